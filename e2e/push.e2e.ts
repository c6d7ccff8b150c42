// Push notifications inside the simulated Android and iOS shell: the permission is asked, the
// Android channel made, the token registered with the panel once and again when it changes, a
// tapped notification opens its in-app screen, one that arrives in front shows as a toast, and
// signing out or leaving the panel removes the registration. In a browser nothing of it runs.
import type { Page } from "@playwright/test";
import { installFakeShell, type ShellPlatform } from "./fake-shell";
import { expect, login, registerAnother, settled, test, type DemoControl } from "./app";

test.use({ viewport: { width: 360, height: 740 } });

/**
 * One registration as the demo panel's stats report it. The username ties a token to a customer,
 * which the last test needs to tell the new customer's entry from the old one.
 */
interface Device {
  username: string;
  push_token: string;
  platform: string;
}

/**
 * Reads two different measures from one stats call: `devices` is the list as it stands now, while
 * `registrations` counts the POSTs received so far. A needless second registration might leave the
 * list unchanged but would still raise the count. An endpoint with no entry in the stats counts as
 * 0.
 */
async function panelSees(demo: DemoControl): Promise<{ devices: Device[]; registrations: number }> {
  const stats = (await demo("/stats", undefined, "GET")) as { devices: Device[]; requests: Record<string, number> };
  return { devices: stats.devices, registrations: stats.requests["POST /appapi/v1/devices"] ?? 0 };
}

/**
 * The key goes in as an argument because the callback runs inside the page, where the test's own
 * variables don't exist. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

for (const platform of ["android", "ios"] as ShellPlatform[]) {
  test(`${platform}: the token is registered once, again when it changes, and removed at sign-out`, async ({ page, demo }) => {
    const shell = await installFakeShell(page, { platform });
    await login(page);
    // Polled because registration goes on after login returns. The exact list also rules out a
    // second entry.
    await expect.poll(async () => (await panelSees(demo)).devices).toEqual([{ username: "demo", push_token: "fcm-token-1", platform }]);
    await expect.poll(() => stored(page, "push_sent")).toBe("fcm-token-1");
    expect(await stored(page, "push_platform")).toBe(platform);
    expect(await shell.calls("FirebaseMessaging", "requestPermissions")).toHaveLength(1);
    const channels = await shell.calls("FirebaseMessaging", "createChannel");
    // iOS must make no channel call, so its expected list is empty.
    expect(channels.map((call) => call.options)).toEqual(platform === "android" ? [{ id: "default", name: "General", importance: 4 }] : []);

    // The frame shown again (a restart) finds the token already registered.
    await page.reload();
    await expect(page.locator(".dash-amount")).not.toHaveText("…");
    // The second permission check shows that push start-up has been reached again. Reading the
    // registration count before that could pass merely because the reloaded app hadn't got that
    // far.
    await expect.poll(async () => (await shell.calls("FirebaseMessaging", "checkPermissions")).length).toBe(2);
    expect((await panelSees(demo)).registrations).toBe(1);
    // Allowed the first time: not asked again.
    expect(await shell.calls("FirebaseMessaging", "requestPermissions")).toHaveLength(1);

    // The count moves from 1 to 2 here; `push_sent` is awaited first because it changes once the
    // new token has been dealt with.
    await shell.refreshPushToken("fcm-token-2");
    await expect.poll(() => stored(page, "push_sent")).toBe("fcm-token-2");
    expect((await panelSees(demo)).registrations).toBe(2);

    await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Account" }).click();
    await page.getByRole("button", { name: "Log out", exact: true }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // Sign-out takes away the current token, fcm-token-2, while the entry made for the earlier one
    // stays in the panel's list.
    await expect.poll(async () => (await panelSees(demo)).devices.map((d) => d.push_token)).toEqual(["fcm-token-1"]);
    // Read once without polling, so both keys must already be gone when the panel has dropped the
    // token.
    expect([await stored(page, "push_token"), await stored(page, "push_sent")]).toEqual([null, null]);
    expect((await shell.secureStorage()).token).toBeUndefined();

    // The next sign-in registers the device afresh.
    await login(page);
    // Three in all: the first token, the changed one, and this new sign-in.
    await expect.poll(async () => (await panelSees(demo)).registrations).toBe(3);
  });
}

test("a tapped notification opens only in-app screens; one in front shows as a toast", async ({ page }) => {
  const shell = await installFakeShell(page, { platform: "android" });
  await login(page);
  // Wait for the three listeners before sending notifications, so the app is ready to receive
  // them.
  await expect.poll(async () => (await shell.calls("FirebaseMessaging", "addListener")).length).toBe(3);

  await shell.tapNotification({ route: "/wallet" });
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByRole("heading", { name: "Wallet", level: 1 })).toBeVisible();
  // The first route starts with a slash yet names another host, so a leading slash alone doesn't
  // make a route in-app. The number covers a value that isn't a string.
  for (const route of ["//evil.example/steal", "https://evil.example/", 7]) {
    await shell.tapNotification({ route });
  }
  await shell.tapNotification({});
  // The page is already on /wallet, so the URL check would pass at once; settling first gives an
  // unwanted navigation time to show.
  await settled(page);
  await expect(page).toHaveURL(/\/wallet$/);

  await shell.receiveNotification({ title: "Code arrived", body: "Your WhatsApp code is 482913", data: { route: "/orders" } });
  const toast = page.getByRole("button", { name: /^Code arrived/ });
  // Title and body are joined without a space because the text is read across both parts of the
  // toast.
  await expect(toast).toHaveText("Code arrivedYour WhatsApp code is 482913");
  // Checked before the click: arrival alone must not open /orders.
  await expect(page).toHaveURL(/\/wallet$/);
  await toast.click();
  await expect(toast).toHaveCount(0);
});

test("in a browser there is no push: nothing is asked or registered", async ({ page, demo }) => {
  const lines: string[] = [];
  // Attached before login so that a line logged during start-up isn't missed.
  page.on("console", (message) => {
    if (message.text().startsWith("[Push]")) lines.push(message.text());
  });
  await login(page);
  await expect(page.locator(".dash-amount")).not.toHaveText("…");
  await expect.poll(() => lines).toEqual(["[Push] Skipped: running on web platform"]);
  expect((await panelSees(demo)).registrations).toBe(0);
});

test("Change panel in the shell removes the registration, the token and the panel's caches, and starts afresh", async ({ page, demo }) => {
  const shell = await installFakeShell(page, { platform: "android" });
  await login(page);
  await expect.poll(async () => (await panelSees(demo)).devices).toHaveLength(1);
  // Planted so that the clean-up has a panel setting to remove; otherwise the final check on this
  // key could pass with nothing cleared.
  await page.evaluate(() => localStorage.setItem("panel_domain", "other-panel.example"));
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Account" }).click();
  // Start waiting before the click, or a quick reload could finish unnoticed.
  const reloaded = page.waitForEvent("load");
  await page.getByRole("button", { name: "Change panel" }).click();
  await reloaded;
  await expect(page).toHaveURL(/\/welcome$/);
  // Not polled: the panel must have dropped the device by the time the reloaded app shows
  // /welcome.
  expect((await panelSees(demo)).devices).toEqual([]);
  expect((await shell.secureStorage()).token).toBeUndefined();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key === "panel_domain" || key.startsWith("ord:")))).toEqual(
    [],
  );
});

test("a sign-in the panel ends (a password changed elsewhere) ends the push registration; the next customer is registered", async ({
  page,
  demo,
  request,
}) => {
  const shell = await installFakeShell(page, { platform: "android" });
  await login(page);
  await expect.poll(() => stored(page, "push_sent")).toBe("fcm-token-1");

  // The customer changes the password on another device: every other sign-in ends, this one too.
  const elsewhere = await request.post("/appapi/v1/auth/login", { data: { login: "demo", password: "demo1234", device_name: "web-app" } });
  const { token } = ((await elsewhere.json()) as { data: { token: string } }).data;
  // Authorised with the second sign-in's token, so the page's own session is the one that ends.
  const change = await request.post("/appapi/v1/account/password", {
    headers: { Authorization: `Bearer ${token}` },
    data: { current_password: "demo1234", new_password: "changed-99", confirm_password: "changed-99" },
  });
  expect(change.ok()).toBe(true);

  // The phone's next call is refused and the app signs out.
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Account" }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect.poll(() => stored(page, "push_sent")).toBeNull();
  expect(await stored(page, "push_token")).toBeNull();
  // The panel cannot be asked to forget the token any more, so the phone's token itself ended.
  expect(await shell.calls("FirebaseMessaging", "deleteToken")).toHaveLength(1);

  // The deleted token is replaced by a renewed one, which is registered under the new name. The
  // check looks for that entry within the list, since demo's old one may still be there.
  const name = await registerAnother(page);
  await expect
    .poll(async () => (await panelSees(demo)).devices)
    .toContainEqual({ username: name, push_token: "fcm-token-1-renewed", platform: "android" });
});
