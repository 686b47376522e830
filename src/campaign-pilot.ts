import type { Game, PointerButton } from "./engine/index.js";
import { spentUpgradePoints } from "./game/campaign.js";
import { LEVEL_SCENES, SCENE } from "./game/scenes.js";
import { Global } from "./game/state.js";
import { botPilot } from "./level/pilot.js";
import { mapPress, type MapPlan, type PilotPress } from "./map/pilot.js";
import { SK } from "./screens/names.js";

type PilotInput = { pointer(x: number, y: number, down?: boolean, button?: PointerButton): void };

/**
 * Seconds between one tap's release and the next press: longer than the intro's 650 ms fades, which
 * a new press would restart, and than every button's and the map's dialogue pauses.
 */
const TAP_GAP = 0.8;

const spentPoints = (game: Game): number => spentUpgradePoints(game.state);

function buttonPress(game: Game, kind: string): PilotPress | undefined {
  const i = game.scene.first(kind);
  return i ? { x: i.x + i.width / 2, y: i.y + i.height / 2, button: "left" } : undefined;
}

/**
 * A headless player for whole-game runs: taps through the intro and the menu's play button, plays
 * the map (the officer's lines, one sortie on the centre sector, the review, one workshop purchase,
 * then the operation-won shortcut each visit), leaves each screen by its button, and flies the
 * levels with the bot. After the campaign-won screen it starts its plan again.
 */
export function campaignPilot(seed: number): (game: Game, input: PilotInput) => void {
  const bot = botPilot(seed);
  const plan: MapPlan = { flown: false, shopped: false };
  let held: PilotPress | undefined;
  let releasedAt = -Infinity;
  let scene = "";
  /** Upgrade levels bought when the workshop was entered: one purchase per visit. */
  let spentOnEntry = 0;

  const enter = (game: Game): void => {
    const from = scene;
    scene = game.scene.name;
    if (from === SCENE.MapScreen && LEVEL_SCENES.includes(scene)) plan.flown = true;
    if (from === SCENE.UpgradeDrone) plan.shopped = true;
    if (scene === SCENE.UpgradeDrone) spentOnEntry = spentPoints(game);
    if (scene === SCENE.GameWin) Object.assign(plan, { flown: false, shopped: false });
  };

  const pressFor = (game: Game): PilotPress | undefined => {
    const view = game.data;
    switch (game.scene.name) {
      case SCENE.Intro:
        return { x: view.viewWidth / 2, y: view.viewHeight / 2, button: "left" };
      case SCENE.MainMenu:
        return buttonPress(game, game.scene.first(SK.PlayButton)?.visible ? SK.PlayButton : SK.PlayAgainButton);
      case SCENE.MapScreen:
        return mapPress(game, plan);
      case SCENE.UpgradeDrone: {
        const buy = spentPoints(game) === spentOnEntry && game.state.num(Global.FreeUpgradePoints) > 0;
        return buttonPress(game, buy ? SK.GasPlusButton : SK.BackToMapButton);
      }
      case SCENE.LevelsDone:
      case SCENE.MapWin:
        return buttonPress(game, SK.NextButton);
      case SCENE.GameWin:
        return buttonPress(game, SK.FinishButton);
      default:
        return undefined;
    }
  };

  return (game, input) => {
    if (game.scene.name !== scene) {
      enter(game);
      if (held) input.pointer(held.x, held.y, false, held.button);
      held = undefined;
      releasedAt = game.time;
    }
    const next = pressFor(game);
    if (!next) {
      bot(game, input);
      return;
    }
    if (held) {
      input.pointer(held.x, held.y, false, held.button);
      held = undefined;
      releasedAt = game.time;
    } else if (game.time - releasedAt >= TAP_GAP) {
      input.pointer(next.x, next.y, true, next.button);
      held = next;
    }
  };
}
