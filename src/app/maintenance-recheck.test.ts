/*
 * Drives the maintenance re-check hook with fake timers, moving the clock by hand and counting the
 * callback's runs. Rerendering with new options stands for the app root's state changing, which
 * shows what restarts the interval, what leaves it running and what ends it.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMaintenanceRecheck, type RecheckOptions } from "./maintenance-recheck";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(initial: RecheckOptions) {
  return renderHook((props: RecheckOptions) => useMaintenanceRecheck(props), { initialProps: initial });
}

describe("maintenance re-check", () => {
  it("runs every 30 s while maintenance is shown, and never otherwise", () => {
    const recheck = vi.fn();
    const view = mount({ active: false, recheck, data: undefined, message: "" });
    vi.advanceTimersByTime(120_000);
    expect(recheck).not.toHaveBeenCalled();

    view.rerender({ active: true, recheck, data: undefined, message: "" });
    // One millisecond short of the interval: starting the timer must not run the callback at once,
    // and the next millisecond brings the first run.
    vi.advanceTimersByTime(29_999);
    expect(recheck).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recheck).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(recheck).toHaveBeenCalledTimes(2);

    // Going inactive runs the effect's cleanup. The 90 s that follow would hold three more runs if
    // the interval were still alive.
    view.rerender({ active: false, recheck, data: undefined, message: "" });
    vi.advanceTimersByTime(90_000);
    expect(recheck).toHaveBeenCalledTimes(2);
  });

  it("starts the 30 s afresh when the meta data or the message changes", () => {
    const recheck = vi.fn();
    const view = mount({ active: true, recheck, data: { a: 1 }, message: "x" });
    // Each restart discards the time already waited: 20 s, a restart, another 20 s, a restart,
    // then 29 s + 1 s. The first run therefore comes 70 s after mounting. Data is compared by
    // identity, so a new object literal counts as a change.
    vi.advanceTimersByTime(20_000);
    view.rerender({ active: true, recheck, data: { a: 2 }, message: "x" });
    vi.advanceTimersByTime(20_000);
    expect(recheck).not.toHaveBeenCalled();
    view.rerender({ active: true, recheck, data: { a: 2 }, message: "" });
    vi.advanceTimersByTime(29_000);
    expect(recheck).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(recheck).toHaveBeenCalledTimes(1);
  });

  it("calls the latest callback without restarting the timer", () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = mount({ active: true, recheck: first, data: 1, message: "" });
    vi.advanceTimersByTime(15_000);
    // Only the callback differs, and it is not among the interval effect's dependencies. The 15 s
    // before and the 15 s after add up to one 30 s interval, which reads the newest callback from
    // the ref.
    view.rerender({ active: true, recheck: second, data: 1, message: "" });
    vi.advanceTimersByTime(15_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("stops when the screen goes away", () => {
    const recheck = vi.fn();
    const view = mount({ active: true, recheck, data: 1, message: "" });
    view.unmount();
    vi.advanceTimersByTime(60_000);
    expect(recheck).not.toHaveBeenCalled();
  });
});
