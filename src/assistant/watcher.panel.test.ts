// How many poll requests one order placed through the assistant costs over its whole life,
// counted at the demo panel with the client's clock and the panel's clock both on fake time.
import { afterEach, describe, expect, it, vi } from "vitest";

// Runs the store and the watcher against a served demo panel: placedOrder buys through the chat,
// confirms the card and starts the watcher, then each test steps fake time and reads the panel's
// own request count. Timers and Date are fake but the requests are real I/O, so every step waits
// for open calls before time moves on.
vi.mock("../device/code-alert", () => ({ playCodeAlert: () => undefined }));

import { api } from "../api/endpoints";
import { demo, requestCounts, servePanel } from "../testing";
import { createAiStore, type AiApi } from "./store";
import { startWatcher } from "./watcher";

// Kept before the clock is faked: real I/O needs real turns of the event loop.
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise<void>((done) => realSetTimeout(done, ms));

/**
 * An hour's delay keeps the code from arriving by itself within the 20 min run; the second test
 * hands it in through /sms.
 */
const panel = servePanel({ codeDelayMs: 3_600_000 });
afterEach(() => vi.useRealTimers());

async function placedOrder() {
  const pending = new Set<Promise<unknown>>();
  const track = <T>(call: Promise<T>): Promise<T> => {
    pending.add(call);
    // The catch only quiets the promise that finally returns; the store gets the original call and
    // still sees its rejection.
    void call.finally(() => pending.delete(call)).catch(() => undefined);
    return call;
  };
  const calls: AiApi = {
    aiInit: () => track(api.aiInit()),
    aiSend: (m) => track(api.aiSend(m)),
    aiConfirm: (t) => track(api.aiConfirm(t)),
    aiCancel: (t) => track(api.aiCancel(t)),
    aiPoll: (type, id) => track(api.aiPoll(type, id)),
    aiClear: () => track(api.aiClear()),
  };
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  const store = createAiStore({ api: calls, alert: () => undefined, now: () => Date.now() });
  await store.send("buy a whatsapp number in nigeria");
  const card = store.getState().msgs.at(-1)?.cards?.[0];
  const token = card?.type === "order_confirm" ? card.token : "";
  await store.confirm(token);
  const watch = store.getState().watches[0];
  // The store's send and confirm resolve even when their call fails, so a failed purchase shows
  // only here, as a missing watch.
  if (!watch) throw new Error("the confirm named no order to watch");
  const stop = startWatcher(store, { now: () => Date.now(), visible: () => true });
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      while (pending.size > 0) await realWait(1);
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  await settle();
  const polls = async () => (await requestCounts(panel))["GET /appapi/v1/ai/poll"] ?? 0;
  const runFor = async (seconds: number) => {
    // One long jump would fire later ticks while a poll's real answer is still out, and the count
    // would fall short.
    for (let s = 0; s < seconds; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
    }
  };
  return { store, watch, stop, polls, runFor };
}

describe("one watched order at the demo panel", () => {
  it("whose code never comes costs 128 polls over the 20 min window, then none", async () => {
    const { store, stop, polls, runFor } = await placedOrder();
    await runFor(20 * 60 + 5);
    expect(store.getState().watches).toEqual([]);
    // 20 polls at 2, 8 ... 116 s, then 108 at 126, 136 ... 1196 s.
    expect(await polls()).toBe(128);
    await runFor(120);
    expect(await polls()).toBe(128);
    stop();
  }, 120_000);

  it("whose code comes after 30 s costs six polls, the last one bringing the code", async () => {
    const { store, watch, stop, polls, runFor } = await placedOrder();
    await runFor(30);
    await demo(panel, "/sms", { order_id: watch.order_id, code: "777111" });
    await runFor(60);
    // The polls at 2, 8, 14, 20 and 26 s come before the code; the one at 32 s brings it, and the
    // watch ends there.
    expect(await polls()).toBe(6);
    expect(store.getState().watches).toEqual([]);
    expect(store.getState().msgs.at(-1)?.cards?.[0]).toMatchObject({ type: "code", code: "777111" });
    stop();
  }, 60_000);
});
