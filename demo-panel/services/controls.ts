// Scenario controls for tests and demos, under /__demo and never under the API prefix.
import type { FastifyInstance } from "fastify";
import { fail, Query } from "../http";
import { money } from "../money";
import type { DemoContext, Fault } from "../state";
import { deliverCode, findNumberOrder } from "./numbers";
import { completePayment } from "./wallet";
import { olderNumbers } from "../seed";

/**
 * Completes the path of a fault that was given without the prefix; the control routes themselves
 * do not use it.
 */
const API = "/appapi/v1";
/** The most items one bulk call adds of each kind. */
const BULK_MOST = 5000;
/** Ids of the older numbers a bulk call adds, clear of every id the demo hands out. */
const OLDER_FIRST_ID = 500_000;
/**
 * Names that can lead to an object's prototype instead of its own data; assigning to `__proto__`,
 * for one, swaps the prototype. `deepMerge` skips them at each level of records it walks.
 */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/**
 * The first test is there for null, whose typeof is also "object". Arrays are left out so that a
 * merge replaces a list whole instead of mixing it index by index.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === "object" && !Array.isArray(value);
}

/** Lays `patch` over `target`: records merge key by key, everything else replaces. */
export function deepMerge(target: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  // Changes `target` in place. With a target of { a: { x: 1, y: 2 }, l: [1, 2] }, the patch { a: {
  // y: 3 }, l: [9] } leaves { a: { x: 1, y: 3 }, l: [9] }. A null in the patch is stored as null;
  // it does not remove the key.
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = target[key];
    // Merging needs a record on both sides. When only the patch has one, it is merged into a new
    // object, so its nested keys pass the same key check and the target does not share that record
    // with the request.
    if (isRecord(value) && isRecord(current)) deepMerge(current, value);
    else target[key] = isRecord(value) ? deepMerge({}, value) : value;
  }
  return target;
}

/**
 * Checks the whole request before building the fault, so a refused one never reaches the list of
 * faults.
 */
function faultFrom(body: Query): Fault {
  const rawPath = body.str("path").trim();
  if (!rawPath.startsWith("/"))
    fail(422, "validation_failed", "Give the path of the requests to answer, starting with /.", { field: "path" });
  // "/balance" becomes "/appapi/v1/balance", and a path that already starts with the prefix is
  // kept as it is.
  const path = rawPath.startsWith(API) ? rawPath : `${API}${rawPath}`;
  const status = body.num("status");
  // A missing status is allowed here, because a fault may consist of a delay alone.
  if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
    fail(422, "validation_failed", "The status must be an HTTP status from 100 to 599.", { field: "status" });
  }
  const delayMs = body.num("delayMs") ?? 0;
  // A delay of 0 or less does not count as one: a path alone is refused, a path with a delay of
  // 500 is accepted.
  if (status === undefined && delayMs <= 0) fail(422, "validation_failed", "Give a status, a delay or both.", { field: "status" });
  const after = body.raw("after") === true;
  if (after && status === undefined)
    fail(422, "validation_failed", "An answer lost after the work needs the status to answer with.", { field: "status" });
  // A fault applies at least once: missing, 0 and negative counts become 1, and 2.7 becomes 2.
  const times = Math.max(1, Math.trunc(body.num("times") ?? 1));
  const method = body.str("method").trim().toUpperCase() || undefined;
  // The delay is held between 0 and 120,000 ms, so 500,000 becomes 120,000, and a negative delay
  // sent along with a status becomes 0.
  const fault: Fault = { path, times, delayMs: Math.min(Math.max(0, delayMs), 120_000) };
  if (method) fault.method = method;
  if (status !== undefined) fault.status = status;
  // Compared with undefined and not tested for truth, so a body of false or 0 is still carried. An
  // empty content type or location counts as not given.
  if (body.raw("body") !== undefined) fault.body = body.raw("body");
  if (body.str("contentType")) fault.contentType = body.str("contentType");
  if (body.str("location")) fault.location = body.str("location");
  if (after) fault.after = true;
  return fault;
}

/**
 * These routes sit directly on the Fastify app and not on the `Router` the customer services use,
 * so each handler builds its own { ok, data } answer and names the customer it acts on where it
 * needs one.
 */
export function registerControls(app: FastifyInstance, ctx: DemoContext) {
  const ok = (data: unknown = {}) => ({ ok: true, data });

  app.post("/reset", async () => {
    ctx.reset();
    return ok();
  });

  app.patch("/meta", async (req) => {
    if (!isRecord(req.body)) fail(422, "validation_failed", "Send a JSON object to merge into the site meta.");
    // The template is a field of the theme; a top-level "template" is taken as that, not kept
    // as a key no client reads.
    const { template, ...patch } = req.body;
    // With { template: "a", theme: { dark: true } } the patch becomes { theme: { dark: true,
    // template: "a" } }. The top-level template is spread last, so it wins over one inside the
    // theme. `patch` is a new object, so the request body keeps its own keys.
    if (template !== undefined) patch.theme = { ...(isRecord(patch.theme) ? patch.theme : {}), template };
    deepMerge(ctx.state.meta as Record<string, unknown>, patch);
    return ok({ meta: ctx.state.meta });
  });

  app.put("/menus", async (req) => {
    const body = req.body;
    // Takes a bare list or an object with `slugs` or `menus`; `slugs` wins when both are present.
    const list = Array.isArray(body) ? body : isRecord(body) ? (body.slugs ?? body.menus) : undefined;
    if (!Array.isArray(list)) fail(422, "validation_failed", 'Send a list of slugs, as { "slugs": [...] }.');
    // Replaces the whole list. Entries may be slugs or objects with a slug, and others are dropped
    // without an error: ["a", { slug: "b" }, 5] gives ["a", "b"].
    ctx.state.menus = list
      .map((item) => (typeof item === "string" ? item : isRecord(item) && typeof item.slug === "string" ? item.slug : ""))
      .filter(Boolean);
    return ok({ menus: ctx.state.menus });
  });

  app.post("/faults", async (req) => {
    const fault = faultFrom(Query.of(req.body));
    // Added behind the faults already waiting, which stay in place.
    ctx.state.faults.push(fault);
    return ok({ fault });
  });

  app.delete("/faults", async () => {
    ctx.state.faults = [];
    return ok();
  });

  app.post("/sms", async (req) => {
    // Time-driven changes come first, so a code that is already due and an expiry that has already
    // passed are on the order before it is looked up.
    ctx.advance();
    const body = Query.of(req.body);
    const id = body.str("order_id").trim();
    const order = findNumberOrder(ctx, id);
    if (!order) fail(404, "not_found", "No number order with that id.");
    if (body.raw("hold") === true) {
      // This order's automatic code never comes, so expiry without a code can be shown.
      order.codeAt = undefined;
      return ok({ order_id: order.id, held: true });
    }
    // Blank text is turned into undefined because `deliverCode` fills in its defaults only for
    // undefined; an empty string would be delivered as the code.
    const message = deliverCode(ctx, order, body.str("code").trim() || undefined, body.str("sender").trim() || undefined);
    return ok({ message, order_id: order.id });
  });

  app.post("/balance", async (req) => {
    const body = Query.of(req.body);
    const user = ctx.userByName(body.str("username") || "demo");
    if (!user) fail(404, "not_found", "No customer with that username.");
    const amount = body.num("amount");
    if (amount === undefined || amount < 0)
      fail(422, "validation_failed", "Give the new balance as a number in the base currency.", { field: "amount" });
    // Sets the balance and does not add to it. The amount is in the base currency; only the answer
    // goes through `money` for the customer's own currency.
    user.balance = amount;
    return ok({ username: user.username, balance: money(amount, user.currency) });
  });

  // Long lists for speed checks: number services beyond the catalogue's, and older orders in
  // the demo customer's number history. Each call adds to what earlier calls added.
  app.post("/bulk", async (req) => {
    const body = Query.of(req.body);
    // A missing field counts as 0, so one call can add only services or only orders.
    const count = (field: string) => {
      const value = body.num(field) ?? 0;
      if (!Number.isInteger(value) || value < 0 || value > BULK_MOST)
        fail(422, "validation_failed", `Give ${field} as a whole number from 0 to ${BULK_MOST}.`, { field });
      return value;
    };
    const services = count("services");
    // Both counts are checked before anything is added, so a bad `orders` value leaves the
    // services as they were.
    const orders = count("orders");
    const extra = ctx.state.extraProducts;
    for (let i = 0; i < services; i++) {
      // Numbering goes on from the current length: after x1 to x3 the next id is x4. Prices repeat
      // every 50 services, from 0.20 at n = 50 to 0.69 at n = 49.
      const n = extra.length + 1;
      extra.push({ id: `x${n}`, name: `Service ${n}`, price: 0.2 + (n % 50) / 100 });
    }
    const user = ctx.userByName("demo");
    if (!user) fail(404, "not_found", "No demo customer.");
    // Earlier bulk orders are recognised by their id range alone, and their count is handed on so
    // that the new ones can follow them.
    const older = ctx.state.virtual.filter((order) => order.id >= OLDER_FIRST_ID).length;
    // Goes to the end of the list, whereas purchases are put at the front. `BULK_MOST` also bounds
    // how many arguments this spread passes to `push`.
    ctx.state.virtual.push(...olderNumbers(ctx.now(), user.id, older, orders, OLDER_FIRST_ID));
    return ok({ services: extra.length, orders: ctx.state.virtual.filter((order) => order.userId === user.id).length });
  });

  app.post("/payments/complete", async (req) => {
    ctx.advance();
    const body = Query.of(req.body);
    const id = body.num("id");
    // Without an id, every pending payment is taken. The filter makes a separate list, so the ids
    // in the answer stay right while `completePayment` works through it. An id whose payment is no
    // longer pending gets the 404 below; no id and nothing pending gives an empty list.
    const pending = ctx.state.payments.filter((p) => p.status === "pending" && (id === undefined || p.id === id));
    if (id !== undefined && pending.length === 0) fail(404, "not_found", "No pending payment with that id.");
    for (const payment of pending) completePayment(ctx, payment);
    return ok({ completed: pending.map((p) => p.id) });
  });

  app.patch("/support", async (req) => {
    const replyMs = Query.of(req.body).num("replyMs");
    if (replyMs === undefined || replyMs < 0)
      fail(422, "validation_failed", "Give replyMs, how long support takes to answer, in milliseconds.", { field: "replyMs" });
    // Capped at ten minutes: 700,000 is stored as 600,000, and the answer shows the value in
    // force.
    ctx.state.supportReplyMs = Math.min(replyMs, 600_000);
    return ok({ replyMs: ctx.state.supportReplyMs });
  });

  app.get("/stats", async () => {
    const requests = Object.fromEntries([...ctx.state.stats].sort(([a], [b]) => a.localeCompare(b)));
    // Starting from 0 keeps the total defined when no request has been counted yet.
    const total = [...ctx.state.stats.values()].reduce((a, b) => a + b, 0);
    // Push registrations by customer, so a test can see that a device was registered once.
    const devices = ctx.state.users.flatMap((user) =>
      [...user.devices].map(([push_token, device]) => ({ username: user.username, push_token, platform: device.platform })),
    );
    return ok({ requests, total, devices });
  });
}
