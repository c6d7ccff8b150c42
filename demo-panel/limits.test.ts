// The demo panel's own defences: failed sign-ins slowed per account and per address, counters
// that a stream of made-up paths or tokens cannot grow without bound, and scenario controls that
// only the panel's own pages may call.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OTHER_PATHS, STATS_KEYS_MAX } from "./limits";
import { startDemoPanel, type RunningPanel } from "./server";
import { ASK_WINDOW_MS, ASKS_ALLOWED, SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS, type AskKind } from "./state";

let panel: RunningPanel;
/**
 * The panel reads this variable through the closure passed as `now`, so a test moves time by
 * adding to it. It only goes forward and is not put back between tests.
 */
let clock = Date.parse("2026-12-24T10:00:00Z");

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `panel.origin` and
  // `panel.url`.
  panel = await startDemoPanel({ port: 0, host: "127.0.0.1", now: () => clock });
});
afterAll(() => panel.close());
// One panel serves all the tests. The e-mail test, for one, leaves "demo" held at the default
// address, and a later test signs in from there with the clock unmoved, so it depends on this
// reset.
beforeEach(() => panel.panel.demo.reset());

/**
 * Covers success and failure alike. With the optional fields read through `?.`, a missing one
 * shows up as a failed comparison instead of a thrown error.
 */
type Answer = { ok: boolean; data?: Record<string, unknown>; error?: { code: string; details?: Record<string, unknown> } };

async function signIn(login: string, password: string, from = "10.0.0.1") {
  // Injected, so each test can sign in from an address of its own.
  const res = await panel.panel.inject({
    method: "POST",
    url: "/appapi/v1/auth/login",
    remoteAddress: from,
    payload: { login, password, device_name: "web-app" },
  });
  return { status: res.statusCode, body: res.json<Answer>() };
}

describe("failed sign-ins", () => {
  it("stop an account from the address that guessed, even the right password, until the wait is over", async () => {
    // The last failure that reaches the limit still gets 401; only the attempt after it is held.
    for (let n = 0; n < SIGN_IN_FAILURES.account; n += 1) expect((await signIn("demo", "wrong")).status).toBe(401);
    const held = await signIn("demo", "demo1234");
    expect(held.status).toBe(429);
    expect(held.body.error?.code).toBe("rate_limited");
    // The clock has not moved since the failures, so the wait is the whole window.
    expect(held.body.error?.details?.retry_after).toBe(SIGN_IN_WINDOW_MS / 1000);
    // The owner elsewhere is not locked out by someone else's guesses, nor is another account.
    expect((await signIn("demo", "demo1234", "10.0.0.2")).status).toBe(200);
    expect((await signIn("someone", "wrong")).status).toBe(401);

    // One millisecond past the window, so the failures are outside it whichever way the edge
    // itself is counted.
    clock += SIGN_IN_WINDOW_MS + 1;
    expect((await signIn("demo", "demo1234")).status).toBe(200);
  });

  it("count an account's user name and e-mail as one", async () => {
    // Alternating the two spellings gives each only about half of the failures, so the 429s below
    // can come only from a shared count. The capitals also check that letter case makes no
    // difference.
    for (let n = 0; n < SIGN_IN_FAILURES.account; n += 1) {
      expect((await signIn(n % 2 === 0 ? "demo" : "DEMO@example.com", "wrong")).status).toBe(401);
    }
    expect((await signIn("demo@example.com", "demo1234")).status).toBe(429);
    expect((await signIn("demo", "demo1234")).status).toBe(429);
  });

  it("stop an address trying many accounts", async () => {
    // Each user name is new, so the failures add up for the address and not for an account.
    for (let n = 0; n < SIGN_IN_FAILURES.address; n += 1) expect((await signIn(`user${n}`, "wrong", "10.0.0.9")).status).toBe(401);
    const held = await signIn("demo", "demo1234", "10.0.0.9");
    expect(held.status).toBe(429);
    expect(held.body.error?.details?.retry_after).toBeGreaterThan(0);
    // The same account gets in from a fresh address, which shows that the hold was on the address.
    expect((await signIn("demo", "demo1234", "10.0.0.10")).status).toBe(200);
  });

  it("a success forgets the account's earlier failures", async () => {
    // Stops one short of the limit. If the success kept the old count, the first failure of the
    // second round would reach the limit and the next would get 429 instead of 401.
    for (let n = 0; n < SIGN_IN_FAILURES.account - 1; n += 1) await signIn("demo", "wrong");
    expect((await signIn("demo", "demo1234")).status).toBe(200);
    for (let n = 0; n < SIGN_IN_FAILURES.account - 1; n += 1) expect((await signIn("demo", "wrong")).status).toBe(401);
  });
});

describe("registration and reset links", () => {
  async function ask(kind: AskKind, n: number, from = "10.0.1.1") {
    const url = kind === "register" ? "/appapi/v1/auth/register" : "/appapi/v1/auth/password/forgot";
    // `n` keeps registrations distinct, so a refusal is not about a name already taken. Reset
    // requests ignore it and ask for the same e-mail each time.
    const payload =
      kind === "register"
        ? { username: `new_${n}`, email: `new${n}@example.com`, phone: "+2348031234567", password: "longenough" }
        : { email: "demo@example.com" };
    const res = await panel.panel.inject({ method: "POST", url, remoteAddress: from, payload });
    return { status: res.statusCode, body: res.json<Answer>() };
  }

  it.each(["register", "reset"] as const)("%s is limited per address", async (kind) => {
    for (let n = 0; n < ASKS_ALLOWED[kind]; n += 1) expect((await ask(kind, n)).status).toBe(200);
    // 99 and up stay clear of the loop's numbers as long as the limit is below that.
    const held = await ask(kind, 99);
    expect(held.status).toBe(429);
    expect(held.body.error?.details?.retry_after).toBeGreaterThan(0);
    expect((await ask(kind, 100, "10.0.1.2")).status).toBe(200);
    clock += ASK_WINDOW_MS + 1;
    expect((await ask(kind, 101)).status).toBe(200);
  });
});

describe("bounded counters", () => {
  it("counts unknown paths under one entry and keeps a bounded number of entries", async () => {
    for (let n = 0; n < 50; n += 1) await fetch(`${panel.url}/no/such/${n}`);
    let stats = panel.panel.demo.state.stats;
    // The exact count needs the statistics to start empty, which the reset before each test
    // provides.
    expect(stats.get(OTHER_PATHS)).toBe(50);
    expect([...stats.keys()].some((key) => key.includes("/no/such/"))).toBe(false);

    // Known paths with ever new ids stop adding entries past the bound.
    for (let n = 0; n < STATS_KEYS_MAX + 20; n += 1) await panel.panel.inject({ method: "GET", url: `/appapi/v1/virtual/orders/${n}` });
    stats = panel.panel.demo.state.stats;
    // `countRequest` stops adding named entries once the map holds STATS_KEYS_MAX, but OTHER_PATHS
    // may still be added to a full map, hence the one extra.
    expect(stats.size).toBeLessThanOrEqual(STATS_KEYS_MAX + 1);
  });

  it("lets the rate counters of idle tokens go", async () => {
    for (let n = 0; n < 200; n += 1) {
      await panel.panel.inject({ method: "GET", url: "/appapi/v1/dashboard", headers: { authorization: `Bearer made-up-${n}` } });
    }
    expect(panel.panel.demo.limitKeys()).toBeGreaterThanOrEqual(200);
    // `SlidingWindow` has no timer and sweeps only when it is used. So the clock moves first, then
    // one more request triggers the sweep, and that request's own key is the one left.
    clock += 61_000;
    await panel.panel.inject({ method: "GET", url: "/appapi/v1/dashboard", headers: { authorization: "Bearer one-more" } });
    expect(panel.panel.demo.limitKeys()).toBe(1);
  });
});

describe("what every answer says of itself", () => {
  it("is never sniffed or run as a page, an armed HTML fault included", async () => {
    // Arms an HTML body for /blog/1, so the loop below meets an ordinary answer, the armed one and
    // an unknown path.
    await fetch(`${panel.origin}/__demo/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/blog/1", status: 200, body: "<script>steal()</script>", contentType: "text/html" }),
    });
    for (const path of ["/meta", "/blog/1", "/no-such-path"]) {
      const res = await fetch(`${panel.url}${path}`);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      // The pattern depends on order: `default-src 'none'` has to come before `sandbox` in the
      // header.
      expect(res.headers.get("content-security-policy")).toMatch(/default-src 'none'.*sandbox/);
    }
  });
});

describe("scenario controls", () => {
  // "own" is a placeholder, because this table is built before `beforeAll` has started the panel
  // and its port is known.
  it.each([
    ["without an Origin", 200, undefined],
    ["from the panel's own origin", 200, "own"],
    ["from another site", 403, "https://evil.example"],
    ["from another port of the same host", 403, "http://127.0.0.1:1"],
  ])("answer a request %s with %i", async (_name, status, origin) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (origin !== undefined) headers.Origin = origin === "own" ? panel.origin : origin;
    const res = await fetch(`${panel.origin}/__demo/reset`, { method: "POST", headers, body: "{}" });
    expect(res.status).toBe(status);
    // Checked for the accepted requests too: without this header a browser does not let a page of
    // another origin read the answer.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("refuse a name that only resolves here, even with a matching Origin, and answer the names it was started on", async () => {
    // Injected so that the Host header can be chosen freely. Origin is built from the same host,
    // so the two agree each time and only the host itself can cause a refusal.
    const reset = (host: string) =>
      panel.panel.inject({
        method: "POST",
        url: "/__demo/reset",
        headers: { host, origin: `http://${host}`, "content-type": "application/json" },
        payload: "{}",
      });
    const port = new URL(panel.origin).port;
    expect((await reset(`rebound.example:${port}`)).statusCode).toBe(403);
    expect((await reset(`127.0.0.1:${port}`)).statusCode).toBe(200);
    expect((await reset(`localhost:${port}`)).statusCode).toBe(200);
    // A known name with the wrong port is refused as well.
    expect((await reset("127.0.0.1:1")).statusCode).toBe(403);
  });

  it("refuse another site's preflight", async () => {
    // A browser sends the real POST only after its preflight succeeds, so a refusal here stops the
    // call before it is made.
    const res = await fetch(`${panel.origin}/__demo/faults`, {
      method: "OPTIONS",
      headers: { Origin: "https://evil.example", "Access-Control-Request-Method": "POST" },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});
