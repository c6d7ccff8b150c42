/*
 * Checks the election of one polling tab and its effect on the query cache. The first group joins
 * several leaders through in-memory channels and drives them with claims, view changes and
 * departures, reading the outcome from polls(). The later groups hand a leader to shareOnePoll and
 * count the reads of a real query under fake timers. The focus manager is shared by the whole
 * module, so those cases set or restore its state themselves.
 */
import { focusManager, QueryClient, QueryObserver } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import { createPollLeader, shareOnePoll, type PollChannel } from "./poll-leader";

/** Tabs of one browser: what one posts, every other hears. */
function browserTabs() {
  const hearers: ((note: unknown) => void)[] = [];
  // One clock for all tabs: every reading is one higher, so a later claim is always newer and the
  // constant tie never decides.
  let clock = 1000;
  const open = (shown = true) => {
    const view = { shown };
    let own: ((note: unknown) => void) | undefined;
    const channel: PollChannel = {
      // The sender is skipped, as a BroadcastChannel does not deliver to the object that posted.
      // The clone stands for the copy a real message makes.
      postMessage: (note) => hearers.filter((hear) => hear !== own).forEach((hear) => hear(structuredClone(note))),
      listen: (hear) => {
        own = hear;
        hearers.push(hear);
      },
    };
    const leader = createPollLeader({ channel, visible: () => view.shown, now: () => (clock += 1), tie: () => 0 });
    let told = 0;
    leader.subscribe(() => (told += 1));
    return { leader, view, told: () => told };
  };
  return { open };
}

describe("one tab polls for all", () => {
  it("the tab turned to last polls, the others stop until turned to", () => {
    const tabs = browserTabs();
    const first = tabs.open();
    const second = tabs.open();
    first.leader.claim();
    second.leader.claim();
    expect([first.leader.polls(), second.leader.polls()]).toEqual([false, true]);
    first.leader.claim();
    expect([first.leader.polls(), second.leader.polls()]).toEqual([true, false]);
    expect(second.told()).toBeGreaterThan(0);
  });

  it("a tab out of view never polls, and polls again when it comes back into view", () => {
    const tabs = browserTabs();
    const only = tabs.open();
    only.leader.claim();
    only.view.shown = false;
    // Leadership itself is not given up here: polls() turns false because it also asks for
    // visibility. Coming back into view makes a fresh claim.
    only.leader.viewChanged();
    expect(only.leader.polls()).toBe(false);
    only.view.shown = true;
    only.leader.viewChanged();
    expect(only.leader.polls()).toBe(true);
  });

  it("a leader that closes hands over to a tab still in view, not to a hidden one", () => {
    const tabs = browserTabs();
    const shown = tabs.open();
    const hidden = tabs.open(false);
    const leader = tabs.open();
    shown.leader.claim();
    leader.leader.claim();
    expect(shown.leader.polls()).toBe(false);
    // The departing note reaches both other tabs, but only one that is in view answers it with a
    // claim of its own.
    leader.leader.leave();
    expect(shown.leader.polls()).toBe(true);
    expect(hidden.leader.polls()).toBe(false);
  });

  it("two claims that cross on the way leave exactly one leader", () => {
    // Each claim arrives only after both were made, as when two windows get focus at once.
    const hearers: ((note: unknown) => void)[] = [];
    const inFlight: (() => void)[] = [];
    const make = (tie: number) => {
      let own: ((note: unknown) => void) | undefined;
      return createPollLeader({
        channel: {
          postMessage: (note) => hearers.filter((hear) => hear !== own).forEach((hear) => inFlight.push(() => hear(note))),
          listen: (hear) => {
            own = hear;
            hearers.push(hear);
          },
        },
        visible: () => true,
        // Equal times for both tabs leave the decision to the tie values.
        now: () => 5,
        tie: () => tie,
      });
    };
    const a = make(0.2);
    const b = make(0.7);
    a.claim();
    b.claim();
    // The claim with tie 0.2 reaches b, which holds 0.7 and stays leader; the claim with 0.7
    // reaches a, which holds 0.2 and yields. Both sides apply the same comparison, so no further
    // message is needed.
    inFlight.forEach((deliver) => deliver());
    expect([a.polls(), b.polls()]).toEqual([false, true]);
  });

  it("without a channel to other tabs, a tab in view polls for itself", () => {
    const leader = createPollLeader({ channel: undefined, visible: () => true });
    expect(leader.polls()).toBe(true);
  });
});

describe("the query cache follows the leader", () => {
  it("a query's timer reads only while this tab leads, and leading again reads what is stale at once", async () => {
    vi.useFakeTimers();
    const view = { shown: true };
    const hearers: ((note: unknown) => void)[] = [];
    const leader = createPollLeader({
      channel: { postMessage: () => undefined, listen: (hear) => void hearers.push(hear) },
      visible: () => view.shown,
    });
    shareOnePoll(leader);
    const client = new QueryClient();
    // As the app's provider does: the cache hears focus only once mounted.
    client.mount();
    let reads = 0;
    const observer = new QueryObserver(client, {
      queryKey: ["dash"],
      queryFn: () => (reads += 1),
      refetchInterval: 1000,
      staleTime: 500,
      refetchOnWindowFocus: true,
    });
    const stop = observer.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(3100);
    // One read on subscribing, then one each at 1000, 2000 and 3000 ms.
    expect(reads).toBe(4);
    // Another tab claims: this one stops.
    hearers.forEach((hear) => hear({ claim: Date.now() + 1, tie: 1 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toBe(4);
    // Leading again counts as gaining focus. The last read is over 5000 ms old, well past the
    // stale time of 500, so it is repeated without waiting for the interval.
    leader.claim();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toBe(5);
    stop();
    client.unmount();
    // Replaces the listener that follows this leader; otherwise the shared focus manager would go
    // on obeying it in later tests.
    focusManager.setEventListener((setFocused) => {
      setFocused(true);
      return undefined;
    });
    vi.useRealTimers();
  });
});

describe("taking over the focus", () => {
  it("reads nothing again when this tab already counted as focused; a real change still does", async () => {
    vi.useFakeTimers();
    // As at start: nothing has told the cache of focus yet, the page's view stands for it.
    focusManager.setFocused(undefined);
    const client = new QueryClient();
    client.mount();
    let reads = 0;
    const observer = new QueryObserver(client, {
      queryKey: ["meta"],
      queryFn: () => (reads += 1),
      staleTime: 0,
      refetchOnWindowFocus: true,
    });
    const stop = observer.subscribe(() => undefined);
    await vi.runAllTimersAsync();
    expect(reads).toBe(1);
    const view = { shown: true };
    const leader = createPollLeader({ channel: undefined, visible: () => view.shown });
    // The leader polls and the cache already counts as focused, so the take-over finds no change
    // to pass on. With a stale time of 0, a needless focus signal would show up as a second read.
    shareOnePoll(leader);
    // Everything the take-over set going has run by now.
    await vi.runAllTimersAsync();
    expect(reads).toBe(1);
    view.shown = false;
    // Both steps are needed: the cache must first be told that focus is lost before regaining it
    // counts as a change and triggers the read.
    leader.viewChanged();
    view.shown = true;
    leader.viewChanged();
    await vi.runAllTimersAsync();
    expect(reads).toBe(2);
    stop();
    client.unmount();
    vi.useRealTimers();
  });
});
