// Whether this page runs inside the native shell, judged first by the page's own address (the
// shell serves the app under its own scheme) and then by the bridge.
import { isNativePlatform } from "./platform";

const NATIVE_SCHEMES = new Set(["capacitor:", "ionic:"]);

/** The page's address, or undefined where there is none to read. */
export function pageLocation(): Location | undefined {
  try {
    return typeof location === "undefined" ? undefined : location;
  } catch {
    return undefined;
  }
}

/** True inside the native shell: its own page scheme, or the bridge says so. */
export function isNative(): boolean {
  const scheme = pageLocation()?.protocol ?? "";
  if (NATIVE_SCHEMES.has(scheme)) return true;
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}
