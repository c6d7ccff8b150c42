import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumMissing, findChromium } from "./scripts/chromium";

const executablePath = findChromium();
if (!executablePath) {
  // Fail at once and loudly: a silent skip would make a green run mean nothing.
  console.error(chromiumMissing);
  process.exit(1);
}

/** Journeys run against the production build and the demo panel on this one origin. */
const port = process.env.E2E_PORT ?? "4173";
export const appOrigin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // One demo panel holds the state of every journey, and some journeys change its site meta,
  // so journeys run one after another.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // Per port, so two runs on one machine do not clear each other's results.
  outputDir: `test-results/${port}`,
  timeout: 60_000,
  reporter: process.env.CI ? "line" : "list",
  webServer: {
    command: `npx tsx scripts/start.ts --port ${port} --out dist-e2e-${port}`,
    url: `${appOrigin}/appapi/v1/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
  },
  use: {
    baseURL: appOrigin,
    browserName: "chromium",
    headless: true,
    launchOptions: { executablePath, args: chromiumArgs },
    trace: "off",
  },
});
