import type { LayoutDecl, SceneDecl } from "../engine/index.js";
import { LEVEL_COUNTERS } from "../level/scenes.js";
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
  variables: LEVEL_COUNTERS,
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
