import type { SceneDecl } from "../engine/index.js";
import { gameWinScene } from "./game-win.js";
import { introScene } from "./intro.js";
import { levelsDoneScene } from "./levels-done.js";
import { mainMenuScene } from "./main-menu.js";
import { mapWinScene } from "./map-win.js";
import { upgradeDroneScene } from "./workshop.js";

/** The screens outside the levels and the map. */
export const screenScenes: readonly SceneDecl[] = [
  introScene,
  mainMenuScene,
  upgradeDroneScene,
  levelsDoneScene,
  mapWinScene,
  gameWinScene,
];
