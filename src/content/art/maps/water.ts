/** Rivers, ponds and the sea with its shore and piers. */
import type { Ctx2D } from "../recipe";
import type { MapBuilder } from "./builder";
import { between, blobPath, blobPoints, curvePoints, edgedLine, meander, xAt, type Pt } from "./shapes";

/** A river from bottom to top; returns its centre line so roads can bridge it. */
export function river(b: MapBuilder, x0: number, width: number, swing = 70): Pt[] {
  const { rand, h, pal, w } = b;
  const pts = meander(rand, h, x0, 140, w - 140, 260, swing);
  b.rivers.push({ pts: curvePoints(pts), width });
  b.add(-Infinity, Infinity, (ctx) => {
    edgedLine(ctx, pts, width, 26, pal.bank, pal.water);
    ctx.strokeStyle = pal.waterLight;
    ctx.globalAlpha = 0.35;
    ctx.lineWidth = width * 0.35;
    ctx.stroke();
    ctx.globalAlpha = 1;
  });
  return pts;
}

/** A ponds or lake: a blob of water with a shore and a glint. */
export function pond(b: MapBuilder, cx: number, cy: number, rx: number, ry: number): void {
  const { rand, pal } = b;
  const pts = blobPoints(rand, cx, cy, rx, ry, 10);
  const inner = pts.map(([x, y]): Pt => [cx + (x - cx) * 0.75, cy + (y - cy) * 0.75]);
  b.add(cy - ry * 1.4, cy + ry * 1.4, (ctx) => {
    blobPath(ctx, pts);
    ctx.strokeStyle = pal.bank;
    ctx.lineWidth = 12;
    ctx.stroke();
    ctx.fillStyle = pal.water;
    ctx.fill();
    blobPath(ctx, inner);
    ctx.fillStyle = pal.waterLight;
    ctx.globalAlpha = 0.25;
    ctx.fill();
    ctx.globalAlpha = 1;
  });
}

/** The sea along one side of the map, with a beach, surf lines and rocks; returns the shore line. */
export function coast(b: MapBuilder, side: -1 | 1): Pt[] {
  const { rand, w, h, pal } = b;
  const base = side < 0 ? 380 : w - 380;
  const shore = meander(rand, h, base, base - 200, base + 200, 240, 60);
  b.sea = { shore, side };
  const edge = side < 0 ? -20 : w + 20;
  const area = (ctx: Ctx2D, offset: number) => {
    ctx.beginPath();
    ctx.moveTo(edge, h + 400);
    for (const [x, y] of shore) ctx.lineTo(x + offset * side, y);
    ctx.lineTo(edge, -400);
    ctx.closePath();
  };
  b.add(-Infinity, Infinity, (ctx) => {
    area(ctx, -34);
    ctx.fillStyle = pal.bank;
    ctx.fill();
    area(ctx, 0);
    ctx.fillStyle = pal.waterLight;
    ctx.fill();
    area(ctx, 28);
    ctx.fillStyle = pal.water;
    ctx.fill();
    area(ctx, 160);
    ctx.fillStyle = "#24597a";
    ctx.fill();
    // Surf: pale lines following the shore.
    ctx.strokeStyle = "rgba(255,255,255,0.35)";
    ctx.lineWidth = 3;
    for (const off of [12, 60, 110]) {
      ctx.beginPath();
      shore.forEach(([x, y], i) => {
        if (i === 0) ctx.moveTo(x + off * side, y);
        else ctx.lineTo(x + off * side, y);
      });
      ctx.setLineDash([40, 30 + off / 2]);
      ctx.stroke();
    }
    ctx.setLineDash([]);
  });
  // Rocks and wave caps out at sea.
  for (let i = 0; i < 40; i++) {
    const y = rand() * h;
    const sx = xAt(shore, y);
    const x = side < 0 ? between(rand, 0, sx - 80) : between(rand, sx + 80, w);
    const r = between(rand, 6, 20);
    const rock = rand() < 0.3;
    b.add(y - 40, y + 40, (ctx) => {
      if (rock) {
        ctx.fillStyle = "#5e5a52";
        ctx.beginPath();
        ctx.arc(x, y, r, 0, Math.PI * 2);
        ctx.fill();
        ctx.strokeStyle = "rgba(255,255,255,0.5)";
        ctx.lineWidth = 2;
        ctx.stroke();
      } else {
        ctx.strokeStyle = "rgba(255,255,255,0.3)";
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(x - r * 2, y);
        ctx.quadraticCurveTo(x, y - r * 0.6, x + r * 2, y);
        ctx.stroke();
      }
    });
  }
  return shore;
}

/** Piers jutting out into the sea. */
export function piers(b: MapBuilder, shore: readonly Pt[], side: -1 | 1, count: number): void {
  const { rand, h } = b;
  for (let i = 0; i < count; i++) {
    const y = between(rand, 300, h - 300);
    const x = xAt(shore, y);
    const len = between(rand, 120, 220);
    b.add(y - 30, y + 30, (ctx) => {
      ctx.fillStyle = "#6f5a3e";
      ctx.fillRect(side < 0 ? x - len : x - 20, y - 10, len + 20, 20);
      ctx.fillStyle = "rgba(0,0,0,0.25)";
      ctx.fillRect(side < 0 ? x - len : x - 20, y + 10, len + 20, 6);
    });
  }
}
