import type { Game, GameData, PointerButton, SceneDecl, Variables } from "./engine/index.js";
import { readyMadeBehaviours } from "./engine/components/index.js";
import { readyMadeObjectBehaviours, readyMadeObjects } from "./engine/components/objects.js";
import { customBehaviours, installBehaviours } from "./behaviours/index.js";
import { guiLayout } from "./content/gui.js";
import { levelScenes } from "./level/scenes.js";
import { botPilot } from "./level/pilot.js";
import { playerPilot } from "./level/player-pilot.js";
import { removeWhenDoneFactory, REMOVE_WHEN_DONE } from "./level/kinds.js";
import { backUpScene, testScene } from "./backup/scenes.js";
import { screenScenes } from "./screens/index.js";
import { campaignPilot } from "./campaign-pilot.js";
import { mapScene } from "./map/scene.js";
import { MAP_START } from "./map/operation.js";
import { MENU_START } from "./screens/main-menu.js";
import { RESULT_START } from "./screens/levels-done.js";
import { shownAtStart, type ShownAtStart, type StartTexts } from "./game/start-texts.js";
import { LEVEL_SCENES, SCENE } from "./game/scenes.js";
import { scenesAhead } from "./game/ahead.js";
import { sharedKinds } from "./game/kinds/shared.js";
import { sharedGroups } from "./game/kinds/groups.js";
import { globalVariables } from "./game/state.js";
import { loadSavedGame, takeOtherPageSave, TAKES_OTHER_SAVES } from "./game/save.js";
import { firstLayout, properties } from "./game/properties.js";
import { pictureSize } from "./content/pictures.js";
import { soundLength } from "./content/sound/index.js";

/** A headless pilot: called every frame before the step, it sets the scripted input. */
export type Pilot = (
  game: Game,
  input: {
    pointer(x: number, y: number, down?: boolean, button?: PointerButton): void;
    key(k: string, down: boolean): void;
  },
) => void;

export interface GameSetup {
  readonly data: GameData;
  /** Registers the components that hook into every scene. */
  install(game: Game): void;
  /**
   * Starts the game at the named scene (the first scene by default). The saved game is loaded into
   * the game state first, unless the start scene is the first scene and that scene loads it itself.
   */
  start(game: Game, sceneName?: string): void;
  readonly pilots: Readonly<Record<string, (seed: number) => Pilot>>;
  /**
   * What a scene's start events are sure to show besides its layout as placed, read from the game
   * state before the scene starts (the shell makes those texts ahead): the layouts they place and,
   * by kind, the words they set on its objects and the kinds they hide.
   */
  shownAtStart(state: Variables, scene: string): ShownAtStart;
  /** Of that, only the animations its start sets (by kind): cheap enough to read every frame. */
  animationsAtStart(state: Variables, scene: string): Readonly<Record<string, number>> | undefined;
  /**
   * The scenes a scene may lead to whose first step runs code no screen before runs (the sorties,
   * their rules and units): the shell runs that step ahead on a copy of the game, so the code is
   * compiled by then.
   */
  firstStepsAhead(state: Variables, scene: string): readonly string[];
}

export type { ShownAtStart } from "./game/start-texts.js";

/** Every level places the HUD on its first frame. */
const LEVEL_START: StartTexts = { layouts: [guiLayout] };

/** Each scene's description of what its start shows (the scene's own start reads the same one). */
const START_TEXTS: Readonly<Record<string, StartTexts>> = {
  ...Object.fromEntries(LEVEL_SCENES.map((name) => [name, LEVEL_START])),
  [SCENE.MainMenu]: MENU_START,
  [SCENE.MapScreen]: MAP_START,
  [SCENE.LevelsDone]: RESULT_START,
};

const scenes: SceneDecl[] = [...screenScenes, mapScene, ...levelScenes, backUpScene, testScene];

const otherPageHooks = new WeakMap<Game, () => void>();

/** A save another page of the game made is taken in as the next scene that shows the campaign starts. */
function installOtherPageSaves(game: Game): void {
  otherPageHooks.get(game)?.();
  const off = game.onSceneStart((scene) => {
    if (TAKES_OTHER_SAVES.has(scene.name)) takeOtherPageSave(game.state, game.store);
  });
  otherPageHooks.set(game, off);
}

export function createGameSetup(): GameSetup {
  const first = firstLayout;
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
      installOtherPageSaves(game);
    },
    start(game, sceneName = first) {
      // Only the intro loads the save itself; any other start scene needs it loaded beforehand.
      const sceneLoadsSave = sceneName === first && first === firstLayout;
      if (!sceneLoadsSave) loadSavedGame(game.state, game.store);
      game.start(sceneName);
    },
    pilots: { bot: botPilot, player: playerPilot, campaign: campaignPilot },
    shownAtStart: (state, scene) => shownAtStart(START_TEXTS[scene], state),
    animationsAtStart: (state, scene) => START_TEXTS[scene]?.animations?.(state),
    firstStepsAhead: (state, scene) => scenesAhead(state, scene).filter((s) => LEVEL_SCENES.includes(s)),
  };
}
