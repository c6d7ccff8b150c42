// The order history of every service type, and the pieces every number order answer shares: the
// received codes and the expiry, which panels send under one of several names.
import { firstOf, kindOf, money, number, optional, record, text, type Decoded, type Decoder, type Fields, type Shape } from "../decode";
import { id, list, map, records } from "../decode-lists";
import { isRecord } from "../read";

/** One received SMS code. */
export const codeMessage = { sender: text, code: text, text: optional(text) } as const;
/** Codes as a history row lists them: the code is what matters there. */
const rowCode = { sender: optional(text), code: text, text: optional(text) } as const;
const rowCodes = records(rowCode);
export type CodeMessage = Decoded<typeof rowCodes>[number];

// Remaining times are seconds from the moment of the answer; the first one above zero counts.
const REMAINING = ["seconds_left", "remaining_seconds", "time_left", "remaining"] as const;
// Absolute times are date-time texts; the first one that parses counts.
const ABSOLUTE = ["expires_at", "expires", "expire_at", "expiry", "expired_at"] as const;

/** A date-time text that parses; any other value is reported and read as no time. */
const dateText: Decoder<string> = (value, at, trace) => {
  if (typeof value === "string" && Number.isFinite(Date.parse(value))) return value;
  trace?.fallbacks.push({ field: at, reason: "wrong type", got: kindOf(value), needed: true });
  return "";
};
const expiryShape: Shape = Object.fromEntries([
  ...REMAINING.map((name) => [name, optional(number)]),
  ...ABSOLUTE.map((name) => [name, optional(dateText)]),
]);
const expiryFields = record(expiryShape);

/** When an order ends, as the panel told it: a remaining time wins over an absolute one. */
export interface Expiry {
  /** Seconds left at the moment of the answer, above zero. */
  seconds_left?: number;
  /** A date-time text that parses. */
  expires_at?: string;
}

function expiryOf(sent: Record<string, unknown>): Expiry {
  const out: Expiry = {};
  for (const name of REMAINING) {
    const seconds = sent[name];
    if (typeof seconds === "number" && seconds > 0) {
      out.seconds_left = seconds;
      break;
    }
  }
  for (const name of ABSOLUTE) {
    const at = sent[name];
    if (typeof at === "string" && at !== "") {
      out.expires_at = at;
      break;
    }
  }
  return out;
}

/** A record of the shape's fields and the order's expiry, under its two clean names. */
export function withExpiry<S extends Shape>(shape: S): Decoder<Fields<S> & Expiry> {
  const fields = record(shape);
  return (value, at, trace) => {
    const sent = expiryFields(value, at, isRecord(value) ? trace : undefined);
    return { ...fields(value, at, trace), ...expiryOf(sent) };
  };
}

// ------------------------------------------------------------------ history rows, by type
// Every field of a row may be left out: the row has its own wording for each, and a row without
// its id is shown but cannot be opened.

/** A text of a row; mistyped it is reported and read as no value, so the row's own wording shows. */
const rowText: Decoder<string | undefined> = (value, at, trace) => {
  if (value === undefined || value === null) return undefined;
  const read = text(value, at, trace);
  return read === "" && value !== "" ? undefined : read;
};

const phoneOrNumber = firstOf(["phone", "number"], rowText);

const virtualRow = withExpiry({
  id: optional(id),
  product: rowText,
  phone: phoneOrNumber,
  country: rowText,
  codes: optional(rowCodes),
  price: optional(money),
  status: rowText,
});
const rentRow = withExpiry({
  id: optional(id),
  service: rowText,
  product: rowText,
  phone: phoneOrNumber,
  country: rowText,
  /** Display text. */
  duration: rowText,
  codes: optional(rowCodes),
  price: optional(money),
  status: rowText,
});
const smmRow = record({
  order_id: optional(id),
  service_name: rowText,
  order_quantity: rowText,
  order_url: rowText,
  charge: optional(money),
  order_status: rowText,
});
const airtimeRow = record({ network: rowText, phone: rowText, amount: optional(money), status: rowText });
/** Rows of "logs" and "esim"; `items` is the number of items, shown as it came. */
const itemsRow = record({ id: optional(id), product: rowText, items: rowText, price: optional(money), status: rowText });

export type VirtualHistoryRow = Decoded<typeof virtualRow>;
export type RentHistoryRow = Decoded<typeof rentRow>;
export type SmmHistoryRow = Decoded<typeof smmRow>;
export type AirtimeHistoryRow = Decoded<typeof airtimeRow>;
export type ItemsHistoryRow = Decoded<typeof itemsRow>;
/** A row of any type: the order row reads the fields of its type. */
export type HistoryRow = Partial<VirtualHistoryRow & RentHistoryRow & SmmHistoryRow & AirtimeHistoryRow & ItemsHistoryRow>;
/** A number or rental row: what the order detail cache learns from. */
export type NumberHistoryRow = VirtualHistoryRow | RentHistoryRow;

/** A list of history rows; an entry that is not a record is dropped (and reported), every other one read by `row`. */
function rowsOf<R>(row: Decoder<R>): Decoder<R[]> {
  const entries = list<R | undefined>((entry, at, trace) => {
    if (isRecord(entry)) return row(entry, at, trace);
    trace?.fallbacks.push({ field: at, reason: "wrong type", got: kindOf(entry), needed: true });
    return undefined;
  });
  return map(entries, (rows) => rows.filter((entry): entry is R => entry !== undefined));
}

const ordersOf = <R extends HistoryRow>(row: Decoder<R>) => record({ orders: rowsOf(row) });

/** The history answer of each service type. */
export const ordersAnswers = {
  virtual: ordersOf(virtualRow),
  rent: ordersOf(rentRow),
  smm: ordersOf(smmRow),
  airtime: ordersOf(airtimeRow),
  logs: ordersOf(itemsRow),
  esim: ordersOf(itemsRow),
} as const;

export type OrdersAnswer = { orders: HistoryRow[] };

const byType = new Map<string, Decoder<OrdersAnswer>>(Object.entries(ordersAnswers));

/** The history answer of a type; a type the app does not know is read like numbers. */
export function ordersAnswer(type: string): Decoder<OrdersAnswer> {
  return byType.get(type) ?? ordersAnswers.virtual;
}
