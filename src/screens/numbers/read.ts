// Defensive readers for panel records on the number screens: a missing or mistyped field gives a
// fallback, never a throw.
import type { Id } from "../../api/types";
import { isRecord } from "../../api/read";


/** The records of a list field; anything that is not a list of records gives an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A text or number field as text; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** An id-like field of a record (text or number), else the empty text. */
export function idOf(item: unknown, field = "id"): Id {
  if (!isRecord(item)) return "";
  const value = item[field];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return "";
}

/** The display text of a money value as the panel wrote it; a bare text or number is shown as it is. */
export function moneyText(value: unknown): string {
  if (isRecord(value)) return textOf(value.text);
  return textOf(value);
}
