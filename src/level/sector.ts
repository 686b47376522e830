import type { Instance, Scene } from "../engine/index.js";
import { A, B, Group, K } from "../game/kinds/names.js";
import { Global, MAP } from "../game/state.js";
import { LV } from "./names.js";

/** Forces and factories of each sector, by `CurrentFlang`. */
export const SECTORS: readonly { readonly flang: number; readonly forces: string; readonly factories: string }[] = [
  { flang: 0, forces: MAP.LeftLevelForces, factories: MAP.LeftLevelFactories },
  { flang: 1, forces: MAP.CenterLevelForces, factories: MAP.CenterLevelFactories },
  { flang: 2, forces: MAP.RightLevelForces, factories: MAP.RightLevelFactories },
];

/**
 * The lost share of a start count, rounded down. The product comes first: 50 × 58 / 100 is exactly
 * 29, where 50 × 0.58 falls just short of it.
 */
export function lostShare(atStart: number, remainingPercent: number): number {
  return Math.floor((atStart * (100 - remainingPercent)) / 100);
}

/**
 * Thins the level by the chosen sector's remaining forces and factories: the lost share of the
 * enemy units goes before the player sees it, the lost share of the factories stands wrecked.
 * The start counts stay the level's full strength.
 */
export function applySectorStrength(s: Scene): void {
  const map = s.game.state.struct(Global.CurrentMapData);
  const flang = map.num(MAP.CurrentFlang);
  // Any other sector number leaves both counters at their declared start values.
  const sector = SECTORS.find((c) => c.flang === flang);
  if (sector) {
    s.vars.set(LV.EnemyUnitsToRemove, lostShare(s.vars.num(LV.EnemyUnitsAtStart), map.num(sector.forces)));
    s.vars.set(LV.PowerStationsToWreck, lostShare(s.vars.num(LV.PowerStationsAtStart), map.num(sector.factories)));
  }
  const units = s.vars.num(LV.EnemyUnitsAtStart);
  if (s.vars.num(LV.EnemyUnitsToRemove) >= units) removeAllEnemyUnits(s);
  if (s.vars.num(LV.EnemyUnitsToRemove) < units) removeRandomEnemyUnits(s);
  const stations = s.vars.num(LV.PowerStationsAtStart);
  if (s.vars.num(LV.PowerStationsToWreck) >= stations) wreckAllPowerStations(s);
  if (s.vars.num(LV.PowerStationsToWreck) < stations) wreckRandomPowerStations(s);
}

/** Gone without a trace: no explosion, sound or score. */
export function removeAllEnemyUnits(s: Scene): void {
  for (const u of s.all(Group.EnemyUnits)) u.destroy();
}

/** Distinct units at random, one pick over all enemy kinds together per pass. */
export function removeRandomEnemyUnits(s: Scene): void {
  while (s.vars.num(LV.EnemyUnitsToRemove) > 0) {
    // Fewer units than the counter cannot happen after the start count; stop rather than spin.
    const u = s.pickRandom(Group.EnemyUnits);
    if (!u) break;
    u.destroy();
    s.vars.add(LV.EnemyUnitsToRemove, -1);
    emptyStep(s);
  }
}

export function wreckAllPowerStations(s: Scene): void {
  for (const p of s.all(K.PowerStation)) wreck(p);
}

/** Picks among all stations, wrecked ones too, so a pass may be spent on a station already wrecked. */
export function wreckRandomPowerStations(s: Scene): void {
  while (s.vars.num(LV.PowerStationsToWreck) > 0) {
    const p = s.pickRandom(K.PowerStation);
    if (!p) break;
    wreck(p);
    s.vars.add(LV.PowerStationsToWreck, -1);
    emptyStep(s);
  }
}

/** A step with no conditions and no actions; its callers behave exactly as without it. */
export function emptyStep(_s: Scene): void {
  /* nothing */
}

/** A wreck keeps its variables and stays put; with its health off nothing can hit or score it. */
function wreck(p: Instance): void {
  p.setAnimation(A.Destroyed);
  p.setBehaviourEnabled(B.Health, false);
}
