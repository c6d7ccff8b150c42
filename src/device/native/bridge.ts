// Finding the shell and its services by name; every service file below goes through here.
import { capacitor, isNativePlatform, setCapacitor, type ShellMarks } from "./platform";

export { isNativePlatform, platform, type Platform } from "./platform";

/** A shell service as the bridge hands it out: methods reached by name. */
export type NativeService = Readonly<Record<string, unknown>>;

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

/** Loads the bridge library when the page runs in a shell; start-up waits for it once. */
export async function loadBridge(): Promise<void> {
  if (capacitor() || !isNativePlatform()) return;
  try {
    setCapacitor((await import("@capacitor/core")).Capacitor);
    services.clear();
  } catch {
    setCapacitor(undefined);
  }
}

function lookUp(name: string): NativeService | undefined {
  if (!isNativePlatform()) return undefined;
  const cap = capacitor();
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
  if (found || capacitor() || !isNativePlatform()) services.set(name, found);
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
