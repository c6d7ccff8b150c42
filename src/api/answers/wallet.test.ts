/*
 * Checks how the wallet decoders turn loosely typed panel data into clean values, and which
 * fallbacks they note on the way. Wire records go through decodeTraced when the trace is compared
 * too, and through decode when the value alone is enough. The virtual bank and deposit values are
 * also decoded a second time and must come out unchanged, which is what lets a decoded answer be
 * stored and read again.
 */
import { describe, expect, it } from "vitest";
import { decode, decodeTraced } from "../decode";
import { depositAnswer, methodsAnswer, vbankAnswer } from "./wallet";

/**
 * These three fields are the ones a method cannot do without, so this record alone decodes with no
 * fallback, and any fallback in a case comes from what the case adds.
 */
const card = { id: "card", name: "Card", currency: "NGN" };

describe("the payment methods answer", () => {
  it.each([
    ["limits sent as text read as numbers", { min: "100", max: "5000" }, { min: 100, max: 5000 }, []],
    [
      "a nested limit is left out, and said",
      { min: { v: 1 } },
      {},
      [{ field: "methods[].min", reason: "wrong type", got: "object", needed: true }],
    ],
    ["no limits, fee or bonus", {}, {}, []],
  ])("%s", (_, fields, read, fallbacks) => {
    const { value, trace } = decodeTraced(methodsAnswer, { methods: [{ ...card, ...fields }] });
    // An object as limit makes numberOf give undefined, and record then sets no key for it; the
    // trace alone tells that a limit was sent.
    expect(value.methods).toEqual([{ ...card, ...read }]);
    expect(trace.fallbacks).toEqual(fallbacks);
  });

  it("drops an entry that is not a method", () => {
    const { value } = decodeTraced(methodsAnswer, { methods: [card, "not a method"] });
    expect(value.methods).toEqual([card]);
  });
});

describe("the virtual bank answer", () => {
  it.each([
    ["true", true, true],
    ["1", 1, true],
    ['"1"', "1", true],
    ["false", false, false],
    ['"0"', "0", false],
  ])("has_account %s", (_, sent, has) => {
    expect(decode(vbankAnswer, { has_account: sent }).has_account).toBe(has);
  });

  it("keeps the account's own fields that can be shown, as texts in the panel's order, and reads itself back the same", () => {
    const wire = { bank_name: "Wema", has_account: "1", account_number: 7812345678, nested: { a: 1 }, list: [1], none: null, active: true };
    const { value, trace } = decodeTraced(vbankAnswer, wire);
    expect(value).toEqual({ bank_name: "Wema", has_account: true, account_number: "7812345678", active: "true" });
    // toEqual ignores key order, so the order is checked apart. has_account keeps its second place
    // because spreading the flag over the text "1" from shownFields replaces the value without
    // moving the key.
    expect(Object.keys(value)).toEqual(["bank_name", "has_account", "account_number", "active"]);
    expect(trace.fallbacks).toEqual([]);
    expect(decode(vbankAnswer, value)).toEqual(value);
  });

  it("says when the panel does not tell whether there is an account", () => {
    const { value, trace } = decodeTraced(vbankAnswer, { bank_name: "Wema" });
    expect(value.has_account).toBe(false);
    expect(trace.fallbacks).toEqual([{ field: "has_account", reason: "missing", needed: true }]);
  });
});

describe("the deposit answer", () => {
  it("keeps the gateway's fields that can be shown, and reads itself back the same", () => {
    const wire = {
      amount: { text: "₦2,000.00", amount: 2000 },
      pay: { text: "₦2,000.00", amount: 2000 },
      fee_percent: 0,
      bonus_percent: 0,
      gateway: { empty: "", nested: { a: 1 }, bank_name: "Providus", account_number: 9912345678 },
      reference: "TLM-1",
    };
    const { value, trace } = decodeTraced(depositAnswer, wire);
    expect(value.gateway).toEqual({ empty: "", bank_name: "Providus", account_number: "9912345678" });
    expect(value).not.toHaveProperty("reference");
    expect(trace.fallbacks).toEqual([]);
    expect(decode(depositAnswer, value)).toEqual(value);
  });

  it("reads a gateway that is no record as none, and says so", () => {
    const { value, trace } = decodeTraced(depositAnswer, { checkout_url: "https://pay.example/1", gateway: ["a"] });
    // optional lets just an absent or null gateway pass in silence; a list goes on to shownFields,
    // which reports it and gives an empty record.
    expect(value.gateway).toEqual({});
    expect(trace.fallbacks).toEqual([{ field: "gateway", reason: "wrong type", got: "list", needed: true }]);
  });
});
