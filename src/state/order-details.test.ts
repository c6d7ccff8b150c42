import { describe, expect, it, vi } from "vitest";
import { detailsFromHistory, detailsFromPurchase, expiryFromOrder, loadOrderDetails, saveOrderDetails } from "./order-details";
import { clearOrderCodes, orderCodes } from "./order-codes";

const code = { sender: "WhatsApp", code: "123456", text: "Your code is 123456" };

describe("order detail cache", () => {
  it("merges saves field by field: a field is overwritten, never removed", () => {
    saveOrderDetails("virtual", 7, { status: "pending", exp: 1000 });
    saveOrderDetails("virtual", 7, { phone: "+2348000000", status: undefined });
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
    saveOrderDetails("rent", "12", { phone: "555", codes: [code] });
    const stored = localStorage.getItem("ord:rent:12") ?? "";
    expect(JSON.parse(stored)).toEqual({ phone: "555" });
    expect(stored).not.toContain("codes");
    // the numeric id and its text form are the same order
    expect(loadOrderDetails("rent", 12)).toEqual({ phone: "555", codes: [code] });
    // a later save without codes keeps them; an empty list replaces them
    saveOrderDetails("rent", 12, { status: "active" });
    expect(loadOrderDetails("rent", 12).codes).toEqual([code]);
    saveOrderDetails("rent", 12, { codes: [] });
    expect(loadOrderDetails("rent", 12).codes).toEqual([]);
    clearOrderCodes();
    expect(loadOrderDetails("rent", 12)).toEqual({ phone: "555", status: "active" });
  });

  it("a restarted app finds the stored fields but no codes", async () => {
    saveOrderDetails("virtual", 3, { phone: "1", codes: [code] });
    vi.resetModules();
    const fresh = await import("./order-details");
    expect(fresh.loadOrderDetails("virtual", 3)).toEqual({ phone: "1" });
    clearOrderCodes();
  });

  it("reads damaged or tampered records as empty and repairs them on the next save", () => {
    orderCodes.set("ord:virtual:9", [code]);
    localStorage.setItem("ord:virtual:9", "{not json");
    expect(loadOrderDetails("virtual", 9)).toEqual({ codes: [code] });
    saveOrderDetails("virtual", 9, { status: "ok" });
    expect(JSON.parse(localStorage.getItem("ord:virtual:9") ?? "")).toEqual({ status: "ok" });

    localStorage.setItem("ord:virtual:10", JSON.stringify({ phone: { x: 1 }, exp: "soon", status: "done", codes: [{ code: "stale" }] }));
    expect(loadOrderDetails("virtual", 10)).toEqual({ status: "done" });
    localStorage.setItem("ord:virtual:11", "[1,2]");
    expect(loadOrderDetails("virtual", 11)).toEqual({});
    clearOrderCodes();
  });
});

describe("expiryFromOrder", () => {
  const now = Date.UTC(2026, 0, 1, 12, 0, 0);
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
