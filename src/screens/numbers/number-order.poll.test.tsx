// How many order requests one order screen makes, measured at the demo panel with the client's
// clock and the panel's clock both on fake time.
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen } from "@testing-library/react";

vi.mock("../../device/code-alert", () => ({ playCodeAlert: () => undefined }));

import type { QueryClient } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { saveOrderDetails } from "../../state/order-details";
import NumberOrder from "./number-order";
import { requestCounts, servePanel, settle, showScreen } from "../../testing";

// Kept before the clock is faked: real I/O needs real turns of the event loop.
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise<void>((done) => realSetTimeout(done, ms));
const panel = servePanel({ codeDelayMs: 3_600_000 });
afterEach(async () => {
  vi.useRealTimers();
  setVisibility("visible");
  await settle();
});

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
  document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
}

async function openOrder(): Promise<{ id: string; client: QueryClient; orderRequests: () => Promise<number> }> {
  const answer = await api.vBuy({ server: 1, country: "ng", product: "wa", provider: "any" });
  const id = String(answer.order?.id);
  saveOrderDetails("virtual", id, { phone: String(answer.order?.phone), title: "WhatsApp" });
  const key = `GET /appapi/v1/virtual/orders/${id}`;
  const orderRequests = async () => (await requestCounts(panel))[key] ?? 0;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  const { client } = showScreen({ "/order/:kind/:id": <NumberOrder /> }, { at: [`/order/virtual/${id}`] });
  await settleIo(client);
  return { id, client, orderRequests };
}

/** Lets requests under way finish on the real clock, then runs what their answers scheduled. */
async function settleIo(client: QueryClient) {
  for (let round = 0; round < 3; round++) {
    while (client.isFetching() > 0) await realWait(1);
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
}

/** Moves the fake clock one second at a time, letting every request finish before the next second. */
async function runFor(seconds: number, client: QueryClient) {
  for (let s = 0; s < seconds; s++) {
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settleIo(client);
  }
}

describe("order polling", () => {
  it("asks every 6 s for two minutes and every 10 s after, over the first ten minutes", async () => {
    const { client, orderRequests } = await openOrder();
    expect(screen.getByRole("heading", { name: "Your number" })).toBeInTheDocument();
    expect(await orderRequests()).toBe(1);

    // 0, 6, 12, ... 114 s: the opening fetch and 19 polls.
    await runFor(119, client);
    expect(await orderRequests()).toBe(20);

    // Answers take no fake time here, so the wait that ends at 120 s (6 s after the 114 s fetch)
    // meets the clock tick that moves the rule to 10 s; the fetch due then still goes out. From
    // then on one fetch every 10 s: 130, 140, ... 600 s.
    await runFor(481, client);
    const total = await orderRequests();
    console.info(`[poll] order requests in the first ten minutes: ${total}`);
    expect(total).toBe(20 + 1 + 48);
  }, 60_000);

  it("asks nothing while the app is in the background and starts again when it returns", async () => {
    const { client, orderRequests } = await openOrder();
    await runFor(30, client);
    const before = await orderRequests();
    expect(before).toBe(6);

    setVisibility("hidden");
    await runFor(200, client);
    expect(await orderRequests()).toBe(before);

    // Back in front: the stale order is fetched at once, then the slow phase's 10 s apply.
    setVisibility("visible");
    await settleIo(client);
    expect(await orderRequests()).toBe(before + 1);
    await runFor(21, client);
    expect(await orderRequests()).toBe(before + 3);
  }, 60_000);

  it("writes the order's stored record only when an answer changes it, not on every poll", async () => {
    const answer = await api.vBuy({ server: 1, country: "ng", product: "wa", provider: "any" });
    const id = String(answer.order.id);
    // Every poll gets the same answer: nothing in it is news after the first.
    const order = { phone: "+2348000000000", status: "PENDING", messages: [], expires_at: new Date(Date.now() + 600_000).toISOString() };
    panel.panel.demo.state.faults.push({
      path: `/appapi/v1/virtual/orders/${id}`,
      method: "GET",
      times: 100,
      delayMs: 0,
      status: 200,
      body: { ok: true, data: { order } },
    });
    saveOrderDetails("virtual", id, { phone: order.phone, title: "WhatsApp" });
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    const writes = () => setItem.mock.calls.filter(([key]) => key === `ord:virtual:${id}`).length;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { client } = showScreen({ "/order/:kind/:id": <NumberOrder /> }, { at: [`/order/virtual/${id}`] });
    await settleIo(client);
    const opened = writes();
    await runFor(60, client);
    expect((await requestCounts(panel))[`GET /appapi/v1/virtual/orders/${id}`]).toBe(11);
    expect(writes()).toBe(opened);
    setItem.mockRestore();
  }, 60_000);

  it("stops once the order is cancelled", async () => {
    const { id, client, orderRequests } = await openOrder();
    await runFor(7, client);
    expect(await orderRequests()).toBe(2);
    await api.vCancel(id);
    await runFor(6, client);
    expect(await orderRequests()).toBe(3);
    expect(screen.getByText("CANCELLED")).toBeInTheDocument();
    await runFor(120, client);
    expect(await orderRequests()).toBe(3);
  }, 60_000);

  it("starts the 6 s phase again when the screen is opened again", async () => {
    const { id, client, orderRequests } = await openOrder();
    await runFor(130, client);
    const first = await orderRequests();
    cleanup();
    showScreen({ "/order/:kind/:id": <NumberOrder /> }, { at: [`/order/virtual/${id}`], client });
    await settleIo(client);
    // Fetched at once on opening, even though the cached answer is fresh, then every 6 s.
    expect(await orderRequests()).toBe(first + 1);
    await runFor(12, client);
    expect(await orderRequests()).toBe(first + 3);
  }, 60_000);

  it("stops 5 s after the expiry of an order whose status never closes, cancelling the wait under way", async () => {
    const answer = await api.vBuy({ server: 1, country: "ng", product: "wa", provider: "any" });
    const id = String(answer.order?.id);
    // The panel answers with a pending order that expires 10 s from now and never changes.
    panel.panel.demo.state.faults.push({
      path: `/appapi/v1/virtual/orders/${id}`,
      method: "GET",
      times: 100,
      delayMs: 0,
      status: 200,
      body: {
        ok: true,
        data: { order: { phone: "+2348000000000", status: "PENDING", expires_at: new Date(Date.now() + 10_000).toISOString() } },
      },
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { client } = showScreen({ "/order/:kind/:id": <NumberOrder /> }, { at: [`/order/virtual/${id}`] });
    await settleIo(client);
    const key = `GET /appapi/v1/virtual/orders/${id}`;
    // 0 and 6 s; at 12 s the order is only 2 s past its expiry, so it is asked once more. At 16 s
    // it is more than 5 s past: the wait that would end at 18 s is dropped.
    await runFor(60, client);
    expect((await requestCounts(panel))[key]).toBe(3);
    expect(screen.getByText("Expired")).toBeInTheDocument();
    expect(screen.getByRole("timer")).toHaveTextContent("00:00");
  }, 60_000);
});
