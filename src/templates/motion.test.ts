/*
 * Drives pauseMotionWhileHidden through a faked page visibility and watches the root's hidden
 * mark.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pauseMotionWhileHidden } from "./motion";

let state: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
const show = (next: DocumentVisibilityState) => {
  // Set before the event, because the listener reads the visibility when it runs.
  state = next;
  document.dispatchEvent(new Event("visibilitychange"));
};
const marked = () => document.documentElement.hasAttribute("data-page-hidden");

afterEach(() => show("visible"));

describe("decorative motion", () => {
  it("is marked to pause while the page is hidden, and to run again when it shows, until stopped", () => {
    state = "hidden";
    const stop = pauseMotionWhileHidden();
    expect(marked()).toBe(true);
    show("visible");
    expect(marked()).toBe(false);
    show("hidden");
    expect(marked()).toBe(true);
    // Stopping does not remove the mark, so the page is shown first; a mark afterwards could only
    // come from a listener still attached.
    show("visible");
    stop();
    show("hidden");
    expect(marked()).toBe(false);
  });
});
