import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_LOGIN } from "../seed";
import { startDemoPanel, type RunningPanel } from "../server";

let panel: RunningPanel;
let token = "";

beforeAll(async () => {
  panel = await startDemoPanel({ port: 0, host: "127.0.0.1" });
  token = String((await post("/auth/login", { login: DEMO_LOGIN.username, password: DEMO_LOGIN.password })).data?.token);
});
afterAll(() => panel.close());

type Answer = { ok: boolean; data?: Record<string, unknown>; error?: { code: string } };

async function get(path: string): Promise<Answer> {
  const res = await fetch(`${panel.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Answer;
}

async function post(path: string, body: unknown): Promise<Answer> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${panel.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  return (await res.json()) as Answer;
}

describe("eSIM top-ups", () => {
  it("give a free package once per eSIM, and a paid one as often as it is paid for", async () => {
    const countries = (await get("/esim/countries?type=data")).data?.countries as { id: string }[];
    const country_id = countries[0]!.id;
    const packages = (await get(`/esim/packages?type=data&country_id=${country_id}`)).data?.packages as { id: string }[];
    const bought = await post("/esim/buy", { type: "data", country_id, package_id: packages[0]!.id, quantity: 1 });
    const order = panel.panel.demo.state.esim.find((o) => o.id === (bought.data?.order as { id: number }).id)!;
    panel.panel.demo.userByName(DEMO_LOGIN.username)!.balance = 0;
    const item_id = order.profiles[0]!.item_id;
    const topup = (package_id: string) => post("/esim/topup", { order_id: order.id, item_id, package_id });

    expect((await topup("tu-bonus")).ok).toBe(true);
    const again = await topup("tu-bonus");
    expect(again.ok).toBe(false);
    expect(again.error?.code).toBe("already_used");
    // Another free package is its own gift; a paid one with no money is refused as too low.
    expect((await topup("tu-gift")).ok).toBe(true);
    expect((await topup("tu-1")).error?.code).toBe("insufficient_balance");
  });
});
