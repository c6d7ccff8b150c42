// A laptop is not a stretched phone: the navigation is a rail beside a readable column, with the
// same items as the phone's bar; sheets sit over the column and the assistant's launcher rests
// beside its corner, in every template.
import type { Page } from "@playwright/test";
import { expect, login, test } from "./app";
import { openConfirm } from "./buy-sheet";
import { checkScreen, settleAnimations } from "./checks";

const TEMPLATES = ["aurora", "minimal", "neon"] as const;
const PHONE = { width: 360, height: 740 };
const LAPTOP = { width: 1280, height: 800 };

/**
 * Names come back in document order, with surrounding whitespace trimmed, so two results can be
 * compared as lists. The wait for the first link matters because evaluateAll does not wait: on a
 * page still rendering it would return an empty list.
 */
async function navNames(page: Page): Promise<string[]> {
  const nav = page.getByRole("navigation", { name: "Main" });
  await expect(nav.getByRole("link").first()).toBeVisible();
  return nav.getByRole("link").evaluateAll((links) => links.map((link) => link.textContent?.trim() ?? ""));
}

/**
 * Measures the first match in viewport pixels. An element without a box fails the test at the
 * expect, so the zero box after it only satisfies the type checker.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  expect(found, selector).not.toBeNull();
  return found ?? { x: 0, y: 0, width: 0, height: 0 };
}

for (const template of TEMPLATES) {
  test(`at 1280 px the navigation is a rail beside the column in ${template}`, async ({ page, demo }, info) => {
    test.setTimeout(120_000);
    await demo("/meta", { theme: { template } }, "PATCH");
    await page.setViewportSize(PHONE);
    await login(page);
    await expect(page.locator("html")).toHaveAttribute("data-template", template);
    // Read at phone width in the same session, as the reference that the rail's names are compared
    // with below.
    const onPhone = await navNames(page);

    await page.setViewportSize(LAPTOP);
    await page.goto("/account");
    await expect(page.getByRole("heading", { level: 1, name: "Account" })).toBeVisible();
    // Role queries skip hidden elements, so this fails when a second navigation is exposed beside
    // the rail.
    await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(1);
    expect(await navNames(page), "the rail offers the bar's items in its order").toEqual(onPhone);
    await expect(page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Account" })).toHaveAttribute(
      "aria-current",
      "page",
    );

    const rail = await box(page, "nav[aria-label='Main']");
    const column = await box(page, "main.page");
    // Soft checks let the test go on, so one run reports every measurement that is off. Half the
    // window is 400 px here.
    expect.soft(rail.height, "the rail stands along the window's height").toBeGreaterThan(LAPTOP.height / 2);
    expect.soft(rail.x + rail.width, "the rail lies before the column").toBeLessThanOrEqual(column.x);
    expect.soft(column.width, "the column stays readable").toBeLessThanOrEqual(640);
    const launcher = await box(page, ".ai-launcher");
    const columnEnd = column.x + column.width;
    expect.soft(launcher.x, "the launcher rests beside the column").toBeGreaterThanOrEqual(columnEnd);
    // With a column from 320 to 960, for example, the launcher's left edge may lie anywhere from
    // 960 to 1024.
    expect.soft(launcher.x - columnEnd, "…at its corner, not the window's").toBeLessThanOrEqual(64);
    await page.screenshot({ path: info.outputPath(`${template}-account.png`) });

    const sheet = await openConfirm(page);
    await expect(sheet.getByRole("button", { name: "Confirm & pay" })).toBeVisible();
    // The box below is read once, without retrying, so a sheet still sliding in would be measured
    // off its resting place.
    await settleAnimations(page);
    const shown = await sheet.boundingBox();
    const middle = (shown?.x ?? 0) + (shown?.width ?? 0) / 2;
    expect.soft(Math.abs(middle - (column.x + column.width / 2)), "the sheet sits over the column").toBeLessThanOrEqual(2);
    await page.screenshot({ path: info.outputPath(`${template}-sheet.png`) });
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toHaveCount(0);

    for (const path of ["/", "/wallet"]) {
      await page.goto(path);
      await page.waitForLoadState("networkidle");
      // Only the first slash is replaced: in aurora "/" gives "aurora-.png" and "/wallet" gives
      // "aurora-wallet.png".
      await page.screenshot({ path: info.outputPath(`${template}${path.replace("/", "-")}.png`), fullPage: true });
      await checkScreen(page, { label: `${template} ${path} at 1280 px` });
    }
  });
}

test("at 1280 px the launcher still moves where it is dragged and stays there", async ({ page }) => {
  await page.setViewportSize(LAPTOP);
  await login(page);
  const launcher = page.getByRole("button", { name: "Ask AI" });
  await expect(launcher).toBeVisible();
  const start = await launcher.boundingBox();
  // The press lands 20 px inside the corner, on the button itself. The offset cancels out, since
  // the launcher is expected to move by the pointer's travel.
  const from = { x: (start?.x ?? 0) + 20, y: (start?.y ?? 0) + 20 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Eight steps send intermediate moves of 12.5 px across and 25 px up, as a real drag does.
  await page.mouse.move(from.x - 100, from.y - 200, { steps: 8 });
  await page.mouse.up();
  // Measuring after a reload proves that the new position was kept, not just drawn.
  await page.reload();
  await expect(launcher).toBeVisible();
  const moved = await launcher.boundingBox();
  expect(Math.round(moved?.x ?? 0)).toBe(Math.round((start?.x ?? 0) - 100));
  expect(Math.round(moved?.y ?? 0)).toBe(Math.round((start?.y ?? 0) - 200));
});
