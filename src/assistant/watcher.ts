// Asks the panel about each order the assistant placed, at a steady pace, and gives up on orders
// that have run out. It draws nothing; the store turns news into chat messages and the chime.
import { useEffect } from "react";
import { aiStore, type AiConfig, type AiStore, type Watch } from "./store";
import { tabPoll } from "../state/poll-leader";

export const TICK_MS = 2_000;
export const DEFAULT_POLL_MINUTES = 20;
export const EXPIRY_GRACE_MS = 60_000;
export const YOUNG_MS = 120_000;
export const YOUNG_SPACING_MS = 6_000;
export const OLD_SPACING_MS = 10_000;
/**
 * A tick may fire a few ms before its 2 s mark, and the poll it then skips would wait a whole
 * tick more (8 s instead of 6). Anything due within this much counts as due.
 */
export const TICK_SLACK_MS = 250;

export type WatchStep = "drop" | "poll" | "wait";

export function pollWindowMinutes(config: AiConfig | undefined): number {
  return config?.poll_minutes ?? DEFAULT_POLL_MINUTES;
}

/** What one tick does with one watch at the given moment. */
export function watchStep(watch: Watch, now: number, windowMinutes: number): WatchStep {
  const age = now - watch.start;
  const expired = watch.expires_ts !== undefined && now > watch.expires_ts * 1000 + EXPIRY_GRACE_MS;
  if (expired || age > windowMinutes * 60_000) return "drop";
  const spacing = age < YOUNG_MS ? YOUNG_SPACING_MS : OLD_SPACING_MS;
  return now - watch.last >= spacing - TICK_SLACK_MS ? "poll" : "wait";
}

export interface WatcherEnv {
  now: () => number;
  visible: () => boolean;
}

const pageEnv: WatcherEnv = {
  now: () => Date.now(),
  // In view, and the one tab of the app that polls for all (the others hear it when turned to).
  visible: () => tabPoll().polls(),
};

/** Starts watching; the returned function stops every timer and listener it made. */
export function startWatcher(store: AiStore, env: WatcherEnv = pageEnv): () => void {
  // A slow answer must not let a second poll of the same order pile up behind it.
  const inFlight = new WeakSet<Watch>();

  const tick = () => {
    if (!env.visible()) return;
    const { config, watches } = store.getState();
    const minutes = pollWindowMinutes(config);
    for (const watch of watches) {
      const now = env.now();
      const step = watchStep(watch, now, minutes);
      if (step === "drop") store.removeWatch(watch);
      else if (step === "poll" && !inFlight.has(watch)) {
        watch.last = now;
        inFlight.add(watch);
        void store.poll(watch).finally(() => inFlight.delete(watch));
      }
    }
  };

  let timer: ReturnType<typeof setInterval> | undefined;
  // With no order watched a tick has nothing to do; an idle phone is not woken every 2 s for it.
  const restart = () => {
    clearInterval(timer);
    timer = store.getState().watches.length > 0 ? setInterval(tick, TICK_MS) : undefined;
  };

  let seen = store.getState();
  const unsubscribe = store.subscribe(() => {
    const next = store.getState();
    if (next.config !== seen.config || next.watches.length !== seen.watches.length) restart();
    seen = next;
  });
  restart();
  void store.init();

  return () => {
    unsubscribe();
    clearInterval(timer);
  };
}

/** The watcher as a piece of the signed-in frame: it runs while drawn. */
export function OrderWatcher() {
  useEffect(() => startWatcher(aiStore), []);
  return null;
}
