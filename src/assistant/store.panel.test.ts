// The store talking to the demo panel over HTTP: a whole purchase through the assistant, a
// confirm refused for lack of funds, cancel, clear, and the history of another user.
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock above the imports, so its factory could not use an ordinary constant of
 * this module. vi.hoisted creates the counter early enough, and as an object it can be both raised
 * by the mock and set back between tests.
 */
const alerts = vi.hoisted(() => ({ count: 0 }));
vi.mock("../device/code-alert", () => ({ playCodeAlert: () => (alerts.count += 1) }));

import { api } from "../api/endpoints";
import { apiEvents, setToken } from "../api/request";
import { demo, servePanel } from "../testing";
import { aiStore, type AiCard } from "./store";

/**
 * The delay is one hour in milliseconds, far longer than a test runs, so a code turns up only when
 * a test posts one to /sms.
 */
const panel = servePanel({ codeDelayMs: 3_600_000 });
// aiStore is one shared instance for the whole module. Without the reset, messages, watches and
// the ready flag of one test would carry over into the next.
beforeEach(() => {
  aiStore.reset();
  alerts.count = 0;
});

const state = () => aiStore.getState();
const cards = () => state().msgs.flatMap((m) => m.cards ?? []);
type OrderCard = Extract<AiCard, { type: "order_confirm" }>;
/**
 * Reads the state anew on each call, so asking again after a confirm or cancel gives the card as
 * it is then. With several order cards the first one wins.
 */
const orderCard = (): OrderCard | undefined => cards().find((c): c is OrderCard => c.type === "order_confirm");
const balance = async () => (await api.dashboard()).profile?.balance?.amount;

describe("the assistant with the demo panel", () => {
  it("prepares a priced order, buys it only on confirm, watches it and brings the code", async () => {
    await aiStore.init();
    expect(state().config?.greeting).toMatch(/^Hi demo/);
    aiStore.setOpen(true);
    expect(await aiStore.send("Buy a WhatsApp number in Nigeria")).toBe(true);
    const card = orderCard();
    expect(card).toMatchObject({ state: "pending", title: "WhatsApp number" });
    expect(String(card?.total)).not.toBe("");
    // Read after the order is prepared and just before the confirm, so the drop checked below
    // belongs to the confirm.
    const before = await balance();

    await aiStore.confirm(String(card?.token));
    expect(orderCard()?.state).toBe("done");
    // If the earlier balance was missing, Number gives NaN and the comparison fails instead of
    // passing by accident.
    expect(await balance()).toBeLessThan(Number(before));
    expect(state().watches).toHaveLength(1);
    const watch = state().watches[0]!;

    // A poll before the code exists must neither drop the watch nor sound the alert.
    await aiStore.poll(watch);
    expect(state().watches).toHaveLength(1);
    expect(alerts.count).toBe(0);
    await demo(panel, "/sms", { order_id: watch.order_id, code: "482913" });
    await aiStore.poll(watch);
    expect(cards().find((c) => c.type === "code")).toMatchObject({ code: "482913" });
    expect(alerts.count).toBe(1);
    // Once the code has been delivered the watch is gone.
    expect(state().watches).toEqual([]);
  });

  it("a confirm refused for lack of funds marks the card failed, shows the assistant's answer and asks for a top-up", async () => {
    // With nothing on the account the order can still be prepared; the refusal comes at the
    // confirm.
    await demo(panel, "/balance", { amount: 0 });
    await aiStore.init();
    await aiStore.send("buy a telegram number");
    const topups: unknown[] = [];
    // Subscribed after the send, so only events raised by the confirm are counted. The emitter is
    // shared by the module, so the listener is taken off again before the assertions, which may
    // throw.
    const off = apiEvents.on("topup", (p) => topups.push(p));
    await aiStore.confirm(String(orderCard()?.token));
    off();
    expect(orderCard()?.state).toBe("failed");
    expect(state().msgs.at(-1)).toMatchObject({ error: true, content: expect.stringMatching(/too low/) });
    expect(topups).toHaveLength(1);
    expect(state().watches).toEqual([]);
  });

  it("cancel, clear and history, and another user sees only their own conversation", async () => {
    await aiStore.init();
    await aiStore.send("buy a whatsapp number");
    await aiStore.cancel(String(orderCard()?.token));
    expect(orderCard()?.state).toBe("cancelled");

    // The panel keeps the conversation: a fresh store state loads it back with the card's state.
    aiStore.reset();
    await aiStore.init();
    // The user's request, the answer with the order card, and the answer to the cancel.
    expect(state().msgs.map((m) => m.role)).toEqual(["user", "assistant", "assistant"]);
    expect(orderCard()?.state).toBe("cancelled");

    await aiStore.clear();
    expect(state().msgs).toEqual([]);
    // A reset only forgets what the client holds, as the reload above showed. An empty list after
    // this init therefore proves that clear reached the panel.
    aiStore.reset();
    await aiStore.init();
    expect(state().msgs).toEqual([]);

    await aiStore.send("hello");
    // The greeting just sent stays in the first user's history, so the empty list found for the
    // second user is a real separation and not two empty accounts.
    aiStore.reset();
    const other = await fetch(`${panel.url}/auth/register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        username: "second",
        email: "second@example.com",
        phone: "+2348031234567",
        password: "second123",
        device_name: "web-app",
      }),
    });
    const token = ((await other.json()) as { data?: { token?: string } }).data?.token;
    setToken(String(token));
    await aiStore.init();
    expect(state().msgs.map((m) => m.content)).toEqual([]);
    expect(state().config?.greeting).toMatch(/^Hi second/);
  });
});
