import type { Scene, Variables } from "../engine/index.js";
import { OPERATIONS, SPEAKER } from "../content/map/texts.js";
import { MAP, mapData } from "../game/state.js";
import { CENTER, LEFT, RIGHT, mapProgress } from "./access.js";
import { hudNumberTexts } from "./hud.js";
import { MK, OV } from "./names.js";

/** The level scene of a sector: operation n, sector 1 (left), 2 (centre) or 3 (right). */
export const levelName = (operation: number, sector: number): string => `Level${operation}_${sector}`;

/** The operation's title: its prefix, then its name in straight quotation marks. */
export function operationTitle(progress: number): string | undefined {
  const op = OPERATIONS[progress];
  return op ? `${op.prefix}"${op.name}"` : undefined;
}

/**
 * The words the map's start sets that the game state already decides, by kind: its numbers, the
 * operation's title, and the officer's name over the speech every visit opens with (a greeting or
 * a review).
 */
export function mapTextsAtStart(state: Variables): Readonly<Record<string, string>> {
  const title = operationTitle(mapData(state).num(MAP.MapProgress));
  return {
    ...hudNumberTexts(state),
    [MK.SpeakerName]: SPEAKER,
    ...(title === undefined ? {} : { [MK.OperationName]: title }),
  };
}

/** The kinds whose words the map's start may set but not show: the free points' badge, derived then. */
export const MAP_HIDDEN_AT_START: readonly string[] = [MK.FreeUpgradePoints];

/**
 * What differs between operations: the level each sector launches, the title and the sectors'
 * pictures. A progress outside the seven operations changes nothing.
 */
export function setupOperation(s: Scene): void {
  const progress = mapProgress(s);
  const title = operationTitle(progress);
  if (title === undefined || !Number.isInteger(progress)) return;
  const n = progress + 1;
  [LEFT, CENTER, RIGHT].forEach((side, i) => {
    for (const sector of s.all(side.sector)) sector.vars.set(OV.MapName, levelName(n, i + 1));
  });
  for (const t of s.all(MK.OperationName)) t.text = title;
  // The first operation keeps the pictures the layout starts with.
  if (progress === 0) return;
  for (const side of [LEFT, CENTER, RIGHT]) for (const sector of s.all(side.sector)) sector.setAnimationIndex(progress);
}
