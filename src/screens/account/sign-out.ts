// Ending the signed-in state on this device: the push registration goes first, while the
// sign-in token can still prove who asks; then the panel is told; then, whatever it answered or
// if it could not be reached at all, everything of this customer is dropped here.
import type { QueryClient } from "@tanstack/react-query";
import { setToken } from "../../api/request";
import { unregisterPush } from "../../device/push";
import { forgetCustomer } from "../../state/device-caches";

/** Signs out with `end` ("/auth/logout" or "/auth/logout-all"); never fails. */
export async function signOut(client: QueryClient, end: () => Promise<unknown>): Promise<void> {
  await unregisterPush();
  try {
    await end();
  } catch {
    // No connection, or a token the panel no longer knows: this device is signed out all the same.
  }
  setToken(undefined);
  forgetCustomer(client);
}
