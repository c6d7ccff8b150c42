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
// idOf, textsOf, flagOf, imageUrlOf, qrImageOf and tokenOf are in read-fields.ts, off the first screen.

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

/** The records of a list field; anything that is not a list gives an empty list. */
export function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Every entry of a list field as sent (texts and records alike); anything but a list gives []. */
export function itemsOf(value: unknown): unknown[] {
  return Array.isArray(value) ? [...(value as unknown[])] : [];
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

/** The display text of a money value as the panel wrote it; a bare text or number is shown as it is. */
export function moneyText(value: unknown): string {
  if (isRecord(value)) return textOf(value.text);
  return textOf(value);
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
