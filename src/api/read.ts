// Panel answers are untrusted: every screen reads their fields through these, so a missing or
// mistyped field gives the same fallback everywhere and never a throw.
//
// The answer for bad input, by reader:
//   isRecord   false for null, lists, texts, numbers
//   textOf     "" for anything but a text or a finite number (numbers become their digits)
//   idOf       "" when the record or its field is not a text or a finite number
//   listOf     [] for anything but a list; inside a list, entries that are not records are dropped
//   textsOf    [] for anything but a list; inside a list, entries that textOf makes "" are dropped
//   itemsOf    [] for anything but a list; every entry is kept as sent, for lists of mixed kinds
//   numberOf   undefined for anything but a finite number or a text holding one plain decimal
//   flagOf     false for anything but true (1 and "1" count as true: panels write flags so)
//   moneyText  "" when neither the money record's `text` nor a bare text or number is there
//   imageUrlOf "" for anything but an absolute https address or one on the given own origin
//   qrImageOf  as imageUrlOf, and also a base64 raster picture in a data: address
//   tokenOf    undefined for anything but a text of 1 to TOKEN_MAX visible ASCII characters
//   shownText  as textOf, cut to `max` characters (with "…") so one huge word cannot stall the layout
//   laidOutText the text as given, with every run without a blank cut to RUN_MAX and the whole to
//              LAID_OUT_MAX characters: what every element's text passes through before layout
import type { Id } from "./types/common";

/** A plain record of fields (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text or number field as text; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** An id-like field of a record (text or number, as sent), else the empty text. */
export function idOf(item: unknown, field = "id"): Id {
  if (!isRecord(item)) return "";
  const value = item[field];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return "";
}

/** The records of a list field; anything that is not a list gives an empty list. */
export function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Every entry of a list field as sent (texts and records alike); anything but a list gives []. */
export function itemsOf(value: unknown): unknown[] {
  return Array.isArray(value) ? [...(value as unknown[])] : [];
}

/** The texts of a list field (numbers written out); anything that is not a list gives an empty list. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((text) => text !== "") : [];
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** A finite number, or a text that is one plain decimal ("12", "1.5"); anything else is no value. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") {
    const trimmed = value.trim();
    return PLAIN_DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
  }
  return undefined;
}

/** A yes/no field: true, 1 and "1" are yes; everything else is no. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** The display text of a money value as the panel wrote it; a bare text or number is shown as it is. */
export function moneyText(value: unknown): string {
  if (isRecord(value)) return textOf(value.text);
  return textOf(value);
}

/**
 * An image address safe to load: https, or on `ownOrigin` (the panel's own, which may be a local
 * http one). Anything else, relative addresses included, is the empty text.
 */
export function imageUrlOf(value: unknown, ownOrigin = ""): string {
  if (typeof value !== "string" || value.trim() === "") return "";
  try {
    const url = new URL(value.trim());
    if (url.protocol === "https:" || (ownOrigin !== "" && url.origin === ownOrigin)) return url.href;
  } catch {
    // not an address
  }
  return "";
}

// A picture carried in the answer itself: raster kinds only, so nothing in it is a document.
const DATA_PICTURE = /^data:image\/(?:png|gif|jpeg|webp);base64,[A-Za-z0-9+/=\s]+$/;

/**
 * The source of an eSIM's QR picture, by one rule wherever it is drawn: what imageUrlOf takes,
 * or a picture inside the answer (a base64 PNG, GIF, JPEG or WebP `data:` address).
 */
export function qrImageOf(value: unknown, ownOrigin = ""): string {
  const url = imageUrlOf(value, ownOrigin);
  if (url !== "" || typeof value !== "string") return url;
  const text = value.trim();
  return DATA_PICTURE.test(text) ? text : "";
}

/** The longest sign-in token taken: it is stored and sent with every request. */
export const TOKEN_MAX = 4096;

const TOKEN_CHARACTERS = /^[\x21-\x7e]+$/;

/**
 * A sign-in token that can be stored and sent as a request header: visible ASCII, no blanks, at
 * most TOKEN_MAX characters. Anything else is no token.
 */
export function tokenOf(value: unknown): string | undefined {
  if (typeof value !== "string" || value.length > TOKEN_MAX || !TOKEN_CHARACTERS.test(value)) return undefined;
  return value;
}

/** The longest name or label drawn as it came: past this a panel text is cut. */
export const SHOWN_TEXT_MAX = 300;

/**
 * A text for the screen, at most `max` characters: laying out one word of a few hundred
 * kilobytes freezes a browser for many seconds. A cut text ends in "…"; a pair of UTF-16
 * halves is never split.
 */
export function shownText(value: unknown, max = SHOWN_TEXT_MAX): string {
  const text = textOf(value);
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** The longest run without a blank laid out as it came; a longer one is cut like a name. */
export const RUN_MAX = SHOWN_TEXT_MAX;

/** The longest text laid out in one piece. */
export const LAID_OUT_MAX = 10_000;

const RUNS = /\S+/g;

/**
 * A text as it may be laid out. A browser that has to break one word inside itself takes time
 * that grows with the square of the word's length (10,000 characters take seconds on a phone);
 * a text of ordinary words is cheap at any length. So each run without a blank is cut to RUN_MAX
 * characters and then the whole text to LAID_OUT_MAX, each cut ending in "…"; the rest is kept.
 */
export function laidOutText(text: string): string {
  if (text.length <= RUN_MAX) return text;
  const runs = cutRuns(text);
  return runs.length > LAID_OUT_MAX ? shownText(runs, LAID_OUT_MAX) : runs;
}

/** The text with each run without a blank cut to RUN_MAX characters (see laidOutText); its length otherwise kept. */
export function cutRuns(text: string): string {
  return text.length <= RUN_MAX ? text : text.replace(RUNS, (run) => (run.length > RUN_MAX ? shownText(run, RUN_MAX) : run));
}
