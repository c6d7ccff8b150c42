/*
 * Checks the polling rule as a pure function: the test passes in the time, the status and the
 * expiry, and gets back an interval or false. A table covers single moments around each limit, and
 * a simulated run over 310 seconds shows the order in which the results follow each other. The
 * status comparison has its own small table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pollInterval, statusKey } from "./poll-rule";

/**
 * Any fixed instant works, as the rule only uses differences between instants.
 */
const OPEN = 1_000_000;

describe("pollInterval", () => {
  // [case, status, expiry offset from now in s (null: none), seconds since opening, hidden, result]
  const cases: ReadonlyArray<[string, string | undefined, number | null, number, boolean, number | false]> = [
    ["pending, just opened", "PENDING", 600, 0, false, 6000],
    ["no answer yet", "", null, 0, false, 6000],
    ["119 s after opening", "PENDING", 600, 119, false, 6000],
    ["120 s after opening", "PENDING", 600, 120, false, 10000],
    ["long after opening", "RECEIVED", 600, 590, false, 10000],
    ["cancelled", "CANCELLED", 600, 0, false, false],
    ["canceled, one l", "canceled", 600, 0, false, false],
    ["expired by status", "Expired", 600, 0, false, false],
    ["status with blanks is not trimmed", " CANCELLED", 600, 0, false, 6000],
    ["5 s past expiry", "PENDING", -5, 30, false, 6000],
    ["6 s past expiry", "PENDING", -6, 30, false, false],
    ["finished without expiry", "FINISHED", null, 0, false, false],
    ["completed without expiry", "completed", null, 0, false, false],
    ["finished with time left", "FINISHED", 60, 0, false, 6000],
    ["unknown status without expiry", "WAITING", null, 200, false, 10000],
    ["no answer yet, no status at all", undefined, null, 0, false, 6000],
    ["in the background", "PENDING", 600, 0, true, false],
    ["closed and in the background", "CANCELLED", 600, 0, true, false],
  ];
  it.each(cases)("%s", (_name, status, expiresIn, sinceOpen, hidden, expected) => {
    const now = OPEN + sinceOpen * 1000;
    // An offset of -5 puts now exactly 5000 ms past the expiry, which is not over the grace, so
    // polling goes on; -6 gives 6000 ms and stops it.
    const expiry = expiresIn === null ? undefined : now + expiresIn * 1000;
    expect(pollInterval({ status, expiry, openedAt: OPEN, now, hidden })).toBe(expected);
  });

  it("treats a NaN expiry as none", () => {
    // Taken as a real expiry, NaN would fail every comparison and the finished order would be
    // polled on.
    expect(pollInterval({ status: "FINISHED", expiry: Number.NaN, openedAt: OPEN, now: OPEN })).toBe(false);
  });
});

describe("the rule over time", () => {
  afterEach(() => vi.useRealTimers());

  it("moves from 6 s to 10 s at 120 s and stops 5 s after the expiry", () => {
    vi.useFakeTimers();
    const openedAt = Date.now();
    const expiry = openedAt + 300_000;
    const seen = new Map<number | false, number>();
    for (let second = 0; second <= 310; second++) {
      const result = pollInterval({ status: "PENDING", expiry, openedAt, now: Date.now() });
      // Keeps the first second of each result; a Map holds insertion order, so the list below is
      // also the sequence.
      if (!seen.has(result)) seen.set(result, second);
      vi.advanceTimersByTime(1000);
    }
    // The expiry is at 300 s; at 305 s the grace is just reached, so 306 is the first second
    // without a poll.
    expect([...seen]).toEqual([
      [6000, 0],
      [10000, 120],
      [false, 306],
    ]);
  });
});

describe("statusKey", () => {
  it.each([
    ["cancelled", "CANCELLED"],
    [" x ", " X "],
    [undefined, ""],
  ] as const)("%j gives %j", (input, expected) => {
    expect(statusKey(input)).toBe(expected);
  });
});
