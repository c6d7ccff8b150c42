// Ending the signed-in state on this device: the push registration goes first, while the
// sign-in token can still prove who asks; then the panel is told; then, whatever it answered or
// if it could not be reached at all, everything of this customer is dropped here.
import type { QueryClient } from "@tanstack/react-query";
import { setToken } from "../../api/request";
import { clearPanelDomain, clearTenantCaches, clearUserCaches } from "../../app/panel-address";
import { dropToken } from "../../device/native/drop-token";
import { unregisterPush } from "../../device/push";
import { forgetUser } from "../../state/query";

/** Signs out with `end` ("/auth/logout" or "/auth/logout-all"); never fails. */
export async function signOut(client: QueryClient, end: () => Promise<unknown>): Promise<void> {
  await unregisterPush();
  try {
    await end();
  } catch {
    // No connection, or a token the panel no longer knows: this device is signed out all the same.
  }
  setToken(undefined);
  clearUserCaches();
  // Every answer read for this customer goes. The panel's own checks stay: dropping them would
  // send the app back through its connecting gate, which offline would never end.
  forgetUser(client);
}

/** Leaves this panel (native shell only): start-up then resolves the panel afresh. */
export async function leavePanel(reload: () => void = () => window.location.reload()): Promise<void> {
  await unregisterPush();
  // Waits for protected storage: the reload right after must not find the old token there.
  await dropToken();
  clearPanelDomain();
  clearTenantCaches();
  reload();
}
