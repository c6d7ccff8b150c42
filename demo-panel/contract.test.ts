// The client's own catalogue against the demo panel, in-process: journeys per service, the error
// envelope and events, paging and search, and the fields the client reads in every answer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { setApiBase } from "../src/api/api-base";
import { listenToFallbacks, type Fallback } from "../src/api/decode";
import { api } from "../src/api/endpoints";
import { ApiError, apiEvents, getToken, setToken } from "../src/api/request";
import type { AiCard, Money } from "../src/api/types";
import { setTokenStorage } from "../src/base/local-store";
import { currencyInfo } from "./money";
import { startDemoPanel, type RunningPanel } from "./server";

/**
 * Passed to the panel and also used to step the clock, so the tests can stop just before a code is
 * due and then exactly on time.
 */
const CODE_DELAY = 20_000;
/**
 * The panel reads its time from here, so delays of minutes pass without waiting. The clock is not
 * set back between tests and just moves forward through later.
 */
const clock = { t: Date.parse("2026-12-23T12:00:00Z") };
let panel: RunningPanel;
let stored: string | undefined;

// The token storage is replaced by a plain variable, and the client is pointed at the panel once
// its port is known. All tests in the file share this one panel.
beforeAll(async () => {
  setTokenStorage({ get: () => stored, set: (token) => void (stored = token) });
  panel = await startDemoPanel({ port: 0, host: "127.0.0.1", codeDelayMs: CODE_DELAY, now: () => clock.t });
  setApiBase(panel.url);
});
afterAll(async () => {
  setTokenStorage(undefined);
  await panel.close();
});
// Every answer the demo panel gives decodes as it came: a fallback here is a field it left out
// or sent in a form the app does not take.
let fallbacks: Fallback[] = [];
/**
 * Starts as a no-op so that afterEach can call it even when the setup failed before listening
 * began.
 */
let stopListening = () => {};
// The panel's state is reset before the listener starts, so each test begins from the seeded data
// with an empty list of fallbacks.
beforeEach(async () => {
  await control("POST", "/reset");
  stored = undefined;
  fallbacks = [];
  stopListening = listenToFallbacks((trace) => fallbacks.push(...trace.fallbacks));
});
// The listener is removed before the check, so a failing expectation can't leave it attached for
// the next test.
afterEach(() => {
  stopListening();
  expect(fallbacks, "fields the app fell back on").toEqual([]);
});

/**
 * Talks to the scenario controls, which sit under the panel's origin and not under the API address
 * the client uses. It goes around the client, so controls raise no client events. A refused
 * control fails the test here, next to its cause.
 */
async function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${panel.origin}/__demo${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { ok: boolean; data: Record<string, unknown> };
  expect(json.ok, `${method} ${path}`).toBe(true);
  return json.data;
}

/**
 * Logs in and makes the new token the client's current one. Calling api.login directly, as some
 * tests do, gives a second session without switching to it.
 */
async function signIn(login = "demo", password = "demo1234") {
  const { token } = await api.login({ login, password });
  setToken(token);
  return token;
}

function later(ms: number) {
  clock.t += ms;
}

/**
 * Turns an expected refusal into a value to inspect. The final throw stands outside the try, so a
 * call that unexpectedly succeeds fails the test instead of being caught here. Errors of another
 * class are rejected too.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error("the call succeeded");
}

/** Every field the client reads is present (a value of null counts: the client falls back). */
function expectFields(record: unknown, fields: readonly string[], what: string) {
  expect(record, what).toBeTypeOf("object");
  // Checks for the key itself and not its value, so a field left out of an answer is told apart
  // from one sent as null.
  for (const f of fields) expect(Object.prototype.hasOwnProperty.call(record, f), `${what}.${f}`).toBe(true);
}

/**
 * Checks that the three forms of an amount agree: at 1550 naira per base unit, a base amount of 1
 * must come with an amount of 1550 and the text "₦1,550.00".
 */
function expectMoney(m: Money | undefined, currency?: string) {
  expect(m).toBeDefined();
  const value = m!;
  expect(value.text).toEqual(expect.any(String));
  expect(value.amount).toEqual(expect.any(Number));
  expect(value.base_amount).toEqual(expect.any(Number));
  if (currency) expect(value.currency).toBe(currency);
  const info = currencyInfo(value.currency!);
  // One decimal allows a difference below 0.05, which leaves room for rounding in the converted
  // amount.
  expect(value.amount).toBeCloseTo(value.base_amount! * info.rate, 1);
  const digits = value.amount!.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  expect(value.text).toBe(`${info.symbol}${digits}`);
}

/**
 * Reads the balance in the base currency, so prices can be subtracted whatever currency is shown.
 * A missing balance becomes NaN, which makes the comparisons fail instead of passing as zero.
 */
async function balance(): Promise<number> {
  const dash = await api.dashboard();
  return dash.profile?.balance?.base_amount ?? NaN;
}

describe("accounts", () => {
  it("signs in by username or email, registers new customers and revokes tokens", async () => {
    expect(await signIn("demo@example.com")).toEqual(expect.any(String));
    const dash = await api.dashboard();
    expectFields(dash.profile, ["username", "email", "balance", "spent", "level", "language", "currency"], "profile");
    expectFields(dash.profile?.level, ["name", "progress"], "level");
    expectFields(dash, ["counts", "total_paid_in"], "dashboard");
    expect(dash.profile?.currency?.code).toBe("NGN");
    expectMoney(dash.profile?.balance, "NGN");
    expectMoney(dash.total_paid_in, "NGN");

    setToken(undefined);
    const { token } = await api.register({ username: "ada_l", email: "ada@example.com", phone: "+2348091112222", password: "longenough" });
    setToken(token);
    expect((await api.dashboard()).profile?.username).toBe("ada_l");
    await api.logout();
    const gone = await failure(api.dashboard());
    // The session is ended on the panel as well: the next call is refused, and the client holds no
    // token afterwards.
    expect([gone.status, gone.code]).toEqual([401, "invalid_token"]);
    expect(getToken()).toBeUndefined();

    const first = await signIn("ada_l", "longenough");
    const second = await api.login({ login: "ada@example.com", password: "longenough" });
    // Called with the first token while the second session is open, then tried with the second:
    // one call has to end both.
    await api.logoutAll();
    setToken(second.token);
    expect((await failure(api.dashboard())).code).toBe("invalid_token");
    expect(first).not.toBe(second.token);
  });

  // Each row breaks one field and keeps the others acceptable, so the last column names the field
  // the refusal must point at. "DEMO" against the seeded "demo" shows that user names are compared
  // without regard to case.
  it.each([
    ["a taken username", { username: "DEMO", email: "x@example.com", phone: "+2348000000000", password: "12345678" }, "username"],
    ["a taken email", { username: "newbie", email: "demo@example.com", phone: "+2348000000000", password: "12345678" }, "email"],
    ["a short password", { username: "newbie", email: "n@example.com", phone: "+2348000000000", password: "1234567" }, "password"],
    ["a bad email", { username: "newbie", email: "nope", phone: "+2348000000000", password: "12345678" }, "email"],
    ["a bad phone", { username: "newbie", email: "n@example.com", phone: "12", password: "12345678" }, "phone"],
    ["a bad username", { username: "a b", email: "n@example.com", phone: "+2348000000000", password: "12345678" }, "username"],
  ])("refuses registration with %s", async (_name, fields, field) => {
    const error = await failure(api.register(fields));
    expect(error.status).toBe(422);
    expect(error.message.length).toBeGreaterThan(5);
    expect(error.details?.field).toBe(field);
  });

  it("answers forgot-password, or 501 once reset is switched off", async () => {
    await api.forgot("someone@example.com");
    // Switches the feature off in the running panel. The reset before the next test brings it
    // back.
    await control("PATCH", "/meta", { features: { password_reset: false } });
    expect((await failure(api.forgot("someone@example.com"))).status).toBe(501);
  });

  it("switches currency, language and password", async () => {
    await signIn();
    const ngn = (await api.dashboard()).profile?.balance;
    await api.setCurrency("USD");
    const usd = (await api.dashboard()).profile?.balance;
    expectMoney(usd, "USD");
    // Changing the currency changes how the balance is shown and not the balance itself: the base
    // amount stays the same. For USD both amounts are equal, since its rate is 1.
    expect(usd?.base_amount).toBe(ngn?.base_amount);
    expect(usd?.amount).toBe(usd?.base_amount);
    expect((await api.currencies()).currencies).toEqual([
      { code: "NGN", symbol: "₦" },
      { code: "USD", symbol: "$" },
    ]);
    const langs = (await api.languages()).languages ?? [];
    langs.forEach((l) => expectFields(l, ["code", "name"], "language"));
    await api.setLanguage("fr");
    expect((await api.dashboard()).profile?.language).toBe("fr");
    expect((await failure(api.setLanguage("xx"))).status).toBe(422);

    // A second session of the same account, opened before the password changes. Afterwards the
    // session that made the change still works, while this one is refused.
    const other = await api.login({ login: "demo", password: "demo1234" });
    expect(
      (await failure(api.changePassword({ current_password: "wrong", new_password: "newpass99", confirm_password: "newpass99" }))).status,
    ).toBe(422);
    await api.changePassword({ current_password: "demo1234", new_password: "newpass99", confirm_password: "newpass99" });
    expect((await api.dashboard()).profile?.username).toBe("demo");
    setToken(other.token);
    expect((await failure(api.dashboard())).code).toBe("invalid_token");
    await signIn("demo", "newpass99");
  });

  it("gives the referral record, a website link and push registration", async () => {
    await signIn();
    const ref = await api.referral();
    expectFields(ref, ["code", "link", "clicks", "sign_ups", "earned", "available", "payouts"], "referral");
    expectMoney(ref.earned);
    ref.payouts?.forEach((p) => expectFields(p, ["amount", "status"], "payout"));
    expect((await api.webLink()).url).toMatch(/^https:\/\//);
    await api.device("fcm-token-1", "android");
    await api.deviceUnregister("fcm-token-1");
    // An empty device token is refused, unlike the registration and removal of a real one above.
    expect((await failure(api.device("", "android"))).status).toBe(422);
  });
});

describe("virtual numbers and rentals", () => {
  // Walks the same steps as the app, from server to country, product and operator, checking the
  // fields at each one, and then buys. It returns the price and stock seen before the purchase, so
  // that callers can work out what the purchase should have changed.
  async function buyWhatsApp() {
    const servers = (await api.vServers()).servers ?? [];
    servers.forEach((s) => expectFields(s, ["id", "name"], "server"));
    const server = servers[0]!.id!;
    const countries = (await api.vCountries(server)).countries ?? [];
    countries.forEach((c) => expectFields(c, ["id", "name"], "country"));
    const ng = countries.find((c) => c.name === "Nigeria")!;
    const products = (await api.vProducts(server, ng.id!)).products ?? [];
    products.forEach((p) => expectFields(p, ["id", "name", "count"], "product"));
    const wa = products.find((p) => p.name === "WhatsApp")!;
    const operators = (await api.vPrices(server, ng.id!, wa.id!)).operators ?? [];
    operators.forEach((o) => expectFields(o, ["operator", "provider", "in_stock", "price"], "operator"));
    // Skips sold-out operators, since the last one in Nigeria's list of three has no stock.
    const op = operators.find((o) => (o.in_stock ?? 0) > 0)!;
    expectMoney(op.price, "NGN");
    const { order } = await api.vBuy({ server, country: ng.id!, product: wa.id!, provider: op.provider! });
    expectFields(order, ["id", "phone", "product", "country", "status", "seconds_left", "expires_at"], "bought order");
    return { order: order!, price: op.price!.base_amount!, stockBefore: op.in_stock!, server, ng, wa, op };
  }

  it("buys a number, receives the code after the delay, refuses the refund and finishes", async () => {
    await signIn();
    const before = await balance();
    const { order, price, stockBefore, server, ng, wa, op } = await buyWhatsApp();
    expect(await balance()).toBeCloseTo(before - price, 4);
    const after = (await api.vPrices(server, ng.id!, wa.id!)).operators?.find((o) => o.provider === op.provider);
    // The stock of the chosen operator drops by one, which shows that the purchase reaches the
    // price list and not just the order.
    expect(after?.in_stock).toBe(stockBefore - 1);

    let live = (await api.vOrder(order.id!)).order!;
    expectFields(live, ["phone", "status", "messages", "seconds_left", "expires_at"], "live order");
    expect(live.messages).toEqual([]);
    // Stops at 19 seconds, one before the code is due, where the list must still be empty. The
    // next step lands exactly on 20 seconds, and the code must be there.
    later(CODE_DELAY - 1000);
    expect((await api.vOrder(order.id!)).order?.messages).toEqual([]);
    later(1000);
    live = (await api.vOrder(order.id!)).order!;
    expect(live.messages).toHaveLength(1);
    expectFields(live.messages![0], ["sender", "code", "text"], "code message");
    expect(live.messages![0]!.code).toMatch(/^\d{6}$/);

    // Once a code has arrived, cancelling is refused with a conflict. Finishing is then the way to
    // close the order, and it moves no money.
    expect((await failure(api.vCancel(order.id!))).status).toBe(409);
    await api.vFinish(order.id!);
    expect((await api.vOrder(order.id!)).order?.status).toBe("FINISHED");
    expect(await balance()).toBeCloseTo(before - price, 4);
  });

  it("refunds a cancel while no code has come, and expires an order that never got one", async () => {
    await signIn();
    const before = await balance();
    const first = await buyWhatsApp();
    await api.vCancel(first.order.id!);
    expect((await api.vOrder(first.order.id!)).order?.status).toBe("CANCELLED");
    expect(await balance()).toBeCloseTo(before, 4);
    // A cancelled order is closed for good, so it can't be finished afterwards.
    expect((await failure(api.vFinish(first.order.id!))).status).toBe(409);

    const second = await buyWhatsApp();
    // Holding the message back is necessary: otherwise the code would arrive after 20 seconds and
    // the order would not reach its expiry empty.
    await control("POST", "/sms", { order_id: second.order.id, hold: true });
    // One second past the 20 minutes an order lives, 1,201,000 ms in all.
    later(20 * 60_000 + 1000);
    const expired = (await api.vOrder(second.order.id!)).order!;
    expect(expired.status).toBe("EXPIRED");
    expect(expired.messages).toEqual([]);
    // Both the cancelled and the expired order have been refunded, so the balance is back where it
    // started.
    expect(await balance()).toBeCloseTo(before, 4);
  });

  it("delivers a code on demand through the control", async () => {
    await signIn();
    const { order } = await buyWhatsApp();
    // The code appears without moving the clock, and the given code and sender replace the
    // generated ones.
    await control("POST", "/sms", { order_id: order.id, code: "424242", sender: "WhatsApp" });
    expect((await api.vOrder(order.id!)).order?.messages?.[0]).toMatchObject({ code: "424242", sender: "WhatsApp" });
  });

  it("rents a number by plan and cancels it for a refund", async () => {
    await signIn();
    const before = await balance();
    // Both rental types are checked for countries and plans; the purchase below uses the service
    // type alone.
    for (const type of ["ServiceRent", "FullRent"] as const) {
      const countries = (await api.rCountries(type)).countries ?? [];
      expect(countries.length).toBeGreaterThan(0);
      countries.forEach((c) => expectFields(c, ["id", "name"], "rental country"));
      const plans = (await api.rPlans(type, countries[0]!.id!)).plans ?? [];
      plans.forEach((p) => expectFields(p, ["service", "duration", "price", "product_id", "duration_min"], "plan"));
    }
    const country = (await api.rCountries("ServiceRent")).countries![0]!;
    const plan = (await api.rPlans("ServiceRent", country.id!)).plans![0]!;
    // The plan is named by product and duration together, because the plans of one service share a
    // product_id across durations.
    const { order } = await api.rBuy({
      rental_type: "ServiceRent",
      country_id: country.id!,
      product_id: plan.product_id!,
      duration_min: plan.duration_min!,
      service_name: plan.service!,
    });
    expectFields(order, ["id", "phone", "service", "country", "status", "expires_at"], "rental");
    expect(await balance()).toBeCloseTo(before - plan.price!.base_amount!, 4);
    const live = (await api.rOrder(order!.id!)).order;
    expectFields(live, ["phone", "status", "messages", "seconds_left", "expires_at"], "live rental");
    expect(live?.status).toBe("ACTIVE");
    await api.rCancel(order!.id!);
    expect((await api.rOrder(order!.id!)).order?.status).toBe("CANCELLED");
    expect(await balance()).toBeCloseTo(before, 4);
  });
});

describe("wallet", () => {
  it("lists the three kinds of method and answers deposits in each form", async () => {
    await signIn();
    const methods = (await api.methods()).methods ?? [];
    expect(methods).toHaveLength(3);
    methods.forEach((m) =>
      expectFields(
        m,
        ["id", "name", "logo", "min", "max", "currency", "fee_percent", "bonus_percent", "bonus_start_amount", "instructions"],
        "method",
      ),
    );
    const logo = await fetch(methods[0]!.logo!);
    expect(logo.headers.get("content-type")).toContain("image/svg+xml");

    // Without amount_in the amount is in the customer's own currency, here naira. The fee goes on
    // top: 5000 plus 1.5 percent is 5075 to pay, while 5000 is credited.
    const card = await api.deposit({ method_id: "card", amount: 5000 });
    expectFields(card, ["checkout_url", "amount", "fee_percent", "bonus_percent", "pay"], "deposit");
    expect(card.checkout_url).toMatch(/^https:\/\//);
    expectMoney(card.amount, "NGN");
    expect(card.amount?.amount).toBe(5000);
    expect(card.pay?.amount).toBe(5075);

    // A bank transfer answers with account details in gateway and no checkout address; the card
    // answer above has the address.
    const bank = await api.deposit({ method_id: "bank", amount: 2000 });
    expect(bank.checkout_url).toBeUndefined();
    expect(bank.gateway).toMatchObject({ account_number: expect.any(String), bank_name: expect.any(String) });

    // With amount_in "base" the 60 is in the base currency. The 5 percent bonus raises the credit
    // to 60 * 1.05 = 63.
    const usdt = await api.deposit({ method_id: "usdt", amount: 60, amount_in: "base" });
    expect(usdt.bonus_percent).toBe(5);
    expect(usdt.amount?.base_amount).toBe(63);
    expect(usdt.gateway).toBeUndefined();
  });

  // The amounts are in different currencies: 100 is naira and falls below the card's minimum,
  // while 20,000 is in the base currency. The refusal carries the limits, so the app can show
  // them.
  it.each([
    ["below the minimum", { method_id: "card", amount: 100 }, "amount_too_low"],
    ["above the maximum", { method_id: "usdt", amount: 20_000, amount_in: "base" as const }, "amount_too_high"],
  ])("refuses a deposit %s with the method's limits", async (_name, body, code) => {
    await signIn();
    const error = await failure(api.deposit(body));
    expect(error.code).toBe(code);
    expect(error.details).toMatchObject({ min: expect.any(Number), max: expect.any(Number), currency: expect.any(String) });
  });

  it("credits the wallet when a pending payment completes, after the delay or through the control", async () => {
    await signIn();
    const before = await balance();
    // A card deposit waits for its checkout page; a bank transfer is confirmed by the clock.
    await api.deposit({ method_id: "bank", amount: 3100 });
    const first = await api.payments();
    expect(first.meta).toMatchObject({ page: 1, pages: 2 });
    expect(first.data.payments).toHaveLength(20);
    first.data.payments?.forEach((p) => expectFields(p, ["id", "method", "date", "amount", "status"], "payment"));
    expect(first.data.payments![0]!.status).toBe("Pending");
    // A pending deposit is listed at once but adds nothing to the balance until it completes.
    expect(await balance()).toBeCloseTo(before, 4);
    later(15_000);
    expect((await api.payments()).data.payments![0]!.status).toBe("Completed");
    expect(await balance()).toBeCloseTo(before + 2, 4);

    await api.deposit({ method_id: "card", amount: 1550 });
    // Completes the waiting card deposit without opening its checkout page. Its 1550 naira add one
    // unit to the two from the transfer, hence the 3 below.
    await control("POST", "/payments/complete", {});
    expect(await balance()).toBeCloseTo(before + 3, 4);
    expect((await api.payments(2)).meta).toMatchObject({ page: 2, pages: 2 });
  });

  it("creates the virtual bank account once", async () => {
    await signIn();
    expect((await api.vbank()).has_account).toBe(false);
    await api.vbankCreate();
    const account = await api.vbank();
    expect(account).toMatchObject({ has_account: true, account_number: expect.stringMatching(/^\d{10}$/), bank_name: expect.any(String) });
    // The second request is refused as a conflict and doesn't open another account.
    expect((await failure(api.vbankCreate())).status).toBe(409);
  });
});

describe("social media", () => {
  it("pages and searches the catalogue and places orders of every kind", async () => {
    await signIn();
    const cats = (await api.smmCats()).categories ?? [];
    // The counts per category have to add up to the whole catalogue, which builds 168 services;
    // the limit of 150 leaves room for small changes.
    expect(cats.reduce((n, c) => n + (c.services ?? 0), 0)).toBeGreaterThanOrEqual(150);
    cats.forEach((c) => expectFields(c, ["name", "services"], "category"));
    const insta = cats.find((c) => c.name === "Instagram")!;
    const first = await api.smmServices({ category: insta.name! });
    // The expected page count comes from the category's own count: 24 Instagram services at 20 a
    // page make 2 pages.
    expect(first.meta).toMatchObject({ page: 1, pages: Math.ceil(insta.services! / 20) });
    expect(first.data.services).toHaveLength(20);
    first.data.services?.forEach((s) => expectFields(s, ["id", "name", "category", "type", "min", "max", "refill", "rate"], "service"));
    const second = await api.smmServices({ category: insta.name!, page: 2 });
    expect(second.data.services?.[0]?.id).not.toBe(first.data.services?.[0]?.id);
    const found = await api.smmServices({ category: insta.name!, q: "likes" });
    expect(found.data.services?.length).toBeGreaterThan(0);
    expect(found.data.services?.every((s) => /likes/i.test(s.name ?? ""))).toBe(true);
    expect((await api.smmServices({ category: "Instagram", q: "no such thing" })).data.services).toEqual([]);

    // Both pages are needed to find every kind. In catalogue order the first 20 Instagram services
    // are the five plain kinds in four grades, and the packages follow on the second page.
    const all = [...(first.data.services ?? []), ...(second.data.services ?? [])];
    const plain = all.find((s) => s.type === "Default")!;
    const comments = all.find((s) => s.type === "Custom Comments")!;
    const pack = all.find((s) => s.type === "Package")!;
    const before = await balance();
    const a = await api.smmOrder({ service: plain.id!, link: "https://instagram.com/demo", quantity: plain.min! });
    const b = await api.smmOrder({
      service: comments.id!,
      link: "https://instagram.com/p/1",
      quantity: 5,
      comments: "nice\ngreat\nwow\nlove it\ncool",
    });
    // A package is ordered without a quantity, since its price covers the whole package.
    const c = await api.smmOrder({ service: pack.id!, link: "https://instagram.com/demo" });
    // Rates are per 1000 except for packages. With the Real grade of each kind this is 2.4 * 50 /
    // 1000 + 12 * 5 / 1000 + 19, so 0.12 + 0.06 + 19 = 19.18.
    const charged = (plain.rate!.base_amount! * plain.min!) / 1000 + (comments.rate!.base_amount! * 5) / 1000 + pack.rate!.base_amount!;
    expect(await balance()).toBeCloseTo(before - charged, 3);

    const pending = (await api.smmStatus(a.order!.id!)).order!;
    expectFields(pending, ["status", "remains", "charge"], "pending smm status");
    expect(pending.status).toBe("Pending");
    later(40_000);
    const running = (await api.smmStatus(a.order!.id!)).order!;
    expectFields(running, ["status", "start_count", "remains", "charge"], "smm status");
    expect(running.status).toBe("In progress");
    // The remaining count is sent as text, so it is converted before comparing. After 40 seconds
    // part of the order has been delivered.
    expect(Number(running.remains)).toBeLessThan(plain.min!);
    // 100 seconds after ordering, the other two orders are complete as well, comments and package
    // alike.
    later(60_000);
    expect((await api.smmStatus(b.order!.id!)).order).toMatchObject({ status: "Completed", remains: "0" });
    expect((await api.smmStatus(c.order!.id!)).order?.status).toBe("Completed");
    // One above the maximum is the nearest quantity that has to be refused.
    expect((await failure(api.smmOrder({ service: plain.id!, link: "https://instagram.com/demo", quantity: plain.max! + 1 }))).status).toBe(
      422,
    );
    expect((await failure(api.smmOrder({ service: plain.id!, link: "not a link", quantity: plain.min! }))).details?.field).toBe("link");
  });
});

describe("airtime, logs and eSIM", () => {
  it("buys airtime for a Nigerian number and refuses others", async () => {
    await signIn();
    const networks = (await api.airNetworks()).networks ?? [];
    expect(networks.map((n) => n.name)).toEqual(["MTN", "Glo", "Airtel", "9mobile"]);
    networks.forEach((n) => expectFields(n, ["id", "name"], "network"));
    const before = await balance();
    // The number is sent in international form with spaces; the confirmation below must show it in
    // local form, with +234 replaced by 0.
    const answer = await api.airBuy({ network: networks[0]!.id!, phone: "+234 803 123 4567", amount: 1550 });
    expect(answer.order?.message).toContain("08031234567");
    expectMoney(answer.charged, "NGN");
    expect(answer.charged?.amount).toBe(1550);
    // 1550 naira are one base unit at the panel's rate, so the balance drops by exactly 1.
    expect(await balance()).toBeCloseTo(before - 1, 4);
    // The two refusals differ in kind: the prefix 060 is reported against the phone field, while
    // an amount of 49 gets the code for being too low.
    expect((await failure(api.airBuy({ network: "mtn", phone: "06012345678", amount: 100 }))).details?.field).toBe("phone");
    expect((await failure(api.airBuy({ network: "mtn", phone: "08012345678", amount: 49 }))).code).toBe("amount_too_low");
  });

  it("sells logs from stock and delivers one line per account", async () => {
    await signIn();
    const cats = (await api.logCats()).categories ?? [];
    cats.forEach((c) => expectFields(c, ["id", "name"], "log category"));
    const offers = (await api.logAccounts(cats[0]!.id!)).accounts ?? [];
    offers.forEach((o) => expectFields(o, ["id", "name", "description", "stock", "price"], "log offer"));
    // Picks the offer with three in stock: asking for 4 must fail without using any up, and buying
    // 2 must leave 1, as checked below.
    const few = offers.find((o) => o.stock === 3)!;
    expect((await failure(api.logBuy({ account_id: few.id!, quantity: 4 }))).status).toBe(422);
    const { order } = await api.logBuy({ account_id: few.id!, quantity: 2 });
    const items = (await api.logOrder(order!.id!)).order?.items ?? [];
    expect(items).toHaveLength(2);
    expect(items[0]).toMatch(/login: .+ \| pass: /);
    expect((await api.logAccounts(cats[0]!.id!)).accounts?.find((o) => o.id === few.id)?.stock).toBe(1);
    // An empty offer has a code of its own, apart from the plain 422 for asking for more than is
    // left.
    expect((await failure(api.logBuy({ account_id: offers.find((o) => o.stock === 0)!.id!, quantity: 1 }))).code).toBe("out_of_stock");
  });

  it("buys eSIM profiles with QR pictures served by the panel and tops one up", async () => {
    await signIn();
    const countries = (await api.esimCountries("data")).countries ?? [];
    countries.forEach((c) => expectFields(c, ["id", "name", "packages_count"], "esim country"));
    expect((await api.esimCountries("data_sms")).countries?.length).toBeGreaterThan(0);
    const packages = (await api.esimPackages(countries[0]!.id!, "data")).packages ?? [];
    packages.forEach((p) => expectFields(p, ["id", "name", "data", "validity", "speed", "price"], "esim package"));
    const { order } = await api.esimBuy({ country_id: countries[0]!.id!, package_id: packages[0]!.id!, quantity: 2, type: "data" });
    expect(order?.profiles).toHaveLength(2);
    const profiles = (await api.esimOrder(order!.id!)).order?.profiles ?? [];
    profiles.forEach((p) => expectFields(p, ["qr", "lpa", "iccid", "pin", "puk", "item_id"], "profile"));
    expect(profiles[0]!.lpa).toMatch(/^LPA:1\$/);
    // Fetched without the login token, the way an image element would load it.
    const qr = await fetch(profiles[0]!.qr!);
    expect(qr.headers.get("content-type")).toContain("image/svg+xml");
    expect(await qr.text()).toContain("<path");
    const tops = (await api.esimTopupPkgs(order!.id!)).packages ?? [];
    tops.forEach((p) => expectFields(p, ["id", "name", "volume", "duration"], "top-up package"));
    // Priced packages, one at 0 and one sent without a cost, as panels do for free top-ups.
    expect(tops.filter((p) => p.cost === undefined)).toHaveLength(1);
    expect(tops.filter((p) => p.cost?.amount === 0)).toHaveLength(1);
    const before = await balance();
    // The second profile of the order is topped up, so item_id has to select one profile and not
    // just the order. The first package must be a priced one for the balance check to mean
    // anything.
    await api.esimTopup({ order_id: order!.id!, item_id: profiles[1]!.item_id!, package_id: tops[0]!.id! });
    expect(await balance()).toBeCloseTo(before - tops[0]!.cost!.base_amount!, 4);
    expect(
      (await failure(api.esimBuy({ country_id: countries[0]!.id!, package_id: packages[0]!.id!, quantity: 6, type: "data" }))).status,
    ).toBe(422);
  });
});

describe("order history", () => {
  // The keys are the order types as the API and the dashboard counts name them. The rows don't
  // share one shape: social media rows use order_id and order_status where others use id and
  // status, and airtime rows are checked without an id.
  const rowFields: Record<string, string[]> = {
    virtual: ["id", "product", "phone", "country", "codes", "price", "status", "expires_at"],
    rent: ["id", "service", "phone", "country", "duration", "codes", "price", "status", "expires_at"],
    smm: ["order_id", "service_name", "order_quantity", "order_url", "charge", "order_status"],
    airtime: ["network", "phone", "amount", "status"],
    logs: ["id", "product", "items", "price", "status"],
    esim: ["id", "product", "items", "price", "status"],
  };

  it("pages every type newest first, 5 by default, with the fields of its rows", async () => {
    await signIn();
    const countries = (await api.esimCountries("data")).countries!;
    const pkg = (await api.esimPackages(countries[0]!.id!, "data")).packages![0]!;
    // Guarantees at least one eSIM row. The field check runs per row, so an empty list would pass
    // without testing anything.
    await api.esimBuy({ country_id: countries[0]!.id!, package_id: pkg.id!, quantity: 1, type: "data" });
    const counts = (await api.dashboard()).counts ?? {};
    for (const [type, fields] of Object.entries(rowFields)) {
      const { data, meta } = await api.orders(type);
      const rows = (data.orders ?? []) as Record<string, unknown>[];
      // The dashboard count and the list must agree: fewer than five orders are all shown, and
      // more are cut to the default of five.
      expect(rows.length, type).toBe(Math.min(5, counts[type] ?? 0));
      // An empty list still reports one page, hence the lower limit of 1. With 24 orders the
      // result is 5 pages.
      expect(meta).toMatchObject({ page: 1, pages: Math.max(1, Math.ceil((counts[type] ?? 0) / 5)) });
      rows.forEach((row) => expectFields(row, fields, `${type} row`));
    }
    const virtual = await api.orders("virtual", 1, 20);
    const ids = (virtual.data.orders ?? []).map((o) => Number(o.id));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const smm = await api.orders("smm", 2, 20);
    expect(smm.meta).toMatchObject({ page: 2, pages: 2 });
    // Page 2 at 20 a page holds 4 rows, so the seeded history has 24 social media orders.
    expect(smm.data.orders).toHaveLength(4);
    expect((await failure(api.orders("nope"))).status).toBe(404);
  });
});

describe("support and content", () => {
  it("opens a ticket, gets an answer after a while, and replies", async () => {
    await signIn();
    const subjects = (await api.tSubjects()).subjects ?? [];
    // Sent as texts and records mixed; each reads as its text.
    expect(subjects).toEqual(["Order problem", "Payment or deposit", "Account and login", "Something else"]);
    await api.ticketNew({ subject: "Payment or deposit", message: "  My deposit is missing.  " });
    const list = (await api.tickets()).tickets ?? [];
    list.forEach((t) => expectFields(t, ["ticket_id", "subject", "lastupdate_time", "client_new", "status"], "ticket"));
    // The newest ticket comes first, so the one just opened is at the top of the list.
    const mine = list[0]!;
    expect(mine).toMatchObject({ subject: "Payment or deposit", status: "Open", client_new: false });
    let thread = await api.ticket(mine.ticket_id!);
    expect(thread.ticket?.subject).toBe("Payment or deposit");
    thread.messages?.forEach((m) => expectFields(m, ["support", "time", "message"], "ticket message"));
    // The surrounding spaces are removed before the message is stored.
    expect(thread.messages).toEqual([expect.objectContaining({ support: false, message: "My deposit is missing." })]);
    // Support answers once 8 seconds have passed on the panel's clock. The list is read before the
    // thread is opened, so the ticket is still marked as new for the client.
    later(8000);
    expect((await api.tickets()).tickets?.[0]).toMatchObject({ ticket_id: mine.ticket_id, client_new: true, status: "Answered" });
    thread = await api.ticket(mine.ticket_id!);
    expect(thread.messages?.map((m) => m.support)).toEqual([false, true]);
    await api.ticketReply(mine.ticket_id!, "Thanks, it is there now.");
    later(8000);
    // The reply starts the wait again, and a second answer follows it, so messages from the two
    // sides alternate.
    expect((await api.ticket(mine.ticket_id!)).messages?.map((m) => m.support)).toEqual([false, true, false, true]);
    expect((await failure(api.ticketNew({ subject: "Not a subject", message: "x" }))).status).toBe(422);
    // A reply of spaces alone counts as empty.
    expect((await failure(api.ticketReply(mine.ticket_id!, "   "))).status).toBe(422);
  });

  it("serves notifications of every severity and blog posts with pictures from the panel", async () => {
    await signIn();
    const notes = (await api.notifications()).notifications ?? [];
    // Comparing sets demands exactly these four severities: a missing one fails, and so does an
    // unknown one.
    expect(new Set(notes.map((n) => n.type))).toEqual(new Set(["info", "success", "warning", "error"]));
    notes.forEach((n) => expectFields(n, ["id", "type", "title", "description", "description_html", "expires_at"], "notice"));
    expect(notes.some((n) => n.action?.link && n.action.text)).toBe(true);
    expect(notes.some((n) => n.description_html)).toBe(true);
    const posts = (await api.blog()).posts ?? [];
    posts.forEach((p) => expectFields(p, ["id", "title", "excerpt"], "post"));
    const withImage = posts.find((p) => p.image)!;
    // Pictures must come from the panel's own address and not from another host, while the next
    // line asks for posts without any picture too.
    expect(withImage.image!.startsWith(panel.url)).toBe(true);
    expect(posts.some((p) => !p.image)).toBe(true);
    const post = (await api.blogPost(withImage.id!)).post!;
    expectFields(post, ["title", "image", "content"], "post");
    expect(post.content).toContain("<p>");
    expect((await failure(api.blogPost(999))).status).toBe(404);
  });
});

describe("assistant", () => {
  /** The card when it is an order waiting for a decision. */
  const confirmable = (card: AiCard | undefined) => (card?.type === "order_confirm" ? card : undefined);

  it("answers balance and orders, prepares a number, buys it on confirm and reports the code", async () => {
    await signIn();
    const init = await api.aiInit();
    expectFields(init.config, ["title", "greeting", "suggestions", "configured", "poll_minutes"], "ai config");
    expect(init).toMatchObject({ history: [], watch: [] });

    const asked = await api.aiSend("What's my balance?");
    expectFields(asked, ["reply", "cards", "watch"], "ai reply");
    // The seeded balance of 25 base units at 1550 naira each.
    expect(asked.reply).toContain("₦38,750.00");
    const orders = await api.aiSend("show my orders");
    // Order lists come as a Markdown table, with the header row followed directly by its separator
    // line.
    expect(orders.reply).toMatch(/\| Order \| Service \| Status \| Price \|\n\|---/);
    const help = await api.aiSend("tell me a joke");
    // A question the assistant doesn't recognise is answered with a list of the topics it can help
    // with.
    expect(help.reply).toMatch(/^- \*\*balance\*\*/m);

    const offer = await api.aiSend("Buy a Telegram number in the United Kingdom");
    const card = confirmable(offer.cards?.[0]);
    expect(card).toMatchObject({ type: "order_confirm", state: "pending", token: expect.any(String), total: expect.any(String) });
    expect(card?.lines).toContainEqual(["Country", "United Kingdom"]);
    const before = await balance();
    // Sending the message just prepares the order; the purchase and the charge happen here, with
    // the token from the card.
    const done = await api.aiConfirm(String(card!.token));
    expectFields(done, ["reply", "cards", "watch"], "ai confirm");
    expect(done.watch).toEqual([{ type: "virtual", order_id: expect.any(Number), expires_ts: expect.any(Number) }]);
    expect(await balance()).toBeLessThan(before);
    const watch = done.watch![0]!;
    // Polled before the code is due: nothing new has come, and the client is told to keep asking.
    const quiet = await api.aiPoll(watch.type!, watch.order_id!);
    expectFields(quiet, ["new", "reply", "cards", "stop"], "ai poll");
    expect(quiet).toMatchObject({ new: false, stop: false });
    // The token works once. A second confirm is refused, and the error carries a reply that can be
    // shown in the chat.
    const again = await failure(api.aiConfirm(String(card!.token)));
    expect(again.details?.reply).toEqual(expect.any(String));

    later(CODE_DELAY);
    const code = await api.aiPoll(watch.type!, watch.order_id!);
    // Once the code has been delivered, stop tells the client to end its polling for this order.
    expect(code).toMatchObject({ new: true, stop: true });
    expect(code.cards?.[0]).toMatchObject({ type: "code", code: expect.stringMatching(/^\d{6}$/) });

    const history = (await api.aiInit()).history ?? [];
    // Four messages with their answers make eight entries, and the confirmed purchase and the
    // delivered code add one assistant entry each, ten in all. The quiet poll and the refused
    // second confirm leave no trace.
    expect(history.map((m) => m.role)).toEqual([...Array(4).fill(["user", "assistant"]).flat(), "assistant", "assistant"]);
    // The card saved in the history is updated too, so a reopened chat doesn't offer the same
    // order again.
    expect(confirmable(history.find((m) => m.cards?.[0]?.type === "order_confirm")?.cards?.[0])?.state).toBe("done");
    await api.aiClear();
    expect((await api.aiInit()).history).toEqual([]);
  });

  it("cancels a prepared order and puts a ready answer into every error", async () => {
    await signIn();
    const card = confirmable((await api.aiSend("buy a whatsapp number")).cards?.[0])!;
    expect((await api.aiCancel(String(card.token))).reply).toEqual(expect.any(String));
    expect((await failure(api.aiConfirm(String(card.token)))).details?.reply).toEqual(expect.any(String));
    await control("POST", "/balance", { username: "demo", amount: 0 });
    // An order can be prepared with an empty wallet; the balance is what makes the confirm below
    // fail with 402.
    const broke = confirmable((await api.aiSend("buy a whatsapp number")).cards?.[0])!;
    const poor = await failure(api.aiConfirm(String(broke.token)));
    expect(poor.status).toBe(402);
    expect(poor.details?.reply).toMatch(/top up/i);
    expect((await failure(api.aiSend("   "))).details?.reply).toEqual(expect.any(String));
    // With the assistant switched off even the opening call is refused, and this error has a ready
    // reply as well.
    await control("PATCH", "/meta", { ai: { enabled: false } });
    const off = await failure(api.aiInit());
    expect([off.status, off.code, typeof off.details?.reply]).toEqual([403, "feature_disabled", "string"]);
  });
});

describe("errors and events", () => {
  it.each([
    {
      name: "a wallet too low (402, topup)",
      // An empty wallet makes even a small purchase fail. The row has no payload, so the event is
      // expected to carry undefined.
      arrange: () => control("POST", "/balance", { username: "demo", amount: 0 }),
      call: () => api.airBuy({ network: "mtn", phone: "08031234567", amount: 100 }),
      status: 402,
      code: "insufficient_balance",
      event: "topup",
    },
    {
      name: "a switched-off service (403, feature_disabled)",
      arrange: () => control("PATCH", "/meta", { features: { esim: false } }),
      call: () => api.esimCountries("data"),
      status: 403,
      code: "feature_disabled",
      event: "feature_disabled",
      payload: "esim",
    },
    {
      name: "maintenance (503)",
      arrange: () => control("PATCH", "/meta", { maintenance: { on: true, message: "Back at noon." } }),
      call: () => api.dashboard(),
      status: 503,
      code: "maintenance",
      event: "maintenance",
      payload: "Back at noon.",
    },
    {
      name: "a rate-limit envelope (429)",
      // The fault sends a complete error envelope. Its retry_after of 7 must reach the event as
      // the payload, so that a listener knows how long to wait.
      arrange: () =>
        control("POST", "/faults", {
          path: "/dashboard",
          status: 429,
          body: { ok: false, error: { code: "rate_limited", message: "Slow down.", details: { retry_after: 7 } } },
        }),
      call: () => api.dashboard(),
      status: 429,
      code: "rate_limited",
      event: "rate_limited",
      payload: 7,
    },
    {
      name: "a body that is not JSON (500)",
      // An HTML body holds no error code, so the code expected here has to be worked out by the
      // client from the failed answer.
      arrange: () => control("POST", "/faults", { path: "/tickets", status: 500, body: "<html>oops</html>", contentType: "text/html" }),
      call: () => api.tickets(),
      status: 500,
      code: "server_error",
    },
    {
      name: "a redirected write",
      // The client must report a redirected write instead of following it. The status is 0 because
      // there is no usable answer from the API.
      arrange: () =>
        control("POST", "/faults", { method: "POST", path: "/tickets", status: 301, location: "https://elsewhere.example/tickets" }),
      call: () => api.ticketNew({ subject: "Order problem", message: "hello" }),
      status: 0,
      code: "redirected",
    },
    {
      name: "an unknown order (404)",
      arrange: async () => undefined,
      call: () => api.vOrder("123456"),
      status: 404,
      code: "not_found",
    },
  ])("reports $name", async ({ arrange, call, status, code, event, payload }) => {
    // Signing in comes before arrange, so the login itself isn't subject to the maintenance, fault
    // or switch being set up.
    await signIn();
    await arrange();
    const seen: unknown[] = [];
    // The cast just satisfies the typed event names; at run time the row's own event is used. Rows
    // without an event get a function that does nothing, so the clean-up below is the same for
    // all.
    const off = event ? apiEvents.on(event as "topup", (p) => seen.push(p)) : () => undefined;
    try {
      const error = await failure(call());
      expect([error.status, error.code]).toEqual([status, code]);
      expect(error.message).toEqual(expect.any(String));
      // Compares the whole list, so the event must have been raised exactly once.
      if (event) expect(seen).toEqual([payload]);
    } finally {
      // Runs even when an expectation fails, so that the listener doesn't stay behind and record
      // the events of later rows.
      off();
    }
  });

  it("answers a fault only as many times as asked, slow ones late, and counts requests", async () => {
    await signIn();
    // The fault is used up after two answers: two calls fail with 502 and the third gets the real
    // menus again.
    await control("POST", "/faults", { path: "/menus", status: 502, body: "bad gateway", times: 2 });
    expect((await failure(api.menus())).status).toBe(502);
    expect((await failure(api.menus())).status).toBe(502);
    expect((await api.menus()).menus?.every((m) => typeof m.slug === "string")).toBe(true);
    await control("POST", "/faults", { path: "/currencies", delayMs: 150 });
    const started = performance.now();
    await api.currencies();
    // The limit is 10 ms below the delay that was asked for, to allow for timers and clocks that
    // differ slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    await control("PUT", "/menus", { slugs: ["numbers", "smm"] });
    expect((await api.menus()).menus?.map((m) => m.slug)).toEqual(["numbers", "smm"]);
    const stats = (await control("GET", "/stats")).requests as Record<string, number>;
    // Counts the two failed calls, the good one after them and the one after the menus were
    // changed. Answers made by a fault are included.
    expect(stats["GET /appapi/v1/menus"]).toBe(4);
    expect(stats["POST /appapi/v1/auth/login"]).toBe(1);
  });

  it("logs the client out on a token the panel does not know", async () => {
    setToken("made-up");
    const seen: string[] = [];
    const off = apiEvents.on("logout", () => seen.push("logout"));
    const error = await failure(api.vServers());
    // Removed before the checks, so a failing one can't leave the listener attached.
    off();
    // The refusal has three effects to check together: the error for the caller, a single logout
    // event, and the removal of the stored token.
    expect([error.status, error.code, seen, getToken()]).toEqual([401, "invalid_token", ["logout"], undefined]);
  });

  it("keeps serving the meta during maintenance and while signed out", async () => {
    // Sends just a part of the theme. The primary colour checked below keeps its value, so a
    // change is merged into the meta and doesn't replace it.
    await control("PATCH", "/meta", { maintenance: { on: true }, theme: { template: "neon" } });
    // Read without signing in and with maintenance on: the app needs this answer to know what to
    // show in either state.
    const meta = await api.meta();
    expect(meta.maintenance.on).toBe(true);
    expect(meta.theme.template).toBe("neon");
    expect(meta.theme.primary).toBe("#6d5dfc");
    expect(meta.features.sms).toBe(true);
    expect(meta.site.favicon.startsWith(panel.url)).toBe(true);
  });
});
