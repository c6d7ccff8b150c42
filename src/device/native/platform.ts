// Whether the page runs inside the native shell, and which one: all that the first chunk needs
// of the bridge, so it carries none of the service lookup.
type CapacitorApi = typeof import("@capacitor/core").Capacitor;

export type Platform = "web" | "android" | "ios";

// The bridge library, loaded only inside a shell so a browser never downloads it.
let cap: CapacitorApi | undefined;

export interface ShellMarks {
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

/** The bridge library once loaded (only inside a shell). */
export function capacitor(): CapacitorApi | undefined {
  return cap;
}

export function setCapacitor(loaded: CapacitorApi | undefined): void {
  cap = loaded;
}
