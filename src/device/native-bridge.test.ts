/*
 * Checks the native bridge against a simulated shell: platform marks on the global object, and
 * fake plugins placed in Capacitor's own object. Most tests call load() with the shell they want,
 * act through the returned bridge, then read what the fakes recorded or what changed in the page.
 * Since modules are reset for each load, anything that shares state with the bridge, such as the
 * token store, must be imported after it. The last group skips load() to see what the bridge
 * answers before its library is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Bridge = typeof import("./native-bridge");
type Fn = (...args: unknown[]) => unknown;

/**
 * An untyped view of the global object, so that tests can add and delete the shell's marks freely.
 */
const win = globalThis as unknown as Record<string, unknown>;

/** A fresh copy of the bridge module (its service cache starts empty) over the given shell. */
async function load(shell?: {
  platform: "android" | "ios";
  plugins?: Record<string, unknown>;
  headers?: unknown[];
  nativePromise?: Fn;
  nativeCallback?: Fn;
}): Promise<Bridge> {
  vi.resetModules();
  // Marks from an earlier load in the same test would otherwise decide the platform of this one.
  delete win.androidBridge;
  delete win.webkit;
  // The bridge object itself outlives module resets, as it does in the shell: refill it.
  const { Capacitor } = await import("@capacitor/core");
  // All four fields are written even when the shell leaves them out, so nothing stays from the
  // load before. Plugins is a new object: adding a service to it later does not touch the
  // caller's, while replacing a method on a service object is seen by both.
  Object.assign(Capacitor, {
    Plugins: { ...(shell?.plugins ?? {}) },
    PluginHeaders: shell?.headers ?? [],
    nativePromise: shell?.nativePromise,
    nativeCallback: shell?.nativeCallback,
  });
  if (shell?.platform === "android") win.androidBridge = { postMessage() {} };
  else if (shell?.platform === "ios") win.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
  const bridge = await import("./native-bridge");
  // Waiting here means that a test can look up plugins as soon as it has the bridge.
  await bridge.loadBridge();
  return bridge;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Tests need it after bridge calls that return nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A plugin whose every method records its call; events are fired through `fire`. */
function fakePlugin(methods: Record<string, Fn> = {}) {
  const calls: { method: string; args: unknown[] }[] = [];
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  // The call is noted before the implementation runs, so a failing one still counts. An
  // implementation that throws does so straight out of the method, while one that returns a
  // rejected promise gives an ordinary rejection; tests use both kinds of failure.
  const record =
    (method: string, impl?: Fn) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      return Promise.resolve(impl ? impl(...args) : undefined);
    };
  const service: Record<string, unknown> = {
    // Records the event name without the callback, which keeps expected calls easy to compare.
    // Listeners for one event are kept in the order they were added.
    addListener: (event: string, fn: (data: unknown) => void) => {
      calls.push({ method: "addListener", args: [event] });
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return Promise.resolve({ remove: async () => undefined });
    },
  };
  // Methods not named by the test do not exist on the service. A test that later assigns its own
  // function to the service bypasses the recorder, so those calls do not appear in the list.
  for (const [name, impl] of Object.entries(methods)) service[name] = record(name, impl);
  return {
    service,
    calls,
    fire: (event: string, data?: unknown) => listeners.get(event)?.forEach((fn) => fn(data)),
    // Gives one argument list per call, so [[{ url }]] means a single call with a single argument.
    called: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args),
  };
}

// All tests share one document and one global object; the class, viewport tag and marks left by a
// native test would make the browser tests fail.
afterEach(() => {
  delete win.androidBridge;
  delete win.webkit;
  document.documentElement.className = "";
  document.head.querySelector('meta[name="viewport"]')?.remove();
});

describe("safeUrl", () => {
  // Accepted links come back in the URL parser's form: the scheme and host in lower case, and a
  // bare origin with a slash added. A path or host without a scheme is refused, not resolved
  // against the page.
  it.each([
    ["https://pay.example.com", "https://pay.example.com/"],
    ["https://pay.example.com/a?b=1#c", "https://pay.example.com/a?b=1#c"],
    ["HTTPS://Pay.Example.com/x", "https://pay.example.com/x"],
    ["http://pay.example.com/", ""],
    ["/wallet", ""],
    ["pay.example.com", ""],
    ["javascript:alert(1)", ""],
    ["not a url", ""],
    ["", ""],
  ])("%s -> %s", async (input, output) => {
    const { safeUrl } = await load();
    expect(safeUrl(input)).toBe(output);
  });
});

describe("in a browser", () => {
  it("finds no service, reports the web and does nothing", async () => {
    const bridge = await load();
    const handlers = { onResume: vi.fn(), onUrl: vi.fn(), onBack: vi.fn() };
    expect(bridge.platform()).toBe("web");
    expect(bridge.isNativePlatform()).toBe(false);
    for (const name of ["App", "Browser", "StatusBar", "Haptics", "PrivacyScreen"]) expect(bridge.plugin(name)).toBeUndefined();
    bridge.exitApp();
    bridge.enablePrivacyScreen();
    bridge.setStatusBar("#ffffff");
    bridge.lockNativeUi();
    bridge.initNative(handlers);
    // Gives work started by the calls above time to finish, so that the checks for nothing having
    // happened do not pass too early.
    await flush();
    expect(document.documentElement.classList.contains("native")).toBe(false);
    expect(document.head.querySelector('meta[name="viewport"]')).toBeNull();
    expect(handlers.onUrl).not.toHaveBeenCalled();
    await expect(bridge.nativeAppVersion()).resolves.toBeUndefined();
  });

  it("opens an https link in a new window without opener or referrer, and blocks other links", async () => {
    const bridge = await load();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await bridge.openExternal("http://pay.example.com/");
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith("Blocked a link that is not https");
    await bridge.openExternal("https://pay.example.com");
    expect(open).toHaveBeenCalledWith("https://pay.example.com/", "_blank", "noopener,noreferrer");
    open.mockClear();
    // Both spies are cleared so that the counts below belong to openSecure alone.
    warn.mockClear();
    await bridge.openSecure("https://panel.example.com/login", "Website");
    expect(open).toHaveBeenCalledWith("https://panel.example.com/login", "_blank", "noopener,noreferrer");
    await bridge.openSecure("http://panel.example.com/login");
    // The single call is the https one above, so the http link opened nothing. Unlike
    // openExternal, openSecure refuses it without a warning.
    expect(open).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it("survives a browser that refuses to open windows", async () => {
    const bridge = await load();
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(bridge.openExternal("https://pay.example.com/")).resolves.toBeUndefined();
  });
});

describe("in the native shell", () => {
  it("reports the platform", async () => {
    expect((await load({ platform: "android" })).platform()).toBe("android");
    expect((await load({ platform: "ios" })).platform()).toBe("ios");
  });

  it("looks a name up once, also when it was not found", async () => {
    const bridge = await load({ platform: "android", plugins: {} });
    expect(bridge.plugin("Haptics")).toBeUndefined();
    const haptics = fakePlugin({ notification: () => undefined });
    // The service becomes available after the first lookup has missed. The second lookup still
    // gives undefined, which shows that the miss itself was remembered.
    (win.Capacitor as { Plugins: Record<string, unknown> }).Plugins.Haptics = haptics.service;
    expect(bridge.plugin("Haptics")).toBeUndefined();
  });

  it("reaches services that the shell only announces, through the bridge's own calls", async () => {
    // Stands in for the shell's call channel, which takes the plugin name, the method name and the
    // options. The service has a header but no entry in Plugins, so its methods can only work
    // through this function.
    const nativePromise = vi.fn((_plugin: unknown, method: unknown) =>
      method === "getInfo" ? Promise.resolve({ version: "2.3.0" }) : Promise.resolve(undefined),
    );
    const bridge = await load({
      platform: "ios",
      headers: [
        {
          name: "App",
          methods: [
            { name: "exitApp", rtype: "promise" },
            { name: "getInfo", rtype: "promise" },
          ],
        },
      ],
      nativePromise,
    });
    bridge.exitApp();
    await expect(bridge.nativeAppVersion()).resolves.toBe("2.3.0");
    expect(nativePromise).toHaveBeenCalledWith("App", "exitApp", undefined);
    expect(bridge.plugin("Browser")).toBeUndefined();
  });

  it("opens links in the system browser, and falls back to a window when it fails", async () => {
    const browser = fakePlugin({ open: () => undefined });
    const bridge = await load({ platform: "android", plugins: { Browser: browser.service } });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await bridge.openExternal("https://pay.example.com/x");
    expect(browser.called("open")).toEqual([[{ url: "https://pay.example.com/x" }]]);
    expect(open).not.toHaveBeenCalled();

    // This replacement is not recorded; the fallback shows in the window.open spy, which had no
    // calls until now.
    browser.service.open = () => Promise.reject(new Error("no browser"));
    await bridge.openExternal("https://pay.example.com/y");
    expect(open).toHaveBeenCalledWith("https://pay.example.com/y", "_blank", "noopener,noreferrer");
  });

  it("opens the in-app view with the title, else the system browser", async () => {
    const browser = fakePlugin({ open: () => undefined });
    const view = fakePlugin({ openInWebView: () => undefined });
    let bridge = await load({ platform: "android", plugins: { Browser: browser.service, InAppBrowser: view.service } });
    await bridge.openSecure("https://panel.example.com/sso?t=1", "Website");
    // Takes the first argument of the first call; the empty list stands in when there was no call,
    // so the check below fails on undefined instead of the destructuring throwing.
    const [options] = view.called("openInWebView")[0] ?? [];
    expect(options).toMatchObject({ url: "https://panel.example.com/sso?t=1", options: { showToolbar: true, showURL: false } });
    expect(browser.called("open")).toEqual([]);

    // With the view failing, the same link must reach the system browser. Its list was empty just
    // before, so the one entry below comes from this fallback.
    view.service.openInWebView = () => Promise.reject(new Error("no view"));
    await bridge.openSecure("https://panel.example.com/sso");
    expect(browser.called("open")).toEqual([[{ url: "https://panel.example.com/sso" }]]);

    // This shell has no in-app view at all. The browser fake is reused and still holds the earlier
    // call, hence the look at the last entry.
    bridge = await load({ platform: "ios", plugins: { Browser: browser.service } });
    await bridge.openSecure("https://panel.example.com/other");
    expect(browser.called("open").at(-1)).toEqual([{ url: "https://panel.example.com/other" }]);
  });

  it("exits and enables the privacy screen, ignoring failures", async () => {
    const app = fakePlugin({ exitApp: () => undefined });
    // The call is recorded and then rejects, so the test sees both that enabling was tried and
    // that its failure does not come out of the bridge.
    const privacy = fakePlugin({ enable: () => Promise.reject(new Error("denied")) });
    const bridge = await load({ platform: "android", plugins: { App: app.service, PrivacyScreen: privacy.service } });
    bridge.exitApp();
    bridge.enablePrivacyScreen();
    await flush();
    expect(app.called("exitApp")).toHaveLength(1);
    expect(privacy.called("enable")).toHaveLength(1);
  });

  // LIGHT goes with a light background. The two greys sit on either side of luminance 0.5 after
  // gamma is removed: channel 188 is 0.737 of full scale but 0.503 in linear light, and 186 is
  // 0.729 but 0.491. An average of the raw channels would call both light.
  it.each([
    ["#ffffff", "LIGHT"],
    ["#FFFFFF", "LIGHT"],
    ["#6d5dfc", "DARK"],
    ["#000000", "DARK"],
    ["#bcbcbc", "LIGHT"], // luminance 0.503
    ["#bababa", "DARK"], // luminance 0.491
  ])("colours the status bar %s with the %s style", async (colour, style) => {
    const bar = fakePlugin({ setBackgroundColor: () => undefined, setStyle: () => undefined });
    const bridge = await load({ platform: "android", plugins: { StatusBar: bar.service } });
    bridge.setStatusBar(colour);
    await flush();
    // The colour is passed on as written; the upper-case row would fail if it were changed to
    // lower case.
    expect(bar.called("setBackgroundColor")).toEqual([[{ color: colour }]]);
    expect(bar.called("setStyle")).toEqual([[{ style }]]);
  });

  // A colour must be # and exactly six hex digits. The empty call list below covers the style too:
  // a refused colour leaves the whole bar as it was.
  it.each(["#fff", "ffffff", "#ggggggg", "#12345", "rgb(0,0,0)", "#1234567", ""])("ignores the colour %j", async (colour) => {
    const bar = fakePlugin({ setBackgroundColor: () => undefined, setStyle: () => undefined });
    const bridge = await load({ platform: "android", plugins: { StatusBar: bar.service } });
    bridge.setStatusBar(colour);
    await flush();
    expect(bar.calls).toEqual([]);
  });

  it("still sets the style when the colour is refused", async () => {
    const bar = fakePlugin({
      // Throws at once instead of returning a rejected promise, so the bridge has to catch both
      // kinds of failure before it goes on to the style.
      setBackgroundColor: () => {
        throw new Error("not on iOS");
      },
      setStyle: () => undefined,
    });
    const bridge = await load({ platform: "ios", plugins: { StatusBar: bar.service } });
    bridge.setStatusBar("#101010");
    await flush();
    expect(bar.called("setStyle")).toEqual([[{ style: "DARK" }]]);
  });

  it("wires lifecycle events, the launch URL and the closed browser view to the handlers", async () => {
    const app = fakePlugin({ getLaunchUrl: () => ({ url: "https://app.example.com/?panel=a.example" }) });
    const browser = fakePlugin({ open: () => undefined });
    const bridge = await load({ platform: "android", plugins: { App: app.service, Browser: browser.service } });
    const handlers = { onResume: vi.fn(), onUrl: vi.fn(), onBack: vi.fn() };
    bridge.initNative(handlers);
    // The launch URL arrives through a promise, so it reaches onUrl after initNative has returned.
    // Its second argument is true for the launch URL and false for a link opened while the app
    // runs.
    await flush();
    expect(handlers.onUrl).toHaveBeenCalledWith("https://app.example.com/?panel=a.example", true);

    app.fire("appUrlOpen", { url: "https://b.example/x" });
    expect(handlers.onUrl).toHaveBeenLastCalledWith("https://b.example/x", false);
    app.fire("appStateChange", { isActive: false });
    expect(handlers.onResume).not.toHaveBeenCalled();
    app.fire("appStateChange", { isActive: true });
    browser.fire("browserFinished");
    // One resume comes from the app becoming active and one from the browser view closing; the
    // change to inactive added none.
    expect(handlers.onResume).toHaveBeenCalledTimes(2);
    app.fire("backButton", { canGoBack: true });
    expect(handlers.onBack).toHaveBeenCalledTimes(1);
    // An event without a url is dropped, so the count stays at two: the launch URL and the opened
    // link.
    app.fire("appUrlOpen", {});
    expect(handlers.onUrl).toHaveBeenCalledTimes(2);
  });

  it("keeps going when a subscription or the launch URL request fails", async () => {
    const app = fakePlugin({ getLaunchUrl: () => Promise.reject(new Error("none")) });
    // The original is kept so that just one subscription fails and the others still reach the
    // fake, where fire() can find them.
    const realAdd = app.service.addListener as Fn;
    app.service.addListener = (event: unknown, fn: unknown) => {
      if (event === "appStateChange") throw new Error("refused");
      return realAdd(event, fn);
    };
    const bridge = await load({ platform: "android", plugins: { App: app.service } });
    const handlers = { onResume: vi.fn(), onUrl: vi.fn(), onBack: vi.fn() };
    expect(() => bridge.initNative(handlers)).not.toThrow();
    await flush();
    // This subscription must have been made although another threw, and the handler must cope with
    // an event that carries no data.
    app.fire("backButton");
    expect(handlers.onBack).toHaveBeenCalledTimes(1);
    expect(handlers.onUrl).not.toHaveBeenCalled();
  });

  it("reads the shell's app version, with no version when it fails or says nothing", async () => {
    // The fake calls whatever answer holds at that moment, so one loaded bridge serves all three
    // cases. The spaces around the first version must be trimmed off.
    let answer: () => unknown = () => ({ version: " 1.4.0 " });
    const app = fakePlugin({ getInfo: () => answer() });
    const bridge = await load({ platform: "android", plugins: { App: app.service } });
    await expect(bridge.nativeAppVersion()).resolves.toBe("1.4.0");
    answer = () => ({ version: "" });
    await expect(bridge.nativeAppVersion()).resolves.toBeUndefined();
    answer = () => {
      throw new Error("no info");
    };
    await expect(bridge.nativeAppVersion()).resolves.toBeUndefined();
  });
});

describe("lockNativeUi", () => {
  let bridge: Bridge;
  beforeEach(async () => {
    bridge = await load({ platform: "android", plugins: {} });
    // Each element stands for one rule of the long-press table below, with nested spans because a
    // press lands on the innermost element, not on the link or button around it.
    document.body.innerHTML = `
      <div class="card"><span id="plain">Balance</span>
        <a href="/x" id="link"><span id="in-link">Open</span></a>
        <img id="img" alt="">
        <button id="button"><span id="in-button">Go</span></button>
        <p class="selectable"><span id="selectable">+234 800</span> <a href="/y" id="link-in-selectable">y</a></p>
        <code id="code">482913</code>
        <input id="input"><textarea id="textarea"></textarea>
      </div>`;
    bridge.lockNativeUi();
  });

  it("marks the page as native and fixes the viewport", () => {
    expect(document.documentElement.classList.contains("native")).toBe(true);
    // The tag was made by lockNativeUi, as the cleanup after each test removes any earlier one.
    expect(document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content).toBe(
      "width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover",
    );
  });

  // Text offers the menu inside .selectable, in code and in fields, and nowhere else. A link wins
  // over the selectable block around it: link-in-selectable is refused although its neighbour in
  // the same paragraph is allowed.
  it.each([
    ["plain", false],
    ["link", false],
    ["in-link", false],
    ["img", false],
    ["in-button", false],
    ["link-in-selectable", false],
    ["selectable", true],
    ["code", true],
    ["input", true],
    ["textarea", true],
  ])("a long press on #%s offers the system menu: %s", (id, offered) => {
    // It must bubble to reach a listener higher up in the page, and be cancelable for
    // defaultPrevented to show the refusal.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    document.getElementById(id)?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(!offered);
  });

  it("cancels pinch zoom but not a one-finger scroll", () => {
    // Gesture events belong to WebKit, so a plain event with that name is used here.
    const pinch = new Event("gesturestart", { bubbles: true, cancelable: true });
    document.body.dispatchEvent(pinch);
    expect(pinch.defaultPrevented).toBe(true);
    const touch = (fingers: number) => {
      const event = new Event("touchmove", { bubbles: true, cancelable: true });
      Object.defineProperty(event, "touches", { value: { length: fingers } });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(touch(2)).toBe(true);
    expect(touch(1)).toBe(false);
  });
});

describe("prepareTokenStorage", () => {
  // Works on a copy of the initial items. Reading a key that is not there throws, so an empty
  // store looks to the bridge like a failed read, not like an item without a value.
  function secureStore(initial: Record<string, string>) {
    const data = { ...initial };
    return fakePlugin({
      get: (options) => {
        const key = (options as { key: string }).key;
        if (!(key in data)) throw new Error("Item with given key does not exist");
        return { value: data[key] };
      },
      set: (options) => {
        const { key, value } = options as { key: string; value: string };
        data[key] = value;
      },
      remove: (options) => {
        delete data[(options as { key: string }).key];
      },
    });
  }

  it("leaves web storage in charge in a browser", async () => {
    const bridge = await load();
    // Imported after load() has reset the modules, so this is the copy the bridge itself uses. A
    // copy from before the reset would not see the storage that prepareTokenStorage sets up.
    const { readToken, writeToken } = await import("../base/local-store");
    await bridge.prepareTokenStorage();
    writeToken("web-token");
    expect(localStorage.getItem("token")).toBe("web-token");
    expect(readToken()).toBe("web-token");
  });

  it("reads the protected token once and writes every change through", async () => {
    const store = secureStore({ token: "kept" });
    const bridge = await load({ platform: "ios", plugins: { SecureStoragePlugin: store.service } });
    const { readToken, writeToken, setTokenStorage } = await import("../base/local-store");
    await bridge.prepareTokenStorage();
    expect(readToken()).toBe("kept");
    writeToken("next");
    // Read back without waiting, so the new value comes from memory and not from the store, whose
    // methods answer through promises.
    expect(readToken()).toBe("next");
    writeToken(undefined);
    await flush();
    expect(readToken()).toBeUndefined();
    // The one read is from preparation; the three readToken calls caused no more.
    expect(store.called("get")).toHaveLength(1);
    expect(store.called("set")).toEqual([[{ key: "token", value: "next" }]]);
    expect(store.called("remove")).toEqual([[{ key: "token" }]]);
    expect(localStorage.getItem("token")).toBeNull();
    setTokenStorage(undefined);
  });

  it("moves a token out of web storage into protected storage", async () => {
    // Placed before the bridge starts, with protected storage empty, which is the state that
    // triggers the move.
    localStorage.setItem("token", "old-web");
    const store = secureStore({});
    const bridge = await load({ platform: "android", plugins: { SecureStoragePlugin: store.service } });
    const { readToken, setTokenStorage } = await import("../base/local-store");
    await bridge.prepareTokenStorage();
    expect(readToken()).toBe("old-web");
    expect(store.called("set")).toEqual([[{ key: "token", value: "old-web" }]]);
    // The token must not stay behind in web storage once protected storage has it.
    expect(localStorage.getItem("token")).toBeNull();
    setTokenStorage(undefined);
  });
});

describe("dropToken", () => {
  it("ends only once protected storage has let the token go, so a reload right after cannot find it", async () => {
    // Does nothing until remove() is called, which swaps in the function that really deletes the
    // item. The test thus decides how long the removal takes.
    let release: () => void = () => undefined;
    const held: Record<string, string> = { token: "old" };
    const store = fakePlugin({
      get: () => ({ value: held.token }),
      remove: () =>
        new Promise<void>((done) => {
          release = () => {
            delete held.token;
            done();
          };
        }),
    });
    const bridge = await load({ platform: "android", plugins: { SecureStoragePlugin: store.service } });
    const { readToken, setTokenStorage } = await import("../base/local-store");
    const { dropToken } = await import("./native/drop-token");
    await bridge.prepareTokenStorage();
    let dropped = false;
    // Not awaited here, since it cannot finish before release() is called; the flag shows whether
    // it has.
    const dropping = dropToken().then(() => {
      dropped = true;
    });
    await flush();
    // Memory is cleared at once while protected storage still holds the item. The promise must
    // stay open in between, because changePanel reloads as soon as it resolves.
    expect(readToken()).toBeUndefined();
    expect(dropped).toBe(false);
    release();
    await dropping;
    expect(held).toEqual({});
    setTokenStorage(undefined);
  });
});

describe("before the bridge library has loaded", () => {
  // Without the library, the answer comes from the marks alone. A webkit object counts as iOS only
  // if it has the bridge handler, and a custom platform is native although its name is still given
  // as web.
  it.each([
    [{}, "web", false],
    [{ androidBridge: {} }, "android", true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, "ios", true],
    [{ webkit: { messageHandlers: {} } }, "web", false],
    [{ CapacitorCustomPlatform: { name: "electron" } }, "web", true],
  ])("the shell's marks %j give %s", async (marks, name, native) => {
    // load() is not used because it waits for loadBridge(), and these answers must be right before
    // that.
    vi.resetModules();
    Object.assign(win, marks);
    try {
      const bridge = await import("./native-bridge");
      expect(bridge.platform()).toBe(name);
      expect(bridge.isNativePlatform()).toBe(native);
    } finally {
      // Runs even when a check fails. The custom platform mark is not among those that load() or
      // the cleanup deletes, so it would carry over into later rows.
      for (const key of Object.keys(marks)) delete win[key];
    }
  });
});
