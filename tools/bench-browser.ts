/**
 * The game in chromium against the same work done by plain PixiJS, at 1×, 4× and 6× CPU
 * throttle, in one run so the figures hold as ratios on a noisy machine. Every page is opened
 * as a phone's browser and served cross-origin isolated, so its clock reads to microseconds.
 *   npm run bench -- --browser [--no-build] [--rates 1,4,6] [--only opening,dense,menu,map,changes,allocation]
 * Written to docs/figures/browser.md.
 *
 * - stretches: the densest level (tools/densest-level.ts) from its
 *   opening (game time 2–7 s) and on its dense stretch (45–75 s), the drone kept alive; the main
 *   menu and the campaign map (2–7 s). Each is played by the page's own loop under the throttle:
 *   the game's JavaScript per frame split into step, view and draw, its frame rate, and how many
 *   instances were live and handed to the renderer.
 * - the yardsticks: each stretch's display list recorded frame by frame (every sprite's texture,
 *   placement, alpha, tint and order) and replayed by a page that only sets the fields of plain
 *   PixiJS sprites (`bench/replay.html`); and the game's step on the same stretch headless (back to
 *   back, and paced as a 60 Hz page paces it: the thread idle between steps), times the throttle.
 * - boot: a cold start to the intro and straight to the densest level; the longest frame after it.
 * - memory: the texture memory the renderer holds while the level runs.
 * - allocation: see tools/bench-allocation.ts; `--rates 0` runs only that part.
 * - changes: at 1× and 4×, the player's path by pointer traced window by window
 *   (tools/bench-changes.ts, tables in tools/bench-path.ts): each task's JavaScript, collections,
 *   commit read-back and rest; each screen's main-thread and GPU-process ms per displayed frame
 *   against the sortie's; the waits from a tap to the next scene's first step, with drawing ahead
 *   and with `ahead=off`; tracks started without their opening. `--only changes --rates 4` is the
 *   quick run of that part alone.
 */
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { allocation } from "./bench-allocation.js";
import { playerPath } from "./bench-changes.js";
import { headlessStep, type HeadlessStep } from "./bench-headless.js";
import {
  boot,
  playStretch,
  recordStretch,
  replay,
  timerResolution,
  type ReplayFigures,
  type ScreenFigures,
  type Stretch,
} from "./bench-pages.js";
import { pathReport } from "./bench-path.js";
import { BenchReport } from "./bench-report.js";
import { densestLevel } from "./densest-level.js";
import { BENCH_CHROMIUM, findChromium } from "./chromium.js";
import { ensureBuild, serve } from "./serve-dist.js";
import { properties } from "../src/game/properties.js";
import { RECORD_FIELDS, type DisplayRecording } from "../src/web/metrics.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const args = process.argv.slice(2);

function option(name: string, fallback: string): string {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1]! : fallback;
}

const RATES = option("--rates", "1,4,6")
  .split(",")
  .map(Number)
  .filter((r) => r >= 1);
const GOALS = {
  /** At 4×: the game's JS per frame against its replay, levels and screens alike. */
  jsToReplay: 1.5,
  /** At 4×: view and draw against the replay. */
  viewDrawToReplay: 1.2,
  /** At 4×: the step in the page against the headless step times the throttle rate. */
  stepToHeadless: 2,
  /** At 4×: the map's and the menu's frame rate against their replay's. */
  fpsToReplay: 0.9,
  bootIntro4xS: 2.0,
  bootDensest4xS: 2.5,
  afterMinimumS: 0.3,
  longestFrame1xMs: 50,
  textureMB: 64,
  /** Allocated per frame in the hot paths (step and draw) once warm: none. */
  allocatedKBPerFrame: 1,
};

function build(): void {
  if (args.includes("--no-build") && existsSync(join(dist, "bench/replay.html"))) return;
  process.stdout.write(`build ${ensureBuild(root)}\n`);
}

// --- report -------------------------------------------------------------------------

type Row = [figure: string, value: string, ratio: string, goal: string, verdict: string];

const HEAD: Row = ["figure", "value", "ratio", "goal", ""];

const verdict = (ok: boolean | undefined): string => (ok === undefined ? "" : ok ? "ok" : "MISSED");
const ms = (v: number): string => v.toFixed(2);

/** A measured figure against its yardstick: the ratio, and the goal where one holds at this rate. */
function against(
  figure: string,
  value: string,
  ratio: number,
  yardstick: string,
  goal: { at: boolean; max?: number; min?: number },
): Row {
  const text = `${ratio.toFixed(2)}× ${yardstick}`;
  if (!goal.at) return [figure, value, text, "", ""];
  if (goal.max !== undefined) return [figure, value, text, `≤ ${goal.max.toFixed(1)}×`, verdict(ratio <= goal.max)];
  return [figure, value, text, `≥ ${goal.min!.toFixed(1)}×`, verdict(ratio >= goal.min!)];
}

interface Measured {
  s: Stretch;
  game: ScreenFigures;
  replay: ReplayFigures;
  headless: HeadlessStep;
}

function stretchRows(m: Measured, rate: number, screen: boolean): Row[] {
  const { game, replay: r, s } = m;
  const at4 = rate === 4;
  const name = s.label;
  const viewDraw = game.parts.view + game.parts.render;
  const hl = m.headless;
  return [
    [
      `${name}: instances live · submitted (median, most)`,
      `${String(game.live[0])}, ${String(game.live[1])} · ${String(game.submitted[0])}, ${String(game.submitted[1])}`,
      "",
      "",
      game.left ? `left for ${game.left}` : "",
    ],
    [`${name}: replay JS ms/frame (p95)`, `${ms(r.jsMs)} (${ms(r.jsP95)})`, "1.00", "", ""],
    against(`${name}: game JS ms/frame (p95)`, `${ms(game.jsMs)} (${ms(game.jsP95)})`, game.jsMs / r.jsMs, "replay", {
      at: at4,
      max: GOALS.jsToReplay,
    }),
    [
      `${name}:   step · view · draw (medians)`,
      [game.parts.step, game.parts.view, game.parts.render].map(ms).join(" · "),
      "",
      "",
      "",
    ],
    against(`${name}:   view + draw ms`, ms(viewDraw), viewDraw / r.jsMs, "replay", {
      at: at4,
      max: GOALS.viewDrawToReplay,
    }),
    against(
      `${name}:   step ms vs headless, paced ${ms(hl.paced)} × ${String(rate)}`,
      ms(game.parts.step),
      game.parts.step / (hl.paced * rate),
      "paced × rate",
      { at: at4, max: GOALS.stepToHeadless },
    ),
    against(
      `${name}:   step ms vs headless, back to back ${ms(hl.hot)} × ${String(rate)}`,
      ms(game.parts.step),
      game.parts.step / (hl.hot * rate),
      "hot × rate",
      { at: false },
    ),
    against(`${name}: fps (replay ${r.fps.toFixed(1)})`, game.fps.toFixed(1), game.fps / r.fps, "replay", {
      at: at4 && screen,
      min: GOALS.fpsToReplay,
    }),
    [`${name}:   game seconds covered · frames`, `${game.gameSeconds.toFixed(1)} · ${String(game.frames)}`, "", "", ""],
  ];
}

function recordingNote(label: string, rec: DisplayRecording): string {
  const sprites = rec.frames.reduce((t, f) => t + f.length / RECORD_FIELDS, 0);
  return (
    `  ${label}: ${String(rec.frames.length)} frames recorded, ${String(rec.textures.length)} textures, ` +
    `${(sprites / Math.max(1, rec.frames.length)).toFixed(1)} sprites a frame` +
    (rec.filtered > 0 ? `, ${(rec.filtered / rec.frames.length).toFixed(1)} of them under a filter` : "")
  );
}

async function allocationReport(report: BenchReport, browser: Browser, base: string, scene: string): Promise<void> {
  const alloc = await allocation(browser, base, scene);
  report.section(
    `allocation over ${String(alloc.frames)} frames of ${scene} stepped and drawn one by one (1×)` +
      (alloc.scene !== scene ? `; the level left for ${alloc.scene}` : ""),
  );
  report.table(HEAD, [
    [
      "hot paths: allocated KB/frame (sampled)",
      alloc.allocatedPerFrameKB.toFixed(2),
      "",
      `≤ ${String(GOALS.allocatedKBPerFrame)}`,
      verdict(alloc.allocatedPerFrameKB <= GOALS.allocatedKBPerFrame),
    ],
    ["hot paths: kept alive after 1,000 frames KB (GC)", alloc.retainedKB.toFixed(1), "", "", ""],
    ["scene instances before → after", `${String(alloc.instances[0])} → ${String(alloc.instances[1])}`, "", "", ""],
    ...alloc.top.map((t): Row => [`  ${t.where}`, `${t.kb.toFixed(0)} KB`, "", "", ""]),
  ]);
}

export async function benchBrowser(): Promise<void> {
  build();
  const { url: base, server } = await serve(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: BENCH_CHROMIUM,
  });
  const dense = densestLevel();
  const only = option("--only", "").split(",").filter(Boolean);
  const stretches = (
    [
      { s: { label: "opening", scene: dense.name, from: 2, to: 7 }, screen: false },
      { s: { label: "dense", scene: dense.name, from: 45, to: 75 }, screen: false },
      { s: { label: "menu", scene: "MainMenu", from: 2, to: 7 }, screen: true },
      { s: { label: "map", scene: "MapScreen", from: 2, to: 7 }, screen: true },
    ] as { s: Stretch; screen: boolean }[]
  ).filter(({ s }) => only.length === 0 || only.includes(s.label));
  const changes = only.length === 0 || only.includes("changes");
  // Boot and the tables of the stretches, unless only the changes or the allocation were asked for.
  const rest = only.length === 0 || only.some((k) => k !== "changes" && k !== "allocation");
  // A run of some parts only writes a file of its own, so it never stands in for the whole bench's.
  const report =
    only.length === 0
      ? new BenchReport("browser", "Browser bench")
      : new BenchReport(`browser-${only.join("-")}`, `Browser bench: ${only.join(", ")} only`);
  try {
    const clock = await timerResolution(browser, base);
    report.note(
      `browser: ${dense.name} (densest: ${String(dense.units)} enemy units, ${String(dense.instances)} instances placed); pages cross-origin isolated: ` +
        `${String(clock.isolated)}, clock step ${(clock.stepMs * 1000).toFixed(1)} µs`,
    );
    if (only.length === 0 || only.includes("allocation")) await allocationReport(report, browser, base, dense.name);
    if (RATES.length === 0) {
      report.write();
      return;
    }

    report.section("recordings (1/60 s frames, stepped by hand) and headless steps");
    const recordings: DisplayRecording[] = [];
    const headless: HeadlessStep[] = [];
    for (const { s } of stretches) {
      const rec = await recordStretch(browser, base, s);
      recordings.push(rec);
      headless.push(await headlessStep(s));
      report.note(recordingNote(`${s.label} (${s.scene} ${String(s.from)}–${String(s.to)} s)`, rec));
    }

    // The changes' yardstick: the replay of the level's opening, recorded here if no stretch was.
    const yardstick =
      recordings[0] ??
      (changes
        ? await recordStretch(browser, base, { label: "opening", scene: dense.name, from: 2, to: 7 })
        : undefined);

    for (const rate of RATES) {
      const measured: Measured[] = [];
      for (const [i, { s }] of stretches.entries()) {
        const game = await playStretch(browser, base, rate, s);
        const r = await replay(browser, base, rate, recordings[i]!);
        measured.push({ s, game, replay: r, headless: headless[i]! });
      }
      if (changes && (rate === 1 || rate === 4)) {
        const path = await playerPath(browser, base, rate);
        const off = await playerPath(browser, base, rate, "&ahead=off");
        const yard = measured[0]?.replay ?? (await replay(browser, base, rate, yardstick!));
        pathReport(report, rate, path, off, yard);
      }
      if (!rest) continue;
      const intro = await boot(browser, base, rate, properties.loadingScreen.minDuration);
      const straight = await boot(browser, base, rate, properties.loadingScreen.minDuration, dense.name);
      const at4 = rate === 4;
      const at1 = rate === 1;
      report.section(`${String(rate)}× CPU throttle`);
      const levels = measured.filter((m) => m.s.scene === dense.name);
      const texture = Math.max(0, ...levels.map((m) => m.game.textureMB));
      report.table(HEAD, [
        ...measured.flatMap((m, i) => stretchRows(m, rate, stretches[i]!.screen)),
        // Only where a stretch of the level was played.
        ...(levels.length === 0
          ? []
          : ([
              [
                `${dense.name}: texture memory MB`,
                texture.toFixed(1),
                "",
                `≤ ${String(GOALS.textureMB)}`,
                verdict(texture <= GOALS.textureMB),
              ],
            ] as Row[])),
        [
          "boot: first frame of the intro s",
          intro.firstFrameS.toFixed(2),
          "",
          at4 ? `≤ ${GOALS.bootIntro4xS.toFixed(1)}` : "",
          verdict(at4 ? intro.firstFrameS <= GOALS.bootIntro4xS : undefined),
        ],
        [
          `boot: first frame of ${dense.name} s`,
          straight.firstFrameS.toFixed(2),
          "",
          at4 ? `≤ ${GOALS.bootDensest4xS.toFixed(1)}` : "",
          verdict(at4 ? straight.firstFrameS <= GOALS.bootDensest4xS : undefined),
        ],
        [
          "boot: intro after the loading minimum s",
          intro.afterMinimumS.toFixed(2),
          "",
          at1 ? `≤ ${GOALS.afterMinimumS.toFixed(1)}` : "",
          verdict(at1 ? intro.afterMinimumS <= GOALS.afterMinimumS : undefined),
        ],
        [
          "boot: pictures · sound effects s (intro; densest)",
          `${intro.picturesS.toFixed(2)} · ${intro.soundsS.toFixed(2)}; ${straight.picturesS.toFixed(2)} · ${straight.soundsS.toFixed(2)}`,
          "",
          "",
          "",
        ],
        [
          "after loading: longest game frame JS ms (intro; densest)",
          `${intro.longestJsMs.toFixed(1)}; ${straight.longestJsMs.toFixed(1)}`,
          "",
          at1 ? `≤ ${String(GOALS.longestFrame1xMs)}` : "",
          verdict(at1 ? Math.max(intro.longestJsMs, straight.longestJsMs) <= GOALS.longestFrame1xMs : undefined),
        ],
        [
          "after loading: longest display gap ms (intro; densest)",
          `${intro.longestFrameMs.toFixed(1)}; ${straight.longestFrameMs.toFixed(1)}`,
          `${(Math.max(intro.longestFrameMs, straight.longestFrameMs) / (measured[0]?.replay.longestGapMs ?? NaN)).toFixed(2)}× first replay's`,
          "",
          "",
        ],
      ]);
    }
    report.write();
  } finally {
    await browser.close();
    server.close();
  }
}
