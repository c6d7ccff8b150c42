/*
 * Checks the readers that turn unknown answer values into plain ones, mostly by feeding them input
 * of the wrong kind. One table drives the readers that can be tested with a single argument,
 * looked up by name. The image readers and the text shorteners have their own suites, because an
 * own origin or a length bound decides their result. No state passes between tests, so cases can
 * be added or moved freely.
 */
import { describe, expect, it } from "vitest";
import {
  isRecord,
  itemsOf,
  listOf,
  moneyText,
  numberOf,
  shownText,
  laidOutText,
  LAID_OUT_MAX,
  RUN_MAX,
  SHOWN_TEXT_MAX,
  textOf,
} from "./read";
import { flagOf, idOf, imageUrlOf, qrImageOf, textsOf, TOKEN_MAX, tokenOf } from "./read-fields";

/**
 * The shorthand keys make each reader's name serve twice: as the lookup key of a case and as the
 * first part of its test title. A new reader has to be added here before the table can name it.
 */
const readers = { isRecord, textOf, idOf, listOf, itemsOf, textsOf, numberOf, flagOf, moneyText, tokenOf };
/**
 * Taken from the object above, so a misspelt reader name in the table is a type error and not a
 * failing call.
 */
type Reader = keyof typeof readers;

/**
 * Shared by many cases as both input and expected value. The table compares by structure, so it
 * cannot tell whether a reader returned this very object or a copy.
 */
const record = { a: 1 };

// Each reader against the kinds of input a panel may send: the good ones it reads, and every kind
// of bad one with the answer the module documents for it.
const cases: [Reader, string, unknown, unknown][] = [
  ["isRecord", "a record", record, true],
  ["isRecord", "an empty record", {}, true],
  ["isRecord", "null", null, false],
  ["isRecord", "nothing", undefined, false],
  ["isRecord", "a list", [record], false],
  ["isRecord", "a text", "x", false],
  ["isRecord", "a number", 1, false],

  ["textOf", "a text", "Ada", "Ada"],
  ["textOf", "an empty text", "", ""],
  ["textOf", "a number, written out", 2.5, "2.5"],
  ["textOf", "zero", 0, "0"],
  ["textOf", "NaN", Number.NaN, ""],
  ["textOf", "infinity", Number.POSITIVE_INFINITY, ""],
  ["textOf", "null", null, ""],
  ["textOf", "nothing", undefined, ""],
  ["textOf", "a flag", true, ""],
  ["textOf", "a record", record, ""],
  ["textOf", "a list", ["a"], ""],

  ["idOf", "a text id", { id: "a7" }, "a7"],
  ["idOf", "a number id, kept a number", { id: 7 }, 7],
  ["idOf", "a NaN id", { id: Number.NaN }, ""],
  ["idOf", "a record id", { id: { n: 1 } }, ""],
  ["idOf", "a null id", { id: null }, ""],
  ["idOf", "no id", {}, ""],
  ["idOf", "a list, not a record", [{ id: 1 }], ""],
  ["idOf", "null", null, ""],
  ["idOf", "a text, not a record", "7", ""],

  ["listOf", "a list of records", [record, record], [record, record]],
  ["listOf", "entries that are not records dropped", [record, null, "x", 3, [record]], [record]],
  ["listOf", "an empty list", [], []],
  ["listOf", "a record", { 0: record }, []],
  ["listOf", "a text", "[]", []],
  ["listOf", "null", null, []],
  ["listOf", "nothing", undefined, []],

  ["itemsOf", "every entry kept as sent", ["a", record, null], ["a", record, null]],
  ["itemsOf", "a record", { 0: "a" }, []],
  ["itemsOf", "a text", "a", []],
  ["itemsOf", "nothing", undefined, []],

  ["textsOf", "texts", ["a", "b"], ["a", "b"]],
  ["textsOf", "numbers, written out", [1, 2.5], ["1", "2.5"]],
  ["textsOf", "records, nulls, empty texts and NaN dropped", ["a", { x: 1 }, null, "", Number.NaN, ["b"]], ["a"]],
  ["textsOf", "a text", "a,b", []],
  ["textsOf", "a record", { 0: "a" }, []],
  ["textsOf", "nothing", undefined, []],

  ["numberOf", "a number", 12.5, 12.5],
  ["numberOf", "a negative number", -3, -3],
  ["numberOf", "a plain decimal text", "12", 12],
  ["numberOf", "a decimal text with blanks around", " 1.5 ", 1.5],
  ["numberOf", "a negative text", "-2", -2],
  ["numberOf", "NaN", Number.NaN, undefined],
  ["numberOf", "infinity", Number.NEGATIVE_INFINITY, undefined],
  ["numberOf", "an empty text", "", undefined],
  ["numberOf", "an exponent text", "1e3", undefined],
  ["numberOf", "a hex text", "0x10", undefined],
  ["numberOf", "digits with a unit", "12px", undefined],
  ["numberOf", "a money text", "₦1,200", undefined],
  ["numberOf", "a flag", true, undefined],
  ["numberOf", "null", null, undefined],
  ["numberOf", "a list", [1], undefined],

  ["flagOf", "true", true, true],
  ["flagOf", "1", 1, true],
  ["flagOf", '"1"', "1", true],
  ["flagOf", "false", false, false],
  ["flagOf", "0", 0, false],
  ["flagOf", "2", 2, false],
  ["flagOf", '"true"', "true", false],
  ["flagOf", '"yes"', "yes", false],
  ["flagOf", "null", null, false],
  ["flagOf", "nothing", undefined, false],
  ["flagOf", "a record", record, false],

  ["moneyText", "a money record", { text: "₦1,200.00", amount: 1200 }, "₦1,200.00"],
  ["moneyText", "a money record with a number text", { text: 5 }, "5"],
  ["moneyText", "a money record without text", { amount: 3 }, ""],
  ["moneyText", "a money record with a record text", { text: { a: 1 } }, ""],
  ["moneyText", "a bare text", "₦5", "₦5"],
  ["moneyText", "a bare number", 5, "5"],
  ["moneyText", "NaN", Number.NaN, ""],
  ["moneyText", "null", null, ""],
  ["moneyText", "a list", ["₦5"], ""],
  ["moneyText", "nothing", undefined, ""],

  ["tokenOf", "a token", "5|abcDEF-_.~", "5|abcDEF-_.~"],
  ["tokenOf", "the longest token", "a".repeat(TOKEN_MAX), "a".repeat(TOKEN_MAX)],
  ["tokenOf", "a token too long", "a".repeat(TOKEN_MAX + 1), undefined],
  ["tokenOf", "an empty text", "", undefined],
  ["tokenOf", "a text with a blank", "abc def", undefined],
  ["tokenOf", "a text with a line break", "abc\r\nX-Evil: 1", undefined],
  ["tokenOf", "a text beyond ASCII", "tökén", undefined],
  ["tokenOf", "a number", 12345, undefined],
  ["tokenOf", "null", null, undefined],
];

describe("answer readers", () => {
  it.each(cases)("%s: %s", (reader, _kind, input, expected) => {
    // The cast gives the looked-up functions one call shape. Only one argument is passed, so
    // `idOf` runs with its default field "id" here. `toEqual` keeps 7 and "7" apart, which is what
    // proves that a number id stays a number and that `textsOf` writes numbers out.
    expect((readers[reader] as (value: unknown) => unknown)(input)).toEqual(expected);
  });

  // The second check uses a record that has an `id` but not the named field: the result is the
  // empty text, with no falling back to `id`.
  it("idOf reads another field when named", () => {
    expect(idOf({ order_id: "9", id: 1 }, "order_id")).toBe("9");
    expect(idOf({ id: 1 }, "order_id")).toBe("");
  });

  // `toBe` compares identity, so this proves that the outer list is new. It says nothing about the
  // entries, which may still be the objects that were sent.
  it("listOf and itemsOf give a copy, so a screen cannot change the answer it read", () => {
    const sent = [record];
    expect(listOf(sent)).not.toBe(sent);
    expect(itemsOf(sent)).not.toBe(sent);
  });
});

describe("imageUrlOf", () => {
  // Matched as a whole origin, meaning scheme, host and port together. That is why port 4001 on
  // the same host is refused below.
  const own = "http://127.0.0.1:4000";
  // The refused cases fail at different points. "/qr/1.svg" has no base, so `new URL` throws and
  // the catch leads to the empty text. The javascript and data addresses do parse, but their
  // scheme is not https and their origin is not the panel's. A single blank is stopped before
  // parsing.
  it.each([
    ["https", "https://cdn.example.com/qr/1.png", "https://cdn.example.com/qr/1.png"],
    ["the panel's own http origin", "http://127.0.0.1:4000/qr/1.svg", "http://127.0.0.1:4000/qr/1.svg"],
    ["another http origin", "http://example.com/qr.png", ""],
    ["another port of the own host", "http://127.0.0.1:4001/qr.svg", ""],
    ["javascript", "javascript:alert(1)", ""],
    ["data", "data:image/svg+xml,<svg/>", ""],
    ["relative", "/qr/1.svg", ""],
    ["not a text", 42, ""],
    ["empty", " ", ""],
  ])("%s", (_, value, url) => {
    expect(imageUrlOf(value, own)).toBe(url);
  });

  // With the default empty `ownOrigin` the origin comparison is skipped, which leaves https as the
  // one way to be accepted.
  it("takes no http address when no own origin is given", () => {
    expect(imageUrlOf("http://127.0.0.1:4000/qr/1.svg")).toBe("");
  });
});

describe("qrImageOf", () => {
  const own = "http://127.0.0.1:4000";
  const png = "data:image/png;base64,iVBORw0KGgo=";
  // `imageUrlOf` is asked first and gives the empty text for every `data:` address, so those cases
  // are decided by the picture pattern. It needs one of four raster kinds and base64: the SVG
  // fails on its kind, the HTML because it is no image at all. The JPEG comes back without its
  // outer blanks, since the text is trimmed before it is tested.
  it.each([
    ["https", "https://cdn.example.com/qr/1.png", "https://cdn.example.com/qr/1.png"],
    ["the panel's own origin", "http://127.0.0.1:4000/qr/1.svg", "http://127.0.0.1:4000/qr/1.svg"],
    ["a base64 PNG in the answer", png, png],
    ["a base64 JPEG with blanks around", ` data:image/jpeg;base64,/9j/4AAQ `, "data:image/jpeg;base64,/9j/4AAQ"],
    ["an SVG document", "data:image/svg+xml,<svg onload=alert(1)/>", ""],
    ["an HTML document", "data:text/html;base64,PHNjcmlwdD4=", ""],
    ["another http origin", "http://example.com/qr.png", ""],
    ["not a text", 42, ""],
  ])("%s", (_, value, url) => {
    expect(qrImageOf(value, own)).toBe(url);
  });
});

describe("shownText", () => {
  // The ellipsis counts towards the bound: a cut text keeps SHOWN_TEXT_MAX - 1 characters plus
  // "…", while a text of exactly SHOWN_TEXT_MAX stays whole.
  it.each([
    ["a short text", "Nigeria", "Nigeria"],
    ["a number", 42, "42"],
    ["anything else", { name: "x" }, ""],
    ["a text of exactly the bound", "a".repeat(SHOWN_TEXT_MAX), "a".repeat(SHOWN_TEXT_MAX)],
    ["a megabyte word", "W".repeat(1_000_000), `${"W".repeat(SHOWN_TEXT_MAX - 1)}…`],
  ])("gives %s as at most the bound", (_name, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  it("never splits a character made of two UTF-16 halves", () => {
    // Seven letters and three emoji of two units each, 13 units in all. With a bound of 9, eight
    // units fit before the ellipsis, but the eighth is the first half of an emoji, so it is
    // dropped and the result is 8 units long. With 10, nine units fit, which is the letters and
    // one whole emoji.
    const text = `${"a".repeat(7)}😀😀😀`;
    expect(shownText(text, 9)).toBe(`${"a".repeat(7)}…`);
    expect(shownText(text, 10)).toBe(`${"a".repeat(7)}😀…`);
  });
});

describe("laidOutText", () => {
  const run = (size: number) => "W".repeat(size);
  // The phrase is 12 characters with its last space, so the repeats never pass LAID_OUT_MAX, and
  // `trim` leaves the text at least one character below it. It therefore has to come back uncut,
  // while two copies joined by a space go over.
  const words = "lorem ipsum ".repeat(Math.floor(LAID_OUT_MAX / 12)).trim();
  // Two limits are at work: RUN_MAX for each unbroken run and LAID_OUT_MAX for the whole text.
  // Blanks and line breaks end a run, so the runs of 500 and 400 each get their own ellipsis and
  // the newline between them stays. The 50,000-character run loses only its own tail, not the line
  // after it.
  it.each([
    ["a short text", "Nigeria", "Nigeria"],
    ["a run of exactly the bound", run(RUN_MAX), run(RUN_MAX)],
    ["a run one past the bound", run(RUN_MAX + 1), `${run(RUN_MAX - 1)}…`],
    ["long runs among words, each cut where it stands", `a ${run(500)}\n${run(400)} b`, `a ${run(RUN_MAX - 1)}…\n${run(RUN_MAX - 1)}… b`],
    ["a huge run followed by words, which stay", `${run(50_000)}\nsecond line`, `${run(RUN_MAX - 1)}…\nsecond line`],
    ["ordinary words up to the limit", words, words],
    ["twice as many words", `${words} ${words}`, `${`${words} ${words}`.slice(0, LAID_OUT_MAX - 1)}…`],
  ])("gives %s", (_name, text, shown) => {
    expect(laidOutText(text)).toBe(shown);
  });

  // A single run meets the run limit, so the result is RUN_MAX characters long, ellipsis included,
  // however large the input is.
  it("cuts a megabyte word to the run bound", () => {
    expect(laidOutText(run(1_000_000))).toBe(`${run(RUN_MAX - 1)}…`);
  });
});
