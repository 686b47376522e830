import type { Game, GameData, SceneDecl } from "./engine/index.js";
import { readyMadeBehaviours } from "./engine/components/index.js";
import { readyMadeObjectBehaviours, readyMadeObjects } from "./engine/components/objects.js";
import { customBehaviours, installBehaviours } from "./behaviours/index.js";
import { guiLayout } from "./content/gui.js";
import { levelScenes } from "./level/scenes.js";
import { botPilot } from "./level/pilot.js";
import { removeWhenDoneFactory, REMOVE_WHEN_DONE } from "./level/kinds.js";
import { levelsDoneScene } from "./screens/levels-done.js";
import { sharedKinds } from "./game/kinds/shared.js";
import { sharedGroups } from "./game/kinds/groups.js";
import { globalVariables } from "./game/state.js";
import { loadSavedGame } from "./game/save.js";
import { firstLayout, properties } from "./game/properties.js";
import { pictureSize } from "./content/pictures.js";
import { soundLength } from "./content/sound/index.js";

/** A headless pilot: called every frame before the step, it sets the scripted input. */
export type Pilot = (
  game: Game,
  input: { pointer(x: number, y: number, down?: boolean): void; key(k: string, down: boolean): void },
) => void;

export interface GameSetup {
  readonly data: GameData;
  /** Registers the components that hook into every scene. */
  install(game: Game): void;
  /** Loads the saved game into the game state, as the first scene does. */
  loadSavedState(game: Game): void;
  /** Whether the first scene loads the saved game itself; when not, whoever starts the game loads it. */
  readonly firstSceneLoadsSave: boolean;
  readonly pilots: Readonly<Record<string, (seed: number) => Pilot>>;
}

const scenes: SceneDecl[] = [...levelScenes, levelsDoneScene];

export function createGameSetup(): GameSetup {
  // Until the intro exists the game opens on the first level.
  const first = scenes.some((s) => s.name === firstLayout) ? firstLayout : "Level1_1";
  const data: GameData = {
    firstScene: first,
    viewWidth: properties.windowWidth,
    viewHeight: properties.windowHeight,
    kinds: sharedKinds,
    globals: globalVariables,
    groups: sharedGroups,
    scenes,
    externalLayouts: { GUI: guiLayout },
    behaviours: {
      ...readyMadeBehaviours,
      ...readyMadeObjectBehaviours,
      ...customBehaviours,
      [REMOVE_WHEN_DONE]: removeWhenDoneFactory,
    },
    objectModels: readyMadeObjects,
    imageSize: pictureSize,
    soundLength,
  };
  return {
    data,
    install(game) {
      installBehaviours(game);
    },
    loadSavedState(game) {
      loadSavedGame(game.state, game.store);
    },
    firstSceneLoadsSave: first === firstLayout,
    pilots: { bot: botPilot },
  };
}
