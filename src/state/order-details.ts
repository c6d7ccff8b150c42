import { record, type Decoder } from "../api/decode";
import type { CodeMessage, Expiry, HistoryRow, PurchasedNumber } from "../api/types";
import { localStore } from "../base/local-store";
import { orderCodes } from "./order-codes";

// What the client has learned about one number or rental order, from the purchase answer, the
// order answer and the history rows, so the order screen can draw at once. Received codes are
// kept in memory only, for this run of the app.

export interface OrderDetails {
  phone?: string;
  title?: string;
  country?: string;
  status?: string;
  /** Expiry instant in ms since the epoch. */
  exp?: number;
  codes?: CodeMessage[];
}

export type OrderKind = "virtual" | "rent";

function keyOf(type: string, id: string | number): string {
  return `ord:${type}:${String(id)}`;
}

// The stored record is written by this module only, so a field of another kind is damage or
// tampering: it is left out, never shown. A "codes" field is never read back: codes come from memory.
const storedText: Decoder<string | undefined> = (value) => (typeof value === "string" ? value : undefined);
const storedInstant: Decoder<number | undefined> = (value) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
const storedFields = record({ phone: storedText, title: storedText, country: storedText, status: storedText, exp: storedInstant });
/** The app's own record, not a panel answer: read without telling anyone of what it left out. */
const storedDetails = (value: unknown): OrderDetails => storedFields(value, "", undefined);

function loadStored(key: string): OrderDetails {
  const text = localStore.get(key);
  if (text === undefined) return {};
  try {
    return storedDetails(JSON.parse(text));
  } catch {
    // unreadable record: treated as empty, the next save replaces it
    return {};
  }
}

export function loadOrderDetails(type: OrderKind | string, id: string | number): OrderDetails {
  const key = keyOf(type, id);
  const stored = loadStored(key);
  const codes = orderCodes.get(key);
  if (codes !== undefined) stored.codes = [...codes];
  return stored;
}

/**
 * Lays the values of `next` over what is stored, field by field: a field with no value (or an
 * instant that is no number) leaves the stored one. The record is written only when it changed.
 */
export function saveOrderDetails(type: OrderKind | string, id: string | number, next: OrderDetails): void {
  const key = keyOf(type, id);
  const { codes, ...fields } = next;
  if (codes !== undefined) orderCodes.set(key, [...codes]);
  const merged = { ...loadStored(key), ...storedDetails(fields) };
  const text = JSON.stringify(merged);
  if (text !== localStore.get(key)) localStore.set(key, text);
}

/** The expiry instant of a panel order: its remaining time counts from `now`, else its absolute time. */
export function expiryFromOrder(order: Expiry | undefined, now: number = Date.now()): number | undefined {
  if (order?.seconds_left !== undefined) return now + order.seconds_left * 1000;
  if (order?.expires_at !== undefined) return Date.parse(order.expires_at);
  return undefined;
}

/** What a purchase screen knew of the order it bought, before the panel answered. */
export interface PurchaseSeed {
  product?: string;
  service?: string;
  country?: string;
}

/** Details from the `order` of a purchase answer (already laid over the screen's seed record). */
export function detailsFromPurchase(order: Partial<PurchasedNumber>, now: number = Date.now()): OrderDetails {
  return {
    phone: order.phone,
    title: order.product ?? order.service ?? undefined,
    country: order.country ?? undefined,
    status: order.status,
    exp: expiryFromOrder(order, now),
  };
}

/** Details from one row of the order history; the mapping is the same for both types. */
export function detailsFromHistory(_type: OrderKind | string, row: HistoryRow, now: number = Date.now()): OrderDetails {
  return {
    phone: row.phone,
    title: row.product ?? row.service,
    country: row.country,
    status: row.status,
    exp: expiryFromOrder(row, now),
    codes: row.codes,
  };
}
