// Virtual numbers and rentals: catalogue, purchase, the SMS code after a delay, cancel, finish, expiry.
import { randomInt } from "node:crypto";
import {
  countryById,
  operatorsFor,
  productById,
  RENTAL_COUNTRIES,
  RENTAL_TYPES,
  rentalPlans,
  serverById,
  SERVERS,
  type Country,
} from "../catalog";
import { money } from "../money";
import { fail, type Router } from "../http";
import type { DemoContext, NumberOrder, SmsMessage, User } from "../state";
import type { RCountriesAnswer, RPlansAnswer, VCountriesAnswer, VPricesAnswer, VProductsAnswer, VServersAnswer } from "../../src/api/types";

const MIN = 60_000;
/** How long a bought number waits for codes. */
export const VIRTUAL_LIFETIME_MS = 20 * MIN;

/**
 * PENDING waits for its first code, RECEIVED has one and ACTIVE is a running rental. Every other
 * status counts as closed. A new open status has to be added here, or `advanceOrders` will pass
 * over its orders and they will never expire.
 */
export const OPEN_STATUSES = new Set(["PENDING", "RECEIVED", "ACTIVE"]);

export function isOpen(order: NumberOrder): boolean {
  return OPEN_STATUSES.has(order.status);
}

function digits(count: number): string {
  let out = "";
  for (let i = 0; i < count; i++) out += String(randomInt(0, 10));
  return out;
}

/**
 * Nigerian numbers get one of five two-digit prefixes and eight digits. Countries with dial code 1
 * get a three-digit area code from 201 to 989 and seven digits. Others get a first digit from 6 to
 * 9 and eight more, so dial code 44 gives +44 and nine digits.
 */
function phoneFor(country: Country): string {
  if (country.id === "ng") return `+234${["70", "80", "81", "90", "91"][randomInt(0, 5)]}${digits(8)}`;
  if (country.dial === "1") return `+1${randomInt(201, 990)}${digits(7)}`;
  return `+${country.dial}${randomInt(6, 10)}${digits(8)}`;
}

/**
 * Looks through purchases and rentals alike and does not check the owner, unlike `mine`. Gives
 * undefined when no order matches.
 */
export function findNumberOrder(ctx: DemoContext, id: string): NumberOrder | undefined {
  return [...ctx.state.virtual, ...ctx.state.rent].find((o) => String(o.id) === id);
}

/** Puts an SMS code on the order now; the order then counts as having received a code. */
export function deliverCode(ctx: DemoContext, order: NumberOrder, code?: string, sender?: string): SmsMessage {
  const value = code ?? digits(6);
  // Products whose name starts with the word Any or Full name no single service, so their messages
  // come from "Verify". Others use the first word of the name: "Service 12" sends as "Service".
  const generic = /^(Any|Full)\b/.test(order.product);
  const from = sender ?? (generic ? "Verify" : (order.product.split(" ")[0] ?? "Verify"));
  const message = { sender: from, code: value, text: `Your ${from} code is ${value}. Do not share it with anyone.`, time: ctx.now() };
  order.messages.push(message);
  // Cancels the automatic code as well, so one put in by hand before the delay is over is not
  // followed by a second.
  order.codeAt = undefined;
  // Only a waiting number changes status. A rental stays ACTIVE with its messages, and a closed
  // order is not opened again.
  if (order.status === "PENDING") order.status = "RECEIVED";
  return message;
}

/**
 * Brings a list up to `now`, however long ago it last ran. Delivery comes before expiry: with a
 * code due after 8 seconds and a first run after 30 minutes, the code is added with its due time,
 * then the 20-minute order closes as FINISHED with no refund.
 */
function advanceOrders(ctx: DemoContext, now: number, list: NumberOrder[]) {
  for (const order of list) {
    // Closed orders are skipped, which is also why an expired number is refunded only once.
    if (!isOpen(order)) continue;
    const due = order.codeAt;
    // A code due at or after the expiry never arrives. `deliverCode` stamps the message with the
    // current time and clears `codeAt`, so the due time is held in `due` and written back over the
    // stamp.
    if (due !== undefined && due <= now && due < order.expiresAt) deliverCode(ctx, order).time = due;
    if (now >= order.expiresAt) {
      order.codeAt = undefined;
      // At least one message makes the order a success: COMPLETED for a rental, FINISHED for a
      // number. Without one it becomes EXPIRED.
      if (order.messages.length > 0) order.status = order.kind === "rent" ? "COMPLETED" : "FINISHED";
      else {
        order.status = "EXPIRED";
        // A number that never got a code costs nothing; a rental was paid for its time.
        if (order.kind === "virtual") ctx.refund(ctx.userById(order.userId), order.baseCost);
      }
    }
  }
}

/**
 * An order as every number answer shows it: purchase, live order and history row alike. Its wire
 * form carries more than the app keeps (the number under two names, the expiry as a remaining time
 * and a date), so it is typed as sent.
 */
export function numberView(ctx: DemoContext, order: NumberOrder, user: User) {
  const now = ctx.now();
  // Turned into wire form once and sent under two names, `messages` and `codes`.
  const messages = order.messages.map((m) => ({
    sender: m.sender,
    code: m.code,
    text: m.text,
    received_at: new Date(m.time).toISOString(),
  }));
  // Rentals show their plan and numbers their server and provider, so the placeholder server and
  // provider stored on a rental do not reach the client.
  const kindFields =
    order.kind === "rent"
      ? { rental_type: order.rentalType, duration: order.duration, duration_min: order.durationMin }
      : { server: order.server, provider: order.provider };
  // The remaining time is rounded to whole seconds, so 89.6 shows as 90. It is 0 once the order is
  // closed, even if its expiry still lies ahead, as after a cancel.
  return {
    id: order.id,
    product: order.product,
    service: order.product,
    phone: order.phone,
    number: order.phone,
    country: order.country,
    country_id: order.countryId,
    operator: order.operator,
    status: order.status,
    messages,
    codes: messages,
    price: money(order.baseCost, user.currency),
    seconds_left: isOpen(order) ? Math.max(0, Math.round((order.expiresAt - now) / 1000)) : 0,
    expires_at: new Date(order.expiresAt).toISOString(),
    created_at: new Date(order.createdAt).toISOString(),
    ...kindFields,
  };
}

/**
 * Stock is counted per server, country, product and provider, so a sale lowers only that one
 * offer. Reading and writing must both build the key here from the catalogue's ids, or a sale
 * would not show up.
 */
function stockKey(server: string, country: string, product: string, provider: string) {
  return `${server}:${country}:${product}:${provider}`;
}

/**
 * The country must exist and also be offered on the chosen server; either failure gives the same
 * answer.
 */
function pickers(server: string, country: string) {
  const s = serverById(server);
  if (!s) fail(422, "invalid_choice", "Choose one of the servers.", { field: "server" });
  const c = countryById(country);
  if (!c || !s.countries.includes(c.id)) fail(422, "invalid_choice", "This country is not offered on that server.", { field: "country" });
  return { s, c };
}

/**
 * Products, prices and purchases all go through here, so they see the same stock. A product is
 * looked up in the catalogue first, then among the extra services added in bulk.
 */
export function operatorList(ctx: DemoContext, server: string, country: string, product: string) {
  const { s, c } = pickers(server, country);
  const p = productById(product) ?? ctx.state.extraProducts.find((extra) => extra.id === product);
  if (!p) fail(422, "invalid_choice", "Choose one of the services.", { field: "product" });
  // The catalogue's `baseStock` holds until the first sale writes a count; a stored 0 stays 0.
  return {
    s,
    c,
    p,
    operators: operatorsFor(s, c, p).map((op) => ({
      ...op,
      in_stock: ctx.state.stock.get(stockKey(String(s.id), c.id, p.id, op.provider)) ?? op.baseStock,
    })),
  };
}

/**
 * Ids as the client sends them. Nothing in them has been checked until `buyVirtual` looks them up.
 */
export interface VirtualChoice {
  server: string;
  country: string;
  product: string;
  provider: string;
}

/** Buys a number: checks stock, takes the price from the wallet and opens the order. */
export function buyVirtual(ctx: DemoContext, user: User, choice: VirtualChoice): NumberOrder {
  const { s, c, p, operators } = operatorList(ctx, choice.server, choice.country, choice.product);
  const op = operators.find((o) => o.provider === choice.provider);
  if (!op) fail(422, "invalid_choice", "Choose one of the operators.", { field: "provider" });
  if (op.in_stock <= 0) fail(409, "out_of_stock", "No numbers left for this operator. Pick another one.");
  // Comes after the checks and before any change, so a refused debit leaves both the stock and the
  // list of orders alone.
  ctx.debit(user, op.price);
  // The first sale writes the entry: a base stock of 12 is stored as 11.
  ctx.state.stock.set(stockKey(String(s.id), c.id, p.id, op.provider), op.in_stock - 1);
  const now = ctx.now();
  // `baseCost` keeps the price paid, which is the amount a cancel or an expiry gives back. The
  // code is due `codeDelayMs` after the purchase; a delay of 20 minutes or more would put it past
  // the expiry, and the order would end as EXPIRED with a refund.
  const order: NumberOrder = {
    kind: "virtual",
    id: ctx.nextId("virtual", 1100),
    userId: user.id,
    server: String(s.id),
    countryId: c.id,
    country: c.name,
    productId: p.id,
    product: p.name,
    provider: op.provider,
    operator: op.operator,
    phone: phoneFor(c),
    baseCost: op.price,
    status: "PENDING",
    createdAt: now,
    expiresAt: now + VIRTUAL_LIFETIME_MS,
    codeAt: now + ctx.options.codeDelayMs,
    messages: [],
  };
  ctx.state.virtual.unshift(order);
  return order;
}

/**
 * Takes the list to search, so a rental's id is not found through the routes for numbers, nor the
 * other way round.
 */
function mine(ctx: DemoContext, list: NumberOrder[], id: string, user: User): NumberOrder {
  const order = list.find((o) => String(o.id) === id && o.userId === user.id);
  if (!order) fail(404, "not_found", "We could not find that order.");
  return order;
}

/**
 * Serves numbers and rentals alike. An order can be cancelled only while it is open and has no
 * message; the closed check comes first, so a finished order is reported as closed and not as
 * having a code.
 */
function cancel(ctx: DemoContext, order: NumberOrder, user: User) {
  if (!isOpen(order)) fail(409, "order_closed", `This order is already ${order.status.toLowerCase()}.`);
  if (order.messages.length > 0) fail(409, "code_received", "A code has already arrived, so this order can no longer be refunded.");
  // Closing the order before the refund also keeps `advanceOrders` from expiring it later and
  // paying the money back a second time.
  order.status = "CANCELLED";
  order.codeAt = undefined;
  ctx.refund(user, order.baseCost);
  return { status: order.status, refunded: money(order.baseCost, user.currency) };
}

export function registerNumbers(r: Router, ctx: DemoContext) {
  // Codes and expiries have no timers of their own; they happen whenever the context advances.
  // Both lists are handled, numbers first.
  ctx.onAdvance((c, now) => {
    advanceOrders(c, now, c.state.virtual);
    advanceOrders(c, now, c.state.rent);
  });

  const sms = { feature: "sms" };
  r.get<VServersAnswer>("/virtual/servers", () => ({ servers: SERVERS.map((s) => ({ id: s.id, name: s.name })) }), sms);

  r.get<VCountriesAnswer>(
    "/virtual/countries",
    ({ query }) => {
      const s = serverById(query.need("server"));
      if (!s) fail(422, "invalid_choice", "Choose one of the servers.", { field: "server" });
      return { countries: s.countries.map((id) => countryById(id)!).map((c) => ({ id: c.id, name: c.name })) };
    },
    sms,
  );

  r.get<VProductsAnswer>(
    "/virtual/products",
    ({ query }) => {
      const { s, c } = pickers(query.need("server"), query.need("country"));
      // Fixes the order in which products are shown; bulk services follow. Each id must exist in
      // the catalogue, since the result is used without a check.
      const listed = ["wa", "tg", "go", "fb", "ig", "tt", "tw", "sc", "ms", "am", "ub", "pp", "ds", "ot"].map((id) => productById(id)!);
      const products = [...listed, ...ctx.state.extraProducts].map((p) => {
        // Adds up the stock of all operators for the product: 3, 0 and 12 give 15.
        const count = operatorList(ctx, String(s.id), c.id, p.id).operators.reduce((n, op) => n + op.in_stock, 0);
        return { id: p.id, name: p.name, count };
      });
      return { products };
    },
    sms,
  );

  r.get<VPricesAnswer>(
    "/virtual/prices",
    ({ query, user }) => {
      const { operators } = operatorList(ctx, query.need("server"), query.need("country"), query.need("product"));
      return {
        operators: operators.map((op) => ({
          operator: op.operator,
          provider: op.provider,
          in_stock: op.in_stock,
          price: money(op.price, user.currency),
        })),
      };
    },
    sms,
  );

  r.post(
    "/virtual/buy",
    ({ body, user }) => {
      // The missing-field checks run here as the choice is put together, before `buyVirtual`
      // touches the wallet.
      const order = buyVirtual(ctx, user, {
        server: body.need("server"),
        country: body.need("country"),
        product: body.need("product"),
        provider: body.need("provider"),
      });
      return { order: numberView(ctx, order, user) };
    },
    sms,
  );

  r.get(
    "/virtual/orders/:id",
    ({ params, user }) => ({ order: numberView(ctx, mine(ctx, ctx.state.virtual, params.id!, user), user) }),
    sms,
  );

  r.post("/virtual/orders/:id/cancel", ({ params, user }) => cancel(ctx, mine(ctx, ctx.state.virtual, params.id!, user), user), sms);

  r.post(
    "/virtual/orders/:id/finish",
    ({ params, user }) => {
      // The counterpart of `cancel`: finishing needs at least one message, cancelling needs none,
      // so an open order can do exactly one of the two.
      const order = mine(ctx, ctx.state.virtual, params.id!, user);
      if (!isOpen(order)) fail(409, "order_closed", `This order is already ${order.status.toLowerCase()}.`);
      if (order.messages.length === 0) fail(409, "no_code_yet", "Wait for a code before finishing, or cancel for a refund.");
      order.status = "FINISHED";
      order.codeAt = undefined;
      // Moves the expiry to now so that the order no longer shows an end in the future; an earlier
      // expiry is kept.
      order.expiresAt = Math.min(order.expiresAt, ctx.now());
      return { status: order.status };
    },
    sms,
  );

  const rent = { feature: "rent" };
  const rentalType = (value: string) => {
    if (!(RENTAL_TYPES as readonly string[]).includes(value)) {
      fail(422, "invalid_choice", "Choose ServiceRent or FullRent.", { field: "type" });
    }
    return value;
  };
  // Countries are offered per rental type, so one that is fine for one type may be refused for the
  // other.
  const rentalCountry = (type: string, id: string) => {
    const c = countryById(id);
    if (!c || !(RENTAL_COUNTRIES[type] ?? []).includes(c.id)) {
      fail(422, "invalid_choice", "This country is not offered for that rental type.", { field: "country_id" });
    }
    return c;
  };

  r.get<RCountriesAnswer>(
    "/rental/countries",
    ({ query }) => {
      const type = rentalType(query.need("type"));
      return { countries: (RENTAL_COUNTRIES[type] ?? []).map((id) => countryById(id)!).map((c) => ({ id: c.id, name: c.name })) };
    },
    rent,
  );

  r.get<RPlansAnswer>(
    "/rental/services",
    ({ query, user }) => {
      const type = rentalType(query.need("type"));
      const c = rentalCountry(type, query.need("country_id", "country"));
      return {
        plans: rentalPlans(type, c).map((p) => ({
          service: p.service,
          duration: p.duration,
          price: money(p.price, user.currency),
          product_id: p.product_id,
          duration_min: p.duration_min,
        })),
      };
    },
    rent,
  );

  r.post(
    "/rental/buy",
    ({ body, user }) => {
      const type = rentalType(body.need("rental_type", "rental type"));
      const c = rentalCountry(type, body.need("country_id", "country"));
      const productId = body.need("product_id", "plan");
      const minutes = body.num("duration_min");
      // Product and duration must both match, since the product id alone need not single out a
      // plan. A missing duration matches no plan and is refused below.
      const plan = rentalPlans(type, c).find((p) => p.product_id === productId && p.duration_min === minutes);
      if (!plan) fail(422, "invalid_choice", "Choose one of the rental plans.", { field: "product_id" });
      ctx.debit(user, plan.price);
      const now = ctx.now();
      // A rental is ACTIVE from the start and stays so when a code arrives. "rent" only fills the
      // server and provider fields. The plan's minutes set the expiry: 1,440 minutes are
      // 86,400,000 ms.
      const order: NumberOrder = {
        kind: "rent",
        id: ctx.nextId("rent", 5100),
        userId: user.id,
        server: "rent",
        countryId: c.id,
        country: c.name,
        productId: plan.product_id,
        product: plan.service,
        provider: "rent",
        operator: "",
        phone: phoneFor(c),
        baseCost: plan.price,
        status: "ACTIVE",
        createdAt: now,
        expiresAt: now + plan.duration_min * MIN,
        codeAt: now + ctx.options.codeDelayMs,
        messages: [],
        rentalType: type,
        duration: plan.duration,
        durationMin: plan.duration_min,
      };
      ctx.state.rent.unshift(order);
      return { order: numberView(ctx, order, user) };
    },
    rent,
  );

  r.get("/rental/orders/:id", ({ params, user }) => ({ order: numberView(ctx, mine(ctx, ctx.state.rent, params.id!, user), user) }), rent);

  // Rentals have no finish route; they end by this cancel or by running out. Cancelling before the
  // first message returns the full price, while a rental that runs out without one is not
  // refunded.
  r.post("/rental/orders/:id/cancel", ({ params, user }) => cancel(ctx, mine(ctx, ctx.state.rent, params.id!, user), user), rent);
}
