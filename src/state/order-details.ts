import { isRecord, numberOf, textOf } from "../api/read";
import type { CodeMessage, ExpiryFields, PurchasedNumber, RentHistoryRow, VirtualHistoryRow } from "../api/types";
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

type Row = Record<string, unknown>;

function keyOf(type: string, id: string | number): string {
  return `ord:${type}:${String(id)}`;
}

/** Text fields may come as numbers (a phone number, a numeric status); a sent empty text is kept. */
const textField = (value: unknown): string | undefined => (value === "" ? "" : textOf(value) || undefined);

function codesOf(value: unknown): CodeMessage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const codes: CodeMessage[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const message: CodeMessage = {};
    const sender = textField(item.sender);
    const code = textField(item.code);
    const text = textField(item.text);
    if (sender !== undefined) message.sender = sender;
    if (code !== undefined) message.code = code;
    if (text !== undefined) message.text = text;
    codes.push(message);
  }
  return codes;
}

/** Keeps only fields that have a value of the right kind, so nothing empty or NaN is stored. */
function pruned(source: Row, withCodes: boolean): OrderDetails {
  const out: OrderDetails = {};
  const phone = textField(source.phone);
  const title = textField(source.title);
  const country = textField(source.country);
  const status = textField(source.status);
  const exp = numberOf(source.exp);
  if (phone !== undefined) out.phone = phone;
  if (title !== undefined) out.title = title;
  if (country !== undefined) out.country = country;
  if (status !== undefined) out.status = status;
  if (exp !== undefined) out.exp = exp;
  if (withCodes) {
    const codes = codesOf(source.codes);
    if (codes !== undefined) out.codes = codes;
  }
  return out;
}

export function loadOrderDetails(type: OrderKind | string, id: string | number): OrderDetails {
  const key = keyOf(type, id);
  let stored: OrderDetails = {};
  const text = localStore.get(key);
  if (text !== undefined) {
    try {
      const parsed: unknown = JSON.parse(text);
      // A stored "codes" field is never trusted: codes come from memory only.
      if (isRecord(parsed)) stored = pruned(parsed, false);
    } catch {
      // unreadable record: treated as empty, the next save replaces it
    }
  }
  const codes = orderCodes.get(key);
  if (codes !== undefined) stored.codes = [...codes];
  return stored;
}

export function saveOrderDetails(type: OrderKind | string, id: string | number, next: OrderDetails): void {
  const key = keyOf(type, id);
  const merged: OrderDetails = { ...loadOrderDetails(type, id), ...pruned(next as Row, true) };
  const { codes, ...rest } = merged;
  if (codes !== undefined) orderCodes.set(key, codes);
  localStore.set(key, JSON.stringify(rest));
}

const REMAINING_FIELDS = ["seconds_left", "remaining_seconds", "time_left", "remaining"] as const;
const ABSOLUTE_FIELDS = ["expires_at", "expires", "expire_at", "expiry", "expired_at"] as const;

/** The expiry instant of a panel order: a positive remaining time wins over an absolute time. */
export function expiryFromOrder(order: ExpiryFields | null | undefined, now: number = Date.now()): number | undefined {
  if (!isRecord(order)) return undefined;
  const row: Row = order;
  for (const field of REMAINING_FIELDS) {
    const seconds = numberOf(row[field]);
    if (seconds !== undefined && seconds > 0) return now + seconds * 1000;
  }
  for (const field of ABSOLUTE_FIELDS) {
    const value = row[field];
    if (typeof value !== "string") continue;
    const instant = Date.parse(value);
    if (Number.isFinite(instant)) return instant;
  }
  return undefined;
}

function firstText(row: Row, ...fields: string[]): string | undefined {
  for (const field of fields) {
    const value = textField(row[field]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Details from the `order` of a purchase answer (already laid over the screen's seed record). */
export function detailsFromPurchase(order: PurchasedNumber | null | undefined, now: number = Date.now()): OrderDetails {
  const row = isRecord(order) ? order : {};
  return pruned(
    {
      phone: row.phone,
      title: firstText(row, "product", "service"),
      country: row.country,
      status: row.status,
      exp: expiryFromOrder(row, now),
    },
    false,
  );
}

/** Details from one row of the order history; the mapping is the same for both types. */
export function detailsFromHistory(
  _type: OrderKind | string,
  row: VirtualHistoryRow | RentHistoryRow | null | undefined,
  now: number = Date.now(),
): OrderDetails {
  const source = isRecord(row) ? row : {};
  return pruned(
    {
      phone: firstText(source, "phone", "number"),
      title: firstText(source, "product", "service"),
      country: source.country,
      status: source.status,
      exp: expiryFromOrder(source, now),
      codes: source.codes,
    },
    true,
  );
}
