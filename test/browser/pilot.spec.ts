/*
 * Runs the campaign pilot twice with one seed, headless in a child process and then in the browser
 * page, and requires both runs to log the same scene changes on the same frames. The headless
 * report comes first and sets the expectation; the page is then stepped by hand until it reaches
 * the map.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { SimReport } from "../../tools/run-sim.js";
import { expect, test } from "./fixtures.js";

/**
 * Shared by both runs; different seeds would make the two logs incomparable.
 */
const SEED = 5;

/** `npm run sim`'s report for the same pilot and seed, from the first scene until `until`. */
function sim(until: string): SimReport {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const args = ["--pilot", "campaign", "--seed", String(SEED), "--seconds", "60", "--until", until];
  const r = spawnSync(process.execPath, ["--import", "tsx", "tools/sim.ts", ...args], { cwd: root, encoding: "utf8" });
  // A child killed by a signal has a null status, so the signal is named instead.
  if (r.status !== 0) throw new Error(`sim failed (${r.status ?? r.signal ?? "?"}): ${r.stderr}`);
  return JSON.parse(r.stdout) as SimReport;
}

test.describe("a pilot at the controls", () => {
  test.use({ gameQuery: `?seed=${SEED}&steps=manual&pilot=campaign` });

  test("plays the page as sim plays headless: the same scenes on the same frames", async ({ game }) => {
    const predicted = sim("MapScreen").sceneChanges;
    expect(predicted.at(-1)?.to, "sim reaches the map").toBe("MapScreen");
    // Checks the scene every 10 steps, at most 3600 times, so the page can run a few steps past
    // its arrival on the map.
    for (let i = 0; i < 3600 && (await game.read((g) => g.scene.name)) !== "MapScreen"; i++) await game.advance(10);
    const seen = await game.read((g) => g.sceneChanges.map((c) => ({ ...c })));
    expect(seen.map(({ frame, from, to }) => ({ frame, from, to }))).toEqual(
      predicted.map(({ frame, from, to }) => ({ frame, from, to })),
    );
    expect((await game.shell()).errors, "game step errors").toBe(0);
  });
});
