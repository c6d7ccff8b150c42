import { mkdir, rm, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { chromiumArgs, chromiumMissing, findChromium } from "./chromium";
import { startAppServer } from "./serve";

/** The first screen's JavaScript may weigh at most this many times the empty app's. */
export const budget = 1.35;

const out = resolve("bench-out");
const port = 4180;
const origin = `http://127.0.0.1:${port}`;

// A slow mobile connection (the browser's "slow 4G" profile) and a low-end phone's CPU.
const network = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const cpuSlowdown = 4;

const emptyApp = {
  "index.html": `<!doctype html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Empty</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`,
  "main.tsx": `import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter, Route, Routes } from "react-router";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
const client = new QueryClient();
function Screen() { return <main><h1>Empty</h1><button type="button">Go</button></main>; }
createRoot(document.getElementById("root")!).render(
  <StrictMode><QueryClientProvider client={client}><BrowserRouter><Routes>
    <Route path="*" element={<Screen />} />
  </Routes></BrowserRouter></QueryClientProvider></StrictMode>,
);
`,
};

async function buildBoth() {
  await rm(out, { recursive: true, force: true });
  process.env.VITE_API_BASE = `${origin}/appapi/v1`;
  await build({ build: { outDir: resolve(out, "app"), emptyOutDir: true }, logLevel: "warn" });
  const src = resolve(out, "empty-src");
  await mkdir(src, { recursive: true });
  for (const [name, text] of Object.entries(emptyApp)) await writeFile(resolve(src, name), text);
  await build({
    root: src,
    configFile: false,
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: resolve(out, "empty"), emptyOutDir: true, target: "es2020" },
  });
}

interface Measure {
  js: number;
  css: number;
  ms: number;
}

/** The signed-out first screen is ready once it shows a button a person can press. */
async function ready(page: Page) {
  await page.waitForFunction(() => {
    const splash = document.getElementById("splash");
    const splashGone = !splash || splash.classList.contains("out") || splash.hidden;
    const button = document.querySelector("#root button, #root a[href]");
    return splashGone && button !== null && (button as HTMLElement).offsetParent !== null;
  });
}

async function measure(exe: string, url: string): Promise<Measure> {
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs, headless: true });
  try {
    // Bytes: every script and stylesheet the first screen loads, gzipped as a server would send them.
    const first = await browser.newPage();
    const bodies: Promise<{ kind: string; size: number }>[] = [];
    first.on("response", (res) => {
      const kind = res.request().resourceType();
      if (kind === "script" || kind === "stylesheet") {
        bodies.push(res.body().then((b) => ({ kind, size: gzipSync(b, { level: 9 }).length })).catch(() => ({ kind, size: 0 })));
      }
    });
    await first.goto(url);
    await ready(first);
    const sizes = await Promise.all(bodies);
    await first.close();

    // Time: a fresh context each run, the median of three.
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", network);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      await page.goto(url, { waitUntil: "commit" });
      await ready(page);
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    times.sort((a, b) => a - b);
    const sum = (kind: string) => sizes.filter((s) => s.kind === kind).reduce((n, s) => n + s.size, 0);
    return { js: sum("script"), css: sum("stylesheet"), ms: Math.round(times[1] ?? 0) };
  } finally {
    await browser.close();
  }
}

const exe = findChromium();
if (!exe) {
  console.error(chromiumMissing);
  process.exit(1);
}
await buildBoth();
const app = await startAppServer({ dist: resolve(out, "app"), host: "127.0.0.1", port });
const empty = await startAppServer({ dist: resolve(out, "empty"), host: "127.0.0.1", port: 0 });
try {
  const a = await measure(exe, `${app.url}/`);
  const e = await measure(exe, `${empty.url}/`);
  const ratio = a.js / e.js;
  const row = (name: string, m: Measure) =>
    `| ${name.padEnd(9)} | ${String(m.js).padStart(8)} | ${String(m.css).padStart(8)} | ${String(m.ms).padStart(9)} |`;
  console.log("| build     | JS gzip  | CSS gzip | ready ms  |");
  console.log("|-----------|----------|----------|-----------|");
  console.log(row("app", a));
  console.log(row("empty app", e));
  console.log(`JS ratio ${ratio.toFixed(3)} (budget ${budget}); network: ${network.latency} ms latency, ${network.downloadThroughput} B/s down; CPU ${cpuSlowdown}x slower`);
  if (ratio > budget) {
    console.error(`Over budget: the first screen's JavaScript is ${ratio.toFixed(3)} times the empty app's`);
    process.exitCode = 1;
  }
} finally {
  await app.close();
  await empty.close();
}
