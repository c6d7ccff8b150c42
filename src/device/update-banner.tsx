// Offers a newer version of the native app, until the user dismisses it for this run.
import { faCircleArrowUp, faXmark } from "@fortawesome/free-solid-svg-icons";
import { useSyncExternalStore } from "react";
import { useQuery } from "@tanstack/react-query";
import { q } from "../state/query";
import { Icon } from "../ui/icon";
import { openExternal } from "./native-bridge";
import { useVersionCheck } from "./version-check";
import "./update-banner.css";

// Dismissed once, gone on every screen until the app restarts.
let dismissed = false;
const watchers = new Set<() => void>();

function dismiss(): void {
  dismissed = true;
  for (const watcher of [...watchers]) watcher();
}

function watch(listener: () => void): () => void {
  watchers.add(listener);
  return () => {
    watchers.delete(listener);
  };
}

export function UpdateBanner() {
  const meta = useQuery(q.meta());
  const { available, store } = useVersionCheck(meta.data?.app);
  const hidden = useSyncExternalStore(
    watch,
    () => dismissed,
    () => dismissed,
  );
  if (!available || hidden) return null;
  return (
    <div className="update-banner" role="status">
      <Icon glyph={faCircleArrowUp} className="update-banner-icon" />
      <span className="update-banner-text">A new version is available.</span>
      {store ? (
        <button type="button" className="chip" onClick={() => void openExternal(store)}>
          Update
        </button>
      ) : null}
      <button type="button" className="icon-btn update-banner-dismiss" aria-label="Dismiss" onClick={dismiss}>
        <Icon glyph={faXmark} />
      </button>
    </div>
  );
}
