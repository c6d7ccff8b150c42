// Starts the device's push registration from the signed-in frame. The web has no push, so the
// registration's code is loaded only in the native shell.
import { platform } from "./native/bridge";

/** Registers this device for notifications where it can; never fails, nothing on the web. */
export function startPush(): void {
  if (platform() === "web") {
    console.log("[Push] Skipped: running on web platform");
    return;
  }
  void import("./push").then((push) => push.registerPush()).catch(() => undefined);
}
