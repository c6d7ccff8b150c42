// The watcher's pace and give-up rule on fake time, against a scripted assistant endpoint that
// records the moment of every poll.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiCancelAnswer, aiConfirmAnswer, aiInitAnswer, aiPollAnswer, aiSendAnswer } from "../api/answers/assistant";
import { decode } from "../api/decode";
import { createAiStore, type AiApi, type Watch } from "./store";
import { startWatcher, watchStep } from "./watcher";

/**
 * Checks the pace twice: watchStep alone, as a table of single decisions, and then the running
 * watcher with a real store. For the second part, watching() scripts the endpoint, lets the first
 * init deliver one watch and notes each poll in seconds since its own start. The tests move fake
 * time and compare those seconds with the expected series, so a shift in the 2 s tick or in either
 * interval shows up as a different list.
 */
const T0 = Date.parse("2026-12-24T10:00:00Z");
const MIN = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

interface Setup {
  config?: Record<string, unknown>;
  /** Seconds from now to the order's expiry; undefined sends none. */
  expiresIn?: number | null;
  pollAnswer?: () => Promise<unknown>;
}

async function watching({ config = {}, expiresIn = 10 * 60, pollAnswer }: Setup) {
  const polls: number[] = [];
  // Taken per setup, not from T0: a test that builds a second watcher after an hour of fake time
  // still counts its polls from zero.
  const base = Date.now();
  let visible = true;
  const watch: Record<string, unknown> = { type: "virtual", order_id: 7 };
  if (expiresIn !== undefined) watch.expires_ts = expiresIn === null ? null : base / 1000 + expiresIn;
  const api: AiApi = {
    aiInit: async () => decode(aiInitAnswer, { config, history: [], watch: [watch] }),
    aiSend: async () => decode(aiSendAnswer, {}),
    aiConfirm: async () => decode(aiConfirmAnswer, {}),
    aiCancel: async () => decode(aiCancelAnswer, {}),
    aiPoll: async () => {
      // Noted before the answer is awaited, so a poll that never gets one is counted too.
      polls.push((Date.now() - base) / 1000);
      return decode(aiPollAnswer, await (pollAnswer ? pollAnswer() : { new: false }));
    },
    aiClear: async () => ({}),
  };
  const store = createAiStore({ api, alert: () => undefined, now: () => Date.now() });
  const stop = startWatcher(store, { now: () => Date.now(), visible: () => visible });
  // Moves no time but lets the init answer settle, so the watch is in the store with its start
  // equal to base before a test begins.
  await vi.advanceTimersByTimeAsync(0);
  return {
    store,
    polls,
    stop,
    // Only flips the flag and signals nothing; the watcher finds out when it next asks.
    hide: (on: boolean) => (visible = !on),
    run: (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000),
  };
}

/**
 * Both ends are included when the step fits: range(2, 56, 6) gives the ten values 2, 8 ... 56.
 */
const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe("watchStep", () => {
  // Times in ms after T0; a `last` of 0 is never.
  const watch = (start: number, last: number, expires?: number): Watch => ({
    type: "v",
    order_id: 1,
    expires_ts: expires === undefined ? undefined : T0 / 1000 + expires,
    start: T0 + start,
    last: last === 0 ? 0 : T0 + last,
  });
  // The numbers are the current time in ms after T0 and the window in minutes. An early tick is
  // forgiven by a few ms: 5.996 s after the last poll counts as due, 5.7 s does not. The drop rows
  // use a watch never polled, which would otherwise be due at once, so giving up has to win over
  // polling. An expiry of 0 is a real moment in the past and must not be taken for a missing one.
  it.each([
    ["a new watch is polled", watch(0, 0), 2_000, 20, "poll"],
    ["a young watch waits 6 s", watch(0, 2_000), 7_700, 20, "wait"],
    ["a young watch is due at 6 s", watch(0, 2_000), 8_000, 20, "poll"],
    ["a young watch's tick that fires a few ms early still polls", watch(0, 2_000), 7_996, 20, "poll"],
    ["an older watch waits 10 s", watch(0, 116_000), 125_700, 20, "wait"],
    ["an older watch is due at 10 s", watch(0, 116_000), 126_000, 20, "poll"],
    ["an older watch's early tick still polls", watch(0, 116_000), 125_990, 20, "poll"],
    ["expiry plus 60 s is still kept", watch(0, 0, 100), 160_000, 20, "poll"],
    ["past expiry plus 60 s is dropped", watch(0, 0, 100), 160_001, 20, "drop"],
    ["an expiry of 0 is long past", { ...watch(0, 0), expires_ts: 0 }, 1_000, 20, "drop"],
    ["no expiry is bounded by the window only", watch(0, 0), 20 * MIN, 20, "poll"],
    ["past the window is dropped", watch(0, 0), 20 * MIN + 1, 20, "drop"],
    ["a window of 0 drops at once", watch(0, 0), 1, 0, "drop"],
  ])("%s", (_name, w, now, minutes, step) => {
    expect(watchStep(w, T0 + now, minutes)).toBe(step);
  });
});

describe("the watcher", () => {
  it("polls every 6 s for two minutes, then every 10 s, and gives up after expiry plus 60 s", async () => {
    const { polls, store, run } = await watching({ expiresIn: 10 * 60 });
    await run(30 * 60);
    // The poll at 116 s is the last of the fast pace: at 122 s the watch is over two minutes old,
    // so the next waits until 126 s. The order expires at 600 s and is kept to 660 s, so 656 s is
    // the last poll and 666 s would be too late. That makes 20 + 54 polls.
    const expected = [...range(2, 116, 6), ...range(126, 656, 10)];
    expect(polls).toEqual(expected);
    // The figure for one watched order over its whole life.
    expect(polls).toHaveLength(74);
    expect(store.getState().watches).toEqual([]);
  });

  it("without poll_minutes gives up after 20 min when the order runs longer; with 1 after a minute", async () => {
    const long = await watching({ expiresIn: 60 * 60 });
    await long.run(60 * 60);
    // The window closes at 1200 s, long before the order's expiry, and the next poll would fall at
    // 1206 s.
    expect(long.polls.at(-1)).toBe(1196);
    expect(long.polls).toHaveLength(20 + 108);
    long.stop();

    const short = await watching({ config: { poll_minutes: 1 }, expiresIn: 60 * 60 });
    await short.run(10 * 60);
    // The poll after 56 s would come at 62 s, past the one-minute window.
    expect(short.polls).toEqual(range(2, 56, 6));
    expect(short.store.getState().watches).toEqual([]);
  });

  it.each([
    ["an expiry 2 min in the past", -120],
    ["an expiry of 0", -Date.now() / 1000],
  ])("drops a watch with %s at the first tick without polling it", async (_name, expiresIn) => {
    const { polls, store, run } = await watching({ expiresIn });
    // The first tick comes at 2 s; by then even the 60 s kept after an expiry two minutes back has
    // run out.
    await run(2);
    expect(store.getState().watches).toEqual([]);
    await run(60);
    expect(polls).toEqual([]);
  });

  it("sends nothing while the app is in the background and polls at once when it comes back", async () => {
    const { polls, hide, run } = await watching({ expiresIn: 60 * 60 });
    await run(10);
    expect(polls).toEqual([2, 8]);
    hide(true);
    await run(5 * 60);
    expect(polls).toEqual([2, 8]);
    hide(false);
    await run(2);
    // The app is shown again at 310 s, so the next tick, at 312 s, finds the watch long overdue
    // and sends one poll, with no catching up on those missed.
    expect(polls).toEqual([2, 8, 312]);
  });

  it("keeps one poll in flight per watch however slow the answer", async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Hands the resolver out to the test, which so decides when the poll is answered.
    const { polls, run } = await watching({ pollAnswer: () => new Promise((done) => (answer = done)) });
    await run(30);
    expect(polls).toEqual([2]);
    answer({ new: false });
    await run(2);
    // The watch was due again from 8 s on, but the open poll held it back; once answered, the next
    // tick polls.
    expect(polls).toEqual([2, 32]);
  });

  it("stops at the panel's stop, ticks no more once nothing is watched, and leaves no timer behind once stopped", async () => {
    const stopped = await watching({
      pollAnswer: async () => ({ new: true, reply: "Code 1234", cards: [{ type: "code", code: "1234" }], stop: true }),
    });
    await stopped.run(20);
    expect(stopped.polls).toEqual([2]);
    expect(stopped.store.getState().watches).toEqual([]);
    // Nothing left to watch: no tick wakes the phone while it lies idle.
    expect(vi.getTimerCount()).toBe(0);
    stopped.stop();

    const ended = await watching({ expiresIn: 60 * 60 });
    await ended.run(4);
    ended.stop();
    const count = ended.polls.length;
    await ended.run(60);
    expect(ended.polls).toHaveLength(count);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("after a reset there is nothing left to poll", async () => {
    const { polls, store, run } = await watching({ expiresIn: 60 * 60 });
    await run(2);
    // The scripted init would hand out the same watch again, so a watcher that asked anew after
    // the reset would show up here as further polls.
    store.reset();
    await run(60);
    expect(polls).toEqual([2]);
  });
});
