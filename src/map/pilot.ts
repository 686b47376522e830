import type { Game, Instance, PointerButton, Scene } from "../engine/index.js";
import { earnedUpgradePoints, spentUpgradePoints } from "../game/campaign.js";
import { Global } from "../game/state.js";
import { buttonOf } from "./access.js";
import { MK, MV, OV, STEP } from "./names.js";

/** How the campaign pilot plays the map: what it has done so far in this campaign. */
export interface MapPlan {
  /** A sortie has been launched from the map. */
  flown: boolean;
  /** The workshop has been visited after the sortie. */
  shopped: boolean;
}

/** One press the pilot makes: where, and with which button. */
export interface PilotPress {
  readonly x: number;
  readonly y: number;
  readonly button: PointerButton;
}

/** Below the desk, clear of every sector and button: a tap here only answers the officer. */
const NEUTRAL: readonly [number, number] = [600, 705];
/** The grid step of the search for a point on a sector's own shape. */
const SEARCH_STEP = 8;

const press = (x: number, y: number, button: PointerButton = "left"): PilotPress => ({ x, y, button });

/** A point of the view on the instance's exact shape, the nearest such to its middle. */
function pointOn(s: Scene, inst: Instance): PilotPress | undefined {
  const layer = s.layer(inst.layer);
  const on = (x: number, y: number): boolean => {
    const p = layer.toScene(x, y);
    return inst.containsPoint(p.x, p.y);
  };
  const cx = inst.centerX;
  const cy = inst.centerY;
  let best: [number, number] | undefined;
  let bestD = Infinity;
  for (let y = 0; y <= s.game.data.viewHeight; y += SEARCH_STEP) {
    for (let x = 0; x <= s.game.data.viewWidth; x += SEARCH_STEP) {
      const d = Math.hypot(x - cx, y - cy);
      if (d < bestD && on(x, y)) {
        best = [x, y];
        bestD = d;
      }
    }
  }
  return best ? press(best[0], best[1]) : undefined;
}

function buttonPress(s: Scene, kind: string): PilotPress | undefined {
  const b = s.first(kind);
  return b && buttonOf(b) ? press(b.x + b.width / 2, b.y + b.height / 2) : undefined;
}

/** Whether a point bought now would be free: the score earns more points than are spent. */
function pointWouldBeFree(game: Game): boolean {
  const st = game.state;
  return st.num(Global.FreeUpgradePoints) > 0 || earnedUpgradePoints(st) > spentUpgradePoints(st);
}

/**
 * The press the pilot makes next on the map. The officer's lines, the review and the supply phase
 * are clicked through; once the map is ready the plan goes on: the centre sector chosen and
 * launched, then the workshop (with the developer's score bonus first when no point could be
 * bought), then the developer's operation-won shortcut, once per visit.
 */
export function mapPress(game: Game, plan: MapPlan): PilotPress {
  const s = game.scene;
  const ready = s.vars.text(MV.DialogueStep) === STEP.ReadyToGo && !game.state.flag(Global.SortieReviewPending);
  if (!ready) return press(NEUTRAL[0], NEUTRAL[1]);
  if (!plan.flown) {
    const centre = s.first(MK.Center);
    if (centre && !centre.vars.flag(OV.IsSelected)) return pointOn(s, centre) ?? press(NEUTRAL[0], NEUTRAL[1]);
    return buttonPress(s, MK.LoadMapButton) ?? press(NEUTRAL[0], NEUTRAL[1]);
  }
  if (!plan.shopped) {
    if (!pointWouldBeFree(game)) return press(NEUTRAL[0], NEUTRAL[1], "right");
    return buttonPress(s, MK.UpgradeScreenButton) ?? press(NEUTRAL[0], NEUTRAL[1]);
  }
  return press(NEUTRAL[0], NEUTRAL[1], "middle");
}
