/*
 * Checks what a number purchase leaves behind for the order screen. Answers pass through the real
 * decoder before `rememberPurchase` merges them with the seed, and the result is read back with
 * `loadOrderDetails`. The path built from the same id is checked too, since the screen finds the
 * stored details only if both agree.
 */
import { describe, expect, it } from "vitest";
import { vBuyAnswer } from "../../api/answers/numbers";
import { decode } from "../../api/decode";
import { loadOrderDetails } from "../../state/order-details";
import { orderPath } from "../services/order-purchase";
import { rememberPurchase } from "./purchase";

/** The order of a purchase answer as the panel sent it, read the way the catalogue reads it. */
const answered = (sent: unknown) => decode(vBuyAnswer, sent).order;

describe("rememberPurchase", () => {
  // [case, kind, seed, answer order, stored title]
  const cases: ReadonlyArray<[string, "virtual" | "rent", Record<string, string>, Record<string, unknown>, string | undefined]> = [
    [
      "the panel's product wins over the chosen service",
      "virtual",
      { product: "WhatsApp" },
      { id: 7, product: "WhatsApp Business" },
      "WhatsApp Business",
    ],
    ["without product or service the chosen name stays", "virtual", { product: "WhatsApp" }, { id: 7 }, "WhatsApp"],
    ["a rental keeps the plan's service", "rent", { service: "Telegram" }, { id: 7 }, "Telegram"],
    ["a rental's product still comes first", "rent", { service: "Telegram" }, { id: 7, product: "Telegram Premium" }, "Telegram Premium"],
    ["a field carried without a value replaces the seed", "virtual", { product: "WhatsApp" }, { id: 7, product: null }, undefined],
  ];
  // A missing product keeps the chosen name, but a product sent as null counts as carried and
  // leaves the title undefined.
  it.each(cases)("%s", (_name, kind, seed, order, title) => {
    // No answer in the table carries a country, so the seed's country must survive the merge every
    // time.
    rememberPurchase(kind, { ...seed, country: "Nigeria" }, answered({ order }));
    const stored = loadOrderDetails(kind, 7);
    expect(stored.title).toBe(title);
    expect(stored.country).toBe("Nigeria");
  });

  it("stores the number and its expiry, under the id the order screen is opened with", () => {
    // Read before the purchase is stored, so the expiry, 600 s counted from a later moment, cannot
    // fall below this plus 600,000 ms.
    const before = Date.now();
    const order = answered({ order: { id: "a/b", phone: "+1555", seconds_left: 600 } });
    rememberPurchase("virtual", { product: "Uber" }, order);
    // Left as it is, the slash would split the id into two path segments and the order route would
    // not match.
    expect(orderPath("/order/virtual", "virtual", String(order.id))).toBe("/order/virtual/a%2Fb");
    const stored = loadOrderDetails("virtual", "a/b");
    expect(stored.phone).toBe("+1555");
    expect(stored.exp).toBeGreaterThanOrEqual(before + 600_000);
  });

  it.each([
    ["no order", {}],
    ["an order without id", { order: { phone: "+1" } }],
    ["an id of the wrong type", { order: { id: { x: 1 } } }],
    ["not a record", null],
  ])("a purchase whose answer names no order leads to the order list: %s", (_name, answer) => {
    // Even for null the decoder must give an order record, or reading its id would throw; whatever
    // stands in for the id must lead to the list.
    expect(orderPath("/order/rent", "rent", String(answered(answer).id))).toBe("/orders?type=rent");
  });
});
