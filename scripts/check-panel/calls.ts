// One catalogue call through the client's own `api`, as one row of the report: what the wire
// carried, what the request layer made of it, and which answer fields the screens would miss.
import { kindOf } from "../../src/api/decode";
import { isRecord, listOf } from "../../src/api/read";
import { idOf } from "../../src/api/read-fields";
import { ApiError } from "../../src/api/request";
import { ENTRIES, type EntryName, type ScreenName } from "./entries";
import { serviceFlag } from "../../src/api/service-flags";
import { judge, judgePaging, type FieldProblem } from "./judge";
import type { CheckOptions } from "./options";
import type { Exchange, Wire } from "./wire";

export interface Row {
  /** Catalogue entry ("orders(virtual)" for a typed call), or "health". */
  entry: string;
  method: string;
  /** Path under the base, with the query sent. */
  path: string;
  /** HTTP status; 0 when no answer came. */
  status: number;
  envelope: "right" | "wrong" | "none";
  /** Why the envelope is wrong, or what is odd about it. */
  envelopeNote?: string;
  ms: number;
  result: "pass" | "fail" | "skipped";
  /** The failure as the app would show it, or why the entry was skipped. */
  reason?: string;
  /** Fields the screens cannot do without that the answer lacks or sends in a form they cannot read. */
  problems: FieldProblem[];
  /** What is worth knowing but fails nothing: fields left out as the rules allow, empty lists, slowness. */
  notes: string[];
  screen: ScreenName;
  /** The app cannot work when this row fails. */
  vital: boolean;
  /** This row's failure stops the app. */
  blocking: boolean;
}

export type Answer = unknown;

/** The envelope as the wire carried it, judged apart from what the request layer made of it. */
export function envelopeOf(exchange: Exchange | undefined): Pick<Row, "envelope" | "envelopeNote"> & { data?: unknown; meta?: unknown } {
  if (!exchange || exchange.status === 0) return { envelope: "none" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(exchange.body) as unknown;
  } catch {
    const type = exchange.contentType.split(";")[0] || "no content type";
    return { envelope: "wrong", envelopeNote: exchange.body.trim() === "" ? `empty body (${type})` : `not JSON (${type})` };
  }
  if (!isRecord(parsed)) return { envelope: "wrong", envelopeNote: `not an object (${kindOf(parsed)})` };
  if (!Object.hasOwn(parsed, "ok")) return { envelope: "wrong", envelopeNote: "no ok field", data: parsed.data };
  if (typeof parsed.ok !== "boolean")
    return { envelope: "wrong", envelopeNote: `ok is ${kindOf(parsed.ok)}, not true or false`, data: parsed.data, meta: parsed.meta };
  if (!parsed.ok && !isRecord(parsed.error)) return { envelope: "wrong", envelopeNote: "ok false without an error record" };
  const note = /json/i.test(exchange.contentType)
    ? {}
    : { envelopeNote: `served as ${exchange.contentType.split(";")[0] || "no content type"}` };
  return { envelope: "right", ...note, data: parsed.data, meta: parsed.meta };
}

function pathOf(url: string, base: string): string {
  return url.startsWith(base) ? url.slice(base.length) || "/" : url;
}

function failureText(error: unknown, exchange: Exchange | undefined, timeoutMs: number): string {
  if (exchange?.timedOut) return `no answer within ${(timeoutMs / 1000).toFixed(0)} s`;
  if (error instanceof ApiError) return `${error.code}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

export interface Context {
  options: CheckOptions;
  wire: Wire;
  rows: Row[];
  features: (flag: string) => boolean;
  /** Answers of the calls that succeeded, by row entry, for the ids later calls need. */
  answers: Map<string, Answer>;
  /** The failure of the last call, as the request layer gave it. */
  lastError: unknown;
}

export interface CallSpec<T> {
  entry: EntryName;
  /** Service type of an `orders` call. */
  type?: string;
  run: () => Promise<T>;
}

/** One catalogue call through `api`, as one row. Gives the answer when the call succeeded. */
export async function call<T>(ctx: Context, spec: CallSpec<T>): Promise<T | undefined> {
  const { options, wire } = ctx;
  const about = ENTRIES[spec.entry];
  const name = spec.type ? `${spec.entry}(${spec.type})` : spec.entry;
  wire.take();
  let answer: T | undefined;
  let failure: unknown;
  let failed = false;
  try {
    answer = await spec.run();
  } catch (error) {
    failure = error;
    failed = true;
  }
  ctx.lastError = failure;
  if (!failed) ctx.answers.set(name, answer);
  const exchange = wire.take().at(-1);
  const envelope = envelopeOf(exchange);
  const row: Row = {
    entry: name,
    method: exchange?.method ?? (about.kind === "read" ? "GET" : "POST"),
    path: exchange ? pathOf(exchange.url, options.base) : "",
    status: exchange?.status ?? 0,
    envelope: envelope.envelope,
    ms: exchange?.ms ?? 0,
    result: "pass",
    problems: [],
    notes: [],
    screen: about.screen,
    vital: about.vital === true,
    blocking: false,
  };
  if (envelope.envelopeNote) row.envelopeNote = envelope.envelopeNote;

  if (failed) {
    row.result = "fail";
    row.reason = failureText(failure, exchange, options.timeoutMs);
    if (failure instanceof ApiError && failure.code === "feature_disabled")
      row.notes.push("the panel says this service is off although its meta flag is on");
  } else {
    const judged = [judge(spec.entry, envelope.data, spec.type), ...(about.paged ? [judgePaging(envelope.meta, about.screen)] : [])];
    for (const { problems, notes } of judged) {
      row.problems.push(...problems);
      row.notes.push(...notes);
    }
    if (row.envelope === "wrong" || row.problems.length > 0) row.result = "fail";
  }
  if (row.ms > options.slowMs) {
    row.result = "fail";
    row.notes.push(`slow: ${(row.ms / 1000).toFixed(1)} s, over ${(options.slowMs / 1000).toFixed(1)} s`);
  }
  // A sign-in that answers without a token stops the app as surely as one that fails.
  row.blocking = row.vital && (failed || row.problems.some((p) => p.vital));
  ctx.rows.push(row);
  return failed ? undefined : answer;
}

export function skip(ctx: Context, entry: EntryName, reason: string, type?: string): void {
  const about = ENTRIES[entry];
  ctx.rows.push({
    entry: type ? `${entry}(${type})` : entry,
    method: about.kind === "read" ? "GET" : "POST",
    path: "",
    status: 0,
    envelope: "none",
    ms: 0,
    result: "skipped",
    reason,
    problems: [],
    notes: [],
    screen: about.screen,
    vital: false,
    blocking: false,
  });
}

/** A call only when the entry's service is on and its ids are known. */
export async function maybe<T>(ctx: Context, spec: CallSpec<T>, ids: readonly (string | number)[] = [], from = ""): Promise<T | undefined> {
  const about = ENTRIES[spec.entry];
  const feature = spec.entry === "orders" ? serviceFlag(spec.type ?? "") : about.feature;
  if (feature && !ctx.features(feature)) {
    skip(ctx, spec.entry, `service off (${feature === "ai" ? "ai enabled" : feature})`, spec.type);
    return undefined;
  }
  if (ids.some((one) => one === "")) {
    skip(ctx, spec.entry, `no id to ask for: ${from} gave none`, spec.type);
    return undefined;
  }
  return call(ctx, spec);
}

export const firstId = (answer: Answer, list: string, field = "id") => idOf(listOf(isRecord(answer) ? answer[list] : undefined)[0], field);
export const dataOf = (answer: Answer): Answer => (isRecord(answer) ? answer.data : undefined);
