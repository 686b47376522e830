/**
 * The level casts' recipe: one level's layout from its operation, sector and a variant (a seed).
 *
 * A level climbs from the bottom of its map (y = 720) to the top (y = 720 - H). The bottom 900 px
 * stay empty so the sortie starts calmly; waves and clusters of enemy units follow, denser and
 * tougher with the operation and towards the top; power stations stand along the way; the bunkers
 * guard the top, where the doom missiles wait for the map's end. Tank columns and missile carriers
 * drive on the map's roads and missile ships on its river or sea (tools/level-ground.ts); every
 * machine gun stands on its turret base.
 */
import { readFileSync } from "node:fs";
import Alea from "alea";
import type { KindDecl, LayoutDecl, PlacedInstance } from "../src/engine/index.js";
import { levelMapHeight, levelTerrain } from "../src/content/art/maps.js";
import { spriteRecipes } from "../src/content/art/sprites/index.js";
import { sharedKinds } from "../src/game/kinds/shared.js";
import { K, V, Wing } from "../src/game/kinds/names.js";
import { LK, MAP_BASE_LINE, UI_LAYER } from "../src/level/names.js";
import { groundCast, groundPlan, ramp, type Band } from "./level-ground.js";

/** The variant of each level that `npm run gen-levels` writes, by scene name. */
export const VARIANTS_FILE = "tools/level-variants.json";

/** The picked variants; none picked yet (no file) means every level's own roll. */
export function pickedVariants(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(VARIANTS_FILE, "utf8")) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Where the drone starts: low in the middle of the view. */
const DRONE = { x: 576, y: 520 };

/** Enemies keep inside these columns and above this line. */
const LEFT = 40;
const RIGHT = 1240;
const CALM_BOTTOM = 900;
/** Sideways reach of the moving kinds beyond their placed box. */
const FLOATER_SWAY = 80;
const PATROL_RANGE = 300;
/** Ground targets draw above the map (at -1000) and below everything that flies. */
const BUNKER_Z = -990;
const STATION_Z = -980;
const TURRET_Z = -960;
/**
 * Ground vehicles keep below the bunkers (map rows from the top) and clear of the calm start: their
 * missiles are the hardest hits a drone takes, so the first of them comes well into the sortie,
 * latest in operation 1 and sooner as the operations go on.
 */
const GROUND_TOP = 700;
/**
 * The first ship of a level comes early from operation 2 on, so every level with water shows a
 * salvo soon. Operation 1 holds its ships and vehicles back for about 50 s: their missiles were
 * what ended a new player's first sorties.
 */
const firstShipCalm = (op: number): number =>
  op === 1 ? 2700 : Math.round(160 + 1440 * Math.max(0, 1 - 3 * ramp(op)));
const groundCalm = (op: number): number => (op === 1 ? 2700 : Math.round(1500 - 500 * ramp(op)));
/**
 * In operations 2 to 4 no tank column or missile carrier stands in the band's lowest rows, so a
 * sortie meets the first of them some 40 s in: a drone entering them has spent much of its health
 * on the first speeders and the first ship's salvo by then, and the turrets' bullets or a carrier's
 * missile met there ended it some 30-35 s in. Later operations meet a drone strong enough for
 * them, and keep their casts.
 */
const VEHICLE_CALM = (op: number): number => (op >= 2 && op <= 4 ? 1300 : 0);
/**
 * In operations 2 to 4 the waves of the first minute's climb stand close, so a player who shoots
 * one down soon has the next on screen: wider gaps left a weaker shot long stretches with nothing
 * to shoot, and its kills came too slowly to take a fair share.
 */
const EARLY = { rows: 3600, gap: 320 } as const;
const earlyGap = (op: number, climbed: number, gap: number): number =>
  op >= 2 && op <= 4 && climbed < EARLY.rows ? Math.min(gap, EARLY.gap) : gap;
/** The rows vehicles stand in: after the calm, over the same share of the map as the rest of the cast. */
function groundBand(op: number, height: number): Band {
  const hi = height - CALM_BOTTOM - groundCalm(op);
  return {
    lo: Math.round(hi - (hi - GROUND_TOP) * CAST_SPAN(op)),
    hi,
    firstShip: height - CALM_BOTTOM - firstShipCalm(op),
    lowestVehicle: hi - VEHICLE_CALM(op),
  };
}
/** The only scene whose carriers declare their launch flag, so its layout gives the start value. */
const CARRIER_FLAG_SCENE = "Level6_3";

interface Shape {
  /** Picture size and origin of the first frame. */
  readonly w: number;
  readonly h: number;
  readonly ox: number;
  readonly oy: number;
}

function shapeOf(kind: string): Shape {
  const decl: KindDecl | undefined = sharedKinds.find((k) => k.name === kind);
  const frame = decl?.animations?.[0]?.frames[0];
  const size = frame ? spriteRecipes.get(frame.image) : undefined;
  if (!frame || !size) throw new Error(`no picture for ${kind}`);
  return { w: size.width, h: size.height, ox: frame.origin?.x ?? 0, oy: frame.origin?.y ?? 0 };
}

/** The placed x range of a kind whose box, widened by `reach` each side, stays in the columns. */
function xRange(kind: string, reachLeft = 0, reachRight = reachLeft): { min: number; max: number } {
  const s = shapeOf(kind);
  return { min: LEFT + s.ox + reachLeft, max: RIGHT - (s.w - s.ox) - reachRight };
}

/** Turrets turn about their pivot: keep the whole turning circle inside. */
function turningRange(kind: string): { min: number; max: number } {
  const s = shapeOf(kind);
  const r = Math.ceil(
    Math.max(
      Math.hypot(s.ox, s.oy),
      Math.hypot(s.w - s.ox, s.oy),
      Math.hypot(s.ox, s.h - s.oy),
      Math.hypot(s.w - s.ox, s.h - s.oy),
    ),
  );
  return { min: LEFT + r, max: RIGHT - r };
}

type Rand = () => number;

/**
 * How far apart the waves stand: operation 1 leaves a new player room to learn between them, and
 * the gaps close steadily up to operation 7.
 */
/**
 * The cast of an early operation ends well below the map's top, so what a new player can reach
 * holds most of it (operation 1's ends lower still); from operation 7 it runs up to the bunkers.
 */
const CAST_SPAN = (op: number): number => (op === 1 ? 0.65 : 0.75 + 0.25 * ramp(op));
/** The line the cast stops at, between its first line and the highest it may go. */
const reachLine = (op: number, first: number, highest: number): number => first - (first - highest) * CAST_SPAN(op);
/** The middle of the view, where a player mostly flies. */
const LANE = { left: 240, right: 1040 };
/** The part of a placed x range that lies in the lane. */
const inLane = (range: { min: number; max: number }): { min: number; max: number } => ({
  min: Math.max(range.min, LANE.left),
  max: Math.min(range.max, LANE.right),
});
const OPENING_HEAT = 0;
const SPARSE = (op: number): number => 1.8 - 1.0 * ramp(op);
const between = (r: Rand, lo: number, hi: number): number => lo + r() * (hi - lo);
const whole = (r: Rand, lo: number, hi: number): number => Math.floor(between(r, lo, hi + 1));
const round = (v: number): number => Math.round(v * 10) / 10;

/** A wave fills a band of the map ending at `y` (its lowest point) and tells how tall it came out. */
type Wave = (r: Rand, y: number, heat: number, out: PlacedInstance[], op: number) => number;

/** A row of speeders across the view, or a V of them. */
const speeders: Wave = (r, y, heat, out) => {
  const { min, max } = xRange(K.EnemySpeeder);
  const n = Math.min(8, 2 + Math.floor(heat * 5) + whole(r, 0, 1));
  const span = Math.min(max - min, 110 * (n - 1));
  const x0 = between(r, min, max - span);
  const vee = r() < 0.5;
  let tallest = 0;
  for (let i = 0; i < n; i++) {
    const t = n === 1 ? 0.5 : i / (n - 1);
    const dy = vee ? Math.abs(t - 0.5) * 2 * 160 : 0;
    tallest = Math.max(tallest, dy);
    out.push({ kind: K.EnemySpeeder, x: round(x0 + t * span), y: round(y - 64 - dy) });
  }
  return 64 + tallest;
};

/** A loose field of mines. */
const mines: Wave = (r, y, heat, out, op) => {
  // From operation 2 the field lies in the lane, where a player flies and aims: one off to the
  // side is seldom hit. Operation 1 leaves a new player the sides to slip past.
  const range = xRange(K.Mine, 14);
  const { min, max } = op === 1 ? range : inLane(range);
  // Operation 1's fields are small: a drone without upgrades shoots a mine down in five hits, and
  // one it misses costs half its health.
  const n = (op === 1 ? 2 : 3) + Math.floor(heat * 5) + whole(r, 0, 1);
  const width = Math.min(max - min, between(r, 420, 640));
  const x0 = between(r, min, max - width);
  const depth = 120 + n * 30;
  for (let i = 0; i < n; i++) {
    // Columns keep neighbours from overlapping; the jitter keeps the field loose.
    const col = (i + between(r, 0.15, 0.85)) / n;
    out.push({ kind: K.Mine, x: round(x0 + col * width), y: round(y - 46 - between(r, 0, depth)) });
  }
  return depth + 92;
};

/** Floaters side by side, swaying and firing down. */
const floaters: Wave = (r, y, heat, out) => {
  const { min, max } = xRange(K.EnemyFloater, FLOATER_SWAY);
  const n = 1 + Math.floor(heat * 2) + whole(r, 0, 1);
  const gap = Math.min(260, (max - min) / Math.max(1, n - 1));
  const span = gap * (n - 1);
  const x0 = between(r, min, max - span);
  for (let i = 0; i < n; i++)
    out.push({ kind: K.EnemyFloater, x: round(x0 + i * gap), y: round(y - 50 - (i % 2) * 60) });
  return 170;
};

/** Patrolling barragers, staggered in height so their beats cross. */
const barrage: Wave = (r, y, heat, out) => {
  const { min, max } = xRange(K.EnemyBarraging, 0);
  const lo = min + PATROL_RANGE;
  const n = 1 + Math.floor(heat * 3);
  for (let i = 0; i < n; i++)
    out.push({ kind: K.EnemyBarraging, x: round(between(r, lo, max)), y: round(y - 40 - i * 90) });
  return 40 + n * 90;
};

/** Machine-gun nests on the ground, guns pointing down the map. */
const turrets: Wave = (r, y, heat, out, op) => {
  // A new player's gun reaches a nest only where they fly: operation 1 puts its guns in the lane.
  const range = turningRange(K.MachineGunTurret);
  const { min, max } = op === 1 ? inLane(range) : range;
  const n = 1 + Math.floor(heat * 1.5);
  const slot = (max - min) / n;
  for (let i = 0; i < n; i++) {
    const x = round(min + slot * (i + between(r, 0.2, 0.8)));
    const yy = round(y - 90 - between(r, 0, 60));
    // Each gun stands on its ring, on the same spot.
    out.push({ kind: LK.TurretBase, x, y: yy, zOrder: TURRET_Z - 1 });
    out.push({ kind: K.MachineGunTurret, x, y: yy, angle: 90, zOrder: TURRET_Z + out.length });
  }
  return 240;
};

/** Two waves in one band: a speeder screen in front of a floater or a pair of mines. */
const mixed: Wave = (r, y, heat, out, op) => {
  const low = speeders(r, y, heat * 0.6, out, op);
  const high = r() < 0.5 ? floaters(r, y - low - 80, heat * 0.5, out, op) : mines(r, y - low - 80, heat * 0.3, out, op);
  return low + 80 + high;
};

/**
 * The waves by the kinds they bring, with their weights at the first and the last operation and
 * the first operation that draws them. A drone without upgrades cannot shoot down a diving speeder
 * in time, so operation 1 teaches on targets it can hit.
 */
const WAVES: readonly {
  readonly wave: Wave;
  readonly kind: string | undefined;
  readonly early: number;
  readonly late: number;
  readonly from: number;
}[] = [
  { wave: speeders, kind: K.EnemySpeeder, early: 1.5, late: 2, from: 2 },
  { wave: mines, kind: K.Mine, early: 2, late: 2, from: 1 },
  { wave: floaters, kind: K.EnemyFloater, early: 2.5, late: 3, from: 1 },
  { wave: barrage, kind: K.EnemyBarraging, early: 3, late: 3, from: 1 },
  { wave: turrets, kind: K.MachineGunTurret, early: 1.5, late: 2, from: 1 },
  { wave: mixed, kind: undefined, early: 0.5, late: 2, from: 2 },
];

function pickWave(r: Rand, op: number): Wave {
  const t = (op - 1) / 6;
  const weights = WAVES.map((w) => (op < w.from ? 0 : w.early + (w.late - w.early) * t));
  let roll = r() * weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < WAVES.length; i++) {
    roll -= weights[i]!;
    if (roll < 0) return WAVES[i]!.wave;
  }
  return barrage;
}

function enemies(r: Rand, op: number, top: number): PlacedInstance[] {
  const out: PlacedInstance[] = [];
  const first = MAP_BASE_LINE - CALM_BOTTOM;
  // The top stays for the bunkers and the last stretch before the map's end.
  const last = reachLine(op, first, top + 760);
  const length = first - last;
  // Every level meets each of the five kinds within its first waves; the rest are drawn by weight.
  // Speeders open the sortie from operation 2 on; operation 1 shows them once, among the others.
  const opening = op === 1 ? barrage : speeders;
  const owed =
    op === 1
      ? [mines, floaters, speeders, turrets]
      : WAVES.filter((w) => w.kind !== undefined && w.wave !== opening).map((w) => w.wave);
  let y = first;
  for (let n = 0; y > last || owed.length > 0; n++) {
    const progress = Math.min(1, (first - y) / length);
    // The hardest operations thicken fast towards the top, so a drone that outlives the first
    // half meets ever more of them rather than a clear run to the bunkers.
    const late = Math.max(0, ramp(op) - 0.8) / 0.2;
    const heat = Math.min(1, ramp(op) * 0.6 + progress * (0.3 + 0.3 * late));
    let wave: Wave;
    // The sortie opens on the easy sort.
    if (n === 0) wave = opening;
    else if (owed.length > 0 && (r() < 0.6 || n + owed.length >= 8))
      // Operation 1 brings its kinds in a set order, from the still targets to the gun nests.
      wave = owed.splice(op === 1 ? 0 : Math.floor(r() * owed.length), 1)[0]!;
    else wave = pickWave(r, op);
    // The opening row is a full one, so every sortie starts with something to shoot down.
    const height = wave(r, y, n === 0 ? Math.max(heat, OPENING_HEAT) : heat, out, op);
    // Early operations put most of their cast in the first half, where a new player still flies;
    // a kind still owed past the cast's end follows closely.
    const spread = 1 + (1 - ramp(op)) * progress - (0.1 + 0.3 * late) * progress;
    const gap = earlyGap(op, first - y, y > last ? between(r, 260, 460) * SPARSE(op) * spread : 200);
    y -= height + gap;
  }
  return out;
}

function powerStations(r: Rand, op: number, top: number): PlacedInstance[] {
  const { min, max } = xRange(K.PowerStation);
  const n = 2 + Math.floor(op / 2) + whole(r, 0, 1);
  const first = MAP_BASE_LINE - CALM_BOTTOM - 200;
  const last = reachLine(op, first, top + 900);
  const band = (first - last) / n;
  const out: PlacedInstance[] = [];
  for (let i = 0; i < n; i++) {
    const y = first - band * (i + between(r, 0.2, 0.8));
    // In the drone's lane, where a player flying up the middle passes over them.
    const x = between(r, Math.max(min, LANE.left), Math.min(max, LANE.right - shapeOf(K.PowerStation).w));
    out.push({ kind: K.PowerStation, x: round(x), y: round(y), zOrder: STATION_Z + i });
  }
  return out;
}

/** Bunkers stand near the top: destroying one sends the doom missiles. */
function bunkers(r: Rand, op: number, top: number): PlacedInstance[] {
  const { min, max } = xRange(K.Bunker);
  const n = 1 + Math.floor(op / 3);
  const slot = (max - min) / n;
  const out: PlacedInstance[] = [];
  for (let i = 0; i < n; i++) {
    out.push({
      kind: K.Bunker,
      x: round(min + slot * i + between(r, 0, Math.max(0, slot - shapeOf(K.Bunker).w))),
      y: round(top + between(r, 180, 420)),
      zOrder: BUNKER_Z + i,
    });
  }
  return out;
}

/** The doom missiles wait in a row along the map's top edge, noses down. */
function doomMissiles(r: Rand, op: number, top: number): PlacedInstance[] {
  const { min, max } = turningRange(K.DoomMissile);
  const n = 3 + Math.floor(op / 2);
  const gap = (max - min) / (n - 1);
  const out: PlacedInstance[] = [];
  for (let i = 0; i < n; i++) {
    out.push({ kind: K.DoomMissile, x: round(min + gap * i), y: round(top + 40 + between(r, 0, 40)), angle: 90 });
  }
  return out;
}

/**
 * One level's layout. Each variant is another roll of the same recipe: 0 is the level's own name
 * as the seed, and the casts picked by `npm run pick-casts` are other rolls.
 */
export function levelLayout(operation: number, sector: number, variant = 0): LayoutDecl {
  const height = levelMapHeight(operation, sector);
  const top = MAP_BASE_LINE - height;
  const name = `Level${operation}_${sector}${variant === 0 ? "" : `#${String(variant)}`}`;
  const r: Rand = Alea(name);
  const instances: PlacedInstance[] = [
    { kind: LK.MapBackground, x: 0, y: top, zOrder: -1000 },
    { kind: K.Player, x: DRONE.x, y: DRONE.y },
    { kind: K.AttackFlame, x: DRONE.x + 19, y: DRONE.y + 48, vars: { [V.Wing]: Wing.Left } },
    { kind: K.AttackFlame, x: DRONE.x + 111, y: DRONE.y + 49, vars: { [V.Wing]: Wing.Right } },
    ...powerStations(r, operation, top),
    ...bunkers(r, operation, top),
    ...enemies(r, operation, top),
    ...doomMissiles(r, operation, top),
    ...groundCast(
      Alea(`ground-${name}`),
      groundPlan(Alea(`plan-${name}`), operation, sector),
      levelTerrain(operation, sector),
      groundBand(operation, height),
      top,
      `Level${operation}_${sector}` === CARRIER_FLAG_SCENE,
    ),
  ];
  return { layers: [{ name: "" }, { name: UI_LAYER }], instances };
}
