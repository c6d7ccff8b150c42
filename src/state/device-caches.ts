// What the device keeps of a customer and of a panel, and when it is dropped.
import type { QueryClient } from "@tanstack/react-query";
import { localStore, sessionStore } from "../base/local-store";
import { clearOrderCodes } from "./order-codes";
import { forgetUser } from "./query-client";

/** Log out: the signed-in user's caches go, the panel's and the device's settings stay. */
export function clearUserCaches(): void {
  localStore.del("c:dash");
  localStore.clearPrefix("ord:");
  sessionStore.clearPrefix("esim:");
  clearOrderCodes();
}

/** Change of panel: every cache of the old panel goes. */
export function clearTenantCaches(): void {
  localStore.clearPrefix("c:");
  localStore.clearPrefix("ord:");
  sessionStore.clearPrefix("esim:");
  localStore.del("notif_gone");
  clearOrderCodes();
}

/**
 * However a sign-in ends (signed out, refused, or another sign-in over it): the customer's caches
 * on the device and every answer read for them go. The panel's own checks stay: dropping them
 * would send the app back through its connecting gate, which offline would never end.
 */
export function forgetCustomer(client: QueryClient): void {
  clearUserCaches();
  forgetUser(client);
}
