/*
 * Checks that one change reaches the remaining listeners although the first unsubscribes while
 * being told and the second throws.
 */
import { describe, expect, it, vi } from "vitest";
import { createStore } from "./store";

describe("createStore", () => {
  it("tells every listener of a change, even past one that throws or leaves while told", () => {
    const store = createStore(0);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const heard: string[] = [];
    const offFirst = store.subscribe(() => {
      heard.push("first");
      offFirst();
    });
    store.subscribe(() => {
      throw new Error("broken screen");
    });
    store.subscribe(() => heard.push(`last ${store.get()}`));

    store.set(1);
    // Same value again, so set returns before telling anyone; hence two logged errors for three
    // calls, and "last 1" only once.
    store.set(1);
    store.set(2);

    expect(heard).toEqual(["first", "last 1", "last 2"]);
    expect(error).toHaveBeenCalledTimes(2);
  });
});
