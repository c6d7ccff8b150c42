/*
 * Runs the swipe functions as plain state changes, with no element or pointer. The drag helper
 * presses at 100, feeds each resulting state into the next move and then releases, recording
 * offsets and capture requests on the way. The tables compare that record with the expected travel
 * and final slide, and clampIndex is checked on its own.
 */
import { describe, expect, it } from "vitest";
import { clampIndex, moveSwipe, pressSwipe, releaseSwipe, restingSwipe, type Swipe } from "./swipe";

/** Presses at 100, moves through the given positions, releases; as the strip of `count` slides at `index`. */
function drag(path: number[], index: number, count: number) {
  let swipe: Swipe = pressSwipe(100);
  const offsets: number[] = [];
  const captures: boolean[] = [];
  for (const x of path) {
    const result = moveSwipe(swipe, x, index, count);
    swipe = result.swipe;
    offsets.push(swipe.offset);
    captures.push(result.capture);
  }
  // The released state has moved and dragging cleared, so the state at the end of the drag is
  // returned beside it.
  const before = swipe;
  const released = releaseSwipe(swipe, index, count);
  return { before, offsets, captures, released };
}

describe("swipe rule", () => {
  // An offset is the position minus 100, quartered past an end: 160 on the first slide gives 60 /
  // 4 = 15.
  it.each([
    { name: "7 px either way does nothing", path: [107, 93], index: 1, count: 3, offsets: [0, 0], moved: false, to: 1 },
    { name: "60 px to the left moves one slide on", path: [70, 40], index: 0, count: 3, offsets: [-30, -60], moved: true, to: 1 },
    { name: "60 px to the right moves one slide back", path: [160], index: 2, count: 3, offsets: [60], moved: true, to: 1 },
    { name: "30 px to the left settles back on the same slide", path: [70], index: 1, count: 3, offsets: [-30], moved: true, to: 1 },
    { name: "exactly 50 px is not enough", path: [50], index: 1, count: 3, offsets: [-50], moved: true, to: 1 },
    {
      name: "to the right on the first slide the strip moves a quarter and the slide stays",
      path: [160, 300],
      index: 0,
      count: 3,
      offsets: [15, 50],
      moved: true,
      to: 0,
    },
    {
      name: "to the left on the last slide the strip moves a quarter and the slide stays",
      path: [-300],
      index: 2,
      count: 3,
      offsets: [-100],
      moved: true,
      to: 2,
    },
    {
      name: "after the drag started, small distances are followed too",
      path: [80, 96],
      index: 1,
      count: 3,
      offsets: [-20, -4],
      moved: true,
      to: 1,
    },
  ])("$name", ({ path, index, count, offsets, moved, to }) => {
    const { before, offsets: seen, released } = drag(path, index, count);
    expect(seen).toEqual(offsets);
    expect(before.moved).toBe(moved);
    expect(before.dragging).toBe(moved);
    expect(released.index).toBe(to);
    expect(released.swipe).toMatchObject({ pressed: false, moved: false, offset: 0, dragging: false });
  });

  it("asks to keep the pointer only on the move that starts the drag", () => {
    // 104 is 4 px away, under the slop of 8. 80 is 20 px away and starts the drag; later moves
    // find it already started.
    expect(drag([104, 80, 60, 40], 0, 3).captures).toEqual([false, true, false, false]);
  });

  it("ignores moves without a press", () => {
    const result = moveSwipe(restingSwipe, 500, 0, 3);
    expect(result).toEqual({ swipe: restingSwipe, capture: false });
  });

  it("a strip of one slide stretches both ways and never changes", () => {
    // With one slide, index 0 is both first and last, so 200 px either way is quartered to 50.
    expect(drag([300], 0, 1)).toMatchObject({ offsets: [50], released: { index: 0 } });
    expect(drag([-100], 0, 1)).toMatchObject({ offsets: [-50], released: { index: 0 } });
  });
});

describe("clampIndex", () => {
  // NaN and a count of 0 must be caught before clamping: 2 of 0 slides would otherwise give -1.
  it.each([
    [-1, 4, 0],
    [0, 4, 0],
    [3, 4, 3],
    [9, 4, 3],
    [2, 0, 0],
    [Number.NaN, 4, 0],
  ])("index %s of %s slides gives %s", (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});
