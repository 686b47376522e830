/*
 * Steps the map from Intro to MovingDown through `MapState`: a dialogue click makes each of the
 * first three moves, and the finished rise of the arrows makes the last. `sortieReview` tests
 * these phases, while the sector figures it changes live in the campaign's map data. Losses are
 * subtracted without a floor here, and `clampSectorValues` lifts negative results to 0. Clearing
 * `SortieReviewPending` at the end lets `enemySupply` take over.
 */
import type { Instance, Scene } from "../engine/index.js";
import { shakeCamera } from "../behaviours/index.js";
import { Global, MAP } from "../game/state.js";
import { REVIEW } from "../content/map/texts.js";
import {
  CENTER,
  LEFT,
  RIGHT,
  SIDE_LIST,
  boxes,
  campaign,
  dialogueClick,
  lineDelay,
  phase,
  say,
  tweenOf,
  type SideInfo,
} from "./access.js";
import { ARROW_TRAVEL, CAPTURE_BELOW, MGROUP, MTW, MV, OV, PHASE, STEP } from "./names.js";

/** The after-sortie review: the sortie's losses, the army's attack and the captures. */

const ARMY_LOSS = { min: 5, max: 20 } as const;
const RISE_MS = 3000;
const FALL_MS = 2000;
const SUPPLY_PENALTY = 30;

const arrows = (s: Scene): readonly Instance[] => s.all(MGROUP.AttackArrows);
const pending = (s: Scene): boolean => s.game.state.flag(Global.SortieReviewPending);

/** Rows of the frame from the review's first click to the army's attack. */
export function sortieReview(s: Scene): void {
  const start = dialogueClick(s, "review:start", phase(s) === PHASE.Intro && pending(s));
  if (start) {
    say(start, REVIEW.situation);
    s.vars.set(MV.DialogueStep, STEP.CheckingDamage);
    s.vars.set(MV.MapState, PHASE.DamageChecked);
    // The sortie's totals are read when this wait ends, so they must still stand then;
    // `resolveArmyAttack` zeroes them only after two more clicks and the arrows' rise.
    s.wait(lineDelay(s), [], () => applySortieLosses(s));
  }

  const order = dialogueClick(s, "review:order", phase(s) === PHASE.DamageChecked);
  if (order) {
    s.vars.set(MV.MapState, PHASE.StartMoving);
    s.wait(lineDelay(s), [order], ([kept]) => say(kept ?? [], REVIEW.armyAttack));
  }

  // An arrow whose sector has fallen keeps `DidCapture` and takes no part in a later attack.
  const idleArrows = arrows(s).filter((a) => !a.vars.flag(OV.DidCapture));
  if (dialogueClick(s, "review:raise", phase(s) === PHASE.StartMoving && idleArrows.length > 0)) {
    s.vars.set(MV.MapState, PHASE.MoveUpStarted);
    for (const a of idleArrows) {
      tweenOf(a).add(MTW.MoveUp, "position", [a.centerX, a.centerY - ARROW_TRAVEL], RISE_MS, "easeOutCubic");
    }
    shakeCamera(s, 2, 0.5, 0.5);
  }

  const risen = arrows(s).filter((a) => tweenOf(a).hasFinished(MTW.MoveUp));
  if (risen.length > 0 && phase(s) === PHASE.MoveUpStarted && pending(s) && s.once("review:attack")) {
    s.vars.set(MV.MapState, PHASE.MovingDown);
    resolveArmyAttack(s, risen);
  }
}

/** The flown sector loses the sortie's percentages. */
export function applySortieLosses(s: Scene): void {
  const map = campaign(s);
  const side = SIDE_LIST.find((d) => d.flang === map.num(MAP.CurrentFlang));
  if (!side) return;
  // Forces of 40 with 30 destroyed leave 10, already under `CAPTURE_BELOW` before the army draws
  // its own losses.
  map.set(side.forces, map.num(side.forces) - s.game.state.num(Global.SortieForcesDestroyed));
  map.set(side.factories, map.num(side.factories) - s.game.state.num(Global.SortieFactoriesDestroyed));
}

/** The army's attack: every uncaptured sector loses a draw of forces and one of factories. */
export function armyLosses(s: Scene): void {
  const map = campaign(s);
  const draw = (): number => s.game.random.int(ARMY_LOSS.min, ARMY_LOSS.max);
  const lose = (name: string): void => map.set(name, map.num(name) - draw());
  // The left draws its forces' loss first; the centre and the right their factories' first.
  if (!map.flag(LEFT.captured)) {
    lose(LEFT.forces);
    lose(LEFT.factories);
  }
  for (const side of [CENTER, RIGHT]) {
    if (map.flag(side.captured)) continue;
    lose(side.factories);
    lose(side.forces);
  }
}

/** Which other sectors' supply a capture lowers, in order. */
const PENALISED: ReadonlyMap<SideInfo, readonly SideInfo[]> = new Map([
  [LEFT, [CENTER, RIGHT]],
  [CENTER, [RIGHT, LEFT]],
  [RIGHT, [CENTER, LEFT]],
]);

export function captureSectors(s: Scene): void {
  const map = campaign(s);
  for (const side of SIDE_LIST) {
    // The limit is strict: 14 falls, 15 holds. Testing the captured flag keeps an old capture from
    // charging the supply penalty again.
    if (!(map.num(side.forces) < CAPTURE_BELOW) || map.flag(side.captured)) continue;
    for (const sector of s.all(side.sector)) sector.vars.set(OV.IsCaptured, true);
    for (const arrow of s.all(side.arrow)) arrow.vars.set(OV.DidCapture, true);
    map.set(side.captured, true);
    // Penalties add up within one pass: if left and centre both fall, a right supply of 50 goes to
    // 20, then to -10.
    for (const other of PENALISED.get(side) ?? []) map.set(other.supply, map.num(other.supply) - SUPPLY_PENALTY);
    map.set(side.supply, 0);
    s.wait(lineDelay(s), [], () => say(boxes(s), side.captureLine));
  }
}

/**
 * The order matters: losses come first so captures judge the reduced forces, and captures come
 * before the descent because they set the `DidCapture` it tests.
 */
function resolveArmyAttack(s: Scene, risen: readonly Instance[]): void {
  armyLosses(s);
  for (const a of risen) tweenOf(a).remove(MTW.MoveUp);
  captureSectors(s);
  for (const a of risen) {
    if (a.vars.flag(OV.DidCapture)) continue;
    // The target is relative to the raised position, so an arrow that rose from 400 to 150 returns
    // to 400.
    tweenOf(a).add(MTW.MoveDown, "position", [a.centerX, a.centerY + ARROW_TRAVEL], FALL_MS, "easeOutCubic");
  }
  const state = s.game.state;
  state.set(Global.SortieForcesDestroyed, 0);
  state.set(Global.SortieFactoriesDestroyed, 0);
  state.set(Global.SortieReviewPending, false);
  const map = campaign(s);
  // This hands the dialogue to `operationWon`; otherwise the step stays as it is until
  // `enemySupply` announces the supply phase.
  if (SIDE_LIST.every((side) => map.flag(side.captured))) s.vars.set(MV.DialogueStep, STEP.MapCaptured);
}
