// In Chromium a write answered with a redirect shows up as an opaque answer with status 0, not
// as the 3xx that Node's fetch gives. This proves the request layer, built as the app builds it,
// still reports "redirected" there, does not re-send the write, and lets a read follow.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { build } from "vite";
import type { Outcome } from "./fixtures/redirect/page";

const entry = fileURLToPath(new URL("./fixtures/redirect/page.ts", import.meta.url));

async function bundle(apiBase: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    // The built-in API base is the test server, exactly as a build setting would give it.
    define: { "import.meta.env.VITE_API_BASE": JSON.stringify(apiBase) },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ["es"], fileName: "page" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!("output" in out)) continue;
    const chunk = out.output.find((item) => item.type === "chunk" && item.isEntry);
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error("the test page did not build");
}

test("a POST answered with a redirect is reported, not re-sent; a GET follows", async ({ page }) => {
  const hits: string[] = [];
  let script = "";
  const server: Server = createServer((req, res) => {
    const url = req.url ?? "";
    if (url.startsWith("/appapi/")) hits.push(`${req.method} ${url}`);
    if (url === "/") {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end('<!doctype html><html lang="en"><head><title>Redirect check</title><script type="module" src="/page.js"></script></head><body></body></html>');
    } else if (url === "/page.js") {
      res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8" });
      res.end(script);
    } else if (url === "/appapi/v1/moved-302" || url === "/appapi/v1/moved-307") {
      res.writeHead(url.endsWith("302") ? 302 : 307, { Location: "/appapi/v1/target" });
      res.end();
    } else if (url === "/appapi/v1/target") {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ ok: true, data: { method: req.method } }));
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    script = await bundle(`${origin}/appapi/v1`);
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
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});
