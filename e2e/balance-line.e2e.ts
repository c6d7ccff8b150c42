// What a customer sees of their wallet around a payment on a small phone: the balance now and
// after paying (or how much is short) under a confirm sheet's total, and, on a number cancelled
// for a refund, what came back.
import { expect, login, test } from "./app";
import { openConfirm } from "./buy-sheet";
import { checkScreen } from "./checks";

test.use({ viewport: { width: 360, height: 740 } });

test.describe("the balance under a confirm sheet's total", () => {
  // Balances in the panel's base currency; the demo customer sees naira.
  for (const [name, base, line] of [
    ["enough", 25, /^Balance ₦38,750\.00 → ₦[\d,]+\.\d\d after paying$/],
    ["short", 0, /^Balance ₦0\.00 — ₦[\d,]+\.\d\d short$/],
  ] as const) {
    test(`${name}: one line, whole on the screen, under the total`, async ({ page, demo }) => {
      await login(page);
      await demo("/balance", { amount: base });
      const sheet = await openConfirm(page);
      const balance = sheet.locator(".confirm-balance");
      await expect(balance).toHaveText(line);
      const box = await balance.boundingBox();
      const total = await sheet.locator(".confirm-total").boundingBox();
      expect(box && total && box.y >= total.y + total.height).toBe(true);
      expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
      // One line at this width, so the buttons stay where the thumb expects them.
      const lineHeight = await balance.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
      expect(box!.height).toBeLessThan(lineHeight * 1.5);
      await checkScreen(page, { modes: "in place", label: `balance ${name}` });
    });
  }
});

test("a number cancelled for a refund says what came back to the wallet", async ({ page }) => {
  await login(page);
  const sheet = await openConfirm(page);
  const price = (await sheet.locator(".confirm-total dd").textContent()) ?? "";
  expect(price).toMatch(/^₦[\d,]+\.\d\d$/);
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await expect(page.getByRole("heading", { name: "Your number" })).toBeVisible();

  const toOrders = page.waitForURL(/\/orders\?type=virtual$/);
  await page.getByRole("button", { name: "Cancel and refund" }).click();
  await toOrders;
  // Back only from the order list itself, as a person would once it shows.
  await expect(page.getByRole("heading", { name: "Orders" })).toBeVisible();
  await page.goBack();
  await expect(page.getByText("No code arrived for this number.")).toBeVisible();
  await expect(page.getByText(`${price} refunded to your wallet`, { exact: true })).toBeVisible();
  await checkScreen(page, { modes: "in place", label: "refunded" });
});
