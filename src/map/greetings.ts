import type { Scene } from "../engine/index.js";
import { Global } from "../game/state.js";
import { GREETINGS, WELCOME_BACK } from "../content/map/texts.js";
import { boxes, lineDelay, openSpeech, phase } from "./access.js";
import { MV, PHASE, STEP } from "./names.js";

/** Phases of a review that has begun; the greeting's pause must not reopen the buttons in them. */
const REVIEW_UNDERWAY: ReadonlySet<string> = new Set([
  PHASE.DamageChecked,
  PHASE.StartMoving,
  PHASE.MoveUpStarted,
  PHASE.MovingDown,
]);

/**
 * Makes the map idle once the greeting has stood for a line's delay. A review begun meanwhile keeps
 * the buttons closed until its own end: reopened, they would let the player leave and come back to
 * the same pending review, which would then take the sortie's losses a second time.
 */
function endGreeting(s: Scene): void {
  s.wait(lineDelay(s), [], () => {
    if (REVIEW_UNDERWAY.has(phase(s))) return;
    s.vars.set(MV.DialogueStep, STEP.ReadyToGo);
  });
}

/** The officer's one line on arrival when no briefing is due. */
export function greetPlayer(s: Scene): void {
  const state = s.game.state;
  if (!state.flag(Global.ShouldSayHello)) {
    openSpeech(boxes(s), WELCOME_BACK);
    s.vars.set(MV.MapState, PHASE.Intro);
    endGreeting(s);
  } else {
    openSpeech(boxes(s), s.game.random.pick(GREETINGS) ?? WELCOME_BACK);
    state.set(Global.ShouldSayHello, false);
    endGreeting(s);
  }
}
