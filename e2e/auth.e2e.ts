// A visitor's way in: the welcome carousel, registration and sign-in against the demo panel,
// ending on the home screen with the greeting and the wallet balance; every screen passes axe
// in light and dark mode and keeps to a 360 px wide phone.
import type { Page } from "@playwright/test";
import { DEMO_LOGIN, expect, login, test } from "./app";
import { checkScreen } from "./checks";

test.use({ viewport: { width: 360, height: 740 } });

// Colours are measured at rest, once the rising texts have finished.
const atRest = (ready: () => Promise<void>) => ({ ready, settle: "animations" as const });

const shownSlide = (page: Page) => page.locator('[aria-roledescription="slide"]:not([aria-hidden="true"])');

test("the welcome carousel follows a drag and leads to registration", async ({ page }) => {
  await page.goto("/welcome");
  const carousel = page.getByRole("group", { name: "Welcome" });
  await expect(carousel).toBeVisible();
  await expect(shownSlide(page)).toHaveAttribute("aria-label", /^1 of \d$/);
  await checkScreen(
    page,
    atRest(() => expect(shownSlide(page)).toBeVisible()),
  );

  // A real pointer drag of 80 px to the left moves one slide on; a short one does nothing.
  const box = await shownSlide(page).boundingBox();
  if (!box) throw new Error("the slide has no box");
  const y = box.y + box.height / 2;
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step += 1) await page.mouse.move(from + ((to - from) * step) / 6, y);
    await page.mouse.up();
  };
  await drag(200, 194);
  await expect(shownSlide(page)).toHaveAttribute("aria-label", /^1 of /);
  await drag(260, 180);
  await expect(shownSlide(page)).toHaveAttribute("aria-label", /^2 of /);

  // Right to left: the copy reads that way, the strip, the swipe and the arrow keys stay physical.
  await page.evaluate(() => {
    document.documentElement.dir = "rtl";
  });
  const directions = await shownSlide(page).evaluate((slide) => ({
    slide: getComputedStyle(slide).direction,
    strip: slide.parentElement ? getComputedStyle(slide.parentElement).direction : "",
  }));
  expect(directions).toEqual({ slide: "rtl", strip: "ltr" });
  await drag(260, 180);
  await expect(shownSlide(page)).toHaveAttribute("aria-label", /^3 of /);
  await carousel.focus();
  await page.keyboard.press("ArrowLeft");
  await expect(shownSlide(page)).toHaveAttribute("aria-label", /^2 of /);
  await page.keyboard.press("ArrowRight");
  await expect(shownSlide(page)).toHaveAttribute("aria-label", /^3 of /);
  // The slide said to be shown is the one on the screen, once the strip has slid there.
  await expect
    .poll(async () => {
      const slide = await shownSlide(page).boundingBox();
      return slide ? Math.round(slide.x) : undefined;
    })
    .toBe(Math.round(box.x));
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);

  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page).toHaveURL(/\/register$/);

  // Seen once, the carousel opens on its last slide.
  await page.goto("/welcome");
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
});

test("a new customer registers and lands on home with the greeting and balance", async ({ page }) => {
  await page.goto("/register");
  await expect(page.getByRole("heading", { name: "Create account" })).toBeVisible();
  await checkScreen(
    page,
    atRest(() => expect(page.getByRole("button", { name: "Create account" })).toBeVisible()),
  );

  const name = `new_${Date.now().toString(36)}`;
  await page.getByRole("textbox", { name: "Username" }).fill(name);
  await page.getByRole("textbox", { name: "Email" }).fill(`${name}@example.com`);
  await page.getByRole("textbox", { name: "Phone (+234…)" }).fill("+2348035550000");
  // The panel's own rule on the password is shown as it words it.
  await page.getByLabel("Password (8+ characters)").fill("short");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.getByRole("alert")).toHaveText("The password must have at least 8 characters.");

  await page.getByLabel("Password (8+ characters)").fill("long-enough-1");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { name: `Hi, ${name}` })).toBeVisible();
  const balance = page.getByRole("region", { name: "Wallet balance" });
  await expect(balance).toContainText(/\d/);
  await expect(balance).not.toContainText("…");
});

test("the demo customer signs in; a wrong password is refused with the panel's words", async ({ page }) => {
  await page.goto("/login");
  await checkScreen(
    page,
    atRest(() => expect(page.getByRole("button", { name: "Log in", exact: true })).toBeVisible()),
  );
  await page.getByRole("textbox", { name: "Username or email" }).fill(DEMO_LOGIN.login);
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByLabel("Password", { exact: true }).press("Enter");
  await expect(page.getByRole("alert")).toBeEmpty();
  await page.getByRole("button", { name: "Log in", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText("Wrong username, email or password.");

  await page.getByRole("link", { name: "Forgot password?" }).click();
  await expect(page.getByRole("heading", { name: "Forgot password" })).toBeVisible();
  await checkScreen(
    page,
    atRest(() => expect(page.getByRole("button", { name: "Send reset link" })).toBeVisible()),
  );

  await login(page);
  await expect(page.getByRole("heading", { name: `Hi, ${DEMO_LOGIN.login}` })).toBeVisible();
  const balance = page.getByRole("region", { name: "Wallet balance" });
  await expect(balance).toContainText(/\d/);
  await expect(balance.getByText(/% to next level$/)).toBeVisible();
  await expect(balance.getByRole("link", { name: "Top up" })).toHaveAttribute("href", "/wallet");
  await checkScreen(
    page,
    atRest(() => expect(page.getByRole("heading", { name: `Hi, ${DEMO_LOGIN.login}` })).toBeVisible()),
  );
});
