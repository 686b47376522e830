import type { Scene, Variables } from "../engine/index.js";
import {
  BRIEFINGS,
  GREETINGS,
  HINTS,
  OPERATIONS,
  REVIEW,
  SPEAKER,
  VICTORY_LINES,
  WELCOME_BACK,
} from "../content/map/texts.js";
import { Global, MAP, mapData } from "../game/state.js";
import { CENTER, LEFT, RIGHT, SIDE_LIST, mapProgress } from "./access.js";
import { hudNumberTexts } from "./hud.js";
import { MK, OV } from "./names.js";
import type { StartTexts } from "../game/start-texts.js";

/** The level scene of a sector: operation n, sector 1 (left), 2 (centre) or 3 (right). */
export const levelName = (operation: number, sector: number): string => `Level${operation}_${sector}`;

/** The operation's title: its prefix, then its name in straight quotation marks. */
export function operationTitle(progress: number): string | undefined {
  const op = OPERATIONS[progress];
  return op ? `${op.prefix}"${op.name}"` : undefined;
}

/**
 * What the map's start shows that the game state already decides: its numbers, the operation's
 * title, and the officer's name over the speech every visit opens with (a greeting or a review).
 * The free points' badge is left out: its figure is derived by the start itself.
 */
export const MAP_START: StartTexts = {
  texts: (state: Variables) => {
    const title = operationTitle(mapData(state).num(MAP.MapProgress));
    return {
      ...hudNumberTexts(state),
      [MK.SpeakerName]: SPEAKER,
      ...(title === undefined ? {} : { [MK.OperationName]: title }),
    };
  },
  hidden: [MK.FreeUpgradePoints],
  // The officer's lines this visit may type (the briefing due, a greeting, the review's, the
  // operation's victory), the hints and each sector's figures as the review and the supply count them.
  later: (state: Variables) => {
    // A visit with a briefing due opens with it and drops any review; one without greets instead.
    const briefing = BRIEFINGS[state.num(Global.PreviewNumber) - 1];
    const victory = VICTORY_LINES[mapData(state).num(MAP.MapProgress)];
    const figures = Array.from({ length: 101 }, (_, n) => `${String(n)}%`);
    return {
      [MK.SpeachBox]: briefing ?? [
        ...GREETINGS,
        WELCOME_BACK,
        ...Object.values(REVIEW),
        ...(victory === undefined ? [] : [victory]),
      ],
      [MK.Hint]: Object.values(HINTS),
      ...Object.fromEntries(
        SIDE_LIST.flatMap((side) => [side.forcesText, side.factoriesText, side.supplyText]).map((k) => [k, figures]),
      ),
    };
  },
  typed: [MK.SpeachBox],
  // Each sector shows one operation's picture of seven: only those are drawn ahead of the map.
  animations: (state: Variables) => {
    const a = sectorAnimation(mapData(state).num(MAP.MapProgress));
    return Object.fromEntries(SIDE_LIST.map((side) => [side.sector, a]));
  },
};

/** The animation the sectors show for an operation: its own, the first outside the seven. */
function sectorAnimation(progress: number): number {
  return operationTitle(progress) !== undefined && Number.isInteger(progress) ? progress : 0;
}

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
  const animation = sectorAnimation(progress);
  if (animation === 0) return;
  for (const side of [LEFT, CENTER, RIGHT])
    for (const sector of s.all(side.sector)) sector.setAnimationIndex(animation);
}
