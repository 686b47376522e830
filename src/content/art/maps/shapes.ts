/** Points, paths and curves the map's shapes are drawn along. */
import type { Ctx2D } from "../recipe";

export type Rand = () => number;
export type Pt = readonly [number, number];

export function between(rand: Rand, lo: number, hi: number): number {
  return lo + rand() * (hi - lo);
}

/** A smooth closed blob through points around (cx, cy). */
export function blobPath(ctx: Ctx2D, pts: readonly Pt[]): void {
  const n = pts.length;
  const last = pts[n - 1]!;
  const first = pts[0]!;
  ctx.beginPath();
  ctx.moveTo((last[0] + first[0]) / 2, (last[1] + first[1]) / 2);
  for (let i = 0; i < n; i++) {
    const p = pts[i]!;
    const q = pts[(i + 1) % n]!;
    ctx.quadraticCurveTo(p[0], p[1], (p[0] + q[0]) / 2, (p[1] + q[1]) / 2);
  }
  ctx.closePath();
}

export function blobPoints(rand: Rand, cx: number, cy: number, rx: number, ry: number, n = 9): Pt[] {
  const pts: Pt[] = [];
  const turn = rand() * Math.PI;
  for (let i = 0; i < n; i++) {
    const a = turn + (i / n) * Math.PI * 2;
    const k = between(rand, 0.7, 1.25);
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return pts;
}

/** A smooth open line through points (used for rivers, roads and trenches). */
export function linePath(ctx: Ctx2D, pts: readonly Pt[]): void {
  const first = pts[0]!;
  ctx.beginPath();
  ctx.moveTo(first[0], first[1]);
  for (let i = 1; i < pts.length - 1; i++) {
    const p = pts[i]!;
    const q = pts[i + 1]!;
    ctx.quadraticCurveTo(p[0], p[1], (p[0] + q[0]) / 2, (p[1] + q[1]) / 2);
  }
  const end = pts[pts.length - 1]!;
  ctx.lineTo(end[0], end[1]);
}

/** A line along `pts` in two strokes: an edge `edge` px wider in `edgeColor`, then its body in `color`; the path stays set. */
export function edgedLine(
  ctx: Ctx2D,
  pts: readonly Pt[],
  width: number,
  edge: number,
  edgeColor: string,
  color: string,
): void {
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  linePath(ctx, pts);
  ctx.strokeStyle = edgeColor;
  ctx.lineWidth = width + edge;
  ctx.stroke();
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** Circles (x, y, r) in one path, moved by (dx, dy), their radii times `k`, filled in `color`. */
export function fillCircles(
  ctx: Ctx2D,
  circles: readonly (readonly [number, number, number])[],
  dx: number,
  dy: number,
  k: number,
  color: string,
): void {
  ctx.beginPath();
  for (const [x, y, r] of circles) {
    ctx.moveTo(x + dx + r * k, y + dy);
    ctx.arc(x + dx, y + dy, r * k, 0, Math.PI * 2);
  }
  ctx.fillStyle = color;
  ctx.fill();
}

export function spanOf(pts: readonly Pt[], pad: number): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const [, y] of pts) {
    lo = Math.min(lo, y);
    hi = Math.max(hi, y);
  }
  return [lo - pad, hi + pad];
}

/** A path meandering from the bottom of the map to the top, x kept inside [lo, hi]. */
export function meander(rand: Rand, h: number, x0: number, lo: number, hi: number, step: number, swing: number): Pt[] {
  const pts: Pt[] = [];
  let x = x0;
  let drift = 0;
  for (let y = h + step; y > -2 * step; y -= step) {
    pts.push([x, y]);
    drift = drift * 0.6 + between(rand, -swing, swing);
    x = Math.max(lo, Math.min(hi, x + drift));
  }
  return pts;
}

/** The x of a bottom-to-top path at height y. */
export function xAt(pts: readonly Pt[], y: number): number {
  for (let i = 0; i < pts.length - 1; i++) {
    const a = pts[i]!;
    const b = pts[i + 1]!;
    if ((a[1] - y) * (b[1] - y) <= 0) {
      const t = a[1] === b[1] ? 0 : (y - a[1]) / (b[1] - a[1]);
      return a[0] + (b[0] - a[0]) * t;
    }
  }
  return pts[0]?.[0] ?? 0;
}

/** The curve `linePath` draws through the points, as a polyline of `k` samples per bend. */
export function curvePoints(pts: readonly Pt[], k = 8): Pt[] {
  const out: Pt[] = [pts[0]!];
  let cur = pts[0]!;
  for (let i = 1; i < pts.length - 1; i++) {
    const c = pts[i]!;
    const q = pts[i + 1]!;
    const end: Pt = [(c[0] + q[0]) / 2, (c[1] + q[1]) / 2];
    for (let j = 1; j <= k; j++) {
      const t = j / k;
      const u = 1 - t;
      out.push([
        u * u * cur[0] + 2 * u * t * c[0] + t * t * end[0],
        u * u * cur[1] + 2 * u * t * c[1] + t * t * end[1],
      ]);
    }
    cur = end;
  }
  out.push(pts[pts.length - 1]!);
  return out;
}

/** A side of the map, left (-1) or right (1), at even odds. */
export function side(rand: Rand): -1 | 1 {
  return rand() < 0.5 ? -1 : 1;
}
