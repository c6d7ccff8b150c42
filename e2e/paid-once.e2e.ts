// A paying control sends one request per intended press, however fast the presses come: a double
// click, three clicks dispatched in one task (before the button can be drawn disabled) and Enter
// pressed twice, counted by the demo panel. The answer is held back a little so that every
// press lands while the first request is still under way. Every purchase kind also keeps its
// button locked after a success while the next screen is still loading, checks what a lost
// answer did before anyone pays again, and leaves the customer where they went when its answer
// comes after they left.
import type { Locator, Page } from "@playwright/test";
import { expect, goWithin, login, test, type DemoControl } from "./app";
import { chooseNumber, chooseRental, openConfirm } from "./buy-sheet";
import { checkScreen } from "./checks";

// The offline worker would serve the app's files past any held-back route.
test.use({ viewport: { width: 360, height: 740 }, serviceWorkers: "block" });

type Press = (button: Locator) => Promise<void>;

const PRESSES: ReadonlyArray<[name: string, press: Press]> = [
  ["a double click", (button) => button.dblclick()],
  [
    "three clicks dispatched in one task",
    (button) =>
      button.evaluate((element: HTMLElement) => {
        for (let n = 0; n < 3; n += 1) element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      }),
  ],
  [
    "Enter pressed twice",
    async (button) => {
      await button.focus();
      // The page's keyboard, not the button's: a second press must not wait for the button to be
      // enabled again, or it would land after the first request has ended.
      await button.page().keyboard.press("Enter");
      await button.page().keyboard.press("Enter");
    },
  ],
];

async function requests(demo: DemoControl, key: string): Promise<number> {
  const stats = (await demo("/stats", undefined, "GET")) as { requests?: Record<string, number> };
  return stats.requests?.[key] ?? 0;
}

/** A bought number's order screen; gives its id. */
async function boughtNumber(page: Page): Promise<string> {
  const sheet = await openConfirm(page);
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await expect(page).toHaveURL(/\/order\/virtual\/[^/]+$/);
  await expect(page.locator(".order-number")).toHaveText(/^\+\d+$/);
  return decodeURIComponent(new URL(page.url()).pathname.split("/").pop() ?? "");
}

for (const [name, press] of PRESSES) {
  test(`"Confirm & pay" sends one purchase for ${name}`, async ({ page, demo }) => {
    await login(page);
    const sheet = await openConfirm(page);
    await demo("/faults", { path: "/appapi/v1/virtual/buy", method: "POST", delayMs: 800 });
    await press(sheet.getByRole("button", { name: "Confirm & pay" }));
    await expect(page).toHaveURL(/\/order\/virtual\/[^/]+$/);
    expect(await requests(demo, "POST /appapi/v1/virtual/buy")).toBe(1);
  });

  test(`"Cancel and refund" and "Finish" send one request each for ${name}`, async ({ page, demo }) => {
    await login(page);
    const cancelled = await boughtNumber(page);
    await demo("/faults", { path: `/appapi/v1/virtual/orders/${cancelled}/cancel`, method: "POST", delayMs: 800 });
    await press(page.getByRole("button", { name: "Cancel and refund" }));
    await expect(page).toHaveURL(/\/orders\?type=virtual$/);
    expect(await requests(demo, `POST /appapi/v1/virtual/orders/${cancelled}/cancel`)).toBe(1);

    const finished = await boughtNumber(page);
    await demo("/sms", { order_id: finished, code: "482913", sender: "WhatsApp" });
    await expect(page.getByText("482913", { exact: true })).toBeVisible({ timeout: 10_000 });
    await demo("/faults", { path: `/appapi/v1/virtual/orders/${finished}/finish`, method: "POST", delayMs: 800 });
    await press(page.getByRole("button", { name: "Finish" }));
    await expect(page).toHaveURL(/\/orders\?type=virtual$/);
    expect(await requests(demo, `POST /appapi/v1/virtual/orders/${finished}/finish`)).toBe(1);
  });
}

for (const [name, press] of PRESSES) {
  test(`"Continue to payment", "Create virtual account" and "Update password" send one request each for ${name}`, async ({
    page,
    demo,
  }) => {
    await login(page);
    await page.goto("/wallet");
    await page.getByRole("list", { name: "Payment methods" }).getByRole("button", { name: /^USDT/ }).click();
    await page.getByRole("textbox", { name: "Amount in NGN" }).fill("15500");
    await demo("/faults", { path: "/appapi/v1/payments/deposit", method: "POST", delayMs: 800 });
    // Found by its place, not its label, which reads "Please wait…" while the deposit runs.
    await press(page.locator(".wallet-form").getByRole("button"));
    await expect(page.getByRole("heading", { name: "Payment summary" })).toBeVisible();
    expect(await requests(demo, "POST /appapi/v1/payments/deposit")).toBe(1);

    await demo("/faults", { path: "/appapi/v1/payments/virtual-bank", method: "POST", delayMs: 800 });
    await press(page.getByRole("region", { name: "Virtual bank account" }).getByRole("button").first());
    await expect(
      page.getByRole("region", { name: "Virtual bank account" }).getByRole("button", { name: "Copy account_number" }),
    ).toBeVisible();
    expect(await requests(demo, "POST /appapi/v1/payments/virtual-bank")).toBe(1);

    await page.goto("/account");
    await page.getByLabel("current_password").fill("demo1234");
    await page.getByLabel("new_password").fill("new-secret-9");
    await page.getByLabel("confirm_password").fill("new-secret-9");
    await demo("/faults", { path: "/appapi/v1/account/password", method: "POST", delayMs: 800 });
    await press(page.getByRole("button", { name: "Update password" }));
    await expect(page.getByText("Password changed. Other devices were signed out.")).toBeVisible();
    expect(await requests(demo, "POST /appapi/v1/account/password")).toBe(1);
  });
}

/** One purchase kind: how to reach its open confirm sheet, and what shows once it succeeded. */
interface Kind {
  name: string;
  /** The paying request, below the API base. */
  path: string;
  /** The order history type its orders are listed under. */
  history: string;
  /** From the signed-in home screen, within the running app, to the open confirm sheet. */
  open: (page: Page) => Promise<Locator>;
  /** True once the purchase has shown its success. */
  done: (page: Page) => Promise<boolean>;
  /** The bought order's row in the kind's latest orders, when the purchase makes one. */
  row?: RegExp;
  /** Where a late answer's toast leads. */
  lateTo: RegExp;
  /** A success leads to another screen, whose file may still have to arrive. */
  leads: boolean;
}

const at = (page: Page, pattern: RegExp) => pattern.test(new URL(page.url()).pathname);

async function boughtEsim(page: Page): Promise<void> {
  await goWithin(page, "/esim");
  await page.getByRole("button", { name: /^Nigeria/ }).click();
  await page.getByRole("button", { name: /^Nigeria 3 GB/ }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("dialog", { name: "Buy eSIM" }).getByRole("button", { name: "Confirm & pay" }).click();
  await expect(page.getByRole("img", { name: "eSIM QR code" })).toBeVisible();
}

const KINDS: readonly Kind[] = [
  {
    name: "a number",
    path: "/virtual/buy",
    history: "virtual",
    open: async (page) => {
      await goWithin(page, "/numbers");
      return chooseNumber(page, "Ghana");
    },
    done: async (page) => at(page, /^\/order\/virtual\//) && (await page.getByRole("heading", { name: "Your number" }).isVisible()),
    row: /WhatsApp/,
    lateTo: /^\/order\/virtual\/[^/]+$/,
    leads: true,
  },
  {
    name: "a rental",
    path: "/rental/buy",
    history: "rent",
    open: async (page) => {
      await goWithin(page, "/rent");
      return chooseRental(page);
    },
    done: async (page) => at(page, /^\/order\/rent\//) && (await page.getByRole("heading", { name: "Rented number" }).isVisible()),
    row: /\+234/,
    lateTo: /^\/order\/rent\/[^/]+$/,
    leads: true,
  },
  {
    name: "a social order",
    path: "/smm/orders",
    history: "smm",
    open: async (page) => {
      await goWithin(page, "/social");
      await page.getByRole("button", { name: /^TikTok/ }).click();
      await page.getByRole("button", { name: /^TikTok Likes \[Instant\]/ }).click();
      await page.getByRole("textbox", { name: "Link" }).fill("https://tiktok.com/@me/video/1");
      await page.getByRole("textbox", { name: "Quantity" }).fill("200");
      await page.getByRole("button", { name: "Continue" }).click();
      return page.getByRole("dialog", { name: "Place order" });
    },
    done: async (page) => at(page, /^\/social\/order\//) && (await page.getByRole("heading", { name: /^Order #/ }).isVisible()),
    row: /TikTok Likes/,
    lateTo: /^\/social\/order\/[^/]+$/,
    leads: true,
  },
  {
    name: "airtime",
    path: "/airtime/buy",
    history: "airtime",
    open: async (page) => {
      await goWithin(page, "/airtime");
      await page.getByRole("button", { name: "MTN" }).click();
      await page.getByRole("textbox", { name: "Phone number" }).fill("08031234567");
      await page.getByRole("textbox", { name: "Amount" }).fill("500");
      await page.getByRole("button", { name: "Continue" }).click();
      return page.getByRole("dialog", { name: "Buy airtime" });
    },
    done: (page) => page.getByRole("heading", { name: "Order submitted" }).isVisible(),
    row: /08031234567/,
    lateTo: /^\/orders$/,
    leads: false,
  },
  {
    name: "account logs",
    path: "/logs/buy",
    history: "logs",
    open: async (page) => {
      await goWithin(page, "/logs");
      await page.getByRole("button", { name: "Gmail" }).click();
      await page.getByRole("button", { name: /^Gmail aged account/ }).click();
      await page.getByRole("button", { name: "Continue" }).click();
      return page.getByRole("dialog", { name: "Buy accounts" });
    },
    done: async (page) => at(page, /^\/logs\/order\//) && (await page.getByRole("button", { name: "Copy all" }).isVisible()),
    row: /Gmail/,
    lateTo: /^\/logs\/order\/[^/]+$/,
    leads: true,
  },
  {
    name: "an eSIM",
    path: "/esim/buy",
    history: "esim",
    open: async (page) => {
      await goWithin(page, "/esim");
      await page.getByRole("button", { name: /^Nigeria/ }).click();
      await page.getByRole("button", { name: /^Nigeria 3 GB/ }).click();
      await page.getByRole("button", { name: "Continue" }).click();
      return page.getByRole("dialog", { name: "Buy eSIM" });
    },
    done: async (page) => at(page, /^\/esim\/order\//) && (await page.getByRole("img", { name: "eSIM QR code" }).isVisible()),
    row: /3 GB/,
    lateTo: /^\/esim\/order\/[^/]+$/,
    leads: true,
  },
  {
    name: "an eSIM top-up",
    path: "/esim/topup",
    history: "esim",
    open: async (page) => {
      await boughtEsim(page);
      await page.getByRole("button", { name: "Top up" }).first().click();
      await page
        .getByRole("dialog", { name: "Top up" })
        .getByRole("button", { name: /^Top-up 3 GB/ })
        .click();
      return page.getByRole("dialog", { name: "Top up eSIM" });
    },
    done: async (page) => (await page.getByRole("dialog").count()) === 0,
    lateTo: /^\/esim\/order\/[^/]+$/,
    leads: false,
  },
];

/**
 * A customer who taps "Confirm & pay" whenever it can be tapped, three times, until the purchase
 * shows its success. Each tap waits for the button, as a finger would.
 */
async function tapThrice(page: Page, sheet: Locator, kind: Kind): Promise<void> {
  const enabled = sheet.locator("button:not([disabled])", { hasText: "Confirm & pay" });
  for (let tap = 0; tap < 3; tap += 1) {
    // Looked at as often as a quick finger would: a button free for a moment is found.
    await expect.poll(async () => (await kind.done(page)) || (await enabled.isVisible()), { timeout: 15_000, intervals: [10] }).toBe(true);
    if (await kind.done(page)) break;
    // The button may lock between the look and the tap; a tap on a locked button is no tap.
    await enabled.click({ timeout: 2_000 }).catch(() => undefined);
  }
  await expect.poll(() => kind.done(page), { timeout: 15_000 }).toBe(true);
}

/** Holds every script file of the app back, as a slow line does on a first purchase. */
async function slowAppFiles(page: Page): Promise<void> {
  await page.route("**/assets/*.js", async (route) => {
    await new Promise((done) => setTimeout(done, 1_200));
    await route.continue();
  });
}

const LOST_ANSWER = { status: 504, body: "<html><body><h1>504 Gateway Time-out</h1></body></html>", contentType: "text/html", after: true };
const UNSURE = "The answer to this payment was lost, so it may have gone through. Check your orders before paying again.";

for (const kind of KINDS) {
  test.describe(`paying for ${kind.name}`, () => {
    const lines: ReadonlyArray<[name: string, slow: (page: Page, demo: DemoControl) => Promise<void>]> = [
      ["with slow app files", async (page) => slowAppFiles(page)],
      ["with a slow panel", async (_page, demo) => void (await demo("/faults", { path: kind.path, method: "POST", delayMs: 1_500 }))],
    ];
    for (const [line, slow] of lines) {
      // Only a purchase that leads to another screen waits for that screen's file.
      if (line === "with slow app files" && !kind.leads) continue;
      test(`three taps each waiting for "Confirm & pay" buy once ${line}`, async ({ page, demo }) => {
        await login(page);
        const sheet = await kind.open(page);
        await expect(sheet).toBeVisible();
        await slow(page, demo);
        await tapThrice(page, sheet, kind);
        expect(await requests(demo, `POST /appapi/v1${kind.path}`)).toBe(1);
      });
    }

    test("a lost answer shows the balance and the latest orders and asks to check them before paying again", async ({ page, demo }) => {
      await login(page);
      const sheet = await kind.open(page);
      await demo("/faults", { path: kind.path, method: "POST", ...LOST_ANSWER });
      await sheet.getByRole("button", { name: "Confirm & pay" }).click();
      await expect(sheet.getByRole("alert")).toHaveText(UNSURE);
      await expect(sheet.getByText("Something went wrong. Try again.")).toHaveCount(0);
      await expect(sheet.getByText(/^Balance now/).locator("..")).toHaveText(/^Balance now\s*₦[\d,.]+$/);
      if (kind.row) await expect(sheet.getByRole("list", { name: "Latest orders" }).getByRole("listitem").first()).toContainText(kind.row);
      await expect(sheet.getByRole("link", { name: "Check my orders" })).toHaveAttribute("href", `/orders?type=${kind.history}`);
      // Once the panel has been asked, paying again is the customer's own decision.
      await expect(sheet.getByRole("button", { name: "Confirm & pay" })).toBeEnabled();
      expect(await requests(demo, `POST /appapi/v1${kind.path}`)).toBe(1);
    });

    test("an answer that comes after the customer went back leaves them there and offers the purchase in a toast", async ({
      page,
      demo,
    }) => {
      await login(page);
      const sheet = await kind.open(page);
      const left = page.url();
      await demo("/faults", { path: kind.path, method: "POST", delayMs: 1_500 });
      await sheet.getByRole("button", { name: "Confirm & pay" }).click();
      await expect(sheet.getByRole("button", { name: "Processing…" })).toBeDisabled();
      await page.goBack();
      await expect(page).not.toHaveURL(left);
      const went = page.url();
      const toast = page.getByRole("status").filter({ has: page.getByRole("link") });
      await expect(toast).toBeVisible({ timeout: 10_000 });
      expect(page.url()).toBe(went);
      expect(await requests(demo, `POST /appapi/v1${kind.path}`)).toBe(1);
      // Reached and followed by keyboard.
      const link = toast.getByRole("link");
      await link.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => new URL(page.url()).pathname).toMatch(kind.lateTo);
    });
  });
}

test("a purchase that outlives the 30 s limit is checked like a lost answer", async ({ page, demo }) => {
  await page.clock.install();
  await login(page);
  const sheet = await KINDS[0]!.open(page);
  // The panel buys at once and answers only after the app has given up.
  await demo("/faults", { path: "/virtual/buy", method: "POST", status: 200, delayMs: 60_000, after: true });
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await expect(sheet.getByRole("button", { name: "Processing…" })).toBeDisabled();
  await expect.poll(() => requests(demo, "POST /appapi/v1/virtual/buy")).toBe(1);
  await page.clock.fastForward(31_000);
  await expect(sheet.getByRole("alert")).toHaveText(UNSURE);
  await expect(sheet.getByRole("list", { name: "Latest orders" }).getByRole("listitem").first()).toContainText(/WhatsApp/);
  await expect(sheet.getByRole("button", { name: "Confirm & pay" })).toBeEnabled();
});

test('three taps each waiting for "Cancel and refund" and "Finish" send one request each with slow app files', async ({ page, demo }) => {
  await login(page);
  for (const action of ["Cancel and refund", "Finish"] as const) {
    await goWithin(page, "/");
    const id = await boughtNumber(page);
    if (action === "Finish") {
      await demo("/sms", { order_id: id, code: "482913", sender: "WhatsApp" });
      await expect(page.getByText("482913", { exact: true })).toBeVisible({ timeout: 10_000 });
    }
    // The order list's file is not in yet when the request succeeds.
    await slowAppFiles(page);
    const button = page.locator("main button:not([disabled])", { hasText: action });
    const listed = () => page.getByRole("heading", { name: "Orders" }).isVisible();
    for (let tap = 0; tap < 3; tap += 1) {
      await expect.poll(async () => (await listed()) || (await button.isVisible()), { timeout: 15_000, intervals: [10] }).toBe(true);
      if (await listed()) break;
      await button.click({ timeout: 2_000 }).catch(() => undefined);
    }
    await expect(page.getByRole("heading", { name: "Orders" })).toBeVisible();
    const path = action === "Finish" ? "finish" : "cancel";
    expect(await requests(demo, `POST /appapi/v1/virtual/orders/${id}/${path}`)).toBe(1);
    await page.unroute("**/assets/*.js");
  }
});

test("the lost-answer check and a toast with a link pass axe and fit the phone, right to left too, and a wide screen", async ({
  page,
  demo,
}) => {
  await login(page);
  const sheet = await KINDS[0]!.open(page);
  await demo("/faults", { path: "/virtual/buy", method: "POST", ...LOST_ANSWER });
  await sheet.getByRole("button", { name: "Confirm & pay" }).click();
  await expect(sheet.getByRole("list", { name: "Latest orders" })).toBeVisible();
  for (const dir of ["ltr", "rtl"] as const) {
    await page.evaluate((next) => {
      document.documentElement.dir = next;
    }, dir);
    await checkScreen(page, { modes: "in place", label: `lost answer ${dir}` });
    // Every control of the check can be reached inside the sheet, none cut off at the side.
    for (const control of await sheet.locator("a, button").all()) {
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 360 + 0.5, `${dir}: ${await control.textContent()}`).toBe(true);
    }
  }
  await page.evaluate(() => {
    document.documentElement.dir = "ltr";
  });
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await goWithin(page, "/");
  // Drawn anew at the next visit, starting from the country step.
  await expect(page.getByRole("heading", { name: "Buy number" })).toHaveCount(0);

  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    // A real late answer: bought, then left before the panel answered.
    const next = await KINDS[0]!.open(page);
    await demo("/faults", { path: "/virtual/buy", method: "POST", delayMs: 1_000 });
    await next.getByRole("button", { name: "Confirm & pay" }).click();
    await page.goBack();
    const toast = page.getByRole("status").filter({ has: page.getByRole("link", { name: "Open order" }) });
    await expect(toast).toBeVisible();
    await checkScreen(page, { modes: "in place", label: `toast ${width}`, include: ".layout-top", settle: "animations" });
    for (const control of [toast.getByRole("link", { name: "Open order" }), toast.getByRole("button", { name: "Dismiss" })]) {
      const box = await control.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= width, `${width}: ${await control.textContent()}`).toBe(true);
    }
    await toast.getByRole("button", { name: "Dismiss" }).click();
  }
});

for (const [name, press] of PRESSES) {
  test(`a support reply and a new ticket are sent once for ${name}, and the emptied control takes the next one`, async ({ page, demo }) => {
    await login(page);
    await goWithin(page, "/support/102");
    const reply = page.getByRole("textbox", { name: "Reply" });
    const messages = page.getByRole("list", { name: "Messages" }).getByRole("listitem");
    await expect(messages.first()).toBeVisible();
    const shown = await messages.count();
    const replies = async () =>
      Object.entries(((await demo("/stats", undefined, "GET")) as { requests: Record<string, number> }).requests)
        .filter(([key]) => /^POST \/appapi\/v1\/tickets\/102\/reply$/.test(key))
        .reduce((sum, [, count]) => sum + count, 0);
    for (const [n, text] of ["First reply", "Second reply"].entries()) {
      await reply.fill(text);
      await demo("/faults", { path: "/tickets/102/reply", method: "POST", delayMs: 800 });
      await press(page.getByRole("button", { name: "Send" }));
      await expect(reply).toHaveValue("");
      await expect(messages).toHaveCount(shown + n + 1);
      expect(await replies()).toBe(n + 1);
    }

    await goWithin(page, "/support");
    for (const n of [1, 2]) {
      await page.getByRole("button", { name: "New ticket" }).click();
      const sheet = page.getByRole("dialog", { name: "New ticket" });
      await sheet.getByRole("button", { name: "Order problem" }).click();
      await sheet.getByRole("textbox", { name: "Message" }).fill(`Ticket ${n}`);
      await demo("/faults", { path: "/tickets", method: "POST", delayMs: 800 });
      await press(sheet.getByRole("button", { name: /^Send/ }));
      await expect(sheet).toBeHidden();
      expect(await requests(demo, "POST /appapi/v1/tickets")).toBe(n);
    }
  });
}
