/*
 * Checks which mode the store starts from, when a template default may change it, whom it notifies
 * and how components follow it. The start value is read from localStorage while the module loads,
 * so each test prepares storage first and then imports a fresh copy through freshStore().
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(cleanup);

async function freshStore() {
  vi.resetModules();
  return import("./mode-store");
}

describe("modeStore", () => {
  // With nothing stored, or with a value such as "sepia" that is neither mode, the store starts
  // dark.
  it.each([
    [undefined, "dark"],
    ["light", "light"],
    ["dark", "dark"],
    ["sepia", "dark"],
  ])("starts from stored mode %s as %s", async (stored, expected) => {
    if (stored !== undefined) localStorage.setItem("mode", stored);
    const { modeStore } = await freshStore();
    expect(modeStore.mode).toBe(expected);
  });

  it("stores the user's choice, which then beats any template default", async () => {
    const { modeStore } = await freshStore();
    modeStore.applyDefault("light");
    expect(modeStore.mode).toBe("light");
    expect(localStorage.getItem("mode")).toBeNull();

    modeStore.setMode("dark");
    expect(localStorage.getItem("mode")).toBe("dark");
    modeStore.applyDefault("light");
    expect(modeStore.mode).toBe("dark");

    // A second import stands for a page reload: the new store knows the choice only through
    // localStorage.
    const again = await freshStore();
    expect(again.modeStore.mode).toBe("dark");
  });

  it("tells subscribers of real changes only, until they unsubscribe", async () => {
    const { modeStore } = await freshStore();
    const seen: string[] = [];
    const stop = modeStore.subscribe(() => seen.push(modeStore.mode));
    // The store already starts dark, so this call notifies nobody and seen holds just the later
    // "light".
    modeStore.setMode("dark");
    modeStore.setMode("light");
    stop();
    modeStore.setMode("dark");
    expect(seen).toEqual(["light"]);
  });

  it("redraws components that read it through useMode", async () => {
    const { modeStore, useMode } = await freshStore();
    function Probe() {
      return <p>mode {useMode()}</p>;
    }
    render(<Probe />);
    expect(screen.getByText("mode dark")).toBeInTheDocument();
    // act lets React finish the redraw before the text is looked up.
    act(() => modeStore.setMode("light"));
    expect(screen.getByText("mode light")).toBeInTheDocument();
  });
});
