// Finding the shell and its services by name; every service file below goes through here.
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
  push: "FirebaseMessaging",
  share: "Share",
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
export function quietly(service: NativeService | undefined, method: string, ...args: unknown[]): void {
  callService(service, method, ...args).catch(() => undefined);
}

/** Subscribes to a service event for the process's life; a refused subscription is ignored. */
export function listen(service: NativeService | undefined, event: string, handler: (data: unknown) => void): void {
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

/** A field of a service's answer or event, or undefined when the answer is not a record. */
export function field(data: unknown, name: string): unknown {
  return data && typeof data === "object" ? (data as Record<string, unknown>)[name] : undefined;
}
