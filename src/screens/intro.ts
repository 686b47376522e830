import type { Scene, SceneDecl } from "../engine/index.js";
import { musicAhead } from "../game/music.js";
import { loadSavedGame } from "../game/save.js";
import { introLayout } from "../content/screens/layouts.js";
import { tweenOf, setVisible } from "./common.js";
import { introKinds } from "./kinds.js";
import { SCENE } from "../game/scenes.js";
import { SK, STW, SV } from "./names.js";

const FADE_MS = 650;

/**
 * The first scene: loads the saved game, then two quote screens tapped through. Only a press that
 * begins on the second screen fades out to the menu, so a press held from the first never skips it.
 */
export function introEvents(s: Scene): void {
  const pressed = s.game.input.isDown("left");

  if (s.isFirstFrame) {
    s.vars.set(SV.TapStage, 0);
    setVisible(s, [SK.Quote, SK.GameDoneByAuthor], false);
    for (const f of s.all(SK.Fader)) f.opacity = 0;
    loadSavedGame(s.game.state, s.game.store);
    // No music here: the menu's and the map's first tracks render ahead meanwhile.
    s.game.audio.prepareMusic(musicAhead(s.game.state, s.name));
  }

  if (pressed && s.vars.num(SV.TapStage) === 0 && s.once("firstPress")) {
    for (const q of s.all(SK.VKQuote)) tweenOf(q).add(STW.Visibility, "opacity", 0, FADE_MS, "easeOutCubic");
  }

  const faded = s.all(SK.VKQuote).filter((q) => tweenOf(q).hasFinished(STW.Visibility));
  if (faded.length > 0 && s.once("firstQuoteGone")) {
    setVisible(s, [SK.Quote, SK.GameDoneByAuthor], true);
    s.vars.set(SV.TapStage, s.vars.num(SV.TapStage) + 1);
  }

  // The once-trigger comes before the stage test: it is spent by any press, whatever the stage.
  if (pressed && s.once("secondPress") && s.vars.num(SV.TapStage) > 0) {
    for (const f of s.all(SK.Fader)) tweenOf(f).add(STW.Fading, "opacity", 255, FADE_MS, "easeOutCubic");
  }

  const covered = s.all(SK.Fader).filter((f) => tweenOf(f).hasFinished(STW.Fading));
  if (covered.length > 0 && s.once("introEnd")) s.game.changeScene(SCENE.MainMenu);
}

export const introScene: SceneDecl = {
  name: SCENE.Intro,
  kinds: introKinds,
  variables: [{ name: SV.TapStage, type: "number", default: 0 }],
  layout: introLayout,
  sheet: introEvents,
};
