// One phone, two customers: whatever the first one's calls bring back after they signed out is
// neither kept nor shown to the next one, and a late refusal of the first one's sign-in does not
// sign the next one out. The demo panel holds the first customer's answer back meanwhile.
import type { Page, Request } from "@playwright/test";
import { allFilesHeld, expect, login, registerAnother, test } from "./app";

test.use({ viewport: { width: 360, height: 740 } });

const HELD_MS = 8000;

/** Resolves when the page's first request to `path` from now on ends: answered, or stopped before its answer. */
function requestEnds(page: Page, path: string): Promise<"answered" | "stopped"> {
  let first: Request | undefined;
  page.on("request", (request) => {
    if (!first && new URL(request.url()).pathname === `/appapi/v1${path}`) first = request;
  });
  return new Promise((done) => {
    page.on("requestfinished", (request) => request === first && done("answered"));
    page.on("requestfailed", (request) => request === first && done("stopped"));
  });
}

const sessionKeys = (page: Page) => page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith("esim:")));

async function signOut(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Account" }).click();
  await page.getByRole("button", { name: "Log out", exact: true }).click();
  await expect(page).toHaveURL(/\/welcome$/);
}

test("an eSIM bought just before signing out is neither kept nor shown to the next customer", async ({ page, demo }) => {
  await login(page);
  await page.getByRole("navigation", { name: "Services" }).getByRole("link", { name: "eSIM", exact: true }).click();
  await expect(page).toHaveURL(/\/esim$/);
  await page.getByRole("button", { name: /^Nigeria/ }).click();
  await page.getByRole("button", { name: /^Nigeria 3 GB/ }).click();
  await page.getByRole("button", { name: "Continue" }).click();

  // The purchase is held at the panel; the sign-out call does not reach it, so the first
  // customer's sign-in stays good there.
  await demo("/faults", { path: "/appapi/v1/esim/buy", method: "POST", delayMs: HELD_MS });
  await demo("/faults", { path: "/appapi/v1/auth/logout", method: "POST", status: 500 });
  const bought = requestEnds(page, "/esim/buy");
  await page.getByRole("dialog", { name: "Buy eSIM" }).getByRole("button", { name: "Confirm & pay" }).click();
  await page.goBack();
  await signOut(page);
  const name = await registerAnother(page);

  await bought;
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { name: `Hi, ${name}` })).toBeVisible();
  await expect(page.getByRole("img", { name: "eSIM QR code" })).toHaveCount(0);
  expect(await sessionKeys(page)).toEqual([]);
});

test("the first customer's dashboard, answered late, never greets the next one", async ({ page, demo, context }) => {
  // The home screen's first read of the dashboard is held; the sign-out call does not reach the
  // panel, so the held read is answered with the first customer's dashboard.
  await demo("/faults", { path: "/appapi/v1/dashboard", method: "GET", delayMs: HELD_MS });
  await demo("/faults", { path: "/appapi/v1/auth/logout", method: "POST", status: 500 });
  const read = requestEnds(page, "/dashboard");
  await login(page);
  await signOut(page);
  const name = await registerAnother(page);
  await allFilesHeld(page);

  await read;
  expect(await page.evaluate(() => localStorage.getItem("c:dash"))).not.toContain('"demo"');
  // The next customer's read fails for want of a connection: the copy kept is their own.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: `Hi, ${name}` })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Hi, demo" })).toHaveCount(0);
  await context.setOffline(false);
});

test("a refusal of the first customer's sign-in, arriving late, does not sign the next one out", async ({ page, demo }) => {
  await login(page);
  // The account screen's first read of the languages is held; the sign-out ends that sign-in at
  // the panel, so the held read is refused once it gets there.
  await demo("/faults", { path: "/appapi/v1/languages", method: "GET", delayMs: HELD_MS });
  const read = requestEnds(page, "/languages");
  await signOut(page);
  const name = await registerAnother(page);

  await read;
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { name: `Hi, ${name}` })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("token"))).not.toBeNull();
  // and the next customer's own reads go on
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Account" }).click();
  await expect(page.getByText(`${name}@example.com`)).toBeVisible();
});
