import type { KindDecl, SceneDecl, VariableDecl } from "../engine/index.js";
import { levelLayouts } from "../content/levels/index.js";
import { LEVEL_SCENES } from "../game/scenes.js";
import { levelEvents } from "./flow.js";
import { levelKinds } from "./kinds.js";
import { LK, LV } from "./names.js";

/** Scene kinds that a few levels declare and no event names. */
function extraKinds(scene: string): KindDecl[] {
  const placeholder = (name: string): KindDecl => ({ name, type: "sprite", animations: [] });
  if (scene === "Level2_1") return [placeholder(LK.HealthPack)];
  if (scene === "Level2_2" || scene === "Level3_2") return [placeholder(LK.TurretBase2)];
  return [];
}

/**
 * The six counters a level declares, each starting at 0; the backup level declares the same.
 * `State` and `CameraY` come into being when first used.
 */
export const LEVEL_COUNTERS: readonly VariableDecl[] = [
  LV.EnemyUnitsAtStart,
  LV.PowerStationsAtStart,
  LV.PowerStationsDestroyed,
  LV.EnemyUnitsDestroyed,
  LV.EnemyUnitsToRemove,
  LV.PowerStationsToWreck,
].map((name) => ({ name, type: "number", default: 0 }));

/** The 21 level scenes: one sheet, their own layouts. */
export const levelScenes: readonly SceneDecl[] = LEVEL_SCENES.map((name) => ({
  name,
  kinds: [...levelKinds(name), ...extraKinds(name)],
  variables: LEVEL_COUNTERS,
  layout: levelLayouts[name] ?? { instances: [] },
  sheet: levelEvents,
}));
