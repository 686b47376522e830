import type { Scene } from "../engine/index.js";
import { VICTORY_LINES } from "../content/map/texts.js";
import { dialogueClick, lineDelay, mapProgress, say, step } from "./access.js";
import { OPERATION_COUNT } from "../game/campaign.js";
import { musicOnceWon } from "../game/music.js";
import { MV, STEP, TO } from "./names.js";

/** All three sectors taken: four clicks through the victory line, then the next screen. */
export function operationWon(s: Scene): void {
  const setStep = (tag: string) => () => s.vars.set(MV.DialogueStep, tag);
  if (step(s) === STEP.MapCaptured && s.once("won:music")) s.game.audio.prepareMusic(musicOnceWon(s.game.state));

  if (dialogueClick(s, "won:captured", step(s) === STEP.MapCaptured))
    s.wait(lineDelay(s), [], setStep(STEP.LastSpeech));

  const speech = dialogueClick(s, "won:speech", step(s) === STEP.LastSpeech);
  if (speech) {
    s.wait(lineDelay(s), [speech], ([kept]) => {
      // Outside the seven operations there is no line to say; the chain goes on regardless.
      const line = VICTORY_LINES[mapProgress(s)];
      if (line !== undefined) say(kept ?? [], line);
      s.wait(lineDelay(s), [], setStep(STEP.OneMoreClick));
    });
  }

  if (dialogueClick(s, "won:more", step(s) === STEP.OneMoreClick)) s.wait(lineDelay(s), [], setStep(STEP.MapEnd));

  if (dialogueClick(s, "won:end", step(s) === STEP.MapEnd)) {
    s.wait(lineDelay(s), [], () => s.game.changeScene(mapProgress(s) < OPERATION_COUNT - 1 ? TO.MapWin : TO.GameWin));
  }
}
