// Account logs: how many of an offer can be bought, and the message when the quantity is not.
import { isRecord, numberOf } from "../../api/read";
import { spelled, wholeWithin } from "./fields";

/** At most this many accounts in one purchase. */
export const LOGS_MAX = 100;

/** The stock as a count: a negative one is none left, a fractional one is the whole accounts in it. */
export function stockOf(offer: unknown): number | undefined {
  const stock = numberOf(isRecord(offer) ? offer.stock : undefined);
  return stock === undefined ? undefined : Math.max(0, Math.floor(stock));
}

/** The upper bound: the smaller of 100 and the stock; 100 when the offer gives no stock. */
export function logsMax(offer: unknown): number {
  return Math.min(LOGS_MAX, stockOf(offer) ?? LOGS_MAX);
}

/** The message whenever the quantity is not a whole number from 1 to the bound, else the empty text. */
export function logsMessage(quantityText: string, max: number): string {
  return wholeWithin(spelled(quantityText), 1, max) ? "" : `Quantity must be 1 to ${max}.`;
}
