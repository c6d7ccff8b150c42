// One long word or one long list in a panel answer must not freeze the page. Each poisoned
// text is drawn cut and copied whole, long lists are drawn in part with a way to the rest, and the
// longest main-thread stall while such a screen is drawn, with the app's own web fonts, is
// measured in Chromium. A new screen with a panel text is one more line in POISONED.
import type { Page } from "@playwright/test";
import { expect, login, test } from "./app";
import { answerWith } from "./long-tasks";

test.use({ viewport: { width: 360, height: 740 } });

/**
 * The longest task the page has run so far, in milliseconds, once its web fonts are in and a
 * frame has been drawn with them: a font that arrives after the first layout lays every text out
 * again, and that second layout is the one with the app's own font.
 */
const longestTask = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    return (window as unknown as { __longest: number }).__longest;
  });

/**
 * Records the longest main-thread stall: the longest task, and the longest wait between two
 * frames, which also holds a layout that a task did not run (a long task does not count it).
 */
async function watchTasks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: "longtask", buffered: true });
    let last = performance.now();
    const frame = (at: number) => {
      w.__longest = Math.max(w.__longest, at - last);
      last = at;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const STALL_MS = 1000;

const word = (size: number) => "W".repeat(size);

for (const size of [100_000, 1_000_000]) {
  const label = size >= 1_000_000 ? "1 MB" : "100 kB";

  test(`the buy screen stays responsive with a ${label} server and country name`, async ({ page }) => {
    await watchTasks(page);
    await login(page);
    await answerWith(page, "/virtual/servers", {
      servers: [
        { id: 1, name: word(size) },
        { id: 2, name: "Server 2" },
      ],
    });
    await answerWith(page, "/virtual/countries", {
      countries: [
        { id: 1, name: word(size) },
        { id: 2, name: "Nigeria" },
      ],
    });
    const before = await longestTask(page);
    await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Numbers" }).click();
    await expect(page.getByRole("button", { name: "Nigeria", exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole("button", { name: "Server 2" })).toBeVisible();
    await page.getByRole("searchbox", { name: "Search country" }).fill("nig");
    await expect(page.getByRole("button", { name: "Nigeria", exact: true })).toBeVisible();
    expect(Math.max(before, await longestTask(page))).toBeLessThan(STALL_MS);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  });

  test(`the notifications screen stays responsive with a ${label} notice`, async ({ page }) => {
    await watchTasks(page);
    await login(page);
    await answerWith(page, "/notifications", {
      notifications: [
        { id: 1, type: "info", title: word(size), description: word(size) },
        { id: 2, type: "info", title: "Short", description_html: `<p>${word(size)}</p>` },
      ],
    });
    await page.goto("/notifications");
    await expect(page.getByText("Short", { exact: true })).toBeVisible({ timeout: 30_000 });
    expect(await longestTask(page)).toBeLessThan(STALL_MS);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  });
}

type Json = Record<string, unknown>;

/** Sets the field at a dotted path ("services.0.rate.text") of an answer's data. */
function put(data: Json, path: string, value: unknown): void {
  const steps = path.split(".");
  let at: Json = data;
  for (const step of steps.slice(0, -1)) at = at[step] as Json;
  at[steps.at(-1) as string] = value;
}

/**
 * The demo panel's real answer to GET `path`, with `fields` replaced by one unbroken word, or
 * `data` sent in its place when the demo panel holds no such record.
 */
async function poison(page: Page, path: string, fields: readonly string[], size: number, data?: Json) {
  await page.route(new RegExp(`/appapi/v1${path}(\\?.*)?$`), async (route) => {
    const response = data ? undefined : await route.fetch();
    const body = data ? { ok: true, data: structuredClone(data) } : ((await response?.json()) as { data: Json });
    for (const field of fields) put(body.data, field, word(size));
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  });
}

/** Copies land here instead of the system clipboard, so a test can read what was copied. */
async function recordCopies(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __copied: string };
    w.__copied = "";
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (text: string) => void (w.__copied = text) },
    });
  });
}

interface Poisoned {
  /** What the customer looks at, as the test's name says it. */
  what: string;
  /** Where it is drawn. */
  route: string;
  /** The answer that carries it, and the poisoned fields of that answer's data. */
  answer: string;
  fields: readonly string[];
  /** The answer in full, when the demo panel holds no such record. */
  data?: Json;
  /** Steps from the screen to where the text is drawn. */
  reach?: (page: Page) => Promise<void>;
  /** The control that copies the poisoned value, which must copy it whole. */
  copy?: string;
}

const ESIM_ORDER = { order: { profiles: [{ item_id: 1, iccid: "", lpa: "", pin: "1234", puk: "12345678" }] } };

const POISONED: readonly Poisoned[] = [
  {
    what: "a social service's price",
    route: "/social",
    answer: "/smm/services",
    fields: ["services.0.rate.text"],
    reach: (page) => page.getByRole("button", { name: /^Instagram/ }).click(),
  },
  { what: "a payment's date", route: "/wallet", answer: "/payments", fields: ["payments.0.date"] },
  { what: "a method's currency", route: "/wallet", answer: "/payments/methods", fields: ["methods.0.currency"] },
  { what: "a ticket message", route: "/support/102", answer: "/tickets/102", fields: ["messages.0.message"] },
  { what: "a ticket's subject", route: "/support", answer: "/tickets", fields: ["tickets.0.subject"] },
  {
    what: "a code card",
    route: "/order/virtual/1001",
    answer: "/virtual/orders/1001",
    fields: ["order.codes.0.code", "order.codes.0.text", "order.messages.0.code", "order.messages.0.text"],
    copy: "Copy code",
  },
  { what: "an order row", route: "/orders", answer: "/orders/virtual", fields: ["orders.0.product", "orders.0.phone"] },
  {
    what: "an eSIM's ICCID",
    route: "/esim/order/9001",
    answer: "/esim/orders/9001",
    fields: ["order.profiles.0.iccid", "order.profiles.0.lpa"],
    data: ESIM_ORDER,
    copy: "Copy LPA",
  },
  { what: "the referral link", route: "/referral", answer: "/account/referral", fields: ["link"], copy: "Copy link" },
  { what: "a blog post's title", route: "/blog", answer: "/blog", fields: ["posts.0.title", "posts.0.excerpt"] },
  { what: "a picker's item", route: "/logs", answer: "/logs/categories", fields: ["categories.0.name"] },
];

const SIZE = 100_000;

for (const poisoned of POISONED) {
  test(`${poisoned.what} of 100 kB without a blank is drawn cut at once${poisoned.copy ? " and copied whole" : ""}`, async ({ page }) => {
    test.setTimeout(120_000);
    await watchTasks(page);
    await recordCopies(page);
    await login(page);
    await poison(page, poisoned.answer, poisoned.fields, SIZE, poisoned.data);
    await page.goto(poisoned.route);
    await poisoned.reach?.(page);
    // The poisoned text itself is on the screen, cut.
    await expect(page.getByText(/W{200}/).first()).toBeVisible({ timeout: 90_000 });
    const longest = await longestTask(page);
    test.info().annotations.push({ type: "longest stall", description: `${Math.round(longest)} ms` });
    expect(longest).toBeLessThan(STALL_MS);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    if (poisoned.copy) {
      await page.getByRole("button", { name: poisoned.copy }).first().click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __copied: string }).__copied)).toBe(word(SIZE));
    }
  });
}

interface LongList {
  what: string;
  route: string;
  answer: string;
  /** The list field of the answer's data, and one of its rows by number. */
  field: string;
  row: (n: number) => Json;
  /** The last row's text, reached by the screen's own search, when it has one. */
  search?: { box: string; last: string };
  /** A row's text past the first part drawn, reached with "Show more" otherwise. */
  later?: string;
}

const ROWS = 100_000;

const LONG_LISTS: readonly LongList[] = [
  {
    what: "a picker",
    route: "/logs",
    answer: "/logs/categories",
    field: "categories",
    row: (n) => ({ id: n, name: `Category ${n}` }),
    search: { box: "Search category", last: `Category ${ROWS}` },
  },
  {
    what: "the ticket list",
    route: "/support",
    answer: "/tickets",
    field: "tickets",
    row: (n) => ({ ticket_id: n, subject: `Subject ${n}`, status: "Open" }),
    later: "Subject 501",
  },
];

for (const list of LONG_LISTS) {
  test(`${list.what} with ${ROWS.toLocaleString("en")} rows is drawn at once`, async ({ page }) => {
    await watchTasks(page);
    await login(page);
    const rows = Array.from({ length: ROWS }, (_, i) => list.row(i + 1));
    await page.route(new RegExp(`/appapi/v1${list.answer}(\\?.*)?$`), (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ ok: true, data: { [list.field]: rows } }) }),
    );
    await page.goto(list.route);
    await expect(page.getByText(/ 1$/).first()).toBeVisible({ timeout: 30_000 });
    if (list.search) {
      await page.getByRole("searchbox", { name: list.search.box }).fill(list.search.last);
      await expect(page.getByRole("button", { name: list.search.last })).toBeVisible();
    }
    if (list.later) {
      await expect(page.getByText(list.later, { exact: true })).toHaveCount(0);
      await page.getByRole("button", { name: "Show more" }).click();
      await expect(page.getByText(list.later, { exact: true })).toBeVisible();
    }
    const longest = await longestTask(page);
    test.info().annotations.push({ type: "longest stall", description: `${Math.round(longest)} ms` });
    expect(longest).toBeLessThan(STALL_MS);
  });
}
