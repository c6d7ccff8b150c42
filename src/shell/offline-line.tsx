// Offline, the frame says so once for the whole app, in one slim line under the shown screen's
// title bar, with how old that screen's data is; the line goes when the connection returns.
// Whether the device is online is the query cache's own flag, the one that pauses its reads.
import { onlineManager, useQueryClient, type Query, type QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { MINUTE } from "../state/query";
import "./offline-line.css";

/** How often the age in the line is worked out again, only while the line is shown. */
export const OFFLINE_TICK_MS = 30_000;

/** The line for data last read from the panel at `updatedAt` (none known: only "Offline"). */
export function offlineLineText(updatedAt: number | undefined, now: number): string {
  if (updatedAt === undefined) return "Offline";
  // A clock set back must not give a time in the future.
  const minutes = Math.floor(Math.max(0, now - updatedAt) / MINUTE);
  if (minutes < 1) return "Offline · updated just now";
  if (minutes < 60) return `Offline · updated ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Offline · updated ${hours} h ago`;
  return `Offline · updated ${Math.floor(hours / 24)} d ago`;
}

// The panel's own checks and description are read for the app, not shown as a screen's data.
const NOT_SHOWN = new Set(["tenant", "meta", "menus"]);
// The frame itself observes the dashboard (for the text direction, refreshed every 30 s): it is
// the screen's data only where a screen observes it too.
const FRAME_OBSERVERS: Readonly<Record<string, number>> = { dash: 1 };

/** When each entry's data last came from the panel, as the device went offline. */
export type ReadTimes = ReadonlyMap<string, number>;

/**
 * Taken the moment the device goes offline: offline, the site meta and the dashboard still
 * "succeed" from the device's stored copies, which are no newer for it.
 */
export function readTimes(client: QueryClient): ReadTimes {
  const times = new Map<string, number>();
  for (const query of client.getQueryCache().getAll()) {
    if (query.state.data !== undefined && query.state.dataUpdatedAt > 0) times.set(query.queryHash, query.state.dataUpdatedAt);
  }
  return times;
}

function isShown(query: Query): boolean {
  const family = String(query.queryKey[0]);
  // An observer that does not fetch still shows the data it holds (the balance of a purchase).
  return !NOT_SHOWN.has(family) && query.getObserversCount() > (FRAME_OBSERVERS[family] ?? 0);
}

/**
 * How new the shown screen's data is: the oldest panel read among the entries it observes, so
 * nothing on it is older than the line says. Entries with no data read online count for nothing.
 */
export function shownUpdate(client: QueryClient, times: ReadTimes): number | undefined {
  let oldest: number | undefined;
  for (const query of client.getQueryCache().getAll()) {
    const at = isShown(query) ? times.get(query.queryHash) : undefined;
    if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at;
  }
  return oldest;
}

interface Offline {
  times: ReadTimes;
  now: number;
}

function useOffline(client: QueryClient): Offline | undefined {
  // Offline from the start, the data came from the device's copies: no read time is known.
  const [offline, setOffline] = useState<Offline | undefined>(() =>
    onlineManager.isOnline() ? undefined : { times: new Map(), now: Date.now() },
  );
  useEffect(() => {
    const follow = (online: boolean) =>
      setOffline((current) => (online ? undefined : (current ?? { times: readTimes(client), now: Date.now() })));
    const unsubscribe = onlineManager.subscribe(follow);
    // A change between the first drawing and this subscription would be missed otherwise.
    follow(onlineManager.isOnline());
    return unsubscribe;
  }, [client]);
  const isOffline = offline !== undefined;
  useEffect(() => {
    if (!isOffline) return;
    const timer = setInterval(() => setOffline((current) => current && { ...current, now: Date.now() }), OFFLINE_TICK_MS);
    return () => clearInterval(timer);
  }, [isOffline]);
  return offline;
}

/** The read time of the shown screen's data, followed as screens come and go (only offline). */
function useShownUpdate(client: QueryClient, times: ReadTimes | undefined): number | undefined {
  const subscribe = useCallback(
    (changed: () => void) => (times ? client.getQueryCache().subscribe(changed) : () => undefined),
    [client, times],
  );
  return useSyncExternalStore(subscribe, () => (times ? shownUpdate(client, times) : undefined));
}

/** The shown screen's title bar, followed while `follow` is on: screens are drawn late and anew. */
function useShownHeader(content: Element | null | undefined, follow: boolean): Element | null {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!follow || !content) return () => undefined;
      const watch = new MutationObserver(changed);
      watch.observe(content, { childList: true, subtree: true });
      return () => watch.disconnect();
    },
    [content, follow],
  );
  return useSyncExternalStore(subscribe, () => (follow && content ? content.querySelector(".page-header") : null));
}

/** What was said last: a new text only when `about` changes, never on the age's own tick. */
function useSaidOnChange(about: string | undefined, text: string): string {
  const [said, setSaid] = useState({ about, text });
  if (said.about !== about) {
    setSaid({ about, text });
    return text;
  }
  return said.text;
}

/**
 * The visible line, drawn at the end of `place`. An element of its own rather than a React
 * portal, which the first chunk would have to export for this one: it has no bytes to spare.
 */
function useLineAt(place: Element | null, text: string | undefined): void {
  useLayoutEffect(() => {
    if (!place || text === undefined) return;
    const line = document.createElement("p");
    line.className = "offline-line";
    line.setAttribute("aria-hidden", "true");
    line.textContent = text;
    place.append(line);
    return () => line.remove();
  }, [place, text]);
}

/**
 * Drawn first in the frame's content. The visible line sits at the end of the shown screen's
 * title bar (in its place here while a screen has none); screen readers hear it from a status
 * line that stays put, once when the device goes offline and when the shown data's time changes.
 */
export function OfflineLine() {
  const client = useQueryClient();
  const offline = useOffline(client);
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  const header = useShownHeader(slot?.parentElement, offline !== undefined);
  const updatedAt = useShownUpdate(client, offline?.times);
  const text = offline ? offlineLineText(updatedAt, offline.now) : undefined;
  const said = useSaidOnChange(offline ? String(updatedAt) : undefined, text ?? "");
  useLineAt(header ?? slot, text);
  return (
    <div ref={setSlot} className="offline-slot">
      <p className="sr-only" role="status">
        {said}
      </p>
    </div>
  );
}
