/** Each screen hints the tracks it and the screens it leads to start on, so the output has their openings ready. */
import { describe, expect, it } from "vitest";
import { MAP_TRACKS, SCREEN_TRACKS } from "../../src/game/music.js";
import { SCENE } from "../../src/game/scenes.js";
import { screen } from "./fixture.js";

/** The tracks a scene's first frame may start on. */
const firstTracks = (scene: string): readonly string[] =>
  scene === SCENE.MapScreen ? MAP_TRACKS : [SCREEN_TRACKS[scene]!];

describe("music hinted ahead by the screens", () => {
  it.each([
    [SCENE.Intro, [SCENE.MainMenu]],
    [SCENE.MainMenu, [SCENE.MapScreen]],
    [SCENE.UpgradeDrone, [SCENE.MapScreen]],
    [SCENE.LevelsDone, [SCENE.MapScreen]],
    [SCENE.MapWin, [SCENE.MapScreen]],
    [SCENE.GameWin, [SCENE.MainMenu]],
  ])("%s hints its own track first, then the first tracks of %j", (scene, next) => {
    const { h } = screen(scene);
    h.step();
    const prepared = h.audio.prepared;
    const own = SCREEN_TRACKS[scene];
    if (own) expect(prepared[0]).toBe(own);
    else expect(h.audio.played.filter((p) => p.music)).toEqual([]);
    for (const to of next) for (const track of firstTracks(to)) expect(prepared, to).toContain(track);
  });
});
