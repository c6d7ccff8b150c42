// How fast the app starts on a slow phone and network, side by side with an empty app of the same
// framework packages built in the same run. A benchmark, not a test: the machine's load moves the
// times, so each time is the median of several runs.
import { mkdir, rm, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { chromiumArgs, chromiumMissing, findChromium } from "./chromium";
import { chainDepth, median, type Sent } from "./bench-chain";
import { compileHintsPlugin } from "./compile-hints";
import { startAppServer } from "./serve";
import { growPanel, LIST_SIZES, measureLists } from "./bench-lists";

/** The first screen's JavaScript may weigh at most this many times the empty app's. */
export const budget = 1.25;

const out = resolve("bench-out");
// Several people may bench on one machine: BENCH_PORT moves the app's fixed origin.
const port = Number(process.env.BENCH_PORT ?? 4180);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const origin = `http://127.0.0.1:${port}`;

// A slow mobile connection (the browser's "slow 4G" profile) and a low-end phone's CPU.
const network = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const cpuSlowdown = 4;

// The smallest app of the same framework packages: one screen with a button.
const emptyMain = (read: boolean) => `import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter, Route, Routes } from "react-router";
import { QueryClient, QueryClientProvider${read ? ", useQuery" : ""} } from "@tanstack/react-query";
const client = new QueryClient();
${
  read
    ? `// Signed in, it reads the dashboard once and shows the balance: the least any client of the
// panel does before its home screen is of use.
const token = localStorage.getItem("token");
async function dashboard() {
  const res = await fetch("/appapi/v1/dashboard", { headers: { Accept: "application/json", Authorization: "Bearer " + token } });
  return (await res.json()).data;
}
function Balance() {
  const { data } = useQuery({ queryKey: ["dashboard"], queryFn: dashboard });
  return <p className="dash-amount">{data?.profile?.balance?.text ?? ""}</p>;
}
function Screen() { return <main><h1>Empty</h1><button type="button">Go</button>{token ? <Balance /> : null}</main>; }`
    : `function Screen() { return <main><h1>Empty</h1><button type="button">Go</button></main>; }`
}
createRoot(document.getElementById("root")!).render(
  <StrictMode><QueryClientProvider client={client}><BrowserRouter><Routes>
    <Route path="*" element={<Screen />} />
  </Routes></BrowserRouter></QueryClientProvider></StrictMode>,
);
`;
const emptyPage = `<!doctype html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Empty</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

async function buildBoth() {
  await rm(out, { recursive: true, force: true });
  process.env.VITE_API_BASE = `${origin}/appapi/v1`;
  await build({ build: { outDir: resolve(out, "app"), emptyOutDir: true }, logLevel: "warn" });
  // The empty app for the visitor's figures and the byte budget, and the same with one read for
  // the signed-in figures.
  for (const [name, read] of [
    ["empty", false],
    ["empty-read", true],
  ] as const) {
    const src = resolve(out, `${name}-src`);
    await mkdir(src, { recursive: true });
    await writeFile(resolve(src, "index.html"), emptyPage);
    await writeFile(resolve(src, "main.tsx"), emptyMain(read));
    await build({
      root: src,
      configFile: false,
      // Built as the app is (its build settings and compile hint, not its code), so only the code differs.
      plugins: [react(), compileHintsPlugin()],
      logLevel: "warn",
      build: { outDir: resolve(out, name), emptyOutDir: true, target: "es2020", modulePreload: { polyfill: false } },
    });
  }
}

type Screen = "welcome" | "home";

/**
 * The first screen is ready once the splash is gone and it shows a button a person can press;
 * the signed-in home also needs the balance from the panel.
 */
async function ready(page: Page, screen: Screen) {
  await page.waitForFunction((wanted) => {
    const splash = document.getElementById("splash");
    const splashGone = !splash || splash.classList.contains("out") || splash.hidden;
    const button = document.querySelector("#root button, #root a[href]");
    const pressable = button !== null && (button as HTMLElement).offsetParent !== null;
    const main = document.querySelector("#root main, #root h1");
    if (!splashGone || !pressable || main === null) return false;
    if (wanted !== "home") return true;
    const amount = document.querySelector(".dash-amount, .list-dashboard-amount");
    return amount !== null && /\d/.test(amount.textContent ?? "");
  }, screen);
}

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return cdp;
}

/**
 * The browser's throttling of a page leaves its offline worker's own requests alone; a worker
 * that asks the network for the page would look faster than any phone could make it.
 */
async function slowWorkers(browser: Browser): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send("Target.getTargets");
  let id = 0;
  for (const target of targetInfos.filter((info) => info.type === "service_worker")) {
    const { sessionId } = await session.send("Target.attachToTarget", { targetId: target.targetId, flatten: false });
    for (const [method, params] of [
      ["Network.enable", {}],
      ["Network.emulateNetworkConditions", network],
    ] as const) {
      await session.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id: (id += 1), method, params }) });
    }
  }
}

async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/appapi/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ login: "demo", password: "demo1234", device_name: "bench" }),
  });
  const body = (await response.json()) as { data?: { token?: unknown } };
  if (typeof body.data?.token !== "string") throw new Error("The demo panel refused the bench's sign-in");
  return body.data.token;
}

const since = (page: Page) => page.evaluate(() => performance.now());

interface Figures {
  js: number;
  css: number;
  first: number;
  signedIn: number;
  repeat: number;
  signedInRepeat: number;
  /** Main-thread time per minute of an idle signed-in home, in seconds. */
  idle: number;
  depth: number;
  chain: string[];
  /** The same for the signed-in first visit, where most files wait for a connection. */
  signedInDepth: number;
  signedInChain: string[];
}

/**
 * The JavaScript and CSS the first screen needed: every file asked for before the screen showed.
 * What the app loads once it shows (its device hooks, the offline worker) is not counted.
 */
async function bytes(browser: Browser, url: string): Promise<{ js: number; css: number }> {
  const context = await browser.newContext();
  // As text: the runner's compiler would name the functions with a helper the page lacks.
  await context.addInitScript(`document.addEventListener("DOMContentLoaded", function () {
    var splash = document.getElementById("splash");
    var watch = new MutationObserver(shown);
    function shown() {
      if (splash && !splash.classList.contains("out")) return;
      watch.disconnect();
      window.shownAt = performance.now();
    }
    if (splash) watch.observe(splash, { attributes: true, attributeFilter: ["class"] });
    shown();
  });`);
  const page = await context.newPage();
  const bodies = new Map<string, Promise<{ kind: string; size: number }>>();
  page.on("response", (res) => {
    const kind = res.request().resourceType();
    if (kind === "script" || kind === "stylesheet") {
      bodies.set(
        res.url(),
        res
          .body()
          .then((b) => ({ kind, size: gzipSync(b, { level: 9 }).length }))
          .catch(() => ({ kind, size: 0 })),
      );
    }
  });
  await page.goto(url);
  await ready(page, "welcome");
  const before = await page.evaluate(() => {
    const shownAt = (window as unknown as { shownAt?: number }).shownAt ?? Infinity;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < shownAt)
      .map((entry) => entry.name);
  });
  const sizes = await Promise.all(before.flatMap((name) => bodies.get(name) ?? []));
  await context.close();
  const sum = (kind: string) => sizes.filter((s) => s.kind === kind).reduce((n, s) => n + s.size, 0);
  return { js: sum("script"), css: sum("stylesheet") };
}

/** A first visit in a fresh context; gives the time to the ready screen and every request sent before it. */
async function firstVisit(browser: Browser, url: string, screen: Screen, token?: string) {
  const context = await browser.newContext();
  if (token) await context.addInitScript((value) => localStorage.setItem("token", value), token);
  const page = await context.newPage();
  const cdp = await slowDown(page);
  const sent = new Map<string, Sent>();
  cdp.on("Network.requestWillBeSent", (event) => {
    if (event.request.url.startsWith("data:")) return;
    const { initiator } = event;
    const byScript = initiator.type === "script";
    const from = byScript ? (initiator.stack?.callFrames[0]?.url ?? initiator.url) : initiator.url;
    const data = event.type === "Fetch" || event.type === "XHR";
    sent.set(event.requestId, {
      url: event.request.url,
      start: event.timestamp,
      end: Infinity,
      initiator: from || undefined,
      byScript,
      data,
    });
  });
  // When it really went out: a request may wait for one of the host's six connections first.
  cdp.on("Network.responseReceived", (event) => {
    const request = sent.get(event.requestId);
    const timing = event.response.timing;
    if (request && timing && timing.sendStart >= 0) request.left = timing.requestTime + timing.sendStart / 1000;
  });
  cdp.on("Network.loadingFinished", (event) => {
    const request = sent.get(event.requestId);
    if (request) request.end = event.timestamp;
  });
  await page.goto(url, { waitUntil: "commit" });
  await ready(page, screen);
  // What the first screen waited for: the requests sent before it was ready.
  const before = [...sent.values()].map((request) => ({ ...request }));
  const ms = await since(page);
  await context.close();
  return { ms, sent: before };
}

// A whole minute: every periodic piece of work of the home (the 20 s and 30 s reads, the
// decoration's steps) falls into it as often as into any minute of an idle phone.
const IDLE_WINDOW = 60_000;

/**
 * What an idle signed-in home costs the phone: the main thread's busy time while nobody touches
 * it, over a window after the start has settled, per minute, at the machine's own speed.
 */
async function idleCpu(browser: Browser, url: string, token: string | undefined): Promise<number> {
  const context = await browser.newContext();
  if (token) await context.addInitScript((value) => localStorage.setItem("token", value), token);
  const page = await context.newPage();
  await page.goto(url);
  await ready(page, "home");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const busy = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  };
  // The start's own late work (device hooks, the worker storing the build) is not idling.
  await page.waitForTimeout(5000);
  const before = await busy();
  await page.waitForTimeout(IDLE_WINDOW);
  const spent = (await busy()) - before;
  await context.close();
  return (spent * 60_000) / IDLE_WINDOW;
}

/** A second load of the same context, with the worker (where there is one) in control. */
async function repeatVisit(browser: Browser, url: string, screen: Screen, token?: string): Promise<number> {
  const context = await browser.newContext();
  if (token) await context.addInitScript((value) => localStorage.setItem("token", value), token);
  const page = await context.newPage();
  await page.goto(url);
  await ready(page, screen);
  // The app registers its worker once the first screen shows; it then stores the build's files.
  const worker = await page
    .waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, {
      timeout: 8000,
    })
    .then(() => true)
    .catch(() => false);
  if (worker) {
    // Settled once the worker's store has not grown for a second.
    let last = -1;
    for (let tries = 0; tries < 30; tries++) {
      const count = await page.evaluate(async () => (await (await caches.open("shell-v1")).keys()).length);
      if (count === last) break;
      last = count;
      await page.waitForTimeout(1000);
    }
  } else await page.waitForTimeout(1000);
  await slowWorkers(browser);
  await slowDown(page);
  await page.goto(url, { waitUntil: "commit" });
  await ready(page, screen);
  const ms = await since(page);
  await context.close();
  return ms;
}

type Part = "visitor" | "signed-in";

type Deepest = { depth: number; chain: string[] };

/** One app's visits so far: a visitor's (welcome, repeat, chain) and a signed-in person's. */
interface Visits {
  url: string;
  visitor: boolean;
  token: string | undefined;
  first: number[];
  signedIn: number[];
  repeat: number[];
  signedInRepeat: number[];
  deepest: Deepest;
  deepestSignedIn: Deepest;
}

async function visitsOf(url: string, parts: readonly Part[]): Promise<Visits> {
  const token = parts.includes("signed-in") ? await signIn(url) : undefined;
  const none = { depth: 0, chain: [] };
  return {
    url,
    visitor: parts.includes("visitor"),
    token,
    first: [],
    signedIn: [],
    repeat: [],
    signedInRepeat: [],
    deepest: none,
    deepestSignedIn: none,
  };
}

async function oneRun(browser: Browser, visits: Visits, run: number): Promise<void> {
  const { url, token } = visits;
  if (visits.visitor) {
    const visit = await firstVisit(browser, `${url}/`, "welcome");
    visits.first.push(visit.ms);
    const depth = chainDepth(visit.sent);
    if (depth.depth > visits.deepest.depth || run === 0) visits.deepest = depth;
    visits.repeat.push(await repeatVisit(browser, `${url}/`, "welcome"));
  }
  if (token) {
    const visit = await firstVisit(browser, `${url}/`, "home", token);
    visits.signedIn.push(visit.ms);
    const depth = chainDepth(visit.sent);
    if (depth.depth > visits.deepestSignedIn.depth || run === 0) visits.deepestSignedIn = depth;
    visits.signedInRepeat.push(await repeatVisit(browser, `${url}/`, "home", token));
  }
}

async function figuresOf(browser: Browser, visits: Visits): Promise<Partial<Figures>> {
  const { url, token } = visits;
  return {
    ...(visits.visitor
      ? { ...(await bytes(browser, url)), first: median(visits.first), repeat: median(visits.repeat), ...visits.deepest }
      : {}),
    ...(token
      ? {
          signedIn: median(visits.signedIn),
          signedInRepeat: median(visits.signedInRepeat),
          idle: await idleCpu(browser, `${url}/`, token),
          signedInDepth: visits.deepestSignedIn.depth,
          signedInChain: visits.deepestSignedIn.chain,
        }
      : {}),
  };
}

/**
 * The figures of several apps, their visits taken in turn (one run of each, then the next run),
 * so that a machine getting slower or faster during the bench weighs on each app alike.
 */
async function measureSideBySide(browser: Browser, apps: readonly { url: string; parts: readonly Part[] }[]): Promise<Partial<Figures>[]> {
  const all: Visits[] = [];
  for (const { url, parts } of apps) all.push(await visitsOf(url, parts));
  for (let run = 0; run < runs; run++) for (const each of all) await oneRun(browser, each, run);
  const figures: Partial<Figures>[] = [];
  for (const each of all) figures.push(await figuresOf(browser, each));
  return figures;
}

function full(figures: Partial<Figures>): Figures {
  const { js, css, first, signedIn, repeat, signedInRepeat, idle, depth, chain, signedInDepth, signedInChain } = figures;
  if (
    js === undefined ||
    css === undefined ||
    first === undefined ||
    signedIn === undefined ||
    repeat === undefined ||
    signedInRepeat === undefined ||
    idle === undefined ||
    depth === undefined ||
    chain === undefined ||
    signedInDepth === undefined ||
    signedInChain === undefined
  )
    throw new Error("A figure was not measured");
  return { js, css, first, signedIn, repeat, signedInRepeat, idle, depth, chain, signedInDepth, signedInChain };
}

const exe = findChromium();
if (!exe) {
  console.error(chromiumMissing);
  process.exit(1);
}
await buildBoth();
const app = await startAppServer({ dist: resolve(out, "app"), host: "127.0.0.1", port });
const empty = await startAppServer({ dist: resolve(out, "empty"), host: "127.0.0.1", port: 0 });
const emptyRead = await startAppServer({ dist: resolve(out, "empty-read"), host: "127.0.0.1", port: 0 });
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs, headless: true });
try {
  const [appFigures, emptyFigures, emptyReadFigures] = await measureSideBySide(browser, [
    { url: app.url, parts: ["visitor", "signed-in"] },
    { url: empty.url, parts: ["visitor"] },
    { url: emptyRead.url, parts: ["signed-in"] },
  ]);
  const a = full(appFigures ?? {});
  const e = full({ ...emptyFigures, ...emptyReadFigures });
  // Last, since the long lists would change what the signed-in start reads.
  await growPanel(app.url);
  const lists = await measureLists(browser, app.url, await signIn(app.url), runs, cpuSlowdown);
  const ms = (n: number) => String(Math.round(n));
  const rows: [string, string, string, string][] = [
    ["first-screen JS (gzip bytes)", String(a.js), String(e.js), (a.js / e.js).toFixed(2)],
    ["first-screen CSS (gzip bytes)", String(a.css), String(e.css), "-"],
    ["first visit, welcome ready (ms)", ms(a.first), ms(e.first), (a.first / e.first).toFixed(2)],
    ["first visit, signed-in home with balance (ms)", ms(a.signedIn), ms(e.signedIn), (a.signedIn / e.signedIn).toFixed(2)],
    ["repeat visit, worker in control (ms)", ms(a.repeat), ms(e.repeat), (a.repeat / e.repeat).toFixed(2)],
    [
      "repeat visit, signed-in home with balance (ms)",
      ms(a.signedInRepeat),
      ms(e.signedInRepeat),
      (a.signedInRepeat / e.signedInRepeat).toFixed(2),
    ],
    ["idle signed-in home, main thread (s per minute)", a.idle.toFixed(2), e.idle.toFixed(2), "-"],
    ["request chain depth after the document", String(a.depth), String(e.depth), "-"],
    ["the same, signed in (waits for a connection count)", String(a.signedInDepth), String(e.signedInDepth), "-"],
    [`tasks over 50 ms scrolling the ${LIST_SIZES.orders}-row history`, String(lists.historyLongTasks), "-", "-"],
  ];
  console.log("| measure | app | empty app (signed in: with its dashboard read) | ratio |");
  console.log("|---|---:|---:|---:|");
  for (const row of rows) console.log(`| ${row.join(" | ")} |`);
  console.log(
    `\nMedians of ${runs} runs; network: ${network.latency} ms latency, ${network.downloadThroughput} B/s down; CPU ${cpuSlowdown}x slower.`,
  );
  const path = (chain: string[]) => ["document", ...chain.map((u) => new URL(u).pathname)].join(" → ");
  console.log(`App's longest chain: ${path(a.chain)}`);
  console.log(`App's longest chain signed in: ${path(a.signedInChain)}`);
  // Each figure beside its target; the empty app's signed-in visit reads the dashboard once.
  const targets: [string, number, number][] = [
    ["first-screen JS, times the empty app's", a.js / e.js, budget],
    ["welcome ready on a first visit, times the empty app's", a.first / e.first, 1.2],
    ["signed-in balance on a first visit, times the empty app with its read", a.signedIn / e.signedIn, 1.4],
    ["repeat visit, welcome, times the empty app's", a.repeat / e.repeat, 1.0],
    ["repeat visit, signed-in balance, times the empty app with its read", a.signedInRepeat / e.signedInRepeat, 1.0],
    ["idle signed-in home, s of main thread per minute", a.idle, 0.2],
    [`${LIST_SIZES.services}-service picker, longest task while typing (ms)`, lists.pickerTyping, 100],
    [`${LIST_SIZES.orders}-row history, longest task while scrolling (ms)`, lists.historyScrolling, 100],
  ];
  console.log("\n| target | figure | at most | |\n|---|---:|---:|---|");
  for (const [name, figure, most] of targets)
    console.log(`| ${name} | ${figure.toFixed(2)} | ${most.toFixed(2)} | ${figure <= most ? "met" : "missed"} |`);
  // The browser reports only tasks of 50 ms or more.
  console.log("\nA list figure of 0 means no task reached 50 ms.");
  const misses = targets
    .filter(([, figure, most]) => figure > most)
    .map(([name, figure, most]) => `${name} is ${figure.toFixed(2)} (target ${most})`);
  if (a.depth > 2) misses.push(`chain depth ${a.depth} (target 2)`);
  for (const miss of misses) console.error(`Target missed: ${miss}`);
  // Only the byte budget fails the run: the times depend on the machine's load.
  if (a.js / e.js > budget) process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
  await empty.close();
  await emptyRead.close();
}
