// Panel answers are untrusted: readers check a value's shape before looking inside it.

/** A plain record of fields (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
