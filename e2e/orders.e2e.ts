// The order history and the home screens in the browser against the demo panel: paging through
// the social orders, opening a number row shows its number at once, the minimal template's list
// home, and axe on each screen in light and dark mode at phone width.
import type { Page } from "@playwright/test";
import { expect, login, test } from "./app";
import { checkScreen } from "./checks";

test.use({ viewport: { width: 360, height: 740 } });

const historyRows = (page: Page) => page.locator(".orders-list .order-row");

test("page through the social history, 20 at a time", async ({ page }) => {
  await login(page);
  await page.goto("/orders?type=smm");
  await expect(page.getByRole("button", { name: "Social" })).toHaveAttribute("aria-pressed", "true");
  await expect(historyRows(page)).toHaveCount(20);
  await page.getByRole("button", { name: "Load more" }).click();
  await expect(historyRows(page)).toHaveCount(24);
  await expect(page.getByRole("button", { name: "Load more" })).toHaveCount(0);

  // A chip is a step in the history: Back returns to the social orders.
  await page.getByRole("button", { name: "Numbers" }).click();
  await expect(page).toHaveURL(/\/orders\?type=virtual$/);
  await expect(historyRows(page)).toHaveCount(8);
  await page.goBack();
  await expect(page.getByRole("button", { name: "Social" })).toHaveAttribute("aria-pressed", "true");
  await expect(historyRows(page)).toHaveCount(24);
});

test("opening a number row shows its number before the order answers", async ({ page, demo }) => {
  await login(page);
  await page.goto("/orders");
  const row = page.locator(".orders-list a.order-row").first();
  await expect(row).toBeVisible();
  const sub = (await row.locator(".order-row-sub").textContent()) ?? "";
  const phone = sub.split(" · ")[0] ?? "";
  expect(phone).toMatch(/^\+\d+$/);
  const id = ((await row.getAttribute("href")) ?? "").split("/").pop() ?? "";
  // The order answer is held back: what shows comes from the details stored by the row.
  await demo("/faults", { path: `/virtual/orders/${id}`, delayMs: 5000, times: 3 });
  // So is the history lookup an order screen makes when it knows no number.
  await demo("/faults", { path: "/orders/virtual", delayMs: 5000, times: 3 });
  await row.click();
  await expect(page).toHaveURL(/\/order\/virtual\/\d+$/);
  // The list stays on screen until the order screen's code has loaded: wait for the new screen.
  await expect(page.getByText("Your number")).toBeVisible();
  await expect(page.locator("main").getByText(phone)).toBeVisible({ timeout: 2000 });
});

test("the minimal template shows the list home", async ({ page, demo }) => {
  await demo("/meta", { theme: { template: "minimal" } }, "PATCH");
  await login(page);
  await expect(page.locator("html")).toHaveAttribute("data-template", "minimal");
  await expect(page.getByRole("heading", { name: "Services" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Balance" })).toContainText("Balance");
  await expect(page.getByRole("region", { name: "Announcements" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Dismiss" })).toHaveCount(3);
  await expect(page.locator(".service-tiles")).toHaveCount(0);
  await page
    .getByRole("link", { name: /^Numbers/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/numbers$/);
  await page.goBack();
  await checkScreen(page, {
    ready: async () => {
      await expect(page.getByRole("heading", { name: "Hi, demo" })).toBeVisible();
      await expect(page.locator(".recent-orders-card .order-row").first()).toBeVisible();
    },
  });
});

test("the orders screen and the full home screen pass axe in light and dark mode", async ({ page }) => {
  await login(page);
  await checkScreen(page, {
    ready: async () => {
      await expect(page.getByRole("heading", { name: "Hi, demo" })).toBeVisible();
      await expect(page.locator(".service-tiles a")).toHaveCount(6);
      await expect(page.locator(".recent-orders-card .order-row").first()).toBeVisible();
      await expect(page.getByRole("region", { name: "Announcements" })).toBeVisible();
    },
  });
  await page.goto("/orders");
  await checkScreen(page, {
    ready: async () => {
      await expect(page.getByRole("heading", { name: "Orders" })).toBeVisible();
      await expect(historyRows(page)).toHaveCount(8);
    },
  });
});
