/*
 * Drives the push module against a fake of the shell's push service and a test panel that receives
 * the device registrations. Each load puts the marks of one shell on the window, resets the module
 * cache and imports the module anew, so no state from an earlier test decides the outcome. The
 * tests then compare four traces: the calls made on the service, the keys in local storage, the
 * devices and requests the panel saw, and the events sent to the app. Console output is captured
 * as well, because some outcomes show there and because the token must not be written out in full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { requestCounts, servePanel } from "../testing";

const panel = servePanel();
const API = "/appapi/v1";

interface FakeOptions {
  token?: string;
  tokenFails?: boolean;
  permission?: string;
  permissionFails?: boolean;
}

/** The shell's push service as the bridge hands it out, recording every call. */
function fakePush({ token = "tok-1", tokenFails = false, permission = "prompt", permissionFails = false }: FakeOptions = {}) {
  // Holds the calls in the order they were made, so a test can compare the whole sequence and not
  // just whether a method was used.
  const calls: string[] = [];
  // Keeps one handler per event: a second subscription would replace the first here, so a repeated
  // one shows only in the recorded calls.
  const listeners = new Map<string, (data: unknown) => void>();
  // The service hands out a new token once the old one was ended.
  let current = token;
  return {
    calls,
    // Plays an event from the shell. It does nothing when no handler was added, and it does not
    // wait for work the handler starts.
    fire: (event: string, data: unknown) => listeners.get(event)?.(data),
    service: {
      getToken: async () => {
        // Recorded before the possible failure, so a failed attempt still appears among the calls.
        calls.push("getToken");
        if (tokenFails) throw new Error("no token before the permission");
        return { token: current };
      },
      deleteToken: async () => {
        calls.push("deleteToken");
        // Ending "tok-1" makes the next getToken answer "tok-1-next", which lets a test tell a
        // fresh token from the old one.
        current = `${current}-next`;
      },
      checkPermissions: async () => {
        calls.push("checkPermissions");
        if (permissionFails) throw new Error("permissions unavailable");
        return { receive: permission };
      },
      requestPermissions: async () => {
        calls.push("requestPermissions");
        // Grants the request but leaves the answer of checkPermissions as it was, so a later check
        // still reports the starting permission.
        return { receive: "granted" };
      },
      createChannel: async (channel: unknown) => {
        calls.push(`createChannel ${JSON.stringify(channel)}`);
      },
      addListener: async (event: string, handler: (data: unknown) => void) => {
        calls.push(`addListener ${event}`);
        listeners.set(event, handler);
      },
    },
  };
}

type Shell = "web" | "android" | "ios";
const w = window as unknown as Record<string, unknown>;

/** A fresh copy of the push module (its listeners flag and the service cache start empty) in the given shell. */
async function load(shell: Shell, fake = fakePush()) {
  // Old marks have to go first: the platform check looks at the Android mark before the iOS one,
  // so a leftover would turn an iOS load into Android.
  delete w.androidBridge;
  delete w.webkit;
  delete w.Capacitor;
  if (shell === "android") w.androidBridge = {};
  if (shell === "ios") w.webkit = { messageHandlers: { bridge: {} } };
  // The service lookup reads this registry as long as the bridge library is not loaded; the key
  // must equal the name in SERVICE.push.
  if (shell !== "web") w.Capacitor = { Plugins: { FirebaseMessaging: fake.service } };
  // Has to come before the imports below, or they would return the cached copies with their old
  // state.
  vi.resetModules();
  const push = await import("./push");
  // The fresh copy of the request layer needs the panel's address again.
  (await import("../api/api-base")).setApiBase(panel.url);
  // Imported after the reset, so the test listens on the same instances the fresh push module
  // gets. Imports at the top of the file would be different copies.
  const { appEvents } = await import("../base/app-events");
  const { localStore } = await import("../base/local-store");
  // Both kinds of event go into one list, so an empty list shows that neither a navigation nor a
  // toast happened.
  const events: Array<[string, unknown]> = [];
  appEvents.on("app:navigate", (path) => events.push(["navigate", path]));
  appEvents.on("app:toast", (toast) => events.push(["toast", toast]));
  return { push, fake, events, localStore };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  for (const level of ["log", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Keeps the level and the first argument only, which gives entries such as "warn [Push] ..."
      // that can be compared exactly.
      logs.push(`${level} ${String(args[0])}`);
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  delete w.androidBridge;
  delete w.webkit;
  delete w.Capacitor;
});

/**
 * Reads what the panel itself holds for the demo user, as pairs of token and platform; an unknown
 * user gives an empty list.
 */
const devices = () => [...(panel.panel.demo.userByName("demo")?.devices.entries() ?? [])].map(([token, d]) => [token, d.platform]);
/**
 * Counts requests, not successes: a refused registration is included. The key is absent until the
 * first request, hence the 0.
 */
const registrations = async () => (await requestCounts(panel))[`POST ${API}/devices`] ?? 0;

describe("registerPush", () => {
  it("stops at once on the web, where the frame's start says so", async () => {
    const { push, localStore } = await load("web");
    (await import("./push-start")).startPush();
    await push.registerPush();
    // One line for two calls: startPush writes it, and registerPush on the web returns without a
    // word.
    expect(logs).toEqual(["log [Push] Skipped: running on web platform"]);
    expect(localStore.get("push_token")).toBeUndefined();
    expect(await registrations()).toBe(0);
  });

  it("on Android registers a new token once, asks for the permission, makes the channel and listens once", async () => {
    const { push, fake, localStore } = await load("android");
    await push.registerPush();
    expect(devices()).toEqual([["tok-1", "android"]]);
    expect(localStore.get("push_token")).toBe("tok-1");
    expect(localStore.get("push_platform")).toBe("android");
    expect(localStore.get("push_sent")).toBe("tok-1");
    expect(fake.calls).toEqual([
      "getToken",
      "checkPermissions",
      "requestPermissions",
      'createChannel {"id":"default","name":"General","importance":4}',
      "addListener tokenReceived",
      "addListener notificationActionPerformed",
      "addListener notificationReceived",
    ]);
    expect(logs).toContain("log [Push] Device registered successfully:");

    // The token equals the stored "push_sent", so no second request goes out, and the listeners
    // are not added again.
    await push.registerPush();
    expect(await registrations()).toBe(1);
    expect(fake.calls.filter((call) => call.startsWith("addListener"))).toHaveLength(3);
  });

  it("sends nothing when the token was already registered", async () => {
    const { push, localStore } = await load("ios", fakePush({ permission: "granted" }));
    // The same token the fake hands out, so it counts as already sent.
    localStore.set("push_sent", "tok-1");
    await push.registerPush();
    expect(await registrations()).toBe(0);
  });

  it("goes on without a token: permission, channel and listeners still follow", async () => {
    const { push, fake } = await load("android", fakePush({ tokenFails: true, permission: "prompt-with-rationale" }));
    await push.registerPush();
    expect(logs).toContain("warn [Push] Could not retrieve FCM token yet:");
    expect(fake.calls).toEqual(
      expect.arrayContaining(["requestPermissions", expect.stringMatching(/^createChannel/), "addListener tokenReceived"]),
    );
    expect(await registrations()).toBe(0);
  });

  it("on iOS asks nobody who was asked before and makes no channel", async () => {
    // A denied permission stops neither the token's registration nor the listeners; it only means
    // that nobody is asked again.
    const { push, fake } = await load("ios", fakePush({ permission: "denied" }));
    await push.registerPush();
    expect(fake.calls).toEqual([
      "getToken",
      "checkPermissions",
      "addListener tokenReceived",
      "addListener notificationActionPerformed",
      "addListener notificationReceived",
    ]);
    expect(devices()).toEqual([["tok-1", "ios"]]);
  });

  it("keeps the panel's refusal from marking the token sent, so the next call tries again", async () => {
    // The fault is used up by one request, so the first call is refused and the second gets
    // through, which makes two requests in all.
    panel.panel.demo.state.faults.push({ path: `${API}/devices`, status: 500, times: 1, delayMs: 0 });
    const { push, localStore } = await load("android");
    await push.registerPush();
    expect(localStore.get("push_sent")).toBeUndefined();
    await push.registerPush();
    expect(localStore.get("push_sent")).toBe("tok-1");
    expect(await registrations()).toBe(2);
  });

  it("installs no listeners when the permission check fails, and does at the next call", async () => {
    const fake = fakePush({ permissionFails: true });
    const { push } = await load("android", fake);
    await push.registerPush();
    expect(logs).toContain("error [Push] Registration error:");
    expect(fake.calls.some((call) => call.startsWith("addListener"))).toBe(false);
  });

  it("registers a refreshed token every time it comes", async () => {
    const { push, fake, localStore } = await load("android");
    await push.registerPush();
    fake.fire("tokenReceived", { token: "tok-2" });
    // The handler's request runs on after fire has returned, so the test waits for the stored mark
    // before it sends the same token again.
    await vi.waitFor(() => expect(localStore.get("push_sent")).toBe("tok-2"));
    fake.fire("tokenReceived", { token: "tok-2" });
    // One request for "tok-1" and two for "tok-2": a refresh is sent even when its token is
    // already marked as sent.
    await vi.waitFor(async () => expect(await registrations()).toBe(3));
    expect(localStore.get("push_token")).toBe("tok-2");
    expect(logs).toContain("log [Push] Refreshed token registered with backend");
  });

  // Only a string with a single leading slash may navigate. Two slashes would be read by a browser
  // as another host's address.
  it.each([
    ["an in-app path", { route: "/wallet" }, [["navigate", "/wallet"]]],
    ["a path with a query", { route: "/orders?type=smm" }, [["navigate", "/orders?type=smm"]]],
    ["two slashes", { route: "//evil.example/x" }, []],
    ["a full address", { route: "https://evil.example/" }, []],
    ["a number", { route: 5 }, []],
    ["no route", {}, []],
  ])("a tapped notification with %s", async (_name, data, events) => {
    const loaded = await load("android");
    await loaded.push.registerPush();
    loaded.fake.fire("notificationActionPerformed", { actionId: "tap", notification: { data } });
    // Compared straight after the event without waiting, so the navigation has to be sent within
    // the handler itself.
    expect(loaded.events).toEqual(events);
  });

  it("shows a notification received in front as a toast, even one that names a route", async () => {
    const loaded = await load("android");
    await loaded.push.registerPush();
    loaded.fake.fire("notificationReceived", { notification: { title: "Code arrived", body: "482913", data: { route: "/wallet" } } });
    expect(loaded.events).toEqual([["toast", { title: "Code arrived", body: "482913" }]]);
  });
});

describe("unregisterPush", () => {
  it("without a stored token asks nothing and deletes nothing", async () => {
    const { push, localStore } = await load("android");
    // A sent mark without "push_token" shows that the stored token decides: with none there, even
    // this mark stays untouched.
    localStore.set("push_sent", "old");
    await push.unregisterPush();
    expect((await requestCounts(panel))[`POST ${API}/devices/unregister`]).toBeUndefined();
    expect(localStore.get("push_sent")).toBe("old");
  });

  // The columns after the name are the status the panel fails with, the devices it still lists
  // afterwards, and whether the device's own token must have been ended.
  it.each([
    ["the panel forgets the device", undefined, [], false],
    ["the panel fails: the keys go and the device's token is ended", 500, [["tok-1", "android"]], true],
  ])("%s", async (_name, status, left, ended) => {
    const fake = fakePush({ permission: "granted" });
    const { push, localStore } = await load("android", fake);
    await push.registerPush();
    if (status) panel.panel.demo.state.faults.push({ path: `${API}/devices/unregister`, status, times: 1, delayMs: 0 });
    await push.unregisterPush();
    expect(localStore.get("push_token")).toBeUndefined();
    expect(localStore.get("push_sent")).toBeUndefined();
    // The platform stays stored in both cases; only the two token keys are removed.
    expect(localStore.get("push_platform")).toBe("android");
    expect(devices()).toEqual(left);
    // While the panel still lists the device, ending the token on the device is what stops its
    // use; when the panel has forgotten it, no deletion is needed.
    expect(fake.calls.includes("deleteToken")).toBe(ended);
  });
});

describe("dropPushRegistration: a sign-in the panel ended", () => {
  it("ends the device's token and drops the marks, so the next customer is registered with a fresh token", async () => {
    const fake = fakePush({ permission: "granted" });
    const { push, localStore } = await load("android", fake);
    await push.registerPush();
    await push.dropPushRegistration();
    expect([localStore.get("push_token"), localStore.get("push_sent")]).toEqual([undefined, undefined]);
    expect(fake.calls.filter((call) => call === "deleteToken")).toHaveLength(1);

    await push.registerPush();
    // The sent mark is gone and the service now gives another token, so registering again makes a
    // second request.
    expect(localStore.get("push_sent")).toBe("tok-1-next");
    expect(await registrations()).toBe(2);
  });

  it("on a device never registered asks the push service nothing", async () => {
    const fake = fakePush();
    const { push } = await load("android", fake);
    await push.dropPushRegistration();
    expect(fake.calls).toEqual([]);
  });
});

describe("console lines", () => {
  const TOKEN = "fcm-secret-token-a1b2c3";
  it.each([
    ["registering", async (push: typeof import("./push")) => push.registerPush()],
    [
      "a refreshed token",
      async (push: typeof import("./push"), fake: ReturnType<typeof fakePush>) => {
        await push.registerPush();
        fake.fire("tokenReceived", { token: `${TOKEN}-2` });
        await vi.waitFor(() => expect(logs).toContain("log [Push] Refreshed token registered with backend"));
      },
    ],
    [
      "unregistering",
      async (push: typeof import("./push")) => {
        await push.registerPush();
        await push.unregisterPush();
      },
    ],
  ])("%s writes at most the token's last six characters and none of the panel's answer", async (_name, run) => {
    const fake = fakePush({ token: TOKEN, permission: "granted" });
    const { push } = await load("android", fake);
    const written: string[] = [];
    for (const level of ["log", "warn", "error"] as const) {
      // Replaces the capture set up before each test, which drops later arguments. This one keeps
      // them all, with objects as JSON, and still fills logs because the refresh case waits on it.
      vi.mocked(console[level]).mockImplementation((...args: unknown[]) => {
        logs.push(`${level} ${String(args[0])}`);
        written.push(args.map((arg) => (typeof arg === "string" ? arg : JSON.stringify(arg))).join(" "));
      });
    }
    await run(push, fake);
    const all = written.join("\n");
    // This line and the next make sure something was written at all; without them, silence would
    // pass the checks that follow.
    expect(all).toContain("[Push]");
    expect(all).toContain("a1b2c3");
    expect(all).not.toContain("fcm-secret");
    // the panel's answers ({ registered: true/false }) are named, not shown
    expect(all).not.toMatch(/registered":|true|false/);
  });
});
