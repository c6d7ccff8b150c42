// How much of the conversation is drawn. Bot answers are the panel's, and one unbroken word
// that may break anywhere takes time with the square of its length to lay out (10,000
// characters freeze the page for seconds), so texts are cut and lists shortened before they
// reach the screen. The store keeps everything whole: what is copied or sent is never cut.
import { SHOWN_TEXT_MAX, shownText } from "../api/read";

/** The most of one message's text that is drawn. */
export const MESSAGE_TEXT_MAX = 4000;
/** The longest unbroken run of characters drawn as it came; longer ones are cut. */
export const WORD_MAX = SHOWN_TEXT_MAX;
/** The latest messages drawn; older ones stay with the panel's history. */
export const MESSAGES_SHOWN = 100;
/** Cards drawn under one message. */
export const CARDS_SHOWN = 20;
/** Rows drawn in one card (an order's lines, purchased secrets). */
export const CARD_ROWS_SHOWN = 50;
/** Ready-made questions offered. */
export const SUGGESTIONS_SHOWN = 10;

/** A message text for the screen: at most MESSAGE_TEXT_MAX characters, no run longer than WORD_MAX. */
export function shownMessage(value: unknown): string {
  return shownRuns([shownText(value, MESSAGE_TEXT_MAX)])[0]!;
}

/**
 * The pieces of one line of text, drawn side by side, with every unbroken run longer than
 * WORD_MAX cut (ending in "…"). A run is counted across the pieces: bold, code and plain text
 * next to each other are laid out as one word.
 */
export function shownRuns(pieces: readonly string[]): string[] {
  let run = 0;
  return pieces.map((piece) => {
    if (piece.length + run <= WORD_MAX) {
      const blank = piece.search(/\s\S*$/);
      run = blank === -1 ? run + piece.length : piece.length - blank - 1;
      return piece;
    }
    let out = "";
    for (const part of piece.split(/(\s+)/)) {
      if (part === "") continue;
      if (/^\s/.test(part)) {
        out += part;
        run = 0;
      } else if (run + part.length <= WORD_MAX) {
        out += part;
        run += part.length;
      } else {
        // The rest of an over-long run is dropped up to the next blank.
        if (run < WORD_MAX) out += shownText(part, WORD_MAX - run);
        run = WORD_MAX;
      }
    }
    return out;
  });
}
