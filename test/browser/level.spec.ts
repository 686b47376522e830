import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { SimReport } from "../../tools/run-sim.js";
import { scheduleInput, type InputEvent } from "../../tools/sim-input.js";
import { expect, test, VIEW, type DroneView } from "./fixtures.js";

test("flies Level1_1: map, drone and HUD drawn; a held pointer steers, banks and fires; the map scrolls", async ({
  game,
}) => {
  await game.enterScene("Level1_1", 30);
  expect(await game.read((g) => g.scene.name), "the scene flown").toBe("Level1_1");
  await game.page.waitForTimeout(500);
  const start = (await game.drone())!;
  expect(start, "a drone in the level").toBeDefined();
  const still = await game.screenshot();
  const whole = await game.coloursIn(still, { x: 0, y: 0, w: VIEW.width, h: VIEW.height }, 40);
  expect(whole.lit, "lit samples of the map").toBeGreaterThan(whole.total * 0.8);
  expect(whole.colours, "colours of the map").toBeGreaterThanOrEqual(8);
  // The HUD (score, health label and bar) sits in the top left corner.
  expect(
    (await game.coloursIn(still, { x: 0, y: 0, w: 330, h: 110 })).colours,
    "colours of the HUD",
  ).toBeGreaterThanOrEqual(6);
  const droneBox = { x: Math.round(start.viewX - 40), y: Math.round(start.viewY - 40), w: 80, h: 80 };
  expect((await game.coloursIn(still, droneBox, 4)).colours, "colours round the drone").toBeGreaterThanOrEqual(6);

  // Held well to the drone's left: it flies there, banking, firing all the way.
  await game.page.mouse.move(Math.max(40, start.viewX - 350), start.viewY);
  await game.page.mouse.down();
  const seen: DroneView[] = [];
  for (let i = 0; i < 16; i++) {
    await game.page.waitForTimeout(100);
    seen.push((await game.drone())!);
    if (i === 6) await game.screenshot("flight.png");
  }
  await game.page.mouse.up();
  const end = seen.at(-1)!;
  const anims = new Set(seen.map((d) => d.anim));
  expect(end.x, "the drone flies left").toBeLessThan(start.x - 100);
  // The pointer sets the flag of the side opposite to its steering: flying left shows the right bank.
  expect([...anims], "a bank while the pointer steers left").toContain("SpaceshipRight");
  expect(Math.max(...seen.map((d) => d.bullets)), "bullets fired by the held pointer").toBeGreaterThan(0);
  expect(end.cameraY, "the map scrolls").toBeLessThan(start.cameraY - 20);
  // Let go, it stops firing and levels out.
  await expect.poll(async () => (await game.drone())?.anim, { timeout: 3000 }).toBe("SpaceshipIdle");
  expect((await game.shell()).errors, "game step errors").toBe(0);
});

/** Runs `npm run sim`'s command headless (through tsx, as the script does) and returns its report. */
function sim(args: string[]): SimReport {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const r = spawnSync(process.execPath, ["--import", "tsx", "tools/sim.ts", ...args], { cwd: root, encoding: "utf8" });
  if (r.status !== 0) throw new Error(`sim failed (${r.status ?? r.signal ?? "?"}): ${r.stderr}`);
  return JSON.parse(r.stdout) as SimReport;
}

test.describe("a scripted sortie", () => {
  const SEED = 7;
  const FPS = 60;
  // Held right of the drone's start, then dragged left, let go and pressed again: the level's
  // enemies shoot the drone down well within the first music track.
  const hold = { x: VIEW.width / 2 + 150, y: 600 };
  const script: InputEvent[] = [
    { t: 0, pointer: { ...hold, down: true } },
    { t: 12, pointer: { x: 500, y: 560 } },
    { t: 20.5, pointer: { x: 500, y: 560, down: false } },
    { t: 21, pointer: { x: 700, y: 600, down: true } },
  ];
  test.use({ gameQuery: `?seed=${SEED}&steps=manual` });

  test("ends in LevelsDone with the forces destroyed that sim predicts for the same seed and input", async ({
    game,
  }) => {
    const inputFile = test.info().outputPath("input.json");
    writeFileSync(inputFile, JSON.stringify(script));
    const predicted = sim([
      "--scene",
      "Level1_1",
      "--seed",
      String(SEED),
      "--fps",
      String(FPS),
      "--input",
      inputFile,
      "--seconds",
      "120",
      "--until",
      "LevelsDone",
    ]);
    expect(predicted.scene, "sim's run of the script ends the sortie within 120 s").toBe("LevelsDone");

    // The game opens on the intro: the level is entered first, and its frames count from there.
    await game.enterScene("Level1_1");
    const entry = await game.read((g) => ({ frames: g.frames, time: g.time, changes: g.sceneChanges.length }));

    // The same script, each event on the frame sim applies it, through the page's own pointer.
    const page = game.page;
    const scheduled = scheduleInput(script, FPS);
    let next = 0;
    let frame = 0;
    /** Steps on to `target` frames (or the next scene change), applying the events that fall due. */
    const runTo = async (target: number): Promise<void> => {
      while (frame < target) {
        for (; next < scheduled.length && scheduled[next]!.frame <= frame; next++) {
          const p = scheduled[next]!.event.pointer;
          if (!p) continue;
          await page.mouse.move(p.x, p.y);
          if (p.down === true) await page.mouse.down({ button: p.button ?? "left" });
          if (p.down === false) await page.mouse.up({ button: p.button ?? "left" });
        }
        const stop = Math.min(target, scheduled[next]?.frame ?? target, frame + 600);
        const asked = stop - frame;
        const ran = await game.advance(asked, 1 / FPS);
        frame += ran;
        if (ran < asked) return;
      }
    };

    await runTo(90);
    const flying = (await game.drone())!;
    expect(Math.abs(flying.viewX - hold.x), `the drone at view x ${flying.viewX} follows the pointer`).toBeLessThan(80);
    expect(flying.bullets, "bullets while the pointer is held").toBeGreaterThan(0);
    await game.screenshot("sortie.png");
    await runTo(predicted.frames);
    await page.mouse.up();
    const result = await game.read((g) => {
      const state: Record<string, unknown> = {};
      for (const [k, v] of g.state.entries())
        state[k] = typeof (v as { toJSON?: unknown }).toJSON === "function" ? (v as { toJSON(): unknown }).toJSON() : v;
      return {
        scene: g.scene.name,
        frames: g.frames,
        state,
        sceneChanges: g.sceneChanges.map((c) => ({ ...c })),
        errors: window.__shell!.errors,
      };
    });
    test.info().annotations.push({
      type: "sortie",
      description: `shot down on frame ${result.frames - entry.frames}; forces destroyed ${String(result.state.SortieForcesDestroyed)}%`,
    });
    expect(result.errors, "game step errors").toBe(0);
    expect(result.sceneChanges.at(-1), "the sortie ends in LevelsDone").toMatchObject({
      from: "Level1_1",
      to: "LevelsDone",
    });
    const forces = result.state.SortieForcesDestroyed;
    expect(
      Number.isInteger(forces) && (forces as number) >= 0 && (forces as number) <= 100,
      `forces ${String(forces)}`,
    ).toBe(true);
    // Counted from the level's entry, as sim counts from its start on the level.
    const changes = result.sceneChanges.slice(entry.changes).map((c) => ({ ...c, frame: c.frame - entry.frames }));
    expect(
      changes.map(({ time: _, ...c }) => c),
      "scene changes, frame by frame, as sim predicts",
    ).toEqual(predicted.sceneChanges.map(({ time: _, ...c }) => c));
    changes.forEach((c, n) =>
      expect(c.time - entry.time, `time of scene change ${n}`).toBeCloseTo(predicted.sceneChanges[n]!.time, 6),
    );
    expect(result.frames - entry.frames, "frames flown").toBe(predicted.frames);
    expect(result.state, "the game state at the end, as sim predicts").toEqual(predicted.state);
  });
});
