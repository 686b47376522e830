import { xAt, type Pt } from "./shapes";

/** A river or road as drawn: its centre line, sampled densely along the curve, and its width. */
export interface Stroke {
  readonly pts: readonly Pt[];
  readonly width: number;
}

/** Where a level's vehicles can drive: its rivers and roads, and its sea if it has one (picture pixels). */
export interface Terrain {
  readonly width: number;
  readonly height: number;
  readonly rivers: readonly Stroke[];
  readonly roads: readonly Stroke[];
  readonly sea: { readonly shore: readonly Pt[]; readonly side: -1 | 1 } | undefined;
}

/** Distance from (x, y) to a polyline. */
export function distanceToLine(pts: readonly Pt[], x: number, y: number): number {
  let best = Infinity;
  for (let i = 0; i < pts.length - 1; i++) {
    const [ax, ay] = pts[i]!;
    const [bx, by] = pts[i + 1]!;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    best = Math.min(best, Math.hypot(x - (ax + t * dx), y - (ay + t * dy)));
  }
  return best;
}

/** Whether (x, y) lies on open water, `margin` px clear of every bank. */
export function inWater(t: Terrain, x: number, y: number, margin = 0): boolean {
  if (t.sea) {
    const sx = xAt(t.sea.shore, y);
    if (t.sea.side < 0 ? x < sx - margin : x > sx + margin) return true;
  }
  return t.rivers.some((r) => distanceToLine(r.pts, x, y) <= r.width / 2 - margin);
}
