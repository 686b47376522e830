import { describe, expect, it } from "vitest";
import { createHarness } from "../../src/engine/index.js";
import { scenesAhead } from "../../src/game/ahead.js";
import { Global, MAP } from "../../src/game/state.js";
import { createGameSetup } from "../../src/setup.js";
import { startTiles } from "../../src/web/draw-ahead.js";
import type { Picture } from "../../src/web/textures.js";

const setup = createGameSetup();
const harness = () => createHarness({ data: setup.data, seed: 1, install: (g) => setup.install(g) });

/** A level's map as the bank cuts it, without drawing it. */
function tiled(name: string, height: number): Picture {
  const tileTops = Array.from({ length: Math.ceil(height / 512) }, (_, i) => i * 512);
  return { name, width: 1280, height, tiles: [], tileTops, canvases: [], placeholder: false };
}

describe("what is drawn ahead", () => {
  it("a sortie's map where its camera starts: the bottom tiles within a view of the view, nearest first", () => {
    const h = harness();
    const decl = h.game.sceneDecl("Level6_1")!;
    const name = [...h.game.layoutPictures(decl)].find((n) => n.includes("Maps"))!;
    const height = h.game.kindsFor(decl).get("MapBackground")!.animations[0]!.frames[0]!.height;
    const p = tiled(name, height);
    const start = startTiles(h.game, decl, p);
    // The view shows the map's last 720 rows at the start, and a view's height above them is near.
    const near = [...p.tileTops.keys()].filter((i) => (p.tileTops[i + 1] ?? height) > height - 2 * 720);
    expect(near.length).toBeGreaterThanOrEqual(3);
    expect([...start].sort((a, b) => a - b)).toEqual(near);
    // Nearest the view's middle first.
    expect(start[0]).toBe(Math.floor((height - 360) / 512));
    // A picture no placed instance shows has no start.
    expect(startTiles(h.game, decl, tiled("elsewhere", height))).toEqual([]);
  });

  it.each([
    [{}, ["Level1_1", "Level1_2", "Level1_3"], "MapWin"],
    [{ [MAP.MapProgress]: 2, [MAP.CenterFlangCaptured]: true }, ["Level3_1", "Level3_3"], "MapWin"],
    // after the last operation the campaign won follows instead of an operation's
    [{ [MAP.MapProgress]: 6 }, ["Level7_1", "Level7_2", "Level7_3"], "GameWin"],
  ])("the map leads to the sorties it can launch first: %j", (map, levels, won) => {
    const h = harness();
    const m = h.game.state.struct(Global.CurrentMapData);
    for (const [k, v] of Object.entries(map)) m.set(k, v);
    expect(scenesAhead(h.game.state, "MapScreen")).toEqual([...levels, "UpgradeDrone", won, "MainMenu"]);
  });
});
