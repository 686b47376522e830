import type { Game } from "../engine/index.js";
import { botPilot } from "../level/pilot.js";
import { SCENE, SK } from "./names.js";

type PilotInput = { pointer(x: number, y: number, down?: boolean): void };

/**
 * Seconds between one tap's release and the next press: longer than the intro's 650 ms fades, which
 * a new press would restart, and than every button's pause.
 */
const TAP_GAP = 0.8;

/** The button the campaign pilot taps on each screen; the intro is tapped anywhere. */
function targetOf(game: Game): [number, number] | undefined {
  const s = game.scene;
  const kind: string | undefined = {
    [SCENE.Intro]: undefined,
    [SCENE.MainMenu]: s.first(SK.PlayButton)?.visible ? SK.PlayButton : SK.PlayAgainButton,
    [SCENE.UpgradeDrone]: SK.BackToMapButton,
    [SCENE.LevelsDone]: SK.NextButton,
    [SCENE.MapWin]: SK.NextButton,
    [SCENE.GameWin]: SK.FinishButton,
  }[s.name];
  if (s.name === SCENE.Intro) return [game.data.viewWidth / 2, game.data.viewHeight / 2];
  const i = kind === undefined ? undefined : s.first(kind);
  return i ? [i.x + i.width / 2, i.y + i.height / 2] : undefined;
}

/**
 * A headless player for whole-game runs: taps through the intro and the menu's play button, leaves
 * each screen by its button, and flies the levels with the bot. The campaign map is not driven yet.
 */
export function campaignPilot(seed: number): (game: Game, input: PilotInput) => void {
  const bot = botPilot(seed);
  let down = false;
  let releasedAt = -Infinity;
  let scene = "";
  return (game, input) => {
    if (game.scene.name !== scene) {
      scene = game.scene.name;
      if (down) input.pointer(0, 0, false);
      down = false;
      releasedAt = game.time;
    }
    const target = targetOf(game);
    if (!target) {
      bot(game, input);
      return;
    }
    if (down) {
      input.pointer(target[0], target[1], false);
      down = false;
      releasedAt = game.time;
    } else if (game.time - releasedAt >= TAP_GAP) {
      input.pointer(target[0], target[1], true);
      down = true;
    }
  };
}
