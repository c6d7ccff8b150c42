// The account screen in the browser against the demo panel: the sound switch plays the alert
// once, a currency switch changes the home balance, a password change signs the other devices
// out, the website opens over https, the install button follows the browser's offer, and both
// sign-outs end on the welcome screen, even with the network cut off; offline, it and the wallet
// say they wait for the network. The screen passes axe in light and dark mode at phone width.
import type { APIRequestContext, Page } from "@playwright/test";
import { allFilesHeld, DEMO_LOGIN, expect, login, test } from "./app";
import { countTones, tones } from "./chime";
import { checkScreen } from "./checks";

// Every test starts from the seeded state, because the automatic `demo` fixture resets the panel
// first, so a password changed in one test is back in the next. Most tests sign in through
// `login`, go on with `openAccount` and then act on the screen at phone width. Results the screen
// cannot show are checked beside it: `otherDevice` takes a second token straight from the panel
// before the action, `stillSignedIn` tries that token afterwards, and localStorage tells whether
// this device kept its own. Two tests switch the browser context offline and back to see what the
// app manages without the panel.
test.use({ viewport: { width: 360, height: 740 } });

async function openAccount(page: Page): Promise<void> {
  // The link is looked up inside the navigation named Main, since the account screen has a second
  // navigation of its own. Waiting for the e-mail address keeps callers from acting before the
  // customer's details are drawn.
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Account" }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByText("demo@example.com")).toBeVisible();
}

/** Signs the demo customer in on a second device; gives that device's token. */
async function otherDevice(request: APIRequestContext, password: string = DEMO_LOGIN.password): Promise<string> {
  // This goes through Playwright's request fixture and not through the page, so the page's stored
  // token is left alone. A refused password brings no token and ends in the throw below, which
  // lets a bare call serve as a check that a password works.
  const answer = await request.post("/appapi/v1/auth/login", { data: { login: DEMO_LOGIN.login, password, device_name: "other" } });
  const token = ((await answer.json()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error("the demo panel gave no token");
  return token;
}

/**
 * Only a 200 counts as signed in; any other status reads as signed out.
 */
const stillSignedIn = async (request: APIRequestContext, token: string) =>
  (await request.get("/appapi/v1/dashboard", { headers: { Authorization: `Bearer ${token}` } })).status() === 200;

test("the sound switch plays the alert once when it goes on, and the choice stays", async ({ page }) => {
  await countTones(page);
  await login(page);
  await openAccount(page);
  const sound = page.getByRole("button", { name: /^Sound when a code arrives/ });
  await expect(sound).toHaveText(/On$/);
  await sound.click();
  await expect(sound).toHaveText(/Off$/);
  await sound.click();
  await expect(sound).toHaveText(/On$/);
  // One alert counts as three tones, as it does for an arriving code in the assistant tests. The
  // switch has gone off and on again by now, so 6 would mean that both presses played it.
  await expect.poll(() => tones(page)).toBe(3);
  await sound.click();
  await page.reload();
  await expect(page.getByRole("button", { name: /^Sound when a code arrives/ })).toHaveText(/Off$/);
  // The count starts anew with the reload, so 0 means that loading with the sound off plays
  // nothing.
  expect(await tones(page)).toBe(0);
});

test("switching the currency changes the balance on home", async ({ page }) => {
  await login(page);
  // The naira and dollar figures in this test are one balance at 1,550 naira to the dollar: 25.00
  // × 1,550 = 38,750.00.
  await expect(page.locator(".dash-amount")).toHaveText("₦38,750.00");
  await openAccount(page);
  const currencies = page.getByRole("group", { name: "Currency" });
  await currencies.getByRole("button", { name: "$ USD" }).click();
  await expect(currencies.getByRole("button", { name: "$ USD" })).toHaveAttribute("aria-pressed", "true");
  await expect(currencies.getByRole("button", { name: "₦ NGN" })).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Home" }).click();
  await expect(page.locator(".dash-amount")).toHaveText("$25.00");
  await openAccount(page);
  await page.getByRole("group", { name: "Currency" }).getByRole("button", { name: "₦ NGN" }).click();
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Home" }).click();
  await expect(page.locator(".dash-amount")).toHaveText("₦38,750.00");
});

test("a new password signs the other devices out and keeps this one", async ({ page, request }) => {
  await login(page);
  // The second token has to exist before the password changes, or there would be no other session
  // to end.
  const other = await otherDevice(request);
  await openAccount(page);
  const update = page.getByRole("button", { name: "Update password" });
  await page.getByLabel("current_password").fill(DEMO_LOGIN.password);
  await page.getByLabel("new_password").fill("new-secret-9");
  // One character short of the new password, so the two fields differ and the button must stay
  // disabled.
  await page.getByLabel("confirm_password").fill("new-secret-");
  await expect(update).toBeDisabled();
  await page.getByLabel("confirm_password").fill("new-secret-9");
  await update.click();
  await expect(page.getByText("Password changed. Other devices were signed out.")).toBeVisible();
  await expect(page.getByLabel("current_password")).toHaveValue("");
  expect(await stillSignedIn(request, other)).toBe(false);
  await page.reload();
  await expect(page.getByText("demo@example.com")).toBeVisible();
  // This call is itself the check: it throws unless the panel accepts the new password.
  await otherDevice(request, "new-secret-9");
});

test("the website opens over https, and Install app follows the browser's offer", async ({ page, context }) => {
  // The route is set on the context and not on the page, because the website opens in a new page
  // that a page route would not cover.
  await context.route("https://127.0.0.1/auth/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Panel</title><p>Signed in</p>" }),
  );
  await login(page);
  await openAccount(page);
  await expect(page.getByRole("button", { name: "Install app" })).toHaveCount(0);
  // The wait starts before the click, since a page that opened sooner would be missed.
  const site = context.waitForEvent("page");
  await page.getByRole("button", { name: "Open the website" }).click();
  const opened = await site;
  expect(opened.url()).toMatch(/^https:\/\/127\.0\.0\.1\/auth\/app-login\?code=/);
  await opened.close();

  await page.evaluate(() => {
    const w = window as unknown as { prompts: number };
    w.prompts = 0;
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: async () => {
        w.prompts += 1;
      },
      userChoice: Promise.resolve({ outcome: "dismissed" }),
    });
    window.dispatchEvent(offer);
  });
  await page.getByRole("button", { name: "Install app" }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(1);
  // A browser's offer can be prompted only once, so the button has to go even though the answer
  // was a dismissal.
  await expect(page.getByRole("button", { name: "Install app" })).toHaveCount(0);
});

test("log out with the network cut off still ends on the welcome screen with the token gone", async ({ page, context }) => {
  await login(page);
  await openAccount(page);
  await context.setOffline(true);
  await page.getByRole("button", { name: "Log out", exact: true }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  // The welcome screen itself, not a gate waiting for a network that is not there.
  await expect(page.getByRole("group", { name: "Welcome" })).toBeVisible();
  // `getItem` gives null only for a key that is absent, so both entries must be removed, not just
  // emptied.
  expect(await page.evaluate(() => [localStorage.getItem("token"), localStorage.getItem("c:dash")])).toEqual([null, null]);
  await context.setOffline(false);
  // With the network back, a fresh load of a signed-in address must still end on the welcome
  // screen.
  await page.goto("/account");
  await expect(page).toHaveURL(/\/welcome$/);
});

test("log out of all devices signs every device out", async ({ page, request }) => {
  await login(page);
  const other = await otherDevice(request);
  await openAccount(page);
  await page.getByRole("button", { name: "Log out of all devices" }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();
  expect(await stillSignedIn(request, other)).toBe(false);
  // In a browser there is no panel to leave.
  await expect(page.getByRole("button", { name: "Change panel" })).toHaveCount(0);
});

test("the account screen passes axe in light and dark mode", async ({ page }) => {
  await login(page);
  await openAccount(page);
  await checkScreen(page, {
    label: "account",
    ready: async () => {
      await expect(page.getByRole("group", { name: "Currency" }).getByRole("button", { name: "$ USD" })).toBeVisible();
      await expect(page.getByRole("group", { name: "Language" }).getByRole("button").first()).toBeVisible();
    },
  });
});

test("offline, the account and wallet screens say they wait for the network and fill in when it returns", async ({ page }) => {
  await login(page);
  // Every file of the build in the worker's cache, so screens never opened can open offline.
  await allFilesHeld(page);
  await page.context().setOffline(true);
  // `openAccount` is not used here because it waits for the e-mail address, while this screen is
  // expected to show the waiting text.
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Account" }).click();
  await expect(page.getByRole("heading", { name: "Account", level: 1 })).toBeVisible();
  await expect(page.getByText("Waiting for the network…").first()).toBeVisible();
  await page.getByRole("navigation", { name: "Account" }).getByRole("link", { name: "Wallet" }).click();
  await expect(page.getByRole("heading", { name: "Wallet", level: 1 })).toBeVisible();
  await expect(page.getByText("Waiting for the network…").first()).toBeVisible();
  await page.context().setOffline(false);
  // Nothing is reloaded or pressed after the network returns, so the screen has to fetch its data
  // by itself.
  await expect(page.getByRole("list", { name: "Payment methods" })).toBeVisible();
  await expect(page.getByText("Waiting for the network…")).toHaveCount(0);
});
