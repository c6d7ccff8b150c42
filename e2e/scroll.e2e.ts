// Scroll positions belong to screens: a new screen opens at its top, going back puts the user
// where they were.
import { expect, login, test } from "./app";
import { screenScroll } from "./checks";

test.use({ viewport: { width: 360, height: 740 } });

test("a new screen opens at its top and going back restores where the user was", async ({ page }) => {
  await login(page);
  const nav = page.getByRole("navigation", { name: "Main" });
  // Seen once, so its rows are at hand and it draws at full height at once.
  await nav.getByRole("link", { name: "Orders" }).click();
  await expect(page.locator(".orders-list .order-row").first()).toBeVisible();
  await nav.getByRole("link", { name: "Home" }).click();
  await expect(page.locator(".recent-orders-card .order-row").first()).toBeVisible();
  const tall = (await screenScroll(page)).room;
  expect(tall, "the home screen is taller than the phone").toBeGreaterThan(200);
  // The wheel turns over the screen itself, not over the bar it was last clicked on.
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, tall);
  await expect.poll(async () => (await screenScroll(page)).top).toBeGreaterThan(200);
  const left = (await screenScroll(page)).top;

  await nav.getByRole("link", { name: "Orders" }).click();
  await expect(page.getByRole("heading", { name: "Orders" })).toBeInViewport();
  // Taller than the phone too, so a position carried over would show.
  const orders = await screenScroll(page);
  expect(orders.room).toBeGreaterThan(50);
  expect(orders.top).toBe(0);

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Recent orders" })).toBeVisible();
  await expect.poll(async () => (await screenScroll(page)).top).toBe(left);

  // Forward again is the Orders screen as it was left: at its top.
  await page.goForward();
  await expect(page.getByRole("heading", { name: "Orders" })).toBeInViewport();
});
