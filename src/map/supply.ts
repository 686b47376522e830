import type { Scene } from "../engine/index.js";
import { saveGame as saveBoth } from "../game/save.js";
import { REVIEW } from "../content/map/texts.js";
import {
  CENTER,
  LEFT,
  RIGHT,
  SIDE_LIST,
  boxes,
  campaign,
  dialogueClick,
  say,
  step,
  tweenOf,
  type SideInfo,
} from "./access.js";
import { Global } from "../game/state.js";
import { MGROUP, MTW, MV, STEP } from "./names.js";

/** The enemy's supply phase, the save, and the floor under the sector values. */

const GROWTH = 15;
const CAP = 100;

/**
 * The save action: both documents, together. A store that fails is no reason to stop the map:
 * whatever it did, the caller's step goes on.
 */
export function saveGame(s: Scene): void {
  const { state, store } = s.game;
  try {
    saveBoth(state, store);
  } catch {
    // The store keeps the last whole save; the campaign goes on in memory.
  }
}

/** Forces grow from a draw on the supply and from the factories; the factories from a second draw. */
export function resupply(s: Scene, side: SideInfo): void {
  const map = campaign(s);
  const supply = map.num(side.supply);
  const factories = map.num(side.factories);
  const r1 = s.game.random.int(0, supply);
  map.set(side.forces, Math.min(CAP, map.num(side.forces) + Math.ceil((GROWTH * (r1 + factories)) / 100)));
  const r2 = s.game.random.int(0, supply);
  map.set(side.factories, Math.min(CAP, factories + Math.ceil((GROWTH * r2) / 100)));
}

export function enemySupply(s: Scene): void {
  const state = s.game.state;
  const down = s.all(MGROUP.AttackArrows).some((a) => tweenOf(a).hasFinished(MTW.MoveDown));
  if (down && !state.flag(Global.SortieReviewPending) && s.once("supply:announce")) {
    say(boxes(s), REVIEW.supply);
    s.vars.set(MV.DialogueStep, STEP.SupplyPhase);
  }

  const picked = dialogueClick(s, "supply:click", step(s) === STEP.SupplyPhase);
  if (picked) {
    const map = campaign(s);
    // Left, right, centre: also the order of the random draws.
    for (const side of [LEFT, RIGHT, CENTER]) if (!map.flag(side.captured)) resupply(s, side);
    saveGame(s);
    say(picked, REVIEW.ready);
    s.vars.set(MV.DialogueStep, STEP.ReadyToGo);
  }
}

/** No sector value is ever below 0 once a frame's changes are in. */
export function clampSectorValues(s: Scene): void {
  const map = campaign(s);
  for (const side of [...SIDE_LIST].reverse()) {
    for (const name of [side.factories, side.forces, side.supply]) if (map.num(name) < 0) map.set(name, 0);
  }
}
