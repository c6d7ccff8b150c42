/*
 * Checks how the client finds its panel: reading a domain from a link, choosing the API base among
 * several sources, fixing the result when the module loads, and passing a link's domain through a
 * one-place slot. The build settings and the platform check are replaced by objects that the tests
 * change, while stored domains go through localStorage. Because the exported constants are
 * computed at import, they are tested on a newly loaded module, whereas resolveApiBase() can be
 * called again after each change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appEvents } from "../base/app-events";
import { resolveApiBase } from "./panel-address";
import { panelFromUrl, setPendingPanelLink, takePendingPanelLink } from "./panel-link";

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted. Tests change the fields and never replace the object, since the mocked config holds
 * this same one. It has no lockPanel, so lockedToBuiltIn() stays falsy and a stored domain may
 * win.
 */
const settings = vi.hoisted(() => ({ apiBase: "", panelDomain: "" }));
const bridge = vi.hoisted(() => ({ native: false as boolean | "throws" }));

vi.mock("../config", () => ({ config: settings }));
vi.mock("../device/native/platform", () => ({
  isNativePlatform: () => {
    if (bridge.native === "throws") throw new Error("no bridge");
    return bridge.native;
  },
}));

/** Pretends the page was loaded from `href` (jsdom pins its own location). */
function pageAt(href: string): void {
  // A URL object has the hostname that the page-host rule reads; unstubAllGlobals() in afterEach
  // brings the real location back.
  vi.stubGlobal("location", new URL(href));
}

afterEach(() => {
  settings.apiBase = "";
  settings.panelDomain = "";
  bridge.native = false;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("domain rules", () => {
  // In the first row panel goes before domain, is lowercased and loses its leading "app.":
  // App.Shop.com becomes shop.com. An empty panel gives way to domain, but an unusable one gives
  // nothing and does not fall back to the link's own host.
  it.each([
    ["https://x.com/?panel=App.Shop.com&domain=other.com", "shop.com"],
    ["https://x.com/?panel=&domain=other.com", "other.com"],
    ["https://x.com/?panel=bad_domain", ""],
    ["myapp://open", ""],
    ["myapp://open?panel=https://app.shop.com/", "shop.com"],
    ["capacitor://localhost/?domain=shop.com", "shop.com"],
    ["https://app.shop.example.com/path", "shop.example.com"],
    ["HTTP://APP.SHOP.COM", "shop.com"],
    ["http://localhost:5173/", ""],
    ["http://192.168.1.10/", ""],
    ["not a url", ""],
    ["", ""],
  ])("panelFromUrl(%j) is %j", (text, expected) => {
    expect(panelFromUrl(text)).toBe(expected);
  });
});

describe("resolveApiBase", () => {
  // The rows follow the order of the sources. "built.com/appapi" does not start with http, so it
  // is passed over and the built-in domain is cleaned to dom.com. Only one final slash is cut from
  // a built-in base: "v1//" becomes "v1/".
  it.each([
    {
      name: "the stored domain wins",
      stored: "shop.com",
      apiBase: "https://built.com/appapi/v1",
      domain: "dom.com",
      expected: "https://shop.com/appapi/v1",
    },
    {
      name: "an unusable stored domain is passed over",
      stored: "bad_domain",
      apiBase: "https://built.com/appapi/v1",
      expected: "https://built.com/appapi/v1",
    },
    {
      name: "built-in base loses one trailing slash",
      apiBase: "https://built.com/appapi/v1/",
      domain: "dom.com",
      expected: "https://built.com/appapi/v1",
    },
    { name: "only one slash goes", apiBase: "http://built.com/appapi/v1//", expected: "http://built.com/appapi/v1/" },
    { name: "built-in domain, cleaned", apiBase: "built.com/appapi", domain: " HTTPS://Dom.com/ ", expected: "https://dom.com/appapi/v1" },
    { name: "page host root on the web", href: "https://app.shop.com/orders", expected: "https://shop.com/appapi/v1" },
    { name: "page host not used natively", href: "https://app.shop.com/", native: true, expected: "" },
    { name: "localhost gives none", href: "http://localhost:5173/", expected: "" },
    { name: "an IP address gives none", href: "http://10.0.0.1/", expected: "" },
  ])("$name", ({ stored, apiBase, domain, href, native, expected }) => {
    if (stored) localStorage.setItem("panel_domain", stored);
    settings.apiBase = apiBase ?? "";
    settings.panelDomain = domain ?? "";
    // The default page is localhost, which yields no domain, so a row without an href cannot get
    // its answer from the page host by accident.
    pageAt(href ?? "http://localhost:3000/");
    bridge.native = native ?? false;
    expect(resolveApiBase()).toBe(expected);
  });
});

/**
 * Emptying the module registry makes the import run the file's top level again, which computes
 * API_BASE, TENANT_HOST and needsDomain anew. Settings, platform and stored domain must be in
 * place before this is called.
 */
async function freshModule() {
  vi.resetModules();
  return import("./panel-address");
}

describe("values fixed at load", () => {
  it.each([
    { name: "native with nothing asks for a domain", native: true, base: "", host: "", needs: true },
    {
      name: "native with a stored domain",
      native: true,
      stored: "shop.com",
      base: "https://shop.com/appapi/v1",
      host: "shop.com",
      needs: false,
    },
    {
      name: "native with a built-in domain",
      native: true,
      domain: "dom.com",
      base: "https://dom.com/appapi/v1",
      host: "dom.com",
      needs: false,
    },
    {
      name: "native with a built-in base",
      native: true,
      apiBase: "http://127.0.0.1:9/appapi/v1",
      base: "http://127.0.0.1:9/appapi/v1",
      host: "127.0.0.1:9",
      needs: false,
    },
    { name: "web with nothing shows the not-connected gate", native: false, base: "", host: "", needs: false },
  ])("$name", async ({ native, stored, domain, apiBase, base, host, needs }) => {
    bridge.native = native;
    if (stored) localStorage.setItem("panel_domain", stored);
    settings.panelDomain = domain ?? "";
    settings.apiBase = apiBase ?? "";
    const mod = await freshModule();
    expect([mod.API_BASE, mod.TENANT_HOST, mod.needsDomain]).toEqual([base, host, needs]);
  });
});

describe("pending panel link", () => {
  it("raises the event after filling the slot and hands the domain out once", () => {
    const heard: string[] = [];
    // The listener takes the domain while the event is being raised, which works only if the slot
    // is filled first. It is removed before the later links, or it would empty the slot ahead of
    // the checks.
    const stop = appEvents.on("app:panel-link", () => heard.push(takePendingPanelLink()));
    setPendingPanelLink("shop.com");
    stop();
    expect(heard).toEqual(["shop.com"]);
    expect(takePendingPanelLink()).toBe("");

    // The slot holds one domain and is no queue: the second link replaces the first, and one take
    // leaves it empty.
    setPendingPanelLink("one.com");
    setPendingPanelLink("two.com");
    expect(takePendingPanelLink()).toBe("two.com");
    expect(takePendingPanelLink()).toBe("");
  });
});
