// The readers no first screen needs, apart from read.ts so that the first screen's script does
// not carry them (a module goes whole into the first chunk that takes any of it). Same rules.
import { isRecord, textOf } from "./read";
import type { Id } from "./types/common";

/** An id-like field of a record (text or number, as sent), else the empty text. */
export function idOf(item: unknown, field = "id"): Id {
  if (!isRecord(item)) return "";
  const value = item[field];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return "";
}

/** The texts of a list field (numbers written out); anything that is not a list gives an empty list. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((text) => text !== "") : [];
}

/** A yes/no field: true, 1 and "1" are yes; everything else is no. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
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
