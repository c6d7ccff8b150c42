// The rest of the decoder kit: ids, flags, defaulted and nullable fields, lists of texts, of
// values, of records and of known kinds, tagged records, fields read by a rule of their own, the
// sign-in token and the fields shown by name. Apart from the core, which the start-up reads need
// and the first chunk carries: only the entries of later screens use these.
import { fellBack, record, scalar, type Decoder, type Fields, type Shape, type Trace } from "./decode";
import { isRecord, textOf } from "./read";
import { flagOf, idOf, textsOf, tokenOf } from "./read-fields";
import type { Id } from "./types/common";

export const id: Decoder<Id> = scalar(
  (value) => idOf({ value }, "value"),
  (value) => idOf({ value }, "value") !== "" || value === "",
);

// Panels write "no" as false, 0 or "0"; any other value that is not a yes reads as no by accident.
export const flag: Decoder<boolean> = scalar(flagOf, (value) => flagOf(value) || value === false || value === 0 || value === "0");

/** A field that may be left out with a stand-in: absent, `fallback` is used and noted. */
export function withDefault<T>(decoder: Decoder<T>, fallback: T): Decoder<T> {
  return (value, at, trace) => {
    if (value !== undefined && value !== null) return decoder(value, at, trace);
    fellBack(trace, at, undefined, false);
    return fallback;
  };
}

/** A decoder over a decoded value: for fields whose clean form is worked out from others. */
export function map<A, B>(decoder: Decoder<A>, change: (value: A) => B): Decoder<B> {
  return (value, at, trace) => change(decoder(value, at, trace));
}

/**
 * The entries of a list field and where they sit ("orders[]"), counted for the trace; anything
 * but a list is reported and has no entries.
 */
function entriesOf(value: unknown, at: string, trace: Trace | undefined): { entries: unknown[]; where: string } {
  const where = `${at}[]`;
  if (!Array.isArray(value)) {
    fellBack(trace, at, value);
    return { entries: [], where };
  }
  trace?.lists.set(where, (trace.lists.get(where) ?? 0) + value.length);
  return { entries: value, where };
}

export const texts: Decoder<string[]> = (value, at, trace) => {
  const { entries, where } = entriesOf(value, at, trace);
  for (const item of entries) if (textOf(item) === "") fellBack(trace, where, item);
  return textsOf(entries);
};

/**
 * A rule of read.ts as a decoder, for fields read by a rule of their own (a safe image address):
 * a value the rule reads as `refused` is reported as a wrong type, or as missing when absent.
 */
export function readWith<T>(read: (value: unknown) => T, refused: T): Decoder<T> {
  return scalar(read, (value) => read(value) !== refused);
}

/**
 * A sign-in token, by the one rule of tokenOf. One that could not be a real token (not a text,
 * empty, kilobytes long, with a line break) reads as the empty text, which is never stored.
 */
export const token: Decoder<string> = scalar(
  (value) => tokenOf(value) ?? "",
  (value) => tokenOf(value) !== undefined,
);

/**
 * The fields of a flat record that are shown by name, as texts in the panel's order: texts,
 * numbers and yes/no values. Fields holding a record, a list or nothing are not for showing and
 * are left out without a word.
 */
export const shownFields: Decoder<Record<string, string>> = (value, at, trace) => {
  if (!isRecord(value)) {
    fellBack(trace, at || "data", value);
    return {};
  }
  const out: Record<string, string> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === "string" || typeof field === "boolean" || (typeof field === "number" && Number.isFinite(field)))
      out[key] = String(field);
  }
  return out;
};

/**
 * A field the panel may send as null to say it has no value, which is not the same as leaving it
 * out: null stays null, absent is undefined, both without a word.
 */
export function nullable<T>(decoder: Decoder<T>): Decoder<T | null | undefined> {
  return (value, at, trace) => (value === undefined ? undefined : value === null ? null : decoder(value, at, trace));
}

/** The entries of a list; entries that are not of the list's kind are dropped (and reported). */
export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return (value, at, trace) => {
    const { entries, where } = entriesOf(value, at, trace);
    return entries.map((entry) => item(entry, where, trace));
  };
}

/** Like list, for lists of records: an entry that is not a record is dropped, not read as empty. */
export function records<S extends Shape>(shape: S): Decoder<Fields<S>[]> {
  const one = record(shape);
  return (value, at, trace) => {
    const { entries, where } = entriesOf(value, at, trace);
    const out: Fields<S>[] = [];
    for (const entry of entries) {
      if (isRecord(entry)) out.push(one(entry, where, trace));
      else fellBack(trace, where, entry);
    }
    return out;
  };
}

/** Like list, but an entry the item decoder reads as undefined (a kind the app does not know) is left out. */
export function known<T>(item: Decoder<T | undefined>): Decoder<T[]> {
  return (value, at, trace) => {
    const out: T[] = [];
    for (const entry of list(item)(value, at, trace)) if (entry !== undefined) out.push(entry);
    return out;
  };
}

type Tagged<F extends string, V> = { [T in keyof V & string]: { [K in F]: T } & Fields<V[T]> }[keyof V & string];

/**
 * A record that says what it is in its `field` (a card's "type"), read by the shape of that kind;
 * the decoded record keeps its tag. A kind the app does not know is undefined, with nothing said
 * (the panel may send kinds newer than the app); a missing or mistyped tag is reported.
 */
export function tagged<F extends string, V extends Readonly<Record<string, Shape>>>(
  field: F,
  variants: V,
): Decoder<Tagged<F, V> | undefined> {
  const readers = new Map(Object.entries(variants).map(([tag, shape]) => [tag, record(shape)]));
  return (value, at, trace) => {
    const tag = isRecord(value) ? value[field] : undefined;
    if (typeof tag !== "string") {
      fellBack(trace, `${at ? `${at}.` : ""}${field}`, isRecord(value) ? tag : value);
      return undefined;
    }
    const reader = readers.get(tag);
    if (!reader) return undefined;
    // The tag picked the shape, so the record is that kind's.
    return { ...reader(value, at, trace), [field]: tag } as Tagged<F, V>;
  };
}
