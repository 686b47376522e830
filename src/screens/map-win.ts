/*
 * Moves the campaign on when an operation is won, then waits for Next to return to the map. The
 * progress, sector and score changes are made on the scene's first frame, not on the click, so
 * each entry to this scene counts as one more operation won.
 */
import type { Scene, SceneDecl } from "../engine/index.js";
import { MUSIC } from "../game/resources.js";
import { Global, MAP, NEW_CAMPAIGN, SECTOR_FLAGS, SECTOR_VALUES, mapData } from "../game/state.js";
import { mapWinLayout } from "../content/screens/layouts.js";
import { clicked, clickThen, startScreenMusic } from "./common.js";
import { mapWinKinds } from "./kinds.js";
import { SCENE } from "../game/scenes.js";
import { SK } from "./names.js";

const CLICK_PAUSE = 0.1;
/** The score bonus for each operation won here. */
export const OPERATION_BONUS = 500;

/** The campaign moves on: sectors refilled, one more operation won, its briefing due on the map. */
export function winOperation(s: Scene): void {
  const state = s.game.state;
  const map = mapData(state);
  // Read before the increment, since the background counts from 0. With a progress of 2 the third
  // picture shows, progress becomes 3 and `PreviewNumber` becomes 4.
  const won = map.num(MAP.MapProgress);
  for (const b of s.all(SK.Background)) b.setAnimationIndex(won);
  for (const name of SECTOR_VALUES) map.set(name, NEW_CAMPAIGN.sectorValue);
  for (const name of SECTOR_FLAGS) map.set(name, NEW_CAMPAIGN.sectorCaptured);
  map.set(MAP.MapProgress, won + 1);
  state.set(Global.score, state.num(Global.score) + OPERATION_BONUS);
  startScreenMusic(s, MUSIC.Drum);
  state.set(Global.PreviewNumber, map.num(MAP.MapProgress) + 1);
}

export function mapWinEvents(s: Scene): void {
  if (s.isFirstFrame) winOperation(s);
  if (clicked(s, SK.NextButton)) clickThen(s, CLICK_PAUSE, () => s.game.changeScene(SCENE.MapScreen));
}

export const mapWinScene: SceneDecl = {
  name: SCENE.MapWin,
  kinds: mapWinKinds,
  layout: mapWinLayout,
  sheet: mapWinEvents,
};
