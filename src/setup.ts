import type { Game, GameData, SceneDecl } from "./engine/index.js";
import { tweenFactory } from "./engine/components/tween.js";
import { demoScene } from "./demo.js";
import { sharedKinds } from "./game/kinds/shared.js";
import { sharedGroups } from "./game/kinds/groups.js";
import { globalVariables } from "./game/state.js";
import { loadSavedGame } from "./game/save.js";
import { firstLayout, properties } from "./game/properties.js";

/** A headless pilot: called every frame before the step, it sets the scripted input. */
export type Pilot = (game: Game, input: { pointer(x: number, y: number, down?: boolean): void; key(k: string, down: boolean): void }) => void;

export interface GameSetup {
  readonly data: GameData;
  /** Registers the components that hook into every scene. */
  install(game: Game): void;
  /** Loads the saved game into the game state, as the first scene does. */
  loadSavedState(game: Game): void;
  readonly pilots: Readonly<Record<string, (seed: number) => Pilot>>;
}

const scenes: SceneDecl[] = [demoScene];

export function createGameSetup(): GameSetup {
  const first = scenes.some((s) => s.name === firstLayout) ? firstLayout : demoScene.name;
  const data: GameData = {
    firstScene: first,
    viewWidth: properties.windowWidth,
    viewHeight: properties.windowHeight,
    kinds: sharedKinds,
    globals: globalVariables,
    groups: sharedGroups,
    scenes,
    externalLayouts: {},
    behaviours: { Tween: tweenFactory },
    objectModels: {},
    imageSize: () => undefined,
  };
  return {
    data,
    install() {
      /* no global components yet */
    },
    loadSavedState(game) {
      loadSavedGame(game.state, game.store);
    },
    pilots: {},
  };
}
