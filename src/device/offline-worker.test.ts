import { afterEach, describe, expect, it, vi } from "vitest";
import { Capacitor } from "@capacitor/core";
import { loadedFiles, registerOfflineWorker } from "./offline-worker";

const win = globalThis as unknown as Record<string, unknown>;

function fakeContainer(register = vi.fn(() => Promise.resolve({}))) {
  const container = { register, controller: null, addEventListener: vi.fn() };
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
  return container;
}

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).serviceWorker;
  delete win.androidBridge;
  Object.assign(Capacitor, { Plugins: {} });
});

describe("registerOfflineWorker", () => {
  it("registers the worker from the site root in the built web app", () => {
    const container = fakeContainer();
    registerOfflineWorker({ dev: false });
    expect(container.register).toHaveBeenCalledWith("/sw.js", { scope: "/", updateViaCache: "none" });
    expect(container.addEventListener).toHaveBeenCalledWith("controllerchange", expect.any(Function));
  });

  it("stays away on the development server and in the native shell", () => {
    const container = fakeContainer();
    registerOfflineWorker();
    registerOfflineWorker({ dev: true });
    win.androidBridge = { postMessage() {} };
    registerOfflineWorker({ dev: false });
    expect(container.register).not.toHaveBeenCalled();
  });

  it("ignores a browser without offline workers and a refused registration", async () => {
    expect(() => registerOfflineWorker({ dev: false })).not.toThrow();
    const refused = fakeContainer(vi.fn(() => Promise.reject(new Error("insecure"))));
    expect(() => registerOfflineWorker({ dev: false })).not.toThrow();
    await Promise.resolve();
    expect(refused.register).toHaveBeenCalledTimes(1);
  });
});

describe("loadedFiles", () => {
  it("lists the page and its own files, never panel calls, the worker or other sites", () => {
    window.history.replaceState(null, "", "/orders?type=virtual");
    const entry = (name: string) => ({ name }) as PerformanceEntry;
    vi.spyOn(performance, "getEntriesByType").mockReturnValue([
      entry(`${location.origin}/assets/index-abc.js`),
      entry(`${location.origin}/assets/aurora-def.css`),
      entry(`${location.origin}/templates.json`),
      entry(`${location.origin}/assets/index-abc.js`),
      entry(`${location.origin}/appapi/v1/meta`),
      entry(`${location.origin}/appapi`),
      entry(`${location.origin}/sw.js`),
      entry("https://fonts.example.com/neon.woff2"),
      entry("http://[broken"),
    ]);
    expect(loadedFiles().sort()).toEqual(
      ["/", "/orders?type=virtual", "/assets/index-abc.js", "/assets/aurora-def.css", "/templates.json"].sort(),
    );
    window.history.replaceState(null, "", "/");
  });
});
