/** The war across the map: trench lines, pillboxes, shell craters and smoke. */
import { pick } from "../../../engine/math.js";
import type { MapBuilder } from "./builder";
import { between, fillCircles, spanOf, type Pt } from "./shapes";

/** A trench line across the map: a zigzag cut with a spoil bank, dugouts and wire in front. */
export function trench(b: MapBuilder, y: number): void {
  const { rand, pal } = b;
  const [x0, x1] = b.landSpan(y);
  const pts: Pt[] = [];
  let flip = rand() < 0.5 ? 1 : -1;
  for (let x = x0; x <= x1; x += between(rand, 50, 90)) {
    pts.push([x, y + flip * between(rand, 14, 30)]);
    flip = -flip;
  }
  const [y0, y1] = spanOf(pts, 70);
  b.add(y0, y1, (ctx) => {
    ctx.lineJoin = "miter";
    ctx.lineCap = "butt";
    ctx.beginPath();
    pts.forEach(([x, yy], i) => {
      if (i === 0) ctx.moveTo(x, yy);
      else ctx.lineTo(x, yy);
    });
    ctx.strokeStyle = "rgba(0,0,0,0.18)";
    ctx.lineWidth = 30;
    ctx.stroke();
    ctx.strokeStyle = pal.earth;
    ctx.lineWidth = 22;
    ctx.stroke();
    ctx.strokeStyle = "rgba(20,14,8,0.85)";
    ctx.lineWidth = 9;
    ctx.stroke();
    // Barbed wire on stakes, on the side facing the enemy (up the map).
    ctx.strokeStyle = "rgba(30,30,30,0.6)";
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    for (const [x, yy] of pts) {
      ctx.moveTo(x - 30, yy - 48);
      ctx.lineTo(x + 30, yy - 40);
      ctx.moveTo(x - 30, yy - 40);
      ctx.lineTo(x + 30, yy - 48);
    }
    ctx.stroke();
  });
  // Dugouts: small roofed pits along the line.
  for (let i = 0; i < 3; i++) {
    const p = pick(rand, pts)!;
    b.add(p[1] - 30, p[1] + 30, (ctx) => {
      ctx.fillStyle = pal.earth;
      ctx.fillRect(p[0] - 16, p[1] + 8, 32, 20);
      ctx.fillStyle = "#3a3226";
      ctx.fillRect(p[0] - 12, p[1] + 12, 24, 12);
    });
  }
}

/** Concrete pillboxes and gun pits, the enemy's fortified line near the top of the map. */
export function fortifications(b: MapBuilder, y: number, count: number): void {
  const { rand, w } = b;
  for (let i = 0; i < count; i++) {
    const x = between(rand, 80, w - 80);
    const yy = y + between(rand, -90, 90);
    const s = between(rand, 30, 50);
    if (!b.onLand(x, yy, s)) continue;
    b.add(yy - s * 2, yy + s * 2, (ctx) => {
      ctx.fillStyle = "rgba(0,0,0,0.3)";
      ctx.beginPath();
      ctx.arc(x + 8, yy + 8, s, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#8b8a82";
      ctx.beginPath();
      ctx.arc(x, yy, s, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#a7a69d";
      ctx.beginPath();
      ctx.arc(x - s * 0.15, yy - s * 0.15, s * 0.7, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#2a2a28";
      ctx.fillRect(x - s * 0.5, yy - s * 0.75, s, s * 0.18);
    });
  }
}

/** Shell craters: a light spoil ring, a dark pit and a lighter floor. */
export function craters(b: MapBuilder, count: number, yLo = 0, yHi = b.h, big = 1): void {
  const { rand, w, pal } = b;
  const list: [number, number, number][] = [];
  for (let i = 0; i < count; i++) {
    // Denser toward the top, where the enemy's line has been shelled hardest.
    const y = yLo + (yHi - yLo) * rand() ** 1.5;
    const c: [number, number, number] = [rand() * w, y, between(rand, 8, 34) * big];
    if (b.onLand(c[0], c[1], 0)) list.push(c);
  }
  list.sort((p, q) => p[1] - q[1]);
  // Group into bands so each band is one batch of fills.
  for (let i = 0; i < list.length; i += 20) {
    const part = list.slice(i, i + 20);
    const [y0, y1] = spanOf(
      part.map(([x, y]): Pt => [x, y]),
      80 * big,
    );
    b.add(y0, y1, (ctx) => {
      const ring = (k: number, dx: number, dy: number, color: string) => fillCircles(ctx, part, dx, dy, k, color);
      ring(1.6, 0, 0, "rgba(60,45,30,0.18)");
      ring(1.2, -1, -1, "rgba(200,180,140,0.30)");
      ring(1, 0, 0, pal.crater);
      ring(0.55, 2, 3, "rgba(0,0,0,0.30)");
      ring(0.3, -2, -2, "rgba(255,255,255,0.08)");
    });
  }
}

/** Smoke of burning wrecks drifting across, lightly veiling the ground. */
export function smoke(b: MapBuilder, count: number): void {
  const { rand, w, h } = b;
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const r = between(rand, 60, 160);
    b.add(y - r, y + r, (ctx) => {
      const g = ctx.createRadialGradient(x, y, 0, x, y, r);
      g.addColorStop(0, "rgba(40,38,36,0.35)");
      g.addColorStop(1, "rgba(40,38,36,0)");
      ctx.fillStyle = g;
      ctx.fillRect(x - r, y - r, r * 2, r * 2);
    });
  }
}
