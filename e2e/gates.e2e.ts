// Every whole-screen gate of the app root, driven by the demo panel's faults and site meta, with
// an accessibility check of each in light and dark mode.
import type { Page } from "@playwright/test";
import { installFakeShell } from "./fake-shell";
import { expect, login, test } from "./app";
import { checkScreen, GATE_CHECK } from "./checks";

/** The splash has gone and the screen under it is the one a person sees. */
async function splashGone(page: Page): Promise<void> {
  // Playwright's hidden check also passes when the element is no longer in the page, so this holds
  // whether the splash is only hidden or removed.
  await expect(page.locator("#splash")).toBeHidden();
}

/**
 * No accessibility violations in either colour mode. In the native shell the page is locked
 * against zooming on purpose (the shell's own text scaling applies), so that rule is not asked.
 */
const accessible = (page: Page, { native = false } = {}) =>
  checkScreen(page, { ...GATE_CHECK, skipRules: native ? ["meta-viewport"] : [] });

/**
 * The result is spread into a fault beside its path, so it carries only the status and the body.
 * An empty message is a valid input: the gate then shows its own standard text.
 */
const maintenanceAnswer = (message: string) => ({
  status: 503,
  body: { ok: false, error: { code: "maintenance", message } },
});

test("a panel that fails its health check is not connected; Retry checks again", async ({ page, demo, baseURL }) => {
  // The fault has to be used up by the first check, because the Retry below expects the next one
  // to succeed.
  await demo("/faults", { path: "/health", status: 500, body: { ok: false } });
  await page.goto("/");
  await splashGone(page);
  await expect(page.getByRole("heading", { name: "404" })).toBeVisible();
  await expect(page.getByText("This domain is not connected to a service.")).toBeVisible();
  await expect(page.getByText(`Checked: ${new URL(baseURL ?? "").host}`, { exact: true })).toBeVisible();
  await accessible(page);

  await page.getByRole("button", { name: "Retry" }).click();
  await page.waitForURL((url) => url.pathname === "/welcome");
  await expect(page.getByRole("heading", { name: "404" })).toHaveCount(0);
});

test("signed in, while the panel is being checked and while its meta loads, the splash stays over the gate", async ({ page, demo }) => {
  // Signing in comes before the delays are set, so that they are still there for the requests of
  // the reload below.
  await login(page);
  // The meta leaves beside the check, so it must take longer than the check to be waited for.
  await demo("/faults", { path: "/health", delayMs: 1500 });
  // Both requests leave together, so the check ends after about 1.5 s and the meta after about 3
  // s. That leaves some 1.5 s in which the loading gate stands alone.
  await demo("/faults", { path: "/meta", delayMs: 3000 });
  // A plain reload would wait for the load event, and the short-lived connecting text could be
  // gone by then. Returning at the commit lets the next lines watch from the start.
  await page.reload({ waitUntil: "commit" });
  // Attached asks only that the text is in the page, since the splash is still expected to lie
  // over it.
  await expect(page.getByText("Connecting…", { exact: true })).toBeAttached();
  // The class named out is what makes the splash leave; its absence means that the gate is still
  // covered.
  await expect(page.locator("#splash")).not.toHaveClass(/out/);
  await expect(page.getByText("Loading…", { exact: true })).toBeAttached();
  await expect(page.locator("#splash")).not.toHaveClass(/out/);
  await splashGone(page);
  await expect(page.getByText("Connecting…", { exact: true })).toHaveCount(0);
});

test("a visitor's panel check that takes long is waited for under the splash over its gate, not an empty page", async ({ page, demo }) => {
  // Longer than the 3 s the first drawing waits for a visitor's answers.
  await demo("/faults", { path: "/health", delayMs: 6000 });
  await page.goto("/", { waitUntil: "commit" });
  // The gate is due about 3 s after the commit and the panel answers after 6 s. The 5.5 s limit
  // therefore ends before the answer does, so the text must have come while the check was still
  // pending.
  await expect(page.getByText("Connecting…", { exact: true })).toBeAttached({ timeout: 5500 });
  await expect(page.locator("#splash")).not.toHaveClass(/out/);
  // The panel's answer alone takes 6 s, so this wait is given a longer limit of its own.
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible({ timeout: 10_000 });
  await splashGone(page);
});

test("the connecting and loading gates pass the accessibility check", async ({ page, demo }) => {
  await page.clock.install();
  await demo("/faults", { path: "/health", delayMs: 5000 });
  await page.goto("/");
  await expect(page.getByText("Connecting…", { exact: true })).toBeAttached();
  // The splash would stay for as long as the check is pending. Setting its class by hand uncovers
  // the gate, and the lines below have to finish within the 5 s delay, before the gate gives way.
  await page.evaluate(() => document.getElementById("splash")?.classList.add("out"));
  await splashGone(page);
  // The role lookup is strict: it fails if the page holds more than one status region. The text
  // must match as a whole.
  await expect(page.getByRole("status")).toHaveText("Connecting…");
  await accessible(page);
});

test("a meta that fails is “Can’t reach the service.” with a Retry that brings the app back", async ({ page, demo }) => {
  // The cache tries a failed read once more, so both tries fail.
  await demo("/faults", { path: "/meta", status: 500, times: 2, body: { ok: false, error: { code: "server_error", message: "Down" } } });
  await page.goto("/");
  await splashGone(page);
  await expect(page.getByText("Can’t reach the service.", { exact: true })).toBeVisible();
  await accessible(page);
  // Both failures are spent by now, so this press gets the panel's real answer.
  await page.getByRole("button", { name: "Retry" }).click();
  await page.waitForURL((url) => url.pathname === "/welcome");
  await expect(page.getByText("Can’t reach the service.")).toHaveCount(0);
});

test("the meta's maintenance flag shows its message; 30 s after it ends the user is back where they were", async ({ page, demo }) => {
  // The clock must be in place before the page loads, so that the app's 30 s re-check is set on it
  // and can be reached by a jump instead of a real wait.
  await page.clock.install();
  // Unlike a fault, which is spent after a number of answers, this changes the meta itself. Every
  // read reports maintenance until the second PATCH below.
  await demo("/meta", { maintenance: { on: true, message: "Back at noon" } }, "PATCH");
  await page.goto("/forgot");
  await splashGone(page);
  await expect(page.getByRole("heading", { name: "Under maintenance" })).toBeVisible();
  await expect(page.getByText("Back at noon", { exact: true })).toBeVisible();
  await accessible(page);

  // Still under maintenance at the first re-check: the gate stays.
  await page.clock.fastForward(30_000);
  await expect(page.getByRole("heading", { name: "Under maintenance" })).toBeVisible();

  await demo("/meta", { maintenance: { on: false, message: "" } }, "PATCH");
  // A jump fires each due timer at most once, so this is one more re-check, at about 60 s of page
  // time, and the first to find the flag off.
  await page.clock.fastForward(30_000);
  await expect(page.getByRole("heading", { name: "Under maintenance" })).toHaveCount(0);
  // The gate covers the screen without changing the address, so the user returns to /forgot and
  // not to an entry screen.
  expect(new URL(page.url()).pathname).toBe("/forgot");
});

for (const { title, message, shown } of [
  {
    title: "a maintenance answer with a message shows it until the 30 s re-check finds the panel back",
    message: "Upgrading the database",
    shown: "Upgrading the database",
  },
  { title: "a maintenance answer with no message shows the standard text", message: "", shown: "We are updating. Back soon." },
]) {
  test(title, async ({ page, demo }) => {
    await page.clock.install();
    // Both faulty answers must be spent before the clock is moved, as the single re-check below
    // has to get the panel's real one. The spread adds only status and body, so path and times
    // keep their values.
    await demo("/faults", { path: "/meta", times: 2, ...maintenanceAnswer(message) });
    await page.goto("/login");
    await splashGone(page);
    await expect(page.getByRole("heading", { name: "Under maintenance" })).toBeVisible();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await page.clock.fastForward(30_000);
    await expect(page.getByRole("heading", { name: "Under maintenance" })).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/login");
  });
}

test("in the native shell an app below the panel's minimum version must be updated", async ({ page, demo }) => {
  // The shell is an init script, which affects only later page loads, so it has to be installed
  // before goto. It reports 1.4.0 through App.getInfo, below the minimum of 1.5.0 set next.
  const shell = await installFakeShell(page, { platform: "android", version: "1.4.0" });
  await demo(
    "/meta",
    { app: { min_app_version: "1.5.0", latest_app_version: "2.0.0", store_url_android: "https://play.example/store/app" } },
    "PATCH",
  );
  await page.goto("/");
  await splashGone(page);
  await expect(page.getByRole("heading", { name: "Update required" })).toBeVisible();
  await expect(page.getByText("Please update the app to keep using it.", { exact: true })).toBeVisible();
  await accessible(page, { native: true });
  await page.getByRole("button", { name: "Update now" }).click();
  // The click can return before the app has called the shell, so the record is read until it
  // matches. Comparing the whole list also rules out a second opening or extra options.
  await expect
    .poll(async () => (await shell.calls("Browser", "open")).map((call) => call.options))
    .toEqual([{ url: "https://play.example/store/app" }]);
});

test("without a store address for the platform the update gate says where to go", async ({ page, demo }) => {
  // The version differs from the minimum only in its last part, 1.0.0 against 1.0.1, and that is
  // enough to require the update.
  await installFakeShell(page, { platform: "ios", version: "1.0.0" });
  // An Android address is present, so a gate that used the other platform's address would show the
  // button that the count of 0 below rules out.
  await demo(
    "/meta",
    { app: { min_app_version: "1.0.1", store_url_android: "https://play.example/store/app", store_url_ios: "" } },
    "PATCH",
  );
  await page.goto("/");
  await splashGone(page);
  await expect(page.getByRole("heading", { name: "Update required" })).toBeVisible();
  await expect(page.getByText("Open the store and update the app.", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Update now" })).toHaveCount(0);
  await accessible(page, { native: true });
});

test("in a browser the web app is always current, whatever minimum the panel names", async ({ page, demo }) => {
  await demo("/meta", { app: { min_app_version: "99.0.0" } }, "PATCH");
  await page.goto("/");
  // Reaching the welcome screen comes first; otherwise the absence of the heading would also hold
  // on a page that has not drawn anything yet.
  await page.waitForURL((url) => url.pathname === "/welcome");
  await expect(page.getByRole("heading", { name: "Update required" })).toHaveCount(0);
});

test("a resume while the panel fails its health check brings the not-connected gate", async ({ page, demo }) => {
  const shell = await installFakeShell(page, { platform: "android" });
  await page.goto("/");
  await page.waitForURL((url) => url.pathname === "/welcome");
  await splashGone(page);
  // The fault is set only after the first load has passed its own check, so the check made on
  // resume is the one that meets it.
  await demo("/faults", { path: "/health", status: 503, body: "down" });
  // The fake shell drops an event that has no listener, so the app must be running before this is
  // fired.
  await shell.resume();
  await expect(page.getByRole("heading", { name: "404" })).toBeVisible();
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("heading", { name: "404" })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/welcome");
});

test("signed out, a signed-in address leads to the welcome screen; register exists only while offered", async ({ page, demo }) => {
  await page.goto("/wallet");
  await page.waitForURL((url) => url.pathname === "/welcome");
  await page.goto("/register");
  await expect.poll(() => new URL(page.url()).pathname).toBe("/register");

  await demo("/meta", { features: { register: false } }, "PATCH");
  // The second visit is a full page load, which is how the app gets to see the changed meta.
  await page.goto("/register");
  await page.waitForURL((url) => url.pathname === "/welcome");
});

test("signed in, a token the panel no longer accepts ends on the welcome screen with the user's caches gone", async ({ page, demo }) => {
  await login(page);
  await expect(page.getByRole("region", { name: "Wallet balance" })).toBeVisible();
  // This plants a stored order, so that the clearing is tested on more than the token and the
  // dashboard.
  await page.evaluate(() => localStorage.setItem("ord:virtual:1", "{}"));
  await demo("/faults", { path: "/dashboard", status: 401, body: { ok: false, error: { code: "invalid_token", message: "Signed out." } } });
  await page.reload();
  await page.waitForURL((url) => url.pathname === "/welcome");
  // These values are read once, without retrying, so the clearing must be complete by the time the
  // address is /welcome.
  const left = await page.evaluate(() => ({
    token: localStorage.getItem("token"),
    dash: localStorage.getItem("c:dash"),
    order: localStorage.getItem("ord:virtual:1"),
    meta: localStorage.getItem("c:meta") !== null,
  }));
  // A missing key reads as null. The cached meta must survive, because it describes the panel and
  // not the user.
  expect(left).toEqual({ token: null, dash: null, order: null, meta: true });
});

test("a maintenance answer to a signed-in screen's request covers it; 30 s later that screen is back", async ({ page, demo }) => {
  await login(page);
  await expect(page.getByRole("region", { name: "Wallet balance" })).toBeVisible();
  // Installed after the sign-in but before the reload, so the reloaded page sets its re-check
  // timer on this clock.
  await page.clock.install();
  await demo("/faults", { path: "/dashboard", ...maintenanceAnswer("Counting the coins") });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Under maintenance" })).toBeVisible();
  await expect(page.getByText("Counting the coins", { exact: true })).toBeVisible();
  await page.clock.fastForward(30_000);
  await expect(page.getByRole("heading", { name: "Under maintenance" })).toHaveCount(0);
  await expect(page.getByRole("region", { name: "Wallet balance" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("the hardware back button goes back one step, and leaves the app on the entry screens", async ({ page }) => {
  const shell = await installFakeShell(page, { platform: "android" });
  await page.goto("/welcome");
  await splashGone(page);
  // This second load adds the history entry that the first back press returns from.
  await page.goto("/forgot");
  await expect(page.getByRole("heading", { name: "Forgot password" })).toBeVisible();
  await shell.back();
  await page.waitForURL((url) => url.pathname === "/welcome");
  // Going back loads the welcome page afresh: its back listener exists once the screen is drawn.
  await expect(page.getByRole("group", { name: "Welcome" })).toBeVisible();
  // The shell's record is kept across page loads, so zero covers both the /forgot page and the one
  // now shown.
  expect(await shell.calls("App", "exitApp")).toHaveLength(0);
  await shell.back();
  await expect.poll(async () => (await shell.calls("App", "exitApp")).length).toBe(1);
});

test("signed in, the notices exist only while the panel offers updates; /news leads to them", async ({ page, demo }) => {
  await login(page);
  await page.goto("/news");
  await page.waitForURL((url) => url.pathname === "/notifications");

  await demo("/meta", { features: { updates: false } }, "PATCH");
  // The old address is tried too: /news normally leads to the notices, so it must also end on the
  // home screen when they are not offered.
  for (const path of ["/notifications", "/news"]) {
    await page.goto(path);
    await page.waitForURL((url) => url.pathname === "/");
  }
});
