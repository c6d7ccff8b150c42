/*
 * Feeds hand-made answers to the judging functions and pins the exact problems and notes that come
 * back. The first group mostly hands judgeWith a decoder built on the spot, so a case rests on the
 * fallback rules and not on a real entry's fields; later cases let judge pick the decoder by entry
 * name, and judgePaging works without one. Another group checks the decoder tables for gaps,
 * because judge answers a missing decoder with an empty judgement that looks like a pass.
 */
import { describe, expect, it } from "vitest";
import { optional, record, text } from "../../src/api/decode";
import { records, withDefault } from "../../src/api/decode-lists";
import { ORDER_ANSWERS } from "../../src/api/answers";
import { ENTRIES, SCREENS, type EntryName } from "./entries";
import { SERVICE_FLAGS } from "../../src/api/service-flags";
import { decoderOf, judge, judgePaging, judgeWith } from "./judge";

// A small answer of each rule: a needed field, one with a stand-in, one the screen can go without.
const fixture = record({
  site: record({ name: text, base_currency: withDefault(text, "USD") }),
  profile: record({ email: text, language: optional(text) }),
  rows: records({ id: text, note: withDefault(text, "") }),
  empty: records({ id: text }),
});
/**
 * The entry name decides the screen and the vital mark of a field, so the screens expected below
 * are those of "meta", whatever the decoder.
 */
const judged = (data: unknown) => judgeWith("meta", fixture, data);
/**
 * Both lists are empty, so a case that keeps one gets the "empty:" note. The language is left out,
 * and no note is expected for it: an absent optional field leaves no fallback to report.
 */
const whole = { site: { name: "Shop", base_currency: "NGN" }, profile: { email: "a@b.example" }, rows: [], empty: [] };

describe("an answer judged by its decoder's fallbacks", () => {
  it("fails a needed field, counted over the entries of its list, on the screen that shows it", () => {
    // The second and fourth entries lack an id, which tally folds into one problem with count 2;
    // the 4 is the list size kept in the trace.
    const rows = [{ id: 1, note: "x" }, { note: "y" }, { id: 3, note: "z" }, { note: "w" }];
    expect(judged({ ...whole, site: { base_currency: "NGN" }, profile: { email: ["x"] }, rows }).problems).toEqual([
      { field: "site.name", problem: "missing", screen: SCREENS.welcome, vital: false },
      { field: "profile.email", problem: "wrong type", got: "list", screen: SCREENS.gates, vital: false },
      { field: "rows[].id", problem: "missing", count: 2, of: 4, screen: SCREENS.gates, vital: false },
    ]);
  });

  it("notes a field left out for its stand-in and a field the screen can go without, and fails neither", () => {
    // Entries 1 and 3 lack the note, hence 2 of 3. The numeric ids raise nothing, because the text
    // decoder takes numbers.
    const rows = [{ id: 1 }, { id: 2, note: "y" }, { id: 3 }];
    const { problems, notes } = judged({ ...whole, site: { name: "Shop" }, rows });
    expect(problems).toEqual([]);
    expect(notes).toEqual([
      "site.base_currency missing: allowed, the app uses its default",
      "rows[].note missing in 2 of 3: allowed, the app uses its default",
      "empty: empty (their entries' fields not checked)",
    ]);
  });

  it("marks an answer that is no record at all, and a sign-in without its token, as ones the app cannot go on with", () => {
    expect(judged("<html>").problems).toEqual([
      { field: "data", problem: "wrong type", got: "string", screen: SCREENS.gates, vital: true },
    ]);
    // Whether the decoder needs the token or lets a panel leave it out, without it nobody is signed in.
    for (const token of [text, optional(text)]) {
      // With text the decoder reports the gap itself and vitalGaps skips the field as already
      // said; with optional only vitalGaps notices. Either way one problem must come out, not two.
      expect(judgeWith("login", record({ token }), { user: "demo" }).problems).toEqual([
        { field: "token", problem: "missing", screen: SCREENS.login, vital: true },
      ]);
    }
    // An empty id counts as lacking, but something was sent, so the reason is "wrong type" and not
    // "missing".
    expect(judgeWith("vBuy", record({ order: record({ id: optional(text) }) }), { order: { id: "" } }).problems).toEqual([
      { field: "order.id", problem: "wrong type", got: "string", screen: SCREENS.numbers, vital: true },
    ]);
  });

  it("reads an entry that has its decoder through it", () => {
    expect(judge("vServers", { servers: [{ id: 1 }, { id: 2, name: "Two" }] }).problems).toEqual([
      { field: "servers[].name", problem: "missing", count: 1, of: 2, screen: SCREENS.numbers, vital: false },
    ]);
  });

  it("reads order history rows by their service type", () => {
    const rows = { orders: [{ order_quantity: { n: 1000 } }] };
    expect(judge("orders", rows, "smm").problems).toEqual([
      { field: "orders[].order_quantity", problem: "wrong type", got: "object", count: 1, of: 1, screen: SCREENS.orders, vital: false },
    ]);
    expect(judge("orders", rows, "virtual").problems).toEqual([]);
  });
});

describe("the decoders the checker reads by", () => {
  it("cover every entry whose answer is read, and each service type of the order history", () => {
    const reads = (Object.keys(ENTRIES) as EntryName[]).filter((entry) => ENTRIES[entry].kind === "read");
    const types = Object.keys(SERVICE_FLAGS);
    expect(reads.filter((entry) => entry !== "orders" && decoderOf(entry) === undefined)).toEqual([]);
    // Looked up in the table itself, since decoderOf falls back to "virtual" for an unknown type
    // and would hide a gap.
    expect(types.filter((type) => !Object.hasOwn(ORDER_ANSWERS, type))).toEqual([]);
  });

  it("leave an answer nobody reads unjudged", () => {
    expect(judge("logout", "<html>")).toEqual({ problems: [], notes: [] });
  });
});

describe("the paging block of a paged answer", () => {
  // An absent block or number is only a note, an unreadable one a problem. The rows give just the
  // parts of a problem that vary; the test body adds the rest.
  it.each([
    ["no block", undefined, [], ['meta missing: no paging block, so "Load more" is not offered']],
    ["a null block", null, [], ['meta missing: no paging block, so "Load more" is not offered']],
    ["both numbers", { page: 1, pages: 3 }, [], []],
    ["numbers as texts", { page: "1", pages: "3" }, [], []],
    ["no page count", { page: 1 }, [], ['meta.pages missing: "Load more" is not offered']],
    ["a page count it cannot read", { page: 1, pages: "many" }, [{ field: "meta.pages", got: "string" }], []],
    ["a block that is no record", [1, 3], [{ field: "meta", got: "list" }], []],
  ])("%s", (_name, meta, problems, notes) => {
    const paging = judgePaging(meta, SCREENS.orders);
    expect(paging.problems).toEqual(problems.map((one) => ({ ...one, problem: "wrong type", screen: SCREENS.orders, vital: false })));
    expect(paging.notes).toEqual(notes);
  });
});
