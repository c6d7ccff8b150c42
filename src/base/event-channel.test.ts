/*
 * Checks the channel through its public calls: emit runs the listeners itself before it returns,
 * in the order they subscribed, and a listener that throws does not stop the next one.
 */
import { describe, expect, it, vi } from "vitest";
import { createChannel } from "./event-channel";

describe("createChannel", () => {
  it("calls listeners at once, in order, and stops after unsubscribe", () => {
    const ch = createChannel<{ a: number; b: undefined }>();
    const seen: string[] = [];
    const off1 = ch.on("a", (n) => seen.push(`1:${n}`));
    ch.on("a", (n) => seen.push(`2:${n}`));
    ch.on("b", () => seen.push("b"));
    ch.emit("a", 5);
    off1();
    ch.emit("a", 6);
    expect(seen).toEqual(["1:5", "2:5", "2:6"]);
  });

  it("keeps calling the others when one listener throws", () => {
    const ch = createChannel<{ a: undefined }>();
    // The channel logs the error it catches; this keeps the expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    ch.on("a", () => {
      throw new Error("boom");
    });
    ch.on("a", after);
    ch.emit("a", undefined);
    expect(after).toHaveBeenCalledOnce();
  });
});
