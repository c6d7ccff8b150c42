// One tab polls for all. Every open tab of the app would otherwise ask the panel for the same
// dashboard and the same watched orders on its own timer. The tab the customer turned to last
// leads; the others stop their timers and, when the customer turns to one of them, it leads and
// reads afresh at once. A leading tab that closes hands over to a tab still in view.
import { focusFollows } from "./query-client";

/** What passes between the tabs: a claim to lead (when, and a tie-break), or the leader leaving. */
type Note = { claim: number; tie: number } | { left: true };

export interface PollChannel {
  postMessage(note: Note): void;
  listen(hear: (note: unknown) => void): void;
}

export interface LeaderOptions {
  channel: PollChannel | undefined;
  /** Whether this tab is in view: only a tab in view ever polls. */
  visible: () => boolean;
  now?: () => number;
  tie?: () => number;
}

export interface PollLeader {
  /** This tab's timers run: it leads and is in view. */
  polls(): boolean;
  /** The customer turned to this tab. */
  claim(): void;
  /** This tab is going away. */
  leave(): void;
  /** The tab came into or went out of view. */
  viewChanged(): void;
  /** Called whenever `polls()` may have changed. */
  subscribe(listener: () => void): () => void;
}

const isClaim = (note: unknown): note is { claim: number; tie: number } =>
  typeof note === "object" && note !== null && typeof (note as { claim?: unknown }).claim === "number";

export function createPollLeader({ channel, visible, now = Date.now, tie = Math.random }: LeaderOptions): PollLeader {
  // Without a channel to the other tabs, each tab polls for itself as before.
  let leading = true;
  let mine = { claim: 0, tie: 0 };
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const lead = (next: boolean) => {
    if (next === leading) return;
    leading = next;
    changed();
  };
  const claim = () => {
    mine = { claim: now(), tie: tie() };
    channel?.postMessage(mine);
    // Told even when it led already: it may just have come into view.
    if (leading) changed();
    else lead(true);
  };
  if (channel) {
    channel.listen((data) => {
      if (isClaim(data)) {
        // The newer claim wins; two made in the same millisecond are told apart by their tie.
        if (data.claim > mine.claim || (data.claim === mine.claim && data.tie > mine.tie)) lead(false);
      } else if (typeof data === "object" && data !== null && (data as { left?: unknown }).left === true && visible()) claim();
    });
  }
  return {
    polls: () => leading && visible(),
    claim,
    leave: () => {
      if (leading) channel?.postMessage({ left: true });
    },
    viewChanged: () => (visible() ? claim() : changed()),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * This page's leader, wired to the browser: a tab claims when it starts in view, when it comes
 * into view and when it gets focus; a change of view alone also tells the listeners.
 */
export function browserPollLeader(): PollLeader {
  const visible = () => typeof document === "undefined" || document.visibilityState !== "hidden";
  const tabs = typeof BroadcastChannel === "function" ? new BroadcastChannel("app:poll") : undefined;
  const channel: PollChannel | undefined = tabs && {
    postMessage: (note) => tabs.postMessage(note),
    listen: (hear) => tabs.addEventListener("message", (event) => hear(event.data)),
  };
  const leader = createPollLeader({ channel, visible });
  if (typeof window === "undefined") return leader;
  if (visible()) leader.claim();
  const turnedTo = () => {
    if (visible()) leader.claim();
  };
  window.addEventListener("focus", turnedTo);
  document.addEventListener("visibilitychange", () => leader.viewChanged());
  window.addEventListener("pagehide", () => leader.leave());
  return leader;
}

let shared: PollLeader | undefined;

/** This page's one leader, made on first need. */
export function tabPoll(): PollLeader {
  shared ??= browserPollLeader();
  return shared;
}

/**
 * The query cache's timers and its reads on focus follow the leader: a tab that does not lead
 * counts as out of focus, and the moment it leads, what is stale on its screen is read again.
 */
export function shareOnePoll(leader: PollLeader = tabPoll()): void {
  focusFollows(leader.polls, leader.subscribe);
}
