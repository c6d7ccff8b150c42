import { describe, expect, it } from "vitest";
import { answerProblems, emptyLists, fieldsOf, SCREENS, type Field, type Reader } from "./answer-fields";

const one = (reads: Reader, value: unknown) => answerProblems([{ name: "f", reads }], { f: value }, SCREENS.home);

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
    expect(one(reads, value)).toEqual([{ field: "f", problem: "wrong type", got, screen: SCREENS.home, vital: false }]);
  });
});

describe("answer problems", () => {
  it("counts a list entry's gaps over all entries and names the field's own screen", () => {
    const fields: Field[] = [
      {
        name: "rows",
        reads: "list",
        fields: [
          { name: "price", reads: "money", screen: SCREENS.wallet },
          { name: "status", reads: "text" },
        ],
      },
    ];
    const data = { rows: [{ price: { text: "$1" }, status: "ok" }, { status: 3 }, "junk", { price: [], status: "ok" }] };
    expect(answerProblems(fields, data, SCREENS.orders)).toEqual([
      { field: "rows[]", problem: "wrong type", got: "string", screen: SCREENS.orders, vital: false, count: 1, of: 4 },
      { field: "rows[].price", problem: "missing", screen: SCREENS.wallet, vital: false, count: 1, of: 4 },
      { field: "rows[].price", problem: "wrong type", got: "list", screen: SCREENS.wallet, vital: false, count: 1, of: 4 },
    ]);
  });

  it("counts the entries of a list of texts that the screen drops", () => {
    expect(answerProblems(fieldsOf("logOrder"), { order: { items: ["user:pass", 42, { login: "x" }] } }, SCREENS.logOrder)).toEqual([
      { field: "order.items[]", problem: "wrong type", got: "object", screen: SCREENS.logOrder, vital: false, count: 1, of: 3 },
    ]);
  });

  it("takes the first of alternative names, and leaves out optional ones", () => {
    const rows = fieldsOf("orders", "virtual");
    const row = { id: 1, product: "WhatsApp", number: "+234", country: "ng", codes: [], price: { text: "$1" }, status: "done" };
    expect(answerProblems(rows, { orders: [row] }, SCREENS.orders)).toEqual([]);
    const { number: _number, ...noPhone } = row;
    expect(answerProblems(rows, { orders: [noPhone] }, SCREENS.orders)).toEqual([
      expect.objectContaining({ field: "orders[].phone|number", problem: "missing", count: 1, of: 1 }),
    ]);
  });

  it("marks a sign-in answer without a token as one the app cannot go on with", () => {
    expect(answerProblems(fieldsOf("login"), {}, SCREENS.login)).toEqual([
      { field: "token", problem: "missing", screen: SCREENS.login, vital: true },
    ]);
  });

  it.each([
    [undefined, "missing"],
    [[], "wrong type"],
  ])("an answer whose data is %j is wholly %s", (data, problem) => {
    expect(answerProblems(fieldsOf("vServers"), data, SCREENS.numbers)).toEqual([expect.objectContaining({ field: "data", problem })]);
  });

  it("names the empty lists whose entries could not be judged", () => {
    expect(emptyLists(fieldsOf("aiInit"), { config: {}, history: [], watch: [{ type: "virtual" }] })).toEqual(["history"]);
  });
});
