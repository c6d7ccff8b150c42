import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { servePanel } from "../testing";
import { api } from "./endpoints";
import { ApiError, apiEvents, getToken, setToken, type ApiEventMap } from "./request";
import { sendAhead } from "./start-reads";

// The demo panel holds an answer back for `delayMs`, then answers from its real state: long
// enough for a customer to sign out and the next one to sign in on the same phone.
const panel = servePanel();
const API = "/appapi/v1";
const HELD_MS = 1500;

function hold(method: "GET" | "POST", path: string): void {
  panel.panel.demo.state.faults.push({ method, path: `${API}${path}`, delayMs: HELD_MS, times: 1 });
}

let events: Array<keyof ApiEventMap>;
let offs: Array<() => void>;
let sent: RequestInit[];
beforeEach(() => {
  events = [];
  const names: Array<keyof ApiEventMap> = ["logout", "topup", "feature_disabled", "maintenance", "rate_limited"];
  offs = names.map((name) => apiEvents.on(name, () => events.push(name)));
  // Real requests; only what each was sent with is noted.
  sent = [];
  const fetch = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    if (init) sent.push(init);
    return fetch(input, init);
  });
});
afterEach(() => {
  offs.forEach((off) => off());
  vi.restoreAllMocks();
});

/** The next customer on this phone: registered at the panel and signed in here. */
async function nextCustomerSignsIn(): Promise<string> {
  setToken(undefined);
  const { token } = await api.register({ username: "next", email: "next@example.com", phone: "08030000000", password: "next12345" });
  if (!token) throw new Error("the panel gave the new customer no token");
  setToken(token);
  return token;
}

async function settled(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value: unknown) => ({ answered: value }),
    (error: unknown) => error,
  );
}

const calls = [
  { call: "the dashboard", method: "GET", path: "/dashboard", send: () => api.dashboard() },
  {
    call: "an eSIM purchase",
    method: "POST",
    path: "/esim/buy",
    send: () => api.esimBuy({ country_id: 1, package_id: 1, quantity: 1, type: "data" }),
  },
  { call: "a number order", method: "GET", path: "/virtual/orders/1", send: () => api.vOrder(1) },
] as const;
const endings = [
  { ending: "signs out", end: async () => setToken(undefined) },
  { ending: "signs out and the next customer signs in", end: nextCustomerSignsIn },
];

describe("an answer belongs to the session that asked for it", () => {
  it.each(calls.flatMap((call) => endings.map((ending) => ({ ...call, ...ending }))))(
    "$call, answered after its customer $ending, is refused and raises nothing",
    async ({ method, path, send, end }) => {
      hold(method, path);
      const call = settled(send());
      const next = await end();
      const outcome = await call;
      expect(outcome).toBeInstanceOf(ApiError);
      expect(outcome).toMatchObject({ code: "signed_out" });
      // whoever is signed in now stays signed in, and nothing of the answer was kept
      expect(getToken()).toBe(next ?? undefined);
      expect(events).toEqual([]);
      expect(localStorage.getItem("c:dash")).toBeNull();
      // and the request was stopped rather than left to spend the customer's data
      expect(sent[0]?.signal?.aborted).toBe(true);
    },
  );

  it("a refusal of a sign-in that already ended signs nobody out", async () => {
    hold("GET", "/dashboard");
    const late = settled(api.dashboard());
    await api.logout(); // the panel now refuses the old token
    const next = await nextCustomerSignsIn();
    await late;
    expect(getToken()).toBe(next);
    expect(events).toEqual([]);
    // the next customer's own calls go on
    await expect(api.dashboard()).resolves.toMatchObject({ profile: { username: "next" } });
  });

  it("a refusal of the sign-in in use still signs it out", async () => {
    await api.logoutAll();
    await expect(settled(api.dashboard())).resolves.toMatchObject({ code: "invalid_token" });
    expect(getToken()).toBeUndefined();
    expect(events).toEqual(["logout"]);
  });

  it("a dashboard read ahead at start-up for one customer is not handed to the next", async () => {
    sendAhead(true);
    const name = "next";
    await nextCustomerSignsIn();
    await expect(api.dashboard()).resolves.toMatchObject({ profile: { username: name } });
  });

  it("a call sent signed out is nobody's: a sign-in meanwhile does not stop it", async () => {
    setToken(undefined);
    hold("GET", "/meta");
    const call = api.meta();
    await nextCustomerSignsIn();
    await expect(call).resolves.toMatchObject({ site: expect.any(Object) });
  });

  it("the customer's own read goes on across a password change", async () => {
    hold("GET", "/dashboard");
    const call = api.dashboard();
    await api.changePassword({ current_password: "demo1234", new_password: "better123", confirm_password: "better123" });
    await expect(call).resolves.toMatchObject({ profile: { username: "demo" } });
    expect(localStorage.getItem("c:dash")).not.toBeNull();
  });
});
