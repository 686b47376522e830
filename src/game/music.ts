import { MUSIC } from "./resources.js";
import type { Variables } from "../engine/values.js";
import { OPERATION_COUNT } from "./campaign.js";
import { MAP, mapData } from "./state.js";
import { scenesAhead } from "./ahead.js";
import { LEVEL_SCENES, SCENE } from "./scenes.js";

/** Level tracks in the order the campaign opens them up: operation N draws from the first N + 1. */
export const LEVEL_TRACKS: readonly string[] = [
  MUSIC.Console,
  MUSIC.DeadpanSmash,
  MUSIC.ElectricDeath,
  MUSIC.Energy,
  MUSIC.Nado,
  MUSIC.Space,
  MUSIC.SpectacularEdge,
  MUSIC.Steam,
];

/** The map's three tracks, by `MusicTrack`. */
export const MAP_TRACKS: readonly string[] = [MUSIC.Drum, MUSIC.Intrigue, MUSIC.NewDay];

/** The one looped track of each screen outside the map and the levels (the intro plays none). */
export const SCREEN_TRACKS: Readonly<Record<string, string>> = {
  [SCENE.MainMenu]: MUSIC.MainMenu,
  [SCENE.UpgradeDrone]: MUSIC.Mistery,
  [SCENE.LevelsDone]: MUSIC.Melodic,
  [SCENE.MapWin]: MUSIC.Drum,
  [SCENE.GameWin]: MUSIC.Win,
};

/** The level tracks a sortie of the current operation can draw (`random.int` takes both ends). */
export function levelTrackChoices(state: Variables): readonly string[] {
  return LEVEL_TRACKS.slice(0, mapData(state).num(MAP.MapProgress) + 2);
}

/** The tracks a scene may open on. */
function openingTracks(state: Variables, scene: string): readonly string[] {
  if (LEVEL_SCENES.includes(scene)) return levelTrackChoices(state);
  if (scene === SCENE.MapScreen) return MAP_TRACKS;
  const own = SCREEN_TRACKS[scene];
  return own === undefined ? [] : [own];
}

/**
 * What the output may be asked for next in scene `scene`, soonest first: the scene's own tracks,
 * then the first tracks of the scenes it leads to (`scenesAhead`), and past a screen with one way
 * on (the workshop, the result, the won screens) the tracks of the scenes after it too, so a
 * change of screen starts its music on time (the output keeps what its budget allows, from the
 * head of the list).
 */
export function musicAhead(state: Variables, scene: string): readonly string[] {
  const next = scenesAhead(state, scene);
  const after = next.length === 1 ? scenesAhead(state, next[0]!) : [];
  const tracks = [scene, ...next, ...after].flatMap((s) => openingTracks(state, s));
  return [...new Set(tracks)];
}

/**
 * On the map once its operation is won: the won screen's track first (a few clicks away), then
 * what the map hints anyway, so nothing it keeps is let go.
 */
export function musicOnceWon(state: Variables): readonly string[] {
  const last = mapData(state).num(MAP.MapProgress) >= OPERATION_COUNT - 1;
  return [SCREEN_TRACKS[last ? SCENE.GameWin : SCENE.MapWin]!, ...musicAhead(state, SCENE.MapScreen)];
}
