import type { Scene, SceneDecl } from "../engine/index.js";
import { MUSIC } from "../game/resources.js";
import { Global } from "../game/state.js";
import { gameWinLayout } from "../content/screens/layouts.js";
import { clicked, clickThen, startScreenMusic } from "./common.js";
import { gameWinKinds } from "./kinds.js";
import { SCENE } from "../game/scenes.js";
import { SK } from "./names.js";

const FINISH_PAUSE = 0.2;

/** The campaign won. The flag lives in the running game only: no save follows before a new campaign. */
export function gameWinEvents(s: Scene): void {
  if (s.isFirstFrame) startScreenMusic(s, MUSIC.Win);
  if (clicked(s, SK.FinishButton)) {
    clickThen(s, FINISH_PAUSE, () => {
      s.game.state.set(Global.FinishedTheGame, true);
      s.game.changeScene(SCENE.MainMenu);
    });
  }
}

export const gameWinScene: SceneDecl = {
  name: SCENE.GameWin,
  kinds: gameWinKinds,
  layout: gameWinLayout,
  sheet: gameWinEvents,
};
