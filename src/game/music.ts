import { MUSIC } from "./resources.js";
import type { Variables } from "../engine/values.js";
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

/** The level tracks a sortie of the current operation can draw (`random.int` takes both ends). */
export function levelTrackChoices(state: Variables): readonly string[] {
  return LEVEL_TRACKS.slice(0, mapData(state).num(MAP.MapProgress) + 2);
}

/** The tracks a scene may open on. */
function openingTracks(state: Variables, scene: string): readonly string[] {
  if (LEVEL_SCENES.includes(scene)) return levelTrackChoices(state);
  return scene === SCENE.MapScreen ? MAP_TRACKS : [];
}

/**
 * What the output may be asked for next, soonest first: a scene's own tracks, then the first
 * tracks of the scenes it leads to (`scenesAhead`: the map leads to a sortie, a sortie back to the
 * map), so a change of screen starts its music on time too.
 */
export function musicAhead(state: Variables, scene: "map" | "level"): readonly string[] {
  const name = scene === "map" ? SCENE.MapScreen : LEVEL_SCENES[0]!;
  const next = scenesAhead(state, name).flatMap((s) => openingTracks(state, s));
  return [...new Set([...openingTracks(state, name), ...next])];
}
