// A simulated native shell for browser journeys. It is installed before the app loads and
// looks to @capacitor/core exactly like a real shell: the platform marker (window.androidBridge,
// or window.webkit.messageHandlers.bridge on iOS), the list of services the shell announces
// (Capacitor.PluginHeaders) and the two entry points the bridge routes every call through
// (nativePromise for calls, nativeCallback for event subscriptions). Every call is recorded,
// and the test fires the shell's events (back button, resume, opened link, push tokens and
// notifications).
import type { Page } from "@playwright/test";

export type ShellPlatform = "android" | "ios";

export interface FakeShellOptions {
  platform: ShellPlatform;
  /** What App.getInfo reports as the installed version; default "1.0.0". */
  version?: string;
  /** The URL the app was launched by; none by default. */
  launchUrl?: string;
  /** A token already in protected storage at the first load. */
  token?: string;
  /** Services this shell does not have, by name (for example "InAppBrowser"). */
  without?: string[];
  /** Calls that fail, as "Service.method" (for example "Browser.open"). */
  failing?: string[];
  /** The push service: the token it hands out (default "fcm-token-1") and the permission state at first (default "prompt"). */
  push?: { token?: string; permission?: string };
}

export interface ShellCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface FakeShell {
  /** Every recorded call since the first load (kept across reloads), optionally filtered. */
  calls(plugin?: string, method?: string): Promise<ShellCall[]>;
  /** Forgets the recorded calls. */
  clearCalls(): Promise<void>;
  /** Presses the hardware back button. */
  back(): Promise<void>;
  /** The app goes to the background. */
  pause(): Promise<void>;
  /** The app becomes active again. */
  resume(): Promise<void>;
  /** The app is opened by a link. */
  openUrl(url: string): Promise<void>;
  /** The user closes the system browser view. */
  closeBrowser(): Promise<void>;
  /** Fires any event of any service. */
  fire(plugin: string, event: string, data?: unknown): Promise<void>;
  /** The protected storage's contents. */
  secureStorage(): Promise<Record<string, string>>;
  /** The push service hands out a new token and says so. */
  refreshPushToken(token: string): Promise<void>;
  /** The user taps a notification carrying this data. */
  tapNotification(data: Record<string, unknown>): Promise<void>;
  /** A notification arrives while the app is in front. */
  receiveNotification(notification: { title?: string; body?: string; data?: Record<string, unknown> }): Promise<void>;
}

/** The services and methods the fake shell announces. */
const SERVICES: Record<string, string[]> = {
  App: ["exitApp", "getInfo", "getLaunchUrl", "getState", "minimizeApp"],
  Browser: ["open", "close"],
  InAppBrowser: ["openInWebView", "openInSystemBrowser", "openInExternalBrowser", "close"],
  StatusBar: ["setBackgroundColor", "setStyle", "show", "hide", "setOverlaysWebView", "getInfo"],
  PrivacyScreen: ["enable", "disable", "isEnabled"],
  Haptics: ["notification", "impact", "vibrate", "selectionStart", "selectionChanged", "selectionEnd"],
  SecureStoragePlugin: ["get", "set", "remove", "keys", "clear"],
  Share: ["share", "canShare"],
  FirebaseMessaging: ["getToken", "deleteToken", "checkPermissions", "requestPermissions", "createChannel", "deleteChannel"],
};

interface Setup {
  platform: ShellPlatform;
  version: string;
  launchUrl: string;
  token: string;
  services: Record<string, string[]>;
  failing: string[];
  pushToken: string;
  pushPermission: string;
}

// Runs in the page before any of its scripts. It must be self-contained: Playwright sends its
// source text.
function shellScript(setup: Setup): void {
  type Callback = (data: unknown, error?: unknown) => void;
  const w = window as unknown as Record<string, unknown>;
  const CALLS = "__fakeShell:calls";
  const SECURE = "__fakeShell:secure";
  const PUSH = "__fakeShell:push";

  const read = <T>(key: string, fallback: T): T => {
    try {
      const text = sessionStorage.getItem(key);
      return text === null ? fallback : (JSON.parse(text) as T);
    } catch {
      return fallback;
    }
  };
  const write = (key: string, value: unknown) => {
    try {
      sessionStorage.setItem(key, JSON.stringify(value));
    } catch {
      // a full storage only loses the record
    }
  };

  const calls = read<{ plugin: string; method: string; options: unknown }[]>(CALLS, []);
  const secure = read<Record<string, string> | null>(SECURE, null) ?? (setup.token ? { token: setup.token } : {});
  write(SECURE, secure);
  // The push service's state outlives a reload, as the device's would.
  const push = read<{ token: string; permission: string }>(PUSH, { token: setup.pushToken, permission: setup.pushPermission });
  write(PUSH, push);
  const record = (plugin: string, method: string, options: unknown) => {
    calls.push({ plugin, method, options: options === undefined ? null : JSON.parse(JSON.stringify(options)) });
    write(CALLS, calls);
  };

  const listeners = new Map<string, Map<string, Callback>>();
  let nextId = 1;
  const eventKey = (plugin: string, event: string) => `${plugin}:${event}`;

  const fire = (plugin: string, event: string, data?: unknown) => {
    const set = listeners.get(eventKey(plugin, event));
    if (!set || set.size === 0) {
      // Without a listener Android's back button leaves the page on its own.
      if (plugin === "App" && event === "backButton") record("App", "(default back)", null);
      return;
    }
    for (const callback of [...set.values()]) callback(data ?? {});
  };

  const answer = (plugin: string, method: string, options: unknown): unknown => {
    const o = (options ?? {}) as Record<string, unknown>;
    switch (`${plugin}.${method}`) {
      case "App.getInfo":
        return { name: "App", id: "app.fake.shell", build: "1", version: setup.version };
      case "App.getLaunchUrl":
        return setup.launchUrl ? { url: setup.launchUrl } : undefined;
      case "App.getState":
        return { isActive: true };
      case "App.exitApp":
        w.__shellExited = true;
        return undefined;
      case "PrivacyScreen.isEnabled":
        return { enabled: calls.some((c) => c.plugin === "PrivacyScreen" && c.method === "enable") };
      case "SecureStoragePlugin.get": {
        const key = String(o.key);
        if (!(key in secure)) throw { message: "Item with given key does not exist", code: "NOT_FOUND" };
        return { value: secure[key] };
      }
      case "SecureStoragePlugin.set":
        secure[String(o.key)] = String(o.value);
        write(SECURE, secure);
        return { value: true };
      case "SecureStoragePlugin.remove":
        delete secure[String(o.key)];
        write(SECURE, secure);
        return { value: true };
      case "FirebaseMessaging.getToken":
        return { token: push.token };
      case "FirebaseMessaging.deleteToken":
        // The ended token never comes back: the next request gets a new one.
        push.token = `${push.token}-renewed`;
        write(PUSH, push);
        return undefined;
      case "FirebaseMessaging.checkPermissions":
        return { receive: push.permission };
      case "FirebaseMessaging.requestPermissions":
        // The user allows notifications when asked.
        push.permission = "granted";
        write(PUSH, push);
        return { receive: push.permission };
      case "SecureStoragePlugin.keys":
        return { value: Object.keys(secure) };
      case "SecureStoragePlugin.clear":
        for (const key of Object.keys(secure)) delete secure[key];
        write(SECURE, secure);
        return { value: true };
      default:
        return undefined;
    }
  };

  const headers = Object.entries(setup.services).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: "promise" })),
      { name: "addListener", rtype: "callback" },
      { name: "removeListener", rtype: "promise" },
      { name: "removeAllListeners", rtype: "promise" },
    ],
  }));

  const cap = {
    PluginHeaders: headers,
    // Calls arrive asynchronously, as over the real bridge.
    nativePromise(plugin: string, method: string, options?: unknown): Promise<unknown> {
      record(plugin, method, options);
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (setup.failing.includes(`${plugin}.${method}`)) {
            reject({ message: `${plugin}.${method} failed`, code: "FAILED" });
            return;
          }
          if (method === "removeListener") {
            const { eventName, callbackId } = (options ?? {}) as { eventName?: string; callbackId?: string };
            listeners.get(eventKey(plugin, String(eventName)))?.delete(String(callbackId));
            resolve(undefined);
            return;
          }
          if (method === "removeAllListeners") {
            for (const [key, set] of listeners) if (key.startsWith(`${plugin}:`)) set.clear();
            resolve(undefined);
            return;
          }
          try {
            resolve(answer(plugin, method, options));
          } catch (error) {
            reject(error);
          }
        }, 0);
      });
    },
    nativeCallback(plugin: string, method: string, options: unknown, callback: Callback): string {
      record(plugin, method, options);
      const id = String(nextId++);
      if (method === "addListener") {
        const eventName = String(((options ?? {}) as { eventName?: unknown }).eventName);
        const key = eventKey(plugin, eventName);
        if (!listeners.has(key)) listeners.set(key, new Map());
        listeners.get(key)!.set(id, callback);
      }
      return id;
    },
  };
  w.Capacitor = cap;

  const post = { postMessage: (message: unknown) => record("(bridge)", "postMessage", message) };
  if (setup.platform === "android") w.androidBridge = post;
  else w.webkit = { messageHandlers: { bridge: post } };

  w.__fakeShell = {
    fire,
    calls: () => calls.slice(),
    clearCalls: () => {
      calls.length = 0;
      write(CALLS, calls);
    },
    secure: () => ({ ...secure }),
    newPushToken: (token: string) => {
      push.token = token;
      write(PUSH, push);
      fire("FirebaseMessaging", "tokenReceived", { token });
    },
  };
}

interface ShellHandle {
  fire(plugin: string, event: string, data?: unknown): void;
  calls(): ShellCall[];
  clearCalls(): void;
  secure(): Record<string, string>;
  newPushToken(token: string): void;
}

declare global {
  interface Window {
    __fakeShell?: ShellHandle;
    __shellExited?: boolean;
  }
}

/** Installs the simulated shell on every page the test loads from now on. */
export async function installFakeShell(page: Page, opts: FakeShellOptions): Promise<FakeShell> {
  const without = new Set(opts.without ?? []);
  const services = Object.fromEntries(Object.entries(SERVICES).filter(([name]) => !without.has(name)));
  const setup: Setup = {
    platform: opts.platform,
    version: opts.version ?? "1.0.0",
    launchUrl: opts.launchUrl ?? "",
    token: opts.token ?? "",
    services,
    failing: opts.failing ?? [],
    pushToken: opts.push?.token ?? "fcm-token-1",
    pushPermission: opts.push?.permission ?? "prompt",
  };
  await page.addInitScript(shellScript, setup);

  const fire = (plugin: string, event: string, data?: unknown) =>
    page.evaluate(
      ([p, e, d]) => {
        if (!window.__fakeShell) throw new Error("the fake shell is not installed on this page");
        window.__fakeShell.fire(p, e, d);
      },
      [plugin, event, data] as const,
    );

  return {
    async calls(plugin, method) {
      const all = await page.evaluate(() => {
        if (!window.__fakeShell) throw new Error("the fake shell is not installed on this page");
        return window.__fakeShell.calls();
      });
      return all.filter((c) => (plugin === undefined || c.plugin === plugin) && (method === undefined || c.method === method));
    },
    clearCalls: () =>
      page.evaluate(() => {
        window.__fakeShell?.clearCalls();
      }),
    back: () => fire("App", "backButton", { canGoBack: true }),
    pause: async () => {
      await fire("App", "appStateChange", { isActive: false });
      await fire("App", "pause");
    },
    resume: async () => {
      await fire("App", "appStateChange", { isActive: true });
      await fire("App", "resume");
    },
    openUrl: (url) => fire("App", "appUrlOpen", { url }),
    closeBrowser: () => fire("Browser", "browserFinished"),
    fire,
    refreshPushToken: (token) =>
      page.evaluate((next) => {
        if (!window.__fakeShell) throw new Error("the fake shell is not installed on this page");
        window.__fakeShell.newPushToken(next);
      }, token),
    tapNotification: (data) => fire("FirebaseMessaging", "notificationActionPerformed", { actionId: "tap", notification: { data } }),
    receiveNotification: (notification) => fire("FirebaseMessaging", "notificationReceived", { notification }),
    secureStorage: () =>
      page.evaluate(() => {
        if (!window.__fakeShell) throw new Error("the fake shell is not installed on this page");
        return window.__fakeShell.secure();
      }),
  };
}
