// The other services in the browser against the demo panel: each paid from its home tile to its
// order screen with the balance going down by what was charged, and opened again from the order
// history; every new screen passes axe in light and dark mode at phone width.
import type { Page } from "@playwright/test";
import { allFilesHeld, expect, login, test } from "./app";
import { expectTypedAt } from "./caret";
import { checkScreen } from "./checks";
import { installFakeShell } from "./fake-shell";

// Set at file level, so it applies to each test below. The long-text test depends on it: in a
// wider window the same texts would put less strain on the layout.
test.use({ viewport: { width: 360, height: 740 } });

/** A money text as the demo panel writes it ("₦1,234.50") as a number. */
function amountOf(text: string): number {
  // Drops everything but digits, dots and minus signs before parsing, so "₦1,234.50" becomes
  // "1234.50" and then 1234.5. Text without any digit, such as "…" or an empty string, gives 0
  // rather than an error, so callers must wait for a real amount first. Digits on both sides of
  // other text are joined: "2 × ₦1,200.00" would read as 21200.
  return Number(text.replace(/[^0-9.-]/g, ""));
}

/**
 * Goes Home through the main navigation and leaves the page there. The tests rely on that:
 * openTile, called right after it, looks for the service tiles on the home screen.
 */
async function balanceOnHome(page: Page): Promise<number> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Home" }).click();
  const amount = page.locator(".dash-amount");
  // Until the balance has loaded the element holds "…", which amountOf would turn into 0, so the
  // text is read only after the placeholder is gone.
  await expect(amount).not.toHaveText("…");
  return amountOf((await amount.textContent()) ?? "");
}

/**
 * The exact match keeps a short label such as "Logs" from also matching a longer link name that
 * contains it.
 */
async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole("navigation", { name: "Services" }).getByRole("link", { name: label, exact: true }).click();
}

/** The balance after a purchase: fetched again, it must have gone down by the charge. */
async function expectCharged(page: Page, before: number, charge: number): Promise<void> {
  // A charge of 0 is what amountOf returns for empty text. With it, an unchanged balance would
  // pass the next check, so it is refused first.
  expect(charge).toBeGreaterThan(0);
  // Each poll clicks Home and reads the balance again, so a first reading that still shows the old
  // amount is retried instead of failing. Comparing to two decimals absorbs the rounding of
  // floating-point subtraction. The check is exact otherwise: a second charge for the same order
  // would leave the balance too low and fail.
  await expect.poll(() => balanceOnHome(page)).toBeCloseTo(before - charge, 2);
}

/**
 * Opens the order list filtered by type and clicks the first matching row. A string title gets
 * "Open " put before it, while a regular expression is used as given and must include that word
 * itself. Callers compare the resulting order id with the one they just bought, so the newest
 * order has to be the first match.
 */
async function fromHistory(page: Page, type: string, title: string | RegExp): Promise<void> {
  await page.goto(`/orders?type=${type}`);
  await page
    .getByRole("link", { name: typeof title === "string" ? `Open ${title}` : title })
    .first()
    .click();
}

test.describe("social media", () => {
  test("a plain order from the tile to its status, then opened again from the history", async ({ page }) => {
    await login(page);
    const before = await balanceOnHome(page);
    await openTile(page, "Social");
    await expect(page).toHaveURL(/\/social$/);
    // Typing part of a name narrows the category list, and the TikTok button must still be there
    // after the filter.
    await page.getByRole("searchbox", { name: "Search category" }).fill("tik");
    await page.getByRole("button", { name: /^TikTok/ }).click();
    // The square brackets are escaped because the name is a regular expression. Unescaped,
    // [Instant] would match a single letter out of that set.
    await page.getByRole("button", { name: /^TikTok Likes \[Instant\]/ }).click();
    await expect(page.getByRole("heading", { name: "New order" })).toBeVisible();
    await page.getByRole("textbox", { name: "Link" }).fill("https://tiktok.com/@me/video/1");
    // The keys are pressed one at a time, so the box handles each character as it arrives. The "x"
    // is dropped and "2x00" ends as "200".
    await page.getByRole("textbox", { name: "Quantity" }).pressSequentially("2x00");
    await expect(page.getByRole("textbox", { name: "Quantity" })).toHaveValue("200");
    await page.getByRole("button", { name: "Continue" }).click();
    const sheet = page.getByRole("dialog", { name: "Place order" });
    // The total is read before paying because the sheet is gone once the order screen opens. It is
    // compared below with the charge the order reports.
    const estimate = amountOf((await sheet.locator(".confirm-total dd").textContent()) ?? "");
    // A double click stands for an impatient customer. Both clicks together must place one order,
    // which the balance check at the end proves, since it allows for a single charge.
    await sheet.getByRole("button", { name: "Confirm & pay" }).dblclick();

    await expect(page).toHaveURL(/\/social\/order\/\d+$/);
    // The last part of the path is the order number; the address check above has already made sure
    // that it is digits. It is kept to recognise the same order when it is opened from the
    // history.
    const id = new URL(page.url()).pathname.split("/").pop() ?? "";
    await expect(page.getByRole("heading", { name: `Order #${id}` })).toBeVisible();
    await expect(page.locator(".svc-card .pill")).toHaveText("Pending");
    // The value is the dd directly after the dt that contains "Charge", so the lookup depends on
    // the two staying next to each other.
    const charge = amountOf((await page.locator("dt", { hasText: "Charge" }).locator("+ dd").textContent()) ?? "");
    expect(charge).toBeCloseTo(estimate, 2);
    await checkScreen(page, { ready: () => expect(page.locator(".svc-card .pill")).not.toHaveText("Loading…") });

    // Back never shows the filled form: the form was replaced by the order.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/social$/);
    await expectCharged(page, before, charge);

    await fromHistory(page, "smm", "TikTok Likes [Instant]");
    await expect(page).toHaveURL(new RegExp(`/social/order/${id}$`));
    // The history stays on screen until the order screen's code has loaded: wait for that screen.
    await expect(page.getByRole("heading", { name: `Order #${id}` })).toBeVisible();
    await expect(page.locator(".svc-card .pill")).not.toHaveText("Loading…");
  });

  test("a comments order sends one comment per line", async ({ page }) => {
    await login(page);
    await page.goto("/social");
    await page.getByRole("button", { name: /^YouTube/ }).click();
    await page.getByRole("button", { name: /^YouTube Comments \[Budget\]/ }).click();
    await page.getByRole("textbox", { name: "Link" }).fill("https://youtube.com/watch?v=1");
    // Split at the line breaks this gives seven pieces, two of them empty: the blank second line
    // and the one after the final break. The five that remain are the quantity expected in the
    // sheet, so blank lines must not be counted or paid for.
    await page.getByRole("textbox", { name: "Comments" }).fill("First\n\n  Second  \nThird\nFourth\nFifth\n");
    await page.getByRole("button", { name: "Continue" }).click();
    const sheet = page.getByRole("dialog", { name: "Place order" });
    await expect(sheet.locator("dt", { hasText: "Quantity" }).locator("+ dd")).toHaveText("5");
    await sheet.getByRole("button", { name: "Confirm & pay" }).click();
    await expect(page).toHaveURL(/\/social\/order\/\d+$/);
    // The order screen repeats the count after the purchase, which shows that the five comments
    // reached the order and were not just counted in the form.
    await expect(page.locator("dt", { hasText: "Remaining" }).locator("+ dd")).toHaveText("5");
  });

  test("the social screens pass axe in light and dark mode", async ({ page }) => {
    await login(page);
    await page.goto("/social");
    await checkScreen(page, { ready: () => expect(page.getByRole("button", { name: /^Instagram/ })).toBeVisible() });
    await page.getByRole("button", { name: /^Instagram/ }).click();
    await expect(page.getByRole("list", { name: "Services" })).toBeVisible();
    await checkScreen(page, { modes: "in place", label: "services" });
    await page.getByRole("button", { name: /^Instagram Comments \[Real\]/ }).click();
    // One letter is enough to have the form checked with a filled field, as nothing is submitted
    // in this test.
    await page.getByRole("textbox", { name: "Link" }).fill("x");
    await checkScreen(page, { modes: "in place", label: "order form" });
  });
});

test.describe("airtime", () => {
  test("buy from the tile, see the result, buy again, and find both in the history", async ({ page }) => {
    await login(page);
    const before = await balanceOnHome(page);
    await openTile(page, "Airtime");
    await expect(page).toHaveURL(/\/airtime$/);
    await checkScreen(page, { ready: () => expect(page.getByRole("button", { name: "MTN" })).toBeVisible() });
    await page.getByRole("button", { name: "Airtel" }).click();
    // Entered in the international form with spaces. The sheet must show the local form: +234
    // becomes a leading 0 and the spaces go, giving 08025550101.
    await page.getByRole("textbox", { name: "Phone number" }).fill("+234 802 555 0101");
    await page.getByRole("textbox", { name: "Amount" }).fill("1000");
    await page.getByRole("button", { name: "Continue" }).click();
    const sheet = page.getByRole("dialog", { name: "Buy airtime" });
    await expect(sheet.locator("dt", { hasText: "Phone" }).locator("+ dd")).toHaveText("08025550101");
    await sheet.getByRole("button", { name: "Confirm & pay" }).dblclick();

    await expect(page.getByRole("heading", { name: "Order submitted" })).toBeVisible();
    // The price is taken from the result screen instead of assuming it equals the 1000 entered, so
    // the balance check holds whatever the panel charges for that amount.
    const charged = amountOf((await page.locator(".svc-done .svc-strong").textContent()) ?? "");
    await checkScreen(page, { modes: "in place", label: "result" });

    await page.getByRole("button", { name: "Buy again" }).click();
    // Buying again keeps the network and the phone number as it was typed, but empties the amount,
    // so a repeat purchase needs a fresh amount. These checks also prove the form is back, so the
    // next "Order submitted" heading belongs to the second purchase.
    await expect(page.getByRole("button", { name: "Airtel" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("textbox", { name: "Phone number" })).toHaveValue("+234 802 555 0101");
    await expect(page.getByRole("textbox", { name: "Amount" })).toHaveValue("");
    await page.getByRole("textbox", { name: "Amount" }).fill("50");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("dialog", { name: "Buy airtime" }).getByRole("button", { name: "Confirm & pay" }).click();
    await expect(page.getByRole("heading", { name: "Order submitted" })).toBeVisible();
    const again = amountOf((await page.locator(".svc-done .svc-strong").textContent()) ?? "");

    // Home was not visited between the two purchases, so one check covers both: the starting
    // balance less the sum of the two charges.
    await expectCharged(page, before, charged + again);
    await page.goto("/orders?type=airtime");
    // Airtime has no order screen: its rows are shown, not opened.
    await expect(page.locator(".orders-list .order-row").first()).toContainText("08025550101");
    // A count of zero would also pass on a list that has not loaded, so this has to come after the
    // check that a row is shown.
    await expect(page.locator(".orders-list a.order-row")).toHaveCount(0);
  });
});

test.describe("account logs", () => {
  test("buy two accounts, copy them all, and open the order again from the history", async ({ page, context }) => {
    // Reading the clipboard back from the page further down needs this permission, so it is
    // granted before the page is used.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await login(page);
    const before = await balanceOnHome(page);
    await openTile(page, "Logs");
    await expect(page).toHaveURL(/\/logs$/);
    await checkScreen(page, { ready: () => expect(page.getByRole("button", { name: "Gmail" })).toBeVisible() });
    await page.getByRole("button", { name: "Gmail" }).click();
    await page.getByRole("button", { name: /^Gmail aged account/ }).click();
    // The price of one account, doubled later for the balance check. The total in the sheet cannot
    // be used for that: it begins with "2 × ₦", and amountOf would join the 2 to the price.
    const unit = amountOf((await page.locator(".svc-card .svc-strong").last().textContent()) ?? "");
    await page.getByRole("textbox", { name: "Quantity" }).fill("2");
    await checkScreen(page, { modes: "in place", label: "offer" });
    await page.getByRole("button", { name: "Continue" }).click();
    const sheet = page.getByRole("dialog", { name: "Buy accounts" });
    await expect(sheet.locator(".confirm-total dd")).toHaveText(/^2 × ₦/);
    await sheet.getByRole("button", { name: "Confirm & pay" }).dblclick();

    await expect(page).toHaveURL(/\/logs\/order\/\d+$/);
    const id = new URL(page.url()).pathname.split("/").pop() ?? "";
    // The exact name leaves "Copy all" out of the count. Waiting for two buttons also makes sure
    // both accounts are drawn before their texts are collected, because allTextContents does not
    // wait.
    await expect(page.getByRole("button", { name: "Copy", exact: true })).toHaveCount(2);
    const items = await page.locator(".svc-item-text").allTextContents();
    // The delivered details never travel in the address.
    for (const item of items) expect(page.url()).not.toContain(encodeURIComponent(item));
    await page.getByRole("button", { name: "Copy all" }).click();
    await expect(page.getByRole("button", { name: "Copied all" })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(items.join("\n"));
    // The "Copied all" label is temporary and must change back within three seconds.
    await expect(page.getByRole("button", { name: "Copy all" })).toBeVisible({ timeout: 3000 });
    await checkScreen(page, { ready: () => expect(page.getByRole("button", { name: "Copy all" })).toBeVisible() });

    await expectCharged(page, before, unit * 2);
    await fromHistory(page, "logs", /^Open Gmail aged account/);
    await expect(page).toHaveURL(new RegExp(`/logs/order/${id}$`));
    // Given an array, toHaveText requires the same number of items in the same order, so the
    // reopened order must show exactly what was delivered at first.
    await expect(page.locator(".svc-item-text")).toHaveText(items);
  });
});

test.describe("eSIM", () => {
  test("buy a package, see its QR code, top it up, and open the order again from the history", async ({ page }) => {
    await login(page);
    const before = await balanceOnHome(page);
    await openTile(page, "eSIM");
    await expect(page).toHaveURL(/\/esim$/);
    await checkScreen(page, { ready: () => expect(page.getByRole("button", { name: /^Nigeria/ })).toBeVisible() });
    await page.getByRole("button", { name: /^Nigeria/ }).click();
    await page.getByRole("button", { name: /^Nigeria 3 GB/ }).click();
    const price = amountOf((await page.locator(".svc-card .svc-strong").last().textContent()) ?? "");
    await checkScreen(page, { modes: "in place", label: "package" });
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("dialog", { name: "Buy eSIM" }).getByRole("button", { name: "Confirm & pay" }).dblclick();

    await expect(page).toHaveURL(/\/esim\/order\/\d+$/);
    const id = new URL(page.url()).pathname.split("/").pop() ?? "";
    const qr = page.getByRole("img", { name: "eSIM QR code" });
    await expect(qr).toBeVisible();
    // A broken image also counts as complete, but its natural width is 0. Asking for a width above
    // 0 proves the QR code was really decoded, which visibility alone does not.
    await expect.poll(() => qr.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByText(/^ICCID \d+ · PIN \d{4} · PUK \d{8}$/)).toBeVisible();
    await checkScreen(page, { ready: () => expect(qr).toBeVisible() });

    await page.getByRole("button", { name: "Top up" }).click();
    const sheet = page.getByRole("dialog", { name: "Top up" });
    await sheet.getByRole("button", { name: /^Top-up 3 GB/ }).click();
    const confirm = page.getByRole("dialog", { name: "Top up eSIM" });
    const cost = amountOf((await confirm.locator(".confirm-total dd").textContent()) ?? "");
    await checkScreen(page, { modes: "in place", label: "top-up confirm" });
    await confirm.getByRole("button", { name: "Confirm & pay" }).dblclick();
    // Both the top-up sheet and its confirmation must close before the balance is read, so the
    // top-up is through by then.
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The package and the top-up were each confirmed with a double click, and this single check
    // fails if either was charged twice.
    await expectCharged(page, before, price + cost);
    await fromHistory(page, "esim", /^Open Nigeria 3 GB/);
    await expect(page).toHaveURL(new RegExp(`/esim/order/${id}$`));
    await expect(page.getByRole("img", { name: "eSIM QR code" })).toBeVisible();
  });
});

test("the digit boxes keep the caret where a dropped character was typed", async ({ page }) => {
  await login(page);
  // Each entry holds a label for the step, the way to reach the box, and the box's accessible
  // name. Every opener starts with its own page load, so no entry depends on the one before.
  const boxes: [string, () => Promise<unknown>, string][] = [
    [
      "social quantity",
      async () => {
        await page.goto("/social");
        await page.getByRole("searchbox", { name: "Search category" }).fill("tik");
        await page.getByRole("button", { name: /^TikTok/ }).click();
        await page.getByRole("button", { name: /^TikTok Likes \[Instant\]/ }).click();
      },
      "Quantity",
    ],
    ["airtime amount", () => page.goto("/airtime"), "Amount"],
    [
      "logs quantity",
      async () => {
        await page.goto("/logs");
        await page.getByRole("button", { name: "Gmail" }).click();
        await page.getByRole("button", { name: /^Gmail aged account/ }).click();
      },
      "Quantity",
    ],
  ];
  for (const [what, open, name] of boxes) {
    await test.step(what, async () => {
      await open();
      const box = page.getByRole("textbox", { name });
      await box.fill("1000");
      // With the caret after the 1 of "1000", "x5" is typed: the x is dropped and the 5 goes in,
      // giving "15000" with the caret at 2. A caret that jumped to the end on the dropped x would
      // give "10005".
      await expectTypedAt(box, 1, "x5", "15000", 2);
      // Typing on goes on from there, and a key that is dropped alone leaves the caret too.
      await page.keyboard.type("-7");
      await expect(box).toHaveValue("157000");
      // A dropped key alone changes neither the text nor the caret, which stays at 3.
      await expectTypedAt(box, 3, "a", "157000", 3);
    });
  }
});

test("very long panel texts wrap inside the screen at phone width", async ({ page, demo }) => {
  // Repeated without a space, so a line can only break inside the word. The sentence below has
  // ordinary spaces and tests sheer length instead.
  const long = "Averyveryverylongunbrokenwordthatapanelmightsendwithoutanyspaces".repeat(3);
  const sentence = "Aged account with a long story. ".repeat(20);
  await login(page);
  await demo("/faults", {
    path: "/logs/accounts",
    status: 200,
    times: 5,
    body: {
      ok: true,
      data: { accounts: [{ id: 1, name: long, description: `${long} ${sentence}`, stock: 2.5, price: { text: "₦1,200.00" } }] },
    },
  });
  await page.goto("/logs");
  await page.getByRole("button", { name: "Facebook" }).click();
  // The canned stock of 2.5 must be shown as 2: a part of an account cannot be sold, and rounding
  // up would offer 3. The name is matched by its first 30 characters, and the dot in the price is
  // escaped to be literal.
  await page.getByRole("button", { name: new RegExp(`^${long.slice(0, 30)}.*2 in stock · ₦1,200\\.00$`) }).click();
  await expect(page.getByText(sentence.trim().slice(0, 40))).toBeVisible();
  await checkScreen(page, { modes: "in place", label: "long offer" });

  await demo("/faults", {
    path: "/logs/orders/5",
    status: 200,
    body: { ok: true, data: { order: { items: [long, `login: ${long}@example.com | pass: ${long}`] } } },
  });
  // Opened straight by its address with a canned answer, so no purchase is needed to get very long
  // items on the screen.
  await page.goto("/logs/order/5");
  await expect(page.getByRole("button", { name: "Copy all" })).toBeVisible();
  await checkScreen(page, { modes: "in place", label: "long items" });

  await demo("/faults", {
    path: "/smm/services",
    status: 200,
    times: 5,
    body: {
      ok: true,
      data: {
        services: [
          {
            id: 3,
            name: long,
            type: "Default",
            min: 10,
            max: 1000000000,
            rate: { text: "₦99,999,999.00", amount: 99999999, currency: "NGN" },
          },
        ],
      },
    },
  });
  await page.goto("/social");
  await page.getByRole("button", { name: /^Instagram/ }).click();
  await page.getByRole("button", { name: new RegExp(`^${long.slice(0, 30)}`) }).click();
  // Nine digits, within the canned range of 10 to 1000000000. Together with the very high rate
  // this makes the numbers on the form as wide as the texts around them.
  await page.getByRole("textbox", { name: "Quantity" }).fill("999999999");
  await checkScreen(page, { modes: "in place", label: "long service" });
});

test("offline, a service screen says it waits for the network and fills in once the connection is back", async ({ page }) => {
  await login(page);
  // Every file of the build is in the worker's cache once the first screen has shown.
  await allFilesHeld(page);
  // The connection is cut only after the files are held, so the screen's code can still load and
  // only its data is missing.
  await page.context().setOffline(true);
  await openTile(page, "Social");
  await expect(page.getByRole("heading", { name: "Social media" })).toBeVisible();
  await expect(page.getByText("Waiting for the network…")).toBeVisible();
  // Nothing is clicked or reloaded after this, so the screen has to fetch its data by itself once
  // the connection returns.
  await page.context().setOffline(false);
  await expect(page.getByText("Waiting for the network…")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Instagram/ })).toBeVisible();
});

test("in the shell, the back button closes the top-up confirm sheet first, then the top-up sheet", async ({ page }) => {
  // Installed before the login, so the app runs inside the pretend shell from its first screen.
  const shell = await installFakeShell(page, { platform: "android" });
  await login(page);
  await page.goto("/esim");
  await page.getByRole("button", { name: /^Nigeria/ }).click();
  await page.getByRole("button", { name: /^Nigeria 1 GB/ }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("dialog", { name: "Buy eSIM" }).getByRole("button", { name: "Confirm & pay" }).click();
  await expect(page).toHaveURL(/\/esim\/order\/\d+$/);

  await page.getByRole("button", { name: "Top up" }).click();
  const sheet = page.getByRole("dialog", { name: "Top up" });
  await sheet.getByRole("button", { name: /^Top-up 1 GB/ }).click();
  const confirm = page.getByRole("dialog", { name: "Top up eSIM" });
  await expect(confirm).toBeVisible();

  await shell.back();
  // The order of these checks matters. Names match by part, so "Top up" also fits the "Top up
  // eSIM" dialog, and the sheet can be looked up unambiguously only once the confirmation is gone.
  await expect(confirm).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await shell.back();
  await expect(sheet).toHaveCount(0);
  // The first two presses were used up by the two sheets, so the address has not changed. Only the
  // third press, with nothing left open, leaves the order.
  await expect(page).toHaveURL(/\/esim\/order\/\d+$/);
  await shell.back();
  await expect(page).not.toHaveURL(/\/esim\/order\//);
});
