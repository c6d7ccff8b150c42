/*
 * Checks the decoders for order answers: the live order of a rental, the order of a purchase and
 * the history rows of each service type. Most cases feed one raw answer through `decode` or
 * `decodeTraced` and compare the value, and some also compare the fallbacks recorded on the way.
 * The last test feeds decoded values back in, since a decoder has to accept its own output. No
 * state is shared between tests.
 */
import { describe, expect, it } from "vitest";
import { decode, decodeTraced } from "../decode";
import { rOrderAnswer, vBuyAnswer, vOrderAnswer } from "./numbers";
import { ordersAnswer, ordersAnswers } from "./orders";

/**
 * Decoding only asks that `Date.parse` gives a finite number and does not look at the clock, so an
 * instant already gone by is still kept.
 */
const PAST = "2025-12-31T10:00:00Z";

describe("the live order of a number", () => {
  it("reads hostile fields as nothing usable, and keeps only the code messages that are records", () => {
    const { value, trace } = decodeTraced(rOrderAnswer, {
      order: { phone: { x: 1 }, status: ["A"], messages: [null, 5, { sender: 7, code: 123456, text: null }] },
    });
    // Numbers come out as their digits. `toEqual` treats an undefined key as absent, so the null
    // `text` needs no mention here.
    expect(value.order).toEqual({ phone: "", status: "", messages: [{ sender: "7", code: "123456" }] });
    // Reports are compared in order: one for each mistyped field, then one for each dropped entry
    // (null and 5). The path has no index, so the two dropped entries look the same. A null in the
    // optional `text` is not reported.
    expect(trace.fallbacks.map((fallback) => fallback.field)).toEqual([
      "order.phone",
      "order.status",
      "order.messages[]",
      "order.messages[]",
    ]);
  });

  it("lets a rental's code leave out its text and the order leave out its number", () => {
    const sent = { order: { status: "ACTIVE", messages: [{ sender: "WhatsApp", code: "4821" }] } };
    expect(decodeTraced(rOrderAnswer, sent).trace.fallbacks).toEqual([]);
  });
});

describe("the order of a purchase", () => {
  it.each([
    ["a phone sent as a number is its digits", { id: 1, phone: 2348012345678 }, { id: 1, phone: "2348012345678" }],
    ["a name sent without a value is kept as none", { id: 1, product: null }, { id: 1, product: null }],
    ["no id names no order", { phone: "+1" }, { id: "", phone: "+1" }],
  ])("%s", (_name, order, read) => {
    expect(decode(vBuyAnswer, { order }).order).toEqual(read);
  });
});

describe("history rows", () => {
  // Columns are case name, service type, raw row and clean row. A mistyped row text becomes
  // undefined instead of "", which lets the row show its own wording; that is why the network case
  // expects an empty row. "giftcards" has no decoder of its own, so `ordersAnswer` falls back to
  // the virtual one, which takes `number` as `phone`.
  it.each([
    ["a number row's number under its other name", "virtual", { number: "+4470" }, { phone: "+4470" }],
    ["a number row with both names keeps the phone", "rent", { phone: "+1", number: "+2" }, { phone: "+1" }],
    ["a code entry that is not a record is dropped", "virtual", { phone: "+1", codes: ["x"] }, { phone: "+1", codes: [] }],
    ["a mistyped network is no network", "airtime", { network: { name: "glo" } }, {}],
    ["a count of items is shown as it came", "logs", { items: 3 }, { items: "3" }],
    ["an unknown type is read like numbers", "giftcards", { product: "Card", number: "1" }, { product: "Card", phone: "1" }],
  ])("%s", (_name, type, row, read) => {
    expect(decode(ordersAnswer(type), { orders: [row] }).orders).toEqual([read]);
  });

  it("drops entries that are not records and reports them", () => {
    const { value, trace } = decodeTraced(ordersAnswer("smm"), { orders: [null, { order_id: 5 }, "x"] });
    expect(value.orders).toEqual([{ order_id: 5 }]);
    expect(trace.fallbacks).toEqual([
      { field: "orders[]", reason: "wrong type", got: "null", needed: true },
      { field: "orders[]", reason: "wrong type", got: "string", needed: true },
    ]);
  });

  it("of every type read again give themselves", () => {
    // One row carrying the fields of all types, so each decoder picks out its own. `seconds_left:
    // 0` is passed over because only a value above zero counts, so `remaining: 30` comes out as
    // `seconds_left: 30`, and `expiry` comes out as `expires_at`.
    const sent = {
      id: 7,
      product: "Uber",
      service: "Uber",
      number: "+1",
      country: "UK",
      duration: "7 days",
      codes: [{ sender: "Uber", code: "1234" }],
      price: { text: "$1", amount: 1 },
      status: "ACTIVE",
      seconds_left: 0,
      remaining: 30,
      expiry: PAST,
      order_id: 8,
      service_name: "Likes",
      order_quantity: 100,
      order_url: "https://x.test",
      charge: "$2",
      order_status: "Completed",
      network: "mtn",
      amount: { text: "₦100" },
      items: 2,
    };
    for (const decoder of Object.values(ordersAnswers)) {
      const once = decode(decoder, { orders: [sent] });
      // The second pass sees only the clean names. It holds because `phone`, `seconds_left` and
      // `expires_at` are also the first names tried on input.
      expect(decode(decoder, once)).toEqual(once);
    }
    const order = decode(vOrderAnswer, { order: { ...sent, messages: sent.codes } });
    expect(decode(vOrderAnswer, order)).toEqual(order);
  });
});
