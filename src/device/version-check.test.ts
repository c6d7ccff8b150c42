/*
 * Checks how versions are ordered, what verdict an app group gives, and how the hook applies that
 * verdict to the version the shell reports. The ordering and verdict tests are plain tables with
 * the platform passed in. The hook and fallback tests instead reset the modules, fake the shell
 * and only then import, so that nothing kept from an earlier import answers for the shell.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Capacitor } from "@capacitor/core";
import { appVersion, compareVersions, versionVerdict } from "./version-check";

const win = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  cleanup();
  delete win.androidBridge;
  Object.assign(Capacitor, { Plugins: {} });
});

describe("compareVersions", () => {
  // Each part counts by its leading digits: "0-beta" reads as 0, while "x" and "v2" have none and
  // also read as 0. A fourth part is ignored, and parts are compared as numbers, so 10 beats 9.
  it.each([
    ["1.10.0", "1.9.9", 1],
    ["1.9.9", "1.10.0", -1],
    ["1.2", "1.2.0", 0],
    ["1.2.3.9", "1.2.3.1", 0],
    ["2.0.0-beta", "2.0.0", 0],
    ["1.4.0", "1.5.0", -1],
    ["2", "1.99.99", 1],
    ["1.x.5", "1.0.5", 0],
    ["v2.0.0", "0.0.0", 0],
    ["", "0.0.0", 0],
    ["1.0.1", "1.0.0", 1],
    ["10.0.0", "9.0.0", 1],
  ])("%s against %s", (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe("versionVerdict", () => {
  // The latest version is above every version tried here, so in the row below the minimum, only
  // the rule that a required update is not also offered keeps available false.
  const app = {
    min_app_version: "1.5.0",
    latest_app_version: "9.9.9",
    store_url_android: "https://play.example/app",
    store_url_ios: "https://apps.example/app",
  };
  it.each([
    [
      "in a browser nothing is ever required or offered",
      { ...app, min_app_version: "99.0.0" },
      "1.0.0",
      "web",
      { required: false, available: false },
    ],
    [
      "below the minimum: required, never also available",
      app,
      "1.4.0",
      "android",
      { required: true, available: false, store: "https://play.example/app" },
    ],
    [
      "between minimum and latest: available",
      { ...app, min_app_version: "1.3.0", latest_app_version: "1.4.1" },
      "1.4.0",
      "ios",
      { required: false, available: true, store: "https://apps.example/app" },
    ],
    [
      "at the latest: neither",
      { ...app, min_app_version: "1.3.0", latest_app_version: "1.4.0" },
      "1.4.0",
      "android",
      { required: false, available: false },
    ],
    [
      "empty versions never block",
      { ...app, min_app_version: "", latest_app_version: "" },
      "0.1.0",
      "android",
      { required: false, available: false },
    ],
    [
      "iOS with only the Android store has no store",
      { ...app, min_app_version: "", store_url_ios: "" },
      "1.0.0",
      "ios",
      { available: true, store: "" },
    ],
  ] as const)("%s", (_name, group, ver, on, expected) => {
    // Matching is partial, so a row may leave out fields: the web row omits store, which would
    // still hold the Android address.
    expect(versionVerdict(group, ver, on)).toMatchObject({ ver, ...expected });
  });

  it("reads a missing or mistyped group as empty", () => {
    expect(versionVerdict(undefined, "1.0.0", "android")).toEqual({ ver: "1.0.0", required: false, available: false, store: "" });
    // The number 2 is not read as version "2", which would block 1.0.0; anything but a string
    // counts as empty.
    expect(versionVerdict({ min_app_version: 2, latest_app_version: null, store_url_android: ["x"] }, "1.0.0", "android")).toEqual({
      ver: "1.0.0",
      required: false,
      available: false,
      store: "",
    });
  });
});

function shellReporting(getInfo: () => unknown) {
  win.androidBridge = { postMessage() {} };
  // The async wrapper turns a throw inside getInfo into a rejected promise, and waits for a
  // promise it returns.
  Object.assign(Capacitor, { Plugins: { App: { getInfo: vi.fn(async () => getInfo()), addListener: vi.fn() } } });
}

describe("appVersion", () => {
  it("is the built-in 1.0.0 on the web", async () => {
    await expect(appVersion()).resolves.toBe("1.0.0");
  });
});

describe("useVersionCheck", () => {
  it("works with the built-in version until the shell has answered, then with the shell's", async () => {
    vi.resetModules();
    // Assigned when the shell is asked, so it can be called only after the hook has mounted and
    // its effect has run.
    let answer!: (info: unknown) => void;
    shellReporting(() => new Promise((resolve) => (answer = resolve)));
    const { versionCheck } = await import("./version-check");
    const group = { min_app_version: "1.5.0", latest_app_version: "", store_url_android: "https://play.example/app" };
    const { result } = renderHook(() => versionCheck(group));
    // The built-in 1.0.0 is below 1.5.0, so the update counts as required until the shell reports
    // 1.6.0.
    expect(result.current).toMatchObject({ ver: "1.0.0", required: true });
    await act(async () => answer({ version: "1.6.0" }));
    await waitFor(() => expect(result.current).toMatchObject({ ver: "1.6.0", required: false, available: false }));
  });

  it("falls back to the built-in version when the shell fails", async () => {
    vi.resetModules();
    shellReporting(() => {
      throw new Error("no info");
    });
    const { appVersion: ask } = await import("./version-check");
    // appVersion replaces only null or undefined, so this holds only if the failure reaches it as
    // a missing version and not as a rejection.
    await expect(ask()).resolves.toBe("1.0.0");
  });

  it("follows every new app group, so a raised minimum blocks at the next fetch", async () => {
    vi.resetModules();
    shellReporting(() => ({ version: "1.4.0" }));
    const { useVersionCheck: hook } = await import("./version-check");
    const { result, rerender } = renderHook((group: { min_app_version: string }) => hook(group), {
      initialProps: { min_app_version: "1.3.0" },
    });
    // The wait matters: the built-in 1.0.0 is below the minimum 1.3.0, so required starts out
    // true.
    await waitFor(() => expect(result.current.ver).toBe("1.4.0"));
    expect(result.current.required).toBe(false);
    rerender({ min_app_version: "1.5.0" });
    // No wait is needed, as the verdict is worked out again during the render that brings the new
    // minimum, with the version already held.
    expect(result.current.required).toBe(true);
  });
});
