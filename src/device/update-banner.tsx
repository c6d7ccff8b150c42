// Offers a newer version of the native app, until the user dismisses it for this run.
import { faCircleArrowUp, faXmark } from "@fortawesome/free-solid-svg-icons";
import { useQuery } from "@tanstack/react-query";
import { createStore, useStore } from "../base/store";
import { q } from "../state/query";
import { Icon } from "../ui/icon";
import { openExternal } from "./native/browser";
import { useVersionCheck } from "./version-check";
import "./update-banner.css";

// Dismissed once, gone on every screen until the app restarts.
const dismissed = createStore(false);
const dismiss = () => dismissed.set(true);

export function UpdateBanner() {
  const meta = useQuery(q.meta());
  const { available, store } = useVersionCheck(meta.data?.app);
  const hidden = useStore(dismissed);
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
