// The one way to the native shell's services. In a browser none of them exist, so every call
// here is a silent no-op or falls back to the web; no call ever throws or rejects towards a caller.
import { localStore, setTokenStorage } from "../state/local-store";

type CapacitorApi = typeof import("@capacitor/core").Capacitor;

/** A shell service as the bridge hands it out: methods reached by name. */
export type NativeService = Readonly<Record<string, unknown>>;

export type Platform = "web" | "android" | "ios";

/** Service names as the shell registers them. */
export const SERVICE = {
  app: "App",
  browser: "Browser",
  inAppBrowser: "InAppBrowser",
  statusBar: "StatusBar",
  privacyScreen: "PrivacyScreen",
  haptics: "Haptics",
  secureStorage: "SecureStoragePlugin",
  push: "PushNotifications",
} as const;

// A name that was not found is not looked up again.
const services = new Map<string, NativeService | undefined>();

// The bridge library, loaded only inside a shell so a browser never downloads it.
let cap: CapacitorApi | undefined;

interface ShellMarks {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
  Capacitor?: { Plugins?: unknown };
}

/** The marks a shell puts on the page before any script runs, the same ones the library reads. */
function marked(): Platform | "other" {
  try {
    const w = window as unknown as ShellMarks;
    const custom = w.CapacitorCustomPlatform;
    if (custom) return custom.name === "android" || custom.name === "ios" ? custom.name : custom.name === "web" ? "web" : "other";
    if (w.androidBridge) return "android";
    if (w.webkit?.messageHandlers?.bridge) return "ios";
  } catch {
    // no window, or a hostile getter
  }
  return "web";
}

/** True only inside the Android or iOS shell. */
export function isNativePlatform(): boolean {
  try {
    return cap ? cap.isNativePlatform() === true : marked() !== "web";
  } catch {
    return false;
  }
}

export function platform(): Platform {
  try {
    const name = cap ? cap.getPlatform() : marked();
    return name === "android" || name === "ios" ? name : "web";
  } catch {
    return "web";
  }
}

/** Loads the bridge library when the page runs in a shell; start-up waits for it once. */
export async function loadBridge(): Promise<void> {
  if (cap || !isNativePlatform()) return;
  try {
    cap = (await import("@capacitor/core")).Capacitor;
    services.clear();
  } catch {
    cap = undefined;
  }
}

function lookUp(name: string): NativeService | undefined {
  if (!isNativePlatform()) return undefined;
  const registry = cap ? (cap as { Plugins?: unknown }).Plugins : (window as unknown as ShellMarks).Capacitor?.Plugins;
  const listed = registry && typeof registry === "object" ? (registry as Record<string, unknown>)[name] : undefined;
  if (listed && (typeof listed === "object" || typeof listed === "function")) return listed as NativeService;
  // Newer shells only announce their services; a proxy is made on demand.
  if (cap?.isPluginAvailable(name)) return cap.registerPlugin<NativeService>(name);
  return undefined;
}

/** The named shell service, or undefined (always in a browser). */
export function plugin(name: string): NativeService | undefined {
  if (services.has(name)) return services.get(name);
  let found: NativeService | undefined;
  try {
    found = lookUp(name);
  } catch {
    found = undefined;
  }
  // Before the library has loaded in a shell, a service may only be announced: ask again later.
  if (found || cap || !isNativePlatform()) services.set(name, found);
  return found;
}

/**
 * Calls a method of a service; rejects when it is missing or fails. The result is never a
 * service itself: bridge proxies answer every property, "then" included, so they must not be
 * awaited.
 */
export async function callService(service: NativeService | undefined, method: string, ...args: unknown[]): Promise<unknown> {
  const fn = service?.[method];
  if (typeof fn !== "function") throw new Error(`[Native] ${method} is not offered`);
  return (await (fn as (...a: unknown[]) => unknown).apply(service, args)) as unknown;
}

/** Fire and forget: a failure (missing method, a throw, a rejection) is ignored. */
function quietly(service: NativeService | undefined, method: string, ...args: unknown[]): void {
  callService(service, method, ...args).catch(() => undefined);
}

/** Subscribes to a service event for the process's life; a refused subscription is ignored. */
function listen(service: NativeService | undefined, event: string, handler: (data: unknown) => void): void {
  if (!service) return;
  const guarded = (data: unknown) => {
    try {
      handler(data);
    } catch (error) {
      console.error("[Native] handler failed:", error);
    }
  };
  quietly(service, "addListener", event, guarded);
}

export function exitApp(): void {
  quietly(plugin(SERVICE.app), "exitApp");
}

/** The URL in normalised form when it is an absolute https URL, else "". */
export function safeUrl(text: string): string {
  try {
    const url = new URL(String(text));
    return url.protocol === "https:" ? url.href : "";
  } catch {
    return "";
  }
}

function openWindow(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    // a browser that refuses pop-ups leaves nothing to do
  }
}

/** Opens an https link outside the app: the system browser, else a new window of its own. */
export async function openExternal(text: string): Promise<void> {
  const url = safeUrl(text);
  if (!url) {
    console.warn("Blocked a link that is not https");
    return;
  }
  const browser = plugin(SERVICE.browser);
  if (browser) {
    try {
      await callService(browser, "open", { url });
      return;
    } catch {
      // falls back to a window
    }
  }
  openWindow(url);
}

/** Opens an https link in the shell's in-app browser view, else like openExternal. */
export async function openSecure(text: string, title = ""): Promise<void> {
  const url = safeUrl(text);
  if (!url) return;
  const view = plugin(SERVICE.inAppBrowser);
  if (view && typeof view["openInWebView"] === "function") {
    try {
      await callService(view, "openInWebView", {
        url,
        options: { title, toolbar: "compact", showToolbar: true, showURL: false, showReloadButton: false },
      });
      return;
    } catch {
      // falls back to the system browser
    }
  }
  await openExternal(url);
}

export function enablePrivacyScreen(): void {
  quietly(plugin(SERVICE.privacyScreen), "enable");
}

const NATIVE_VIEWPORT =
  "width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover";

/** Where a long press never offers the system menu, even inside selectable text. */
const NO_MENU = "a, img, button, [role='button']";
/** Where it does: text entry, text marked selectable (by class or by its style), and codes. */
export const MENU_ALLOWED = "input, textarea, [contenteditable='true'], .selectable, [data-selectable], code, pre, kbd, .code";

/** Text that a stylesheet made selectable (user-select "text" or "all") on it or around it. */
function styledSelectable(element: Element): boolean {
  try {
    for (let at: Element | null = element; at && at !== document.documentElement; at = at.parentElement) {
      const style = getComputedStyle(at) as CSSStyleDeclaration & { webkitUserSelect?: string };
      const select = style.userSelect || style.webkitUserSelect || "";
      if (select === "text" || select === "all") return true;
    }
  } catch {
    // no styles to read
  }
  return false;
}

/** Whether a long press on this target may show the system's context menu. */
export function contextMenuAllowed(target: EventTarget | null): boolean {
  const element =
    target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (!element) return false;
  if (element.closest(NO_MENU)) return false;
  return element.closest(MENU_ALLOWED) !== null || styledSelectable(element);
}

let locked = false;

/** Native shell only: no zooming, content to the screen edges, no stray long-press menus. */
export function lockNativeUi(): void {
  if (platform() === "web" || locked) return;
  locked = true;
  try {
    const root = document.documentElement;
    root.classList.add("native");
    let viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (!viewport) {
      viewport = document.createElement("meta");
      viewport.name = "viewport";
      document.head.appendChild(viewport);
    }
    viewport.content = NATIVE_VIEWPORT;
    const cancel = (event: Event) => event.preventDefault();
    // WebKit's pinch gestures, and two-finger touches elsewhere.
    for (const name of ["gesturestart", "gesturechange", "gestureend"]) {
      document.addEventListener(name, cancel, { passive: false });
    }
    document.addEventListener(
      "touchmove",
      (event) => {
        if (event.touches.length > 1) event.preventDefault();
      },
      { passive: false },
    );
    document.addEventListener("contextmenu", (event) => {
      if (!contextMenuAllowed(event.target)) event.preventDefault();
    });
  } catch {
    // a page without a document body cannot be locked
  }
}

export interface NativeHandlers {
  /** The app became active again, or the system browser view was closed. */
  onResume: () => void;
  /** The app was opened, or launched, by this URL. */
  onUrl: (url: string) => void;
  /** The hardware back button was pressed. */
  onBack: () => void;
}

function field(data: unknown, name: string): unknown {
  return data && typeof data === "object" ? (data as Record<string, unknown>)[name] : undefined;
}

/** Wires the shell's lifecycle events to the start-up routine's handlers; nothing on the web. */
export function initNative(handlers: NativeHandlers): void {
  const app = plugin(SERVICE.app);
  if (app) {
    listen(app, "appStateChange", (state) => {
      if (field(state, "isActive") === true) handlers.onResume();
    });
    listen(app, "appUrlOpen", (event) => {
      const url = field(event, "url");
      if (typeof url === "string" && url) handlers.onUrl(url);
    });
    listen(app, "backButton", () => handlers.onBack());
    callService(app, "getLaunchUrl")
      .then((launch) => {
        const url = field(launch, "url");
        if (typeof url === "string" && url) handlers.onUrl(url);
      })
      .catch(() => undefined);
  }
  const browser = plugin(SERVICE.browser);
  if (browser) listen(browser, "browserFinished", () => handlers.onResume());
}

/** WCAG 2 relative luminance of "#rrggbb". */
function relativeLuminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The bar's style for a background: "LIGHT" (dark content) on a light bar, else "DARK". */
export function statusBarStyle(colour: string): "LIGHT" | "DARK" {
  return relativeLuminance(colour) > 0.5 ? "LIGHT" : "DARK";
}

export function setStatusBar(colour: string): void {
  const bar = plugin(SERVICE.statusBar);
  if (!bar || typeof colour !== "string" || !/^#[0-9a-f]{6}$/i.test(colour)) return;
  quietly(bar, "setBackgroundColor", { color: colour });
  quietly(bar, "setStyle", { style: statusBarStyle(colour) });
}

/** The version the shell reports for the installed app, or undefined (always on the web). */
export async function nativeAppVersion(): Promise<string | undefined> {
  try {
    const info = await callService(plugin(SERVICE.app), "getInfo");
    const version = field(info, "version");
    if (typeof version === "string" && version.trim()) return version.trim();
    if (typeof version === "number" && Number.isFinite(version)) return String(version);
    return undefined;
  } catch {
    return undefined;
  }
}

const TOKEN_KEY = "token";

/**
 * In the shell the sign-in token lives in protected storage. It is read once here, held in
 * memory so reads stay synchronous, and written through on every change. A token left in web
 * storage by an earlier build moves over and leaves web storage. Nothing happens on the web.
 */
export async function prepareTokenStorage(): Promise<void> {
  await loadBridge();
  const store = plugin(SERVICE.secureStorage);
  if (!store) return;
  let held: string | undefined;
  try {
    const value = field(await callService(store, "get", { key: TOKEN_KEY }), "value");
    held = typeof value === "string" && value ? value : undefined;
  } catch {
    // the storage rejects a key it does not hold
    held = undefined;
  }
  const legacy = localStore.get(TOKEN_KEY);
  if (legacy) {
    if (held) localStore.del(TOKEN_KEY);
    else {
      held = legacy;
      try {
        await callService(store, "set", { key: TOKEN_KEY, value: legacy });
        localStore.del(TOKEN_KEY);
      } catch {
        // kept where it was, so the user stays signed in
      }
    }
  }
  setTokenStorage({
    get: () => held,
    set(token) {
      held = token || undefined;
      if (held) quietly(store, "set", { key: TOKEN_KEY, value: held });
      else quietly(store, "remove", { key: TOKEN_KEY });
    },
  });
}
