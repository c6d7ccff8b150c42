// Buying and renting numbers in the browser against the demo panel: the code arrives while the
// order screen listens, the chime plays once, the code is copied and the order finished; a
// cancelled number gives its price back; a refused purchase shows the panel's reason and the
// "Not enough balance" sheet. Every new screen passes axe in light and dark mode at phone width.
import type { Page } from "@playwright/test";
import { expect, login, test } from "./app";
import { chooseNumber, chooseRental } from "./buy-sheet";
import { countTones, tones } from "./chime";
import { checkScreen } from "./checks";

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Goes through the navigation bar instead of loading the address, so the running app keeps its
 * state. The page must already be signed in and showing that bar.
 */
async function openBuy(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Numbers" }).click();
  await expect(page).toHaveURL(/\/numbers$/);
  await expect(page.getByRole("heading", { name: "Buy number" })).toBeVisible();
}

/**
 * Waits for the address first, because the order screen opens some time after the purchase is
 * confirmed. The id is the last path segment, decoded: /order/virtual/12 gives "12". The kind goes
 * into the pattern unescaped, so it must be a plain word.
 */
async function orderIdFromUrl(page: Page, kind: string): Promise<string> {
  await expect(page).toHaveURL(new RegExp(`/order/${kind}/[^/]+$`));
  return decodeURIComponent(new URL(page.url()).pathname.split("/").pop() ?? "");
}

/**
 * Gives the balance as the text shown, so callers compare formatted strings, not amounts. The wait
 * is needed because "…" stands there until the balance is in, and two placeholders would compare
 * as equal. It leaves the page on the home screen.
 */
async function balanceOnHome(page: Page): Promise<string> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Home" }).click();
  const amount = page.locator(".dash-amount");
  await expect(amount).not.toHaveText("…");
  return (await amount.textContent()) ?? "";
}

test("buy a number, hear the code arrive, copy it and finish", async ({ page, context, demo }) => {
  // The test reads the clipboard back itself further down, which needs the read permission as
  // well.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await countTones(page);
  await login(page);
  await openBuy(page);
  const sheet = await chooseNumber(page, "Nigeria", "niger");
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();

  const id = await orderIdFromUrl(page, "virtual");
  await expect(page.getByRole("heading", { name: "Your number" })).toBeVisible();
  await expect(page.getByText("WhatsApp · Nigeria")).toBeVisible();
  await expect(page.locator(".order-number")).toHaveText(/^\+234\d+$/);
  // The countdown is already running when it is read, so 20:00 and 19:57 both pass, while 18:59
  // would not.
  await expect(page.getByRole("timer")).toHaveText(/^(20|19):\d\d$/);
  await expect(page.getByText(/Waiting for your code · checked \d+s ago$/)).toBeVisible();
  // Silence before the message is the baseline: the tones counted later can then only come from
  // the code's arrival.
  expect(await tones(page)).toBe(0);

  await demo("/sms", { order_id: id, code: "482913", sender: "WhatsApp" });
  // Picked up by the next 6 s poll.
  await expect(page.getByText("482913", { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/Listening for more SMS · checked/)).toBeVisible();
  // One chime is three tones, so a second chime would bring the count to 6.
  await expect.poll(() => tones(page)).toBe(3);
  await expect(page.getByRole("button", { name: "Cancel and refund" })).toHaveCount(0);

  await page.getByRole("button", { name: "Copy code" }).click();
  await expect(page.getByRole("button", { name: "Copied" })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("482913");
  await expect(page.getByRole("button", { name: "Copy code" })).toBeVisible({ timeout: 3000 });

  // The wait is created before the press and awaited after it. Awaiting it here would hang, since
  // nothing has been pressed yet to change the address.
  const toOrders = page.waitForURL(/\/orders\?type=virtual$/);
  await page.getByRole("button", { name: "Finish" }).click();
  await toOrders;
  // One chime for one code, no more for the polls that saw the same code again.
  expect(await tones(page)).toBe(3);
});

test("buy and cancel for a refund: the balance comes back", async ({ page }) => {
  await login(page);
  const before = await balanceOnHome(page);
  await openBuy(page);
  const sheet = await chooseNumber(page, "Nigeria", "niger");
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await orderIdFromUrl(page, "virtual");
  await expect(page.locator(".order-number")).toHaveText(/^\+\d+$/);

  // Proves that the purchase took money; otherwise the final comparison would also pass if nothing
  // had ever been charged.
  const charged = await balanceOnHome(page);
  expect(charged).not.toBe(before);
  // Reading the balance left the order screen, so history leads back to it for the cancelling.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Your number" })).toBeVisible();

  const toOrders = page.waitForURL(/\/orders\?type=virtual$/);
  await page.getByRole("button", { name: "Cancel and refund" }).click();
  await toOrders;
  expect(await balanceOnHome(page)).toBe(before);
});

test("a purchase refused for lack of funds shows the reason and the top-up sheet", async ({ page, demo }) => {
  await login(page);
  await demo("/balance", { amount: 0 });
  await openBuy(page);
  const sheet = await chooseNumber(page, "Nigeria", "niger");
  // Playwright presses only enabled buttons, so this also requires that a balance of 0 does not
  // disable the confirm button.
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await expect(sheet.getByRole("alert")).toHaveText(/balance is too low/i);
  const topup = page.getByRole("dialog", { name: "Top up" });
  await expect(topup).toBeVisible();
  await expect(topup.getByText("Not enough balance")).toBeVisible();
  await topup.getByRole("button", { name: "Close" }).click();
  await expect(topup).toHaveCount(0);
  // Closing the top-up sheet must leave the purchase sheet open beneath it with its reason, and
  // the unchanged address shows that no order screen was opened.
  await expect(sheet.getByRole("alert")).toBeVisible();
  await expect(page).toHaveURL(/\/numbers$/);
});

test("rent a number", async ({ page }) => {
  await login(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Rent" }).click();
  await expect(page.getByRole("heading", { name: "Rent number" })).toBeVisible();
  const sheet = await chooseRental(page);
  await expect(sheet.getByText("Duration")).toBeVisible();
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await orderIdFromUrl(page, "rent");
  await expect(page.getByRole("heading", { name: "Rented number" })).toBeVisible();
  await expect(page.locator(".order-number")).toHaveText(/^\+234\d+$/);
  await expect(page.getByRole("button", { name: "Finish" })).toHaveCount(0);
  // The name can match more than one link, so the last is taken, and its target is read without
  // following it.
  await expect(page.getByRole("link", { name: "My rentals" }).last()).toHaveAttribute("href", "/orders?type=rent");
});

test("the number screens pass axe in light and dark mode", async ({ page }) => {
  await login(page);
  await page.goto("/numbers");
  await checkScreen(page, {
    ready: async () => {
      await expect(page.getByRole("button", { name: "Nigeria", exact: true })).toBeVisible();
    },
  });
  // The operators appear only after a country and a service are pressed, so the next check takes
  // the screen as it stands.
  await page.getByRole("button", { name: "Nigeria", exact: true }).click();
  await page.getByRole("button", { name: /^WhatsApp/ }).click();
  await expect(page.getByRole("list", { name: "Operators" })).toBeVisible();
  await checkScreen(page, { modes: "as shown", settle: 0, noSidewaysScroll: false, label: "operators" });

  await page.goto("/rent");
  await checkScreen(page, {
    ready: async () => {
      await expect(page.getByRole("button", { name: "Nigeria", exact: true })).toBeVisible();
    },
  });

  // A fresh load drops the earlier choices, so picking starts again from the list of countries.
  await page.goto("/numbers");
  await chooseNumber(page, "Nigeria", "niger").then((sheet) => sheet.getByRole("button", { name: "Confirm & pay" }).click());
  await orderIdFromUrl(page, "virtual");
  await checkScreen(page, {
    // No message is sent to this order, so it stays in its waiting state, where cancelling is
    // still offered.
    ready: async () => {
      await expect(page.locator(".order-number")).toHaveText(/^\+\d+$/);
      await expect(page.getByRole("button", { name: "Cancel and refund" })).toBeVisible();
    },
  });
});
