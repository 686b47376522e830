/** The system chromium that the browser tests, the bench and the soak run; browsers are never downloaded. */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** CHROMIUM_PATH, else the first chromium on the PATH; a clear error when there is none. */
export function findChromium(): string {
  const fromEnv = process.env["CHROMIUM_PATH"];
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

/** Chromium's sandbox cannot start as root; anyone else keeps it. */
export const runningAsRoot = process.getuid?.() === 0;

/** WebGL drawn in software, the same in every run on a machine without a GPU. */
export const SOFTWARE_GL = ["--use-gl=swiftshader", "--enable-unsafe-swiftshader"] as const;

/**
 * The bench's browser as a phone's: software WebGL with its GPU process (its work is measured),
 * timers and frames never slowed as a background page's, sound only after a tap.
 */
export const BENCH_CHROMIUM = [
  ...SOFTWARE_GL,
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--autoplay-policy=user-gesture-required",
  ...(runningAsRoot ? ["--no-sandbox"] : []),
];

/** A quiet browser for the tests and the soak: no GPU process work, no background traffic, software WebGL. */
export const QUIET_CHROMIUM = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  ...SOFTWARE_GL,
] as const;
