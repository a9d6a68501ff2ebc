import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./e2e/chromium";
import { E2E_DATA_DIR, E2E_ORIGIN, E2E_PORT } from "./e2e/env";

// The browser tests run the built app as the stand-in backend serves it. Tests that ask for
// the `backend` fixture answer the app's API calls themselves; the others reach the stand-in.

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"]],
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Jakarta",
    serviceWorkers: "block",
    trace: "off",
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `node e2e/start-stand-in.mjs`,
    url: `${E2E_ORIGIN}/tamveraapp/api/news`,
    timeout: 180_000,
    reuseExistingServer: !process.env.CI,
    stdout: "ignore",
    stderr: "pipe",
    env: { E2E_PORT: String(E2E_PORT), E2E_DATA_DIR },
  },
});
