// The one routine every panel call goes through: builds the URL, adds the token, sends JSON,
// unwraps the panel's envelope and turns every failure into an ApiError. A few answers concern
// the whole client (token gone, wallet too low, maintenance, too many requests); those also raise
// an event on apiEvents so the app root and the signed-in frame can react wherever the call came from.
import { apiBase } from "./api-base";
import { readToken, writeToken } from "../base/local-store";
import { createChannel } from "../base/event-channel";
import { isRecord } from "./read";
import { takeBootRead, untilAborted } from "./boot-reads";
import { currentSession, endSession, sessionEnded, type Session } from "./session";

export type ApiDetails = Record<string, unknown>;

export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  readonly details: ApiDetails | undefined;
  /**
   * The failure says for certain that nothing was carried out: the panel answered with its own
   * error, or the request never left (or was turned back by a redirect). A lost answer, a time
   * out or a server page without the panel's envelope leaves open whether a purchase went through.
   */
  readonly refused: boolean;

  constructor(code: string, message: string, status: number, details?: ApiDetails, refused = false) {
    super(message);
    this.name = "ApiError";
    this.code = code;
    this.status = status;
    this.details = details;
    this.refused = refused;
  }
}

/** Whether a failed call certainly changed nothing at the panel (see ApiError.refused). */
export function refusedForCertain(error: unknown): boolean {
  return error instanceof ApiError && error.refused;
}

/**
 * The call's sign-in ended before its answer came: whatever it did belongs to a customer who is
 * no longer here, so nothing is said about it to whoever is.
 */
export function fromEndedSession(error: unknown): boolean {
  return error instanceof ApiError && error.code === "signed_out";
}

/** Pagination of list answers; `page` and `pages` are kept only when they are numbers. */
export interface ApiMeta {
  page?: number;
  pages?: number;
  [field: string]: unknown;
}

/** The envelope's data as it came: only an entry's decoder reads it. */
export interface ApiResult {
  data: unknown;
  meta: ApiMeta | undefined;
}

export type QueryValue = string | number | boolean | null | undefined;
export type ApiQuery = Readonly<Record<string, QueryValue>>;
export type ApiBody = Readonly<Record<string, unknown>>;
export type ApiMethod = "GET" | "POST";

export interface RequestOptions {
  query?: ApiQuery;
  body?: ApiBody;
  /** The caller's abort (the query cache's, when nobody waits for the answer any more). */
  signal?: AbortSignal;
}

/** What a catalogue entry passes on to the request. */
export type CallOptions = Pick<RequestOptions, "signal">;

export type ApiEventMap = {
  logout: undefined;
  topup: undefined;
  /** The `feature` the panel named, when it sent one as text. */
  feature_disabled: string | undefined;
  /** The panel's maintenance message. */
  maintenance: string;
  /** Seconds to wait, when the panel said so. */
  rate_limited: number | undefined;
};

export type ApiEventName = keyof ApiEventMap;

export const apiEvents = createChannel<ApiEventMap>();

export function emitApiEvent<K extends keyof ApiEventMap>(name: K, payload?: ApiEventMap[K]): void {
  apiEvents.emit(name, payload as ApiEventMap[K]);
}

export function getToken(): string | undefined {
  return readToken();
}

/**
 * Stores the sign-in token, or deletes it when given none. Deleting it, or storing another one
 * (someone else signing in), ends the session the calls in flight were sent for.
 */
export function setToken(token?: string | null): void {
  const next = token || undefined;
  if (next !== readToken()) endSession();
  writeToken(next);
}

export const NETWORK_MESSAGE = "No connection. Check your internet and retry.";
export const REDIRECTED_MESSAGE =
  "The server redirected this request, so it was not sent as POST. Check the panel address (http to https, www, trailing slash).";
export const SERVER_ERROR_MESSAGE = "Something went wrong. Try again.";
const SIGNED_OUT_MESSAGE = "You were signed out.";
const CANCELLED_MESSAGE = "The request was cancelled.";

/**
 * How long a call may take, answer body included. A connection that stalls would otherwise keep
 * "Loading…" or "Processing…" up for as long as it stays open; past this it is a lost connection.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeValue(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be written as UTF-8; send the replacement character instead of failing.
    return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
  }
}

/** Entries in the given order; absent and empty values are dropped, 0 and false are kept. */
export function queryString(query: ApiQuery | undefined): string {
  if (!query) return "";
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === "") continue;
    parts.push(`${name}=${encodeValue(String(value))}`);
  }
  return parts.join("&");
}

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The paging block of an answer, its page numbers read as numbers; none when it is not a record. */
export function pagingOf(value: unknown): ApiMeta | undefined {
  if (!isRecord(value)) return undefined;
  const meta: ApiMeta = { ...value };
  const page = finiteNumber(value.page);
  const pages = finiteNumber(value.pages);
  if (page === undefined) delete meta.page;
  else meta.page = page;
  if (pages === undefined) delete meta.pages;
  else meta.pages = pages;
  return meta;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function errorFrom(body: Record<string, unknown> | undefined, status: number): ApiError {
  const error = body?.error;
  if (!isRecord(error)) return new ApiError("server_error", SERVER_ERROR_MESSAGE, status);
  return new ApiError(
    nonEmptyText(error.code) ?? "server_error",
    nonEmptyText(error.message) ?? SERVER_ERROR_MESSAGE,
    status,
    isRecord(error.details) ? error.details : undefined,
    true,
  );
}

/** The error's message exactly as the panel sent it (empty when it sent none). */
function panelMessage(body: Record<string, unknown> | undefined): string {
  const error = body?.error;
  return isRecord(error) && typeof error.message === "string" ? error.message : "";
}

/** Who a call was sent for: the token it carried and its session (none without a token). */
interface Sender {
  token: string | undefined;
  session: Session | undefined;
}

// A sign-in the panel no longer accepts ends the session that sent it, and only that one: a late
// refusal of a session already over must not sign out whoever signed in since.
function endSenderSession(sender: Sender): void {
  if (!sender.session || sessionEnded(sender.session) || readToken() !== sender.token) return;
  setToken(undefined);
  emitApiEvent("logout");
}

// At most one event per failed answer, checked from the top. The maintenance screen shows its own
// words when the panel gives none, so it gets the panel's message as sent, not the fallback.
function raiseEventFor(error: ApiError, sent: string, sender: Sender): void {
  const { status, code } = error;
  if (status === 401 && (code === "invalid_token" || code === "unauthenticated")) {
    endSenderSession(sender);
  } else if (status === 402) {
    emitApiEvent("topup");
  } else if (status === 403 && code === "feature_disabled") {
    emitApiEvent("feature_disabled", nonEmptyText(error.details?.feature));
  } else if (status === 403 && code === "account_inactive") {
    endSenderSession(sender);
  } else if (status === 503 && code === "maintenance") {
    emitApiEvent("maintenance", sent);
  } else if (status === 429) {
    emitApiEvent("rate_limited", finiteNumber(error.details?.retry_after));
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function request(method: ApiMethod, path: string, options: RequestOptions = {}): Promise<ApiResult> {
  // With no panel configured there is nowhere to send to; sending to the page's own host would
  // hand the token to a server that is not the panel.
  const base = apiBase();
  if (!base) throw new ApiError("network", NETWORK_MESSAGE, 0, undefined, true);

  const headers: Record<string, string> = { Accept: "application/json" };
  const token = getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const sender: Sender = { token, session: token ? currentSession() : undefined };
  if (options.signal?.aborted) throw new ApiError("cancelled", CANCELLED_MESSAGE, 0, undefined, true);

  // One abort for the fetch: the time limit, the caller giving up, or the session ending.
  const limit = new AbortController();
  const stop = new AbortController();
  const unlink = linkAborts(stop, [limit.signal, options.signal, sender.session?.signal]);
  const init: RequestInit = {
    method,
    headers,
    signal: stop.signal,
    // Only reads follow redirects: a write re-sent to another address (often turned into a GET)
    // would be lost or doubled, so it fails instead.
    redirect: method === "GET" ? "follow" : "manual",
  };
  // A signed-in answer (balances, delivered account credentials) must not stay in the browser's
  // HTTP cache after sign-out, whatever caching the panel's headers allow.
  if (token) init.cache = "no-store";

  const qs = queryString(options.query);
  const url = `${base}${path}${qs ? `?${qs}` : ""}`;
  if (options.body !== undefined) {
    headers["Content-Type"] = "application/json";
    try {
      init.body = JSON.stringify(options.body);
    } catch {
      throw new ApiError("network", NETWORK_MESSAGE, 0, undefined, true);
    }
  }

  // A read the host page already sent for this address and sign-in is taken instead of a new one.
  const boot = method === "GET" && options.body === undefined ? takeBootRead(url, token) : undefined;
  const timer = setTimeout(() => limit.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    return await send(method, url, init, { limit: limit.signal, caller: options.signal, sender }, boot);
  } finally {
    clearTimeout(timer);
    unlink();
  }
}

/** Aborts `target` when any of `sources` aborts; the result lets go of the sources. */
function linkAborts(target: AbortController, sources: ReadonlyArray<AbortSignal | undefined>): () => void {
  const abort = () => target.abort();
  const linked = sources.filter((signal): signal is AbortSignal => signal !== undefined);
  for (const signal of linked) {
    if (signal.aborted) abort();
    else signal.addEventListener("abort", abort, { once: true });
  }
  return () => linked.forEach((signal) => signal.removeEventListener("abort", abort));
}

interface Stops {
  limit: AbortSignal;
  caller: AbortSignal | undefined;
  sender: Sender;
}

/**
 * Why a call ends without its answer: its session is over (the answer belongs to nobody here
 * now), the caller gave up, or else the connection. Undefined while none of these happened.
 */
function stopped(stops: Stops): ApiError | undefined {
  if (stops.sender.session && sessionEnded(stops.sender.session)) return new ApiError("signed_out", SIGNED_OUT_MESSAGE, 0);
  if (stops.caller?.aborted) return new ApiError("cancelled", CANCELLED_MESSAGE, 0);
  return undefined;
}

async function send(method: ApiMethod, url: string, init: RequestInit, stops: Stops, boot?: Promise<Response>): Promise<ApiResult> {
  let response: Response;
  try {
    response = await (boot ? untilAborted(boot, init.signal) : fetch(url, init));
  } catch {
    throw stopped(stops) ?? new ApiError("network", NETWORK_MESSAGE, 0);
  }

  // A browser shows a manual redirect as an opaque answer with status 0; Node gives the 3xx itself.
  const redirected = response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400);
  if (method !== "GET" && redirected) {
    throw new ApiError("redirected", REDIRECTED_MESSAGE, 0, undefined, true);
  }

  let text = "";
  try {
    text = await response.text();
  } catch {
    // a body cut off half-way counts as no body; one that ran out of time, as no answer
    const cut = stopped(stops);
    if (cut) throw cut;
    if (stops.limit.aborted) throw new ApiError("network", NETWORK_MESSAGE, 0);
  }
  // Checked last, right before anyone sees the answer: whatever it says, it is not for whoever
  // is signed in now, and it raises nothing.
  const late = stopped(stops);
  if (late) throw late;
  const parsed = parseJson(text);
  const body = isRecord(parsed) ? parsed : undefined;

  if (!body || !body.ok) {
    const error = errorFrom(body, response.status);
    raiseEventFor(error, panelMessage(body), stops.sender);
    throw error;
  }
  return { data: body.data, meta: pagingOf(body.meta) };
}

export async function apiGet(path: string, query?: ApiQuery, call?: CallOptions): Promise<unknown> {
  return (await request("GET", path, { query, signal: call?.signal })).data;
}

export async function apiPost(path: string, body?: ApiBody): Promise<unknown> {
  return (await request("POST", path, { body })).data;
}
