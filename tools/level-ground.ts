/**
 * The surface cast of a level for the level generator: tank columns and missile carriers on the
 * map's roads, missile ships on its river or sea. Every vehicle is placed with its whole drive
 * checked against the map, so none leaves its road or its water.
 */
import type { PlacedInstance } from "../src/engine/index.js";
import { distanceToLine, inWater, type Stroke, type Terrain } from "../src/content/art/maps.js";
import { K, V } from "../src/game/kinds/names.js";
import { CARRIER_SPEED } from "../src/level/enemies.js";
import { LK } from "../src/level/names.js";

type Rand = () => number;
type Pt = readonly [number, number];
const between = (r: Rand, lo: number, hi: number): number => lo + r() * (hi - lo);
const round = (v: number): number => Math.round(v * 10) / 10;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Picture sizes and pivots the placement needs (the hull's turret ring, the carrier's deck). */
const HULL = { cx: 48, cy: 32 };
const CARRIER = { cx: 60, cy: 22 };
const SHIP = { cx: 64, cy: 20 };
/** Vehicles keep this far from the map's side edges, centre to edge. */
const SIDE_MARGIN = 110;
/** A vehicle's centre stays this close to its road's edge (its tracks may run on the verge). */
const ROAD_SLACK = 14;
/** A ship's centre stays this far inside the banks. */
const RIVER_MARGIN = 8;
const SEA_MARGIN = 60;
/** Centres of vehicles keep apart by this much, so no carrier's missile touches a neighbour. */
const SPACING = 200;
const TANK_Z = -972;
const RIDER_Z = -962;
const SHIP_Z = -975;

/** What a level brings: tank columns and their length, carriers, ships and the share that fire. */
export interface GroundPlan {
  readonly columns: number;
  readonly columnLength: number;
  readonly carriers: number;
  readonly ships: number;
  readonly salvoShare: number;
}

/**
 * Where an operation stands on the climb from operation 1 (0) to the hardest (1). It climbs fast:
 * a campaign's drone gains most of its upgrades in operations 2 to 5, and each operation has to
 * hold against the drone that flies it.
 */
const RAMP = [0, 0.3, 0.55, 0.8, 1, 1, 1] as const;
export const ramp = (op: number): number => RAMP[Math.min(RAMP.length, Math.max(1, op)) - 1]!;

/** Operation 1 brings one new kind a sector at a time; from then on more of each, mixed. */
export function groundPlan(r: Rand, op: number, sector: number): GroundPlan {
  if (op === 1) {
    return {
      columns: 1,
      columnLength: sector === 3 ? 3 : 2,
      carriers: sector >= 2 ? 1 : 0,
      ships: sector === 3 ? 2 : 0,
      salvoShare: 0.5,
    };
  }
  const heat = ramp(op);
  return {
    columns: 1 + Math.floor(heat * 3) + (sector === 3 ? 1 : 0),
    columnLength: 2 + Math.floor(between(r, 0, 1 + heat * 2)),
    carriers: 1 + Math.floor(heat * 3) + Math.floor(between(r, 0, 2)),
    ships: 1 + Math.floor(heat * 2.5) + Math.floor(between(r, 0, 2)),
    salvoShare: 0.7 + heat * 0.3,
  };
}

/** Points every 8 px along a straight drive from a centre. */
function drivePoints(c: Pt, angle: number, distance: number): Pt[] {
  const out: Pt[] = [];
  const n = Math.max(1, Math.ceil(distance / 8));
  for (let i = 0; i <= n; i++) {
    const d = (distance * i) / n;
    out.push([c[0] + Math.cos(rad(angle)) * d, c[1] + Math.sin(rad(angle)) * d]);
  }
  return out;
}

/** How far a vehicle goes: its drive time and one frame more, since the last frame still moves. */
export const reach = (speed: number, moveTime: number): number => speed * (moveTime + 0.05);

/** Whether a straight drive from `c` keeps on the roads, inside the map's sides. */
export function staysOnRoad(roads: readonly Stroke[], c: Pt, angle: number, distance: number, width: number): boolean {
  return drivePoints(c, angle, distance).every(
    ([x, y]) =>
      x >= SIDE_MARGIN &&
      x <= width - SIDE_MARGIN &&
      roads.some((road) => distanceToLine(road.pts, x, y) <= road.width / 2 + ROAD_SLACK),
  );
}

/** Whether a straight drive from `c` keeps on open water, inside the map's sides. */
export function staysInWater(t: Terrain, c: Pt, angle: number, distance: number): boolean {
  const margin = t.sea ? SEA_MARGIN : RIVER_MARGIN;
  return drivePoints(c, angle, distance).every(
    ([x, y]) => x >= SIDE_MARGIN && x <= t.width - SIDE_MARGIN && inWater(t, x, y, margin),
  );
}

/** A point along a stroke and the stroke's heading there, in degrees. */
function along(stroke: Stroke, i: number): { at: Pt; heading: number } {
  const pts = stroke.pts;
  const a = pts[Math.max(0, i - 2)]!;
  const b = pts[Math.min(pts.length - 1, i + 2)]!;
  return { at: pts[i]!, heading: (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI };
}

/** The origin of a picture turned by `angle` about its origin so that its point `p` lies on `c`. */
function originFor(c: Pt, angle: number, p: { cx: number; cy: number }): Pt {
  const cos = Math.cos(rad(angle));
  const sin = Math.sin(rad(angle));
  return [c[0] - (p.cx * cos - p.cy * sin), c[1] - (p.cx * sin + p.cy * cos)];
}

/** Level band for ground vehicles, in picture rows: below the bunkers, above the calm start. */
export interface Band {
  readonly lo: number;
  readonly hi: number;
  /** The first ship may lie lower than the rest, down to this row, so its salvo comes early. */
  readonly firstShip?: number;
  /** Tank columns and carriers stand at or above this row; without it, anywhere in the band. */
  readonly lowestVehicle?: number;
}

class Placer {
  readonly out: PlacedInstance[] = [];
  private readonly centres: Pt[] = [];
  constructor(
    readonly r: Rand,
    readonly t: Terrain,
    public band: Band,
    readonly top: number,
  ) {}

  clear(c: Pt): boolean {
    return this.centres.every((o) => Math.hypot(o[0] - c[0], o[1] - c[1]) >= SPACING);
  }
  /** Whether a vehicle's centre lies below the band's lowest row for road vehicles. */
  tooLow(c: Pt): boolean {
    return c[1] > (this.band.lowestVehicle ?? Infinity);
  }
  claim(c: Pt): void {
    this.centres.push(c);
  }
  /** Indices of a stroke's samples in the band, around the given share of the band's height. */
  candidates(stroke: Stroke, share: number, window = 700): number[] {
    const y = this.band.hi - (this.band.hi - this.band.lo) * share;
    const idx: number[] = [];
    stroke.pts.forEach(([px, py], i) => {
      if (py >= this.band.lo && py <= this.band.hi && Math.abs(py - y) < window && px > SIDE_MARGIN) idx.push(i);
    });
    return idx;
  }
  /** Scene coordinates of a picture point. */
  scene(p: Pt): [number, number] {
    return [round(p[0]), round(p[1] + this.top)];
  }
}

/** Sets a vehicle's speed along its heading: the rounded speeds fix the heading it drives. */
function velocity(angle: number, speed: number): { sx: number; sy: number; heading: number } {
  const sx = round(Math.cos(rad(angle)) * speed);
  const sy = round(Math.sin(rad(angle)) * speed);
  return { sx, sy, heading: (Math.atan2(sy, sx) * 180) / Math.PI };
}

function tankColumn(p: Placer, share: number, length: number): void {
  const { r, t } = p;
  for (let attempt = 0; attempt < 60; attempt++) {
    const road = t.roads[Math.floor(r() * t.roads.length)];
    if (!road) return;
    const idx = p.candidates(road, share);
    if (idx.length === 0) continue;
    const i0 = idx[Math.floor(r() * idx.length)]!;
    const forward = r() < 0.5;
    const tanks: { c: Pt; heading: number; sx: number; sy: number; time: number }[] = [];
    // Column members follow one another down the road, some 130 px apart.
    let i = i0;
    for (let k = 0; k < length; k++) {
      const { at, heading } = along(road, i);
      const speed = between(r, 24, 40);
      const time = round(between(r, 2, 3.5));
      const v = velocity(forward ? heading : heading + 180, speed);
      const dist = reach(Math.hypot(v.sx, v.sy), time);
      if (!p.clear(at) || !staysOnRoad([road], at, v.heading, dist, t.width)) break;
      tanks.push({ c: at, heading: v.heading, sx: v.sx, sy: v.sy, time });
      i = stepAlong(road, i, forward ? -130 : 130);
      if (i < 0) break;
    }
    if (tanks.length < Math.min(length, 2)) continue;
    // Rolled again rather than moved, so a column that already stood high enough keeps its place.
    if (tanks.some((tk) => p.tooLow(tk.c))) continue;
    for (const tk of tanks) {
      p.claim(tk.c);
      const [hx, hy] = p.scene(originFor(tk.c, tk.heading, HULL));
      const [cx, cy] = p.scene(tk.c);
      const angle = round(tk.heading);
      p.out.push({
        kind: LK.TankBase,
        x: hx,
        y: hy,
        angle,
        zOrder: TANK_Z,
        vars: { [V.SpeedX]: tk.sx, [V.SpeedY]: tk.sy, [V.MoveTime]: tk.time },
      });
      p.out.push({ kind: K.TankTurret, x: cx, y: cy, angle, zOrder: RIDER_Z });
    }
    return;
  }
}

/** The sample index `distance` px further along a stroke (negative: back), or -1 past its ends. */
function stepAlong(stroke: Stroke, i: number, distance: number): number {
  const dir = Math.sign(distance);
  let left = Math.abs(distance);
  let j = i;
  while (left > 0) {
    const n = j + dir;
    if (n < 0 || n >= stroke.pts.length) return -1;
    const a = stroke.pts[j]!;
    const b = stroke.pts[n]!;
    left -= Math.hypot(b[0] - a[0], b[1] - a[1]);
    j = n;
  }
  return j;
}

function carrier(p: Placer, share: number, declaresLaunched: boolean): void {
  const { r, t } = p;
  for (let attempt = 0; attempt < 60; attempt++) {
    const road = t.roads[Math.floor(r() * t.roads.length)];
    if (!road) return;
    const idx = p.candidates(road, share);
    if (idx.length === 0) continue;
    const { at, heading } = along(road, idx[Math.floor(r() * idx.length)]!);
    const angle = Math.round(r() < 0.5 ? heading : heading + 180);
    const time = round(between(r, 1.2, 2.4));
    if (!p.clear(at) || !staysOnRoad([road], at, angle, reach(CARRIER_SPEED, time), t.width)) continue;
    // Drawn again, as a column is, so a carrier that already stood high enough keeps its place.
    if (p.tooLow(at)) continue;
    p.claim(at);
    const [x, y] = p.scene(originFor(at, angle, CARRIER));
    const [cx, cy] = p.scene(at);
    p.out.push({
      kind: LK.Carrier,
      x,
      y,
      angle,
      zOrder: TANK_Z,
      vars: { [V.MoveTime]: time, [V.MoveAngle]: angle, ...(declaresLaunched ? { [V.Launched]: false } : {}) },
    });
    p.out.push({ kind: K.Missile, x: cx, y: cy, angle, zOrder: RIDER_Z });
    return;
  }
}

function ship(p: Placer, share: number, salvo: boolean, window = 700): boolean {
  const { r, t } = p;
  for (let attempt = 0; attempt < 80; attempt++) {
    let at: Pt;
    let heading: number;
    if (t.sea) {
      const y = p.band.hi - (p.band.hi - p.band.lo) * share + between(r, -window / 2, window / 2);
      if (y < p.band.lo || y > p.band.hi) continue;
      const shore = t.sea.shore;
      const sx = shore.reduce((best, q) => (Math.abs(q[1] - y) < Math.abs(best[1] - y) ? q : best), shore[0]!)[0];
      at = [sx + t.sea.side * between(r, 140, 280), y];
      heading = between(r, -15, 15) + 90;
    } else {
      const river = t.rivers[Math.floor(r() * t.rivers.length)];
      if (!river) return false;
      const idx = p.candidates(river, share, window);
      if (idx.length === 0) continue;
      ({ at, heading } = along(river, idx[Math.floor(r() * idx.length)]!));
    }
    const angle = Math.round(r() < 0.5 ? heading : heading + 180);
    const speed = Math.round(between(r, 24, 36));
    const time = round(between(r, 3.5, 5));
    if (!p.clear(at) || !staysInWater(t, at, angle, reach(speed, time))) continue;
    p.claim(at);
    const [x, y] = p.scene(originFor(at, angle, SHIP));
    p.out.push({
      kind: K.Ship1,
      x,
      y,
      angle,
      zOrder: SHIP_Z,
      vars: { [V.Speed]: speed, [V.MoveAngle]: angle, [V.MoveTime]: time, [V.MissileType]: salvo ? 2 : 0 },
    });
    return true;
  }
  return false;
}

/** Tank columns, carriers and ships of one level, spread over the band, in scene coordinates. */
export function groundCast(
  r: Rand,
  plan: GroundPlan,
  terrain: Terrain,
  band: Band,
  top: number,
  carriersDeclareLaunched: boolean,
): PlacedInstance[] {
  const p = new Placer(r, terrain, band, top);
  const spread = (i: number, n: number): number => (i + between(r, 0.15, 0.85)) / n;
  for (let i = 0; i < plan.columns; i++) tankColumn(p, spread(i, plan.columns), plan.columnLength);
  for (let i = 0; i < plan.carriers; i++) carrier(p, spread(i, plan.carriers), carriersDeclareLaunched);
  // The first ship of a level lies low on the map and always fires: every level with ships shows a salvo early.
  // A first ship that finds no water there hands its salvo to the next one placed.
  let salvoOwed = true;
  for (let i = 0; i < plan.ships; i++) {
    const share = i === 0 ? between(r, 0.02, 0.1) : spread(i, plan.ships);
    p.band = i === 0 && band.firstShip !== undefined ? { lo: band.lo, hi: band.firstShip } : band;
    const salvo = salvoOwed || r() < plan.salvoShare;
    // The first ship looks near its spot, then further up the early band.
    const placed = i === 0 ? ship(p, share, salvo, 300) || ship(p, share, salvo, 1400) : ship(p, share, salvo, 700);
    if (placed && salvo) salvoOwed = false;
  }
  p.band = band;
  return p.out;
}
