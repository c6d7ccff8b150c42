/*
 * Checks the clock functions with fixed instants passed in as arguments, so most cases need no
 * fake timers. Only the countdown over time fakes the clock, to show that each reading is computed
 * anew from the expiry and not counted down tick by tick.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { countdownText, expiryTime, remainingSeconds, secondsSince } from "./countdown";

describe("countdownText", () => {
  it.each([
    [undefined, "--:--"],
    [0, "00:00"],
    [9, "00:09"],
    [75, "01:15"],
    [600, "10:00"],
    [6000, "100:00"],
    [Number.NaN, "--:--"],
  ])("%s s give %s", (seconds, expected) => {
    expect(countdownText(seconds)).toBe(expected);
  });
});

describe("remainingSeconds", () => {
  // Offsets are milliseconds from now. Math.round takes a half upward, so 500 ms gives 1 and 499
  // ms gives 0; a negative result becomes 0.
  it.each([
    ["no expiry", undefined, undefined],
    ["rounded up", 1499.6, 1],
    ["rounded down", 1499.4, 1],
    ["half a second left rounds to 1", 500, 1],
    ["just under half a second", 499, 0],
    ["in the past", -3000, 0],
    ["two minutes", 120_000, 120],
  ])("%s", (_name, offset, expected) => {
    const now = 5_000_000;
    expect(remainingSeconds(offset === undefined ? undefined : now + offset, now)).toBe(expected);
  });
});

describe("the countdown over time", () => {
  afterEach(() => vi.useRealTimers());

  it("follows the clock from the expiry instant, also across a pause", () => {
    vi.useFakeTimers();
    const expiry = Date.now() + 75_000;
    const read = () => countdownText(remainingSeconds(expiry, Date.now()));
    expect(read()).toBe("01:15");
    vi.advanceTimersByTime(1000);
    expect(read()).toBe("01:14");
    // A paused app misses ticks; the next reading is right again.
    vi.advanceTimersByTime(60_000);
    expect(read()).toBe("00:14");
    // Only 14 s were left, so this passes the expiry by 6 s and the text stays at zero.
    vi.advanceTimersByTime(20_000);
    expect(read()).toBe("00:00");
  });
});

describe("expiryTime", () => {
  it("gives hour and minute of the local time, empty without an expiry", () => {
    // Built from local parts and read back as local time, so the result is the same in any time
    // zone.
    const instant = new Date(2026, 0, 2, 9, 5, 30).getTime();
    expect(expiryTime(instant, "en-GB")).toBe("09:05");
    expect(expiryTime(undefined)).toBe("");
  });
});

describe("secondsSince", () => {
  it.each([
    ["never fetched", undefined, undefined],
    ["just now", 0, 0],
    ["4.6 s ago", 4600, 5],
    ["a clock that went back", -2000, 0],
  ])("%s", (_name, ago, expected) => {
    // The instant is now minus ago, so -2000 puts the fetch 2 s in the future.
    const now = 9_000_000;
    expect(secondsSince(ago === undefined ? undefined : now - ago, now)).toBe(expected);
  });
});
