// A screen whose data did not arrive says it could not load, with a Retry that brings the data;
// it never shows its empty line ("No payments yet.") for a failure, nor stays at "Loading…".
// Offline, a reload waits for the network instead of saying there are no orders.
import type { Page } from "@playwright/test";
import { DEMO_LOGIN, allFilesHeld, expect, login, signedInHeaders, test, type DemoControl } from "./app";
import { checkPhoneFit, checkScreen } from "./checks";

/** The failing answers: plain HTTP failures and a body that is no JSON at all. */
const FAILURES = {
  "500": { status: 500 },
  "502": { status: 502, body: "Bad gateway", contentType: "text/plain" },
  "504": { status: 504 },
  "broken body": { status: 200, body: "<!doctype html><p>Welcome to nginx", contentType: "text/html" },
} as const;

/**
 * Because the type is taken from the table's keys, a row of SCREENS that names an answer missing
 * from FAILURES does not compile.
 */
type Failure = keyof typeof FAILURES;

/**
 * Matched as case-sensitive substrings, so "No orders yet" is found whatever follows it. An empty
 * line with other wording goes unnoticed until it is added here.
 */
const EMPTY_LINES = [
  "No payments yet.",
  "No tickets yet.",
  "No orders yet",
  "No posts yet.",
  "Nothing new right now.",
  "Nothing matches",
  "No services match.",
  "No eSIM details found",
];

/** Every empty line that was ever drawn on the page, from its very first paint. */
async function watchEmptyLines(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so the
  // watcher has to be installed before the page is opened. The lines go in as an argument because
  // the function is sent to the browser as text and cannot reach this module's constants.
  await page.addInitScript((lines: string[]) => {
    // Each document starts its own list. A navigation or reload therefore drops what was seen
    // before it, and the returned reader reports on the document open at that moment.
    const seen: string[] = [];
    Object.defineProperty(window, "__emptySeen", { value: seen });
    const look = () => {
      // The body may not exist yet when the first changes are reported, hence the fallback to an
      // empty text.
      const text = document.body?.innerText ?? "";
      for (const line of lines) if (text.includes(line) && !seen.includes(line)) seen.push(line);
    };
    // Observes the document, since there is no body to observe this early. The callback runs after
    // each batch of DOM changes, so a line shown briefly between two assertions is still recorded.
    // Attributes are not observed: text revealed by a class change alone is noticed at the next
    // change of nodes or text.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, EMPTY_LINES);
  return () => page.evaluate(() => (window as unknown as { __emptySeen: string[] }).__emptySeen.slice());
}

/**
 * Paths are given without the /appapi/v1 prefix. For example, "/tickets" with "502" sends times 2,
 * status 502, the body "Bad gateway" and its content type. The small default matters to the Retry
 * tests, which can pass only once the fault has run out; tests that need the failure to last pass
 * 100.
 */
function arm(demo: DemoControl, path: string, failure: Failure, times = 2) {
  return demo("/faults", { path, method: "GET", times, ...FAILURES[failure] });
}

// (screen, address, failing answer path, failure, what it says, what Retry brings)
const SCREENS: ReadonlyArray<readonly [string, string, string, Failure, string, string]> = [
  ["payments", "/wallet", "/payments", "500", "Could not load your payments.", "Card (Paystack)"],
  ["tickets", "/support", "/tickets", "502", "Could not load your tickets.", "Payment or deposit"],
  ["orders", "/orders?type=smm", "/orders/smm", "504", "Could not load your orders.", "Instagram Followers [Real]"],
  ["posts", "/blog", "/blog", "broken body", "Could not load the posts.", "How to receive your code faster"],
  ["a post", "/blog/3", "/blog/3", "500", "Could not load this post.", "Pick an operator with stock"],
  ["referral", "/referral", "/account/referral", "502", "Could not load your referral details.", "DEMO25"],
  ["social order status", "/social/order/20001", "/smm/orders/20001", "504", "Could not load this order.", "Start count"],
  ["delivered log accounts", "/logs/order/8001", "/logs/orders/8001", "broken body", "Could not load your accounts.", "Copy all"],
  ["social categories picker", "/social", "/smm/categories", "500", "Could not load the categories.", "Instagram"],
  ["number countries picker", "/numbers", "/virtual/countries", "broken body", "Could not load the countries.", "Nigeria"],
  ["notifications", "/notifications", "/notifications", "502", "Could not load the notifications.", "Deposit bonus this week"],
];

// One test per row. The name starts the title, and Playwright refuses two equal titles in a file,
// so rows need distinct names or failures.
for (const [name, address, path, failure, says, arrived] of SCREENS) {
  test(`${name}: a ${failure} answer says it could not load, never empty, and Retry brings it`, async ({ page, demo }) => {
    const emptySeen = await watchEmptyLines(page);
    await login(page);
    // Armed after the login, so that requests made while signing in cannot use up the failing
    // answers.
    await arm(demo, path, failure);
    await page.goto(address);

    // Filtered by its words, so another failed part of the same screen cannot satisfy the check or
    // receive the Retry press.
    const failed = page.locator(".load-failed").filter({ hasText: says });
    await expect(failed).toBeVisible();
    // The second sentence is the same for all the kinds of failure, the unparsable 200 included.
    await expect(failed).toContainText("Something went wrong. Try again.");
    await expect(page.getByText("Loading…")).toHaveCount(0);

    await failed.getByRole("button", { name: "Retry" }).click();
    // The arriving text may stand in several places, and a strict locator would fail on more than
    // one match.
    await expect(page.getByText(arrived).first()).toBeVisible();
    await expect(page.getByText(says)).toHaveCount(0);
    // Read last, in the document opened by the goto above, so it covers the failed load, the Retry
    // and the arrival of the data.
    expect(await emptySeen()).toEqual([]);
  });
}

test("offline after a reload, home waits for the network beside the cached counts, and loads when it is back", async ({ page }) => {
  const emptySeen = await watchEmptyLines(page);
  await login(page);
  const recent = page.getByRole("region", { name: "Recent orders" });
  // The counts and the rows must have arrived while online: after the offline reload the counts
  // can come only from what was kept here. The locators are looked up afresh at each use, so they
  // also serve the reloaded page.
  await expect(recent.getByRole("button", { name: /^Numbers \d+$/ })).toBeVisible();
  await expect(recent.locator(".order-row, a[href^='/order/']").first()).toBeVisible();
  await allFilesHeld(page);

  // Chromium's offline emulation leaves a reloaded page reporting itself online: the flag is set
  // to match, and dropped again for the way back.
  await page.addInitScript(() => {
    // Session storage outlives a reload in the same tab, so this flag can switch the override off
    // for later loads.
    if (sessionStorage.getItem("e2e-online") === "1") return;
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
  });
  // The network goes down only after the override is registered, so the reloaded page reads itself
  // as offline from its first script on.
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: `Hi, ${DEMO_LOGIN.login}` })).toBeVisible();
  await expect(recent.getByRole("button", { name: /^Numbers \d+$/ })).toBeVisible();
  await expect(recent.getByText("Waiting for the network…")).toBeVisible();
  // A count of zero would hold on a page that has drawn nothing yet; it means something here
  // because the waiting line was seen first.
  await expect(recent.getByText(/Could not load/)).toHaveCount(0);

  await page.context().setOffline(false);
  // The session flag takes effect at the next load, when the init script reads it. The page
  // already open learns of the change from the dispatched event.
  await page.evaluate(() => {
    sessionStorage.setItem("e2e-online", "1");
    window.dispatchEvent(new Event("online"));
  });
  await expect(recent.getByText("Waiting for the network…")).toHaveCount(0);
  await expect(recent.locator("a[href^='/order/']").first()).toBeVisible();
  expect(await emptySeen()).toEqual([]);
});

test("the order screen says how long ago it checked only once a check has answered", async ({ page, demo }) => {
  await login(page);
  // Bought through the API to get a fresh order that is still waiting for its code. The request
  // shares the browser context's cookies, and the headers are those of the signed-in user.
  const bought = await page.request.post("/appapi/v1/virtual/buy", {
    headers: await signedInHeaders(page),
    data: { server: 1, country: "ng", product: "wa", provider: "any" },
  });
  const answer = (await bought.json()) as { data: { order: { id: number } } };
  const id = String(answer.data.order.id);

  // 100 failures outlast the checks below, so no answer can slip through before the faults are
  // deleted.
  await arm(demo, `/virtual/orders/${id}`, "502", 100);
  await page.goto(`/order/virtual/${id}`);
  const status = page.locator(".order-status-text");
  await expect(page.locator(".error-text")).toHaveText("Something went wrong. Try again.");
  // The end anchor does the work: a trailing "· checked 3s ago" would make this fail.
  await expect(status).toHaveText(/Waiting for your code$/);

  // Clears the faults first, so that the press on Refresh gets a real answer and the age appears.
  await demo("/faults", undefined, "DELETE");
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(status).toHaveText(/Waiting for your code · checked \d+s ago$/);
  await expect(page.locator(".error-text")).toHaveCount(0);
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the could-not-load line passes axe in both modes and fits, left to right and right to left", async ({ page, demo }) => {
    await login(page);
    // Lasts through the checks, so a repeated request does not replace the failed line with
    // payments.
    await arm(demo, "/payments", "500", 100);
    await page.goto("/wallet");
    const failed = page.locator(".load-failed").filter({ hasText: "Could not load your payments." });
    await checkScreen(page, { ready: () => expect(failed).toBeVisible(), label: "wallet with failed payments" });
    await checkPhoneFit(page, "wallet with failed payments");

    // Set on the live document, so a reload would lose it; the right-to-left checks below must
    // follow without one.
    await page.evaluate(() => document.documentElement.setAttribute("dir", "rtl"));
    await checkPhoneFit(page, "wallet with failed payments, right to left");
    const retry = failed.getByRole("button", { name: "Retry" });
    const box = await retry.boundingBox();
    // 360 is the viewport width set above, and the two must change together. A button at x 280 and
    // 64 wide ends at 344 and passes; at x 310 it ends at 374 and fails. A missing box gives null,
    // which also fails.
    expect(box && box.x >= 0 && box.x + box.width <= 360, "Retry stays on screen").toBe(true);
    await retry.focus();
    await expect(retry).toBeFocused();
  });
});
