/*
 * Drives one browser run from the map screen into a level and checks both the pixels and the
 * game's own state. A screenshot is sampled for colour first, then the briefing is clicked
 * through, since the launch waits for it. The centre sector's level and flang are read before the
 * launch and compared with what the game holds after it, so the steps depend on their order.
 */
import { expect, test, VIEW } from "./fixtures.js";

test.use({ gameQuery: "?seed=3&steps=manual" });

test("the map draws; a sector press and the launch button open that sector's level", async ({ game }) => {
  await game.enterScene("MapScreen");
  await game.advance(30);
  const png = await game.screenshot("map.png");
  const whole = await game.coloursIn(png, { x: 0, y: 0, w: VIEW.width, h: VIEW.height }, 40);
  expect(whole.lit, "lit samples of the map screen").toBeGreaterThan(whole.total * 0.9);
  expect(whole.colours, "colours of the map screen").toBeGreaterThanOrEqual(10);
  // Each sector's picture is drawn where the sector is.
  for (const kind of ["LeftWing", "Center", "RightWIng"]) {
    const p = await game.pointAt(kind);
    // A 120 by 120 square centred on the sector's point: a point at (640, 300) gives x 580 to 700
    // and y 240 to 360.
    const box = { x: Math.round(p.x - 60), y: Math.round(p.y - 60), w: 120, h: 120 };
    expect((await game.coloursIn(png, box, 8)).colours, `colours of ${kind}`).toBeGreaterThanOrEqual(4);
  }
  const map = await game.read((g) => ({
    title: g.scene.first("OperationName")?.text,
    step: g.scene.vars.text("DialogueStep"),
    stored: localStorage.getItem("tarvik:MainStorage"),
  }));
  expect(map.title, "operation 1's title").toMatch(/^1\./);
  expect(map.step, "a new campaign opens on briefing 1").toBe("Line2");
  expect(map.stored, "the briefing's first-frame save").not.toBeNull();

  // The launch waits for the briefing: clicked through on the speech box.
  await game.tapUntil("SpeechBG", (g) => g.scene.vars.text("DialogueStep") === "ReadyToGo");
  // Taken while the map is still the current scene; after the launch `g.scene` is the level, and
  // these sector variables can no longer be reached through it.
  const sector = await game.read((g) => {
    const c = g.scene.first("Center")!;
    return { level: c.vars.text("MapName"), flang: c.vars.num("Flang") };
  });
  expect(sector.level, "the centre's level").toMatch(/^Level1_\d$/);
  await game.tap("Center");
  await game.advanceUntil((g) => g.scene.first("Center")!.vars.flag("IsSelected"), undefined, { max: 60 });
  await game.screenshot("map-centre-selected.png");
  expect(
    await game.read((g) => ["LeftWing", "RightWIng"].map((k) => g.scene.first(k)!.vars.flag("IsSelected"))),
    "the other sectors are not selected",
  ).toEqual([false, false]);
  // The sepia of the sectors not chosen and the chosen one's outline are drawn into their
  // pictures once (in idle time), not filtered each frame.
  await game.advance(2);
  // Idle time passes on the real clock, which stepping frames by hand does not wait for; the
  // frames stepped afterwards let the finished pictures be shown.
  await game.page.waitForTimeout(1000);
  await game.advance(2);
  const filtered = await game.read(() => {
    const out: number[] = [];
    type Node = { visible: boolean; width: number; filters?: readonly unknown[] | null; children: Node[] };
    const walk = (c: Node): void => {
      // Leaving here skips the whole subtree, so a filter under a hidden parent is not counted.
      if (!c.visible) return;
      if (c.filters && c.filters.length > 0) out.push(Math.round(c.width));
      c.children.forEach(walk);
    };
    walk((window.__shell!.recorder as unknown as { root: Node }).root);
    return out;
  });
  // Smaller filtered objects are allowed. Widths were rounded, so 399.6 counts as 400 and fails,
  // while 399.4 passes.
  expect(
    filtered.filter((w) => w >= 400),
    "sector-sized display objects drawn through a filter",
  ).toHaveLength(0);

  await game.tap("LoadMapButton");
  await game.untilScene(sector.level, 30);
  const flown = await game.read((g) => ({
    flang: g.state.struct("CurrentMapData").num("CurrentFlang"),
    change: g.sceneChanges.at(-1),
    player: g.scene.count("Player"),
  }));
  // Matches only these two fields; a scene change also carries its frame and time.
  expect(flown.change, "launched from the map").toMatchObject({ from: "MapScreen", to: sector.level });
  expect(flown.flang, "the flown sector, recorded at the launch").toBe(sector.flang);
  expect(flown.player, "a drone in the level").toBe(1);
  await game.screenshot("level.png");
  expect((await game.shell()).errors, "game step errors").toBe(0);
});
