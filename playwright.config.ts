import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";

/** The system chromium: CHROMIUM_PATH, else the first chromium on the PATH. Browsers are never downloaded. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not this name; try the next
    }
  }
  throw new Error("No chromium found: install it or set CHROMIUM_PATH");
}

// A fixed port of its own, so a preview left running elsewhere is never mistaken for this build;
// BROWSER_TEST_PORT moves it, for two checkouts testing side by side.
const PORT = Number(process.env.BROWSER_TEST_PORT) || 4739;
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: "test/browser",
  testMatch: "*.spec.ts",
  outputDir: "test-output/browser",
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
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--use-gl=swiftshader",
        "--enable-unsafe-swiftshader",
        "--autoplay-policy=user-gesture-required",
      ],
      // Chromium's sandbox cannot start as root; anyone else keeps it (playwright drops it unless told).
      chromiumSandbox: !isRoot,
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
