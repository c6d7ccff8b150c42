/*
 * Exercises the decoder combinators on small shapes defined here, comparing the clean value and
 * the fallbacks noted beside it. The general cases share one wide shape, its clean value and a
 * wire form of it, and override fields of that wire form to provoke a fallback. The other groups
 * build a narrow shape for the rule they test. Several groups also decode their result again,
 * because a decoded value has to read back as itself.
 */
import { describe, expect, it } from "vitest";
import { byKind, decode, decodeTraced, firstOf, money, number, openRecord, optional, record, sentOr, text, type Decoded } from "./decode";
import { flag, id, known, list, map, nullable, readWith, records, shownFields, tagged, texts, token, withDefault } from "./decode-lists";

/**
 * One field for each kind of rule: needed, optional, defaulted, first of several names, nested
 * records, list of texts and flag. A rule added here also needs a value in the clean record and in
 * the result expected for input that is no record.
 */
const order = record({
  id,
  phone: text,
  price: money,
  count: optional(number),
  currency: withDefault(text, "USD"),
  expires: firstOf(["expires_at", "expiry"], optional(text)),
  messages: records({ code: text, text: optional(text) }),
  tags: texts,
  paid: flag,
});
type Order = Decoded<typeof order>;

const clean: Order = {
  id: 7,
  phone: "+233 20 000 0000",
  price: { text: "₦1,953.00", amount: 1953, currency: "NGN" },
  count: 3,
  currency: "NGN",
  expires: "2026-12-25T10:00:00Z",
  messages: [{ code: "4821", text: "Your code is 4821" }],
  tags: ["a", "b"],
  paid: true,
};
/**
 * record tries the shape's own key before the firstOf names, so `expires` is blanked here to make
 * the decoder find the date under expires_at. The extra field proves that names outside the shape
 * are not kept.
 */
const wire = { ...clean, expires: undefined, expires_at: clean.expires, extra: { nested: "dropped" } };

/**
 * optional handles an absent or null token before the token rule sees it, so those two read as
 * undefined without a report, while a bad token reads as the empty text and is reported.
 */
const signIn = record({ token: optional(token) });

describe("a sign-in token", () => {
  it.each([
    ["a token", "1|abcDEF", "1|abcDEF", []],
    ["no token", undefined, undefined, []],
    ["a null token", null, undefined, []],
    ["a number", 12345, "", ["wrong type"]],
    ["a record", { value: "abc" }, "", ["wrong type"]],
    ["the empty text", "", "", ["wrong type"]],
    ["1 MB of text", "a".repeat(1024 * 1024), "", ["wrong type"]],
    ["a text with a line break", "abc\r\nX-Other: 1", "", ["wrong type"]],
  ])("%s", (_, sent, read, reasons) => {
    const { value, trace } = decodeTraced(signIn, { token: sent });
    // The empty text is what the sign-in refuses: a token that is not one is never stored.
    expect(value.token).toBe(read);
    expect(trace.fallbacks.map((fallback) => fallback.reason)).toEqual(reasons);
    // This holds for refused tokens too: the empty text is reported again on the second reading,
    // but its value stays the empty text.
    expect(decode(signIn, value)).toEqual(value);
  });
});

describe("the fields of a record shown by name", () => {
  it.each([
    [
      "texts, numbers and yes/no as texts in order; records, lists and nothing left out",
      { bank: "Providus", no: 9912345678, on: true, nested: { a: 1 }, list: [1], none: null, nan: Number.NaN, empty: "" },
      { bank: "Providus", no: "9912345678", on: "true", empty: "" },
      [],
    ],
    ["a list is no record", [["a", "b"]], {}, [{ field: "data", reason: "wrong type", got: "list", needed: true }]],
  ])("%s", (_, wire, read, fallbacks) => {
    const { value, trace } = decodeTraced(shownFields, wire);
    expect(value).toEqual(read);
    // A list at the top has an empty path, so shownFields reports it under "data". The fields
    // skipped inside a record, NaN among them, leave no trace.
    expect(trace.fallbacks).toEqual(fallbacks);
    expect(decode(shownFields, value)).toEqual(value);
  });
});

describe("decoding an answer", () => {
  it("gives the clean record of a well-formed answer, without fallbacks, and reads its own output back the same", () => {
    const { value, trace } = decodeTraced(order, wire);
    expect(value).toEqual(clean);
    expect(trace.fallbacks).toEqual([]);
    // On this second reading the date sits under `expires`, no longer under expires_at; it
    // survives because the shape's own key is looked up first.
    expect(decode(order, value)).toEqual(value);
  });

  it.each([
    ["a needed field missing", { phone: undefined }, { field: "phone", reason: "missing", needed: true }, { phone: "" }],
    ["a needed field mistyped", { phone: { no: 1 } }, { field: "phone", reason: "wrong type", got: "object", needed: true }, { phone: "" }],
    ["an optional field mistyped", { count: "many" }, { field: "count", reason: "wrong type", got: "string", needed: true }, {}],
    [
      "a defaulted field left out is only a note",
      { currency: undefined },
      { field: "currency", reason: "missing", needed: false },
      { currency: "USD" },
    ],
    [
      "a money value that is no money",
      { price: [1] },
      { field: "price", reason: "wrong type", got: "list", needed: true },
      { price: { text: "" } },
    ],
    [
      "a list that is not a list",
      { messages: "none" },
      { field: "messages", reason: "wrong type", got: "string", needed: true },
      { messages: [] },
    ],
    [
      "a list entry that is not a record is dropped",
      { messages: [5, { code: "1" }] },
      { field: "messages[]", reason: "wrong type", got: "number", needed: true },
      { messages: [{ code: "1" }] },
    ],
    [
      "a field of a list entry",
      { messages: [{ text: "hi" }] },
      { field: "messages[].code", reason: "missing", needed: true },
      { messages: [{ code: "", text: "hi" }] },
    ],
    [
      "a flag that is neither yes nor no",
      { paid: "maybe" },
      { field: "paid", reason: "wrong type", got: "string", needed: true },
      { paid: false },
    ],
    ["a first-of field under its second name", { expires_at: undefined, expiry: 12 }, undefined, { expires: "12" }],
  ])("%s", (_, change, fallback, read) => {
    // The change is spread last, so an undefined in it hides the good value and counts as absent.
    // With expires_at undefined and expiry 12, the lookup passes `expires` and expires_at, reaches
    // expiry and reads "12" with nothing noted.
    const { value, trace } = decodeTraced(order, { ...wire, ...change });
    expect(trace.fallbacks).toEqual(fallback ? [fallback] : []);
    expect(value).toMatchObject(read);
  });

  it("reads anything but a record as an empty one, reported once, every field on its fallback", () => {
    // undefined is not among these because it would be reported as "missing". Once the outer value
    // is refused, record passes no trace to its fields, so even the needed ones and the defaulted
    // currency add nothing to the single report.
    for (const bad of [null, "text", [clean], 3]) {
      const { value, trace } = decodeTraced(order, bad);
      expect(trace.fallbacks).toHaveLength(1);
      expect(trace.fallbacks[0]).toMatchObject({ field: "data", reason: "wrong type" });
      expect(value).toEqual({ id: "", phone: "", price: { text: "" }, currency: "USD", messages: [], tags: [], paid: false });
    }
  });

  it.each([
    ["taken", "https://x.test/a.png", "https://x.test/a.png", []],
    ["refused", "javascript:alert(1)", "", [{ field: "logo", reason: "wrong type", got: "string", needed: true }]],
    ["missing", undefined, "", [{ field: "logo", reason: "missing", needed: true }]],
  ])("a field read by a rule of its own: %s", (_, logo, read, fallbacks) => {
    const https = (value: unknown) => (typeof value === "string" && value.startsWith("https://") ? value : "");
    // The second argument must be the very value the rule gives on refusal, since readWith
    // compares the two with !==; here both are the empty text.
    const { value, trace } = decodeTraced(record({ logo: readWith(https, "") }), { logo });
    expect(value).toEqual({ logo: read });
    expect(trace.fallbacks).toEqual(fallbacks);
  });

  it.each([
    ["sent", { name: "WhatsApp" }, { name: "WhatsApp" }, []],
    ["sent as null", { name: null }, { name: null }, []],
    ["left out", {}, {}, []],
    ["mistyped", { name: [1] }, { name: "" }, [{ field: "name", reason: "wrong type", got: "list", needed: true }]],
  ])("a field that may be sent without a value: %s", (_, wire, read, fallbacks) => {
    const { value, trace } = decodeTraced(record({ name: nullable(text) }), wire);
    // A null is kept as a key holding null, whereas for an absent field the decoder gives
    // undefined and record sets no key.
    expect(value).toEqual(read);
    expect(trace.fallbacks).toEqual(fallbacks);
  });

  it("counts the entries of each list, so a problem can say in how many of them", () => {
    const { trace } = decodeTraced(list(record({ id })), [{ id: 1 }, {}, { id: "x" }]);
    // The count covers all three entries, the one without an id included, so one failure can be
    // told as one in three. The list is the whole answer, hence the bare "[]" as its path.
    expect(trace.lists.get("[]")).toBe(3);
    expect(trace.fallbacks).toEqual([{ field: "[].id", reason: "missing", needed: true }]);
  });
});

describe("records of several kinds", () => {
  // The readers sit in a Map, so the tag "constructor" finds nothing; a lookup on a plain object
  // would have found the inherited function.
  const card = tagged("type", { code: { code: text }, notice: { text: optional(text) } });
  const row = byKind<string>({ string: text, object: map(record({ label: text }), (r) => r.label) }, () => "?");

  it.each([
    ["a known kind, read by its own shape", { type: "code", code: 12, extra: 1 }, { type: "code", code: "12" }, []],
    ["a kind the app does not know, left out quietly", { type: "poll", code: 1 }, undefined, []],
    ["a kind named like an object field", { type: "constructor" }, undefined, []],
    ["no kind", { code: "1" }, undefined, [{ field: "type", reason: "missing", needed: true }]],
    ["not a record", "code", undefined, [{ field: "type", reason: "wrong type", got: "string", needed: true }]],
  ])("a tagged record: %s", (_, wire, read, fallbacks) => {
    const { value, trace } = decodeTraced(card, wire);
    expect(value).toEqual(read);
    expect(trace.fallbacks).toEqual(fallbacks);
    if (value) expect(decode(card, value)).toEqual(value);
  });

  it("a list of them keeps the kinds it knows, in order", () => {
    expect(decode(known(card), [{ type: "notice" }, { type: "later" }, { type: "code", code: "9" }])).toEqual([
      { type: "notice" },
      { type: "code", code: "9" },
    ]);
  });

  it.each([
    ["a text", "a", "a", []],
    ["a record", { label: "b" }, "b", []],
    ["another kind", [1], "?", [{ field: "", reason: "wrong type", got: "list", needed: true }]],
  ])("a value of several kinds: %s", (_, wire, read, fallbacks) => {
    const { value, trace } = decodeTraced(row, wire);
    expect(value).toBe(read);
    // byKind calls its `other` decoder without a trace, so an unexpected kind is reported once. It
    // reports the path as given, empty at the top, where record would say "data".
    expect(trace.fallbacks).toEqual(fallbacks);
  });
});

describe("records laid over stand-ins", () => {
  // sentOr replaces just an absent name, and nullable then lets a sent null through, so null and
  // left out give different results: null and "App".
  const group = openRecord({ name: sentOr(nullable(text), "App") }, (value) => String(value));

  it.each([
    ["a field sent", { name: "Zed" }, { name: "Zed" }, []],
    ["a field sent with no value", { name: null }, { name: null }, []],
    ["a field left out", {}, { name: "App" }, [{ field: "name", reason: "missing", needed: false }]],
    ["fields beyond the shape, kept by their own reader", { name: "Zed", motto: 1 }, { name: "Zed", motto: "1" }, []],
    [
      "an own __proto__ field, not kept",
      JSON.parse('{"__proto__":{"name":"x"}}'),
      { name: "App" },
      [{ field: "name", reason: "missing", needed: false }],
    ],
  ])("%s", (_, wire, read, fallbacks) => {
    const { value, trace } = decodeTraced(group, wire);
    expect(value).toEqual(read);
    // JSON.parse makes "__proto__" an own field, which a plain object literal would not. Copying
    // it by assignment would swap the prototype of the result, and toEqual alone might not show
    // that, so the prototype is checked directly.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(trace.fallbacks).toEqual(fallbacks);
  });
});
