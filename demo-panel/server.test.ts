/*
 * Drives a running demo panel over real HTTP and checks what a client sees: the answer envelope,
 * open cross-origin access, the request limit, and the scenario controls that reset, fault, fill
 * and patch it. One panel serves all blocks but the last, so its state carries over between tests,
 * and those that need a known start post a reset first. A reset also drops the tokens, so a test
 * signs in again after it. The last block builds its own unstarted app and injects requests
 * without a port.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDemoPanel, startDemoPanel, type RunningPanel } from "./server";

let panel: RunningPanel;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are read from `panel`. The limit of 20
  // is low enough to reach quickly, and it also caps what a test may send with one token in a
  // minute.
  panel = await startDemoPanel({ port: 0, host: "127.0.0.1", rateLimit: 20 });
});
afterAll(() => panel.close());

/**
 * Takes a path below the API prefix, since `panel.url` already ends with it.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(`${panel.url}${path}`, init);
  // A response body can be read only once, so it is taken as text and then parsed. Text that isn't
  // JSON is kept as it came, which lets the lost answer test compare a whole HTML page.
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  // The cast is for convenience and checks nothing: `body` may be a plain string at run time.
  return {
    res,
    body: body as {
      ok: boolean;
      data?: Record<string, unknown>;
      error?: { code: string; message: string; details?: Record<string, unknown> };
    },
  };
}

/**
 * The request limit is counted per token, so a test that signs in for itself gets an allowance of
 * its own. A failed login yields the text "undefined", which shows up later as a refused request.
 */
async function login(): Promise<string> {
  const { body } = await call("/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login: "demo@example.com", password: "demo1234", device_name: "web-app" }),
  });
  return String(body.data?.token);
}

describe("demo panel transport", () => {
  it("answers health, meta and the manifest without a token, with absolute picture addresses", async () => {
    const health = await call("/health");
    expect(health.body).toMatchObject({ ok: true });
    const meta = await call("/meta");
    expect(meta.body.ok).toBe(true);
    const site = meta.body.data?.site as Record<string, string>;
    // The seed keeps only the path /assets/logo.svg; the answer must put the API base the client
    // used in front, and the next request proves that this address really serves the picture.
    expect(site.logo).toBe(`${panel.url}/assets/logo.svg`);
    const logo = await fetch(String(site.logo));
    expect(logo.headers.get("content-type")).toContain("image/svg+xml");
    const manifest = await call("/manifest");
    expect(manifest.res.headers.get("content-type")).toContain("application/manifest+json");
    expect(manifest.body).toMatchObject({ name: "Tolmar Demo", start_url: "/", display: "standalone" });
  });

  it("lets a page on any origin call it, preflight included", async () => {
    // The preflight carries no token, as in a browser, so it has to be answered before any token
    // check.
    const pre = await fetch(`${panel.url}/virtual/buy`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("*");
    expect(pre.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
    // Sent without a token, so the panel refuses it. The header must be there even so, or a page
    // on another origin couldn't read the error.
    const { res } = await call("/dashboard");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  // Each row gives a name, path, request, status and error code. The unknown path also has no
  // token, yet expects 404 and not 401.
  it.each([
    ["no token", "/dashboard", {}, 401, "invalid_token"],
    ["unknown token", "/dashboard", { headers: { Authorization: "Bearer nope" } }, 401, "invalid_token"],
    ["unknown path", "/no/such/thing", {}, 404, "not_found"],
    [
      "body that is not JSON",
      "/auth/login",
      { method: "POST", headers: { "Content-Type": "application/json" }, body: "{oops" },
      400,
      "bad_request",
    ],
    [
      "wrong password",
      "/auth/login",
      { method: "POST", headers: { "Content-Type": "application/json" }, body: '{"login":"demo","password":"nope"}' },
      401,
      "invalid_credentials",
    ],
  ] as const)("refuses %s with the error envelope", async (_name, path, init, status, code) => {
    const { res, body } = await call(path, init as RequestInit);
    expect(res.status).toBe(status);
    expect(body.ok).toBe(false);
    expect(body.error?.code).toBe(code);
    // Only the type is checked, so the wording may change freely while the code stays fixed.
    expect(body.error?.message).toEqual(expect.any(String));
  });

  it("limits one token's requests a minute and says when to retry", async () => {
    const token = await login();
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    // Uses up the allowance exactly: requests 1 to 20 pass and the next one is refused. The login
    // carried no token and so didn't count.
    for (let i = 0; i < 20; i++) expect((await call("/dashboard", auth)).res.status).toBe(200);
    const limited = await call("/dashboard", auth);
    expect(limited.res.status).toBe(429);
    expect(limited.body.error?.code).toBe("rate_limited");
    expect(limited.body.error?.details?.retry_after).toBeGreaterThan(0);
    // Another token is not held back.
    expect((await call("/dashboard", { headers: { Authorization: `Bearer ${await login()}` } })).res.status).toBe(200);
  });
});

describe("demo panel reset", () => {
  // Goes to `panel.origin`, because the controls sit beside the API prefix and not under it.
  const control = (path: string, body: unknown = {}) =>
    fetch(`${panel.origin}/__demo${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

  it("drops the armed faults with the rest of the state", async () => {
    // Armed for three requests and none sent before the reset, so a surviving fault would turn the
    // check below into a 500.
    await control("/faults", { path: "/meta", status: 500, times: 3 });
    await control("/reset");
    expect((await call("/meta")).res.status).toBe(200);
  });

  it("drops a fault whose answer is still held back: the request gets the seed's answer", async () => {
    await control("/faults", { path: "/meta", status: 503, delayMs: 300 });
    // Deliberately not awaited: the reset has to happen while this request is still waiting out
    // its 300 ms.
    const held = call("/meta");
    // The request has taken its fault and waits out the delay.
    while (panel.panel.demo.state.faults.length > 0) await new Promise((done) => setTimeout(done, 5));
    // The waiting request compares the reset count from before and after its delay. A change makes
    // it skip the 503 and go on to the normal route.
    await control("/reset");
    const answer = await held;
    expect(answer.res.status).toBe(200);
    expect(answer.body.ok).toBe(true);
  });
});

describe("demo panel long lists", () => {
  const control = (path: string, body: unknown = {}) =>
    fetch(`${panel.origin}/__demo${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

  it("adds services that can be priced and older orders that page, on top of earlier calls, until a reset", async () => {
    const auth = { headers: { Authorization: `Bearer ${await login()}` } };
    const before = await call("/orders/virtual?page=1&per_page=20", auth);
    // The paging `meta` stands beside `data` in the envelope, outside the type that `call` gives,
    // hence the cast.
    const seeded = Number((before.body as { meta?: { total?: number } }).meta?.total);
    expect((await control("/bulk", { services: 30, orders: 25 })).status).toBe(200);
    // The second call has to continue from the first: 30 + 10 services end at Service 40, and 25 +
    // 15 orders add 40 to the total.
    expect((await control("/bulk", { services: 10, orders: 15 })).status).toBe(200);
    const products = (await call("/virtual/products?server=1&country=ng", auth)).body.data?.products as { id: string; name: string }[];
    expect(products.slice(-2).map((item) => item.name)).toEqual(["Service 39", "Service 40"]);
    const last = products.at(-1)?.id ?? "";
    // An added service must work beyond the list too, so the last one is priced and has to offer
    // at least one operator.
    const prices = await call(`/virtual/prices?server=1&country=ng&product=${last}`, auth);
    expect((prices.body.data?.operators as unknown[]).length).toBeGreaterThan(0);
    const orders = await call("/orders/virtual?page=3&per_page=20", auth);
    expect(orders.body).toMatchObject({ meta: { page: 3, total: seeded + 40 } });
    // Older than every seeded order, so the seeded ones still come first.
    expect(((await call("/orders/virtual?page=1&per_page=1", auth)).body.data?.orders as { id: number }[])[0]?.id).toBeLessThan(500_000);
    expect((await control("/bulk", { orders: 5001 })).status).toBe(422);
    await control("/reset");
    // The reset emptied the token map, so the earlier token would be refused here.
    const signedIn = { headers: { Authorization: `Bearer ${await login()}` } };
    const again = (await call("/virtual/products?server=1&country=ng", signedIn)).body.data?.products as unknown[];
    expect(again).toHaveLength(14);
  });
});

describe("demo panel lost answers", () => {
  const control = (path: string, body: unknown = {}) =>
    fetch(`${panel.origin}/__demo${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const airtime = (token: string) =>
    call("/airtime/buy", {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ network: "mtn", phone: "08031234567", amount: 100 }),
    });
  // Gives undefined when the dashboard is refused or has no balance, instead of throwing.
  const balance = async (token: string) =>
    ((await call("/dashboard", { headers: { Authorization: `Bearer ${token}` } })).body.data?.profile as { balance?: { amount?: number } })
      ?.balance?.amount;

  it("carries out a purchase and then answers with the armed page instead; a plain fault carries out nothing", async () => {
    // Starts from the seeded wallet with no faults left over from the tests before.
    await control("/reset");
    const token = await login();
    const before = await balance(token);
    await control("/faults", {
      path: "/airtime/buy",
      status: 504,
      body: "<html>Gateway Time-out</html>",
      contentType: "text/html",
      after: true,
    });
    const lost = await airtime(token);
    expect(lost.res.status).toBe(504);
    expect(lost.res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(lost.body).toBe("<html>Gateway Time-out</html>");
    const charged = await balance(token);
    // With no earlier balance the limit becomes 0, so a missing value can't make this pass unless
    // the wallet went negative.
    expect(charged).toBeLessThan(before ?? 0);

    // Without `after` the fault answers before the route runs, so the client sees the same 504 as
    // before while the balance stays exactly the same.
    await control("/faults", { path: "/airtime/buy", status: 504, body: "<html>Gateway Time-out</html>", contentType: "text/html" });
    expect((await airtime(token)).res.status).toBe(504);
    expect(await balance(token)).toBe(charged);
  });

  it("refuses a lost answer without the status to answer with", async () => {
    // A lost answer is made by replacing the real one with the fault's status; without a status
    // the real answer would go out and the fault would do nothing but delay.
    expect((await control("/faults", { path: "/airtime/buy", after: true, delayMs: 100 })).status).toBe(422);
  });
});

describe("demo panel meta control", () => {
  const patch = (body: unknown) =>
    fetch(`${panel.origin}/__demo/meta`, { method: "PATCH", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const template = async () => ((await call("/meta")).body.data?.theme as { template?: unknown } | undefined)?.template;

  it.each([
    ["inside the theme", { theme: { template: "neon" } }, "neon"],
    ["at the top, as the theme's", { template: "minimal" }, "minimal"],
  ])("takes the template %s", async (_name, body, expected) => {
    // Each row starts from the seed's template, so the second can't pass on what the first left
    // behind.
    await fetch(`${panel.origin}/__demo/reset`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
    expect((await patch(body)).status).toBe(200);
    expect(await template()).toBe(expected);
    const meta = (await call("/meta")).body.data ?? {};
    // In the second row the value was sent at the top level; it has to be moved into the theme and
    // not stored in both places.
    expect(meta).not.toHaveProperty("template");
  });
});

describe("demo panel mounted in another server", () => {
  it("leaves the root free for static files while the API and controls keep their own answers", async () => {
    const app = createDemoPanel({ controls: false });
    // Stands in for a host server that serves its own page for unknown addresses. The API scope
    // sets its own handler, so an unknown address below the prefix still gets the JSON 404.
    app.setNotFoundHandler((_req, reply) => reply.type("text/html").send("<!doctype html><title>app</title>"));
    await app.ready();
    try {
      const page = await app.inject({ method: "GET", url: "/orders?type=smm" });
      expect([page.statusCode, page.body]).toEqual([200, "<!doctype html><title>app</title>"]);
      const api = await app.inject({ method: "GET", url: "/appapi/v1/nope" });
      expect([api.statusCode, api.json().error.code]).toEqual([404, "not_found"]);
      // The picture address follows the Host header of the request, here with its port, since this
      // app listens on no address of its own.
      const meta = await app.inject({ method: "GET", url: "/appapi/v1/meta", headers: { host: "shop.test:8080" } });
      expect(meta.json().data.site.favicon).toBe("http://shop.test:8080/appapi/v1/assets/favicon.svg");
      // Started without controls, /__demo is just another address.
      expect((await app.inject({ method: "POST", url: "/__demo/reset" })).body).toContain("<title>app</title>");
    } finally {
      // Closed in `finally`, so a failed check doesn't leave the app open; afterAll closes only
      // the shared panel.
      await app.close();
    }
  });
});
