// The request layer, built as the app builds it, in Chromium. A write answered with a redirect
// shows up there as an opaque answer with status 0, not as the 3xx that Node's fetch gives: it is
// still reported as "redirected" and not re-sent, while a read follows. And a signed-in answer
// never comes from the browser's own HTTP cache.
import type { IncomingMessage, ServerResponse } from "node:http";
import { expect, test, type Page } from "@playwright/test";
import { settled } from "./app";
import type { Outcome } from "./fixtures/redirect/page";
import { buildTestPage, send, startTestServer } from "./test-page";

type Panel = (req: IncomingMessage, res: ServerResponse, url: string) => void;

/**
 * Serves the test page and, under /appapi/, the given panel, whose requests are recorded in
 * `hits`; the built-in API base is the test server, exactly as a build setting would give it.
 */
async function openTestPage(page: Page, panel: Panel, run: (hits: string[]) => Promise<void>): Promise<void> {
  const hits: string[] = [];
  let script = "";
  const server = await startTestServer((req, res) => {
    const url = req.url ?? "";
    if (url === "/") {
      send(
        res,
        200,
        "text/html; charset=utf-8",
        '<!doctype html><html lang="en"><head><title>Request check</title><script type="module" src="/page.js"></script></head><body></body></html>',
      );
    } else if (url === "/page.js") {
      send(res, 200, "text/javascript; charset=utf-8", script);
    } else if (url.startsWith("/appapi/")) {
      hits.push(`${req.method} ${url}`);
      panel(req, res, url);
    } else {
      // The page's own later requests are recorded too, so a test can see one arrive.
      if (url.startsWith("/__settled/")) hits.push(`${req.method} ${url}`);
      res.writeHead(404);
      res.end();
    }
  });
  try {
    script = await buildTestPage("redirect", { define: { "import.meta.env.VITE_API_BASE": JSON.stringify(`${server.origin}/appapi/v1`) } });
    await page.goto(server.origin);
    await page.waitForFunction(() => window.redirectCheck !== undefined);
    await run(hits);
  } finally {
    await server.close();
  }
}

test("a POST answered with a redirect is reported, not re-sent; a GET follows", async ({ page }) => {
  const panel: Panel = (req, res, url) => {
    if (url === "/appapi/v1/moved-302" || url === "/appapi/v1/moved-307") {
      res.writeHead(url.endsWith("302") ? 302 : 307, { Location: "/appapi/v1/target" });
      res.end();
    } else if (url === "/appapi/v1/target") {
      send(res, 200, "application/json", JSON.stringify({ ok: true, data: { method: req.method } }));
    } else {
      res.writeHead(404);
      res.end();
    }
  };
  await openTestPage(page, panel, async (hits) => {
    const get = await page.evaluate(() => window.redirectCheck!.get("/moved-302"));
    const followed: Outcome = { ok: true, data: { method: "GET" } };
    expect(get).toEqual(followed);
    expect(hits).toEqual(["GET /appapi/v1/moved-302", "GET /appapi/v1/target"]);

    for (const path of ["/moved-302", "/moved-307"]) {
      hits.length = 0;
      const post = await page.evaluate((p) => window.redirectCheck!.post(p, { amount: 5 }), path);
      expect(post).toMatchObject({ ok: false, code: "redirected", status: 0 });
      // A follow-up would have reached the panel before a request the page sends later.
      await settled(page);
      await expect.poll(() => hits.some((hit) => hit.includes("/__settled/"))).toBe(true);
      expect(hits.filter((hit) => !hit.includes("/__settled/"))).toEqual([`POST /appapi/v1${path}`]);
    }
  });
});

test("a signed-in answer is never served from the browser's cache, even when the panel allows it", async ({ page }) => {
  // A panel that lets every answer be kept for an hour.
  const panel: Panel = (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "max-age=3600" });
    res.end(JSON.stringify({ ok: true, data: {} }));
  };
  await openTestPage(page, panel, async (hits) => {
    // A visitor's read may come from the cache: this shows the browser would keep the answer.
    await page.evaluate(async () => {
      await window.redirectCheck!.get("/public");
      await window.redirectCheck!.get("/public");
    });
    expect(hits).toEqual(["GET /appapi/v1/public"]);

    hits.length = 0;
    await page.evaluate(async () => {
      window.redirectCheck!.signIn("a".repeat(40));
      await window.redirectCheck!.get("/private");
      await window.redirectCheck!.get("/private");
    });
    expect(hits).toEqual(["GET /appapi/v1/private", "GET /appapi/v1/private"]);
  });
});
