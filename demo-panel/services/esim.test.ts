/*
 * Drives a running demo panel over HTTP to check how eSIM QR addresses end and how often top-ups
 * can be taken. Both suites share one panel, one session token and one hand-moved clock, so their
 * order matters: the first moves the clock and logs out, then signs in again for the second. The
 * request helpers send the shared token, and each purchase walks from countries to packages to the
 * order. The top-up suite also reaches into the panel's state in the same process to empty the
 * wallet.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_LOGIN } from "../seed";
import { startDemoPanel, type RunningPanel } from "../server";
import { QR_GRANT_MS } from "../state";

let panel: RunningPanel;
let token = "";
/**
 * The panel reads this variable through its `now` option, so a test moves time by adding to it and
 * does not have to wait.
 */
let clock = Date.parse("2026-12-24T10:00:00Z");

const signIn = async () => String((await post("/auth/login", { login: DEMO_LOGIN.username, password: DEMO_LOGIN.password })).data?.token);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `panel.url`.
  panel = await startDemoPanel({ port: 0, host: "127.0.0.1", now: () => clock });
  token = await signIn();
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

/**
 * Takes the first country and package the panel offers, so the tests need no catalogue ids of
 * their own.
 */
async function buyEsim() {
  const countries = (await get("/esim/countries?type=data")).data?.countries as { id: string }[];
  const country_id = countries[0]!.id;
  const packages = (await get(`/esim/packages?type=data&country_id=${country_id}`)).data?.packages as { id: string }[];
  const bought = await post("/esim/buy", { type: "data", country_id, package_id: packages[0]!.id, quantity: 1 });
  return bought.data?.order as { id: number; profiles: { qr: string }[] };
}

describe("eSIM QR pictures", () => {
  it("are served from a short-lived address kept in no cache, that ends with its owner's session", async () => {
    const { profiles } = await buyEsim();
    const qr = profiles[0]!.qr;
    // Fetched without the Authorization header: the address alone must be enough to load the
    // picture.
    const first = await fetch(qr);
    expect(first.status).toBe(200);
    expect(first.headers.get("cache-control")).toBe("no-store");
    expect(await first.text()).toContain("<svg");

    // The clock stood still since the purchase, so this lands exactly on the end of the grant, and
    // the address must already be gone.
    clock += QR_GRANT_MS;
    expect((await fetch(qr)).status).toBe(404);

    const { id } = await buyEsim();
    // Reading the order hands out a new address, tied to the session that is about to end.
    const fresh = ((await get(`/esim/orders/${id}`)).data?.order as { profiles: { qr: string }[] }).profiles[0]!.qr;
    expect((await fetch(fresh)).status).toBe(200);
    await post("/auth/logout", {});
    expect((await fetch(fresh)).status).toBe(404);
    // Logging out ended the shared session, and the next suite needs a valid one.
    token = await signIn();
  });
});

describe("eSIM top-ups", () => {
  it("give a free package once per eSIM, and a paid one as often as it is paid for", async () => {
    const bought = await buyEsim();
    const order = panel.panel.demo.state.esim.find((o) => o.id === bought.id)!;
    // Emptied after the purchase, which has to be paid for. From here on a top-up can succeed only
    // if it leaves the wallet alone.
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
