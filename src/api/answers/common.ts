// Pieces of answers that several catalogue entries share.
import { text, type Decoded } from "../decode";
import { id, records } from "../decode-lists";

/** An entry of a pick list: servers, countries, networks, categories. */
export const named = { id, name: text } as const;

export const namedItems = records(named);
export type NamedItem = Decoded<typeof namedItems>[number];
