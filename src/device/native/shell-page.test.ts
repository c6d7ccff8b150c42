/*
 * Runs isNative over pairs of page address and bridge answer: a shell scheme is enough by itself,
 * while an https page is native only if the bridge says so, and a throwing bridge counts as no.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isNative } from "./shell-page";

/**
 * Hoisted, since Vitest lifts the mock factory below above the imports.
 */
const bridge = vi.hoisted(() => ({ native: false as boolean | "throws" }));

vi.mock("./platform", () => ({
  isNativePlatform: () => {
    if (bridge.native === "throws") throw new Error("no bridge");
    return bridge.native;
  },
}));

afterEach(() => {
  bridge.native = false;
  vi.unstubAllGlobals();
});

describe("isNative", () => {
  it.each([
    ["capacitor://localhost/", false, true],
    ["ionic://localhost/", false, true],
    ["https://app.shop.com/", true, true],
    ["https://app.shop.com/", false, false],
    ["https://app.shop.com/", "throws", false],
  ] as const)("page %s, bridge %s: %s", (href, native, expected) => {
    vi.stubGlobal("location", new URL(href));
    bridge.native = native;
    expect(isNative()).toBe(expected);
  });
});
