// Offline, the signed-in app says so once, in a slim line under the shown screen's title bar
// with how old its data is; the line goes when the connection returns. It takes its own room:
// no control is under it, in any template, mode or direction, on a phone or beside the rail.
import type { Page, TestInfo } from "@playwright/test";
import { allFilesHeld, expect, goWithin, login, signedInHeaders, test, type DemoControl } from "./app";
import { checkNothingCovered, checkScreen, SCREEN_SIZES } from "./checks";

const TEMPLATES = ["aurora", "minimal", "neon"] as const;

/** The screens checked offline, each reached inside the running app, with its heading. */
const SCREENS = [
  { path: "/", heading: /^Hi, / },
  { path: "/orders", heading: "Orders" },
  { path: "/wallet", heading: "Wallet" },
  { path: "/numbers", heading: "Buy number" },
] as const;

const line = (page: Page) => page.locator(".offline-line");
/** The status line screen readers hear it from (the visible one is hidden from them). */
const said = (page: Page) => page.locator(".offline-slot [role='status']");
/** The home screen with the balance in, in whichever form the template gives it. */
const balanceIn = (page: Page) => expect(page.getByRole("region", { name: /^(Wallet balance|Balance)$/ })).not.toContainText("…");

async function signInWith(page: Page, demo: DemoControl, template: string): Promise<void> {
  await demo("/meta", { theme: { template } }, "PATCH");
  await login(page);
  await expect(page.locator("html")).toHaveAttribute("data-template", template);
  await balanceIn(page);
  // Every screen's file is at hand, so screens open offline.
  await allFilesHeld(page);
}

/** The line is whole on the screen, nothing lies over it, and no control shares its room. */
async function lineInSight(page: Page, label: string): Promise<void> {
  await expect(line(page), label).toHaveCount(1);
  await expect(line(page), label).toBeInViewport({ ratio: 1 });
  const problems = await line(page).evaluate((el) => {
    const found: string[] = [];
    const name = (at: Element) => `${at.tagName.toLowerCase()} "${(at.textContent ?? "").trim().slice(0, 30)}"`;
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(hit === el || el.contains(hit))) found.push(`the line is under ${hit ? name(hit) : "nothing"}`);
    for (const control of document.querySelectorAll("a[href], button, input, select, textarea, [role='button']")) {
      const at = control.getBoundingClientRect();
      if (at.width === 0 || at.height === 0) continue;
      const apart = at.right <= box.left || at.left >= box.right || at.bottom <= box.top || at.top >= box.bottom;
      if (!apart) found.push(`${name(control)} shares the line's room`);
    }
    return found;
  });
  expect(problems, label).toEqual([]);
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const size of SCREEN_SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test("offline, one line under the title bar says how old the data is, moves on slowly, and goes when the connection returns", async ({
      page,
      demo,
    }) => {
      await page.clock.install();
      await signInWith(page, demo, "aurora");
      await expect(line(page)).toHaveCount(0);

      await page.context().setOffline(true);
      const header = page.locator("main .page-header");
      await expect(header.locator(".offline-line")).toHaveText("Offline · updated just now");
      await expect(line(page)).toHaveCount(1);
      await expect(said(page)).toHaveText("Offline · updated just now");

      // The frame's balance read every 30 s answers from the device's copy offline: the data
      // is no newer, so the age grows; what was said is not said again on the age's tick.
      await page.clock.fastForward("05:00");
      await expect(line(page)).toHaveText("Offline · updated 5 min ago");
      await expect(said(page)).toHaveText("Offline · updated just now");

      // Another screen, whose list never arrived: the line follows to its title bar, still one,
      // and claims no time for data the screen does not have.
      await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Orders" }).click();
      await expect(page.getByRole("heading", { level: 1, name: "Orders" })).toBeVisible();
      await expect(page.getByText("Waiting for the network…")).toBeVisible();
      await expect(header.locator(".offline-line")).toHaveText("Offline");
      await expect(line(page)).toHaveCount(1);
      await expect(said(page)).toHaveText("Offline");

      await page.context().setOffline(false);
      await expect(line(page)).toHaveCount(0);
      await expect(said(page)).toHaveText("");
    });

    for (const template of TEMPLATES) {
      test(`the offline line covers nothing and passes axe in ${template}, left to right and right to left`, async ({
        page,
        demo,
      }, info) => {
        test.setTimeout(180_000);
        await signInWith(page, demo, template);

        for (const dir of ["ltr", "rtl"] as const) {
          if (dir === "rtl") {
            const headers = await signedInHeaders(page);
            expect((await page.request.post("/appapi/v1/account/language", { data: { language: "ar" }, headers })).ok()).toBe(true);
            await page.goto("/");
            await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
            await balanceIn(page);
          }
          await page.context().setOffline(true);
          for (const screen of SCREENS) {
            const label = `${template} ${size.width}px ${dir} ${screen.path}`;
            await goWithin(page, screen.path);
            await expect(page.getByRole("heading", { level: 1, name: screen.heading })).toBeVisible();
            await expect(page.locator("main .page-header .offline-line")).toHaveText(/^Offline/);
            await lineInSight(page, label);
            await checkNothingCovered(page, { screen: `${screen.path} offline`, template, width: size.width, dir });
            if (screen.path === "/" || (dir === "ltr" && screen.path === "/orders")) {
              await checkScreen(page, { modes: "in place", label });
              await shoot(page, info, `${template}-${dir}${screen.path.replace(/\//g, "-")}`);
            }
          }
          await page.context().setOffline(false);
          await expect(line(page)).toHaveCount(0);
        }
      });
    }
  });
}
