import { defineConfig } from "@playwright/test";
import { findChromium, runningAsRoot, QUIET_CHROMIUM } from "./tools/chromium.js";

// A fixed port of its own, so a preview left running elsewhere is never mistaken for this build;
// BROWSER_TEST_PORT moves it, for two checkouts testing side by side.
const PORT = Number(process.env.BROWSER_TEST_PORT) || 4739;

export default defineConfig({
  testDir: "test/browser",
  testMatch: "*.spec.ts",
  outputDir: "test-output/browser",
  // Reference screenshots beside the tests, in a folder named for the screens they show.
  snapshotPathTemplate: "{testDir}/screen-looks/{arg}{ext}",
  // The pages share one software renderer: one at a time keeps timings honest.
  workers: 1,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [["list"], ["json", { outputFile: "test-output/browser.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 1280, height: 720 },
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [...QUIET_CHROMIUM, "--autoplay-policy=user-gesture-required"],
      // Chromium's sandbox cannot start as root; anyone else keeps it (playwright drops it unless told).
      chromiumSandbox: !runningAsRoot,
    },
  },
  projects: [{ name: "chromium" }],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
