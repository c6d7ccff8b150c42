// The reads the first screen waits for: the site meta and the dashboard, and the head start they
// get at start-up. The meta's entry is here; the dashboard's is in the catalogue with the others
// (its decoder is not needed before a signed-in screen), and takes its answer sent ahead from here.
import { apiGet, type CallOptions } from "./request";
import { onSessionEnd } from "./session";
import { cachedFetch, normalizeMeta, type SiteMeta } from "./site-meta";

const readMeta = async (call?: CallOptions): Promise<SiteMeta> => normalizeMeta(await apiGet("/meta", undefined, call));

// Reads sent at start-up, before anything may use their answers. Only the read goes ahead: the
// offline copy is written (or stood in) when the entry is called, as for any other read.
// The dashboard's answer is kept as it came: its entry decodes it when it takes it.
const ahead: { meta?: Promise<SiteMeta>; dash?: Promise<unknown> } = {};
let sentAhead = false;
/** Entries read already: a head start for them would be a second read that nobody takes. */
const asked = new Set<keyof typeof ahead>();

function early<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined); // handled by whoever takes it
  return promise;
}

/**
 * Sends the meta read now (and the dashboard's, for a signed-in person), once per page load; the
 * entries take the answers. Their events (a sign-in gone, maintenance) are raised on arrival, so
 * whoever answers those events listens before this is called.
 */
export function sendAhead(signedIn: boolean): void {
  if (sentAhead) return;
  sentAhead = true;
  if (!asked.has("meta")) ahead.meta = early(readMeta());
  if (signedIn && !asked.has("dash")) ahead.dash = early(apiGet("/dashboard"));
}

/** Forgets the answers sent ahead (the panel check failed: a later read asks again). */
export function dropAhead(): void {
  delete ahead.meta;
  delete ahead.dash;
}

// Both were sent with the sign-in of that moment: once it ends, neither answer is handed on (a
// dashboard read for one customer never reaches the next), and a later read asks again.
onSessionEnd(dropAhead);

/** The answer sent ahead for an entry, once: its next read asks the panel itself. */
export function takeAhead<K extends keyof typeof ahead>(name: K): (typeof ahead)[K] {
  const promise = ahead[name];
  delete ahead[name];
  asked.add(name);
  return promise;
}

export const meta = (call?: CallOptions): Promise<SiteMeta> =>
  cachedFetch("meta", () => takeAhead("meta") ?? readMeta(call), normalizeMeta);
