/*
 * Drives the pull gesture with hand-made touch events and counts the "app:pull" events that come
 * out. The listeners go on the window once, before the tests, and stay there, so the swipes share
 * one tracked finger; what varies is the page, the scroll offset and the chat state arranged
 * before a touch starts. After each test the counter is unsubscribed and the page, the chat and
 * the window's offset are put back, because a leftover open sheet or scrolled page would keep
 * later swipes from arming.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appEvents } from "../base/app-events";
import { connectAssistant } from "./assistant-slot";
import { installPullGesture, SCREEN_BOX } from "./pull-gesture";

const chatShown = (open: boolean) => connectAssistant({ isOpen: () => open, close: () => undefined, reset: () => undefined });

interface Point {
  x: number;
  y: number;
  id?: number;
}

/**
 * A plain event carrying the two touch lists as own properties, so no TouchEvent constructor is
 * needed. Arrays will do for the lists, as the gesture reads only their length and indexes.
 * `touches` holds the fingers still down and `changed` those the event is about; a finger without
 * an id gets 0. The event has to bubble, since the listeners sit on the window and not on the
 * target.
 */
function touch(type: string, target: EventTarget, touches: Point[], changed: Point[]): void {
  const list = (points: Point[]) => points.map((p) => ({ identifier: p.id ?? 0, clientX: p.x, clientY: p.y, target }));
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, "touches", { value: list(touches) });
  Object.defineProperty(event, "changedTouches", { value: list(changed) });
  target.dispatchEvent(event);
}

/** One finger from (0, 200) moved by the given amounts, then lifted. */
function swipe(target: EventTarget, down: number, sideways = 0): void {
  const start = { x: 0, y: 200 };
  const end = { x: sideways, y: 200 + down };
  touch("touchstart", target, [start], [start]);
  // Distance is measured from the start and not summed over the moves, so this halfway point
  // leaves no trace: for 111 px down the gesture holds 55.5 here and 111 after the next move.
  touch("touchmove", target, [{ x: sideways / 2, y: 200 + down / 2 }], [{ x: sideways / 2, y: 200 + down / 2 }]);
  touch("touchmove", target, [end], [end]);
  // A lifted finger is no longer in `touches`, only in the changed list, which is where the end
  // handler looks for it.
  touch("touchend", target, [], [end]);
}

/** A vertical scroller with content taller than its box, scrolled to the given offset. */
function scroller(offset: number, overflow = "auto"): HTMLElement {
  const list = document.createElement("div");
  list.style.overflowY = overflow;
  // jsdom does no layout, so without these own properties both sizes would read 0 and nothing
  // would count as scrollable. With 900 against 300 the size check passes, which leaves the offset
  // and the overflow style to decide.
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: 900 });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: 300 });
  Object.defineProperty(list, "scrollTop", { configurable: true, value: offset });
  const row = document.createElement("span");
  row.textContent = "row";
  list.append(row);
  document.body.append(list);
  // The inner row is returned, not the scroller, so a swipe on it makes the gesture walk up
  // through the ancestors.
  return row;
}

let pulls = 0;
let stop: () => void = () => {};

beforeAll(() => {
  installPullGesture();
  // A second install must not double the listeners.
  installPullGesture();
});

beforeEach(() => {
  pulls = 0;
  stop = appEvents.on("app:pull", () => {
    pulls += 1;
  });
});

afterEach(() => {
  stop();
  document.body.innerHTML = "";
  chatShown(false);
  Object.defineProperty(window, "scrollY", { configurable: true, value: 0 });
});

describe("pull thresholds", () => {
  // Both limits are strict. 110 is not more than 110, and 150 is not more than 2 × 75, while 150
  // against 2 × 74 = 148 passes. Sideways travel counts by its size, so -50 and 50 give the same
  // answer.
  it.each([
    { name: "111 px down, 50 px sideways", down: 111, sideways: 50, pull: true },
    { name: "111 px down, 50 px the other way", down: 111, sideways: -50, pull: true },
    { name: "exactly 110 px down", down: 110, sideways: 0, pull: false },
    { name: "150 px down, 80 px sideways (not more than twice)", down: 150, sideways: 80, pull: false },
    { name: "150 px down, exactly 75 px sideways", down: 150, sideways: 75, pull: false },
    { name: "150 px down, 74 px sideways", down: 150, sideways: 74, pull: true },
    { name: "an upward swipe", down: -300, sideways: 0, pull: false },
  ])("$name -> pull: $pull", ({ down, sideways, pull }) => {
    swipe(document.body, down, sideways);
    expect(pulls).toBe(pull ? 1 : 0);
  });

  it("a touch without any move raises nothing, and one pull raises one event", () => {
    const still = { x: 0, y: 10 };
    touch("touchstart", document.body, [still], [still]);
    // With no move in between, the distance is still the 0 set at the touch's start, which is
    // below the limit.
    touch("touchend", document.body, [], [still]);
    expect(pulls).toBe(0);
    swipe(document.body, 200);
    expect(pulls).toBe(1);
  });

  it("a cancelled touch raises nothing, and the next touch starts afresh", () => {
    const start = { x: 0, y: 0 };
    const end = { x: 0, y: 300 };
    touch("touchstart", document.body, [start], [start]);
    touch("touchmove", document.body, [end], [end]);
    touch("touchcancel", document.body, [], [end]);
    // The cancel has already dropped the tracked finger without raising anything, so this end
    // finds no swipe to finish, although 300 px had been travelled.
    touch("touchend", document.body, [], [end]);
    expect(pulls).toBe(0);
  });

  it("follows only the first finger", () => {
    const first = { id: 1, x: 0, y: 0 };
    const second = { id: 2, x: 100, y: 0 };
    touch("touchstart", document.body, [first], [first]);
    // Two fingers are down now, so the start handler returns early and keeps the first finger's
    // starting point.
    touch("touchstart", document.body, [first, second], [second]);
    // The second finger travels far, the first one hardly.
    touch(
      "touchmove",
      document.body,
      [
        { ...first, y: 20 },
        { ...second, y: 400 },
      ],
      [{ ...second, y: 400 }],
    );
    // Only the second finger is in the changed list, so its lift is ignored and the first stays
    // tracked, at 20 px.
    touch("touchend", document.body, [{ ...first, y: 20 }], [{ ...second, y: 400 }]);
    expect(pulls).toBe(0);
    // Measured from the first finger's own start at y 0, this makes 200 px down and none sideways,
    // enough for a pull at its lift.
    touch("touchmove", document.body, [{ ...first, y: 200 }], [{ ...first, y: 200 }]);
    touch("touchend", document.body, [], [{ ...first, y: 200 }]);
    expect(pulls).toBe(1);
  });
});

describe("when the gesture is armed", () => {
  // The swipe is a straight 200 px in every row, enough for a pull, so the outcome rests on the
  // checks made at touchstart. Each `arrange` returns the element to swipe on and is called inside
  // its test, because the table itself is built before any test runs.
  it.each([
    { name: "inside a list scrolled down", arrange: () => scroller(40), pull: false },
    { name: "inside a list scrolled to its top", arrange: () => scroller(0), pull: true },
    { name: "inside a scrolled element whose overflow does not scroll", arrange: () => scroller(40, "hidden"), pull: true },
    { name: "inside a list with overflow scroll, scrolled down", arrange: () => scroller(10, "scroll"), pull: false },
    {
      name: "while the page is scrolled down",
      arrange: () => {
        Object.defineProperty(window, "scrollY", { configurable: true, value: 120 });
        return document.body;
      },
      pull: false,
    },
    {
      name: "on the bar while the screen's own box is scrolled down",
      arrange: () => {
        const row = scroller(120);
        // The bar is no descendant of this box, so the walk up from the touched element never
        // meets it. The mark is what lets the page-at-top check find the box and read its offset
        // of 120.
        row.parentElement?.setAttribute(SCREEN_BOX, "");
        const bar = document.createElement("nav");
        document.body.append(bar);
        return bar;
      },
      pull: false,
    },
    {
      name: "on the bar while the screen's own box is at its top",
      arrange: () => {
        scroller(0).parentElement?.setAttribute(SCREEN_BOX, "");
        const bar = document.createElement("nav");
        document.body.append(bar);
        return bar;
      },
      pull: true,
    },
    {
      name: "while a sheet is open",
      arrange: () => {
        const dialog = document.createElement("dialog");
        // The gesture looks for `dialog[open]`, so the attribute alone stands for an open sheet.
        dialog.setAttribute("open", "");
        document.body.append(dialog);
        return document.body;
      },
      pull: false,
    },
    {
      name: "with a closed dialog in the page",
      arrange: () => {
        document.body.append(document.createElement("dialog"));
        return document.body;
      },
      pull: true,
    },
    {
      name: "while the assistant chat is open",
      arrange: () => {
        chatShown(true);
        return document.body;
      },
      pull: false,
    },
  ])("$name -> pull: $pull", ({ arrange, pull }) => {
    swipe(arrange(), 200);
    expect(pulls).toBe(pull ? 1 : 0);
  });

  it("the sheet is looked at when the touch starts, not when it ends", () => {
    const dialog = document.createElement("dialog");
    document.body.append(dialog);
    const start = { x: 0, y: 0 };
    const end = { x: 0, y: 300 };
    touch("touchstart", document.body, [start], [start]);
    // By now the finger is tracked, and neither the move nor the end handler looks for a sheet
    // again, so the 300 px still count.
    dialog.setAttribute("open", "");
    touch("touchmove", document.body, [end], [end]);
    touch("touchend", document.body, [], [end]);
    expect(pulls).toBe(1);
  });

  it("installs passive touch listeners", async () => {
    // A fresh copy of the module, since the one above is installed for good.
    vi.resetModules();
    // The spy must be in place before the fresh copy installs. It still calls the real method, so
    // these listeners are added to the window as well.
    const spy = vi.spyOn(window, "addEventListener");
    const fresh = await import("./pull-gesture");
    fresh.installPullGesture();
    const touchCalls = spy.mock.calls.filter(([type]) => String(type).startsWith("touch"));
    // Sorted, so the order in which the listeners are added does not matter.
    expect(touchCalls.map(([type]) => type).sort()).toEqual(["touchcancel", "touchend", "touchmove", "touchstart"]);
    for (const [, , options] of touchCalls) expect(options).toMatchObject({ passive: true });
  });
});
