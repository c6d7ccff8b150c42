// Long lists draw only the rows near the view, yet every row is there for whoever scrolls or
// tabs to it: the number service picker with 800 extra services, and a number history of 400
// older orders read page by page.
import type { Page } from "@playwright/test";
import { expect, login, signedInHeaders, test } from "./app";
import { checkNothingCovered, checkPhoneFit, screenScroll, scrollScreen } from "./checks";

test.use({ viewport: { width: 360, height: 740 } });

/** The demo's own services come first, then the 800 added ones. */
const SERVICES = 800;
const OWN_SERVICES = 14;

const drawnPickerRows = (page: Page) => page.locator(".picker-list .picker-item");
const historyRows = (page: Page) => page.locator(".orders-list .order-row");
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Scrolls the screen to its end and waits until the rows drawn there have been drawn. */
async function scrollToEnd(page: Page) {
  await scrollScreen(page, "end");
  await frames(page);
  // The screen may grow once the rows drawn at the end are measured: follow it down.
  await expect
    .poll(async () => {
      await scrollScreen(page, "end");
      await frames(page);
      const { top, room } = await screenScroll(page);
      return room - top < 2;
    })
    .toBe(true);
}

/** Presses "Load more" for page `next` of a history and waits until that page is drawn. */
async function loadMore(page: Page, next: number) {
  const answered = page.waitForResponse(
    (res) => /\/orders\/virtual\?/.test(res.url()) && new RegExp(`[?&]page=${next}(&|$)`).test(res.url()),
  );
  await page.getByRole("button", { name: "Load more" }).click();
  await answered;
  await expect(page.getByRole("button", { name: "Load more" })).toBeEnabled();
}

async function openServicePicker(page: Page) {
  await login(page);
  await page.goto("/numbers");
  await page.getByRole("button", { name: "Nigeria", exact: true }).click();
  await expect(page.getByRole("button", { name: /^WhatsApp/ })).toBeVisible();
}

test.describe("a picker of 800 services", () => {
  test.beforeEach(async ({ demo }) => {
    await demo("/bulk", { services: SERVICES });
  });

  test("draws a screenful of rows, reaches the last by scrolling or searching, and picks it from the keyboard", async ({ page }) => {
    await openServicePicker(page);
    expect(await drawnPickerRows(page).count()).toBeLessThan(60);
    await expect(drawnPickerRows(page).first()).toHaveAttribute("aria-setsize", String(SERVICES + OWN_SERVICES));

    await scrollToEnd(page);
    const last = page.getByRole("button", { name: new RegExp(`^Service ${SERVICES}\\b`) });
    await expect(last).toBeInViewport();
    expect(await drawnPickerRows(page).count()).toBeLessThan(60);
    await expect(page.getByRole("button", { name: /^WhatsApp/ })).toHaveCount(0);
    await checkPhoneFit(page, "the long picker");

    await scrollScreen(page, "top");
    const search = page.getByRole("searchbox", { name: "Search service" });
    await search.fill(`service ${SERVICES}`);
    await expect(drawnPickerRows(page)).toHaveCount(1);
    await search.press("Tab");
    await expect(last).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("list", { name: "Operators" })).toBeVisible();
  });

  test("Tab walks the rows one by one past the part first drawn, and back, on a slow phone", async ({ page }) => {
    await openServicePicker(page);
    // Keys come faster than a slow phone draws: the rows Tab needs must be there all the same.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await page.getByRole("searchbox", { name: "Search service" }).focus();
    const focusedName = () => page.evaluate(() => document.activeElement?.querySelector(".picker-name")?.textContent ?? "");
    const steps = 70;
    for (let step = 1; step <= steps; step++) await page.keyboard.press("Tab");
    // 14 own services, then the added ones in order.
    expect(await focusedName()).toBe(`Service ${steps - OWN_SERVICES}`);
    await expect(page.locator(":focus")).toBeInViewport();
    for (let step = 0; step < 5; step++) await page.keyboard.press("Shift+Tab");
    expect(await focusedName()).toBe(`Service ${steps - OWN_SERVICES - 5}`);
    expect(await drawnPickerRows(page).count()).toBeLessThan(70);
  });

  test("a focused row stays focused while the page is scrolled far from it", async ({ page }) => {
    await openServicePicker(page);
    await page.getByRole("searchbox", { name: "Search service" }).focus();
    for (let step = 0; step < 3; step++) await page.keyboard.press("Tab");
    const third = page.locator(":focus");
    await expect(third).toContainText("Google / Gmail");
    await scrollToEnd(page);
    await expect(page.getByRole("button", { name: new RegExp(`^Service ${SERVICES}\\b`) })).toBeInViewport();
    expect(await page.evaluate(() => document.activeElement?.querySelector(".picker-name")?.textContent)).toBe("Google / Gmail");
    // Tab and Shift+Tab go on from there, to the rows beside it, not to the rows now in view.
    const focusedName = () => page.evaluate(() => document.activeElement?.querySelector(".picker-name")?.textContent ?? "");
    await page.keyboard.press("Tab");
    expect(await focusedName()).toBe("Facebook");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedName()).toBe("Telegram");
  });
});

test.describe("a history of 400 older numbers", () => {
  test.beforeEach(async ({ demo }) => {
    await demo("/bulk", { orders: 400 });
  });

  /** The second line of the last order of page `page`, as the panel sends it. */
  async function lastPhoneOf(page: Page, pageNumber: number): Promise<string> {
    const answer = await page.request.get(`/appapi/v1/orders/virtual?page=${pageNumber}&per_page=20`, {
      headers: await signedInHeaders(page),
    });
    const body = (await answer.json()) as { data: { orders: { phone: string }[] } };
    return body.data.orders.at(-1)?.phone ?? "";
  }

  test("holds few row elements, shows the last rows and Load more at the end, and pages on", async ({ page }) => {
    await login(page);
    await page.goto("/orders");
    const more = page.getByRole("button", { name: "Load more" });
    for (let next = 2; next <= 5; next++) await loadMore(page, next);
    await expect(page.getByText(await lastPhoneOf(page, 5), { exact: false })).toHaveCount(0);
    expect(await historyRows(page).count()).toBeLessThan(60);

    await scrollToEnd(page);
    await expect(page.getByText(await lastPhoneOf(page, 5), { exact: false })).toBeInViewport();
    await expect(more).toBeInViewport();
    expect(await historyRows(page).count()).toBeLessThan(60);
    await checkPhoneFit(page, "the long history");
    await checkNothingCovered(page, { screen: "the long history", template: "aurora", width: 360, dir: "ltr" });

    await loadMore(page, 6);
    await scrollToEnd(page);
    await expect(page.getByText(await lastPhoneOf(page, 6), { exact: false })).toBeInViewport();
    // Back at the top, the newest orders are drawn again.
    await scrollScreen(page, "top");
    await expect(historyRows(page).first()).toBeInViewport();
    await expect(page.getByRole("button", { name: "Numbers" })).toBeInViewport();
  });

  test("Tab reaches every loaded row in order and then Load more", async ({ page }) => {
    await login(page);
    await page.goto("/orders");
    const more = page.getByRole("button", { name: "Load more" });
    for (let next = 2; next <= 4; next++) await loadMore(page, next);
    // From the top: the rows drawn there begin with the newest order.
    await scrollScreen(page, "top");
    await expect(historyRows(page).first()).toBeInViewport();
    await historyRows(page).first().focus();
    const hrefs: string[] = [];
    for (let step = 0; step < 80; step++) {
      hrefs.push((await page.evaluate(() => document.activeElement?.getAttribute("href"))) ?? "");
      await page.keyboard.press("Tab");
    }
    const answer = await page.request.get(`/appapi/v1/orders/virtual?page=1&per_page=80`, { headers: await signedInHeaders(page) });
    const ids = ((await answer.json()) as { data: { orders: { id: number }[] } }).data.orders.map((o) => `/order/virtual/${o.id}`);
    expect(hrefs).toEqual(ids);
    await expect(more).toBeFocused();
  });
});

test("a social services list paged to 100 rows holds few of them and reaches the last", async ({ page }) => {
  // Twenty services a page, pages without end, named by their place in the whole list.
  await page.route(/\/appapi\/v1\/smm\/services(\?.*)?$/, (route) => {
    const at = Number(new URL(route.request().url()).searchParams.get("page") ?? "1");
    const services = Array.from({ length: 20 }, (_, i) => {
      const n = (at - 1) * 20 + i + 1;
      return {
        id: n,
        name: `Growth ${n}`,
        type: "Default",
        min: 10,
        max: 5000,
        rate: { text: "₦100.00", amount: 100, base_amount: 0.07, currency: "NGN" },
      };
    });
    return route.fulfill({ json: { ok: true, data: { services }, meta: { page: at, pages: 50 } } });
  });
  await login(page);
  await page.goto("/social");
  await page.locator(".picker-row").first().click();
  const list = page.getByRole("list", { name: "Services" });
  await expect(list.getByRole("button", { name: /^Growth 1\b/ })).toBeVisible();
  const more = page.getByRole("button", { name: "Load more" });
  for (let loaded = 1; loaded < 5; loaded++) {
    await more.click();
    await expect(list.locator("li[aria-setsize]").first()).toHaveAttribute("aria-setsize", String((loaded + 1) * 20));
  }
  await scrollScreen(page, "top");
  await expect(list.getByRole("button", { name: /^Growth 80\b/ })).toHaveCount(0);
  expect(await list.locator("li.svc-list-item").count()).toBeLessThan(60);
  await scrollToEnd(page);
  await expect(list.getByRole("button", { name: /^Growth 100\b/ })).toBeInViewport();
  await expect(more).toBeInViewport();
});

for (const template of ["aurora", "minimal", "neon"]) {
  test(`back from an order far down a long history returns to that order, ${template}`, async ({ page, demo }) => {
    await demo("/bulk", { orders: 400 });
    await demo("/meta", { template }, "PATCH");
    await login(page);
    await page.goto("/orders");
    for (let next = 2; next <= 5; next++) await loadMore(page, next);
    // Down to two thirds of the list with the thumb, every row on the way drawn; not to the end,
    // where any page length would land the same.
    await scrollScreen(page, "top");
    await page.mouse.move(180, 400);
    const atTwoThirds = async () => {
      const { top, room } = await screenScroll(page);
      return top >= ((room + (await page.evaluate(() => innerHeight))) * 2) / 3;
    };
    while (!(await atTwoThirds())) {
      await page.mouse.wheel(0, 500);
      await frames(page);
    }
    // A row well inside the view, below its top, once the rows there are drawn.
    const rowInView = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLAnchorElement>(".orders-list a.order-row")]
            .find((row) => row.getBoundingClientRect().top > innerHeight / 3 && row.getBoundingClientRect().top < innerHeight / 2)
            ?.getAttribute("href") ?? "",
      );
    await expect.poll(rowInView).toMatch(/^\/order\/virtual\/\d+$/);
    const href = await rowInView();
    await page.locator(`.orders-list a.order-row[href="${href}"]`).click();
    await expect(page).toHaveURL(href);
    // The order's own screen has replaced the list.
    await expect(page.locator(".orders-list")).toHaveCount(0);
    await page.goBack();
    await expect(page.locator(`.orders-list a.order-row[href="${href}"]`)).toBeInViewport();
  });
}
