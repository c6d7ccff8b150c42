// An answer judged as the app reads it: through the entry's own decoder, so the checker and the
// screens cannot disagree. A fallback the rules allow (a field left out for a stand-in) is a note;
// one the screen cannot do without is a failure, counted over the entries of its list.
import { ANSWERS, ORDER_ANSWERS } from "../../src/api/answers";
import { decodeTraced, kindOf, type Decoder, type Fallback, type Trace } from "../../src/api/decode";
import { isRecord, numberOf } from "../../src/api/read";
import { ENTRIES, isVitalField, screenOf, type EntryName, type ScreenName } from "./entries";

/** A field the app would read as its fallback. */
export interface FieldProblem {
  /** Where it sits, "orders[].price" for a field of list entries. */
  field: string;
  problem: "missing" | "wrong type";
  /** The kind that arrived ("object", "list", "null", …), for a wrong type. */
  got?: string;
  /** For fields of list entries: in how many entries, of how many. */
  count?: number;
  of?: number;
  screen: ScreenName;
  vital: boolean;
}

export interface Judgement {
  problems: FieldProblem[];
  notes: string[];
}

/** The value at a dotted place of a record ("order.id"). */
function at(value: unknown, place: string): unknown {
  let here = value;
  for (const name of place.split(".")) here = isRecord(here) ? here[name] : undefined;
  return here;
}

/**
 * The vital fields the clean answer lacks although the decoder said nothing: a panel may answer a
 * sign-in without a token, and nobody is signed in then, which the app cannot go on from.
 */
function vitalGaps(entry: EntryName, value: unknown, data: unknown, trace: Trace): FieldProblem[] {
  if (!isRecord(value)) return [];
  const said = new Set(trace.fallbacks.map((one) => one.field));
  const out: FieldProblem[] = [];
  for (const field of ENTRIES[entry].vitalFields ?? []) {
    const clean = at(value, field);
    if (said.has(field) || (clean !== undefined && clean !== "")) continue;
    const sent = at(data, field);
    const problem: FieldProblem = {
      field,
      problem: sent === undefined || sent === null ? "missing" : "wrong type",
      screen: screenOf(entry, field),
      vital: true,
    };
    if (problem.problem === "wrong type") problem.got = kindOf(sent);
    out.push(problem);
  }
  return out;
}

interface Tally {
  first: Fallback;
  count: number;
}

/** The fallbacks of one field for one reason, counted. */
function tally(fallbacks: readonly Fallback[]): Tally[] {
  const seen = new Map<string, Tally>();
  for (const one of fallbacks) {
    const key = `${one.field}\u0000${one.reason}`;
    const known = seen.get(key);
    if (known) known.count++;
    else seen.set(key, { first: one, count: 1 });
  }
  return [...seen.values()];
}

/** How many entries the list holding a field had, for a field of list entries. */
function entriesOf(trace: Trace, field: string): number | undefined {
  const cut = field.lastIndexOf("[]");
  return cut < 0 ? undefined : trace.lists.get(field.slice(0, cut + 2));
}

const within = (count: number, of: number | undefined) => (of === undefined ? "" : ` in ${count} of ${of}`);

/** The decoder of an entry's answer; the order history reads its rows by service type. */
export function decoderOf(entry: EntryName, type?: string): Decoder<unknown> | undefined {
  if (entry === "orders") return ORDER_ANSWERS[type ?? "virtual"] ?? ORDER_ANSWERS.virtual;
  return ANSWERS[entry];
}

/** An entry's answer judged: failures for what the screens need, notes for the rest. An answer nobody reads is not judged. */
export function judge(entry: EntryName, data: unknown, type?: string): Judgement {
  const decoder = decoderOf(entry, type);
  return decoder ? judgeWith(entry, decoder, data) : { problems: [], notes: [] };
}

/** An answer judged by the given decoder. */
export function judgeWith(entry: EntryName, decoder: Decoder<unknown>, data: unknown): Judgement {
  const { trace, value } = decodeTraced(decoder, data);
  const problems: FieldProblem[] = [];
  const notes: string[] = [];
  for (const { first, count } of tally(trace.fallbacks.filter((one) => one.needed))) {
    const problem: FieldProblem = {
      field: first.field,
      problem: first.reason,
      screen: screenOf(entry, first.field),
      vital: isVitalField(entry, first.field),
    };
    if (first.got !== undefined) problem.got = first.got;
    const of = entriesOf(trace, first.field);
    problems.push(of === undefined ? problem : { ...problem, count, of });
  }
  problems.push(...vitalGaps(entry, value, data, trace));
  for (const { first, count } of tally(trace.fallbacks.filter((one) => !one.needed))) {
    const got = first.got === undefined ? "" : ` (${first.got})`;
    notes.push(`${first.field} ${first.reason}${got}${within(count, entriesOf(trace, first.field))}: allowed, the app uses its default`);
  }
  const empty = [...trace.lists].filter(([, size]) => size === 0).map(([list]) => list.replace(/\[\]$/, ""));
  if (empty.length > 0) notes.push(`empty: ${empty.join(", ")} (their entries' fields not checked)`);
  return { problems, notes };
}

/**
 * The paging block of a paged answer. Without one, or without its page numbers, the app offers no
 * "Load more": the first page is all a customer sees, which the rules allow. Numbers it cannot
 * read mean a panel that pages while the app does not follow.
 */
export function judgePaging(meta: unknown, screen: ScreenName): Judgement {
  if (meta === undefined || meta === null) return { problems: [], notes: ['meta missing: no paging block, so "Load more" is not offered'] };
  if (!isRecord(meta)) return { problems: [{ field: "meta", problem: "wrong type", got: kindOf(meta), screen, vital: false }], notes: [] };
  const judged: Judgement = { problems: [], notes: [] };
  for (const field of ["page", "pages"] as const) {
    const value = meta[field];
    if (value === undefined || value === null) judged.notes.push(`meta.${field} missing: "Load more" is not offered`);
    else if (numberOf(value) === undefined)
      judged.problems.push({ field: `meta.${field}`, problem: "wrong type", got: kindOf(value), screen, vital: false });
  }
  return judged;
}
