import type { Instance, Scene } from "../engine/index.js";
import { setDefaultShakingFrequency, setDefaultTranslationAmplitude } from "../behaviours/index.js";
import { Group as GROUP, K } from "../game/kinds/names.js";
import { Global, MAP } from "../game/state.js";
import { gun, health } from "../level/access.js";
import { lostShare, SECTORS } from "../level/sector.js";
import { LK, LV, STATE } from "../level/names.js";

const THINNED = "backup.thinned";

/** Units and stations the start-up thinned: they lie at health 0 and earn nothing when collected. */
function thinnedSet(s: Scene): Set<Instance> {
  let set = s.components.get(THINNED) as Set<Instance> | undefined;
  if (!set) {
    set = new Set();
    s.components.set(THINNED, set);
  }
  return set;
}

export function isThinned(s: Scene, i: Instance): boolean {
  return thinnedSet(s).has(i);
}

/** First step of the backup frame: the start-up on the first frame, then the score text and the scroll readout. */
export function backUpStartAndHud(s: Scene): void {
  if (s.isFirstFrame) {
    backUpStartUp(s);
    backUpSectorStrength(s);
    backUpDroneStats(s);
  }
  const g = s.game.state;
  const text = String(g.num(Global.score));
  for (const t of s.all(K.Score)) t.text = text;
  // Upgrade points are the workshop's to derive; the scene only keeps the scroll readout under the same test.
  if (g.num(Global.UpgradePoints) <= 40) {
    const top = String(s.layer("").top);
    for (const t of s.all(LK.NewText)) t.text = top;
  }
}

function backUpStartUp(s: Scene): void {
  setDefaultShakingFrequency(s, 60);
  setDefaultTranslationAmplitude(s, 2, 2);
  s.vars.set(LV.State, STATE.Scrolling);
  s.vars.set(LV.EnemyUnitsAtStart, s.count(GROUP.EnemyUnits));
  s.vars.set(LV.PowerStationsAtStart, s.count(K.PowerStation));
}

/**
 * Thins by the chosen sector's forces and factories. The thinned units and stations are set to
 * health 0 and left for the kill rules to collect, each one distinct, and they earn no credit.
 */
export function backUpSectorStrength(s: Scene): void {
  const map = s.game.state.struct(Global.CurrentMapData);
  const sector = SECTORS.find((c) => c.flang === map.num(MAP.CurrentFlang));
  if (sector) {
    s.vars.set(LV.EnemyUnitsToRemove, lostShare(s.vars.num(LV.EnemyUnitsAtStart), map.num(sector.forces)));
    s.vars.set(LV.PowerStationsToWreck, lostShare(s.vars.num(LV.PowerStationsAtStart), map.num(sector.factories)));
  }
  thinOut(s, GROUP.EnemyUnits, LV.EnemyUnitsToRemove, LV.EnemyUnitsAtStart);
  thinOut(s, K.PowerStation, LV.PowerStationsToWreck, LV.PowerStationsAtStart);
}

function thinOut(s: Scene, kind: string, counter: string, atStart: string): void {
  const marked = thinnedSet(s);
  const kill = (i: Instance): void => {
    health(i).setHealth(0);
    marked.add(i);
  };
  if (s.vars.num(counter) >= s.vars.num(atStart)) {
    for (const i of s.all(kind)) kill(i);
    return;
  }
  while (s.vars.num(counter) > 0) {
    const i = s.game.random.pick(s.all(kind).filter((u) => !marked.has(u)));
    if (!i) break;
    kill(i);
    s.vars.add(counter, -1);
  }
}

/** The drone keeps its kind's top speed here: only armour and fire rate come from the upgrades. */
function backUpDroneStats(s: Scene): void {
  const g = s.game.state;
  for (const p of s.all(K.Player)) {
    health(p).setPercentDamageReduction(g.num(Global.Armor) / 100);
    gun(p).setCooldown(g.num(Global.FireRate));
  }
}
