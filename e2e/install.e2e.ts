// The browser's install offer, made as the page loads, is held until the home screen offers it.
import { expect, login, test } from "./app";

test("an install offer made while the app starts becomes the home screen's install card", async ({ page }) => {
  await login(page);
  // An init script runs only in documents loaded after it is added, so the goto below is what
  // brings the offer.
  await page.addInitScript(() => {
    (window as unknown as { prompts: number }).prompts = 0;
    window.addEventListener("load", () => {
      // A plain Event carries neither prompt nor userChoice, so both are attached; without
      // cancelable, preventDefault would have no effect.
      const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: async () => {
          (window as unknown as { prompts: number }).prompts += 1;
        },
        userChoice: Promise.resolve({ outcome: "accepted" }),
      });
      window.dispatchEvent(offer);
    });
  });
  await page.goto("/");
  const card = page.getByText("Install this app on your phone");
  await expect(card).toBeVisible();
  await page.getByRole("button", { name: "Install" }).click();
  // Polled, since the click can return before the page has called prompt; a second call would make
  // it 2.
  await expect.poll(() => page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(1);
  await expect(card).toHaveCount(0);
});
