/*
 * Plays the backup level frame by frame in a harness and checks its rules for scrolling, sector
 * strength, healing, damage, scoring and endings. A test builds a level with preset global or map
 * state, places objects at coordinates relative to the view's top left corner, steps the game,
 * then reads health, scene variables, sounds and scene changes. The first step matters: it counts
 * and thins the units, so whatever should be counted must be placed before it. The last test runs
 * the whole level in a separate process.
 */
import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { B, K } from "../../src/game/kinds/names.js";
import { Global, MAP } from "../../src/game/state.js";
import { SFX } from "../../src/game/resources.js";
import { health, movement, tween } from "../../src/level/access.js";
import { barOf } from "../../src/level/hud.js";
import { LK, LV } from "../../src/level/names.js";
import { isShaking } from "../../src/behaviours/index.js";
import { BK, SCROLL_TOP } from "../../src/backup/names.js";
import { backUp, DT } from "./fixture.js";

describe("backup start-up and frame order", () => {
  it("starts scrolling at the Speed stat on the first frame, counts before thinning, and plays no music", () => {
    // Presets the upgrade stats before the level starts, because the first frame already scrolls
    // by them.
    const b = backUp({ state: { [Global.Speed]: 400, [Global.Armor]: 50, [Global.FireRate]: 0.2 } });
    b.place(K.Mine, 300, -400);
    b.place(K.Mine, 600, -400);
    b.place(K.PowerStation, 100, -600);
    const cam = b.s().layer("").camera;
    const y0 = cam.y;
    const py0 = b.drone().y;
    b.step();
    const s = b.s();
    expect(s.vars.text(LV.State)).toBe("Scrolling");
    // The counts are what the strength percentages and the sortie result are measured against, so
    // they must include units that thinning then removes.
    expect(s.vars.num(LV.EnemyUnitsAtStart)).toBe(2);
    expect(s.vars.num(LV.PowerStationsAtStart)).toBe(1);
    // Climbing lowers y. The drone moves by the same amount, so it keeps its place in the view.
    expect(cam.y).toBeCloseTo(y0 - 400 * DT, 9);
    expect(b.drone().y).toBeCloseTo(py0 - 400 * DT, 9);
    // The interface layer's camera stays at half the 720 px view height, so the HUD does not
    // scroll away.
    expect(s.layer("UI").camera.y).toBe(360);
    // The drone keeps its kind's top speed; armour and fire rate come from the upgrades.
    expect(movement(b.drone())?.maxSpeed()).toBe(650);
    const fade = s.first(LK.Fade)!;
    expect([fade.layer, fade.width, fade.height, fade.opacity, fade.visible]).toEqual(["UI", 1280, 720, 0, false]);
    expect(b.h.audio.played).toEqual([]);
    const p = b.drone();
    // Subtracting the layer's left and top turns the drone's scene position into the view
    // coordinates that place expects.
    b.place(K.EnemyBullet, p.centerX - b.s().layer("").left, p.centerY - b.s().layer("").top);
    b.step();
    // A bullet takes 10 in the hit table below; armour of 50 halves it, so 100 falls to 95.
    expect(b.hp(p)).toBeCloseTo(95, 9);
  });

  it("stops climbing once the view's top has passed the stop line, at most one frame beyond it", () => {
    const b = backUp({ state: { [Global.Speed]: 400 } });
    const cam = b.s().layer("").camera;
    // The camera's y is the view's centre, so adding half the view height, 360, puts the top 5 px
    // short of the stop line.
    cam.y = SCROLL_TOP + 5 + 360;
    b.step();
    const top = b.s().layer("").top;
    expect(top).toBeCloseTo(SCROLL_TOP + 5 - 400 * DT, 9);
    b.step(10);
    // Compares exactly: ten more frames must not move the view at all, nor pull it back to the
    // line.
    expect(b.s().layer("").top).toBe(top);
  });

  it("shows the score and leaves the upgrade points to the workshop", () => {
    const b = backUp({ state: { [Global.score]: 5000, [Global.UpgradePoints]: 30 } });
    // The readout comes before the frame's climb.
    const top = b.s().layer("").top;
    b.step();
    expect(b.h.game.state.num(Global.UpgradePoints)).toBe(30);
    expect(b.s().first(K.Score)?.text).toBe("5000");
    expect(b.s().first(LK.NewText)?.text).toBe(String(top));
  });
});

describe("sector strength at the start", () => {
  // Gives one side's forces and factories the same percentage. The flank number 0 selects the left
  // sector, 1 the centre and 2 the right, as the cases below use them.
  const flank = (flang: number, left: number, right: number) => ({
    [MAP.CurrentFlang]: flang,
    [MAP.LeftLevelForces]: left,
    [MAP.RightLevelForces]: right,
    [MAP.LeftLevelFactories]: left,
    [MAP.RightLevelFactories]: right,
  });

  // The last two columns are how many of the four mines and the two power stations must be dead
  // after the first frame.
  it.each([
    ["the left sector at 0 thins all, whatever the right holds", flank(0, 0, 100), 4, 2],
    ["the right sector at 100 thins none though the left is at 0", flank(2, 0, 100), 0, 0],
  ])("%s", (_name, map, units, stations) => {
    const b = backUp({ map });
    for (const x of [100, 300, 500, 700]) b.place(K.Mine, x, -900);
    for (const x of [100, 600]) b.place(K.PowerStation, x, -1200);
    b.step();
    // Units above the view stay in the scene after thinning, so they are told apart by their
    // health, not by a lower count.
    const dead = (kind: string) =>
      b
        .s()
        .all(kind)
        .filter((i) => health(i)?.isDead()).length;
    expect(dead(K.Mine)).toBe(units);
    expect(dead(K.PowerStation)).toBe(stations);
  });

  it("thins distinct units, and collects them and the wrecked stations without credit", () => {
    const b = backUp({ map: { [MAP.CurrentFlang]: 1, [MAP.CenterLevelForces]: 50, [MAP.CenterLevelFactories]: 0 } });
    // Seven active mines well clear of the drone: 3 of them go at once.
    for (let i = 0; i < 7; i++) b.place(K.Mine, 60 + i * 70, 80);
    b.place(K.PowerStation, 900, 60);
    // One station in view and one far above it, as both have to show the wreck.
    b.place(K.PowerStation, 1100, -2000);
    b.step();
    const s = b.s();
    expect(s.count(K.Mine)).toBe(4);
    expect(s.all(K.PowerStation).map((p) => p.animationName)).toEqual(["Destroyed", "Destroyed"]);
    // Thinning must look like losses from before the sortie: no kills, no score, no explosion and
    // no sound.
    expect(s.vars.num(LV.EnemyUnitsDestroyed)).toBe(0);
    expect(s.vars.num(LV.PowerStationsDestroyed)).toBe(0);
    expect(b.h.game.state.num(Global.score)).toBe(0);
    expect(s.count(LK.Explosion)).toBe(0);
    expect(b.h.audio.played.filter((p) => p.name === SFX.TwoTone)).toEqual([]);
  });
});

describe("health packs", () => {
  it("heals 50 once for two packs touched together, takes both, and plays the heal sound at 20", () => {
    const b = backUp();
    const p = b.drone();
    // Leaves room below 100, so one heal gives 90 and a second one would show.
    health(p)?.setHealth(40);
    // View coordinates of the drone's centre, shifted sideways by dx, so both packs touch it in
    // the same frame.
    const v = (dx: number) => [p.centerX + dx - b.s().layer("").left, p.centerY - b.s().layer("").top] as const;
    b.place(BK.HealthPack, ...v(-10));
    b.place(BK.HealthPack, ...v(10));
    const far = b.place(BK.HealthPack, 1280, -300);
    b.step();
    expect(b.hp(p)).toBe(90);
    // The pack left over is the far one, placed at x 1280.
    expect(b.s().count(BK.HealthPack)).toBe(1);
    expect(b.h.audio.played.filter((x) => x.name === SFX.Heal).map((x) => x.volume)).toEqual([20]);
    // A heal is no hit: the bar keeps its old value.
    expect(barOf(b.s().first(K.LifeBar)!)?.value()).toBe(100);
    // A pack at the view's right edge stays switched off.
    expect(far.isBehaviourEnabled(B.EllipseMovement)).toBe(false);
  });
});

describe("hits on the drone and on the enemies", () => {
  // Places the objects when called and returns a reader of the target's health, so the test can
  // read it before and after the frame.
  type Setup = (b: ReturnType<typeof backUp>) => { target: () => number };
  const onDrone =
    (kind: string, vars: Record<string, number> = {}): Setup =>
    (b) => {
      const p = b.drone();
      b.place(kind, p.centerX - b.s().layer("").left, p.centerY - b.s().layer("").top, vars);
      return { target: () => b.hp(p) };
    };
  const onMine =
    (kind: string): Setup =>
    (b) => {
      const m = b.place(K.Mine, 200, 100);
      b.place(kind, m.x - b.s().layer("").left, m.y - b.s().layer("").top);
      return { target: () => b.hp(m) };
    };

  // The number is the health lost in one frame. Health is not stopped at 0: the doom missile takes
  // the drone from 100 to -900, which is why the full 1000 can be measured.
  it.each<[string, number, Setup]>([
    ["an enemy bullet on the drone", 10, onDrone(K.EnemyBullet)],
    ["a missile on the drone", 10, onDrone(K.Missile)],
    ["the boss laser on the drone", 40, onDrone(BK.BossSuperLaser)],
    ["a rammed speeder on the drone", 50, onDrone(K.EnemySpeeder)],
    ["a doom missile on the drone", 1000, onDrone(K.DoomMissile)],
    ["a drone bullet on a mine (Damage 10)", 10, onMine(K.PlayerBullet)],
    ["an enemy bullet on a mine", 5, onMine(K.EnemyBullet)],
  ])("%s takes %i", (_name, loss, setup) => {
    const b = backUp();
    const { target } = setup(b);
    // Must be read after the setup and before the step, or the loss would come out as 0.
    const before = target();
    b.step();
    expect(before - target()).toBe(loss);
  });

  it("a drone bullet hits a power station by 10, whatever the Damage stat, while any enemy is active", () => {
    const b = backUp({ state: { [Global.Damage]: 35 } });
    // Supplies the active enemy that the station's hit depends on.
    b.place(K.Mine, 100, 300);
    const st = b.place(K.PowerStation, 800, 100);
    b.place(K.PlayerBullet, 860, 160);
    b.step();
    // The station starts at 120 and loses 10, not the 35 of the Damage stat.
    expect(b.hp(st)).toBe(110);
    expect(b.s().count(K.PlayerBullet)).toBe(0);
  });

  it("the laser burns at most once per damage cooldown, each burn with flash, shake and the shield sound at 70", () => {
    const b = backUp();
    const p = b.drone();
    b.place(BK.BossSuperLaser, p.centerX - b.s().layer("").left, 0);
    b.step();
    expect(b.hp(p)).toBe(60);
    // The laser still lies on the drone for these 0.75 s, yet no second burn may come. It must
    // come within the next 0.1 s, and just once: 60 - 40 = 20.
    b.h.run(0.75, DT);
    expect(b.hp(p)).toBe(60);
    b.h.run(0.1, DT);
    expect(b.hp(p)).toBe(20);
    const shields = b.h.audio.played.filter((x) => x.name === SFX.ShieldDown);
    expect(shields.map((x) => x.volume)).toEqual([70, 70]);
    expect(isShaking(b.s())).toBe(true);
  });

  it("a crash is no crash while the drone also touches a surface unit", () => {
    const b = backUp();
    const p = b.drone();
    const at = [p.centerX - b.s().layer("").left, p.centerY - b.s().layer("").top] as const;
    const sp = b.place(K.EnemySpeeder, ...at);
    // Offset up and to the left so that the base overlaps the drone. Without it the speeder would
    // cost 50, as in the table above.
    b.place(K.TankBase, at[0] - 40, at[1] - 30);
    b.step();
    expect(b.hp(p)).toBe(100);
    expect(sp.alive).toBe(true);
  });

  it("units dying together make one explosion, one kill and the later kind's value", () => {
    const b = backUp();
    const mine = b.place(K.Mine, 100, 100);
    const tt = b.place(K.TankTurret, 1000, 100);
    // Both are set to 0 before the step, so the deaths fall in the same frame.
    health(mine)?.setHealth(0);
    health(tt)?.setHealth(0);
    b.step();
    const s = b.s();
    expect(s.count(K.Mine) + s.count(K.TankTurret)).toBe(0);
    // Two units are gone but one kill is counted, and the 40 points are the turret's alone. The
    // explosion also sits at the turret, within 5 px sideways.
    expect(s.vars.num(LV.EnemyUnitsDestroyed)).toBe(1);
    expect(b.h.game.state.num(Global.score)).toBe(40);
    const boom = s.all(LK.Explosion);
    expect(boom).toHaveLength(1);
    expect(Math.abs(boom[0]!.x - tt.x)).toBeLessThanOrEqual(5);
    expect(b.h.audio.played.filter((x) => x.name === SFX.TwoTone).map((x) => x.volume)).toEqual([100]);
  });
});

describe("the drone's death and the end sequences", () => {
  // The columns are the units placed, the kills written in and the expected percentage of forces
  // destroyed.
  it.each([
    ["no units or stations at the start gives 0, not a quotient of nothing", 0, 0, 0],
    ["more kills than units at the start is capped at 100", 1, 3, 100],
  ])("%s", (_name, units, destroyed, forces) => {
    const b = backUp();
    for (let i = 0; i < units; i++) b.place(K.Mine, 100 + i * 100, -2000);
    // The frame that records the units at the start has to pass before the kills are overwritten
    // below.
    b.step();
    // With one unit, three kills would make 300 percent, which the cap brings down to 100.
    b.s().vars.set(LV.EnemyUnitsDestroyed, destroyed);
    health(b.drone())?.setHealth(0);
    // The death is noticed in the next frame, so the wait is counted from there.
    const deathFrame = b.h.game.frames + 1;
    // The callback ends the run as soon as the scene changes; 2 s is just the limit.
    b.h.run(2, DT, () => b.h.game.scene.name !== "Level_BackUp");
    const g = b.h.game.state;
    expect(g.num(Global.SortieForcesDestroyed)).toBe(forces);
    expect(g.num(Global.SortieFactoriesDestroyed)).toBe(0);
    expect(g.text(Global.CurrentLevelName)).toBe("Level_BackUp");
    const change = b.h.game.sceneChanges.at(-1)!;
    expect(change.to).toBe("LevelsDone");
    expect(change.frame - deathFrame).toBe(32);
  });

  it.each([
    ["GameOver", 3],
    ["LevelComplete", 4],
  ])("the %s sequence fades and leaves for LevelsDone after %i s", (state, seconds) => {
    const b = backUp({ full: true });
    b.step();
    // Enters the ending by writing the state directly, without playing up to it.
    b.s().vars.set(LV.State, state);
    const start = b.h.game.frames + 1;
    b.step();
    const fade = b.s().first(LK.Fade)!;
    expect(fade.visible).toBe(true);
    expect(tween(fade)?.isPlaying("FadeOut")).toBe(true);
    // One second more than needed, so a late change shows up as a wrong frame count and not as a
    // missing one.
    b.h.run(seconds + 1, DT, () => b.h.game.scene.name !== "Level_BackUp");
    const change = b.h.game.sceneChanges.at(-1)!;
    expect(change.to).toBe("LevelsDone");
    // The game runs 32 frames a second: 3 s are 96 frames and 4 s are 128.
    expect(change.frame - start).toBe(seconds * 32);
  });
});

describe("the sim", () => {
  it("flies the backup level with the bot until the sortie result", () => {
    // Waits for the process to finish and throws if it exits with an error. The script path is
    // relative, so the tests have to start from the project's root.
    const out = execFileSync(
      "npx",
      ["tsx", "tools/sim.ts", "--scene", "Level_BackUp", "--pilot", "bot", "--seconds", "400"],
      { encoding: "utf8" },
    );
    // The tool's standard output must be one JSON document; any extra printed line would make the
    // parse fail.
    const report = JSON.parse(out) as { scene: string; sceneChanges: { from: string; to: string }[] };
    expect(report.scene).toBe("LevelsDone");
    // Checks the first scene change, so a detour through another scene before the result would
    // fail.
    expect(report.sceneChanges[0]).toMatchObject({ from: "Level_BackUp", to: "LevelsDone" });
  }, 60_000);
});
