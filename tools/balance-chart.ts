/** The balance chart: survival and forces destroyed per level at full strength, a line per upgrade level. */
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { LEVEL_SCENES } from "../src/game/scenes.js";

/**
 * `strength` and `forces` are percentages and `survival` is in seconds.
 */
interface Row {
  readonly level: string;
  readonly upgrade: number;
  readonly strength: number;
  readonly survival: number;
  readonly forces: number;
}

const W = 1400;
const PANEL = 340;
const MARGIN = { left: 70, right: 30, top: 50 };
const COLOURS = ["#d9480f", "#e8a317", "#1971c2", "#2b8a3e", "#862e9c"];

/**
 * Draws one chart in a band PANEL high starting at `top`: 30 pixels above the plot hold the title
 * and 40 below it the level names, which leaves 270 for the values.
 */
function panel(
  g: SKRSContext2D,
  top: number,
  title: string,
  max: number,
  lines: readonly { colour: string; values: readonly (number | undefined)[] }[],
  goal: number | undefined,
): void {
  const x0 = MARGIN.left;
  const x1 = W - MARGIN.right;
  const y0 = top + PANEL - 40;
  const y1 = top + 30;
  // Each level sits in the middle of its own equal slot, so the first and last points stay off the
  // plot's edges.
  const xAt = (i: number): number => x0 + ((x1 - x0) * (i + 0.5)) / LEVEL_SCENES.length;
  // Canvas y grows downwards, so values are subtracted from the bottom edge. With `top` at 50 and
  // a maximum of 100, a value of 50 lands at 350 − 135 = 215. Values above the maximum are held at
  // the top edge.
  const yAt = (v: number): number => y0 - ((y0 - y1) * Math.min(v, max)) / max;
  g.fillStyle = "#222";
  g.font = "bold 18px sans-serif";
  g.fillText(title, x0, top + 18);
  g.font = "13px sans-serif";
  g.strokeStyle = "#ddd";
  g.lineWidth = 1;
  for (let v = 0; v <= max; v += max / 5) {
    g.beginPath();
    g.moveTo(x0, yAt(v));
    g.lineTo(x1, yAt(v));
    g.stroke();
    g.fillStyle = "#555";
    g.fillText(String(Math.round(v)), 20, yAt(v) + 4);
  }
  LEVEL_SCENES.forEach((name, i) => g.fillText(name.replace("Level", ""), xAt(i) - 12, y0 + 20));
  if (goal !== undefined) {
    g.strokeStyle = "#999";
    g.setLineDash([6, 4]);
    g.beginPath();
    g.moveTo(x0, yAt(goal));
    g.lineTo(x1, yAt(goal));
    g.stroke();
    // Back to solid strokes; otherwise the data lines below would be dashed too.
    g.setLineDash([]);
  }
  for (const line of lines) {
    g.strokeStyle = line.colour;
    g.fillStyle = line.colour;
    g.lineWidth = 2.5;
    g.beginPath();
    line.values.forEach((v, i) => {
      // A level without a figure is skipped, and the line runs straight from the level before it
      // to the one after.
      if (v === undefined) return;
      if (i === 0) g.moveTo(xAt(i), yAt(v));
      else g.lineTo(xAt(i), yAt(v));
    });
    g.stroke();
    // The dots show which levels really have a figure, even one with no neighbour to be joined to.
    line.values.forEach((v, i) => {
      if (v === undefined) return;
      g.beginPath();
      g.arc(xAt(i), yAt(v), 4, 0, Math.PI * 2);
      g.fill();
    });
  }
}

/** A PNG of the chart. */
export function drawChart(rows: readonly Row[], upgrades: readonly number[]): Buffer {
  const canvas = createCanvas(W, MARGIN.top + 2 * PANEL + 20);
  const g = canvas.getContext("2d");
  g.fillStyle = "#fff";
  g.fillRect(0, 0, canvas.width, canvas.height);
  const full = rows.filter((r) => r.strength === 100);
  const series = (f: (r: Row) => number) =>
    upgrades.map((u, n) => ({
      colour: COLOURS[n % COLOURS.length]!,
      values: LEVEL_SCENES.map((l) => {
        // The first matching row counts, so the caller should pass one row per level and upgrade
        // at full strength.
        const r = full.find((x) => x.level === l && x.upgrade === u);
        return r ? f(r) : undefined;
      }),
    }));
  g.font = "15px sans-serif";
  const KEY = 110;
  upgrades.forEach((u, n) => {
    g.fillStyle = COLOURS[n % COLOURS.length]!;
    g.fillRect(MARGIN.left + n * KEY, 14, 18, 12);
    g.fillStyle = "#222";
    g.fillText(`upgrade ${String(u)}`, MARGIN.left + n * KEY + 24, 25);
  });
  g.fillText(
    "new-player pilot, full sector strength, medians over seeds (dashed: goal)",
    MARGIN.left + upgrades.length * KEY + 30,
    25,
  );
  // Rounded up to a multiple of 30 so that the five grid steps are whole numbers: a longest
  // survival of 130 gives 150, in steps of 30. The floor of 120 keeps the 45-second goal inside
  // the plot.
  const maxSurvival = Math.max(120, ...full.map((r) => Math.ceil(r.survival / 30) * 30));
  panel(
    g,
    MARGIN.top,
    "survival (s)",
    maxSurvival,
    series((r) => r.survival),
    45,
  );
  panel(
    g,
    MARGIN.top + PANEL,
    "forces destroyed (%)",
    100,
    series((r) => r.forces),
    25,
  );
  return canvas.toBuffer("image/png");
}
