// How long lists behave on a slow phone: the longest main-thread task while a person types in
// the search of a picker of many services, and while they scroll a long order history.
import type { Browser, Page } from "@playwright/test";
import { median } from "./bench-chain";

/** The size of each list; the demo panel is given this many extra services and older orders. */
export const LIST_SIZES = { services: 800, orders: 400 } as const;

export interface ListFigures {
  /** Longest task while typing in the service picker's search and clearing it again, in ms. */
  pickerTyping: number;
  /** Longest task while scrolling the whole history to its end, "Load more" at each end, in ms. */
  historyScrolling: number;
  /** Tasks over 50 ms during that scroll. */
  historyLongTasks: number;
}

/** Gives the demo panel its long lists; call once, after the figures that need the seeded panel. */
export async function growPanel(url: string): Promise<void> {
  // The services come on top of the catalogue's and the orders on top of the seeded ones.
  const response = await fetch(`${url}/__demo/bulk`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ services: LIST_SIZES.services, orders: LIST_SIZES.orders }),
  });
  if (!response.ok) throw new Error(`The demo panel refused its long lists: ${response.status}`);
}

async function openPage(browser: Browser, url: string, token: string, cpuSlowdown: number) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript((value) => localStorage.setItem("token", value), token);
  await context.addInitScript(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto(url);
  return { context, page };
}

/** Forgets the tasks seen so far: what is measured starts here. */
const startCounting = (page: Page) => page.evaluate(() => void ((window as unknown as { __tasks: number[] }).__tasks = []));

/** The tasks seen since counting started, once two more frames have been drawn. */
const tasksSince = (page: Page) =>
  page.evaluate(async () => {
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    return (window as unknown as { __tasks: number[] }).__tasks;
  });

async function pickerTyping(browser: Browser, url: string, token: string, cpuSlowdown: number): Promise<number> {
  const { context, page } = await openPage(browser, `${url}/numbers`, token, cpuSlowdown);
  await page.getByRole("button", { name: "Nigeria", exact: true }).click({ timeout: 60_000 });
  const search = page.getByRole("searchbox", { name: "Search service" });
  await page.getByRole("button", { name: /^WhatsApp/ }).waitFor({ timeout: 60_000 });
  await startCounting(page);
  // A person narrowing the list to one service, then clearing the box to see them all again.
  const last = `Service ${LIST_SIZES.services}`;
  await search.pressSequentially(last.toLowerCase(), { delay: 120 });
  await page.getByRole("button", { name: new RegExp(`^${last}\\b`) }).waitFor({ timeout: 60_000 });
  await page.getByRole("button", { name: /^WhatsApp/ }).waitFor({ state: "detached", timeout: 60_000 });
  await search.press("Control+A");
  await search.press("Backspace");
  await page.getByRole("button", { name: /^WhatsApp/ }).waitFor({ timeout: 60_000 });
  const tasks = await tasksSince(page);
  await context.close();
  return Math.max(0, ...tasks);
}

async function historyScrolling(browser: Browser, url: string, token: string, cpuSlowdown: number) {
  const { context, page } = await openPage(browser, `${url}/orders`, token, cpuSlowdown);
  // Found by its class: finding it by role and name walks every control's name on the page, and
  // that walk would count among the page's own tasks.
  const more = page.locator(".orders-more");
  await page.locator(".order-row").first().waitFor({ timeout: 60_000 });
  await startCounting(page);
  // Someone reading their whole history: a screen's height at a time with the thumb, each flick
  // drawn before the next, and "Load more" at each end until there is no more.
  const height = page.viewportSize()?.height ?? 740;
  const pages = Math.ceil((LIST_SIZES.orders + 8) / 20);
  for (let next = 2; next <= pages + 1; next++) {
    for (let flick = 0; flick < 200; flick++) {
      // On a phone the screen scrolls in its own box, not the page.
      const end = await page.evaluate(() => {
        let box: Element | null = document.querySelector(".order-row");
        while (box && !(/auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight))
          box = box.parentElement;
        const screen = box ?? document.scrollingElement ?? document.documentElement;
        return screen.scrollTop + screen.clientHeight >= screen.scrollHeight - 2;
      });
      if (end) break;
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, height * 0.8);
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    }
    if (next > pages) break;
    const answered = page.waitForResponse(
      (res) => /\/orders\/virtual\?/.test(res.url()) && new RegExp(`[?&]page=${next}(&|$)`).test(res.url()),
      {
        timeout: 60_000,
      },
    );
    await more.click({ timeout: 60_000 });
    await answered;
    await page.waitForFunction(() => !document.querySelector(".orders-more:disabled"), null, { timeout: 60_000 });
  }
  await more.waitFor({ state: "detached", timeout: 60_000 });
  const tasks = await tasksSince(page);
  await context.close();
  return { longest: Math.max(0, ...tasks), count: tasks.length };
}

/** The list figures, each the median of `runs` runs. */
export async function measureLists(browser: Browser, url: string, token: string, runs: number, cpuSlowdown: number): Promise<ListFigures> {
  const typing: number[] = [];
  const scrolling: number[] = [];
  const counts: number[] = [];
  for (let run = 0; run < runs; run++) {
    typing.push(await pickerTyping(browser, url, token, cpuSlowdown));
    const scroll = await historyScrolling(browser, url, token, cpuSlowdown);
    scrolling.push(scroll.longest);
    counts.push(scroll.count);
  }
  return { pickerTyping: median(typing), historyScrolling: median(scrolling), historyLongTasks: median(counts) };
}
