import { describe, expect, it } from "vitest";
import { vBuyAnswer } from "../../api/answers/numbers";
import { decode } from "../../api/decode";
import { loadOrderDetails } from "../../state/order-details";
import { completePurchase } from "./purchase";

/** A purchase answer as the panel sent it, read the way the catalogue reads it. */
const answered = (sent: unknown) => decode(vBuyAnswer, sent);

describe("completePurchase", () => {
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
  it.each(cases)("%s", (_name, kind, seed, order, title) => {
    const path = completePurchase(kind, { ...seed, country: "Nigeria" }, answered({ order }));
    expect(path).toBe(`/order/${kind}/7`);
    const stored = loadOrderDetails(kind, 7);
    expect(stored.title).toBe(title);
    expect(stored.country).toBe("Nigeria");
  });

  it("stores the number and its expiry, and encodes the id as one path segment", () => {
    const before = Date.now();
    const path = completePurchase("virtual", { product: "Uber" }, answered({ order: { id: "a/b", phone: "+1555", seconds_left: 600 } }));
    expect(path).toBe("/order/virtual/a%2Fb");
    const stored = loadOrderDetails("virtual", "a/b");
    expect(stored.phone).toBe("+1555");
    expect(stored.exp).toBeGreaterThanOrEqual(before + 600_000);
  });

  it.each([
    ["no order", {}],
    ["an order without id", { order: { phone: "+1" } }],
    ["an id of the wrong type", { order: { id: { x: 1 } } }],
    ["not a record", null],
  ])("leads to the order list when the answer names no order: %s", (_name, answer) => {
    expect(completePurchase("rent", {}, answered(answer))).toBe("/orders?type=rent");
    expect(localStorage.length).toBe(0);
  });
});
