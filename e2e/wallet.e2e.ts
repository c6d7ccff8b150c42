// Funding the wallet in the browser against the demo panel: deposits in naira and in dollars
// that credit the balance once the provider confirms them, a refused amount, bank details to
// copy, the virtual account, and the way from "Not enough balance" to the wallet and back to a
// purchase that then goes through. The wallet passes axe in light and dark mode at phone width.
import type { Page } from "@playwright/test";
import { expect, login, test } from "./app";
import { chooseNumber } from "./buy-sheet";
import { expectTypedAt } from "./caret";
import { checkScreen } from "./checks";

// The demo's card checkout page runs on an https port of its own with a throwaway certificate.
test.use({ viewport: { width: 360, height: 740 }, ignoreHTTPSErrors: true });

/**
 * Starts from a page that shows a "Top up" link, so the caller has to be logged in first. The
 * level 1 heading proves the wallet itself has rendered, since the address can change before its
 * content is there.
 */
async function openWallet(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Top up" }).first().click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByRole("heading", { name: "Wallet", level: 1 })).toBeVisible();
}

/**
 * These helpers build a fresh locator on each call, and a locator is resolved only when it is
 * used, so the same expression follows the balance or the button through re-renders.
 */
const balance = (page: Page) => page.locator(".wallet-balance-amount");
/**
 * A row's accessible name carries more than the method's name, so callers pass a pattern anchored
 * at the start, such as /^USDT/.
 */
const methodRow = (page: Page, name: RegExp) => page.getByRole("list", { name: "Payment methods" }).getByRole("button", { name });
const send = (page: Page) => page.getByRole("button", { name: "Continue to payment" });
/**
 * Reading works only in a context that was granted the clipboard permissions; the copy test grants
 * them before it logs in.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The customer comes back to the app from the payment page (the page is hidden, then shown). */
async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      // The property set on the document itself shadows the browser's own getter. It has to be
      // configurable: the second pass, and each later call on the same page, defines it again,
      // which would otherwise throw. The loop ends on "visible", so the page is left in the
      // foreground.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      // A real change bubbles from the document to the window, where the query cache listens.
      document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
    }
  });
}

test("top up in naira and in dollars; the balance grows once the payments complete", async ({ page, context, demo }) => {
  await login(page);
  await openWallet(page);
  await expect(balance(page)).toHaveText("₦38,750.00");

  // Naira by card: the checkout page opens at once in a window of its own.
  await methodRow(page, /^Card \(Paystack\)/).click();
  await page.getByRole("textbox", { name: "Amount in NGN" }).fill("₦1,000");
  // The box keeps the digits and drops the currency sign and the comma.
  await expect(page.getByRole("textbox", { name: "Amount in NGN" })).toHaveValue("1000");
  // The wait is set up before the click; a window that opened before anyone listened would be
  // missed and the test would hang until its timeout.
  const popup = context.waitForEvent("page");
  // A double click must still make one deposit; the request count at the end of the test would be
  // 3 instead of 2 otherwise.
  await send(page).dblclick();
  const checkout = await popup;
  expect(checkout.url()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/checkout\/TLM-/);
  await checkout.close();
  await expect(page.getByRole("heading", { name: "Payment summary" })).toBeVisible();
  await expect(page.getByText("You will be taken to 127.0.0.1. Check the address before you pay.")).toBeVisible();
  await page.getByRole("button", { name: "New deposit" }).click();

  // Dollars typed in the base box: sent as dollars, the naira box only shows the conversion.
  await methodRow(page, /^USDT/).click();
  await page.getByRole("textbox", { name: "Amount in USD" }).fill("10");
  // 10 dollars at 1,550 naira each.
  await expect(page.getByRole("textbox", { name: "Amount in NGN" })).toHaveValue("15500");
  await expect(page.getByText("1 USD ≈ 1550 NGN. Type in either box.")).toBeVisible();
  await send(page).click();
  await expect(page.getByText("Follow the instructions of the payment method.")).toBeVisible();
  const history = page.locator(".wallet-history");
  await expect(history.getByRole("listitem").nth(0)).toContainText("Pending");
  await expect(history.getByRole("listitem").nth(1)).toContainText("Pending");

  // Nothing was paid on the checkout page, so both deposits are still open here and this one call
  // settles the two of them: 38,750 + 1,000 + 10 × 1,550 = 55,250 naira.
  const { completed } = (await demo("/payments/complete")) as { completed: number[] };
  expect(completed).toHaveLength(2);
  // The frame refreshes the balance every 30 s.
  await expect(balance(page)).toHaveText("₦55,250.00", { timeout: 40_000 });
  // The history is not polled: it is fetched again when the customer comes back.
  await expect(history.getByRole("listitem").nth(0)).toContainText("Pending");
  await comeBack(page);
  await expect(history.getByRole("listitem").nth(0)).toContainText("Completed");
  await expect(history.getByRole("listitem").nth(1)).toContainText("Completed");
  const stats = (await demo("/stats", undefined, "GET")) as { requests: Record<string, number> };
  // One request for the card deposit and one for the dollar deposit.
  expect(stats.requests["POST /appapi/v1/payments/deposit"]).toBe(2);
});

test("a card deposit is paid on the demo's checkout page and credited; a cancelled one is marked failed", async ({ page, context }) => {
  // Coming back refreshes what is older than 15 s: the page's clock is moved on instead of waiting.
  await page.clock.install();
  await login(page);
  await openWallet(page);
  const history = page.locator(".wallet-history");
  // The pay button is matched by a pattern because its label goes on with the amount. "as const"
  // keeps each entry a fixed triple, so the button stays a string or a pattern and the two texts
  // stay strings.
  for (const [button, result, status] of [
    [/^Pay ₦/, "Payment received", "Completed"],
    ["Cancel payment", "Payment cancelled", "Failed"],
  ] as const) {
    await methodRow(page, /^Card \(Paystack\)/).click();
    await page.getByRole("textbox", { name: "Amount in NGN" }).fill("1000");
    const popup = context.waitForEvent("page");
    await send(page).click();
    const checkout = await popup;
    await checkout.getByRole("button", { name: button }).click();
    await expect(checkout.getByRole("heading", { name: result })).toBeVisible();
    await checkout.close();
    // 16 s is just past the 15 s limit; without the jump, coming back would find the history still
    // fresh and leave the old status on show.
    await page.clock.fastForward(16_000);
    await comeBack(page);
    // The newest deposit heads the history, so the second pass reads the cancelled payment here,
    // not the completed one from the first pass.
    await expect(history.getByRole("listitem").nth(0)).toContainText(status);
    // Leaves the summary for the form again, which the next pass needs to pick its method.
    await page.getByRole("button", { name: "New deposit" }).click();
  }
  // 38,750 + 1,000 from the paid deposit; the cancelled one adds nothing.
  await expect(balance(page)).toHaveText("₦39,750.00");
});

test("a refused amount names the limits; bank details and the virtual account can be copied", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await login(page);
  await openWallet(page);
  await methodRow(page, /^USDT/).click();
  await page.getByRole("textbox", { name: "Amount in USD" }).fill("1");
  // Unlike the naira amount further down, 1 dollar does not disable the button: the refusal
  // appears after the click, and the button must stay usable so that the amount can be corrected
  // and sent again.
  await send(page).click();
  await expect(page.getByRole("alert")).toHaveText("This amount is below the method's minimum. (min 5, max 10,000 USD)");
  await expect(send(page)).toBeEnabled();

  await methodRow(page, /^Bank transfer/).click();
  // Choosing another method clears the refusal that belonged to the previous one.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.getByRole("textbox", { name: "Amount in NGN" }).fill("500");
  // 500 is under the minimum of 1,000, and the form says so while typing, with nothing sent.
  await expect(page.getByRole("alert")).toHaveText("Minimum is 1,000 NGN.");
  await expect(send(page)).toBeDisabled();
  await page.getByRole("textbox", { name: "Amount in NGN" }).fill("2500");
  await send(page).click();
  await expect(page.getByText("Pay with these details, then come back.")).toBeVisible();
  await page.getByRole("button", { name: "Copy account_number" }).click();
  await expect(page.getByRole("button", { name: "Copied" })).toBeVisible();
  // Polled because the clipboard is written asynchronously.
  await expect.poll(() => clipboard(page)).toBe("9912345678");
  // The label turns back from "Copied" by itself, so the button can be used again.
  await expect(page.getByRole("button", { name: "Copy account_number" })).toBeVisible({ timeout: 3000 });

  await page.getByRole("button", { name: "Create virtual account" }).click();
  // Looked up inside its region because the bank details above still show a button of the same
  // name; a page-wide lookup would match both and fail.
  const copyAccount = page.getByRole("region", { name: "Virtual bank account" }).getByRole("button", { name: "Copy account_number" });
  await expect(copyAccount).toBeVisible();
  await expect(page.getByRole("button", { name: "Create virtual account" })).toHaveCount(0);
  await copyAccount.click();
  // Ten digits in all: 78 and eight more.
  await expect.poll(() => clipboard(page)).toMatch(/^78\d{8}$/);
});

test("both amount boxes keep the caret where a dropped character was typed", async ({ page }) => {
  await login(page);
  await openWallet(page);
  await methodRow(page, /^USDT/).click();
  const naira = page.getByRole("textbox", { name: "Amount in NGN" });
  const dollars = page.getByRole("textbox", { name: "Amount in USD" });
  await naira.fill("1000");
  // With the caret after the 1 of "1000", "x" is dropped and "5" goes in, giving "15000" with the
  // caret at 2, right behind the 5. At 1,550 naira to the dollar that is 9.677, shown as 9.68.
  await expectTypedAt(naira, 1, "x5", "15000", 2);
  await expect(dollars).toHaveValue("9.68");
  await dollars.fill("10");
  // The same in the other box: "10" becomes "150", the comma is dropped, and 150 × 1,550 =
  // 232,500.
  await expectTypedAt(dollars, 1, ",5", "150", 2);
  await expect(naira).toHaveValue("232500");
  // A dropped character alone, typed at the end, changes neither the text nor the caret.
  await expectTypedAt(dollars, 3, "-", "150", 3);
});

/** Answers the next methods lists changed by `change`, and brings the customer back to the app so they are fetched again. */
async function relistMethods(page: Page, change: (methods: { id: string }[]) => { id: string }[]): Promise<void> {
  // Removes the handler of an earlier call so that one is in force at a time; on the first call
  // there is nothing to remove.
  await page.unroute("**/appapi/v1/payments/methods");
  await page.route("**/appapi/v1/payments/methods", async (route) => {
    // Each list is fetched anew from the demo, so `change` gets the demo's own list and not the
    // result of an earlier call. Only the methods are replaced; status, headers and the rest of
    // the body pass through.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { methods: { id: string }[] } };
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, methods: change(body.data.methods) } } });
  });
  // Listening starts before the refetch is set off. The answer may arrive before the page has
  // drawn it, so callers check the result with assertions that retry.
  const listed = page.waitForResponse((response) => response.url().endsWith("/payments/methods"));
  // Past the time a fetched list counts as fresh, so coming back fetches it again.
  await page.clock.fastForward(16_000);
  await comeBack(page);
  await listed;
}

test("a list of methods fetched again never moves the choice to another method", async ({ page, context }) => {
  // Needed by relistMethods, which moves this clock on.
  await page.clock.install();
  await login(page);
  await openWallet(page);
  const rows = page.getByRole("list", { name: "Payment methods" }).getByRole("button");
  const chosen = page.getByRole("list", { name: "Payment methods" }).getByRole("button", { pressed: true });
  await methodRow(page, /^Card \(Paystack\)/).click();
  await page.getByRole("textbox", { name: "Amount in NGN" }).fill("1000");

  await relistMethods(page, (methods) => [...methods].reverse());
  // Shows that the reversed list has been drawn; only then does it mean something that the card
  // row is still the pressed one.
  await expect(rows.first()).toHaveAccessibleName(/^USDT/);
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toHaveAccessibleName(/^Card \(Paystack\)/);
  const deposit = page.waitForRequest((request) => request.url().endsWith("/payments/deposit"));
  const popup = context.waitForEvent("page");
  await send(page).click();
  // The request is the real proof: the deposit goes to the chosen method, not to whichever now
  // stands in its old place.
  expect((await deposit).postDataJSON()).toEqual({ method_id: "card", amount: 1000 });
  await (await popup).close();
  await page.getByRole("button", { name: "New deposit" }).click();

  // Card is not clicked again after "New deposit", so this relies on the choice outlasting the
  // deposit.
  await relistMethods(page, (methods) => methods.filter((method) => method.id !== "card"));
  await expect(page.getByText("The method you chose is no longer offered. Choose another one.")).toBeVisible();
  await expect(rows).toHaveCount(2);
  // No other method is picked in its place, and without a choice the amount box goes too.
  await expect(chosen).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Amount in NGN" })).toHaveCount(0);
});

test("out of money: the top-up sheet leads to the wallet, and back at the purchase it goes through", async ({ page, demo }) => {
  await login(page);
  // The balance is emptied after login and before the purchase, which is what makes "Confirm &
  // pay" open the top-up sheet.
  await demo("/balance", { amount: 0 });
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Numbers" }).click();
  await (await chooseNumber(page, "Nigeria", "niger")).getByRole("button", { name: "Confirm & pay" }).click();
  const topup = page.getByRole("dialog", { name: "Top up" });
  await topup.getByRole("button", { name: "Top up" }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(balance(page)).toHaveText("₦0.00");

  await methodRow(page, /^Card \(Paystack\)/).click();
  await page.getByRole("textbox", { name: "Amount in NGN" }).fill("5000");
  const popup = page.context().waitForEvent("page");
  await send(page).click();
  await (await popup).close();
  // The payment window was closed unpaid; this call is what credits the 5,000 naira.
  await demo("/payments/complete");

  await page.goBack();
  await expect(page).toHaveURL(/\/numbers$/);
  // The number is chosen from the start again, and reaching the order page shows that the new
  // balance was accepted.
  await (await chooseNumber(page, "Nigeria", "niger")).getByRole("button", { name: "Confirm & pay" }).click();
  await expect(page).toHaveURL(/\/order\/virtual\/[^/]+$/);
  await expect(page.getByRole("heading", { name: "Your number" })).toBeVisible();
});

test("the wallet passes axe in light and dark mode, with its form and its summary", async ({ page }) => {
  await login(page);
  await openWallet(page);
  // The methods, the history and the virtual account are each waited for, so that the check does
  // not judge a half-loaded screen.
  const ready = async () => {
    await expect(methodRow(page, /^Card/)).toBeVisible();
    await expect(page.locator(".wallet-history").getByRole("listitem")).toHaveCount(20);
    await expect(page.getByRole("button", { name: "Create virtual account" })).toBeVisible();
  };
  await checkScreen(page, { ready, label: "wallet" });
  await methodRow(page, /^Bank transfer/).click();
  // 700 is below the minimum of 1,000, so the form is checked with its error showing; 1,500 then
  // clears it and lets the deposit be sent.
  await page.getByRole("textbox", { name: "Amount in NGN" }).fill("700");
  await checkScreen(page, { modes: "as shown", label: "wallet form (dark)" });
  await page.getByRole("textbox", { name: "Amount in NGN" }).fill("1500");
  await send(page).click();
  await expect(page.getByRole("heading", { name: "Payment summary" })).toBeVisible();
  await checkScreen(page, { modes: "as shown", label: "wallet summary (dark)" });
});
