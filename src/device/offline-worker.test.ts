/*
 * Exercises the offline worker's registration, its list of loaded files and the throttled storing
 * of files, with fakes in place of the browser's worker container, resource timings, cache and
 * network. The fakes sit on shared globals such as navigator and window, so they are taken away
 * after the tests that use them; a leftover shell mark would make a later registration return
 * early.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Capacitor } from "@capacitor/core";
import { loadedFiles, registerOfflineWorker, storeFiles } from "./offline-worker";

const win = globalThis as unknown as Record<string, unknown>;

/**
 * The null controller makes the code after a successful registration return early, so these tests
 * set off no file requests. The property is configurable because the clean-up deletes it again.
 */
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
    // Without the option, import.meta.hot decides, so this call stays away only because the test
    // runner defines it.
    registerOfflineWorker();
    registerOfflineWorker({ dev: true });
    // With dev set to false, this mark alone has to stop the registration.
    win.androidBridge = { postMessage() {} };
    registerOfflineWorker({ dev: false });
    expect(container.register).not.toHaveBeenCalled();
  });

  it("ignores a browser without offline workers and a refused registration", async () => {
    // No container is faked yet, so the function returns before it registers anything.
    expect(() => registerOfflineWorker({ dev: false })).not.toThrow();
    // The refusal is a rejected promise, which the surrounding try cannot catch; the promise
    // chain's own catch has to absorb it.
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
    // The script listed twice must come out once, and the last name makes the URL constructor
    // throw, which skips that entry alone.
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

describe("storeFiles", () => {
  /** A network answering each request a moment later, counting the requests in flight. */
  function slowNetwork(held: readonly string[] = [], failing: readonly string[] = []) {
    const asked: { file: string; init: RequestInit | undefined }[] = [];
    let inFlight = 0;
    let most = 0;
    vi.stubGlobal("caches", { match: vi.fn((file: string) => Promise.resolve(held.includes(file) ? new Response("") : undefined)) });
    vi.stubGlobal(
      "fetch",
      vi.fn((file: string, init?: RequestInit) => {
        asked.push({ file, init });
        inFlight++;
        most = Math.max(most, inFlight);
        // Answering after a timer keeps requests open together; otherwise the peak would say
        // little about the limit.
        return new Promise<Response>((done, fail) =>
          setTimeout(() => {
            // Lowered before the promise settles, so a lane's next request is not counted on top
            // of its finished one.
            inFlight--;
            if (failing.includes(file)) fail(new TypeError("offline"));
            else done(new Response("x"));
          }, 1),
        );
      }),
    );
    // The peak is handed out as a function because a plain number would be fixed at 0 here.
    return { asked, most: () => most };
  }

  afterEach(() => vi.unstubAllGlobals());

  it("asks for three files at a time, at low priority, for every file not held, past a failure", async () => {
    const files = Array.from({ length: 8 }, (_, i) => `/assets/f${i}.js`);
    const net = slowNetwork(["/assets/f2.js"], ["/assets/f4.js"]);
    // Three lanes start with f0, f1 and f2. As f2 is held, its lane moves on to f3 without a
    // request, and the failure of f4 does not end its lane, so seven files are asked for.
    await storeFiles(files);
    expect(net.most()).toBe(3);
    expect(net.asked.map((request) => request.file)).toEqual(files.filter((file) => file !== "/assets/f2.js"));
    for (const request of net.asked) expect(request.init).toMatchObject({ priority: "low", credentials: "same-origin" });
  });
});
