// Notices in Chromium: hostile HTML runs when drawn raw and nothing of it runs once cleaned; on
// the home screen a dismissed announcement stays away for the run but is still listed under
// Notifications; links whose address the cleaner removed open nothing; an order opened from a
// notification's path with nothing cached finds its number; the notices screens pass axe in
// light and dark mode; the carousel stands still while below the fold.
import { test as plain, type Page } from "@playwright/test";
import { injectionCorpus } from "../src/testing/injection-corpus";
import { expect, login, signedInHeaders, test } from "./app";
import { checkScreen } from "./checks";
import { answerWith } from "./long-tasks";
import { buildTestPage, send, startTestServer, type TestServer } from "./test-page";

plain.describe("the HTML cleaner in Chromium", () => {
  let server: TestServer;
  let script = "";

  plain.beforeAll(async () => {
    script = await buildTestPage("notices");
    // No security policy on purpose: whatever the cleaner lets through would run.
    server = await startTestServer((req, res) => {
      if ((req.url ?? "").startsWith("/page.js")) return send(res, 200, "text/javascript; charset=utf-8", script);
      send(
        res,
        200,
        "text/html; charset=utf-8",
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Cleaner check</title>
<script type="module" src="/page.js"></script></head><body><main id="root"></main></body></html>`,
      );
    });
  });

  plain.afterAll(() => server.close());

  async function run(page: Page, mode: "raw" | "clean") {
    await page.goto(server.origin);
    await page.waitForFunction(() => "corpus" in window);
    const elements = await page.evaluate((m) => window.corpus.render(m), mode);
    const hits = await page.evaluate(() => window.hits);
    return { elements, hits: [...new Set(hits)].sort() };
  }

  plain("the corpus drawn raw runs its payloads, so the check can see them", async ({ page }) => {
    page.on("dialog", (dialog) => void dialog.dismiss());
    const { hits } = await run(page, "raw");
    // Forms that Chromium runs when drawn this way; the others are kept in the corpus for the
    // cleaner's own tests and for other engines.
    const live = [
      "script",
      "script-src",
      "img-onerror",
      "svg-foreign",
      "svg-animate",
      "noscript-mxss",
      "js-link",
      "js-entity",
      "js-tab",
      "js-case",
      "formaction",
      "onclick",
      "style-attr",
      "iframe-js",
      "iframe-srcdoc",
      "details-toggle",
      "srcset",
      "video-source",
      "input-image",
    ];
    expect(live.filter((id) => !hits.includes(id))).toEqual([]);
  });

  plain("the cleaned corpus runs nothing, pressed or not", async ({ page }) => {
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const { elements, hits } = await run(page, "clean");
    expect(hits).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(elements).toBeGreaterThan(injectionCorpus.length);
    const left = await page.evaluate(() => ({
      frames: document.querySelectorAll(
        "#root iframe, #root object, #root embed, #root form, #root svg, #root math, #root script, #root style",
      ).length,
      handlers: Array.from(document.querySelectorAll("#root *")).flatMap((el) =>
        Array.from(el.attributes).filter(
          (a) => a.name.startsWith("on") || a.name === "style" || a.name === "srcset" || a.name === "target",
        ),
      ).length,
      links: Array.from(document.querySelectorAll("#root a[href]")).map((a) => a.getAttribute("href")),
    }));
    expect(left.frames).toBe(0);
    expect(left.handlers).toBe(0);
    expect(left.links.every((href) => href === "https://example.com/")).toBe(true);
  });
});

test.use({ viewport: { width: 360, height: 740 } });

test("a dismissed announcement leaves the home screen for the run but stays under Notifications", async ({ page }) => {
  await login(page);
  const carousel = page.getByRole("region", { name: "Announcements" });
  await expect(carousel).toBeVisible();
  const dots = page.getByRole("tablist", { name: "Slides" }).getByRole("tab");
  await expect(dots).toHaveCount(4);
  const first = carousel.getByRole("status", { name: "Deposit bonus this week" });
  await first.getByRole("button", { name: "Dismiss" }).click();
  await expect(dots).toHaveCount(3);
  await expect(carousel.getByText("Deposit bonus this week")).toHaveCount(0);

  await page.getByRole("link", { name: "View all" }).last().click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
  await expect(page.getByText("Deposit bonus this week")).toBeVisible();
  await expect(page.getByText("Maintenance finished")).toHaveCount(0);

  // Back home in the same run: still dismissed.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(dots).toHaveCount(3);

  // A notice's link to the panel's own page opens its screen in the app.
  await page.goto("/news");
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByRole("link", { name: "Check your orders" }).click();
  await expect(page).toHaveURL(/\/orders$/);
});

test("a notice's links whose address was removed open nothing, and one to the site's blog opens outside", async ({ page, context }) => {
  const outside: string[] = [];
  await context.route(/^https:\/\//, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: "<title>outside</title>" });
  });
  const html =
    `<p><a href="//evil.example/x">two slashes</a> <a href="/\\evil.example/x">a backslash</a> <a>no address</a>` +
    ` <a href="http://evil.example/x">plain http</a> <a href="/blog">the blog</a></p>`;
  await answerWith(page, "/notifications", { notifications: [{ id: 1, type: "info", title: "Links", description_html: html }] });
  await login(page);
  await page.goto("/notifications");
  const notice = page.getByRole("status", { name: "Links" });
  await expect(notice.locator("a[href]")).toHaveCount(1);
  for (const text of ["two slashes", "a backslash", "no address", "plain http"]) await notice.getByText(text, { exact: true }).click();
  // The blog link, pressed last, opens the one window.
  await notice.getByText("the blog", { exact: true }).click();
  await expect.poll(() => outside).toHaveLength(1);
  expect(outside[0]).toMatch(/^https:\/\/[^/]+\/blog$/);
  await expect(page).toHaveURL(/\/notifications$/);
});

/**
 * Lets the page finish what its last timers started: a render the app queued runs before this.
 * Not `settled`: it waits for frames, and the installed clock holds frames back.
 */
const afterQueuedWork = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
  );

test("the carousel stands still below the fold, and moves on by itself and by a drag once in view", async ({ page }) => {
  await page.clock.install();
  await login(page);
  const dots = page.getByRole("tablist", { name: "Slides" }).getByRole("tab");
  await expect(dots.first()).toHaveAttribute("aria-selected", "true");
  const viewport = page.locator(".slider-viewport");
  const below = await viewport.boundingBox();
  expect(below?.y ?? 0, "the carousel starts below the fold of a phone").toBeGreaterThan(740);
  // Two changes' time: with three announcements a third would come back to the first.
  await page.clock.runFor(13_000);
  await afterQueuedWork(page);
  await expect(dots.first()).toHaveAttribute("aria-selected", "true");

  await viewport.scrollIntoViewIfNeeded();
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return dots.nth(1).getAttribute("aria-selected");
      },
      { timeout: 10_000 },
    )
    .toBe("true");
  const box = await viewport.boundingBox();
  if (!box) throw new Error("the carousel has no box");
  const y = box.y + 20;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 40, y, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 - 90, y, { steps: 4 });
  await page.mouse.up();
  await expect(dots.nth(2)).toHaveAttribute("aria-selected", "true");
});

test("an order opened from a notification's path with nothing cached shows its number", async ({ page }) => {
  await login(page);
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith("ord:")) localStorage.removeItem(key);
  });
  const answer = await page.request.get("/appapi/v1/orders/virtual?page=1&per_page=1", {
    headers: await signedInHeaders(page),
  });
  const body = (await answer.json()) as { data?: { orders?: Array<{ id?: number; phone?: string }> } };
  const order = body.data?.orders?.[0];
  if (!order?.id || !order.phone) throw new Error("the demo has no number order");
  await page.goto(`/order/virtual/${order.id}`);
  await expect(page.getByText("Your number")).toBeVisible();
  await expect(page.locator("main").getByText(order.phone)).toBeVisible();
});

test("the notifications screen passes axe in light and dark mode", async ({ page }) => {
  await login(page);
  await page.goto("/notifications");
  await checkScreen(page, {
    ready: async () => {
      await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
      await expect(page.getByText("Deposit bonus this week")).toBeVisible();
    },
  });
});
