/*
 * Calls entries of `api` against a recording server and checks both ends: the request each call
 * puts on the wire, and the value it resolves to. The table suite compares method, URL and body
 * for one call per case, while the second suite sets `answer` first and looks at the decoded
 * result and the copies kept in localStorage. The count of one request per case relies on
 * `server.seen` starting each test empty.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { json, serveRecorder } from "../testing";
import { api } from "./endpoints";
import { ApiError } from "./request";

/**
 * The handler reads this variable when a request arrives, so a test that assigns it changes the
 * next response without a new server.
 */
let answer: unknown = { ok: true, data: { fine: true } };
const server = serveRecorder((_req, res) => json(res, 200, answer), { apiBase: true });

// Both resets keep tests independent of order: a changed `answer` would leak into the next test,
// and `c:meta` or `c:dash` would outlive the one that wrote it.
beforeEach(() => {
  answer = { ok: true, data: { fine: true } };
  localStorage.clear();
});

/**
 * `url` is compared as one string, so parameter order and encoding count. Leaving out `body`
 * asserts that nothing is sent, for a POST too.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, url: string, body?: unknown];

const P = "/appapi/v1";
/**
 * Each call is wrapped in a function so that its request goes out inside its own test, not while
 * this table is built.
 */
const cases: Case[] = [
  ["orders defaults to page 1 of 5", () => api.orders("virtual"), "GET", `${P}/orders/virtual?page=1&per_page=5`],
  ["orders with a page size", () => api.orders("rent", 3, 50), "GET", `${P}/orders/rent?page=3&per_page=50`],
  ["payments defaults to page 1 of 20", () => api.payments(), "GET", `${P}/payments?page=1&per_page=20`],
  [
    "smmServices leaves out an empty search",
    () => api.smmServices({ category: "Likes & Views", q: "" }),
    "GET",
    `${P}/smm/services?category=Likes%20%26%20Views&page=1&per_page=20`,
  ],
  [
    "vPrices sends its three choices in order",
    () => api.vPrices(2, "ng", "wa"),
    "GET",
    `${P}/virtual/prices?server=2&country=ng&product=wa`,
  ],
  ["aiPoll", () => api.aiPoll("virtual", 0), "GET", `${P}/ai/poll?type=virtual&order_id=0`],
  [
    "login adds the device name",
    () => api.login({ login: "ann", password: "pw" }),
    "POST",
    `${P}/auth/login`,
    { login: "ann", password: "pw", device_name: "web-app" },
  ],
  [
    "register sends every form field with the device name",
    () => api.register({ username: "ann", email: "a@b.c", phone: "+1", password: "pw", ref: "x" }),
    "POST",
    `${P}/auth/register`,
    { username: "ann", email: "a@b.c", phone: "+1", password: "pw", ref: "x", device_name: "web-app" },
  ],
  [
    "deposit in base currency",
    () => api.deposit({ method_id: 4, amount: 12.5, amount_in: "base" }),
    "POST",
    `${P}/payments/deposit`,
    { method_id: 4, amount: 12.5, amount_in: "base" },
  ],
  ["ticketReply", () => api.ticketReply("12", "thanks"), "POST", `${P}/tickets/12/reply`, { message: "thanks" }],
  ["vCancel has no body", () => api.vCancel("77"), "POST", `${P}/virtual/orders/77/cancel`],
  ["logout has no body", () => api.logout(), "POST", `${P}/auth/logout`],
  ["vbankCreate has no body", () => api.vbankCreate(), "POST", `${P}/payments/virtual-bank`],
  ["an id cannot leave its path segment", () => api.vOrder("1/cancel?x=#"), "GET", `${P}/virtual/orders/1%2Fcancel%3Fx%3D%23`],
];

describe("catalogue entries on the wire", () => {
  it.each(cases)("%s", async (_name, call, method, url, body) => {
    await call();
    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect([req?.method, req?.url]).toEqual([method, url]);
    if (body === undefined) {
      expect(req?.body).toBe("");
      expect(req?.headers["content-type"]).toBeUndefined();
    } else {
      expect(JSON.parse(req?.body ?? "")).toEqual(body);
      expect(req?.headers["content-type"]).toBe("application/json");
    }
  });

  // Encoding leaves dots as they are, so `pathId` throws instead. The throw happens inside the
  // async `read`, which turns it into a rejection, and the empty list shows that it came before
  // sending.
  it("a dot-only id is refused without a request", async () => {
    await expect(api.ticket("..")).rejects.toBeInstanceOf(ApiError);
    expect(server.seen).toEqual([]);
  });
});

describe("answers", () => {
  it("paged entries give data and meta, others data alone", async () => {
    // Both calls below get this same answer. It has no `tickets` field, so that decoder gives an
    // empty list, and the `meta` block is dropped although it was sent.
    answer = { ok: true, data: { orders: [{ id: 1 }] }, meta: { page: 1, pages: 2 } };
    await expect(api.orders("virtual")).resolves.toEqual({
      data: { orders: [{ id: 1 }] },
      meta: { page: 1, pages: 2 },
    });
    // A read that is not paged gives its decoded data alone: no paging block, no wrapper.
    await expect(api.tickets()).resolves.toEqual({ tickets: [] });
  });

  it("meta is normalised and dashboard kept for offline use", async () => {
    answer = { ok: true, data: { site: { name: "Shop" } } };
    const meta = await api.meta();
    expect(meta.site.name).toBe("Shop");
    expect(meta.features.sms).toBe(false);
    // JSON leaves out keys whose value is undefined and `toEqual` ignores them, so the stored copy
    // can match the returned object. A missing key parses as null and fails the comparison.
    expect(JSON.parse(localStorage.getItem("c:meta") ?? "null")).toEqual(meta);

    // Kept as it was read, like every offline copy, and read back through the same decoder.
    answer = { ok: true, data: { profile: { username: "ann" } } };
    const dash = await api.dashboard();
    expect(dash.profile.username).toBe("ann");
    expect(JSON.parse(localStorage.getItem("c:dash") ?? "null")).toEqual(dash);
  });
});
