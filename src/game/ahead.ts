import type { Variables } from "../engine/values.js";
import { LEVEL_SCENES, SCENE } from "./scenes.js";
import { OPERATION_COUNT } from "./campaign.js";
import { MAP, mapData } from "./state.js";

/** The captured flag of each sector, left to right, as the map's sectors launch `Level<op>_<1..3>`. */
const SECTOR_CAPTURED = [MAP.LeftFlangCaptured, MAP.CenterFlangCaptured, MAP.RightFlangCaptured] as const;

/** The level scenes the map can launch now: the current operation's sectors not yet captured. */
export function sortiesAhead(state: Variables): readonly string[] {
  const map = mapData(state);
  const op = map.num(MAP.MapProgress) + 1;
  return SECTOR_CAPTURED.flatMap((flag, i) => {
    const name = `Level${String(op)}_${String(i + 1)}`;
    return LEVEL_SCENES.includes(name) && !map.flag(flag) ? [name] : [];
  });
}

const lastOperation = (state: Variables): boolean => mapData(state).num(MAP.MapProgress) >= OPERATION_COUNT - 1;

/**
 * The scenes a scene may lead to, soonest first: what the output is told to prepare ahead (the
 * music's openings, the pictures), so a change of screen starts on time. A short stop (the result
 * screen after a sortie) is followed by the scene it leads on to. Read from the game state only,
 * the same in every run.
 */
export function scenesAhead(state: Variables, scene: string): readonly string[] {
  if (LEVEL_SCENES.includes(scene) || scene === SCENE.BackUp) return [SCENE.LevelsDone, SCENE.MapScreen];
  switch (scene) {
    case SCENE.Intro:
      return [SCENE.MainMenu, SCENE.MapScreen];
    case SCENE.MainMenu:
      return [SCENE.MapScreen];
    case SCENE.MapScreen:
      // Once an operation is won the map leads to its screen, after the last one to the campaign won.
      return [
        ...sortiesAhead(state),
        SCENE.UpgradeDrone,
        lastOperation(state) ? SCENE.GameWin : SCENE.MapWin,
        SCENE.MainMenu,
      ];
    case SCENE.LevelsDone:
    case SCENE.UpgradeDrone:
    case SCENE.MapWin:
      return [SCENE.MapScreen];
    case SCENE.GameWin:
      return [SCENE.MainMenu];
    default:
      return [];
  }
}
