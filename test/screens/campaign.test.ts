import { describe, expect, it } from "vitest";
import { createHarness } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { Global, MAP, mapData } from "../../src/game/state.js";
import { K } from "../../src/game/kinds/names.js";
import { health } from "../../src/level/access.js";
import { SK } from "../../src/screens/names.js";

/**
 * The whole game as far as the screens reach, played by the campaign pilot. The campaign map is
 * not part of this build: where the map would lead on, the test changes the scene itself.
 */
function campaign(save?: Record<string, Record<string, number | string>>) {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed: 3, ...(save ? { save } : {}), install: (g) => setup.install(g) });
  h.start();
  const pilot = setup.pilots.campaign!(3);
  const input = { pointer: (x: number, y: number, d?: boolean) => h.input.pointer(x, y, d), key: () => undefined };
  /** Plays until the named scene runs (or the time is up); returns the scene reached. */
  const playUntil = (scene: string, seconds = 30): string => {
    for (let f = 0; f < seconds * 60 && h.game.scene.name !== scene; f++) {
      pilot(h.game, input);
      h.step();
    }
    return h.game.scene.name;
  };
  /** Changes scene at the end of a frame, then runs the new scene's first frame. */
  const go = (scene: string): void => {
    h.game.changeScene(scene);
    h.step(2);
  };
  return { h, state: h.game.state, playUntil, go };
}

describe("campaign through the screens", () => {
  it("from the intro to the map, a sortie's result, the workshop, seven operations won and a new campaign", () => {
    const saved = {
      data: { score: 2500, FinishedTheGame: 0, PreviewNumber: 0, MusicVolume: 30 },
      MainStorage: { CurrentMapData: JSON.stringify({ MapProgress: 0, CurrentFlang: 1 }) },
    };
    const c = campaign(saved);
    expect(c.h.game.scene.name).toBe("Intro");
    expect(c.playUntil("MapScreen")).toBe("MapScreen");
    expect(c.h.game.sceneChanges.map((x) => x.to)).toEqual(["MainMenu", "MapScreen"]);
    expect(c.state.num(Global.MusicVolume)).toBe(30);
    expect(c.h.device.snapshot()).toEqual(saved);

    // A sortie: the drone is shot down, the level hands over to the result screen.
    c.go("Level1_2");
    const drone = c.h.scene.first(K.Player)!;
    health(drone)?.setHealth(0);
    expect(c.playUntil("LevelsDone", 10)).toBe("LevelsDone");
    c.h.step();
    expect(c.h.scene.first(SK.LevelName)?.text).toBe("Центр");
    expect(c.playUntil("MapScreen")).toBe("MapScreen");
    expect(c.state.flag(Global.SortieReviewPending)).toBe(true);

    // The workshop: one point bought, back to the map.
    c.go("UpgradeDrone");
    expect(c.state.num(Global.FreeUpgradePoints)).toBe(2);
    c.h.input.pointer(0, 0);
    const plus = c.h.scene.first(SK.GasPlusButton)!;
    c.h.input.pointer(plus.x + 10, plus.y + 10, true);
    c.h.step();
    c.h.input.pointer(plus.x + 10, plus.y + 10, false);
    c.h.step();
    expect([
      c.state.num(Global.DamageUpgrade),
      c.state.num(Global.Damage),
      c.state.num(Global.FreeUpgradePoints),
    ]).toEqual([1, 12, 1]);
    expect(c.playUntil("MapScreen")).toBe("MapScreen");

    // Six operations won through the operation-won screen, the seventh through the campaign-won one.
    const score = c.state.num(Global.score);
    for (let op = 1; op <= 6; op++) {
      c.go("MapWin");
      expect(mapData(c.state).num(MAP.MapProgress)).toBe(op);
      expect(c.state.num(Global.PreviewNumber)).toBe(op + 1);
      expect(c.playUntil("MapScreen")).toBe("MapScreen");
    }
    expect(c.state.num(Global.score)).toBe(score + 3000);
    c.go("GameWin");
    expect(c.playUntil("MainMenu")).toBe("MainMenu");
    expect(c.state.flag(Global.FinishedTheGame)).toBe(true);
    expect(c.h.device.snapshot()).toEqual(saved);

    // The menu now offers only a new campaign: the pilot takes it, the store is emptied.
    expect(c.playUntil("MapScreen")).toBe("MapScreen");
    expect(c.h.device.snapshot()).toEqual({});
    expect([
      c.state.num(Global.score),
      mapData(c.state).num(MAP.MapProgress),
      c.state.num(Global.PreviewNumber),
    ]).toEqual([0, 0, 1]);
    expect(c.state.flag(Global.FinishedTheGame)).toBe(false);
  });
});
