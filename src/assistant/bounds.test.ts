/*
 * Checks how text is cut before it is drawn: first runs measured across neighbouring pieces, then
 * whole messages, where the total length is cut before the long runs.
 */
import { describe, expect, it } from "vitest";
import { MESSAGE_TEXT_MAX, shownMessage, shownRuns, WORD_MAX } from "./bounds";

const W = (n: number) => "W".repeat(n);
/**
 * The ellipsis counts towards the limit, so the result is n characters long.
 */
const cut = (n: number) => `${W(n - 1)}…`;

// With a limit of 300, a first piece of 200 leaves 100 for the second: 99 letters and the
// ellipsis.
describe("shownRuns", () => {
  it.each([
    ["short words stay", ["a b", " c"], ["a b", " c"]],
    ["a run of exactly the limit stays", [W(WORD_MAX)], [W(WORD_MAX)]],
    ["a longer run is cut at the limit", [`x ${W(WORD_MAX + 1)} y`], [`x ${cut(WORD_MAX)} y`]],
    ["every long run of a piece is cut", [`${W(500)} ${W(500)}`], [`${cut(WORD_MAX)} ${cut(WORD_MAX)}`]],
    // Pieces drawn side by side are one word to the layout.
    ["a run counts across pieces", [W(200), W(200)], [W(200), cut(100)]],
    ["a piece past a full run draws nothing of it", [W(WORD_MAX), W(5), " z"], [W(WORD_MAX), "", " z"]],
    ["a blank ends the run of the earlier piece", [`${W(200)} `, W(200)], [`${W(200)} `, W(200)]],
    ["a blank inside a later piece ends the run", [W(200), `xx ${W(250)}`], [W(200), `xx ${W(250)}`]],
    ["the tail of a piece carries on", [`a ${W(250)}`, W(100)], [`a ${W(250)}`, cut(50)]],
  ])("%s", (_name, pieces, expected) => {
    expect(shownRuns(pieces)).toEqual(expected);
  });

  it("never splits a pair of UTF-16 halves", () => {
    // Each emoji takes two UTF-16 units and the ellipsis leaves an odd 299, so the result may end
    // below the limit.
    const [out] = shownRuns(["😀".repeat(WORD_MAX)]);
    expect(out).toMatch(/^(?:😀)+…$/u);
    expect(out!.length).toBeLessThanOrEqual(WORD_MAX);
  });
});

describe("shownMessage", () => {
  // 4000 / 3 repeats "ab " 1333 times, which is 3999 characters; the ellipsis makes it 4000.
  it.each([
    ["a 100 kB word", W(100_000), cut(WORD_MAX)],
    ["a long text of short words", "ab ".repeat(100_000), `${"ab ".repeat(MESSAGE_TEXT_MAX / 3).slice(0, MESSAGE_TEXT_MAX - 1)}…`],
    ["no value", undefined, ""],
  ])("%s", (_name, value, expected) => {
    expect(shownMessage(value)).toBe(expected);
  });
});
