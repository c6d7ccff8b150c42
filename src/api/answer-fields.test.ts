/*
 * Pins down the trace that fieldsTrace and tableTrace give for an answer: which fields fell back,
 * why, and how long each judged list was. The first group runs single values through one reader at
 * a time, taken values first, then refused ones. The second sends whole answers through the field
 * table, where nested gaps get a path such as "operators[].price".
 */
import { describe, expect, it } from "vitest";
import { fieldsTrace, tableTrace, type Reader } from "./answer-fields";

/**
 * The field is not optional, so a refused value must show up; an undefined value would be reported
 * as missing, not as a wrong type.
 */
const one = (reads: Reader, value: unknown) => fieldsTrace([{ name: "f", reads }], { f: value }).fallbacks;

describe("a field counts as read only when its reader takes it", () => {
  it.each<[Reader, unknown]>([
    ["text", ""],
    ["text", "Bronze"],
    ["text", 12],
    ["id", 0],
    ["id", "a1"],
    ["number", "1.5"],
    ["number", 0],
    ["flag", false],
    ["flag", 0],
    ["flag", "0"],
    ["flag", "1"],
    ["money", { text: "$1.00", amount: 1 }],
    ["money", { text: "" }],
    ["money", "₦500"],
    ["money", 5],
    ["record", {}],
    ["list", []],
  ])("%s takes %j", (reads, value) => {
    expect(one(reads, value)).toEqual([]);
  });

  it.each<[Reader, unknown, string]>([
    ["text", { en: "x" }, "object"],
    ["text", null, "null"],
    ["text", true, "boolean"],
    ["id", [1], "list"],
    ["number", "12 items", "string"],
    ["number", true, "boolean"],
    // Read as "no" by accident: the panel meant something else.
    ["flag", "yes", "string"],
    ["flag", { on: true }, "object"],
    ["money", { amount: 5 }, "object"],
    ["money", [], "list"],
    ["record", [], "list"],
    ["list", { 0: "a" }, "object"],
  ])("%s falls back for %j", (reads, value, got) => {
    expect(one(reads, value)).toEqual([{ field: "f", reason: "wrong type", got, needed: true }]);
  });
});

describe("the trace of an answer read by the table", () => {
  it("names each gap of a list entry and counts the entries", () => {
    const data = {
      operators: [{ operator: "A", provider: 1, in_stock: 3, price: { text: "$1" } }, { operator: "B", provider: 2, in_stock: 1 }, "junk"],
    };
    const trace = tableTrace("vPrices", data);
    // Order matters to toEqual: entries that are not records are reported before the fields of the
    // remaining ones are checked, so the last entry's fallback comes first.
    expect(trace.fallbacks).toEqual([
      { field: "operators[]", reason: "wrong type", got: "string", needed: true },
      { field: "operators[].price", reason: "missing", needed: true },
    ]);
    // The count is taken before "junk" is dropped, hence 3 and not 2.
    expect(trace.lists.get("operators[]")).toBe(3);
  });

  it("counts the entries of a list of texts that the screen drops", () => {
    expect(tableTrace("logOrder", { order: { items: ["user:pass", 42, { login: "x" }] } }).fallbacks).toEqual([
      { field: "order.items[]", reason: "wrong type", got: "object", needed: true },
    ]);
  });

  it("reads order rows by their type, takes the first of alternative names and leaves out optional ones", () => {
    const row = { id: 1, product: "WhatsApp", number: "+234", country: "ng", codes: [], price: { text: "$1" }, status: "done" };
    expect(tableTrace("orders", { orders: [row] }, "virtual").fallbacks).toEqual([]);
    const { number: _number, ...noPhone } = row;
    expect(tableTrace("orders", { orders: [noPhone] }, "virtual").fallbacks).toEqual([
      { field: "orders[].phone|number", reason: "missing", needed: true },
    ]);
    // The row has id but no order_id; other smm fields are missing too, so only this one is looked
    // for.
    expect(tableTrace("orders", { orders: [row] }, "smm").fallbacks.map((one) => one.field)).toContain("orders[].order_id");
  });

  it.each([
    [undefined, "missing"],
    [[], "wrong type"],
  ])("an answer whose data is %j is wholly %s", (data, reason) => {
    // Data that is not a record stops the check before any field, leaving one fallback; the list
    // case also carries a got.
    expect(tableTrace("vServers", data).fallbacks).toEqual([expect.objectContaining({ field: "data", reason })]);
  });

  it("counts the lists it judges, so an empty one shows", () => {
    const { lists } = tableTrace("aiInit", { config: {}, history: [], watch: [{ type: "virtual" }] });
    // The absent config.suggestions gets no entry at all, while the empty history gets 0.
    expect(Object.fromEntries(lists)).toEqual({ "history[]": 0, "watch[]": 1 });
  });
});
