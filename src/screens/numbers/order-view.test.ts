/*
 * Pins the rules that turn an order's answer, its stored details, an expiry and a given time into
 * what the number screen shows. The functions take plain values and the time as an argument, so no
 * rendering or faked clock is needed.
 */
import { describe, expect, it } from "vitest";
import type { NumberOrderInfo } from "../../api/types";
import type { OrderDetails } from "../../state/order-details";
import { countdownTone, orderView, titleLine } from "./order-view";

/**
 * In milliseconds, like the expiry; only the distance between the two matters.
 */
const NOW = 10_000_000;
const code = (value: string) => ({ sender: "WhatsApp", code: value });

describe("orderView", () => {
  it("prefers the live order and falls back to the stored details", () => {
    const details: OrderDetails = { phone: "+111", status: "PENDING", codes: [code("1")] };
    expect(orderView(undefined, details, undefined, NOW)).toMatchObject({
      phone: "+111",
      statusText: "PENDING",
      codes: [code("1")],
    });
    // The live messages replace the stored codes as a whole: code "1" must not appear beside "2"
    // and "3".
    const live: NumberOrderInfo = { phone: "+222", status: "RECEIVED", messages: [code("2"), code("3")] };
    expect(orderView(live, details, undefined, NOW)).toMatchObject({
      phone: "+222",
      statusText: "RECEIVED",
      codes: [code("2"), code("3")],
    });
    // An empty list or empty texts in the answer do not hide what is known.
    expect(orderView({ phone: "", status: "", messages: [] }, details, undefined, NOW)).toMatchObject({
      phone: "+111",
      statusText: "PENDING",
      codes: [code("1")],
    });
  });

  // [case, status, seconds left (null: no expiry), closed, over]
  const cases: ReadonlyArray<[string, string, number | null, boolean, boolean]> = [
    ["pending with time", "PENDING", 300, false, false],
    ["pending out of time", "PENDING", -10, false, true],
    ["cancelled", "CANCELLED", 300, true, true],
    ["canceled", "canceled", null, true, true],
    ["expired", "EXPIRED", 300, true, true],
    ["finished without expiry", "FINISHED", null, true, true],
    ["finished with time left", "FINISHED", 300, false, false],
    ["completed out of time", "COMPLETED", -1, true, true],
    ["unknown status, no expiry", "", null, false, false],
  ];
  it.each(cases)("%s", (_name, status, left, closed, over) => {
    // 300 gives an expiry 300,000 ms ahead. With -10 the expiry has passed and the time left
    // counts as 0, so a pending order is over without being closed. A finished status closes the
    // order only with no expiry or no time left.
    const expiry = left === null ? undefined : NOW + left * 1000;
    const view = orderView({ status, messages: [] }, {}, expiry, NOW);
    expect({ closed: view.closed, over: view.over }).toEqual({ closed, over });
  });
});

describe("titleLine", () => {
  // Empty parts are dropped before joining, so no separator is left dangling.
  it.each([
    [{ title: "WhatsApp", country: "Nigeria" }, "WhatsApp · Nigeria"],
    [{ title: "WhatsApp" }, "WhatsApp"],
    [{ title: "", country: "Nigeria" }, "Nigeria"],
    [{}, "Phone number"],
  ] as const)("%j", (details, expected) => {
    expect(titleLine(details)).toBe(expected);
  });
});

describe("countdownTone", () => {
  // The limit itself is excluded: 120 seconds keeps the normal tone and 119 turns it. An order
  // that is over gets no warning, even with 30 seconds left.
  it.each([
    ["119 s left", { over: false, remaining: 119 }, "bad"],
    ["120 s left", { over: false, remaining: 120 }, undefined],
    ["no expiry", { over: false, remaining: undefined }, undefined],
    ["over", { over: true, remaining: 0 }, undefined],
    ["closed with time left", { over: true, remaining: 30 }, undefined],
  ] as const)("%s", (_name, view, tone) => {
    expect(countdownTone(view)).toBe(tone);
  });
});
