import type { LayoutDecl, SceneDecl } from "../engine/index.js";
import { LV } from "../level/names.js";
import backUpLayout from "../content/backup/Level_BackUp.json";
import testLayout from "../content/backup/Test.json";
import { levelBackUpEvents } from "./flow.js";
import { backUpKinds, testKinds } from "./kinds.js";
import { BACKUP_SCENE, TEST_SCENE } from "./names.js";
import { testEvents } from "./test-scene.js";

/** The backup level: no scene changes to it; `sim --scene Level_BackUp` runs it. */
export const backUpScene: SceneDecl = {
  name: BACKUP_SCENE,
  kinds: backUpKinds(),
  // `State` and `CameraY` come into being when first used; the six counters are declared.
  variables: [
    { name: LV.EnemyUnitsAtStart, type: "number", default: 0 },
    { name: LV.PowerStationsAtStart, type: "number", default: 0 },
    { name: LV.PowerStationsDestroyed, type: "number", default: 0 },
    { name: LV.EnemyUnitsDestroyed, type: "number", default: 0 },
    { name: LV.EnemyUnitsToRemove, type: "number", default: 0 },
    { name: LV.PowerStationsToWreck, type: "number", default: 0 },
  ],
  // JSON data: its varied instance variables widen past what the checker infers.
  layout: backUpLayout as LayoutDecl,
  sheet: levelBackUpEvents,
};

/** The dialogue box bench: no scene changes to it and it changes to none. */
export const testScene: SceneDecl = {
  name: TEST_SCENE,
  kinds: testKinds(),
  layout: testLayout,
  sheet: testEvents,
};
