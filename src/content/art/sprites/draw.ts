import type { Ctx2D, PictureRecipe } from "../recipe";

/*
 * Shared drawing helpers of the in-game sprites. Everything is seen from straight above: flat
 * shapes, a thin dark outline so a unit stays readable over any map, and light from the top left.
 */

/** The drone's own colours: olive paint over steel. */
export const OURS = {
  olive: "#6b7440",
  oliveLight: "#8e9a58",
  oliveDark: "#434a26",
  steel: "#8a9196",
  steelDark: "#4c5257",
  glass: "#1d3440",
  glassLight: "#6fb3c9",
  star: "#c8102e",
  outline: "#1a1c14",
} as const;

/** Hostile units: dark greys with red markings and red lamps, so they never read as the drone's. */
export const THEIRS = {
  hull: "#3d4045",
  hullLight: "#5d6268",
  hullDark: "#25272b",
  red: "#c4232b",
  redLight: "#ff5a4e",
  redDark: "#7a1217",
  lamp: "#ff3b30",
  outline: "#111214",
} as const;

/** Ground works: concrete and rust. */
export const GROUND = {
  concrete: "#8d8a80",
  concreteLight: "#b1ada1",
  concreteDark: "#5e5b53",
  roof: "#4e5449",
  rust: "#8a4a2a",
  soot: "#232220",
  outline: "#151513",
} as const;

export type Pt = readonly [number, number];
export type Paint = string | CanvasGradient;

export function picture(width: number, height: number, draw: (ctx: Ctx2D, rand: () => number) => void): PictureRecipe {
  return { width, height, draw };
}

/** A closed polygon path. */
export function poly(ctx: Ctx2D, pts: readonly Pt[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
}

/** The same polygon reflected about the vertical line x = axis (for left/right symmetric craft). */
export function mirror(pts: readonly Pt[], axis: number): Pt[] {
  return pts.map(([x, y]) => [2 * axis - x, y] as const);
}

/** Fills the current path and outlines it; the outline is what keeps small sprites crisp on a phone. */
export function paint(ctx: Ctx2D, fill: Paint, stroke: string, lineWidth = 1.5): void {
  ctx.fillStyle = fill;
  ctx.fill();
  if (lineWidth > 0) {
    ctx.lineJoin = "round";
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = stroke;
    ctx.stroke();
  }
}

export function circle(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
}

export function rect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r = 0): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** Light-from-the-top-left shading across a box: lighter at (x0, y0), darker at (x1, y1). */
export function shade(
  ctx: Ctx2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  light: string,
  dark: string,
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, light);
  g.addColorStop(1, dark);
  return g;
}

export function radial(
  ctx: Ctx2D,
  x: number,
  y: number,
  r: number,
  stops: ReadonlyArray<readonly [number, string]>,
): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, 0, x, y, Math.max(0.01, r));
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

/**
 * The same colour fully transparent. Gradients fade to this rather than to transparent black,
 * which would leave a grey fringe.
 */
export function clear(color: string): string {
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(color);
  if (rgba) return `rgba(${rgba[1] ?? 0},${rgba[2] ?? 0},${rgba[3] ?? 0},0)`;
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1] ?? "0", 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0)`;
  }
  return "rgba(0,0,0,0)";
}

/** A soft round glow: lamps, muzzle light, the heat around an exhaust. */
export function glow(ctx: Ctx2D, x: number, y: number, r: number, color: string, alpha = 1): void {
  ctx.save();
  ctx.globalAlpha *= alpha;
  circle(ctx, x, y, r);
  ctx.fillStyle = radial(ctx, x, y, r, [
    [0, color],
    [1, clear(color)],
  ]);
  ctx.fill();
  ctx.restore();
}

/** A small red warning lamp with a bright core. */
export function lamp(ctx: Ctx2D, x: number, y: number, r: number, color: string = THEIRS.lamp): void {
  glow(ctx, x, y, r * 2.4, color, 0.55);
  circle(ctx, x, y, r);
  ctx.fillStyle = color;
  ctx.fill();
  circle(ctx, x - r * 0.3, y - r * 0.3, r * 0.4);
  ctx.fillStyle = "rgba(255,255,255,0.85)";
  ctx.fill();
}

/**
 * A flame whose root sits at (x, y) and which streams along `angle` (radians, 0 = right) for
 * `length` px. `wobble` (0..1) bends the outline, so consecutive frames flicker.
 */
export function flame(
  ctx: Ctx2D,
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
  wobble: number,
  hot = true,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const layers: ReadonlyArray<readonly [number, number, string]> = hot
    ? [
        [1, 1, "rgba(255,92,24,0.85)"],
        [0.72, 0.7, "rgba(255,186,60,0.95)"],
        [0.42, 0.4, "rgba(255,250,220,1)"],
      ]
    : [
        [1, 1, "rgba(120,190,255,0.8)"],
        [0.7, 0.62, "rgba(190,230,255,0.95)"],
        [0.4, 0.35, "rgba(255,255,255,1)"],
      ];
  for (const [lf, wf, color] of layers) {
    const l = length * lf;
    const h = (width / 2) * wf;
    const bend = (wobble - 0.5) * h * 1.2;
    ctx.beginPath();
    ctx.moveTo(0, -h);
    ctx.bezierCurveTo(l * 0.35, -h * 1.05 + bend, l * 0.7, -h * 0.45 + bend, l, bend * 0.6);
    ctx.bezierCurveTo(l * 0.7, h * 0.45 + bend, l * 0.35, h * 1.05 + bend, 0, h);
    ctx.arc(0, 0, h, Math.PI / 2, (Math.PI * 3) / 2);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  }
  ctx.restore();
}

/** A muzzle burst: a star of short rays around a white core. */
export function muzzleFlash(ctx: Ctx2D, x: number, y: number, angle: number, size: number, rand: () => number): void {
  glow(ctx, x, y, size * 1.3, "rgba(255,200,90,0.9)", 0.8);
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.beginPath();
  const points = 8;
  for (let i = 0; i < points * 2; i++) {
    const a = (i * Math.PI) / points;
    // The forward ray is the longest: the burst leaves the barrel.
    const fwd = Math.max(0, Math.cos(a));
    const r = i % 2 === 0 ? size * (0.55 + 0.5 * fwd + 0.15 * rand()) : size * 0.25;
    const px = Math.cos(a) * r;
    const py = Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = "rgba(255,214,110,0.95)";
  ctx.fill();
  circle(ctx, 0, 0, size * 0.28);
  ctx.fillStyle = "#fffbe8";
  ctx.fill();
  ctx.restore();
}

/** Rows of rivets or bolts along a line, for plating detail. */
export function rivets(
  ctx: Ctx2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  count: number,
  r: number,
  color: string,
): void {
  ctx.fillStyle = color;
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 0.5 : i / (count - 1);
    circle(ctx, x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, r);
    ctx.fill();
  }
}

/** A thin panel line. */
export function line(ctx: Ctx2D, pts: readonly Pt[], color: string, width = 1): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.stroke();
}

/**
 * A small fixed-seed generator for layouts that must stay the same across the frames of one
 * animation (the puffs of an explosion), while each picture's own `rand` only adds jitter.
 */
export function layoutRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A lumpy round outline (smoke puffs, craters, debris); `lumps` bumps of relative height `rough`. */
export function blob(
  ctx: Ctx2D,
  x: number,
  y: number,
  r: number,
  lumps: number,
  rough: number,
  rand: () => number,
): void {
  const n = Math.max(5, lumps);
  const pts: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + rand() * 0.3;
    const rr = r * (1 - rough / 2 + rough * rand());
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  // Smooth curve through the midpoints, each corner point acting as the control point.
  const mid = (p: Pt, q: Pt): Pt => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
  const last = pts[n - 1] ?? [x, y];
  const first = pts[0] ?? [x, y];
  const start = mid(last, first);
  ctx.beginPath();
  ctx.moveTo(start[0], start[1]);
  for (let i = 0; i < n; i++) {
    const p = pts[i] ?? first;
    const q = pts[(i + 1) % n] ?? first;
    const m = mid(p, q);
    ctx.quadraticCurveTo(p[0], p[1], m[0], m[1]);
  }
  ctx.closePath();
}
