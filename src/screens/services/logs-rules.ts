// Account logs: how many of an offer can be bought, and the message when the quantity is not.
import type { LogAccount } from "../../api/types";
import { spelled, wholeWithin } from "./fields";

/** At most this many accounts in one purchase. */
export const LOGS_MAX = 100;

/** The upper bound: the smaller of 100 and the stock; 100 when the offer gives no stock. */
export function logsMax(offer: Pick<LogAccount, "stock">): number {
  return Math.min(LOGS_MAX, offer.stock ?? LOGS_MAX);
}

/** The message whenever the quantity is not a whole number from 1 to the bound, else the empty text. */
export function logsMessage(quantityText: string, max: number): string {
  return wholeWithin(spelled(quantityText), 1, max) ? "" : `Quantity must be 1 to ${max}.`;
}
