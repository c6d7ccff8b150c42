// Panel answers are read once, here at the edge: each catalogue entry has one decoder made of
// these combinators over the readers of read.ts. A decoder never throws; it gives clean values
// and, beside them, the fallbacks it took (which field, and why), which the panel checker reports.
//
// The rules a field may follow:
//   a plain field        is one the screen cannot do without: missing or mistyped is a failure
//   optional(d)          may be left out (it is then undefined); mistyped is still a failure
//   withDefault(d, v)    may be left out, the value `v` stands in and that is noted; mistyped fails
//   firstOf(names, d)    the first of several names the record holds
// A decoded value read again gives itself: the offline copies are stored decoded.
import { isRecord, moneyText, numberOf, textOf } from "./read";

export interface Fallback {
  /** Where it sits: "orders[].price" for a field of list entries. */
  field: string;
  reason: "missing" | "wrong type";
  /** The kind that arrived ("object", "list", "null", …), for a wrong type. */
  got?: string;
  /** False when the rules let the panel leave the field out: a note, not a failure. */
  needed: boolean;
}

/** What one decoding saw: the fallbacks taken, and how many entries each list had. */
export interface Trace {
  fallbacks: Fallback[];
  lists: Map<string, number>;
}

/** One reading step: a value of the answer and where it sits; `trace` is absent where nobody listens. */
export type Decoder<T> = (value: unknown, at: string, trace: Trace | undefined) => T;

/** The clean value a decoder gives. */
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "number" && !Number.isFinite(value)) return "not-a-number";
  return typeof value;
}

export function fellBack(trace: Trace | undefined, at: string, value: unknown, needed = true): void {
  if (!trace) return;
  trace.fallbacks.push(
    value === undefined ? { field: at, reason: "missing", needed } : { field: at, reason: "wrong type", got: kindOf(value), needed },
  );
}

/** A reader lifted into a decoder: `takes` says whether the value honestly reads as what it gives. */
export function scalar<T>(read: (value: unknown) => T, takes: (value: unknown) => boolean): Decoder<T> {
  return (value, at, trace) => {
    if (!takes(value)) fellBack(trace, at, value);
    return read(value);
  };
}

export const text: Decoder<string> = scalar(textOf, (value) => textOf(value) !== "" || value === "");
export const number: Decoder<number | undefined> = scalar(numberOf, (value) => numberOf(value) !== undefined);
/** A money value: the panel's display text, with its amounts where it gave them. */
export interface Money {
  text: string;
  /** In the user's currency. */
  amount?: number;
  /** In the site's base currency. */
  base_amount?: number;
  currency?: string;
}

export const money: Decoder<Money> = (value, at, trace) => {
  const shown = moneyText(value);
  if (shown === "" && value !== "" && !(isRecord(value) && value.text === "")) fellBack(trace, at, value);
  const out: Money = { text: shown };
  if (!isRecord(value)) return out;
  const amount = numberOf(value.amount);
  const base = numberOf(value.base_amount);
  const currency = textOf(value.currency);
  if (amount !== undefined) out.amount = amount;
  if (base !== undefined) out.base_amount = base;
  if (currency !== "") out.currency = currency;
  return out;
};

/** A field the rules let the panel leave out: absent (or null) it is undefined, with nothing said. */
export function optional<T>(decoder: Decoder<T>): Decoder<T | undefined> {
  return (value, at, trace) => (value === undefined || value === null ? undefined : decoder(value, at, trace));
}

/** Like withDefault, where a field sent as null counts as sent (its decoder reads the null): only an absent one takes the stand-in. */
export function sentOr<T>(decoder: Decoder<T>, fallback: T): Decoder<T> {
  return (value, at, trace) => {
    if (value !== undefined) return decoder(value, at, trace);
    fellBack(trace, at, undefined, false);
    return fallback;
  };
}

/**
 * A value that comes in several kinds ("list", "object", "string", … as kindOf names them), each
 * read by its own decoder. Any other kind is reported and read by `other`.
 */
export function byKind<T>(kinds: Readonly<Partial<Record<string, Decoder<T>>>>, other: Decoder<T>): Decoder<T> {
  return (value, at, trace) => {
    const decoder = kinds[kindOf(value)];
    if (decoder) return decoder(value, at, trace);
    fellBack(trace, at, value);
    return other(value, at, undefined);
  };
}

/** A field read from the first of several names the record holds; the decoded record holds it under its shape key. */
export interface FirstOf<T> {
  names: readonly string[];
  decoder: Decoder<T>;
}

export function firstOf<T>(names: readonly string[], decoder: Decoder<T>): FirstOf<T> {
  return { names, decoder };
}

export type Shape = Readonly<Record<string, Decoder<unknown> | FirstOf<unknown>>>;

type FieldValue<F> = F extends FirstOf<infer T> ? T : F extends Decoder<infer T> ? T : never;
type Present<S> = { [K in keyof S]: undefined extends FieldValue<S[K]> ? never : K }[keyof S];
type Absent<S> = Exclude<keyof S, Present<S>>;
/** The record a shape decodes to; fields that may be undefined are optional keys. */
export type Fields<S> = { -readonly [K in Present<S>]: FieldValue<S[K]> } & { -readonly [K in Absent<S>]?: FieldValue<S[K]> };

const isFirstOf = (field: Decoder<unknown> | FirstOf<unknown>): field is FirstOf<unknown> => typeof field !== "function";

/** Where one of the names sits in the record, or undefined (a present null counts as held). */
function held(source: Record<string, unknown>, names: readonly string[]): unknown {
  for (const name of names) if (Object.hasOwn(source, name) && source[name] !== undefined) return source[name];
  return undefined;
}

/**
 * A record of the given fields. Anything but a record is reported once and read as an empty one
 * (so every field takes its fallback quietly); fields the shape does not name are not kept.
 */
export function record<S extends Shape>(shape: S): Decoder<Fields<S>> {
  const keys = Object.keys(shape);
  return (value, at, trace) => {
    const source = isRecord(value) ? value : {};
    if (!isRecord(value)) fellBack(trace, at || "data", value);
    const inner = isRecord(value) ? trace : undefined;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const field = shape[key] as Decoder<unknown> | FirstOf<unknown>;
      // The record's own key comes first, so a decoded record read again keeps its value.
      const names = isFirstOf(field) ? [key, ...field.names.filter((name) => name !== key)] : [key];
      const decoder = isFirstOf(field) ? field.decoder : field;
      const where = `${at ? `${at}.` : ""}${(isFirstOf(field) ? field.names : names).join("|")}`;
      const read = decoder(held(source, names), where, inner);
      if (read !== undefined) out[key] = read;
    }
    // The shape's field decoders make exactly the fields `Fields<S>` names.
    return out as Fields<S>;
  };
}

/**
 * A record of the given fields that also keeps every field its shape does not name, each read by
 * `rest` (an own "__proto__" field is not kept: it would change the record's prototype). For
 * shapes without firstOf fields.
 */
export function openRecord<S extends Shape, R>(shape: S, rest: Decoder<R>): Decoder<Fields<S> & Record<string, R>> {
  const named = record(shape);
  return (value, at, trace) => {
    const out: Record<string, R> = {};
    if (isRecord(value)) {
      for (const [key, field] of Object.entries(value)) {
        if (!Object.hasOwn(shape, key) && key !== "__proto__") out[key] = rest(field, `${at ? `${at}.` : ""}${key}`, trace);
      }
    }
    // The named fields are the shape's, the others all read by `rest`.
    return Object.assign(out, named(value, at, trace)) as Fields<S> & Record<string, R>;
  };
}

/** Reads an answer: the clean value, and what fell back on the way. */
export function decodeTraced<T>(decoder: Decoder<T>, value: unknown): { value: T; trace: Trace } {
  const trace: Trace = { fallbacks: [], lists: new Map() };
  return { value: decoder(value, "", trace), trace };
}

type Listener = (trace: Trace) => void;
let listener: Listener | undefined;

/**
 * Hears the fallbacks of every answer decoded from now on, until the returned stop is called:
 * for the demo panel's contract test. Nobody listens in the app, where decoding traces nothing.
 */
export function listenToFallbacks(listen: Listener): () => void {
  listener = listen;
  return () => {
    if (listener === listen) listener = undefined;
  };
}

/** Reads an answer for a screen, where only the clean value matters. */
export function decode<T>(decoder: Decoder<T>, value: unknown): T {
  if (!listener) return decoder(value, "", undefined);
  const { value: clean, trace } = decodeTraced(decoder, value);
  listener(trace);
  return clean;
}
