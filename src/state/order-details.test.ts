/*
 * Covers the order detail cache and the reading of details and expiry times from panel answers.
 * Plain fields are kept in localStorage under "ord:{type}:{id}", codes in the orderCodes map, and
 * loading joins the two. The cache tests work on different orders, so records left in storage do
 * not mix. Expiry tests pass in a fixed current time, which makes the expected milliseconds exact.
 */
import { describe, expect, it, vi } from "vitest";
import { detailsFromHistory, detailsFromPurchase, expiryFromOrder, loadOrderDetails, saveOrderDetails } from "./order-details";
import { clearOrderCodes, orderCodes } from "./order-codes";
import { decode, decodeTraced } from "../api/decode";
import { vOrderAnswer } from "../api/answers/numbers";

const code = { sender: "WhatsApp", code: "123456", text: "Your code is 123456" };

describe("order detail cache", () => {
  it("merges saves field by field: a field is overwritten, never removed", () => {
    saveOrderDetails("virtual", 7, { status: "pending", exp: 1000 });
    // An undefined status counts as not given, so "pending" stays.
    saveOrderDetails("virtual", 7, { phone: "+2348000000", status: undefined });
    // NaN is no usable expiry and leaves 1000 in place, while the empty title is a real value and
    // is stored.
    saveOrderDetails("virtual", 7, { exp: Number.NaN, title: "" });
    saveOrderDetails("virtual", 7, { exp: Number.POSITIVE_INFINITY, country: "Nigeria" });
    expect(loadOrderDetails("virtual", 7)).toEqual({
      status: "pending",
      phone: "+2348000000",
      exp: 1000,
      title: "",
      country: "Nigeria",
    });
    saveOrderDetails("virtual", 7, { status: "cancelled" });
    expect(loadOrderDetails("virtual", 7).status).toBe("cancelled");
  });

  it("keeps codes in memory only", () => {
    // Saved under the text id "12" and read back below with the number 12; both lead to the key
    // "ord:rent:12".
    saveOrderDetails("rent", "12", { phone: "555", codes: [code] });
    const stored = localStorage.getItem("ord:rent:12") ?? "";
    expect(JSON.parse(stored)).toEqual({ phone: "555" });
    expect(stored).not.toContain("codes");
    // the numeric id and its text form are the same order
    expect(loadOrderDetails("rent", 12)).toEqual({ phone: "555", codes: [code] });
    // a later save without codes keeps them; an empty list replaces them
    saveOrderDetails("rent", 12, { status: "active" });
    expect(loadOrderDetails("rent", 12).codes).toEqual([code]);
    // An empty list is a value of its own: it replaces the held codes, unlike a save that has no
    // codes field.
    saveOrderDetails("rent", 12, { codes: [] });
    expect(loadOrderDetails("rent", 12).codes).toEqual([]);
    // Clearing the codes touches only memory, so phone and status are still there afterwards.
    clearOrderCodes();
    expect(loadOrderDetails("rent", 12)).toEqual({ phone: "555", status: "active" });
  });

  it("a restarted app finds the stored fields but no codes", async () => {
    saveOrderDetails("virtual", 3, { phone: "1", codes: [code] });
    // Stands in for a restart: the next import runs the modules anew with an empty code map, while
    // localStorage keeps its records.
    vi.resetModules();
    const fresh = await import("./order-details");
    expect(fresh.loadOrderDetails("virtual", 3)).toEqual({ phone: "1" });
    // This is the function imported at the top, so it empties the first map, which still holds the
    // code saved above.
    clearOrderCodes();
  });

  it("reads damaged or tampered records as empty and repairs them on the next save", () => {
    // Set straight into the map, so the stored record can be damaged on its own; the codes must
    // survive that.
    orderCodes.set("ord:virtual:9", [code]);
    localStorage.setItem("ord:virtual:9", "{not json");
    expect(loadOrderDetails("virtual", 9)).toEqual({ codes: [code] });
    saveOrderDetails("virtual", 9, { status: "ok" });
    expect(JSON.parse(localStorage.getItem("ord:virtual:9") ?? "")).toEqual({ status: "ok" });

    // Fields are judged one by one: the object as phone and the text as exp are dropped, status is
    // kept. Codes found in storage are ignored, since they count only from memory.
    localStorage.setItem("ord:virtual:10", JSON.stringify({ phone: { x: 1 }, exp: "soon", status: "done", codes: [{ code: "stale" }] }));
    expect(loadOrderDetails("virtual", 10)).toEqual({ status: "done" });
    // Valid JSON, but a list is not a record, so it reads as empty.
    localStorage.setItem("ord:virtual:11", "[1,2]");
    expect(loadOrderDetails("virtual", 11)).toEqual({});
    clearOrderCodes();
  });
});

describe("expiryFromOrder", () => {
  const now = Date.UTC(2026, 0, 1, 12, 0, 0);
  // Remaining time is in seconds and the result in milliseconds: 90 gives now + 90,000. Midnight
  // on 1 February at +01:00 is 23:00 UTC on 31 January, and month 0 in Date.UTC is January.
  it.each([
    ["no order", undefined, undefined],
    ["no expiry", {}, undefined],
    ["a remaining time counts from now", { seconds_left: 90 }, now + 90_000],
    ["a remaining time wins over an absolute one", { seconds_left: 30, expires_at: "2025-12-31T10:00:00Z" }, now + 30_000],
    ["an absolute time alone", { expires_at: "2026-02-01T00:00:00+01:00" }, Date.UTC(2026, 0, 31, 23)],
  ])("%s", (_name, order, expected) => {
    expect(expiryFromOrder(order, now)).toBe(expected);
  });
});

describe("details from panel answers", () => {
  const now = 1_000_000;
  it("maps a purchase order", () => {
    // The product is preferred to the service as the title, so "Telegram" wins over "tg". With 600
    // seconds left, exp is 1,000,000 + 600,000 = 1,600,000.
    expect(
      detailsFromPurchase(
        { id: 5, phone: "+1555", product: "Telegram", service: "tg", country: "USA", status: "pending", seconds_left: 600 },
        now,
      ),
    ).toEqual({ phone: "+1555", title: "Telegram", country: "USA", status: "pending", exp: now + 600_000 });
    // A name sent without a value gives way to the next one.
    expect(detailsFromPurchase({ product: null, service: "WhatsApp", country: null }, now)).toEqual({ title: "WhatsApp" });
  });

  it("maps a history row", () => {
    // Unlike the purchase above, a history row can bring codes, and they are passed on unchanged.
    const row = { phone: "+4411", product: "Uber", country: "UK", status: "received", seconds_left: 60, codes: [code] };
    expect(detailsFromHistory("rent", row, now)).toEqual({
      phone: "+4411",
      title: "Uber",
      country: "UK",
      status: "received",
      exp: now + 60_000,
      codes: [code],
    });
    expect(detailsFromHistory("virtual", { phone: "+1", service: "Lyft" }, now)).toEqual({ phone: "+1", title: "Lyft" });
  });
});

// Read from a decoded live order: the decoder folds every expiry field name into these two.
const EXPIRY_NOW = Date.UTC(2026, 0, 1, 12, 0, 0);
/**
 * Lies 26 hours before EXPIRY_NOW: an expiry already past is still returned as it is.
 */
const PAST = "2025-12-31T10:00:00Z";

describe("the expiry of a number order", () => {
  // Where several remaining fields are sent, the first usable one counts: "abc", -4 and true are
  // passed over until 45 gives 45,000 ms. Zero does not count as remaining time either, so
  // expires_at decides.
  it.each([
    ["no expiry field", { phone: "1" }, undefined],
    ["seconds_left 0 falls back to expires_at", { seconds_left: 0, expires_at: PAST }, Date.parse(PAST)],
    ["remaining as numeric text", { remaining: "90" }, EXPIRY_NOW + 90_000],
    ["remaining time wins over expires_at", { time_left: 30, expires_at: PAST }, EXPIRY_NOW + 30_000],
    ["remaining fields in order", { seconds_left: 10, remaining_seconds: 45 }, EXPIRY_NOW + 10_000],
    [
      "unusable remaining values are skipped",
      { seconds_left: "abc", remaining_seconds: -4, time_left: true, remaining: 45 },
      EXPIRY_NOW + 45_000,
    ],
    ["empty text is no remaining time", { remaining: "" }, undefined],
    ["absolute fields in order", { expires: "2026-02-01T00:00:00+01:00", expiry: PAST }, Date.UTC(2026, 0, 31, 23)],
    ["unparsable absolute is skipped", { expires_at: "garbage", expired_at: "2026-03-01" }, Date.UTC(2026, 2, 1)],
    ["an epoch number is not a date-time text", { expire_at: 1_767_225_600 }, undefined],
  ])("%s", (_name, fields, expected) => {
    // The row's fields are spread into a small order and decoded first, so the rows test the
    // decoder and expiryFromOrder together.
    const { order } = decode(vOrderAnswer, { order: { status: "PENDING", messages: [], ...fields } });
    expect(expiryFromOrder(order, EXPIRY_NOW)).toBe(expected);
  });

  it("reports expiry fields the app cannot read, and none it reads or that are left out", () => {
    // Two values are unreadable, "soon" and "garbage". The remaining 0 sets no expiry, yet it is a
    // readable number and must not be reported.
    const sent = { order: { status: "PENDING", messages: [], seconds_left: "soon", expires_at: "garbage", remaining: 0, expiry: PAST } };
    expect(decodeTraced(vOrderAnswer, sent).trace.fallbacks.map((fallback) => fallback.field)).toEqual([
      "order.seconds_left",
      "order.expires_at",
    ]);
  });
});
