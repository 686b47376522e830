import type { Instance, Scene, Variables } from "../engine/index.js";
import { Global, mapData } from "../game/state.js";
import { K } from "../game/kinds/names.js";
import { SIDE_LIST, flashOf, pointerOver, textModel } from "./access.js";
import { MGROUP, MK, OV, TO } from "./names.js";

/** The map's numbers, its hover hint, the portrait's name colour and the developer shortcuts. */

/** The map's numbers as the game state has them, by the kind of text that shows each. */
export function hudNumberTexts(state: Variables): Record<string, string> {
  const map = mapData(state);
  const texts: Record<string, string> = {};
  for (const side of SIDE_LIST) {
    texts[side.forcesText] = `${map.num(side.forces)}%`;
    texts[side.factoriesText] = `${map.num(side.factories)}%`;
    texts[side.supplyText] = `${map.num(side.supply)}%`;
  }
  texts[K.Score] = String(state.num(Global.score));
  return texts;
}

export function hudNumbers(s: Scene): void {
  for (const [kind, value] of Object.entries(hudNumberTexts(s.game.state))) for (const t of s.all(kind)) t.text = value;
}

/** The owner whose hint shows: the kind latest in the group's order, its first instance under the pointer. */
function hintSource(s: Scene, under: readonly Instance[]): Instance | undefined {
  return s.groupReadTarget(MGROUP.HintOwners, under);
}

export function updateHints(s: Scene): void {
  const owners = s.all(MGROUP.HintOwners);
  const under = owners.filter((o) => pointerOver(s, o));
  const hints = s.all(MK.Hint);
  if (under.length > 0 && s.once("hint:show")) {
    const source = hintSource(s, under);
    for (const h of hints) {
      h.visible = true;
      if (source) {
        h.x = source.x - source.vars.num(OV.HintShiftX);
        h.y = source.y - source.vars.num(OV.HintShiftY);
        h.text = source.vars.text(OV.Hint);
      }
    }
    for (const o of under) o.vars.set(OV.Selected, true);
  }
  const left = owners.filter((o) => !under.includes(o) && o.vars.flag(OV.Selected));
  if (left.length > 0) {
    for (const h of hints) h.visible = false;
    for (const o of left) o.vars.set(OV.Selected, false);
  }
}

export function portraitHover(s: Scene): void {
  const portraits = s.all(MK.GorvelIcon);
  const over = portraits.some((p) => pointerOver(s, p));
  const names = s.all(MK.SpeakerName);
  if (over && s.once("portrait:over")) {
    for (const n of names) {
      textModel(n).setColor(104, 5, 5);
      flashOf(n).flash(0.4);
    }
  }
  if (portraits.some((p) => !pointerOver(s, p)) && s.once("portrait:off")) {
    for (const n of names) textModel(n).setColor(0, 0, 0);
  }
}

/** Right button: 1000 score once per press. Middle button: the operation won at once. */
export function developerShortcuts(s: Scene): void {
  const input = s.game.input;
  if (input.isDown("right") && s.once("dev:score")) s.game.state.add(Global.score, 1000);
  if (input.isDown("middle") && s.once("dev:win")) s.game.changeScene(TO.MapWin);
}
