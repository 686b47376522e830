/**
 * Convex polygon overlap by separating axes, on flat coordinate arrays so a test allocates nothing.
 * Contact along an edge or at a corner counts as touching: only a strictly positive gap separates.
 */

function separatedOnAxesOf(
  a: Float64Array,
  aStart: number,
  aCount: number,
  b: Float64Array,
  bStart: number,
  bCount: number,
): boolean {
  for (let i = 0; i < aCount; i++) {
    const i0 = aStart + i * 2;
    const i1 = aStart + ((i + 1) % aCount) * 2;
    // Edge normal (not normalised: the comparison is scale-free).
    const nx = a[i1 + 1]! - a[i0 + 1]!;
    const ny = a[i0]! - a[i1]!;
    if (nx === 0 && ny === 0) continue;
    let minA = Infinity;
    let maxA = -Infinity;
    for (let k = 0; k < aCount; k++) {
      const p = a[aStart + k * 2]! * nx + a[aStart + k * 2 + 1]! * ny;
      if (p < minA) minA = p;
      if (p > maxA) maxA = p;
    }
    let minB = Infinity;
    let maxB = -Infinity;
    for (let k = 0; k < bCount; k++) {
      const p = b[bStart + k * 2]! * nx + b[bStart + k * 2 + 1]! * ny;
      if (p < minB) minB = p;
      if (p > maxB) maxB = p;
    }
    // Tolerance relative to the projections (which already carry the axis length) keeps exact edge
    // contact from flickering under rounding without letting a real gap count as contact far from 0.
    const eps = 1e-9 * (1 + Math.abs(maxA) + Math.abs(minB));
    if (maxA < minB - eps || maxB < minA - eps) return true;
  }
  return false;
}

export function convexOverlap(
  a: Float64Array,
  aStart: number,
  aCount: number,
  b: Float64Array,
  bStart: number,
  bCount: number,
): boolean {
  return (
    !separatedOnAxesOf(a, aStart, aCount, b, bStart, bCount) && !separatedOnAxesOf(b, bStart, bCount, a, aStart, aCount)
  );
}

/** True when the point lies inside or on the convex polygon. */
export function convexContains(poly: Float64Array, start: number, count: number, x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < count; i++) {
    const i0 = start + i * 2;
    const i1 = start + ((i + 1) % count) * 2;
    const cross = (poly[i1]! - poly[i0]!) * (y - poly[i0 + 1]!) - (poly[i1 + 1]! - poly[i0 + 1]!) * (x - poly[i0]!);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

export function toRadians(deg: number): number {
  return (deg * Math.PI) / 180;
}
export function toDegrees(rad: number): number {
  return (rad * 180) / Math.PI;
}
/** Angle in degrees from (x1, y1) toward (x2, y2), clockwise with y down. */
export function angleTo(x1: number, y1: number, x2: number, y2: number): number {
  return toDegrees(Math.atan2(y2 - y1, x2 - x1));
}
export function distance(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}
/** The angle brought into (-180, 180]. */
export function normalizeAngle(deg: number): number {
  let a = deg % 360;
  if (a <= -180) a += 360;
  else if (a > 180) a -= 360;
  return a;
}
