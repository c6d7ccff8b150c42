// The panel's self-description, with a value for every field the client reads, and the wrapper
// that keeps the last good answer of a call on the device for use without a connection.
import { localStore, readJson } from "../base/local-store";
import { ApiError } from "./request";
import { isRecord } from "./read";
import { decode } from "./decode";
import { metaAnswer, type MetaFeatures, type SiteMeta } from "./answers/site";

export type { MetaFeatures, SiteMeta };

/** Reads the `data` of "/meta" (a record, or absent) into a whole site meta; its own result reads back the same. */
export function normalizeMeta(data: unknown): SiteMeta {
  return decode(metaAnswer, data);
}

/** What the client assumes before the panel has said anything. */
export const defaultMeta: Readonly<SiteMeta> = Object.freeze(normalizeMeta({}));

/** The site meta last stored on the device, or undefined when there is none that parses. */
export function cachedMeta(): SiteMeta | undefined {
  const stored = readJson("c:meta");
  return isRecord(stored) ? normalizeMeta(stored) : undefined;
}

/**
 * Runs the fetch and keeps its result under "c:{name}". Only when there is no connection does the
 * stored copy stand in for a fresh result; a panel error is never hidden behind it. `revive` reads
 * the stored copy back into shape, since device storage is as untrusted as the panel.
 */
export async function cachedFetch<T>(name: string, fetch: () => Promise<T>, revive: (stored: unknown) => T): Promise<T> {
  const key = `c:${name}`;
  let result: T;
  try {
    result = await fetch();
  } catch (error) {
    if (!(error instanceof ApiError) || error.code !== "network") throw error;
    const stored = localStore.get(key);
    if (!stored) throw error;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored) as unknown;
    } catch {
      throw error;
    }
    // The stored copy is read back through the same decoder as a fresh answer.
    return revive(parsed);
  }
  localStore.set(key, JSON.stringify(result ?? null));
  return result;
}
