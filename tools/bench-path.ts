/**
 * The tables of the player's path (tools/bench-changes.ts) at one throttle rate: what would block
 * a phone in each traced window, each screen's cost per displayed frame against the sortie's, the
 * waits from a tap to the next scene's first step with drawing ahead and without, and the tracks
 * that started without their opening.
 */
import type { BenchReport } from "./bench-report.js";
import type { PathFigures, ScreenStay, WindowFigures } from "./bench-changes.js";
import type { ReplayFigures } from "./bench-pages.js";
import { blocking, type Task } from "./bench-trace.js";

export const PATH_GOALS = {
  /** No task over this, its commit's read-back aside, collections counted: at 4× and at 1×. */
  blocking4xMs: 100,
  blocking1xMs: 50,
  /** The map's and the menu's per-frame costs against the sortie's on the same path. */
  toSortie: 1.25,
  /** The summed waits from a tap to the next scene's first step, drawing ahead against `ahead=off`. */
  waitToOff: 1.1,
  /** Tracks started without their opening. */
  withoutOpening: 0,
};

/** Long tasks listed per window, the most blocking first. */
const LISTED = 6;
/** A task is long from this (the browser's own threshold). */
const LONG_MS = 50;

const verdict = (ok: boolean): string => (ok ? "ok" : "MISSED");
const f0 = (v: number): string => (Number.isFinite(v) ? v.toFixed(0) : "n/a");
const f1 = (v: number): string => (Number.isFinite(v) ? v.toFixed(1) : "n/a");
const f2 = (v: number): string => (Number.isFinite(v) ? v.toFixed(2) : "n/a");

export function blockingGoal(rate: number): number | undefined {
  return rate === 4 ? PATH_GOALS.blocking4xMs : rate === 1 ? PATH_GOALS.blocking1xMs : undefined;
}

const parts = (t: Task): string[] => [f0(t.jsMs), f0(t.gcMs), f0(t.readbackMs), f0(t.restMs)];

function windowRow(w: WindowFigures, goal: number | undefined): string[] {
  const worst = [...w.tasks].sort((a, b) => blocking(b) - blocking(a))[0];
  const whole = Math.max(0, ...w.tasks.map((t) => t.ms));
  const long = w.tasks.filter((t) => t.ms > LONG_MS).length;
  const over = goal === undefined ? 0 : w.tasks.filter((t) => blocking(t) > goal).length;
  const entries = w.entries.map((e) => `${f0(e.ms)} · ${String(e.draws)} · ${String(e.waitedFrames)}`).join("; ");
  const most = worst ? blocking(worst) : 0;
  return [
    w.label,
    `${String(long)} · ${String(over)}`,
    f0(most),
    ...(worst ? parts(worst) : ["", "", "", ""]),
    worst ? f1(worst.at) : "",
    f0(whole),
    f0(w.longestGapMs),
    entries,
    goal === undefined ? "" : `≤ ${String(goal)}`,
    goal === undefined ? "" : verdict(most <= goal),
  ];
}

function screenRows(screens: readonly ScreenStay[], rate: number): string[][] {
  const sortie = screens.find((s) => s.screen === "sortie");
  const judged = rate === 1 || rate === 4;
  return screens.map((s) => {
    const main = sortie ? s.mainMs / sortie.mainMs : NaN;
    const gpu = sortie ? s.gpuMs / sortie.gpuMs : NaN;
    const goal = judged && (s.screen.startsWith("map") || s.screen === "menu");
    return [
      s.screen,
      f1(s.seconds),
      String(s.frames),
      f2(s.mainMs),
      s === sortie ? "1.00" : `${f2(main)}×`,
      f2(s.gpuMs),
      s === sortie ? "1.00" : `${f2(gpu)}×`,
      goal ? `≤ ${PATH_GOALS.toSortie.toFixed(2)}× both` : "",
      goal ? verdict(main <= PATH_GOALS.toSortie && gpu <= PATH_GOALS.toSortie) : "",
    ];
  });
}

function waitRows(ahead: PathFigures, off: PathFigures): string[][] {
  const rows = ahead.waits.map((w, i) => {
    const o = off.waits[i]?.ms ?? NaN;
    return [w.label, f0(w.ms), f0(o), `${f2(w.ms / o)}×`, "", ""];
  });
  const sum = (p: PathFigures): number => p.waits.reduce((s, w) => s + w.ms, 0);
  const ratio = sum(ahead) / sum(off);
  rows.push([
    "summed over the path's taps",
    f0(sum(ahead)),
    f0(sum(off)),
    `${f2(ratio)}×`,
    `≤ ${PATH_GOALS.waitToOff.toFixed(1)}×`,
    Number.isFinite(ratio) ? verdict(ratio <= PATH_GOALS.waitToOff) : "MISSED",
  ]);
  return rows;
}

/** The path's tables at `rate`: `ahead` as the game runs, `off` the same path with `ahead=off`, `yard` the replay in the same run. */
export function pathReport(
  report: BenchReport,
  rate: number,
  ahead: PathFigures,
  off: PathFigures,
  yard: ReplayFigures,
): void {
  const goal = blockingGoal(rate);
  const r = `${String(rate)}×`;
  report.section(`${r} CPU throttle: the player's path by pointer, traced (what would block a phone)`);
  report.table(
    [
      "window (0.5 s before the change to its end)",
      "tasks over 50 ms whole · over the goal less read-back",
      "longest task less read-back ms",
      "its JS",
      "its collections",
      "its read-back",
      "its rest",
      "at s",
      "longest whole task ms",
      "longest display gap ms",
      "entries: ms · recipe draws · frames waited",
      "goal",
      "",
    ],
    [
      ...ahead.windows.map((w) => windowRow(w, goal)),
      [
        "replay of the level's opening (yardstick): longest frame JS · display gap",
        "",
        f1(yard.longestJsMs),
        "",
        "",
        "",
        "",
        "",
        "",
        f0(yard.longestGapMs),
        "",
        "",
        "",
      ],
    ],
  );
  const listed = ahead.windows.flatMap((w) =>
    [...w.tasks]
      .filter((t) => blocking(t) > (goal ?? PATH_GOALS.blocking1xMs) / 2)
      .sort((a, b) => blocking(b) - blocking(a))
      .slice(0, LISTED)
      .map((t) => [w.label, f1(t.at), f0(t.ms), f0(blocking(t)), ...parts(t)]),
  );
  if (listed.length > 0) {
    report.note(`${r}: the tasks over half the goal less their read-back, the ${String(LISTED)} longest a window:`);
    report.table(["window", "at s", "task ms", "less read-back", "JS", "collections", "read-back", "rest"], listed);
  }
  report.section(`${r} CPU throttle: each screen's stay on the same path, per displayed frame`);
  report.table(
    [
      "screen",
      "s",
      "frames displayed",
      "main thread ms/frame less read-back",
      "to the sortie's",
      "GPU process ms/frame",
      "to the sortie's",
      "goal",
      "",
    ],
    screenRows(ahead.screens, rate),
  );
  report.section(`${r} CPU throttle: from the tap that leaves a screen to the next scene's first step`);
  report.table(["change", "drawing ahead ms", "ahead=off ms", "ratio", "goal", ""], waitRows(ahead, off));
  const missed = (p: PathFigures): string => (p.withoutOpening === undefined ? "n/a" : String(p.withoutOpening));
  report.table(
    ["sound", "drawing ahead", "ahead=off", "goal", ""],
    [
      [
        "tracks started without their opening over the path",
        missed(ahead),
        missed(off),
        String(PATH_GOALS.withoutOpening),
        ahead.withoutOpening === undefined || off.withoutOpening === undefined
          ? "n/a"
          : verdict(ahead.withoutOpening + off.withoutOpening <= PATH_GOALS.withoutOpening),
      ],
    ],
  );
}
