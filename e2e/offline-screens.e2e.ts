// Every screen opens offline after one visit: once the first screen is shown the offline worker
// holds every file the build lists. A screen file that still cannot load is said inside the
// signed-in frame, with a retry, and the navigation stays.
import { allFilesHeld, expect, login, test } from "./app";

test.use({ viewport: { width: 360, height: 740 } });

test("after the first screen the worker holds every file of the build, and screens never opened open offline", async ({ page }) => {
  await login(page);
  await expect(page.getByRole("heading", { name: "Hi, demo" })).toBeVisible();
  const listed = await allFilesHeld(page);
  // Exactly one held file is named like /orders-abc123.js, so the orders screen has a script of
  // its own, held although this test has not opened that screen yet.
  expect(listed.filter((file) => /\/orders-[^/]+\.js$/.test(file))).toHaveLength(1);

  await page.context().setOffline(true);
  const nav = page.getByRole("navigation", { name: "Main" });
  for (const [link, heading] of [
    ["Orders", "Orders"],
    ["Numbers", "Buy number"],
    ["Rent", "Rent number"],
  ] as const) {
    await nav.getByRole("link", { name: link }).click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    // The waiting text shows that the screen's code ran and lacks its data. The check below comes
    // after it because a count of 0 passes at once on a screen that has drawn nothing yet.
    await expect(page.getByText("Waiting for the network…")).toBeVisible();
    await expect(page.getByText("This screen could not be loaded.")).toHaveCount(0);
  }
  await page.context().setOffline(false);
  // The loop ended on the Rent screen and nothing is clicked or reloaded since, so the waiting
  // reads must resume by themselves.
  await expect(page.getByText("Waiting for the network…")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Nigeria", exact: true })).toBeVisible();
});

test.describe("without the worker", () => {
  test.use({ serviceWorkers: "block" });

  // The script pattern also matches an address with a query, such as /assets/orders-abc.js?x=1, so
  // a retry under such an address is still aborted. The stylesheet pattern must end at .css.
  for (const [kind, pattern] of [
    ["script", /\/assets\/orders-[^/?]+\.js(\?.*)?$/],
    ["stylesheet", /\/assets\/orders-[^/]+\.css$/],
  ] as const) {
    test(`a screen whose ${kind} cannot load says so inside the frame, and Retry opens it once it can`, async ({ page }) => {
      await login(page);
      await page.route(pattern, (route) => route.abort("internetdisconnected"));
      const nav = page.getByRole("navigation", { name: "Main" });
      await nav.getByRole("link", { name: "Orders" }).click();
      const problem = page.getByRole("alert");
      await expect(problem).toContainText("This screen could not be loaded.");
      await expect(nav).toBeVisible();
      await expect(page.getByRole("heading", { name: "Something broke" })).toHaveCount(0);

      // Still missing: the retry says so again.
      await problem.getByRole("button", { name: "Retry" }).click();
      await expect(page.getByRole("alert")).toContainText("This screen could not be loaded.");

      // The files can arrive from here on, so Retry has to ask again and not repeat the earlier
      // failure.
      await page.unroute(pattern);
      await page.getByRole("button", { name: "Retry" }).click();
      await expect(page.getByRole("heading", { name: "Orders" })).toBeVisible();
      // The lookahead rejects only the whole word: "inline" fails, while "grid" and "inline-flex"
      // pass.
      await expect(page.locator(".orders-list")).toHaveCSS("display", /^(?!inline$).+/);
      expect(await page.evaluate(() => [...document.styleSheets].some((sheet) => /\/orders-[^/]+\.css$/.test(sheet.href ?? "")))).toBe(
        true,
      );

      // Elsewhere and back, it stays loaded.
      await nav.getByRole("link", { name: "Home" }).click();
      await nav.getByRole("link", { name: "Orders" }).click();
      await expect(page.getByRole("heading", { name: "Orders" })).toBeVisible();
    });
  }
});
