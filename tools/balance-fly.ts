/**
 * One balance sortie: a level flown headless by the new-player pilot with the drone at an upgrade
 * level and the sector at a strength, up to the result screen.
 */
import { createHarness, type LayoutDecl } from "../src/engine/index.js";
import { createGameSetup } from "../src/setup.js";
import { Global, MAP, mapData } from "../src/game/state.js";
import { UPGRADE_LINES, upgradePlus } from "../src/screens/upgrades.js";
import { SECTORS } from "../src/level/sector.js";
import { health } from "../src/level/access.js";
import { mapHeight } from "../src/level/flow.js";
import { Group, K } from "../src/game/kinds/names.js";
import type { Instance, Scene } from "../src/engine/index.js";
import { MAP_BASE_LINE, RESULT_SCENE } from "../src/level/names.js";
import { playerPilot, type PlayerProfileName } from "../src/level/player-pilot.js";

export interface SortieCase {
  readonly level: string;
  readonly seed: number;
  readonly profile: PlayerProfileName;
  /** The drone's mean upgrade level over the four lines. */
  readonly upgrade: number;
  /** Each upgrade line's level, in the workshop's order; without it, `upgrade` spread as the workshop buys. */
  readonly lines?: readonly number[];
  /** The sector's forces, in percent. */
  readonly strength: number;
  /** The sector's factories, in percent; without it, `strength`. */
  readonly factories?: number;
}

export interface SortieResult extends SortieCase {
  /** Game seconds from the start to the drone's death. */
  readonly survival: number;
  /** Whether the view reached the map's top. */
  readonly reachedEnd: boolean;
  readonly forces: number;
  readonly factories: number;
  readonly score: number;
  /** Of the first minute's one-second samples the drone lived through, those with no target on screen. */
  readonly idle: number;
  /** The longest run of those samples, one after another: a stretch with nothing to shoot. */
  readonly idleRun: number;
  /** Game seconds at which a tank column or missile carrier first came on screen; null if none did. */
  readonly firstVehicle: number | null;
}

const FPS = 60;

/**
 * The four lines' levels of a drone whose mean level is `mean`, as the workshop's purchases leave
 * them (the lowest line first, in the workshop's order): 4.5 is two lines at 5 and two at 4.
 */
export function linesAt(mean: number): number[] {
  const points = Math.round(mean * UPGRADE_LINES.length);
  return UPGRADE_LINES.map(
    (_, n) => Math.floor(points / UPGRADE_LINES.length) + (n < points % UPGRADE_LINES.length ? 1 : 0),
  );
}
/** Longer than any map takes to climb plus the doom missiles. */
const MAX_SECONDS = 420;

/** The first minute, sampled once a second, judges how long a sortie waits for something to shoot. */
const IDLE_SECONDS = 60;
const ROAD_VEHICLES = [K.TankTurret, K.Carrier] as const;

function onScreen(s: Scene): (i: Instance) => boolean {
  const { left, right, top, bottom } = s.layer("");
  return (i) => i.visible && i.bboxRight > left && i.bboxLeft < right && i.bboxBottom > top && i.bboxTop < bottom;
}

/** Something the drone can shoot stands on screen: what the pilot aims at. */
function targetOnScreen(s: Scene): boolean {
  const seen = onScreen(s);
  const aimed = (i: Instance): boolean =>
    seen(i) && i.kind.name !== K.Missile && i.kind.name !== K.MiniMissile && i.animationName !== "Destroyed";
  return s.any(Group.EnemyUnits, aimed) || s.any(K.PowerStation, aimed) || s.any(K.Bunker, aimed);
}

const vehicleOnScreen = (s: Scene): boolean => ROAD_VEHICLES.some((k) => s.any(k, onScreen(s)));

/** "Level3_2" → operation 3, sector 2. */
export function levelPlace(level: string): { op: number; sector: number } {
  const m = /^Level(\d)_(\d)$/.exec(level);
  if (!m) throw new Error(`not a level: ${level}`);
  return { op: Number(m[1]), sector: Number(m[2]) };
}

/** Flies the case's level, or `layout` in its place: a cast still being tried. */
export function flySortie(c: SortieCase, layout?: LayoutDecl): SortieResult {
  const setup = createGameSetup();
  const data = layout
    ? { ...setup.data, scenes: setup.data.scenes.map((d) => (d.name === c.level ? { ...d, layout } : d)) }
    : setup.data;
  const h = createHarness({ data, seed: c.seed, install: (g) => setup.install(g) });
  setup.start(h.game, c.level);
  const state = h.game.state;
  // The workshop's own rule buys the levels, so the stats are what a player's purchases give.
  const lines = c.lines ?? linesAt(c.upgrade);
  state.set(
    Global.FreeUpgradePoints,
    lines.reduce((a, l) => a + l, 0),
  );
  UPGRADE_LINES.forEach((line, i) => {
    for (let n = 0; n < lines[i]!; n++) upgradePlus(state, line);
  });
  const { op, sector } = levelPlace(c.level);
  const map = mapData(state);
  map.set(MAP.MapProgress, op - 1);
  map.set(MAP.CurrentFlang, sector - 1);
  const side = SECTORS[sector - 1]!;
  map.set(side.forces, c.strength);
  map.set(side.factories, c.factories ?? c.strength);

  const pilot = playerPilot(c.seed, c.profile);
  const drive = {
    pointer: (x: number, y: number, d?: boolean) => h.input.pointer(x, y, d),
    key: (k: string, d: boolean) => h.input.key(k, d),
  };
  let death = NaN;
  let reachedEnd = false;
  let idle = 0;
  let idleRun = 0;
  let run = 0;
  let firstVehicle: number | null = null;
  let nextSample = 1;
  for (let f = 0; f < MAX_SECONDS * FPS && h.game.scene.name !== RESULT_SCENE; f++) {
    pilot(h.game, drive);
    h.game.step(1 / FPS);
    const s = h.game.scene;
    if (s.name !== c.level) continue;
    if (!reachedEnd && s.layer("").top <= MAP_BASE_LINE - mapHeight(s) + 1) reachedEnd = true;
    if (Number.isNaN(death)) {
      const drone = s.first(K.Player);
      if (!drone || (health(drone)?.isDead() ?? false)) death = h.game.time;
    }
    if (!Number.isNaN(death)) continue;
    if (firstVehicle === null && vehicleOnScreen(s)) firstVehicle = Number(h.game.time.toFixed(2));
    if (nextSample <= IDLE_SECONDS && h.game.time >= nextSample) {
      nextSample++;
      if (targetOnScreen(s)) run = 0;
      else {
        idle++;
        idleRun = Math.max(idleRun, ++run);
      }
    }
  }
  return {
    ...c,
    survival: Number.isNaN(death) ? h.game.time : Number(death.toFixed(2)),
    reachedEnd,
    forces: state.num(Global.SortieForcesDestroyed),
    factories: state.num(Global.SortieFactoriesDestroyed),
    score: state.num(Global.score),
    idle,
    idleRun,
    firstVehicle,
  };
}
