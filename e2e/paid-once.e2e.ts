// A paying control sends one request per intended press, however fast the presses come: a double
// click, three clicks dispatched in one task (before the button can be drawn disabled) and Enter
// pressed twice, counted by the demo panel. The answer is held back a little so that every
// press lands while the first request is still under way.
import type { Locator, Page } from "@playwright/test";
import { expect, login, test, type DemoControl } from "./app";

test.use({ viewport: { width: 360, height: 740 } });

type Press = (button: Locator) => Promise<void>;

const PRESSES: ReadonlyArray<[name: string, press: Press]> = [
  ["a double click", (button) => button.dblclick()],
  [
    "three clicks dispatched in one task",
    (button) =>
      button.evaluate((element: HTMLElement) => {
        for (let n = 0; n < 3; n += 1) element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      }),
  ],
  [
    "Enter pressed twice",
    async (button) => {
      await button.focus();
      // The page's keyboard, not the button's: a second press must not wait for the button to be
      // enabled again, or it would land after the first request has ended.
      await button.page().keyboard.press("Enter");
      await button.page().keyboard.press("Enter");
    },
  ],
];

async function requests(demo: DemoControl, key: string): Promise<number> {
  const stats = (await demo("/stats", undefined, "GET")) as { requests?: Record<string, number> };
  return stats.requests?.[key] ?? 0;
}

/** Nigeria, WhatsApp, the first operator: gives the open confirm sheet of a virtual number. */
async function openConfirm(page: Page) {
  await page.goto("/numbers");
  await page.getByRole("button", { name: "Nigeria", exact: true }).click();
  await page.getByRole("button", { name: /^WhatsApp/ }).click();
  await page.getByRole("list", { name: "Operators" }).getByRole("button").first().click();
  const sheet = page.getByRole("dialog", { name: "Buy virtual number" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A bought number's order screen; gives its id. */
async function boughtNumber(page: Page): Promise<string> {
  const sheet = await openConfirm(page);
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await expect(page).toHaveURL(/\/order\/virtual\/[^/]+$/);
  await expect(page.locator(".order-number")).toHaveText(/^\+\d+$/);
  return decodeURIComponent(new URL(page.url()).pathname.split("/").pop() ?? "");
}

for (const [name, press] of PRESSES) {
  test(`"Confirm & pay" sends one purchase for ${name}`, async ({ page, demo }) => {
    await login(page);
    const sheet = await openConfirm(page);
    await demo("/faults", { path: "/appapi/v1/virtual/buy", method: "POST", delayMs: 800 });
    await press(sheet.getByRole("button", { name: "Confirm & pay" }));
    await expect(page).toHaveURL(/\/order\/virtual\/[^/]+$/);
    expect(await requests(demo, "POST /appapi/v1/virtual/buy")).toBe(1);
  });

  test(`"Cancel and refund" and "Finish" send one request each for ${name}`, async ({ page, demo }) => {
    await login(page);
    const cancelled = await boughtNumber(page);
    await demo("/faults", { path: `/appapi/v1/virtual/orders/${cancelled}/cancel`, method: "POST", delayMs: 800 });
    await press(page.getByRole("button", { name: "Cancel and refund" }));
    await expect(page).toHaveURL(/\/orders\?type=virtual$/);
    expect(await requests(demo, `POST /appapi/v1/virtual/orders/${cancelled}/cancel`)).toBe(1);

    const finished = await boughtNumber(page);
    await demo("/sms", { order_id: finished, code: "482913", sender: "WhatsApp" });
    await expect(page.getByText("482913", { exact: true })).toBeVisible({ timeout: 10_000 });
    await demo("/faults", { path: `/appapi/v1/virtual/orders/${finished}/finish`, method: "POST", delayMs: 800 });
    await press(page.getByRole("button", { name: "Finish" }));
    await expect(page).toHaveURL(/\/orders\?type=virtual$/);
    expect(await requests(demo, `POST /appapi/v1/virtual/orders/${finished}/finish`)).toBe(1);
  });
}

for (const [name, press] of PRESSES) {
  test(`"Continue to payment", "Create virtual account" and "Update password" send one request each for ${name}`, async ({
    page,
    demo,
  }) => {
    await login(page);
    await page.goto("/wallet");
    await page.getByRole("list", { name: "Payment methods" }).getByRole("button", { name: /^USDT/ }).click();
    await page.getByRole("textbox", { name: "Amount in NGN" }).fill("15500");
    await demo("/faults", { path: "/appapi/v1/payments/deposit", method: "POST", delayMs: 800 });
    // Found by its place, not its label, which reads "Please wait…" while the deposit runs.
    await press(page.locator(".wallet-form").getByRole("button"));
    await expect(page.getByRole("heading", { name: "Payment summary" })).toBeVisible();
    expect(await requests(demo, "POST /appapi/v1/payments/deposit")).toBe(1);

    await demo("/faults", { path: "/appapi/v1/payments/virtual-bank", method: "POST", delayMs: 800 });
    await press(page.getByRole("region", { name: "Virtual bank account" }).getByRole("button").first());
    await expect(
      page.getByRole("region", { name: "Virtual bank account" }).getByRole("button", { name: "Copy account_number" }),
    ).toBeVisible();
    expect(await requests(demo, "POST /appapi/v1/payments/virtual-bank")).toBe(1);

    await page.goto("/account");
    await page.getByLabel("current_password").fill("demo1234");
    await page.getByLabel("new_password").fill("new-secret-9");
    await page.getByLabel("confirm_password").fill("new-secret-9");
    await demo("/faults", { path: "/appapi/v1/account/password", method: "POST", delayMs: 800 });
    await press(page.getByRole("button", { name: "Update password" }));
    await expect(page.getByText("Password changed. Other devices were signed out.")).toBeVisible();
    expect(await requests(demo, "POST /appapi/v1/account/password")).toBe(1);
  });
}
