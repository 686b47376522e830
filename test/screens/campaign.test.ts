import { describe, expect, it } from "vitest";
import { createHarness, type SaveFixture } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { Global, MAP, mapData } from "../../src/game/state.js";
import { SK } from "../../src/screens/names.js";
import { runSim } from "../../tools/run-sim.js";

/** One change of the store: the scene that made it, and the store and the campaign as they stood. */
interface Save {
  scene: string;
  data: Record<string, number | string>;
  map: Record<string, unknown>;
  /** The campaign in the running game at the same moment. */
  live: Record<string, unknown>;
}

/**
 * The whole game played by the campaign pilot from the intro: every change of the store is kept,
 * and each stop the test asks for is met by playing, never by changing the scene from outside.
 */
function campaign(save?: SaveFixture, seed = 3) {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed, ...(save ? { save } : {}), install: (g) => setup.install(g) });
  h.start();
  const pilot = setup.pilots.campaign!(seed);
  const input = {
    pointer: (x: number, y: number, d?: boolean, b?: "left" | "right" | "middle") => h.input.pointer(x, y, d, b),
    key: () => undefined,
  };
  const saves: Save[] = [];
  let last = JSON.stringify(h.device.snapshot());
  const frame = (): void => {
    pilot(h.game, input);
    h.step();
    const now = JSON.stringify(h.device.snapshot());
    if (now === last) return;
    last = now;
    const snap = h.device.snapshot();
    saves.push({
      scene: h.game.scene.name,
      data: snap.data ?? {},
      map: JSON.parse(String(snap.MainStorage?.CurrentMapData ?? "{}")) as Record<string, unknown>,
      live: JSON.parse(JSON.stringify(mapData(h.game.state).toJSON())) as Record<string, unknown>,
    });
  };
  /** Plays until the named scene runs (or the time is up); returns the scene reached. */
  const playUntil = (scene: string, seconds = 30): string => {
    for (let f = 0; f < seconds * 60 && h.game.scene.name !== scene; f++) frame();
    return h.game.scene.name;
  };
  return { h, state: h.game.state, saves, playUntil, frame };
}

const SECTORS_FULL = {
  LeftLevelForces: 100,
  CenterLevelForces: 100,
  RightLevelForces: 100,
  LeftLevelFactories: 100,
  CenterLevelFactories: 100,
  RightLevelFactories: 100,
  LeftLevelSupply: 100,
  CenterLevelSupply: 100,
  RightLevelSupply: 100,
  LeftFlangCaptured: false,
  CenterFlangCaptured: false,
  RightFlangCaptured: false,
};

describe("the whole campaign, headless", () => {
  it("a new player: intro, menu, briefing 1, a bot sortie, its result and review, the workshop, seven operations won, the campaign won, a new campaign", () => {
    const c = campaign();
    const { h, state, saves, frame } = c;
    expect(h.game.scene.name).toBe("Intro");
    expect(c.playUntil("MapScreen")).toBe("MapScreen");
    expect(h.game.sceneChanges.map((x) => x.to)).toEqual(["MainMenu", "MapScreen"]);
    expect(saves).toEqual([]);

    // Briefing 1, saved on the map's first frame: a new campaign as it starts.
    expect(c.playUntil("Level1_2", 60)).toBe("Level1_2");
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ scene: "MapScreen", data: { score: 0, PreviewNumber: 1, DamageUpgrade: 0 } });
    expect(saves[0]!.map).toEqual({ MapProgress: 0, CurrentFlang: 0, ...SECTORS_FULL });
    expect(Object.keys(saves[0]!.data)).toHaveLength(17);
    expect(state.num(Global.PreviewNumber)).toBe(0);
    expect(mapData(state).num(MAP.CurrentFlang)).toBe(1);

    // The bot flies the centre; the result names it, and its Next leaves the review pending.
    expect(c.playUntil("LevelsDone", 200)).toBe("LevelsDone");
    const sortie = [state.num(Global.SortieForcesDestroyed), state.num(Global.SortieFactoriesDestroyed)];
    const score = state.num(Global.score);
    expect(score).toBeGreaterThan(0);
    frame();
    expect(h.scene.first(SK.LevelName)?.text).toBe("Центр");
    expect(h.scene.first(SK.DestroyedForces)?.text).toBe(`${sortie[0]}%`);
    expect(c.playUntil("MapScreen")).toBe("MapScreen");
    expect(state.flag(Global.SortieReviewPending)).toBe(true);
    expect(saves).toHaveLength(1);

    // The review and the supply phase end in the visit's one save: the campaign after the resupply.
    expect(c.playUntil("UpgradeDrone", 60)).toBe("UpgradeDrone");
    expect(saves).toHaveLength(2);
    const reviewed = saves[1]!;
    expect(reviewed.scene).toBe("MapScreen");
    expect(reviewed.map).toEqual(reviewed.live);
    expect(reviewed.map).toMatchObject({ MapProgress: 0, CurrentFlang: 1 });
    expect(reviewed.data).toMatchObject({ score, PreviewNumber: 0, DamageUpgrade: 0 });
    expect(state.flag(Global.SortieReviewPending)).toBe(false);
    expect([state.num(Global.SortieForcesDestroyed), state.num(Global.SortieFactoriesDestroyed)]).toEqual([0, 0]);

    // The workshop: one point (earned by the developer's score bonus) bought on the damage line.
    expect(c.playUntil("MapScreen")).toBe("MapScreen");
    expect([state.num(Global.DamageUpgrade), state.num(Global.Damage), state.num(Global.score)]).toEqual([
      1,
      12,
      score + 1000,
    ]);
    expect(saves).toHaveLength(2);

    // Seven operations won by the shortcut; each briefing's first frame saves, the purchase with it.
    for (let op = 1; op <= 7; op++) {
      expect(c.playUntil("MapWin")).toBe("MapWin");
      expect(c.playUntil("MapScreen")).toBe("MapScreen");
      frame();
      expect(mapData(state).num(MAP.MapProgress)).toBe(op);
      if (op === 7) break;
      expect(saves).toHaveLength(2 + op);
      const briefed = saves.at(-1)!;
      expect(briefed.map).toEqual({ MapProgress: op, CurrentFlang: 1, ...SECTORS_FULL });
      expect(briefed.data).toMatchObject({ PreviewNumber: op + 1, DamageUpgrade: 1, Damage: 12 });
      expect(briefed.data.score).toBe(score + 1000 + 500 * op);
    }
    // Past the seventh the map leads on to the campaign won, and nothing out of range is stored.
    expect(c.playUntil("GameWin", 1)).toBe("GameWin");
    expect(saves).toHaveLength(8);
    expect(c.playUntil("MainMenu")).toBe("MainMenu");
    expect(state.flag(Global.FinishedTheGame)).toBe(true);
    expect(saves).toHaveLength(8);
    expect(saves.at(-1)!.map.MapProgress).toBe(6);

    // The menu now offers only a new campaign: the pilot takes it, the store is emptied, briefing 1 again.
    expect(c.playUntil("MapScreen")).toBe("MapScreen");
    expect(saves[8]).toMatchObject({ data: {}, map: {} });
    expect([state.num(Global.score), mapData(state).num(MAP.MapProgress), state.num(Global.PreviewNumber)]).toEqual([
      0, 0, 1,
    ]);
    expect(state.flag(Global.FinishedTheGame)).toBe(false);
    frame();
    expect(saves.at(-1)).toMatchObject({ scene: "MapScreen", data: { PreviewNumber: 1, score: 0 } });
  });

  it("a returning player continues the saved campaign with its volumes, greeted rather than briefed", () => {
    const saved = {
      data: { score: 2500, FinishedTheGame: 0, PreviewNumber: 0, MusicVolume: 30 },
      MainStorage: { CurrentMapData: JSON.stringify({ MapProgress: 2, CurrentFlang: 1 }) },
    };
    const c = campaign(saved);
    expect(c.playUntil("MapScreen")).toBe("MapScreen");
    c.h.step();
    expect(c.state.num(Global.MusicVolume)).toBe(30);
    expect(mapData(c.state).num(MAP.MapProgress)).toBe(2);
    expect(c.state.flag(Global.ShouldSayHello)).toBe(false);
    expect(c.h.device.snapshot()).toEqual(saved);
  });

  it("sim --pilot campaign plays from the intro to the campaign won", () => {
    const r = runSim(["--pilot", "campaign", "--seconds", "400", "--until", "GameWin"]);
    expect(r.scene).toBe("GameWin");
    const to = r.sceneChanges.map((x) => x.to);
    expect(to.slice(0, 7)).toEqual([
      "MainMenu",
      "MapScreen",
      "Level1_2",
      "LevelsDone",
      "MapScreen",
      "UpgradeDrone",
      "MapScreen",
    ]);
    expect(to.filter((s) => s === "MapWin")).toHaveLength(7);
    expect(r.store).toMatchObject({ data: { PreviewNumber: 7, DamageUpgrade: 1 } });
  }, 60_000);
});
