/** What covers the land: tone patches, fields, woods, reeds, mountains and track marks. */
import { pick } from "../../../engine/math.js";
import type { MapBuilder } from "./builder";
import { between, blobPath, blobPoints, fillCircles, side } from "./shapes";

/** Large soft-edged patches of a different tone break the flat ground colour. */
export function patches(b: MapBuilder, count: number, colors: readonly string[] = b.pal.patches, size = 1): void {
  // All draws from `rand` happen before b.add, and the callback only replays the stored values, so
  // painting the shape again gives the same picture.
  const { rand, w, h } = b;
  for (let i = 0; i < count; i++) {
    const cx = rand() * w;
    const cy = rand() * h;
    const rx = between(rand, 120, 380) * size;
    const ry = between(rand, 90, 300) * size;
    const pts = blobPoints(rand, cx, cy, rx, ry);
    const color = pick(rand, colors)!;
    // blobPoints puts no point farther than 1.25 times ry from the centre, so 1.3 covers the whole
    // outline: at ry 200 the points reach at most 250 px and the span allows 260.
    b.add(cy - ry * 1.3, cy + ry * 1.3, (ctx) => {
      blobPath(ctx, pts);
      ctx.fillStyle = color;
      ctx.fill();
    });
  }
}

/** Ploughed fields: tilted rectangles with furrows. */
export function fields(b: MapBuilder, count: number, yLo = 0, yHi = b.h): void {
  const { rand, w, pal } = b;
  for (let i = 0; i < count; i++) {
    const cx = rand() * w;
    const cy = between(rand, yLo, yHi);
    const fw = between(rand, 160, 360);
    const fh = between(rand, 120, 300);
    // A field that fails the land test is dropped, not tried elsewhere, so `count` is an upper
    // limit.
    if (!b.onLand(cx, cy, fw / 2 + 40)) continue;
    const angle = between(rand, -0.35, 0.35);
    const color = pick(rand, pal.fields)!;
    const furrow = between(rand, 8, 14);
    // Half the diagonal bounds the rectangle at any tilt: 360 by 300 gives about 234 px above and
    // below the centre.
    const r = Math.hypot(fw, fh) / 2;
    b.add(cy - r, cy + r, (ctx) => {
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate(angle);
      ctx.fillStyle = color;
      ctx.fillRect(-fw / 2, -fh / 2, fw, fh);
      ctx.strokeStyle = "rgba(0,0,0,0.10)";
      ctx.lineWidth = furrow / 3;
      ctx.beginPath();
      // Furrows start half a spacing inside the edge: a 160 px field with a spacing of 10 gets 16
      // lines, from -75 to 75.
      for (let x = -fw / 2 + furrow / 2; x < fw / 2; x += furrow) {
        ctx.moveTo(x, -fh / 2);
        ctx.lineTo(x, fh / 2);
      }
      ctx.stroke();
      ctx.strokeStyle = "rgba(0,0,0,0.22)";
      ctx.lineWidth = 3;
      ctx.strokeRect(-fw / 2, -fh / 2, fw, fh);
      ctx.restore();
    });
  }
}

/** Woods: clusters of tree crowns with their shadows, each cluster filled in one path. */
export function forest(b: MapBuilder, cx: number, cy: number, rx: number, ry: number, trees: number, crown = 1): void {
  const { rand, pal } = b;
  const crowns: [number, number, number][] = [];
  for (let i = 0; i < trees; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads the trees evenly over the ellipse; a plain random radius would bunch
    // them in the middle. A draw of 0.25 becomes 0.5, since the inner half of the radius holds a
    // quarter of the area.
    const d = Math.sqrt(rand());
    crowns.push([cx + Math.cos(a) * rx * d, cy + Math.sin(a) * ry * d, between(rand, 12, 30) * crown]);
  }
  const snowy = pal.biome === "snow";
  // The 40 px margin holds the largest crown at scale 1 (30 px) plus its shadow's 9 px drop; a
  // `crown` above 1 needs a wider one.
  b.add(cy - ry - 40, cy + ry + 40, (ctx) => {
    // Each layer is painted for all crowns before the next begins, so no tree's shadow darkens a
    // neighbour's crown.
    const disc = (dx: number, dy: number, k: number, color: string) => fillCircles(ctx, crowns, dx, dy, k, color);
    disc(7, 9, 1, "rgba(0,0,0,0.28)");
    disc(0, 0, 1, pal.treeShade);
    disc(-3, -3, 0.75, pal.tree);
    disc(-6, -6, snowy ? 0.4 : 0.35, pal.treeLight);
  });
}

/** Woods scattered over the land, `size` scaling each and `density` their trees. */
export function forests(b: MapBuilder, count: number, size: number, density = 1): void {
  const { rand, w, h } = b;
  for (let i = 0; i < count; i++) {
    const rx = between(rand, 60, 220) * size;
    const ry = between(rand, 50, 180) * size;
    const fx = rand() * w;
    const fy = rand() * h;
    if (!b.onLand(fx, fy, rx + 30)) continue;
    // The tree count grows with rx times ry, and the extra six keep small woods from looking bare:
    // 100 by 90 gives 16 trees at density 1 and 28 at density 2.2.
    forest(b, fx, fy, rx, ry, Math.round((rx * ry * density) / 900) + 6);
  }
}

/** Reeds and tussocks: many short strokes in one path. */
export function reeds(b: MapBuilder, count: number): void {
  const { rand, w, h } = b;
  // Splitting the reeds into bands keeps the y span of each shape short. At h 8640, a count of
  // 1600 makes 15 bands of 112 tufts, the last band running past the bottom edge.
  const band = 600;
  for (let y0 = 0; y0 < h; y0 += band) {
    const strokes: [number, number, number][] = [];
    for (let i = 0; i < (count * band) / h; i++)
      strokes.push([rand() * w, y0 + rand() * band, between(rand, -0.5, 0.5)]);
    b.add(y0 - 20, y0 + band + 20, (ctx) => {
      ctx.beginPath();
      for (const [x, y, lean] of strokes) {
        ctx.moveTo(x, y);
        ctx.lineTo(x + lean * 10, y - 14);
        ctx.moveTo(x + 4, y);
        ctx.lineTo(x + 4 + lean * 14, y - 10);
      }
      ctx.strokeStyle = "rgba(40,48,24,0.55)";
      ctx.lineWidth = 2;
      ctx.stroke();
    });
  }
}

/** Mountain masses: lit from the upper left, with an optional snow cap. */
export function rocks(b: MapBuilder, count: number, snowCaps: boolean): void {
  const { rand, w, h } = b;
  for (let i = 0; i < count; i++) {
    // Centres lie within 300 px of the left or right edge, or up to 60 px outside it, which leaves
    // the middle of the map open.
    const cx = side(rand) < 0 ? between(rand, -60, 300) : between(rand, w - 300, w + 60);
    const cy = rand() * h;
    const rx = between(rand, 130, 260);
    const ry = between(rand, 110, 220);
    const outer = blobPoints(rand, cx, cy, rx, ry, 8);
    const mid = blobPoints(rand, cx - rx * 0.1, cy - ry * 0.1, rx * 0.6, ry * 0.6, 7);
    const top = blobPoints(rand, cx - rx * 0.15, cy - ry * 0.15, rx * 0.28, ry * 0.28, 6);
    b.add(cy - ry * 1.4, cy + ry * 1.4, (ctx) => {
      ctx.save();
      ctx.translate(16, 20);
      blobPath(ctx, outer);
      ctx.fillStyle = "rgba(0,0,0,0.3)";
      ctx.fill();
      ctx.restore();
      blobPath(ctx, outer);
      const g = ctx.createLinearGradient(cx - rx, cy - ry, cx + rx, cy + ry);
      g.addColorStop(0, "#a1978a");
      g.addColorStop(1, "#4a4238");
      ctx.fillStyle = g;
      ctx.fill();
      blobPath(ctx, mid);
      ctx.fillStyle = "rgba(255,255,255,0.12)";
      ctx.fill();
      blobPath(ctx, top);
      ctx.fillStyle = snowCaps ? "#eef2f4" : "rgba(255,255,255,0.15)";
      ctx.fill();
    });
  }
}

/** Dark track marks of vehicles, pairs of parallel lines in loose curves. */
export function tracks(b: MapBuilder, count: number): void {
  const { rand, w, h } = b;
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const a = rand() * Math.PI * 2;
    const len = between(rand, 200, 500);
    if (!b.onLand(x, y, len)) continue;
    const bend = between(rand, -150, 150);
    const ex = x + Math.cos(a) * len;
    const ey = y + Math.sin(a) * len;
    // The control point is the midpoint pushed sideways by `bend`. A quadratic curve goes only
    // halfway towards it, so a bend of 150 bows the track by 75 px.
    const mx = (x + ex) / 2 - Math.sin(a) * bend;
    const my = (y + ey) / 2 + Math.cos(a) * bend;
    const nx = -Math.sin(a) * 9;
    const ny = Math.cos(a) * 9;
    b.add(Math.min(y, ey) - 160, Math.max(y, ey) + 160, (ctx) => {
      ctx.strokeStyle = "rgba(40,30,20,0.22)";
      ctx.lineWidth = 5;
      ctx.beginPath();
      for (const k of [-1, 1]) {
        ctx.moveTo(x + nx * k, y + ny * k);
        ctx.quadraticCurveTo(mx + nx * k, my + ny * k, ex + nx * k, ey + ny * k);
      }
      ctx.stroke();
    });
  }
}
