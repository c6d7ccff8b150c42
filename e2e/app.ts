// The fixture of every journey: the production build and the demo panel on one origin (started
// by the Playwright config), the demo reset before each test, and the page watched for breaches
// of the host page's security policy and for uncaught errors, either of which fails the test.
import { test as base, expect, type Page } from "@playwright/test";
import { DEMO_LOGIN as SEEDED } from "../demo-panel/seed";

export { expect };

export type DemoMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * Calls a scenario control of the demo panel and gives the `data` of its answer, e.g.
 * demo("/faults", { path: "/meta", status: 500 }) or demo("/meta", { maintenance: { on: true } }, "PATCH").
 */
export type DemoControl = (path: string, body?: unknown, method?: DemoMethod) => Promise<unknown>;

/** The seeded demo customer, signing in by name. */
export const DEMO_LOGIN = { login: SEEDED.username, password: SEEDED.password } as const;

export interface AppFixtures {
  demo: DemoControl;
  /** Problems seen on the page so far; checked again when the test ends. */
  pageProblems: string[];
}

const CSP_BREACH = /Content Security Policy/i;

/** Where the e2e server serves the build and the demo panel (the config's web server). */
export const APP_ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? "4173"}`;

export const test = base.extend<AppFixtures>({
  // The config's own base address wins; without one, the e2e server's.
  baseURL: async ({ baseURL }, provide) => provide(baseURL ?? APP_ORIGIN),

  demo: [
    async ({ request }, provide) => {
      const reset = await request.post("/__demo/reset", { data: {} });
      expect(reset.ok(), `demo reset answered ${reset.status()}`).toBe(true);
      await provide(async (path, body, method = "POST") => {
        const url = `/__demo${path.startsWith("/") ? path : `/${path}`}`;
        const answer = await request.fetch(url, { method, ...(method === "GET" ? {} : { data: body ?? {} }) });
        const text = await answer.text();
        if (!answer.ok()) throw new Error(`demo control ${method} ${path} answered ${answer.status()}: ${text}`);
        let parsed: unknown;
        try {
          parsed = JSON.parse(text) as unknown;
        } catch {
          return text;
        }
        return parsed && typeof parsed === "object" && "data" in parsed ? (parsed as { data: unknown }).data : parsed;
      });
    },
    { auto: true },
  ],

  pageProblems: [
    async ({ page }, provide) => {
      const problems: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error" && CSP_BREACH.test(message.text())) problems.push(`CSP: ${message.text()}`);
      });
      page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
      await provide(problems);
      expect(problems, "the page broke its security policy or threw").toEqual([]);
    },
    { auto: true },
  ],
});

/** Signs in as the demo user through the login screen and waits for the home screen's address. */
export async function login(page: Page): Promise<void> {
  await page.goto("/login");
  await page.getByRole("textbox", { name: "Username or email" }).fill(DEMO_LOGIN.login);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole("button", { name: "Log in", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/");
}

/** Moves to `path` inside the running app, as a link would: nothing started on the page is dropped. */
export async function goWithin(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/**
 * Another customer registers on this phone, within the running app, and lands on their home
 * screen; gives their username.
 */
export async function registerAnother(page: Page): Promise<string> {
  const name = `next_${Date.now().toString(36)}`;
  await goWithin(page, "/register");
  await page.getByRole("textbox", { name: "Username" }).fill(name);
  await page.getByRole("textbox", { name: "Email" }).fill(`${name}@example.com`);
  await page.getByRole("textbox", { name: "Phone (+234…)" }).fill("+2348035550001");
  await page.getByLabel("Password (8+ characters)").fill("long-enough-2");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.getByRole("heading", { name: `Hi, ${name}` })).toBeVisible();
  return name;
}

/** The header that signs a direct panel request in as the customer the page has signed in. */
export async function signedInHeaders(page: Page): Promise<{ Authorization: string }> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  return { Authorization: `Bearer ${token ?? ""}` };
}

/**
 * Waits until what the last action could have set going has shown itself: two frames drawn (its
 * handlers, redraws and effects have run) and then a request of the page's own seen (the page's
 * requests are reported in the order they leave, so any it sent before are seen by then). What
 * has not happened by that point was not caused by the action.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  const marker = `/__settled/${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const seen = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate((path) => void fetch(path).catch(() => undefined), marker);
  await seen;
}

/**
 * Waits until the offline worker controls the page and holds every file the build lists, as it
 * does once the first screen is shown; gives the list.
 */
export async function allFilesHeld(page: Page): Promise<string[]> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const listed = await page.evaluate(async () => ((await (await fetch("/app-files.json")).json()) as { files: string[] }).files);
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          const cache = await caches.open("shell-v1");
          const missing: string[] = [];
          for (const file of files) if (!(await cache.match(file))) missing.push(file);
          return missing;
        }, listed),
      { timeout: 20_000 },
    )
    .toEqual([]);
  return listed;
}
