import type { CodeMessage } from "../api/types";

// Received codes are kept in memory only, for this run of the app. Apart from the order details,
// so that forgetting them (in the first chunk, at every sign-out) does not carry those along.

/** Codes per "ord:{type}:{id}" key; empty at every start and never written to storage. */
export const orderCodes = new Map<string, CodeMessage[]>();

/** Forgets every code held in memory (log out, change of panel). */
export function clearOrderCodes(): void {
  orderCodes.clear();
}
