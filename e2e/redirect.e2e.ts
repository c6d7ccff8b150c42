// In Chromium a write answered with a redirect shows up as an opaque answer with status 0, not
// as the 3xx that Node's fetch gives. This proves the request layer, built as the app builds it,
// still reports "redirected" there, does not re-send the write, and lets a read follow.
import { expect, test } from "@playwright/test";
import type { Outcome } from "./fixtures/redirect/page";
import { buildTestPage, send, startTestServer } from "./test-page";

test("a POST answered with a redirect is reported, not re-sent; a GET follows", async ({ page }) => {
  const hits: string[] = [];
  let script = "";
  const server = await startTestServer((req, res) => {
    const url = req.url ?? "";
    if (url.startsWith("/appapi/")) hits.push(`${req.method} ${url}`);
    if (url === "/") {
      send(
        res,
        200,
        "text/html; charset=utf-8",
        '<!doctype html><html lang="en"><head><title>Redirect check</title><script type="module" src="/page.js"></script></head><body></body></html>',
      );
    } else if (url === "/page.js") {
      send(res, 200, "text/javascript; charset=utf-8", script);
    } else if (url === "/appapi/v1/moved-302" || url === "/appapi/v1/moved-307") {
      res.writeHead(url.endsWith("302") ? 302 : 307, { Location: "/appapi/v1/target" });
      res.end();
    } else if (url === "/appapi/v1/target") {
      send(res, 200, "application/json", JSON.stringify({ ok: true, data: { method: req.method } }));
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  try {
    const { origin } = server;
    // The built-in API base is the test server, exactly as a build setting would give it.
    script = await buildTestPage("redirect", { define: { "import.meta.env.VITE_API_BASE": JSON.stringify(`${origin}/appapi/v1`) } });
    await page.goto(origin);
    await page.waitForFunction(() => window.redirectCheck !== undefined);

    const get = await page.evaluate(() => window.redirectCheck!.get("/moved-302"));
    const followed: Outcome = { ok: true, data: { method: "GET" } };
    expect(get).toEqual(followed);
    expect(hits).toEqual(["GET /appapi/v1/moved-302", "GET /appapi/v1/target"]);

    for (const path of ["/moved-302", "/moved-307"]) {
      hits.length = 0;
      const post = await page.evaluate((p) => window.redirectCheck!.post(p, { amount: 5 }), path);
      expect(post).toMatchObject({ ok: false, code: "redirected", status: 0 });
      // let a stray follow-up request arrive before checking that none came
      await page.waitForTimeout(200);
      expect(hits).toEqual([`POST /appapi/v1${path}`]);
    }
  } finally {
    await server.close();
  }
});

test("a signed-in answer is never served from the browser's cache, even when the panel allows it", async ({ page }) => {
  const hits: string[] = [];
  let script = "";
  const server = await startTestServer((req, res) => {
    const url = req.url ?? "";
    if (url.startsWith("/appapi/")) hits.push(`${req.method} ${url}`);
    if (url === "/") {
      send(
        res,
        200,
        "text/html; charset=utf-8",
        '<!doctype html><html lang="en"><head><title>Cache check</title><script type="module" src="/page.js"></script></head><body></body></html>',
      );
    } else if (url === "/page.js") {
      send(res, 200, "text/javascript; charset=utf-8", script);
    } else if (url === "/appapi/v1/public" || url === "/appapi/v1/private") {
      // A panel that lets every answer be kept for an hour.
      res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "max-age=3600" });
      res.end(JSON.stringify({ ok: true, data: {} }));
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  try {
    const { origin } = server;
    script = await buildTestPage("redirect", { define: { "import.meta.env.VITE_API_BASE": JSON.stringify(`${origin}/appapi/v1`) } });
    await page.goto(origin);
    await page.waitForFunction(() => window.redirectCheck !== undefined);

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
  } finally {
    await server.close();
  }
});
