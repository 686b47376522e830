import type { Scene } from "../engine/index.js";
import { dropSortieHandOver } from "../game/campaign.js";
import { Global } from "../game/state.js";
import { BRIEFINGS } from "../content/map/texts.js";
import { boxes, dialogueClick, lineDelay, openSpeech, say, step } from "./access.js";
import { saveGame } from "./supply.js";
import { MV, PHASE, STEP, lineTag } from "./names.js";

/** The briefing of `PreviewNumber`, when it names one of the seven. */
function dueBriefing(s: Scene): number | undefined {
  const n = s.game.state.num(Global.PreviewNumber);
  return Number.isInteger(n) && n >= 1 && n <= BRIEFINGS.length ? n : undefined;
}

/**
 * Runs every frame while a briefing is due: the briefing's controller, then the visit's one save.
 * The save stores the game as the map received it, so an unfinished briefing plays again later.
 */
export function runBriefing(s: Scene): void {
  const n = dueBriefing(s);
  if (n === undefined) return;
  briefing(s, n);
  if (s.once("briefing:save")) saveGame(s);
}

/** After the last line: `PreviewNumber` clears one delay later, the map is ready one more later. */
function endBriefing(s: Scene): void {
  s.wait(lineDelay(s), [], () => {
    s.game.state.set(Global.PreviewNumber, 0);
    s.wait(lineDelay(s), [], () => {
      s.vars.set(MV.DialogueStep, STEP.ReadyToGo);
      s.game.state.set(Global.ShouldSayHello, false);
    });
  });
}

/**
 * A review still pending when a briefing opens belongs to an operation (or campaign) that is over:
 * it is dropped, so the map is not left with its sector input shut for the whole visit.
 */
function dropStaleReview(s: Scene): void {
  dropSortieHandOver(s.game.state);
}

/** Briefing n: line 1 on the first frame, one more line per dialogue click, then the closing. */
function briefing(s: Scene, n: number): void {
  const lines = BRIEFINGS[n - 1] ?? [];
  const key = `briefing${n}:`;
  if (s.once(`${key}open`)) {
    s.vars.set(MV.MapState, PHASE.Review);
    dropStaleReview(s);
    openSpeech(boxes(s), lines[0] ?? "");
    s.vars.set(MV.DialogueStep, lineTag(2));
  }
  for (let k = 2; k <= lines.length; k++) {
    const tag = lineTag(k);
    const picked = dialogueClick(s, key + tag, step(s) === tag);
    if (!picked) continue;
    const next = k < lines.length ? lineTag(k + 1) : STEP.LineEnd;
    const line = lines[k - 1] ?? "";
    s.wait(lineDelay(s), [picked], ([kept]) => {
      say(kept ?? [], line);
      s.vars.set(MV.DialogueStep, next);
    });
  }
  if (dialogueClick(s, key + STEP.LineEnd, step(s) === STEP.LineEnd)) endBriefing(s);
}
