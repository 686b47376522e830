import { MUSIC } from "./resources.js";
import type { Variables } from "../engine/values.js";
import { OPERATION_COUNT } from "./campaign.js";
import { SCENE } from "./scenes.js";
import { MAP, mapData } from "./state.js";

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

/**
 * What the output may be asked for next in scene `scene`, soonest first: the scene's own tracks,
 * then the first tracks of the scenes it leads to, so a change of screen starts its music on time
 * too (the output keeps what its budget allows, from the head of the list).
 */
export function musicAhead(state: Variables, scene: string): readonly string[] {
  const level = levelTrackChoices(state);
  const lastOperation = mapData(state).num(MAP.MapProgress) >= OPERATION_COUNT - 1;
  const screen = (name: string): string[] => [SCREEN_TRACKS[name]!];
  switch (scene) {
    case SCENE.Intro:
    case SCENE.MainMenu:
      return [...screen(SCENE.MainMenu), ...MAP_TRACKS];
    case SCENE.MapScreen:
      // The map leads to a sortie, the workshop, the menu, and once an operation is won to its
      // screen (the map's own first track) or, after the last one, to the campaign won.
      return [
        ...MAP_TRACKS,
        ...level,
        ...screen(SCENE.UpgradeDrone),
        ...(lastOperation ? screen(SCENE.GameWin) : []),
        ...screen(SCENE.MainMenu),
      ];
    case SCENE.UpgradeDrone:
    case SCENE.LevelsDone:
    case SCENE.MapWin:
      return [...screen(scene), ...MAP_TRACKS, ...level];
    case SCENE.GameWin:
      return [...screen(SCENE.GameWin), ...screen(SCENE.MainMenu), ...MAP_TRACKS];
    default:
      // A level: its own draw, then the result and the map it leads back to.
      return [...level, ...screen(SCENE.LevelsDone), ...MAP_TRACKS];
  }
}

/**
 * On the map once its operation is won: the won screen's track first (a few clicks away), then
 * what the map hints anyway, so nothing it keeps is let go.
 */
export function musicOnceWon(state: Variables): readonly string[] {
  const last = mapData(state).num(MAP.MapProgress) >= OPERATION_COUNT - 1;
  return [SCREEN_TRACKS[last ? SCENE.GameWin : SCENE.MapWin]!, ...musicAhead(state, SCENE.MapScreen)];
}
