import Alea from "alea";
import { pick } from "../../engine/math.js";
import { levelIcon } from "../../game/resources.js";
import type { Ctx2D, PictureRecipe } from "./recipe";

/*
 * Battle maps: one tall top-down picture per level, climbed from the bottom (our lines) to the top
 * (the enemy's positions). Each map is a list of a few hundred large shapes built from a seed of
 * operation and sector, so a map and its thumbnail always agree and a whole map draws in well under
 * a frame budget's worth of big fills instead of per-pixel noise.
 */

export const MAP_WIDTH = 1280;
export const ICON_WIDTH = 256;
export const ICON_HEIGHT = 144;

type Biome = "steppe" | "forest" | "marsh" | "coast" | "snow" | "mountains" | "capital";

export interface Palette {
  readonly biome: Biome;
  readonly ground: string;
  readonly patches: readonly string[];
  readonly fields: readonly string[];
  readonly tree: string;
  readonly treeShade: string;
  readonly treeLight: string;
  readonly water: string;
  readonly waterLight: string;
  readonly bank: string;
  readonly road: string;
  readonly roadEdge: string;
  readonly earth: string;
  readonly crater: string;
  readonly ruin: string;
}

/** One palette per operation: every colour its maps are painted with. */
export const PALETTES: readonly Palette[] = [
  {
    biome: "steppe",
    ground: "#b5a46a",
    patches: ["#a99859", "#c2b47c", "#9d9a5c", "#bfa86a"],
    fields: ["#d2b866", "#9fa35a", "#c79c55", "#b8b56c"],
    tree: "#55622f",
    treeShade: "#343d1d",
    treeLight: "#6f7c3d",
    water: "#4f7f8a",
    waterLight: "#7fa9ad",
    bank: "#8c8450",
    road: "#c9b78a",
    roadEdge: "#8a7a52",
    earth: "#6e5a3a",
    crater: "#4a3c27",
    ruin: "#8f8a80",
  },
  {
    biome: "forest",
    ground: "#56703a",
    patches: ["#4b6532", "#607a40", "#506a36", "#677f46"],
    fields: ["#7e8f4a", "#8b8a4e", "#6d8444"],
    tree: "#2f4d24",
    treeShade: "#1b2f16",
    treeLight: "#43652f",
    water: "#3d6470",
    waterLight: "#6b93a0",
    bank: "#5a5a36",
    road: "#9c8a62",
    roadEdge: "#5e5236",
    earth: "#5a4a30",
    crater: "#3a3020",
    ruin: "#7e7a70",
  },
  {
    biome: "marsh",
    ground: "#6b6e45",
    patches: ["#5d6440", "#77794c", "#646a46", "#5a5c3a"],
    fields: ["#7f7d4c", "#6e7548"],
    tree: "#404d2c",
    treeShade: "#262e1a",
    treeLight: "#59683a",
    water: "#3f5548",
    waterLight: "#66806b",
    bank: "#4f5236",
    road: "#8f7f5a",
    roadEdge: "#5a4c34",
    earth: "#4f4430",
    crater: "#2f3326",
    ruin: "#77746a",
  },
  {
    biome: "coast",
    ground: "#8e9a5a",
    patches: ["#85914f", "#9aa466", "#7f8a4c", "#a2a36a"],
    fields: ["#b7b36a", "#98a25a", "#c2a860"],
    tree: "#3f5a2c",
    treeShade: "#26391b",
    treeLight: "#587a3a",
    water: "#2f6f8f",
    waterLight: "#6fb0c8",
    bank: "#dccb92",
    road: "#c2b38a",
    roadEdge: "#7f7250",
    earth: "#6b5a3c",
    crater: "#47392a",
    ruin: "#9a958a",
  },
  {
    biome: "snow",
    ground: "#e4eaee",
    patches: ["#d6dfe5", "#eef2f4", "#cfd9df", "#dde4e9"],
    fields: ["#d2dadf", "#e9eef1"],
    tree: "#2e4a3a",
    treeShade: "#1c2f26",
    treeLight: "#f4f7f8",
    water: "#9fbccb",
    waterLight: "#d2e3ec",
    bank: "#bfcbd2",
    road: "#b9b4aa",
    roadEdge: "#8e8a82",
    earth: "#6d655c",
    crater: "#4a4540",
    ruin: "#8a8a88",
  },
  {
    biome: "mountains",
    ground: "#8a7f6c",
    patches: ["#7d7361", "#978b76", "#6f665a", "#a09580"],
    fields: ["#8f8f62", "#a0946a"],
    tree: "#3f5230",
    treeShade: "#27331e",
    treeLight: "#566b3c",
    water: "#3f6f86",
    waterLight: "#7fb0c4",
    bank: "#6e6658",
    road: "#b5a688",
    roadEdge: "#6a5e4a",
    earth: "#5e5240",
    crater: "#3e362b",
    ruin: "#8c877e",
  },
  {
    biome: "capital",
    ground: "#66705e",
    patches: ["#5e6857", "#707a66", "#5a6150", "#6c7262"],
    fields: ["#5f8a4c", "#6f9656"],
    tree: "#3b6b3a",
    treeShade: "#244424",
    treeLight: "#58904f",
    water: "#3b6f80",
    waterLight: "#78aab8",
    bank: "#9a9a8c",
    road: "#a9a89c",
    roadEdge: "#6f6f66",
    earth: "#57503f",
    crater: "#3a3630",
    ruin: "#a29d8f",
  },
];

/** A shape of the map with the band of rows it covers, so a thumbnail draws only what it shows. */
interface Shape {
  readonly y0: number;
  readonly y1: number;
  paint(ctx: Ctx2D): void;
}

interface Plan {
  readonly width: number;
  readonly height: number;
  readonly ground: string;
  readonly shapes: readonly Shape[];
  readonly terrain: Terrain;
}

type Rand = () => number;
type Pt = readonly [number, number];

function between(rand: Rand, lo: number, hi: number): number {
  return lo + rand() * (hi - lo);
}

/** Map height: two to three minutes of climbing at 60 px/s, a little different on every level. */
export function levelMapHeight(operation: number, sector: number): number {
  return 7200 + ((operation * 5 + sector * 3) % 10) * 180;
}

/** A smooth closed blob through points around (cx, cy). */
function blobPath(ctx: Ctx2D, pts: readonly Pt[]): void {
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

function blobPoints(rand: Rand, cx: number, cy: number, rx: number, ry: number, n = 9): Pt[] {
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
function linePath(ctx: Ctx2D, pts: readonly Pt[]): void {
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

function spanOf(pts: readonly Pt[], pad: number): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const [, y] of pts) {
    lo = Math.min(lo, y);
    hi = Math.max(hi, y);
  }
  return [lo - pad, hi + pad];
}

/** A path meandering from the bottom of the map to the top, x kept inside [lo, hi]. */
function meander(rand: Rand, h: number, x0: number, lo: number, hi: number, step: number, swing: number): Pt[] {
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
function xAt(pts: readonly Pt[], y: number): number {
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

/** The curve `linePath` draws through the points, as a polyline of `k` samples per bend. */
function curvePoints(pts: readonly Pt[], k = 8): Pt[] {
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

class Builder {
  readonly shapes: Shape[] = [];
  readonly rivers: Stroke[] = [];
  readonly roads: Stroke[] = [];
  /** The shore line and the side of the map the sea lies on, if this map has a sea. */
  sea: { shore: readonly Pt[]; side: -1 | 1 } | undefined;
  constructor(
    readonly rand: Rand,
    readonly pal: Palette,
    readonly w: number,
    readonly h: number,
  ) {}

  add(y0: number, y1: number, paint: (ctx: Ctx2D) => void): void {
    this.shapes.push({ y0, y1, paint });
  }

  /** Whether (x, y) lies on land, `margin` px clear of the beach. */
  onLand(x: number, y: number, margin = 60): boolean {
    if (this.sea === undefined) return true;
    const sx = xAt(this.sea.shore, y);
    return this.sea.side < 0 ? x > sx + margin : x < sx - margin;
  }

  /** The land's left and right edge at height y. */
  landSpan(y: number): [number, number] {
    if (this.sea === undefined) return [-40, this.w + 40];
    const sx = xAt(this.sea.shore, y);
    return this.sea.side < 0 ? [sx + 10, this.w + 40] : [-40, sx - 10];
  }

  /** Large soft-edged patches of a different tone break the flat ground colour. */
  patches(count: number, colors: readonly string[] = this.pal.patches, size = 1): void {
    const { rand, w, h } = this;
    for (let i = 0; i < count; i++) {
      const cx = rand() * w;
      const cy = rand() * h;
      const rx = between(rand, 120, 380) * size;
      const ry = between(rand, 90, 300) * size;
      const pts = blobPoints(rand, cx, cy, rx, ry);
      const color = pick(rand, colors)!;
      this.add(cy - ry * 1.3, cy + ry * 1.3, (ctx) => {
        blobPath(ctx, pts);
        ctx.fillStyle = color;
        ctx.fill();
      });
    }
  }

  /** Ploughed fields: tilted rectangles with furrows. */
  fields(count: number, yLo = 0, yHi = this.h): void {
    const { rand, w, pal } = this;
    for (let i = 0; i < count; i++) {
      const cx = rand() * w;
      const cy = between(rand, yLo, yHi);
      const fw = between(rand, 160, 360);
      const fh = between(rand, 120, 300);
      if (!this.onLand(cx, cy, fw / 2 + 40)) continue;
      const angle = between(rand, -0.35, 0.35);
      const color = pick(rand, pal.fields)!;
      const furrow = between(rand, 8, 14);
      const r = Math.hypot(fw, fh) / 2;
      this.add(cy - r, cy + r, (ctx) => {
        ctx.save();
        ctx.translate(cx, cy);
        ctx.rotate(angle);
        ctx.fillStyle = color;
        ctx.fillRect(-fw / 2, -fh / 2, fw, fh);
        ctx.strokeStyle = "rgba(0,0,0,0.10)";
        ctx.lineWidth = furrow / 3;
        ctx.beginPath();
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

  /** A river from bottom to top; returns its centre line so roads can bridge it. */
  river(x0: number, width: number, swing = 70): Pt[] {
    const { rand, h, pal, w } = this;
    const pts = meander(rand, h, x0, 140, w - 140, 260, swing);
    this.rivers.push({ pts: curvePoints(pts), width });
    this.add(-Infinity, Infinity, (ctx) => {
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      linePath(ctx, pts);
      ctx.strokeStyle = pal.bank;
      ctx.lineWidth = width + 26;
      ctx.stroke();
      ctx.strokeStyle = pal.water;
      ctx.lineWidth = width;
      ctx.stroke();
      ctx.strokeStyle = pal.waterLight;
      ctx.globalAlpha = 0.35;
      ctx.lineWidth = width * 0.35;
      ctx.stroke();
      ctx.globalAlpha = 1;
    });
    return pts;
  }

  /** A road climbing the map, with a worn centre; crossings of `rivers` get bridges. */
  road(pts: readonly Pt[], width: number, rivers: readonly (readonly Pt[])[]): void {
    const { pal } = this;
    this.roads.push({ pts: curvePoints(pts), width });
    const [y0, y1] = spanOf(pts, width);
    this.add(y0, y1, (ctx) => {
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      linePath(ctx, pts);
      ctx.strokeStyle = pal.roadEdge;
      ctx.lineWidth = width + 8;
      ctx.stroke();
      ctx.strokeStyle = pal.road;
      ctx.lineWidth = width;
      ctx.stroke();
      ctx.strokeStyle = "rgba(0,0,0,0.12)";
      ctx.lineWidth = 3;
      ctx.setLineDash([26, 22]);
      ctx.stroke();
      ctx.setLineDash([]);
    });
    // Bridges where a road crosses a river: the road is (nearly) level there, so sample its ends.
    for (const river of rivers) {
      for (let i = 0; i < pts.length - 1; i++) {
        const a = pts[i]!;
        const b = pts[i + 1]!;
        const ym = (a[1] + b[1]) / 2;
        const rx = xAt(river, ym);
        if ((a[0] - rx) * (b[0] - rx) > 0) continue;
        const angle = Math.atan2(b[1] - a[1], b[0] - a[0]);
        this.add(ym - 90, ym + 90, (ctx) => {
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
  crossRoad(y: number, width: number, rivers: readonly (readonly Pt[])[]): void {
    const { rand, w } = this;
    const pts: Pt[] = [];
    let yy = y;
    for (let x = -60; x <= w + 60; x += 220) {
      pts.push([x, yy]);
      yy += between(rand, -60, 60);
    }
    this.road(pts, width, rivers);
  }

  /** Woods: clusters of tree crowns with their shadows, each cluster filled in one path. */
  forest(cx: number, cy: number, rx: number, ry: number, trees: number, crown = 1): void {
    const { rand, pal } = this;
    const crowns: [number, number, number][] = [];
    for (let i = 0; i < trees; i++) {
      const a = rand() * Math.PI * 2;
      const d = Math.sqrt(rand());
      crowns.push([cx + Math.cos(a) * rx * d, cy + Math.sin(a) * ry * d, between(rand, 12, 30) * crown]);
    }
    const snowy = pal.biome === "snow";
    this.add(cy - ry - 40, cy + ry + 40, (ctx) => {
      const disc = (dx: number, dy: number, k: number, color: string) => {
        ctx.beginPath();
        for (const [x, y, r] of crowns) {
          ctx.moveTo(x + dx + r * k, y + dy);
          ctx.arc(x + dx, y + dy, r * k, 0, Math.PI * 2);
        }
        ctx.fillStyle = color;
        ctx.fill();
      };
      disc(7, 9, 1, "rgba(0,0,0,0.28)");
      disc(0, 0, 1, pal.treeShade);
      disc(-3, -3, 0.75, pal.tree);
      disc(-6, -6, snowy ? 0.4 : 0.35, pal.treeLight);
    });
  }

  forests(count: number, size: number, density = 1): void {
    const { rand, w, h } = this;
    for (let i = 0; i < count; i++) {
      const rx = between(rand, 60, 220) * size;
      const ry = between(rand, 50, 180) * size;
      const fx = rand() * w;
      const fy = rand() * h;
      if (!this.onLand(fx, fy, rx + 30)) continue;
      this.forest(fx, fy, rx, ry, Math.round((rx * ry * density) / 900) + 6);
    }
  }

  /** A ponds or lake: a blob of water with a shore and a glint. */
  pond(cx: number, cy: number, rx: number, ry: number): void {
    const { rand, pal } = this;
    const pts = blobPoints(rand, cx, cy, rx, ry, 10);
    const inner = pts.map(([x, y]): Pt => [cx + (x - cx) * 0.75, cy + (y - cy) * 0.75]);
    this.add(cy - ry * 1.4, cy + ry * 1.4, (ctx) => {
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

  /** Reeds and tussocks: many short strokes in one path. */
  reeds(count: number): void {
    const { rand, w, h } = this;
    const band = 600;
    for (let y0 = 0; y0 < h; y0 += band) {
      const strokes: [number, number, number][] = [];
      for (let i = 0; i < (count * band) / h; i++)
        strokes.push([rand() * w, y0 + rand() * band, between(rand, -0.5, 0.5)]);
      this.add(y0 - 20, y0 + band + 20, (ctx) => {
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

  /** A trench line across the map: a zigzag cut with a spoil bank, dugouts and wire in front. */
  trench(y: number): void {
    const { rand, pal } = this;
    const [x0, x1] = this.landSpan(y);
    const pts: Pt[] = [];
    let flip = rand() < 0.5 ? 1 : -1;
    for (let x = x0; x <= x1; x += between(rand, 50, 90)) {
      pts.push([x, y + flip * between(rand, 14, 30)]);
      flip = -flip;
    }
    const [y0, y1] = spanOf(pts, 70);
    this.add(y0, y1, (ctx) => {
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
      this.add(p[1] - 30, p[1] + 30, (ctx) => {
        ctx.fillStyle = pal.earth;
        ctx.fillRect(p[0] - 16, p[1] + 8, 32, 20);
        ctx.fillStyle = "#3a3226";
        ctx.fillRect(p[0] - 12, p[1] + 12, 24, 12);
      });
    }
  }

  /** Shell craters: a light spoil ring, a dark pit and a lighter floor. */
  craters(count: number, yLo = 0, yHi = this.h, big = 1): void {
    const { rand, w, pal } = this;
    const list: [number, number, number][] = [];
    for (let i = 0; i < count; i++) {
      // Denser toward the top, where the enemy's line has been shelled hardest.
      const y = yLo + (yHi - yLo) * rand() ** 1.5;
      const c: [number, number, number] = [rand() * w, y, between(rand, 8, 34) * big];
      if (this.onLand(c[0], c[1], 0)) list.push(c);
    }
    list.sort((a, b) => a[1] - b[1]);
    // Group into bands so each band is one batch of fills.
    for (let i = 0; i < list.length; i += 20) {
      const part = list.slice(i, i + 20);
      const [y0, y1] = spanOf(
        part.map(([x, y]): Pt => [x, y]),
        80 * big,
      );
      this.add(y0, y1, (ctx) => {
        const ring = (k: number, dx: number, dy: number, color: string) => {
          ctx.beginPath();
          for (const [x, y, r] of part) {
            ctx.moveTo(x + dx + r * k, y + dy);
            ctx.arc(x + dx, y + dy, r * k, 0, Math.PI * 2);
          }
          ctx.fillStyle = color;
          ctx.fill();
        };
        ring(1.6, 0, 0, "rgba(60,45,30,0.18)");
        ring(1.2, -1, -1, "rgba(200,180,140,0.30)");
        ring(1, 0, 0, pal.crater);
        ring(0.55, 2, 3, "rgba(0,0,0,0.30)");
        ring(0.3, -2, -2, "rgba(255,255,255,0.08)");
      });
    }
  }

  /** A wrecked house: rubble, broken walls and a scorch mark. */
  ruin(cx: number, cy: number, size: number): void {
    const { rand, pal } = this;
    if (!this.onLand(cx, cy, size)) return;
    const bw = size * between(rand, 0.8, 1.4);
    const bh = size * between(rand, 0.7, 1.2);
    const angle = between(rand, -0.4, 0.4);
    const walls: [number, number, number, number][] = [];
    for (let i = 0; i < 4; i++) {
      if (rand() < 0.25) continue;
      const from = rand() * 0.4;
      const to = 0.6 + rand() * 0.4;
      walls.push([i, from, to, 0]);
    }
    const rubble: [number, number, number][] = [];
    for (let i = 0; i < 8; i++)
      rubble.push([between(rand, -bw / 2, bw / 2), between(rand, -bh / 2, bh / 2), between(rand, 3, 8)]);
    const r = Math.hypot(bw, bh);
    this.add(cy - r, cy + r, (ctx) => {
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate(angle);
      ctx.fillStyle = "rgba(20,18,16,0.35)";
      ctx.beginPath();
      ctx.ellipse(bw * 0.15, bh * 0.1, bw * 0.8, bh * 0.8, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#5f5a52";
      ctx.fillRect(-bw / 2, -bh / 2, bw, bh);
      ctx.strokeStyle = pal.ruin;
      ctx.lineWidth = 6;
      ctx.lineCap = "square";
      ctx.beginPath();
      const corners: Pt[] = [
        [-bw / 2, -bh / 2],
        [bw / 2, -bh / 2],
        [bw / 2, bh / 2],
        [-bw / 2, bh / 2],
      ];
      for (const [side, from, to] of walls) {
        const a = corners[side]!;
        const b = corners[(side + 1) % 4]!;
        ctx.moveTo(a[0] + (b[0] - a[0]) * from, a[1] + (b[1] - a[1]) * from);
        ctx.lineTo(a[0] + (b[0] - a[0]) * to, a[1] + (b[1] - a[1]) * to);
      }
      ctx.stroke();
      ctx.fillStyle = pal.ruin;
      for (const [x, y, s] of rubble) ctx.fillRect(x, y, s, s * 0.8);
      ctx.restore();
    });
  }

  /** A village: a few houses along a street, some of them ruined. */
  village(cx: number, cy: number, houses: number, roofs: readonly string[]): void {
    const { rand } = this;
    for (let i = 0; i < houses; i++) {
      const x = cx + between(rand, -200, 200);
      const y = cy + between(rand, -120, 120);
      if (rand() < 0.5) {
        this.ruin(x, y, between(rand, 34, 56));
        continue;
      }
      const hw = between(rand, 40, 70);
      const hh = between(rand, 30, 50);
      const roof = pick(rand, roofs)!;
      const angle = between(rand, -0.3, 0.3);
      if (!this.onLand(x, y, hw)) continue;
      this.add(y - 80, y + 80, (ctx) => {
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(angle);
        ctx.fillStyle = "rgba(0,0,0,0.3)";
        ctx.fillRect(-hw / 2 + 8, -hh / 2 + 8, hw, hh);
        ctx.fillStyle = roof;
        ctx.fillRect(-hw / 2, -hh / 2, hw, hh);
        // Ridge line and the darker half of a gable roof.
        ctx.fillStyle = "rgba(0,0,0,0.22)";
        ctx.fillRect(-hw / 2, 0, hw, hh / 2);
        ctx.fillStyle = "rgba(255,255,255,0.25)";
        ctx.fillRect(-hw / 2, -1, hw, 2);
        ctx.restore();
      });
    }
  }

  /** Concrete pillboxes and gun pits, the enemy's fortified line near the top of the map. */
  fortifications(y: number, count: number): void {
    const { rand, w } = this;
    for (let i = 0; i < count; i++) {
      const x = between(rand, 80, w - 80);
      const yy = y + between(rand, -90, 90);
      const s = between(rand, 30, 50);
      if (!this.onLand(x, yy, s)) continue;
      this.add(yy - s * 2, yy + s * 2, (ctx) => {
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

  /** Dark track marks of vehicles, pairs of parallel lines in loose curves. */
  tracks(count: number): void {
    const { rand, w, h } = this;
    for (let i = 0; i < count; i++) {
      const x = rand() * w;
      const y = rand() * h;
      const a = rand() * Math.PI * 2;
      const len = between(rand, 200, 500);
      if (!this.onLand(x, y, len)) continue;
      const bend = between(rand, -150, 150);
      const ex = x + Math.cos(a) * len;
      const ey = y + Math.sin(a) * len;
      const mx = (x + ex) / 2 - Math.sin(a) * bend;
      const my = (y + ey) / 2 + Math.cos(a) * bend;
      const nx = -Math.sin(a) * 9;
      const ny = Math.cos(a) * 9;
      this.add(Math.min(y, ey) - 160, Math.max(y, ey) + 160, (ctx) => {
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

  /** The sea along one side of the map, with a beach, surf lines and rocks; returns the shore line. */
  coast(side: -1 | 1): Pt[] {
    const { rand, w, h, pal } = this;
    const base = side < 0 ? 380 : w - 380;
    const shore = meander(rand, h, base, base - 200, base + 200, 240, 60);
    this.sea = { shore, side };
    const edge = side < 0 ? -20 : w + 20;
    const area = (ctx: Ctx2D, offset: number) => {
      ctx.beginPath();
      ctx.moveTo(edge, h + 400);
      for (const [x, y] of shore) ctx.lineTo(x + offset * side, y);
      ctx.lineTo(edge, -400);
      ctx.closePath();
    };
    this.add(-Infinity, Infinity, (ctx) => {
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
      this.add(y - 40, y + 40, (ctx) => {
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
  piers(shore: readonly Pt[], side: -1 | 1, count: number): void {
    const { rand, h } = this;
    for (let i = 0; i < count; i++) {
      const y = between(rand, 300, h - 300);
      const x = xAt(shore, y);
      const len = between(rand, 120, 220);
      this.add(y - 30, y + 30, (ctx) => {
        ctx.fillStyle = "#6f5a3e";
        ctx.fillRect(side < 0 ? x - len : x - 20, y - 10, len + 20, 20);
        ctx.fillStyle = "rgba(0,0,0,0.25)";
        ctx.fillRect(side < 0 ? x - len : x - 20, y + 10, len + 20, 6);
      });
    }
  }

  /** Mountain masses: lit from the upper left, with an optional snow cap. */
  rocks(count: number, snowCaps: boolean): void {
    const { rand, w, h } = this;
    for (let i = 0; i < count; i++) {
      const cx = side(rand) < 0 ? between(rand, -60, 300) : between(rand, w - 300, w + 60);
      const cy = rand() * h;
      const rx = between(rand, 130, 260);
      const ry = between(rand, 110, 220);
      const outer = blobPoints(rand, cx, cy, rx, ry, 8);
      const mid = blobPoints(rand, cx - rx * 0.1, cy - ry * 0.1, rx * 0.6, ry * 0.6, 7);
      const top = blobPoints(rand, cx - rx * 0.15, cy - ry * 0.15, rx * 0.28, ry * 0.28, 6);
      this.add(cy - ry * 1.4, cy + ry * 1.4, (ctx) => {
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

  /** The enemy capital: blocks of white houses with green roofs and gold domes, parks and ruins. */
  city(yLo: number, yHi: number): void {
    const { rand, w, pal } = this;
    const first = this.shapes.length;
    const block = 220;
    const street = 36;
    for (let by = yLo; by < yHi; by += block) {
      for (let bx = 0; bx < w; bx += block) {
        const x0 = bx + street / 2;
        const y0 = by + street / 2;
        const size = block - street;
        const kind = rand();
        if (kind < 0.18) {
          this.add(y0, y0 + size, (ctx) => {
            ctx.fillStyle = pal.fields[0] ?? pal.tree;
            ctx.fillRect(x0, y0, size, size);
          });
          this.forest(x0 + size / 2, y0 + size / 2, size * 0.35, size * 0.35, 10, 0.8);
          continue;
        }
        if (kind < 0.4) {
          this.ruin(x0 + size / 2, y0 + size / 2, size * 0.45);
          continue;
        }
        const houses: [number, number, number, number, string][] = [];
        const roofs = ["#3f8a6a", "#4d9b78", "#2f6f5a", "#5aa987", "#d9d2bf"];
        const n = 2 + Math.floor(rand() * 3);
        for (let i = 0; i < n; i++) {
          const hw = between(rand, 50, size * 0.5);
          const hh = between(rand, 50, size * 0.5);
          houses.push([x0 + rand() * (size - hw), y0 + rand() * (size - hh), hw, hh, pick(rand, roofs)!]);
        }
        const dome = rand() < 0.3;
        this.add(y0 - 20, y0 + size + 20, (ctx) => {
          ctx.fillStyle = "#b8b3a2";
          ctx.fillRect(x0, y0, size, size);
          for (const [x, y, hw, hh, roof] of houses) {
            ctx.fillStyle = "rgba(0,0,0,0.3)";
            ctx.fillRect(x + 8, y + 10, hw, hh);
            ctx.fillStyle = roof;
            ctx.fillRect(x, y, hw, hh);
            ctx.fillStyle = "rgba(0,0,0,0.18)";
            ctx.fillRect(x, y + hh / 2, hw, hh / 2);
          }
          if (dome) {
            const cx = x0 + size / 2;
            const cy = y0 + size / 2;
            ctx.fillStyle = "rgba(0,0,0,0.3)";
            ctx.beginPath();
            ctx.arc(cx + 10, cy + 12, 36, 0, Math.PI * 2);
            ctx.fill();
            const g = ctx.createRadialGradient(cx - 12, cy - 12, 4, cx, cy, 36);
            g.addColorStop(0, "#fff1a8");
            g.addColorStop(1, "#b08a2a");
            ctx.fillStyle = g;
            ctx.beginPath();
            ctx.arc(cx, cy, 36, 0, Math.PI * 2);
            ctx.fill();
          }
        });
      }
    }
    // The streets are roads for the vehicles too.
    const straight = (a: Pt, b: Pt): Pt[] =>
      Array.from({ length: 41 }, (_, i): Pt => [a[0] + ((b[0] - a[0]) * i) / 40, a[1] + ((b[1] - a[1]) * i) / 40]);
    for (let by = yLo; by <= yHi; by += block) this.roads.push({ pts: straight([0, by], [w, by]), width: street });
    for (let bx = 0; bx <= w; bx += block) this.roads.push({ pts: straight([bx, yLo], [bx, yHi]), width: street });
    // Streets go under the blocks.
    this.shapes.splice(first, 0, {
      y0: yLo - street,
      y1: yHi + street,
      paint: (ctx) => {
        ctx.fillStyle = pal.road;
        for (let by = yLo; by <= yHi; by += block) ctx.fillRect(0, by - street / 2, w, street);
        for (let bx = 0; bx <= w; bx += block) ctx.fillRect(bx - street / 2, yLo, street, yHi - yLo);
      },
    });
  }

  /** The city wall: a thick rampart across the map with round towers and one gate. */
  wall(y: number): void {
    const { w, rand } = this;
    const gate = between(rand, 300, w - 300);
    this.add(y - 80, y + 80, (ctx) => {
      ctx.fillStyle = "rgba(0,0,0,0.3)";
      ctx.fillRect(0, y + 10, w, 52);
      ctx.fillStyle = "#cfc8b2";
      ctx.fillRect(0, y - 22, gate - 60, 48);
      ctx.fillRect(gate + 60, y - 22, w - gate - 60, 48);
      ctx.fillStyle = "#a9a28c";
      ctx.fillRect(0, y + 6, w, 20);
      ctx.fillStyle = "#e6e0cb";
      for (let x = 0; x < w; x += 24) if (Math.abs(x + 6 - gate) > 66) ctx.fillRect(x, y - 22, 12, 8);
      for (let x = 60; x < w; x += 260) {
        if (Math.abs(x - gate) < 100) continue;
        ctx.fillStyle = "rgba(0,0,0,0.3)";
        ctx.beginPath();
        ctx.arc(x + 8, y + 10, 44, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = "#d8d1bb";
        ctx.beginPath();
        ctx.arc(x, y, 44, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = "#3f8a6a";
        ctx.beginPath();
        ctx.arc(x, y, 30, 0, Math.PI * 2);
        ctx.fill();
      }
    });
  }

  /** Smoke of burning wrecks drifting across, lightly veiling the ground. */
  smoke(count: number): void {
    const { rand, w, h } = this;
    for (let i = 0; i < count; i++) {
      const x = rand() * w;
      const y = rand() * h;
      const r = between(rand, 60, 160);
      this.add(y - r, y + r, (ctx) => {
        const g = ctx.createRadialGradient(x, y, 0, x, y, r);
        g.addColorStop(0, "rgba(40,38,36,0.35)");
        g.addColorStop(1, "rgba(40,38,36,0)");
        ctx.fillStyle = g;
        ctx.fillRect(x - r, y - r, r * 2, r * 2);
      });
    }
  }
}

function side(rand: Rand): -1 | 1 {
  return rand() < 0.5 ? -1 : 1;
}

/** The roads climbing the map, kept clear of the sea if there is one. */
function mainRoads(b: Builder, count: number, lo: number, hi: number, rivers: readonly (readonly Pt[])[]): void {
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
    b.road(pts, 26, rivers);
  }
}

function planLevel(operation: number, sector: number): Plan {
  const op = Math.max(1, Math.min(7, Math.floor(operation)));
  const pal = PALETTES[op - 1]!;
  const rand = Alea(`map-${op}-${sector}`);
  const w = MAP_WIDTH;
  const h = levelMapHeight(op, sector);
  const b = new Builder(rand, pal, w, h);
  const rivers: Pt[][] = [];
  const intensity = 0.8 + sector * 0.2;

  b.patches(70);
  switch (pal.biome) {
    case "steppe": {
      b.fields(40);
      rivers.push(b.river(between(rand, 300, 980), 80));
      mainRoads(b, 2, 150, w - 150, rivers);
      for (let y = 900; y < h - 600; y += between(rand, 1400, 2200)) b.crossRoad(y, 22, rivers);
      b.forests(10, 0.7);
      for (let i = 0; i < 4; i++)
        b.village(between(rand, 200, w - 200), between(rand, 600, h - 600), 7, ["#8a5a3c", "#9b6b45", "#7a6a5a"]);
      b.tracks(26);
      break;
    }
    case "forest": {
      b.fields(10);
      rivers.push(b.river(between(rand, 300, 980), 76, 90));
      mainRoads(b, 1, 200, w - 200, rivers);
      for (let y = 1200; y < h - 600; y += between(rand, 1800, 2600)) b.crossRoad(y, 20, rivers);
      b.forests(46, 1.2, 2.2);
      b.village(between(rand, 200, w - 200), between(rand, 1000, h - 1000), 6, ["#6a4a34", "#7a5a40"]);
      b.tracks(14);
      break;
    }
    case "marsh": {
      for (let i = 0; i < 34; i++) b.pond(rand() * w, rand() * h, between(rand, 60, 200), between(rand, 40, 150));
      rivers.push(b.river(between(rand, 300, 980), 76, 110));
      b.reeds(1600);
      mainRoads(b, 1, 250, w - 250, rivers);
      b.forests(14, 0.6);
      b.village(between(rand, 200, w - 200), between(rand, 800, h - 800), 5, ["#5a4a3a", "#6a5a48"]);
      break;
    }
    case "coast": {
      const s = sector % 2 === 0 ? 1 : -1;
      const shore = b.coast(s);
      b.fields(18);
      const lo = s < 0 ? 620 : 160;
      const hi = s < 0 ? w - 160 : w - 620;
      mainRoads(b, 1, lo, hi, rivers);
      b.piers(shore, s, 6);
      b.forests(10, 0.7);
      for (let i = 0; i < 3; i++)
        b.village(between(rand, lo, hi), between(rand, 600, h - 600), 7, ["#b5533c", "#c46a48", "#9a4a38"]);
      b.tracks(12);
      break;
    }
    case "snow": {
      for (let i = 0; i < 10; i++) b.pond(rand() * w, rand() * h, between(rand, 80, 220), between(rand, 60, 160));
      rivers.push(b.river(between(rand, 300, 980), 76));
      mainRoads(b, 2, 150, w - 150, rivers);
      b.forests(26, 0.9);
      b.village(between(rand, 200, w - 200), between(rand, 800, h - 800), 6, ["#5a4a40", "#6a6058"]);
      b.tracks(30);
      break;
    }
    case "mountains": {
      rivers.push(b.river(between(rand, 520, 760), 76, 50));
      b.rocks(46, sector >= 2);
      mainRoads(b, 1, 380, w - 380, rivers);
      b.forests(12, 0.6);
      b.tracks(10);
      break;
    }
    case "capital": {
      b.city(Math.round(h * 0.08), Math.round(h * 0.62));
      rivers.push(b.river(between(rand, 420, 860), 90, 40));
      b.wall(Math.round(h * 0.66));
      b.fields(10, h * 0.7, h);
      b.crossRoad(Math.round(h * 0.8), 26, rivers);
      b.forests(8, 0.6);
      b.village(between(rand, 200, w - 200), h * 0.85, 6, ["#3f8a6a", "#d9d2bf"]);
      break;
    }
  }

  // The front: our trenches at the start, no-man's land, and the enemy's line before the end.
  b.trench(h - 260);
  for (let y = h - 900; y > 900; y -= between(rand, 1100, 1900)) if (rand() < 0.7) b.trench(y);
  b.trench(420);
  b.fortifications(300, 6 + sector * 2);
  b.craters(Math.round(140 * intensity));
  b.craters(Math.round(40 * intensity), 150, 900, 1.3);
  for (let i = 0; i < 12 * intensity; i++) b.ruin(rand() * w, rand() * h, between(rand, 36, 60));
  b.smoke(Math.round(10 * intensity));

  const terrain: Terrain = { width: w, height: h, rivers: b.rivers, roads: b.roads, sea: b.sea };
  return { width: w, height: h, ground: pal.ground, shapes: b.shapes, terrain };
}

const plans = new Map<string, Plan>();

function planOf(operation: number, sector: number): Plan {
  const key = `${operation}_${sector}`;
  let plan = plans.get(key);
  if (plan === undefined) {
    plan = planLevel(operation, sector);
    plans.set(key, plan);
  }
  return plan;
}

/** The rivers, roads and sea of a level's map, as its picture draws them. */
export function levelTerrain(operation: number, sector: number): Terrain {
  return planOf(operation, sector).terrain;
}

/** Paints the rows [top, bottom) of a plan; shapes wholly outside are skipped. */
function paint(ctx: Ctx2D, plan: Plan, top: number, bottom: number): void {
  ctx.fillStyle = plan.ground;
  ctx.fillRect(0, top, plan.width, bottom - top);
  for (const s of plan.shapes) {
    if (s.y1 < top || s.y0 > bottom) continue;
    ctx.save();
    s.paint(ctx);
    ctx.restore();
  }
}

/** The whole battle map of one level; the seed is the level, not the picture's own `rand`. */
export function levelMapRecipe(operation: number, sector: number): PictureRecipe {
  const height = levelMapHeight(operation, sector);
  return {
    width: MAP_WIDTH,
    height,
    draw(ctx) {
      paint(ctx, planOf(operation, sector), 0, height);
    },
  };
}

/** The sector's thumbnail on the campaign map: a 720-px stretch of the map's contested middle. */
export function levelIconRecipe(operation: number, sector: number): PictureRecipe {
  return {
    width: ICON_WIDTH,
    height: ICON_HEIGHT,
    draw(ctx) {
      const plan = planOf(operation, sector);
      const k = ICON_WIDTH / MAP_WIDTH;
      const span = ICON_HEIGHT / k;
      const top = Math.round(plan.height * 0.45);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, ICON_WIDTH, ICON_HEIGHT);
      ctx.clip();
      ctx.scale(k, k);
      ctx.translate(0, -top);
      paint(ctx, plan, top, top + span);
      ctx.restore();
      ctx.strokeStyle = "#141414";
      ctx.lineWidth = 4;
      ctx.strokeRect(2, 2, ICON_WIDTH - 4, ICON_HEIGHT - 4);
      ctx.strokeStyle = "rgba(243,230,196,0.8)";
      ctx.lineWidth = 1;
      ctx.strokeRect(5.5, 5.5, ICON_WIDTH - 11, ICON_HEIGHT - 11);
    },
  };
}

/** The scrolling map picture of a level scene: "assets\\Maps\\level1_1.webp" … "assets\\Maps\\level7_3.webp". */
export function levelPictureName(operation: number, sector: number): string {
  return `assets\\Maps\\level${operation}_${sector}.webp`;
}

/** The level's thumbnail, under the resource name the resource list gives it. */
export function levelIconName(operation: number, sector: number): string {
  return levelIcon(`Level${operation}_${sector}`);
}

const LEVELS: ReadonlyArray<readonly [number, number]> = [1, 2, 3, 4, 5, 6, 7].flatMap((op) =>
  [1, 2, 3].map((sector) => [op, sector] as const),
);

/** The picture names of every level's map and thumbnail, maps first. */
export function levelMapNames(): string[] {
  return [...LEVELS.map(([o, s]) => levelPictureName(o, s)), ...LEVELS.map(([o, s]) => levelIconName(o, s))];
}

export const mapRecipes: ReadonlyMap<string, PictureRecipe> = new Map([
  ...LEVELS.map(([o, s]) => [levelPictureName(o, s), levelMapRecipe(o, s)] as const),
  ...LEVELS.map(([o, s]) => [levelIconName(o, s), levelIconRecipe(o, s)] as const),
]);
