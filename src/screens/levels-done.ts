import type { Scene, SceneDecl, Variables } from "../engine/index.js";
import { MUSIC } from "../game/resources.js";
import { Global, MAP, mapData } from "../game/state.js";
import { levelsDoneLayout } from "../content/screens/layouts.js";
import { RESULT_TEXT } from "../content/screens/texts.js";
import { clicked, clickThen, focusGlow, numberText, startScreenMusic } from "./common.js";
import { levelsDoneKinds } from "./kinds.js";
import { SCENE } from "../game/scenes.js";
import { SK, SV } from "./names.js";
import { OPERATION_COUNT } from "../game/campaign.js";
import { showStartTexts, type StartTexts } from "../game/start-texts.js";

const CLICK_PAUSE = 0.1;
const SECTORS = 3;

/** The level icon of operation `MapProgress` + 1 and sector `CurrentFlang`, or undefined off the tables. */
export function resultIcon(mapProgress: number, flang: number): number | undefined {
  const whole = (n: number, count: number): boolean => Number.isInteger(n) && n >= 0 && n < count;
  return whole(mapProgress, OPERATION_COUNT) && whole(flang, SECTORS) ? SECTORS * mapProgress + flang : undefined;
}

/** The name of the sector the sortie flew, or undefined off the table. */
function sectorName(state: Variables): string | undefined {
  const flang = mapData(state).num(MAP.CurrentFlang);
  return Number.isInteger(flang) ? RESULT_TEXT.sectors[flang] : undefined;
}

/** What the result screen's start shows: the sortie's shares destroyed and the sector's name. */
export const RESULT_START: StartTexts = {
  texts: (state) => {
    const name = sectorName(state);
    return {
      [SK.DestroyedFactories]: `${numberText(state.num(Global.SortieFactoriesDestroyed))}%`,
      [SK.DestroyedForces]: `${numberText(state.num(Global.SortieForcesDestroyed))}%`,
      ...(name === undefined ? {} : { [SK.LevelName]: name }),
    };
  },
};

function showSortieResult(s: Scene): void {
  const state = s.game.state;
  showStartTexts(s, RESULT_START);

  const map = mapData(state);
  const icon = resultIcon(map.num(MAP.MapProgress), map.num(MAP.CurrentFlang));
  if (icon !== undefined) for (const i of s.all(SK.MapIcon)) i.setAnimationIndex(icon);

  s.vars.set(SV.BackgroundChoice, s.game.random.int(0, 1));
  const choice = s.vars.num(SV.BackgroundChoice);
  for (const b of s.all(SK.Background)) b.setAnimationIndex(choice);
}

/** After each sortie: what it destroyed, then back to the map, which reviews it. */
export function levelsDoneEvents(s: Scene): void {
  if (s.isFirstFrame) {
    startScreenMusic(s, MUSIC.Melodic);
    showSortieResult(s);
  }
  if (clicked(s, SK.NextButton)) {
    clickThen(s, CLICK_PAUSE, () => {
      // Set, not toggled: a result not yet reviewed must never be cancelled by the next one.
      s.game.state.set(Global.SortieReviewPending, true);
      s.game.changeScene(SCENE.MapScreen);
    });
  }
  focusGlow(s, SK.NextButton);
}

export const levelsDoneScene: SceneDecl = {
  name: SCENE.LevelsDone,
  kinds: levelsDoneKinds,
  variables: [{ name: SV.BackgroundChoice, type: "number", default: 0 }],
  layout: levelsDoneLayout,
  sheet: levelsDoneEvents,
};
