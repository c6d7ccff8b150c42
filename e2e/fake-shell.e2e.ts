// The simulated shell seen through the real bridge module in Chromium, under a strict
// Content-Security-Policy: the platform is detected the way @capacitor/core detects it, and
// calls and events travel both ways.
import { expect, test, type Page } from "@playwright/test";
import { installFakeShell, type ShellPlatform } from "./fake-shell";
import { buildTestPage, pathOf, send, startTestServer, type TestServer } from "./test-page";

/**
 * The ids are what the tests press and probe. The viewport text is compared word for word in the
 * last test, and the dialog holds both a confirming and a cancelling button, so that the test can
 * tell which one the back button presses.
 */
const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Shell check</title><link rel="stylesheet" href="/page.css"><script type="module" src="/page.js"></script></head>
<body><main>
<p id="plain">Balance</p>
<a id="link" href="/orders"><span id="in-link">Orders</span></a>
<code id="code">482913</code>
<p class="big-code"><span id="styled">+234 803 000 0000</span> <a id="link-in-styled" href="/x">x</a></p>
<input id="input" aria-label="Amount">
<button id="open-sheet">Open sheet</button>
<dialog aria-label="Confirm"><button id="confirm">Confirm &amp; pay</button><button id="cancel">Cancel</button></dialog>
</main></body></html>`;

/**
 * Both are filled in before the tests run; the server's handler reads the script at each request.
 */
let server: TestServer;
let script = "";

test.beforeAll(async () => {
  // One file: the page server serves no other chunk.
  script = await buildTestPage("fake-shell", { oneFile: true });
  // Any path other than the stylesheet and the script gets the same HTML. That is how "/orders"
  // can be opened as a screen other than home.
  server = await startTestServer((req, res) => {
    const path = pathOf(req);
    // Served as a file because the policy below refuses inline styles. The rule makes the styled
    // number selectable, which the long-press test depends on.
    if (path === "/page.css") return send(res, 200, "text/css; charset=utf-8", ".big-code { user-select: all; -webkit-user-select: all; }");
    if (path === "/page.js") return send(res, 200, "text/javascript; charset=utf-8", script);
    send(res, 200, "text/html; charset=utf-8", html, {
      // No inline scripts and no eval: the fake shell must work without either.
      "Content-Security-Policy": "default-src 'self'; script-src 'self'; style-src 'self'",
    });
  });
});

test.afterAll(() => server.close());

/**
 * Opens a path and waits until the page's script has published shellCheck. A test that wants a
 * shell installs it before calling this, so that it is there when the page starts.
 */
async function ready(page: Page, path = "/") {
  await page.goto(server.origin + path);
  await page.waitForFunction(() => window.shellCheck !== undefined);
  // Hands back a copy of the values at this moment. Later log entries do not show up in it, so
  // tests read them through logOf and call functions such as writeToken inside the page.
  return page.evaluate(() => window.shellCheck!);
}

const logOf = (page: Page) => page.evaluate(() => window.shellCheck!.log.slice());

// The same expectations run for both platforms; the describe title keeps the test names apart.
for (const shellPlatform of ["android", "ios"] as ShellPlatform[]) {
  test.describe(`in a simulated ${shellPlatform} shell`, () => {
    test("start-up sees the platform, the version, the launch link and protected token", async ({ page }) => {
      const shell = await installFakeShell(page, {
        platform: shellPlatform,
        version: "1.4.0",
        launchUrl: "https://app.example.com/?panel=other.example",
        token: "secret-token",
      });
      const check = await ready(page);
      expect(check).toMatchObject({ platform: shellPlatform, version: "1.4.0", token: "secret-token" });
      // Polled, as the launch link may reach its handler after shellCheck is already there.
      await expect.poll(() => logOf(page)).toContain("url https://app.example.com/?panel=other.example");
      await expect.poll(() => shell.calls("PrivacyScreen", "enable")).toHaveLength(1);
      // Without a method name the calls of the whole plugin come back, so this also fixes their
      // order and rules out a third one.
      expect(await shell.calls("StatusBar")).toEqual([
        { plugin: "StatusBar", method: "setBackgroundColor", options: { color: "#6d5dfc" } },
        { plugin: "StatusBar", method: "setStyle", options: { style: "DARK" } },
      ]);
      await expect(page.locator("html")).toHaveClass(/\bnative\b/);
      // The served HTML has no such setting, so finding it proves that the start-up code rewrote
      // the tag.
      expect(await page.getAttribute('meta[name="viewport"]', "content")).toContain("user-scalable=no");

      // The token lives in protected storage only.
      await page.evaluate(() => window.shellCheck!.writeToken("next-token"));
      // Compares the whole store: the new token has replaced "secret-token" and no other key was
      // left beside it.
      await expect.poll(() => shell.secureStorage()).toEqual({ token: "next-token" });
      expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();
    });

    test("the back button dismisses a sheet, goes back, and exits on the home screen", async ({ page }) => {
      const shell = await installFakeShell(page, { platform: shellPlatform });
      await ready(page);
      await page.click("#open-sheet");
      await shell.back();
      // The order shows how the sheet goes away: its Cancel button is pressed first, then the
      // result is reported. Had Confirm been pressed instead, the back button would have accepted
      // the sheet.
      await expect.poll(() => logOf(page)).toEqual(["pressed Cancel", "back: dismiss-sheet"]);
      await expect(page.locator("dialog")).not.toBeVisible();
      // With the sheet gone and the page at "/", the same button now has nothing left to close and
      // leaves the app.
      await shell.back();
      await expect.poll(() => shell.calls("App", "exitApp")).toHaveLength(1);

      // A new document starts an empty log, so the entries from the home screen do not appear in
      // the next comparison.
      await ready(page, "/orders");
      await shell.back();
      await expect.poll(() => logOf(page)).toEqual(["history back", "back: back"]);
      // Still the one exit from the home screen: the recorded calls outlast the page load, and
      // going back added none.
      expect(await shell.calls("App", "exitApp")).toHaveLength(1);
    });

    test("resume, an opened link and a closed browser view reach their handlers", async ({ page }) => {
      const shell = await installFakeShell(page, { platform: shellPlatform });
      await ready(page);
      // Pausing leaves no entry in the log. Closing the browser view is handled like a return to
      // the app, which accounts for the second "resume" below.
      await shell.pause();
      await shell.resume();
      await shell.openUrl("https://app.example.com/?domain=b.example");
      await shell.closeBrowser();
      // Read once without polling, so the simulated shell must have delivered each event by the
      // time its call resolves.
      expect(await logOf(page)).toEqual(["resume", "url https://app.example.com/?domain=b.example", "resume"]);
    });

    test("links open in the system browser, the in-app view, or a window when the browser fails", async ({ page }) => {
      // Taking away the in-app view and making the system browser fail forces the last resort, a
      // plain window.
      const shell = await installFakeShell(page, { platform: shellPlatform, without: ["InAppBrowser"], failing: ["Browser.open"] });
      // The network here is closed: the outside site is answered locally.
      await page
        .context()
        .route("https://panel.example.com/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>Panel</title>" }));
      await ready(page);
      // Waiting starts before the link is opened, or the popup event could pass unheard. The route
      // above is set on the context because the popup is a page of its own, which a route on this
      // page would not cover.
      const popup = page.waitForEvent("popup");
      await page.evaluate(() => window.shellCheck!.openSecure("https://panel.example.com/sso", "Website"));
      // The failing call is recorded as well, which proves the system browser was tried before the
      // window.
      expect(await shell.calls("Browser", "open")).toEqual([
        { plugin: "Browser", method: "open", options: { url: "https://panel.example.com/sso" } },
      ]);
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe("https://panel.example.com/sso");
      // The opened site gets no handle on the app's window and is not told which address it came
      // from.
      expect(await opened.evaluate(() => window.opener === null && document.referrer === "")).toBe(true);
      expect(await shell.calls("InAppBrowser")).toEqual([]);
    });

    test("a long press offers the system menu only in inputs, codes and text styled selectable", async ({ page }) => {
      await installFakeShell(page, { platform: shellPlatform });
      await ready(page);
      // The ids are in the order of the expected list below, so a new element needs an entry in
      // both.
      const cancelled = await page.evaluate(() =>
        ["plain", "in-link", "code", "input", "styled", "link-in-styled"].map((id) => {
          // It must bubble to reach a listener higher up the page, and be cancelable, or
          // defaultPrevented would stay false whatever the handler did. Dispatch is synchronous,
          // so the result can be read straight away.
          const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
          document.getElementById(id)!.dispatchEvent(event);
          return event.defaultPrevented;
        }),
      );
      // True means the menu was suppressed. The last entry is the subtle one: a link stays blocked
      // even inside selectable text, while the text around it is allowed.
      expect(cancelled).toEqual([true, true, false, false, false, true]);
    });
  });
}

// Counterpart of the fallback test: with no plugin removed or failing, the first choice is taken.
test("the in-app view opens secure links when the shell has it", async ({ page }) => {
  const shell = await installFakeShell(page, { platform: "android" });
  await ready(page);
  await page.evaluate(() => window.shellCheck!.openSecure("https://panel.example.com/sso", "Website"));
  // If no call was recorded, call is undefined and the comparison below fails instead of throwing
  // on the property access.
  const [call] = await shell.calls("InAppBrowser", "openInWebView");
  // Only options the installed in-app view reads: a toolbar without address or navigation, and
  // its cookies cleared, since phones are shared.
  expect(call?.options).toMatchObject({
    url: "https://panel.example.com/sso",
    options: { showToolbar: true, showURL: false, showNavigationButtons: false, clearCache: true, clearSessionCache: true },
  });
  // One opening only: the system browser must not be used on top of the in-app view.
  expect(await shell.calls("Browser", "open")).toEqual([]);
});

test("without a shell the page is a plain web page", async ({ page }) => {
  // No fake shell is installed here, so the same script has to settle for the web platform.
  const check = await ready(page);
  expect(check).toMatchObject({ platform: "web", version: undefined });
  await expect(page.locator("html")).not.toHaveClass(/\bnative\b/);
  // Exact equality, unlike the shell test: on the web the tag must stay as served, which leaves
  // zooming available.
  expect(await page.getAttribute('meta[name="viewport"]', "content")).toBe("width=device-width,initial-scale=1");
  await page.evaluate(() => window.shellCheck!.writeToken("web-token"));
  // The reverse of the shell case, where the same call leaves local storage without a token.
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("web-token");
});
