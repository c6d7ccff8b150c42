// The support desk in Chromium at phone width: a new ticket, support's delayed answer arriving
// by the thread's poll while it is open, a reply; a notice's link to the panel's ticket page
// opens the desk; the list, the sheet and the thread pass axe in light and dark mode.
import { expect, login, signedInHeaders, test } from "./app";
import { checkScreen } from "./checks";

test.use({ viewport: { width: 360, height: 740 } });

test("open a ticket, get support's answer while the thread is open, and reply", async ({ page, demo }) => {
  // The thread is polled every 20 s: the page's clock is moved on instead of waiting.
  await page.clock.install();
  await demo("/support", { replyMs: 500 }, "PATCH");
  await login(page);
  await page.goto("/support");
  await page.getByRole("button", { name: "New ticket" }).click();
  const sheet = page.getByRole("dialog", { name: "New ticket" });
  const send = sheet.getByRole("button", { name: "Send" });
  await expect(send).toBeDisabled();
  await sheet.getByRole("button", { name: "Account and login" }).click();
  const box = sheet.getByRole("textbox", { name: "Message" });
  expect((await box.boundingBox())?.height).toBeGreaterThanOrEqual(110);
  await box.fill("  I cannot sign in on my new phone.  ");
  await send.dblclick();
  await expect(sheet).toBeHidden();

  const row = page.getByRole("link", { name: /Account and login/ });
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByRole("heading", { name: "Account and login" })).toBeVisible();
  const messages = page.getByRole("list", { name: "Messages" }).getByRole("listitem");
  await expect(messages).toHaveCount(1);
  await expect(messages.first()).toContainText("I cannot sign in on my new phone.");

  // Support answers on the panel half a second later; the open thread shows it at its next poll.
  const thread = `/appapi/v1/tickets/${new URL(page.url()).pathname.split("/").pop() ?? ""}`;
  const headers = await signedInHeaders(page);
  await expect
    .poll(
      async () => ((await (await page.request.get(thread, { headers })).json()) as { data: { messages: unknown[] } }).data.messages.length,
    )
    .toBe(2);
  await expect(messages).toHaveCount(1);
  await page.clock.fastForward(20_000);
  await expect(messages).toHaveCount(2);
  await expect(messages.nth(1)).toContainText(/^Support · /);

  const reply = page.getByRole("textbox", { name: "Reply" });
  await reply.fill("  It works now, thank you.  ");
  await reply.press("Enter");
  await expect(messages).toHaveCount(2);
  await page.getByRole("button", { name: "Send" }).dblclick();
  await expect(reply).toHaveValue("");
  await expect(messages).toHaveCount(3);
  await expect(messages.nth(2)).toContainText(/^You · .*It works now, thank you\.$/);
  const stats = (await demo("/stats", undefined, "GET")) as { requests: Record<string, number> };
  expect(Object.entries(stats.requests).filter(([key]) => /^POST \/appapi\/v1\/tickets/.test(key))).toEqual([
    ["POST /appapi/v1/tickets", 1],
    [expect.stringMatching(/^POST \/appapi\/v1\/tickets\/\d+\/reply$/), 1],
  ]);
});

test("a notice's link to the panel's ticket page opens the support desk", async ({ page }) => {
  await login(page);
  await page.goto("/notifications");
  await page.getByRole("button", { name: /Contact support/ }).click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByRole("heading", { name: "Support" })).toBeVisible();
});

test("the support screens pass axe in light and dark mode at phone width", async ({ page }) => {
  await login(page);
  await page.goto("/support");
  await checkScreen(page, { label: "list", ready: () => expect(page.getByRole("link", { name: /Payment or deposit/ })).toBeVisible() });
  await checkScreen(page, {
    label: "new ticket",
    ready: async () => {
      await page.getByRole("button", { name: "New ticket" }).click();
      await expect(page.getByRole("dialog", { name: "New ticket" }).getByRole("button", { name: "Order problem" })).toBeVisible();
    },
  });
  await page.goto("/support/102");
  await checkScreen(page, { label: "thread", ready: () => expect(page.getByRole("list", { name: "Messages" })).toBeVisible() });
});
