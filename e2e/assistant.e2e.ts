// The assistant in the browser against the demo panel's rule-based assistant: a number asked for
// in words, confirmed on its card and paid from the wallet; the code announced by the chime and
// the unread badge on another screen; a cancelled card; a confirm refused for lack of funds;
// clearing; another user after sign-out; hostile bot texts drawn inert; axe on the open chat;
// huge texts, histories and card lists drawn without a long stall; no http link drawn or opened.
import type { Page } from "@playwright/test";
import { expect, login, settled, signedInHeaders, test } from "./app";
import { countTones, tones } from "./chime";
import { checkScreen } from "./checks";
import { installFakeShell } from "./fake-shell";
import { answerWith, longestTask, watchTasks } from "./long-tasks";
import { botCorpus } from "../src/testing/bot-corpus";
import { injectionCorpus } from "../src/testing/injection-corpus";

// Drives the chat as a customer would, through helpers that open it, send a message and read the
// home balance. The purchase, cancel and clearing tests talk to the demo panel and steer it with
// `demo` controls, then check the panel's own request counts, so a double payment would show even
// if the screen looked right. The tests for hostile, huge or linked texts replace the assistant's
// answers with prepared ones before signing in, because the chat loads its history from there. The
// last test puts a fake native shell under the app to press its back button.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * This and `chat` build a fresh locator from the page on each call, so they work just as well
 * after a reload or once the chat has been closed and opened again.
 */
const launcher = (page: Page) => page.getByRole("button", { name: "Ask AI" });
const chat = (page: Page) => page.getByRole("dialog", { name: "AI Assistant" });

async function openChat(page: Page) {
  await launcher(page).click();
  await expect(chat(page)).toBeVisible();
  return chat(page);
}

async function say(page: Page, text: string) {
  const box = chat(page).getByRole("textbox", { name: "Message" });
  await box.fill(text);
  await box.press("Enter");
}

async function balanceOnHome(page: Page): Promise<string> {
  const amount = page.locator(".dash-amount");
  // The amount reads "…" until the balance is known. `textContent` reads once and does not wait
  // for a better value, so without this line the placeholder could be taken for a balance.
  await expect(amount).not.toHaveText("…");
  return (await amount.textContent()) ?? "";
}

/**
 * Reads how often the panel was asked for `key`, written as method and path. A request that was
 * never made has no entry and counts as 0. GET must be passed because the `demo` control posts by
 * default.
 */
const requests = async (demo: (path: string, body?: unknown, method?: "GET") => Promise<unknown>, key: string) =>
  ((await demo("/stats", undefined, "GET")) as { requests?: Record<string, number> }).requests?.[key] ?? 0;

test("ask for a number, confirm it, pay once, and hear the code arrive on another screen", async ({ page, demo }) => {
  // The page's clock runs as usual until the end, where it is moved on past many watcher ticks.
  await page.clock.install();
  await countTones(page);
  await login(page);
  const before = await balanceOnHome(page);

  const dialog = await openChat(page);
  await expect(dialog.getByText(/^Hi demo!/)).toBeVisible();
  await expect(dialog.getByRole("button", { name: "What's my balance?" })).toBeVisible();
  await say(page, "  Buy a WhatsApp number in Nigeria  ");
  await expect(dialog.locator(".ai-bubble-user")).toHaveText("Buy a WhatsApp number in Nigeria");
  const card = dialog.locator(".ai-order");
  await expect(card.getByText("WhatsApp number")).toBeVisible();
  await expect(card.getByText("Nigeria")).toBeVisible();
  // The suggestions moved under the conversation once the user spoke.
  await expect(dialog.locator(".ai-suggestions-small .chip")).toHaveCount(3);
  // `ready` here only expects the chat to be visible and does not open it again, since the rest of
  // the test goes on with this same card.
  await checkScreen(page, { modes: "in place", ready: () => expect(chat(page)).toBeVisible(), label: "open chat with an order card" });

  // Two quick presses stand for an impatient customer; the panel must still count a single confirm
  // request below.
  await card.getByRole("button", { name: "Confirm & Pay" }).dblclick();
  await expect(card.getByText("Number bought")).toBeVisible();
  await expect(card.getByRole("button")).toHaveCount(0);
  expect(await requests(demo, "POST /appapi/v1/ai/confirm")).toBe(1);
  const done = dialog.locator(".ai-bubble-bot", { hasText: "I will tell you here when the code arrives" });
  await expect(done).toBeVisible();
  await expect(dialog.locator(".ai-timer-value")).toHaveText(/^\d\d:\d\d$/);
  // The order number is only found in the bot's sentence: "order #123" gives "123". A missing
  // match gives an empty string, which the next line turns into a clear failure before it reaches
  // the panel controls.
  const orderId = /order #(\d+)/.exec((await done.textContent()) ?? "")?.[1] ?? "";
  expect(orderId).not.toBe("");
  // Holds the code back, so that it cannot arrive while the chat is still open. The same control
  // with a `code` releases it later, once another screen is showing.
  await demo("/sms", { order_id: orderId, hold: true });

  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(chat(page)).toHaveCount(0);
  // Closing must hand the focus back to the button that opened the chat, or keyboard users would
  // lose their place.
  await expect(launcher(page)).toBeFocused();
  // Polled, because the home screen may go on showing the old amount for a moment after the
  // payment.
  await expect.poll(() => balanceOnHome(page)).not.toBe(before);

  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Orders" }).click();
  await expect(page).toHaveURL(/\/orders/);
  // Silence up to this point ties the three tones counted below to the arriving code and not to
  // the purchase.
  expect(await tones(page)).toBe(0);
  await demo("/sms", { order_id: orderId, code: "482913" });
  // The page learns of the code by polling the panel, so this waits longer than usual. Three tones
  // are one chime.
  await expect.poll(() => tones(page), { timeout: 15_000 }).toBe(3);
  await expect(launcher(page).locator(".ai-badge")).toHaveText(/^1/);

  const again = await openChat(page);
  await expect(again.locator(".ai-code-value")).toHaveText("482913");
  await expect(again.getByRole("button", { name: "Copy code" })).toBeVisible();
  await expect(launcher(page).locator(".ai-badge")).toHaveCount(0);
  // The watch ended with the code: however long the watcher goes on, it asks about that order no
  // more and chimes no more. A read the page starts afterwards comes after any poll it made.
  const polls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/appapi/v1/ai/poll")) polls.push(request.url());
  });
  // Fires every timer due in the next 20 seconds of the page's clock without waiting that long in
  // real time.
  await page.clock.runFor(20_000);
  // The wait for the marker request is set up before the fetch is sent, so it cannot be missed.
  const marker = page.waitForRequest((request) => request.url().endsWith("/appapi/v1/health"));
  await page.evaluate(() => void fetch("/appapi/v1/health"));
  await marker;
  expect(polls).toEqual([]);
  expect(await tones(page)).toBe(3);
});

test("a cancelled card and a confirm refused for lack of funds leave nothing to press", async ({ page, demo }) => {
  await login(page);
  const dialog = await openChat(page);
  await say(page, "buy a telegram number");
  const first = dialog.locator(".ai-order").first();
  await first.getByRole("button", { name: "Cancel" }).click();
  await expect(first.locator(".pill")).toHaveText("Cancelled");
  await expect(first.getByRole("button")).toHaveCount(0);
  await expect(dialog.getByText("Okay, I cancelled that. Nothing was charged.")).toBeVisible();

  // Emptying the wallet only now leaves the first card untouched by it. With a balance of 0,
  // `debit` in the panel's state refuses any real price with a 402.
  await demo("/balance", { amount: 0 });
  await say(page, "buy a whatsapp number");
  // The cancelled card stays in the conversation, so the new one is at index 1.
  const second = dialog.locator(".ai-order").nth(1);
  await second.getByRole("button", { name: "Confirm & Pay" }).click();
  await expect(second.locator(".pill")).toHaveText("Failed");
  await expect(second.getByRole("button")).toHaveCount(0);
  // These words come from the panel's own refusal, "Your wallet balance is too low for this
  // order", so the chat has to pass the reason on.
  await expect(dialog.locator(".ai-bubble-error")).toContainText("too low");
  // The frame offers the wallet, over the chat.
  const topup = page.getByRole("dialog", { name: "Top up" });
  await expect(topup).toBeVisible();
  await topup.getByRole("button", { name: "Close" }).click();
  await expect(topup).toHaveCount(0);
  // A count of 0 shows that the app did not try the ordinary purchase route after the assistant's
  // was refused.
  expect(await requests(demo, "POST /appapi/v1/virtual/buy")).toBe(0);
});

test("clearing the chat brings the greeting back, and another user sees only their own history", async ({ page }) => {
  await login(page);
  let dialog = await openChat(page);
  await say(page, "hello");
  await expect(dialog.getByText("I can help you with:")).toBeVisible();
  await dialog.getByRole("button", { name: "Clear chat" }).click();
  const sheet = page.getByRole("dialog", { name: "Clear chat" });
  await expect(sheet.getByText("Clear this chat?")).toBeVisible();
  // Backing out of the sheet must leave the conversation as it was, with its one user message.
  await sheet.getByRole("button", { name: "Keep" }).click();
  await expect(dialog.locator(".ai-bubble-user")).toHaveCount(1);
  await dialog.getByRole("button", { name: "Clear chat" }).click();
  await sheet.getByRole("button", { name: "Clear" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(dialog.locator(".ai-bubble-user")).toHaveCount(0);
  await expect(dialog.getByText(/^Hi demo!/)).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Show my orders" })).toBeVisible();

  await say(page, "what's my balance");
  await expect(dialog.getByText(/Your wallet balance is/)).toBeVisible();
  // The reload drops the page's memory, so the message seen afterwards must have been stored and
  // loaded again.
  await page.reload();
  dialog = await openChat(page);
  await expect(dialog.locator(".ai-bubble-user")).toHaveText("what's my balance");
  await dialog.getByRole("button", { name: "Close" }).click();

  // Signed out by the panel: the next request is refused and the app goes to the welcome screen.
  const answer = await page.request.post("/appapi/v1/auth/logout", { headers: await signedInHeaders(page) });
  expect(answer.ok()).toBe(true);
  await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Orders" }).click();
  await expect(page).toHaveURL(/\/welcome$/);

  // The time in base 36 keeps the name short and different from run to run.
  const name = `second_${Date.now().toString(36)}`;
  // Unlike `registerAnother` in app.ts, this loads the page afresh, so the second customer starts
  // without anything the first one left in memory.
  await page.goto("/register");
  await page.getByRole("textbox", { name: "Username" }).fill(name);
  await page.getByRole("textbox", { name: "Email" }).fill(`${name}@example.com`);
  await page.getByRole("textbox", { name: "Phone (+234…)" }).fill("+2348035550000");
  await page.getByLabel("Password (8+ characters)").fill("long-enough-1");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page).toHaveURL(/\/$/);
  dialog = await openChat(page);
  await expect(dialog.getByText(`Hi ${name}!`, { exact: false })).toBeVisible();
  await expect(dialog.locator(".ai-bubble-user")).toHaveCount(0);
  await expect(dialog.getByText("what's my balance", { exact: true })).toHaveCount(0);
});

test("hostile bot texts are drawn as inert text, and the open chat passes axe in both modes", async ({ page }) => {
  // An init script runs before the page's own scripts, so `hit` already exists when the first
  // hostile text is drawn. Any text that manages to run leaves its id in `hits`.
  await page.addInitScript(() => {
    const w = window as unknown as { hits: string[]; hit: (id: string) => void };
    w.hits = [];
    w.hit = (id) => w.hits.push(id);
  });
  const texts = [...botCorpus.map((c) => c.text), ...injectionCorpus.map((c) => c.html)];
  // Besides the hostile texts, the answer is malformed on purpose: cards of an unknown type or
  // with no type at all, and a `watch` that is a string where a list belongs. None of this may
  // keep the history from being drawn.
  await page.route("**/appapi/v1/ai/init", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        ok: true,
        data: {
          config: { title: "AI Assistant", greeting: "Hi", suggestions: ["One", "Two", "Three"], configured: true },
          history: [
            { role: "user", content: "<b>me</b>" },
            ...texts.map((content) => ({ role: "assistant", content, cards: [{ type: "surprise" }, { token: "x" }] })),
          ],
          watch: "not a list",
        },
      }),
    }),
  );
  await login(page);
  const dialog = await openChat(page);
  // One bubble for each text: a text that broke the drawing, or was dropped, would change the
  // count.
  await expect(dialog.locator(".ai-bubble-bot")).toHaveCount(texts.length);

  // Collects the tag name of every element inside the bubbles, so the check rests on what the
  // browser built and not on the markup that was sent.
  const drawn = await dialog
    .locator(".ai-chat-log .ai-bubble")
    .evaluateAll((bubbles) => bubbles.flatMap((b) => [...b.querySelectorAll("*")].map((el) => el.tagName.toLowerCase())));
  // A list of what may appear, not of what may not, so an element nobody thought of fails too.
  // Comparing the leftovers with an empty list names the offending tags in the failure.
  const allowed = new Set(["div", "p", "br", "strong", "code", "a", "ul", "ol", "li", "table", "tbody", "tr", "th", "td"]);
  expect(drawn.filter((tag) => !allowed.has(tag))).toEqual([]);
  // A link without an address becomes an empty string, which the pattern below refuses, as it does
  // `javascript:`, `http:` and relative addresses.
  const hrefs = await dialog.locator(".ai-chat-log a").evaluateAll((links) => links.map((a) => a.getAttribute("href") ?? ""));
  for (const href of hrefs) expect(href).toMatch(/^(https:\/\/|mailto:)/);

  // Press every link and button-like text the bubbles hold; nothing may run.
  for (const text of ["press", "js link", "Send form", "click me"]) {
    const targets = dialog.locator(".ai-chat-log").getByText(text, { exact: true });
    for (let i = 0; i < (await targets.count()); i++) {
      // Control opens a link in a new tab, so the chat stays in place for the next press. A press
      // that cannot be made is passed over, since the verdict is the list of hits below.
      await targets
        .nth(i)
        .click({ modifiers: ["Control"] })
        .catch(() => undefined);
    }
  }
  // Gives handlers started by the last press time to run; read at once, an empty list would prove
  // little.
  await settled(page);
  expect(await page.evaluate(() => (window as unknown as { hits: string[] }).hits)).toEqual([]);
  // The markup must be there to read as plain characters, not merely missing.
  await expect(dialog.getByText('<script>hit("tag-script")</script>')).toBeVisible();

  // Reloading keeps the stored mode; the chat is opened again in each.
  await checkScreen(page, {
    ready: async () => {
      if (!(await chat(page).isVisible())) await openChat(page);
      await expect(chat(page).locator(".ai-bubble-bot").first()).toBeVisible();
    },
    label: "open chat",
  });
});

/**
 * The longest time in milliseconds that a single task may hold up the page.
 */
const STALL_MS = 1000;
/**
 * A word with no spaces gives the layout no ordinary place to break a line, which makes it the
 * hard case for both speed and width.
 */
const word = (size: number) => "W".repeat(size);

// Answers no panel sends in earnest, each of which froze the page for seconds to minutes.
const heavy: { name: string; history: unknown[]; reply?: Record<string, unknown>; last: string }[] = [
  {
    name: "100 kB words in the history, from either side",
    history: [
      { role: "user", content: word(100_000) },
      { role: "assistant", content: `Here **${word(100_000)}** and \`${word(100_000)}\`` },
      // Short runs of bold and code side by side are one long word to the layout.
      { role: "assistant", content: `**${word(250)}**\`${word(250)}\``.repeat(200) },
      { role: "assistant", content: "End of history" },
    ],
    last: "End of history",
  },
  {
    name: "a thousand messages of long words",
    history: [
      ...Array.from({ length: 1_000 }, (_, n) => ({ role: n % 2 ? "assistant" : "user", content: `${word(2_000)} ${word(2_000)}` })),
      { role: "assistant", content: "End of history" },
    ],
    last: "End of history",
  },
  {
    name: "a reply of a 100 kB word and 10,000 cards",
    history: [],
    reply: {
      reply: `Reply ${word(100_000)}`,
      cards: Array.from({ length: 10_000 }, (_, n) => ({
        type: "order_confirm",
        title: word(1_000),
        lines: [["Country", word(1_000)]],
        total: "₦1,317.50",
        state: "pending",
        token: `t${n}`,
      })),
    },
    last: "Reply",
  },
];

for (const c of heavy) {
  test(`the chat stays responsive with ${c.name}`, async ({ page }) => {
    // The watching and the prepared answers are in place before the login, so the first load of
    // the chat is covered as well.
    await watchTasks(page);
    await answerWith(page, "/ai/init", { config: { title: "AI Assistant", configured: true }, history: c.history, watch: [] });
    // Only the case with 10,000 cards has a `reply`. The others put their weight into the history
    // and send no message.
    if (c.reply) await answerWith(page, "/ai/messages", { ...c.reply, watch: [] });
    await login(page);
    const dialog = await openChat(page);
    if (c.reply) await say(page, "hello");
    // The generous 30 seconds leave a slow page to be judged by its longest task on the next line
    // and not by a missing bubble.
    await expect(dialog.locator(".ai-bubble-bot", { hasText: c.last }).last()).toBeVisible({ timeout: 30_000 });
    expect(await longestTask(page)).toBeLessThan(STALL_MS);
    const log = dialog.locator(".ai-chat-log");
    // The log must not scroll sideways: even a word of 100,000 letters has to be broken or cut to
    // the width of the phone.
    expect(await log.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
}

test("the assistant draws no http link, and its https link opens outside", async ({ page, context }) => {
  const outside: string[] = [];
  // Both hosts are caught under both schemes, so no request leaves the test, and a wrongly opened
  // http link would be recorded just like the right one.
  await context.route(/^https?:\/\/(evil|pay)\.example\//, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: "<title>outside</title>" });
  });
  const reply = "Pay at [Plain](http://evil.example/pay) or [Safe](https://pay.example/x)";
  await answerWith(page, "/ai/init", { config: { title: "AI Assistant" }, history: [{ role: "assistant", content: reply }], watch: [] });
  await login(page);
  const dialog = await openChat(page);
  const bubble = dialog.locator(".ai-bubble-bot", { hasText: "Pay at" });
  // The reply holds two links in its markup, but only the https one may become a link; the other
  // stays as written.
  await expect(bubble.getByRole("link")).toHaveCount(1);
  await expect(bubble.getByRole("link", { name: "Safe" })).toHaveAttribute("href", "https://pay.example/x");
  await bubble.getByText("[Plain](http://evil.example/pay)", { exact: false }).click();
  // The https link pressed after it: its window is the only one that opens.
  const opened = context.waitForEvent("page");
  await bubble.getByRole("link", { name: "Safe" }).click();
  // Once the new window has loaded, its request is in `outside`, so the list can be compared.
  await (await opened).waitForLoadState();
  expect(outside).toEqual(["https://pay.example/x"]);
  // The app's own page must not have moved to either site.
  expect(page.url()).not.toMatch(/example/);
});

test("in the native shell the back button closes the chat first, even with its clear sheet open", async ({ page }) => {
  // The shell is installed before the login, so it is there from the app's first load.
  const shell = await installFakeShell(page, { platform: "android" });
  await login(page);
  const dialog = await openChat(page);
  await dialog.getByRole("button", { name: "Clear chat" }).click();
  await expect(page.getByRole("dialog", { name: "Clear chat" })).toBeVisible();
  // A single press has to take away both the sheet and the chat beneath it, without leaving the
  // app.
  await shell.back();
  await expect(chat(page)).toHaveCount(0);
  await expect(page.getByRole("dialog", { name: "Clear chat" })).toHaveCount(0);
  expect(await shell.calls("App", "exitApp")).toHaveLength(0);
  // With nothing left open over the home screen, the next press leaves the app. The call is polled
  // for because it may come after `back` returns.
  await shell.back();
  await expect.poll(async () => (await shell.calls("App", "exitApp")).length).toBe(1);
});
