/** Roads climbing and crossing the map, bridged where they meet a river. */
import type { MapBuilder } from "./builder";
import { between, curvePoints, edgedLine, meander, spanOf, xAt, type Pt } from "./shapes";

/** A road climbing the map, with a worn centre; crossings of `rivers` get bridges. */
export function road(b: MapBuilder, pts: readonly Pt[], width: number, rivers: readonly (readonly Pt[])[]): void {
  const { pal } = b;
  b.roads.push({ pts: curvePoints(pts), width });
  const [y0, y1] = spanOf(pts, width);
  b.add(y0, y1, (ctx) => {
    edgedLine(ctx, pts, width, 8, pal.roadEdge, pal.road);
    ctx.strokeStyle = "rgba(0,0,0,0.12)";
    ctx.lineWidth = 3;
    ctx.setLineDash([26, 22]);
    ctx.stroke();
    ctx.setLineDash([]);
  });
  // Bridges where a road crosses a river: the road is (nearly) level there, so sample its ends.
  for (const river of rivers) {
    for (let i = 0; i < pts.length - 1; i++) {
      const p = pts[i]!;
      const q = pts[i + 1]!;
      const ym = (p[1] + q[1]) / 2;
      const rx = xAt(river, ym);
      if ((p[0] - rx) * (q[0] - rx) > 0) continue;
      const angle = Math.atan2(q[1] - p[1], q[0] - p[0]);
      b.add(ym - 90, ym + 90, (ctx) => {
        ctx.save();
        ctx.translate(rx, ym);
        ctx.rotate(angle);
        ctx.fillStyle = "rgba(0,0,0,0.3)";
        ctx.fillRect(-80, -width / 2 - 2, 160, width + 14);
        ctx.fillStyle = "#7d776c";
        ctx.fillRect(-80, -width / 2 - 6, 160, width + 12);
        ctx.fillStyle = "#a29c8e";
        ctx.fillRect(-80, -width / 2, 160, width);
        ctx.restore();
      });
    }
  }
}

/** A road across the map from left to right at about height y. */
export function crossRoad(b: MapBuilder, y: number, width: number, rivers: readonly (readonly Pt[])[]): void {
  const { rand, w } = b;
  const pts: Pt[] = [];
  let yy = y;
  for (let x = -60; x <= w + 60; x += 220) {
    pts.push([x, yy]);
    yy += between(rand, -60, 60);
  }
  road(b, pts, width, rivers);
}

/** The roads climbing the map, kept clear of the sea if there is one. */
export function mainRoads(
  b: MapBuilder,
  count: number,
  lo: number,
  hi: number,
  rivers: readonly (readonly Pt[])[],
): void {
  const lane = (hi - lo) / count;
  for (let i = 0; i < count; i++) {
    const x0 = between(b.rand, lo + lane * i, lo + lane * (i + 1));
    // A road runs beside a river, never along its bed; only the cross roads bridge it.
    const pts = meander(b.rand, b.h, x0, lo + lane * i, lo + lane * (i + 1), 300, 60).map(([x, y]): Pt => {
      let nx = x;
      for (const river of rivers) {
        const rx = xAt(river, y);
        const clear = 130;
        if (Math.abs(nx - rx) < clear) nx = nx < rx ? rx - clear : rx + clear;
      }
      return [Math.max(40, Math.min(b.w - 40, nx)), y];
    });
    road(b, pts, 26, rivers);
  }
}
