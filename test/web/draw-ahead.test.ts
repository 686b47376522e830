import { describe, expect, it } from "vitest";
import { createHarness } from "../../src/engine/index.js";
import { scenesAhead } from "../../src/game/ahead.js";
import { Global, MAP } from "../../src/game/state.js";
import { createGameSetup } from "../../src/setup.js";
import { DrawAhead, startTiles } from "../../src/web/ahead/draw-ahead.js";
import type { Picture, TextureBank } from "../../src/web/textures.js";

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
    // The view shows the map's last 720 rows at the start, and two views above them are near.
    const near = [...p.tileTops.keys()].filter((i) => (p.tileTops[i + 1] ?? height) > height - 3 * 720);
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

/**
 * A bank of small pictures that writes down what is done to them, and a page whose clock moves
 * 1 ms a reading and never calls back on its own: the test runs the work step by step.
 */
function smallBank(log: string[]) {
  const held = new Set<string>();
  const picture = (name: string): Picture => ({
    name,
    width: 4,
    height: 4,
    tiles: [{ source: name } as unknown as Picture["tiles"][number]],
    tileTops: [0],
    canvases: [],
    placeholder: false,
  });
  const bank = {
    ahead: new Set<string>(),
    has: (n: string) => held.has(n),
    get: (n: string) => (held.add(n), picture(n)),
    prepare: () => false,
    // A page without a picture worker: everything is drawn on the page.
    drawAside: () => false,
    drawingAside: () => false,
    isTiled: () => false,
    tiledBytes: () => 0,
    letGoList: (keep: ReadonlySet<string>) => [...held].filter((n) => !keep.has(n)),
    letGo: (n: string) => void log.push(`let go ${n}`),
  };
  return bank as unknown as TextureBank;
}

describe("a scene entered after drawing ahead", () => {
  it("puts its own pictures on the GPU before it is ready, and lets go of the scene before's only after", () => {
    const h = harness();
    h.game.start("MainMenu");
    const log: string[] = [];
    let clock = 0;
    const ahead = new DrawAhead(h.game, smallBank(log), {
      upload: (tex) => void log.push(`upload ${String(tex.source)}`),
      textureBytes: () => 0,
      clock: { now: () => ++clock, later: () => undefined },
    });
    // The menu's pictures are drawn and up; the first scene lets nothing go.
    ahead.finish();
    expect(ahead.ready()).toBe(true);
    expect(log.filter((l) => l.startsWith("let go"))).toEqual([]);
    const menu = h.game.layoutPictures(h.game.sceneDecl("MainMenu")!);
    const map = h.game.layoutPictures(h.game.sceneDecl("MapScreen")!);

    h.game.start("MapScreen");
    log.length = 0;
    expect(ahead.ready()).toBe(false);
    ahead.finish();
    expect(ahead.ready()).toBe(true);
    // The entry waits for no picture to be let go.
    expect(log.filter((l) => l.startsWith("let go"))).toEqual([]);
    expect(log).toEqual([...map].map((n) => `upload ${n}`));
    ahead.slice(Infinity);
    const lettingGo = log.filter((l) => l.startsWith("let go"));
    expect(lettingGo).toEqual([...menu].filter((n) => !map.has(n)).map((n) => `let go ${n}`));
    expect(log.indexOf(lettingGo[0]!), "the first let go after the last of the map's uploads").toBe(map.size);
  });
});

describe("with a picture worker", () => {
  it("a coming scene's small pictures are asked of it first; the running scene's own are drawn on the page", () => {
    const h = harness();
    h.game.start("MainMenu");
    const log: string[] = [];
    const bank = smallBank(log) as unknown as Record<string, unknown> & TextureBank;
    const aside = new Set<string>();
    const drawn: string[] = [];
    const get = bank.get.bind(bank);
    Object.assign(bank, {
      drawAside: (n: string, soon?: boolean) => (aside.add(n), log.push(`aside ${n} ${String(soon)}`), true),
      drawingAside: (n: string) => aside.has(n),
      get: (n: string) => (aside.delete(n), drawn.push(n), get(n)),
    });
    let clock = 0;
    const ahead = new DrawAhead(h.game, bank, {
      upload: () => undefined,
      textureBytes: () => 0,
      clock: { now: () => ++clock, later: () => undefined },
    });
    ahead.slice(Infinity);
    const menu = h.game.layoutPictures(h.game.sceneDecl("MainMenu")!);
    const map = [...h.game.layoutPictures(h.game.sceneDecl("MapScreen")!)].filter((n) => !menu.has(n));
    expect(map.length).toBeGreaterThan(3);
    // Each ahead of what start-up asked for, none drawn on the page.
    for (const n of map) expect(log).toContain(`aside ${n} true`);
    expect(drawn.filter((n) => map.includes(n))).toEqual([]);

    // The map entered before any came back: its entry does not wait on the worker.
    h.game.start("MapScreen");
    expect(ahead.ready()).toBe(false);
    ahead.finish();
    expect(ahead.ready()).toBe(true);
    expect([...new Set(drawn.filter((n) => map.includes(n)))].sort()).toEqual([...map].sort());
  });
});

describe("the map's sectors drawn ahead", () => {
  const SECTORS = ["LeftWing", "Center", "RightWIng"];
  // Each sector kind has a picture for every operation; a visit shows one.
  it.each([0, 3, 6])(
    "ahead of the map at progress %i: the pictures its sectors show, and no other operation's",
    (progress) => {
      const h = harness();
      h.game.state.struct(Global.CurrentMapData).set(MAP.MapProgress, progress);
      h.game.start("MainMenu");
      const log: string[] = [];
      let clock = 0;
      const ahead = new DrawAhead(h.game, smallBank(log), {
        upload: (tex) => void log.push(String(tex.source)),
        textureBytes: () => 0,
        clock: { now: () => ++clock, later: () => undefined },
        animations: (decl) => setup.animationsAtStart(h.game.state, decl.name),
      });
      ahead.slice(Infinity);
      const sectorPictures = (l: string) => l.includes("Sector");
      h.start("MapScreen");
      // The map's start sets its operation in its first frame.
      h.step(1, 1 / 60);
      const shown = SECTORS.flatMap((k) => h.game.scene.all(k)).map((i) => i.frame!.image);
      expect(shown).toHaveLength(3);
      expect(log.filter(sectorPictures).sort()).toEqual([...new Set(shown)].sort());
    },
  );
});

describe("reading what is ahead, and the texts a scene shows later", () => {
  /** The menu running, and ahead of it the map with a text for its start and one shown later. */
  function mapTextsAhead(keep: (running: string, log: string[]) => void = () => undefined) {
    const h = harness();
    h.game.start("MainMenu");
    const log: string[] = [];
    let clock = 0;
    // A text's step lays it out and hands over a step for each of its lines.
    const step = (name: string, later = false, then?: (steps: (() => boolean)[]) => void, lines: string[] = []) =>
      Object.assign(
        () => (log.push(name), then?.(lines.map((l) => () => (log.push(l), true))), true),
        later ? { later: true } : {},
      );
    const ahead = new DrawAhead(h.game, smallBank(log), {
      upload: () => undefined,
      textureBytes: () => 0,
      clock: { now: () => ++clock, later: () => undefined },
      texts: {
        steps: (decl, then) =>
          decl.name === "MapScreen"
            ? [
                step("map's start text", false, then, ["its first line", "its second line"]),
                step("map's hint", true, then, ["the hint's line"]),
              ]
            : [],
        keep: (running) => keep(running, log),
      },
    });
    ahead.finish();
    return { h, log, ahead };
  }

  it("counting what is left plans nothing; the entry waits for its own texts, not for those shown later", () => {
    const { h, log, ahead } = mapTextsAhead((running, log) => void log.push(`keep for ${running}`));
    h.game.start("MapScreen");
    log.length = 0;
    // Read by tests and tools inside frames: a change is due, and nothing is planned for it.
    expect(ahead.pending()).toBeGreaterThan(0);
    ahead.pending();
    expect(log).toEqual([]);
    // Planned at its own pace: the map's entry waits for its start text only.
    while (!ahead.ready()) ahead.slice(0, true);
    expect(log).toEqual(["keep for MapScreen", "map's start text", "its first line", "its second line"]);
    ahead.slice(Infinity);
    const hint = log.indexOf("map's hint");
    expect(log.slice(hint, hint + 2), "the hint's line right after its layout").toEqual([
      "map's hint",
      "the hint's line",
    ]);
  });

  it("settling an entry runs its own steps only, with time left or none", () => {
    for (const until of [Infinity, -Infinity]) {
      const { h, log, ahead } = mapTextsAhead();
      h.game.start("MapScreen");
      while (!ahead.ready()) ahead.settle(until);
      expect(log).toEqual(["map's start text", "its first line", "its second line"]);
    }
  });
});

/**
 * A bank whose tall pictures (the levels' maps) are cut in 512-row tiles, each 1280 × 512, that
 * reports the bytes it is told to for its drawn tiles; it writes down each band it draws.
 */
function bytesBank(tiledBytes: number, log: string[]) {
  const pictures = new Map<string, Picture>();
  const tex = (name: string, w: number, h: number) => ({ source: { name, pixelWidth: w, pixelHeight: h } });
  const make = (name: string): Picture => {
    if (!name.includes("Maps")) {
      const tiles = [tex(name, 256, 256)] as unknown as Picture["tiles"];
      return { name, width: 256, height: 256, tiles, tileTops: [0], canvases: [], placeholder: false };
    }
    const tileTops = Array.from({ length: 8 }, (_, i) => i * 512);
    const tiles = tileTops.map(() => tex(name, 1280, 512)) as unknown as Picture["tiles"];
    const canvases = tileTops.map(() => ({ width: 1280, height: 512 })) as unknown as Picture["canvases"];
    return {
      name,
      width: 1280,
      height: 4096,
      tiles,
      tileTops,
      canvases,
      placeholder: false,
      undrawn: new Set(tileTops.keys()),
    };
  };
  const bank = {
    ahead: new Set<string>(),
    has: (n: string) => pictures.has(n),
    get: (n: string) => pictures.get(n) ?? pictures.set(n, make(n)).get(n)!,
    prepare: () => false,
    drawAside: () => false,
    drawingAside: () => false,
    isTiled: (n: string) => n.includes("Maps"),
    tiledBytes: () => tiledBytes,
    drawBand: (p: Picture, i: number) => (log.push(`band ${p.name}`), p.undrawn!.delete(i)),
    letGoList: () => [],
    letGo: () => undefined,
  };
  return bank as unknown as TextureBank;
}

describe("the budget of what is drawn ahead", () => {
  const BUDGET = 16 * 1024 * 1024;
  const TILE = 1280 * 512 * 4;
  const SMALL = 256 * 256 * 4;
  // Bytes reported a byte over what leaves room for one more (a tile, the smallest picture), or just at it.
  it.each([
    ["tiles drawn", { tiled: BUDGET - TILE + 1, texture: 0 }, { bands: false, uploads: true }],
    ["tiles drawn", { tiled: BUDGET - TILE, texture: 0 }, { bands: true, uploads: true }],
    ["texture memory", { tiled: 0, texture: BUDGET - SMALL + 1 }, { bands: true, uploads: false }],
    ["texture memory", { tiled: 0, texture: BUDGET - TILE }, { bands: true, uploads: true }],
  ])("the scenes ahead's tiles and uploads wait while the %s would pass it: %j", (_, bytes, expected) => {
    const h = harness();
    h.game.start("MapScreen");
    const log: string[] = [];
    let clock = 0;
    const ahead = new DrawAhead(
      h.game,
      bytesBank(bytes.tiled, log),
      {
        upload: (tex) => void log.push(`upload ${(tex.source as { name: string }).name}`),
        textureBytes: () => bytes.texture,
        clock: { now: () => ++clock, later: () => undefined },
      },
      BUDGET,
    );
    ahead.slice(Infinity);
    const maps = (l: string) => l.includes("Maps");
    expect(
      log.some((l) => l.startsWith("band") && maps(l)),
      "a level's tile drawn",
    ).toBe(expected.bands);
    expect(
      log.some((l) => l.startsWith("upload")),
      "a picture put on the GPU",
    ).toBe(expected.uploads);
  });
});

describe("tiles drawn in a worker", () => {
  it("a scene waits for its start tiles to arrive, then uploads them a step each; one given back is drawn on the page", () => {
    const h = harness();
    h.game.start("Level1_1");
    const log: string[] = [];
    const bank = bytesBank(0, log) as unknown as {
      drawBand(p: Picture, i: number): boolean;
      onTileDrawn?: () => void;
    };
    // The first ask of a tile goes to the worker; a tile the worker gave back is drawn on the page.
    const asked = new Map<Picture, Set<number>>();
    const givenBack = new Set<number>();
    bank.drawBand = (p, i) => {
      if (givenBack.has(i)) return (log.push(`page ${i}`), p.undrawn!.delete(i));
      if (!asked.get(p)?.has(i)) log.push(`ask ${i}`);
      asked.set(p, (asked.get(p) ?? new Set()).add(i));
      return true;
    };
    let clock = 0;
    const ahead = new DrawAhead(h.game, bank as unknown as TextureBank, {
      upload: (tex) => void log.push(`upload ${(tex.source as { name: string }).name}`),
      textureBytes: () => 0,
      clock: { now: () => ++clock, later: () => undefined },
    });
    ahead.slice(Infinity);
    const [p] = asked.keys();
    const start = startTiles(h.game, h.game.scene.decl, p!);
    expect(start.length).toBeGreaterThan(1);
    expect(log.filter((l) => !l.startsWith("upload")).slice(0, start.length)).toEqual(start.map((i) => `ask ${i}`));
    expect(
      log.filter((l) => l.includes("Maps")),
      "no tile uploaded before it is in",
    ).toEqual([]);
    expect(ahead.ready()).toBe(false);

    // All but the last arrive; the last comes back to the page's to draw.
    const [last] = start.slice(-1);
    for (const i of start) {
      if (i === last) givenBack.add(i);
      else p!.undrawn!.delete(i);
      bank.onTileDrawn?.();
    }
    log.length = 0;
    expect(ahead.ready(), "the arrived tiles are not up yet").toBe(false);
    ahead.slice(Infinity);
    expect(ahead.ready()).toBe(true);
    expect(log).toContain(`page ${last}`);
    expect(log.filter((l) => l.includes("Maps"))).toHaveLength(start.length);
  });
});
