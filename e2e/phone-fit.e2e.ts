// Every screen in every template at 360 px: nothing wider than the phone, no chip label broken
// over two lines, nothing left under the navigation bar; and the layout faults a new user met.
import type { Locator, Page } from "@playwright/test";
import { expect, goWithin, login, signedInHeaders, test, type DemoControl } from "./app";
import { openConfirm } from "./buy-sheet";
import { checkNothingCovered, checkPhoneFit, PHONE_SCREENS, SCREEN_SIZES } from "./checks";

test.use({ viewport: { width: 360, height: 740 } });

const TEMPLATES = ["aurora", "minimal", "neon"] as const;

async function useTemplate(demo: DemoControl, template: string) {
  await demo("/meta", { theme: { template } }, "PATCH");
}

for (const template of TEMPLATES) {
  test(`every screen fits a 360 px phone in ${template}`, async ({ page, demo }) => {
    test.setTimeout(180_000);
    await useTemplate(demo, template);
    await login(page);
    for (const screen of PHONE_SCREENS) {
      await page.goto(screen.path);
      await expect(page.locator("html")).toHaveAttribute("data-template", template);
      await expect(page.getByRole("heading", { level: 1, name: screen.heading })).toBeVisible();
      await page.waitForLoadState("networkidle");
      await checkPhoneFit(page, `${template} ${screen.path}`);
    }
  });

  test(`the layout details hold in ${template}`, async ({ page, demo }) => {
    await useTemplate(demo, template);
    await page.goto("/welcome");
    await expect(page.locator("html")).toHaveAttribute("data-template", template);
    const logIn = page.getByRole("button", { name: "Log in", exact: true });
    for (let n = 0; n < 8 && !(await logIn.isVisible()); n += 1) {
      await page.getByRole("button", { name: /^Next/ }).click();
      await page.waitForTimeout(450);
    }
    // Everything the last slide offers is on the screen of a small phone.
    await expect.soft(logIn).toBeInViewport({ ratio: 1 });
    await expect.soft(page.getByRole("button", { name: /Get started/i })).toBeInViewport({ ratio: 1 });

    await login(page);
    await page.goto("/numbers");
    await page.getByRole("button", { name: "Nigeria", exact: true }).click();
    await page.getByRole("button", { name: /^WhatsApp/ }).click();
    const row = page.getByRole("list", { name: "Operators" }).getByRole("button").first();
    const title = await row.locator(".list-item-title").boundingBox();
    const stock = await row.locator(".list-item-sub").boundingBox();
    expect
      .soft(stock?.y ?? 0, "the stock sits under the operator's name")
      .toBeGreaterThanOrEqual((title?.y ?? 0) + (title?.height ?? 0) - 1);
    await expect(row.locator(".list-item-sub")).toHaveText(/^\d+ in stock$/);

    // Two codes: their cards line up with the number card.
    await row.click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm & pay" }).click();
    await expect(page).toHaveURL(/\/order\/virtual\//);
    const id = decodeURIComponent(new URL(page.url()).pathname.split("/").pop() ?? "");
    await demo("/sms", { order_id: id, code: "111111", sender: "WhatsApp" });
    await demo("/sms", { order_id: id, code: "222222", sender: "WhatsApp" });
    await expect(page.getByText("222222", { exact: true })).toBeVisible({ timeout: 15_000 });
    const card = await page.getByRole("region", { name: "Number" }).boundingBox();
    for (const code of await page.locator(".order-code-card").all()) {
      const box = await code.boundingBox();
      expect.soft(Math.abs((box?.x ?? 0) - (card?.x ?? 0)), "code card aligned with the number card").toBeLessThanOrEqual(1);
      expect.soft(Math.abs((box?.width ?? 0) - (card?.width ?? 0)), "code card as wide as the number card").toBeLessThanOrEqual(1);
    }
    await checkPhoneFit(page, `${template} order with two codes`);

    // The level line of the balance card stays on one line.
    await page.goto("/");
    const level = page.locator(".dash-level > p").first();
    if (template !== "minimal") {
      await expect(level).toContainText(/\w+ · \d+% to next level/);
      const box = await level.boundingBox();
      const line = await level.evaluate(
        (el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5,
      );
      expect.soft(box?.height ?? 0, "the level line on one line").toBeLessThanOrEqual(line * 1.4);
    }
  });
}

/**
 * What must be on a screen when it is checked for cover, beyond its heading: the controls that
 * were once found hidden there, so the check never passes by missing them.
 */
const HELD: Readonly<Record<string, (page: Page) => Locator>> = {
  "/": (page) => page.locator(".order-row-price").first(),
  "/orders": (page) => page.getByRole("group", { name: "Order type" }).getByRole("button").first(),
  "/wallet": (page) => page.getByRole("button", { name: "Create virtual account" }),
  "/account": (page) => page.getByRole("button", { name: "Log out of all devices" }),
};

/** Buys the first WhatsApp number of Nigeria and waits for a code on its order screen. */
async function orderWithCode(page: Page, demo: DemoControl): Promise<void> {
  const sheet = await openConfirm(page);
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await expect(page).toHaveURL(/\/order\/virtual\//);
  const id = decodeURIComponent(new URL(page.url()).pathname.split("/").pop() ?? "");
  await demo("/sms", { order_id: id, code: "333333", sender: "WhatsApp" });
  await expect(page.getByText("333333", { exact: true })).toBeVisible({ timeout: 15_000 });
  for (const name of ["Refresh", "Finish"]) await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  await expect(page.getByRole("link", { name: "My numbers" })).toBeVisible();
}

/** Switches the signed-in customer's language and reloads, so the app takes its direction. */
async function switchDirection(page: Page, dir: "ltr" | "rtl"): Promise<void> {
  const changed = await page.request.post("/appapi/v1/account/language", {
    data: { language: dir === "rtl" ? "ar" : "en" },
    headers: await signedInHeaders(page),
  });
  expect(changed.ok()).toBe(true);
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("dir", dir);
}

for (const size of SCREEN_SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    for (const template of TEMPLATES) {
      test(`no control or price is covered on any screen in ${template}`, async ({ page, demo }) => {
        test.setTimeout(300_000);
        await useTemplate(demo, template);
        await login(page);
        await expect(page.locator("html")).toHaveAttribute("data-template", template);
        for (const dir of ["ltr", "rtl"] as const) {
          await switchDirection(page, dir);
          const where = { template, width: size.width, dir };
          // A recent order for the home screen's list, and the order screen once its code is in.
          await orderWithCode(page, demo);
          await checkNothingCovered(page, { ...where, screen: "the order with a code" });
          for (const screen of PHONE_SCREENS) {
            await goWithin(page, screen.path);
            await expect(page.getByRole("heading", { level: 1, name: screen.heading })).toBeVisible();
            await page.waitForLoadState("networkidle");
            await expect(page.getByRole("button", { name: /Ask AI/ })).toBeVisible();
            const held = HELD[screen.path]?.(page);
            if (held) await expect(held).toBeVisible();
            await checkNothingCovered(page, { ...where, screen: screen.path });
          }
        }
      });
    }
  });
}
