// The offline worker in Chromium against a small server of its own that can drop every
// connection, as a lost network does.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { buildTestPage, pathOf, send, startTestServer, type TestServer } from "./test-page";

/**
 * The worker under test is the app's own source, read once when this module loads. Serving it from
 * /sw.js at the root lets its scope cover every path of the test server.
 */
const worker = readFileSync(fileURLToPath(new URL("../public/sw.js", import.meta.url)), "utf8");

const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Offline check</title>
<link rel="stylesheet" href="/assets/style-abc123.css"><script type="module" src="/assets/page-abc123.js"></script>
</head><body></body></html>`;

/**
 * The request handler reads these variables on each request, so a test changes what the server
 * does by assigning them, with no restart.
 */
let server: TestServer;
let script = "";
let down = false;
let version = 1;
let dataStatus = 200;
const hits: string[] = [];

test.beforeAll(async () => {
  script = await buildTestPage("offline");
  server = await startTestServer((req, res) => {
    const path = pathOf(req);
    // Destroying the socket makes a fetch reject as it does without a network. An error status
    // would still count as an answer and would test something else.
    if (down) {
      req.socket.destroy();
      return;
    }
    hits.push(`${req.method} ${path}`);
    // With no-cache as the default, the browser's HTTP cache must ask the server before reusing an
    // answer, so it cannot stand in for the worker when /data.json is read again or the server is
    // down.
    const answer = (status: number, type: string, body: string, cache = "no-cache") =>
      send(res, status, type, body, { "Cache-Control": cache });
    if (path === "/sw.js") return answer(200, "text/javascript", worker);
    if (path === "/assets/page-abc123.js") return answer(200, "text/javascript", script, "public, max-age=31536000, immutable");
    if (path === "/assets/style-abc123.css")
      return answer(200, "text/css", "body { color: rgb(1, 2, 3); }", "public, max-age=31536000, immutable");
    if (path === "/plain") return answer(200, "text/html; charset=utf-8", "<!doctype html><title>Plain</title><p>no app here</p>");
    if (path === "/data.json") return answer(dataStatus, "application/json", JSON.stringify({ version }));
    if (path.startsWith("/appapi/")) return answer(200, "application/json", JSON.stringify({ ok: true, data: { version } }));
    // Must stay above the fallback: an unknown file such as /never.json gets a 404, while
    // /never/visited, which has no dot, gets the page.
    if (path.includes(".")) return answer(404, "text/plain", "not found");
    // history fallback for client routes
    return answer(200, "text/html; charset=utf-8", html);
  });
});

test.afterAll(() => server.close());

// Several tests end with the server down, so without this reset the next first visit could not
// load.
test.beforeEach(() => {
  down = false;
  version = 1;
  dataStatus = 200;
  hits.length = 0;
});

/**
 * Lists the cached paths without their queries. Opening a cache that does not exist yet creates it
 * empty, so polling early gives an empty list and not an error.
 */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("shell-v1");
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  });

async function firstVisit(page: Page, path = "/") {
  // An older worker's cache, which the new one must delete.
  await page.goto(`${server.origin}/plain`);
  // Caches belong to an origin, so this has to run on a page of the test server. The plain page
  // serves for that because it loads no app script.
  await page.evaluate(() => caches.open("shell-v0").then((cache) => cache.put("/x", new Response("old"))));
  await page.goto(server.origin + path);
  await expect(page.locator("#started")).toHaveText(`started at ${path}`);
  // The controller is null until the worker has taken over this page, and a fetch made before then
  // goes past the worker. The tests' own reads rely on this wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The files loaded before the worker took control are stored once it has.
  await expect.poll(() => stored(page)).toEqual(expect.arrayContaining(["/", "/assets/page-abc123.js", "/assets/style-abc123.css"]));
}

test("after one online visit the app starts offline, on a page it never saw as well", async ({ page }) => {
  // The visit opens /orders, yet firstVisit waits for "/" in the cache, so the page is held under
  // the root whichever address was opened.
  await firstVisit(page, "/orders");
  expect(await page.evaluate(() => caches.keys())).toEqual(["shell-v1"]);

  down = true;
  await page.reload();
  await expect(page.locator("#started")).toHaveText("started at /orders");
  await expect(page.locator("body")).toHaveCSS("color", "rgb(1, 2, 3)");
  await page.goto(`${server.origin}/never/visited`);
  await expect(page.locator("#started")).toHaveText("started at /never/visited");
});

test("online, reads come from the network even when a copy is stored", async ({ page }) => {
  await firstVisit(page);
  const read = () => page.evaluate(() => fetch("/data.json").then((r) => r.json()));
  expect(await read()).toEqual({ version: 1 });
  // The stored copy now says 1 and the server 2, so reading 2 proves the network was asked.
  // Reading 2 again with the server down shows that the newer answer replaced the copy.
  version = 2;
  expect(await read()).toEqual({ version: 2 });
  down = true;
  expect(await read()).toEqual({ version: 2 });
});

test("a failed answer is passed on and not stored, so the good copy survives", async ({ page }) => {
  await firstVisit(page);
  const read = () => page.evaluate(() => fetch("/data.json").then(async (r) => ({ status: r.status, body: await r.text() })));
  expect(await read()).toEqual({ status: 200, body: '{"version":1}' });
  // The 404 carries version 2 in its body. Had it been stored, the offline read below would give
  // status 404 or version 2 and not the earlier 200 with version 1.
  dataStatus = 404;
  version = 2;
  expect((await read()).status).toBe(404);
  down = true;
  expect(await read()).toEqual({ status: 200, body: '{"version":1}' });
  // A file that was never stored is not answered with the page.
  await expect(page.evaluate(() => fetch("/never.json").then((r) => r.status))).rejects.toThrow();
});

test("panel calls and writes never come from the cache", async ({ page }) => {
  await firstVisit(page);
  const api = () =>
    page.evaluate(() => fetch("/appapi/v1/dashboard", { headers: { Authorization: "Bearer secret" } }).then((r) => r.json()));
  expect(await api()).toEqual({ ok: true, data: { version: 1 } });
  expect(await page.evaluate(() => fetch("/data.json", { method: "POST", body: "{}" }).then((r) => r.status))).toBe(200);
  const keys = await stored(page);
  expect(keys.some((key) => key.startsWith("/appapi/"))).toBe(false);
  // The same two calls succeeded a moment ago, so their rejection now comes from the dropped
  // connection, with no stored answer put in its place.
  down = true;
  await expect(api()).rejects.toThrow();
  await expect(page.evaluate(() => fetch("/data.json", { method: "POST", body: "{}" }).then((r) => r.status))).rejects.toThrow();
});
