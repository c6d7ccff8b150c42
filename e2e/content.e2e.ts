// Referral and blog in Chromium at phone width: the referral link copied, shared through the
// browser's share sheet where there is one and through the shell's Share service inside the
// shell, copied instead where there is none; a post carrying hostile HTML runs nothing, pressed
// or not; its links to another host go nowhere; the three screens pass axe in light and dark mode.
import type { Page } from "@playwright/test";
import { injectionCorpus } from "../src/testing/injection-corpus";
import { expect, login, settled, test } from "./app";
import { checkScreen } from "./checks";
import { installFakeShell } from "./fake-shell";

test.use({ viewport: { width: 360, height: 740 } });

declare global {
  interface Window {
    __shared?: unknown[];
  }
}

async function openReferral(page: Page) {
  await login(page);
  await page.goto("/referral");
  await expect(page.getByText("DEMO25", { exact: true })).toBeVisible();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test("without a share sheet, Copy link and Share both put the link on the clipboard", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openReferral(page);
  expect(await page.evaluate(() => "share" in navigator)).toBe(false);
  const link = page.locator(".referral-link");
  await expect(link).toHaveText(`${new URL(page.url()).origin}/register?ref=DEMO25`);
  const url = (await link.textContent()) ?? "";

  await page.getByRole("button", { name: "Copy link" }).click();
  await expect(page.getByRole("button", { name: "Copied" })).toBeVisible();
  expect(await clipboard(page)).toBe(url);
  await expect(page.getByRole("button", { name: "Copy link" })).toBeVisible({ timeout: 3000 });

  await page.evaluate(() => navigator.clipboard.writeText("something else"));
  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByRole("button", { name: "Copied" })).toBeVisible();
  expect(await clipboard(page)).toBe(url);
});

test("with the browser's share sheet, Share opens it with the link and copies nothing", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: unknown) => {
        window.__shared?.push(data);
        // The person closes the sheet without sharing.
        return Promise.reject(new DOMException("Share canceled", "AbortError"));
      },
    });
  });
  await openReferral(page);
  await page.evaluate(() => navigator.clipboard.writeText("untouched"));
  await page.getByRole("button", { name: "Share" }).click();
  await expect
    .poll(() => page.evaluate(() => window.__shared))
    .toEqual([{ title: "Join me", url: expect.stringMatching(/\/register\?ref=DEMO25$/) }]);
  await expect(page.getByRole("button", { name: "Copy link" })).toBeVisible();
  expect(await clipboard(page)).toBe("untouched");
});

test("inside the shell, Share goes to the shell's Share service", async ({ page }) => {
  const shell = await installFakeShell(page, { platform: "android" });
  await openReferral(page);
  await page.getByRole("button", { name: "Share" }).click();
  await expect
    .poll(async () => (await shell.calls("Share", "share")).map((call) => call.options))
    .toEqual([{ title: "Join me", url: expect.stringMatching(/\/register\?ref=DEMO25$/) }]);
});

// The cleaner parses a post in an inert document that carries the page's policy, and Chromium
// reports there the inline handlers and styles it would refuse, before the cleaner removes them
// (which kinds it reports changes with the browser's version). Nothing runs in that document, so
// a report from the cleaner's own chunk is not a breach; what the test judges is what runs: hits,
// dialogs and what reaches the page. Every other policy report or uncaught error fails it.
const CLEANER_CHUNK = /\/assets\/sanitize-[\w-]+\.js$/;
const hostile = test.extend({
  pageProblems: async ({ page }, provide) => {
    const problems: string[] = [];
    page.on("console", (message) => {
      if (message.type() !== "error" || !/Content Security Policy/i.test(message.text())) return;
      if (!CLEANER_CHUNK.test(message.location().url)) problems.push(`CSP: ${message.text()}`);
    });
    page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
    await provide(problems);
    expect(problems, "the page broke its security policy or threw").toEqual([]);
  },
});

hostile("a post whose HTML carries the injection corpus runs nothing, pressed or not", async ({ page, demo }) => {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    // The corpus calls hit() from whatever it manages to run.
    window.hits = [];
    window.hit = (id: unknown) => window.hits.push(String(id));
  });
  const content = injectionCorpus.map((c) => `<div class="case" data-case="${c.id}">${c.html}</div>`).join("");
  await demo("/faults", {
    method: "GET",
    path: "/blog/3",
    status: 200,
    body: { ok: true, data: { post: { title: "Hostile post", content } } },
    times: 20,
  });
  await login(page);
  await page.goto("/blog/3");
  await expect(page.getByRole("heading", { name: "Hostile post" })).toBeVisible();
  for (const c of injectionCorpus.filter((item) => item.press)) {
    const target = page.locator(`.blog-post-content [data-case="${c.id}"] *`).first();
    if ((await target.count()) > 0) await target.click({ force: true, noWaitAfter: true }).catch(() => undefined);
    // A link that navigated away brings the post back for the next case.
    if (!page.url().endsWith("/blog/3")) await page.goto("/blog/3");
  }
  await settled(page);
  expect(await page.evaluate(() => window.hits)).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(await page.locator(".blog-post-content").locator("script, style, iframe, form, object, embed, svg, math").count()).toBe(0);
});

test("a post's links to another host through // or /\\ take the app nowhere", async ({ page, demo, context }) => {
  const outside: string[] = [];
  await context.route(/^https?:\/\/evil\.example\//, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: "<title>outside</title>" });
  });
  const content = `<p><a href="//evil.example/x">two slashes</a> <a href="/\\evil.example/x">a backslash</a> <a href="/blog">all posts</a></p>`;
  await demo("/faults", {
    method: "GET",
    path: "/blog/3",
    status: 200,
    body: { ok: true, data: { post: { title: "Links", content } } },
    times: 20,
  });
  await login(page);
  await page.goto("/blog/3");
  await expect(page.getByRole("heading", { name: "Links" })).toBeVisible();
  await expect(page.locator(".blog-post-content a[href]")).toHaveCount(1);
  for (const text of ["two slashes", "a backslash"]) await page.getByText(text, { exact: true }).click();
  // The post's own link, pressed last, shows where a pressed link goes.
  await page.getByRole("link", { name: "all posts" }).click();
  await expect(page).toHaveURL(/\/blog$/);
  await expect(page.getByRole("heading", { name: "Blog" })).toBeVisible();
  expect(outside).toEqual([]);
});

test("referral, blog and a post pass axe in light and dark mode at phone width", async ({ page }) => {
  await login(page);
  await page.goto("/referral");
  await checkScreen(page, { label: "referral", ready: () => expect(page.getByText("DEMO25", { exact: true })).toBeVisible() });
  await page.goto("/blog");
  await checkScreen(page, { label: "blog", ready: () => expect(page.getByRole("link", { name: /Travel with an eSIM/ })).toBeVisible() });
  await page.goto("/blog/3");
  await checkScreen(page, {
    label: "post",
    ready: () => expect(page.getByRole("heading", { name: "Pick an operator with stock" })).toBeVisible(),
  });
});

test("with the referral feature off, /referral leads home", async ({ page, demo }) => {
  await demo("/meta", { features: { referral: false } }, "PATCH");
  await login(page);
  await page.goto("/referral");
  await page.waitForURL((url) => url.pathname === "/");
});
