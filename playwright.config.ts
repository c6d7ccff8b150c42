import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumMissing, findChromium } from "./scripts/chromium";

const executablePath = findChromium();
if (!executablePath) {
  // Fail at once and loudly: a silent skip would make a green run mean nothing.
  console.error(chromiumMissing);
  process.exit(1);
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: { executablePath, args: chromiumArgs },
    trace: "off",
  },
});
