/*
 * Runs the request routine against a real local HTTP server and checks both what went over the
 * wire and what the caller got back. A test usually swaps in its own `handler`, makes a call, then
 * reads `server.seen` for the requests that arrived. Failing calls go through `failure`, which
 * turns the rejection into an ApiError to inspect, and `recordEvents` collects what was raised on
 * the shared event channel meanwhile. Handler, token, panel address, fake clock and
 * `window.__bootReads` are state shared between tests, so whatever a test changes before its call
 * can reach the next one unless it is put back.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";

import { json, serveRecorder, startRecorder } from "../testing";
import { setApiBase } from "./api-base";
import { ApiError, apiEvents, apiGet, apiPost, getToken, request, REQUEST_TIME_LIMIT_MS, setToken, type ApiEventMap } from "./request";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The answer when a test sets no handler of its own: a successful envelope whose data is null, so
 * apiGet resolves to null.
 */
let handler: Handler = (_req, res) => json(res, 200, { ok: true, data: null });
/**
 * The arrow looks up `handler` on each request, so a handler assigned later takes effect. Passing
 * `handler` itself would fix the server to the first one.
 */
const server = serveRecorder((req, res) => handler(req, res), { apiBase: true });

// Some tests point the panel address at a closed port or at nothing, so the address is restored
// here along with the handler.
afterEach(() => {
  setApiBase(server.base);
  handler = (_req, res) => json(res, 200, { ok: true, data: null });
});

/**
 * Gives the ApiError a call rejects with. A call that resolves becomes undefined and fails the
 * instanceof check, so an unexpected success cannot pass as a failure.
 */
async function failure(run: Promise<unknown>): Promise<ApiError> {
  const error: unknown = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/** Records every api event raised while the test runs. */
function recordEvents(): Array<[string, unknown]> {
  const events: Array<[string, unknown]> = [];
  const names: Array<keyof ApiEventMap> = ["logout", "topup", "feature_disabled", "maintenance", "rate_limited"];
  // Each `on` returns its own unsubscribe function. They are kept so that the listeners on the
  // shared channel end with the test, which also means this helper must be called while a test is
  // running.
  const offs = names.map((name) => apiEvents.on(name, (payload) => events.push([name, payload])));
  onTestFinished(() => offs.forEach((off) => off()));
  return events;
}

describe("request: what is sent", () => {
  // The cases cover dropping, encoding and order. In the first, `q` is empty and `category`
  // undefined, so only `page=1` is left; in the third, 0 and false stay while null goes; in the
  // fourth, z stays ahead of a because nothing is sorted.
  it.each([
    { query: { page: 1, q: "", category: undefined }, sent: "page=1" },
    { query: { q: "a b&c", name: "Zoë" }, sent: "q=a%20b%26c&name=Zo%C3%AB" },
    { query: { n: 0, off: false, nil: null, keep: "-_.!~*()" }, sent: "n=0&off=false&keep=-_.!~*()" },
    { query: { z: "1", a: "2" }, sent: "z=1&a=2" },
    { query: { q: "" }, sent: "" },
  ])("query $query is sent as '$sent'", async ({ query, sent }) => {
    await apiGet("/orders", query);
    expect(server.seen).toHaveLength(1);
    // When every value was dropped, the address must not end in a bare question mark.
    expect(server.seen[0]?.url).toBe(sent ? `/appapi/v1/orders?${sent}` : "/appapi/v1/orders");
  });

  it("a GET without a token sends only Accept", async () => {
    await apiGet("/meta");
    // If no request arrived, the empty record makes the Accept check fail with a readable message
    // instead of a type error.
    const headers = server.seen[0]?.headers ?? {};
    expect(headers.accept).toBe("application/json");
    expect(headers.authorization).toBeUndefined();
    expect(headers["content-type"]).toBeUndefined();
    expect(server.seen[0]?.body).toBe("");
  });

  it("a POST with a token and a body sends the bearer token and JSON", async () => {
    setToken("secret-token");
    await apiPost("/virtual/buy", { server: 2, country: "ng" });
    const { method, headers, body } = server.seen[0] ?? { headers: {} as IncomingHttpHeaders };
    expect(method).toBe("POST");
    expect(headers.authorization).toBe("Bearer secret-token");
    expect(headers["content-type"]).toBe("application/json");
    expect(headers.accept).toBe("application/json");
    expect(body).toBe('{"server":2,"country":"ng"}');
  });

  // `apiPost` passes the body on as undefined, and `request` sets the Content-Type only when a
  // body is defined.
  it("a POST without a body sends no body and no Content-Type", async () => {
    setToken("t");
    await apiPost("/auth/logout");
    expect(server.seen[0]?.headers["content-type"]).toBeUndefined();
    expect(server.seen[0]?.body).toBe("");
  });

  it("reads the token afresh for every request", async () => {
    setToken("first");
    await apiGet("/a");
    setToken(undefined);
    await apiGet("/b");
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(["Bearer first", undefined]);
  });
});

describe("request: redirects", () => {
  it("a GET follows a redirect to the new address", async () => {
    // Only the old address redirects. The new one answers with success, so a call that follows the
    // redirect is visible both in its result and in the list of requests.
    handler = (req, res) => {
      if (req.url === "/appapi/v1/old") {
        res.writeHead(302, { Location: "/appapi/v1/new" });
        res.end();
      } else json(res, 200, { ok: true, data: { moved: true } });
    };
    await expect(apiGet("/old")).resolves.toEqual({ moved: true });
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(["GET /appapi/v1/old", "GET /appapi/v1/new"]);
  });

  // 301 and 302 commonly turn a followed POST into a GET, while 307 and 308 keep the method;
  // neither kind may be followed. The error carries status 0, not the redirect's own status.
  it.each([301, 302, 307, 308])("a POST answered with %i fails as redirected and is not sent again", async (status) => {
    handler = (req, res) => {
      if (req.url === "/appapi/v1/old") {
        res.writeHead(status, { Location: "/appapi/v1/new" });
        res.end();
      } else json(res, 200, { ok: true, data: "should not get here" });
    };
    const events = recordEvents();
    const error = await failure(apiPost("/old", { a: 1 }));
    expect(error).toMatchObject({ code: "redirected", status: 0, details: undefined, refused: true });
    expect(error.message).toMatch(/^The server redirected this request, so it was not sent as POST\./);
    // A followed redirect is answered before the call settles, so its second request is in by now.
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(["POST /appapi/v1/old"]);
    // The redirect is turned into an error before the body is read, so no event can come of it.
    expect(events).toEqual([]);
  });
});

describe("request: answers", () => {
  it("gives data and meta of a successful envelope, whatever the HTTP status", async () => {
    // `pages` arrives as the text "3" and comes out as the number 3, while `total` is copied
    // through untouched.
    handler = (_req, res) => json(res, 201, { ok: true, data: [1, 2], meta: { page: 1, pages: "3", total: 40 } });
    await expect(request("GET", "/orders")).resolves.toEqual({ data: [1, 2], meta: { page: 1, pages: 3, total: 40 } });
    // Success hangs on `ok` being truthy, so 1 passes even with status 404. Without a meta record,
    // `meta` is undefined.
    handler = (_req, res) => json(res, 404, { ok: 1, data: "odd but ok" });
    await expect(request("GET", "/x")).resolves.toEqual({ data: "odd but ok", meta: undefined });
  });

  it("a 500 with a body that is not JSON is a server error", async () => {
    handler = (_req, res) => {
      res.writeHead(500, { "Content-Type": "text/html" });
      res.end("<h1>Internal Server Error</h1>");
    };
    const error = await failure(apiGet("/dashboard"));
    expect(error).toMatchObject({
      code: "server_error",
      message: "Something went wrong. Try again.",
      status: 500,
      details: undefined,
      // A server page without the panel's envelope leaves open whether anything was done.
      refused: false,
    });
  });

  // Events need a matching HTTP status as well as a code. With status 200, `invalid_token` matches
  // no branch, so the token stays.
  it("status 200 with ok false fails with the envelope's error and raises nothing", async () => {
    setToken("kept");
    handler = (_req, res) => json(res, 200, { ok: false, error: { code: "invalid_token", message: "Sign in again.", details: { a: 1 } } });
    const events = recordEvents();
    const error = await failure(apiGet("/me"));
    expect(error).toMatchObject({ code: "invalid_token", message: "Sign in again.", status: 200, details: { a: 1 }, refused: true });
    expect(events).toEqual([]);
    expect(getToken()).toBe("kept");
  });

  // The first four bodies have no error record, so `refused` stays false. In the last one the
  // error is a record: code 7 and the null message fall back to the general ones, the list in
  // `details` is dropped, and `refused` is still true.
  it.each([
    { name: "ok missing", body: { data: 1 }, refused: false },
    { name: "ok empty text", body: { ok: "", data: 1 }, refused: false },
    { name: "a JSON array", body: [{ ok: true }], refused: false },
    { name: "an error that is not a record", body: { ok: false, error: "boom" }, refused: false },
    // Still the panel's own error answer, only badly written.
    { name: "an error with mistyped fields", body: { ok: false, error: { code: 7, message: null, details: [1] } }, refused: true },
  ])("a body with $name fails with the general server error", async ({ body, refused }) => {
    handler = (_req, res) => json(res, 400, body);
    const error = await failure(apiGet("/x"));
    expect(error).toMatchObject({ code: "server_error", message: "Something went wrong. Try again.", status: 400, refused });
    expect(error.details).toBeUndefined();
  });

  it("no answer at all is a network error", async () => {
    // A port that was just given up: nothing listens there.
    const closed = await startRecorder(() => undefined);
    await closed.close();
    setApiBase(closed.base);
    // The fetch itself rejects here. `refused` is false because a failed fetch does not prove that
    // a POST was never carried out.
    const error = await failure(apiPost("/x", { a: 1 }));
    expect(error).toMatchObject({
      code: "network",
      message: "No connection. Check your internet and retry.",
      status: 0,
      details: undefined,
      refused: false,
    });
  });

  // The two stalls hit different waits in `send`: the first holds up the fetch, the second the
  // reading of the body. One timer covers both, since it is cleared only after `send` has ended.
  it.each([
    ["no answer at all", (_req: IncomingMessage, _res: ServerResponse) => undefined],
    [
      "an answer whose body never ends",
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { "Content-Type": "application/json" });
        // Headers and half an envelope go out and the response is never ended, so the fetch
        // resolves with 200 but the body stays open.
        res.write('{"ok":true,');
      },
    ],
  ])("a call that gets %s within the time limit ends as a network error", async (_name, stall) => {
    // Only these two functions are faked, and before the call, so that its time limit runs on the
    // fake clock. `setImmediate` stays real, which lets the network traffic go on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    handler = stall;
    let settled = false;
    // The rejection is handled from the start, and `settled` shows whether the call is still open
    // without waiting for it.
    const call = failure(apiPost("/x", { a: 1 })).finally(() => (settled = true));
    // Real waiting: the fake clock stands still until the server has the request.
    while (server.seen.length === 0) await new Promise((done) => setImmediate(done));
    await new Promise((done) => setImmediate(done));
    // One millisecond short of the limit, at 29,999, the call must still be waiting; the next
    // millisecond reaches 30,000 and ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({
      code: "network",
      message: "No connection. Check your internet and retry.",
      status: 0,
      refused: false,
    });
  });

  it("with no panel address nothing is sent and the call fails as a network error", async () => {
    setToken("do-not-leak");
    setApiBase("");
    const error = await failure(apiGet("/me"));
    // The address is checked before anything is sent, so `refused` is true here, unlike the
    // network error after a failed connection.
    expect(error).toMatchObject({ code: "network", status: 0, refused: true });
    expect(server.seen).toEqual([]);
  });
});

describe("request: events", () => {
  // Status and code decide together, except that 402 and 429 raise their event whatever the code.
  // The 500 with `invalid_token` shows that the code alone signs nobody out, and the 401 with
  // `bad_password` that the status alone does not either.
  it.each([
    { status: 401, code: "invalid_token", details: undefined, event: ["logout", undefined], tokenGone: true },
    { status: 401, code: "unauthenticated", details: undefined, event: ["logout", undefined], tokenGone: true },
    { status: 402, code: "insufficient_balance", details: { min: 5 }, event: ["topup", undefined], tokenGone: false },
    { status: 402, code: "anything", details: undefined, event: ["topup", undefined], tokenGone: false },
    { status: 403, code: "feature_disabled", details: { feature: "esim" }, event: ["feature_disabled", "esim"], tokenGone: false },
    { status: 403, code: "account_inactive", details: undefined, event: ["logout", undefined], tokenGone: true },
    { status: 503, code: "maintenance", details: undefined, event: ["maintenance", "Back at noon."], tokenGone: false },
    { status: 429, code: "rate_limited", details: { retry_after: 30 }, event: ["rate_limited", 30], tokenGone: false },
    { status: 429, code: "slow_down", details: undefined, event: ["rate_limited", undefined], tokenGone: false },
    { status: 401, code: "bad_password", details: undefined, event: undefined, tokenGone: false },
    { status: 403, code: "forbidden", details: undefined, event: undefined, tokenGone: false },
    { status: 503, code: "overloaded", details: undefined, event: undefined, tokenGone: false },
    { status: 500, code: "invalid_token", details: undefined, event: undefined, tokenGone: false },
  ])("$status $code raises $event", async ({ status, code, details, event, tokenGone }) => {
    // The token must be stored before the call: `request` notes its sender at the start, and only
    // a sender whose token is still the stored one is signed out.
    setToken("tok");
    const message = code === "maintenance" ? "Back at noon." : "Refused.";
    handler = (_req, res) => json(res, status, { ok: false, error: { code, message, details } });
    // What a listener sees at the moment it runs: the token must already be gone for "logout".
    const events: Array<[string, unknown, string | undefined]> = [];
    const names: Array<keyof ApiEventMap> = ["logout", "topup", "feature_disabled", "maintenance", "rate_limited"];
    const offs = names.map((name) => apiEvents.on(name, (payload) => events.push([name, payload, getToken()])));
    // The listeners come off even when an expectation fails, so they cannot record into a later
    // case.
    try {
      const error = await failure(apiGet("/x"));
      expect(error).toMatchObject({ code, message, status });
      // by the time the caller sees the error, the listeners have run
      expect(events).toEqual(event ? [[event[0], event[1], tokenGone ? undefined : "tok"]] : []);
      expect(getToken()).toBe(tokenGone ? undefined : "tok");
    } finally {
      offs.forEach((off) => off());
    }
  });

  it("a maintenance answer without a message raises the event with the empty text, while the error still reads", async () => {
    const events = recordEvents();
    // The empty message takes two paths: the error replaces it with the general text, while the
    // event carries it as sent.
    handler = (_req, res) => json(res, 503, { ok: false, error: { code: "maintenance", message: "" } });
    const error = await failure(apiGet("/x"));
    expect(error.message).toBe("Something went wrong. Try again.");
    expect(events).toEqual([["maintenance", ""]]);
  });

  it("mistyped details give absent payloads instead of throwing", async () => {
    const events = recordEvents();
    // The feature 12 is not a text and "soon" is not a number, so both payloads become undefined,
    // yet each event is still raised.
    handler = (_req, res) => json(res, 403, { ok: false, error: { code: "feature_disabled", message: "Off.", details: { feature: 12 } } });
    await failure(apiGet("/x"));
    handler = (_req, res) =>
      json(res, 429, { ok: false, error: { code: "rate_limited", message: "Wait.", details: { retry_after: "soon" } } });
    await failure(apiGet("/x"));
    expect(events).toEqual([
      ["feature_disabled", undefined],
      ["rate_limited", undefined],
    ]);
  });
});

describe("request: reads the host page sent before the app loaded", () => {
  // Plays the host page's part: it sends the read at once and files the pending answer under the
  // full address, with the token it was sent for. A visitor's token is the empty text here, though
  // `getToken` gives undefined.
  const sendAhead = (path: string, token: string) => {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    window.__bootReads = { [`${server.base}${path}`]: { token, answer: fetch(`${server.base}${path}`, { headers }) } };
  };
  afterEach(() => {
    delete window.__bootReads;
    setToken(undefined);
  });

  // `asks` counts the read sent ahead too. It is 1 when the app takes that answer and 2 when the
  // sign-ins differ and the app sends its own.
  it.each([
    { name: "the same sign-in takes the answer, once", sentWith: "tok-1", signedIn: "tok-1", asks: 1 },
    { name: "a visitor's read is taken by a visitor", sentWith: "", signedIn: undefined, asks: 1 },
    { name: "another sign-in asks again", sentWith: "tok-1", signedIn: "tok-2", asks: 2 },
    { name: "a signed-in read is not handed to a visitor", sentWith: "tok-1", signedIn: undefined, asks: 2 },
  ])("$name", async ({ sentWith, signedIn, asks }) => {
    // The answer repeats the Authorization header it was asked with, so the data shows whose read
    // the caller was given.
    handler = (req, res) => json(res, 200, { ok: true, data: { from: req.headers.authorization ?? "nobody" } });
    sendAhead("/dashboard", sentWith);
    setToken(signedIn);
    await expect(apiGet("/dashboard")).resolves.toEqual({ from: signedIn ? `Bearer ${signedIn}` : "nobody" });
    // When the app asks for itself, its call can settle before the read sent ahead has reached the
    // server, so the count is waited for.
    await vi.waitFor(() => expect(server.seen).toHaveLength(asks));
    // Taken once: the next read asks the panel.
    await apiGet("/dashboard");
    expect(server.seen).toHaveLength(asks + 1);
  });

  it("an entry of another shape is ignored and the app asks itself", async () => {
    window.__bootReads = { [`${server.base}/meta`]: { token: "", answer: "not a promise" } };
    // The null is the default handler's data, so the answer came from the app's own request, the
    // single one the server saw.
    await expect(apiGet("/meta")).resolves.toBeNull();
    expect(server.seen).toHaveLength(1);
  });

  it("a read sent ahead that never answers ends at the time limit like any other", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // This promise never settles, so only the abort from the time limit can end the wait.
    window.__bootReads = { [`${server.base}/meta`]: { token: "", answer: new Promise(() => undefined) } };
    const call = failure(apiGet("/meta"));
    // No waiting for the server is needed first: the timer is already set when `apiGet` returns
    // its promise.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(await call).toMatchObject({ code: "network" });
    // Running out of time on the early read must not lead to a second try over the network.
    expect(server.seen).toEqual([]);
  });
});
