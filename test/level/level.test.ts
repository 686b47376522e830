/*
 * Plays whole level scenes through the engine harness and checks what a sortie does from its first
 * frame to its result: scrolling, wing fire, hits on the drone, death, HUD and music. Tests build
 * a fresh game, start a scene, then step or run it and read the scene, the game state and the log
 * of played sounds. State that the level reads at its start, such as armour or map progress, has
 * to be set before h.start, so those tests build the harness themselves instead of calling level.
 * Sudden changes such as a health of 0 are set directly, and the next step picks them up.
 */
import { describe, expect, it } from "vitest";
import { createHarness } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { K } from "../../src/game/kinds/names.js";
import { Global, MAP } from "../../src/game/state.js";
import { SFX } from "../../src/game/resources.js";
import { health, gun } from "../../src/level/access.js";
import { sortiePercent } from "../../src/level/drone.js";
import { LEVEL_TRACKS, MAP_TRACKS, SCREEN_TRACKS } from "../../src/game/music.js";
import { SCENE } from "../../src/game/scenes.js";
import { LK, LV } from "../../src/level/names.js";
import { barOf } from "../../src/level/hud.js";

const DT = 1 / 60;

/**
 * Starts the scene without stepping it, so a caller can still read positions from before the first
 * frame. The fixed default seed makes random draws repeat from run to run.
 */
function level(name = "Level1_1", seed = 1) {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed, install: (g) => setup.install(g) });
  h.start(name);
  return h;
}

function drone(h: ReturnType<typeof level>) {
  const p = h.scene.first(K.Player);
  if (!p) throw new Error("no drone");
  return p;
}

describe("level start and frame order", () => {
  it("starts scrolling on the first frame, with the HUD, and climbs in that same frame", () => {
    const h = level();
    const y0 = h.scene.layer("").camera.y;
    const py0 = drone(h).y;
    h.step(1, DT);
    const s = h.scene;
    expect(s.vars.text(LV.State)).toBe("Scrolling");
    expect(s.count(K.Score)).toBe(1);
    expect(s.count(K.LifeBar)).toBe(1);
    expect(s.count(K.RocketFire)).toBe(1);
    expect(s.count(LK.Fade)).toBe(1);
    // Camera and drone must rise by the same distance in one frame, or the drone would drift
    // across the screen. The UI layer stays at 360, the middle of a 720 px view, so the HUD does
    // not scroll.
    const climbed = h.game.state.num(Global.ScrollSpeed) * DT;
    expect(s.layer("").camera.y).toBeCloseTo(y0 - climbed, 9);
    expect(drone(h).y).toBeCloseTo(py0 - climbed, 9);
    expect(s.layer("UI").camera.y).toBe(360);
    // The wing flames end the first frame hidden.
    for (const f of s.all(K.AttackFlame)) expect(f.visible).toBe(false);
    // The launch sound and exactly one level track.
    const played = h.audio.played;
    expect(played.filter((p) => p.name === SFX.RocketLaunch)).toHaveLength(1);
    expect(played.filter((p) => p.music)).toHaveLength(1);
  });

  it("applies the drone's upgrades before its first update", () => {
    const setup = createGameSetup();
    const h = createHarness({ data: setup.data, install: (g) => setup.install(g) });
    h.game.state.set(Global.Armor, 50);
    // Set between building the harness and starting the level; the gun must carry this cooldown
    // after a single step.
    h.game.state.set(Global.FireRate, 0.1);
    h.start("Level1_1");
    h.step();
    expect(gun(drone(h))?.cooldown()).toBe(0.1);
  });

  it("stops the climb at the map's top line and never clamps", () => {
    const h = level();
    // Nobody flies the drone here: clear the enemies so it lives to see the top of the map.
    for (const e of h.scene.all("EnemyUnits")) e.destroy();
    const map = h.scene.first(LK.MapBackground)!;
    const top = 720 - map.height;
    // Long enough to reach the top, short of the doom missiles that end the sortie there.
    h.run((map.height - 720) / 60 + 1, 1 / 30);
    const cam = h.scene.layer("");
    expect(cam.top).toBeLessThanOrEqual(top);
    // At 60 px/s and 30 frames a second a step is 2 px. The climb stops once the line is reached
    // or passed, so the camera may end up to 2 px beyond it and is not pulled back.
    expect(cam.top).toBeGreaterThan(top - 60 / 30 - 1e-6);
    // Two thirds of a second more must leave the camera exactly where it stopped.
    const y = cam.camera.y;
    h.step(20, 1 / 30);
    expect(cam.camera.y).toBe(y);
  });
});

describe("wing fire", () => {
  it("fires one bullet from each gun point, straight up at base speed + Speed, with one laser sound", () => {
    const h = level();
    h.step(1, DT);
    const p = drone(h);
    // The last argument holds the pointer down, which is what makes the drone fire.
    h.input.pointer(p.x + 64, p.y + 64, true);
    const before = h.audio.played.filter((s) => s.name === SFX.Laser).length;
    h.step(1, DT);
    const bullets = h.scene.all(K.PlayerBullet);
    expect(bullets).toHaveLength(2);
    const speed = h.game.state.num(Global.PlayerBulletBaseSpeed) + h.game.state.num(Global.Speed);
    for (const b of bullets) {
      // Up is negative y, hence the minus sign. The sideways force is compared with a tiny bound
      // rather than with 0 to allow for rounding in the angle.
      expect(b.forceY).toBeCloseTo(-speed, 6);
      expect(Math.abs(b.forceX)).toBeLessThan(1e-6);
    }
    // Two bullets leave in this frame, yet the sound count grows by one, not two.
    expect(h.audio.played.filter((s) => s.name === SFX.Laser).length - before).toBe(1);
    // Flames shown on their guns while firing.
    for (const f of h.scene.all(K.AttackFlame)) expect(f.visible).toBe(true);
  });
});

describe("hits on the drone", () => {
  // The last two columns are the armour and the health left out of 100. Armour is a percentage: 25
  // damage at armour 50 costs 12.5 and leaves 87.5.
  it.each([
    [K.EnemyBullet, 10, 0, 90],
    [K.Missile, 60, 0, 40],
    [K.MiniMissile, 25, 50, 87.5],
  ])("%s hits for its damage less armour", (kind, _damage, armor, expected) => {
    const setup = createGameSetup();
    const h = createHarness({ data: setup.data, install: (g) => setup.install(g) });
    h.game.state.set(Global.Armor, armor);
    h.start("Level1_1");
    h.step();
    const p = drone(h);
    const c = p.point("Center");
    // Created on the drone's centre, so the very next step finds the contact and the test does not
    // depend on flight time.
    const shot = h.scene.create(kind, c.x, c.y, "");
    shot.addForce(90, 1, true);
    h.step();
    expect(health(p)?.health()).toBeCloseTo(expected, 6);
    expect(shot.alive).toBe(false);
    expect(h.scene.count(LK.DamagingExplosion)).toBeGreaterThanOrEqual(1);
    // The life bar has to show the new health in the same frame as the hit.
    expect(barOf(h.scene.first(K.LifeBar)!)?.value()).toBeCloseTo(expected, 6);
    expect(h.audio.played.filter((s) => s.name === SFX.DroneDamaged)).toHaveLength(1);
  });

  it("ignores hits within the 0.8 s cooldown", () => {
    const h = level();
    h.step();
    const p = drone(h);
    const hitAt = () => {
      const c = p.point("Center");
      h.scene.create(K.EnemyBullet, c.x, c.y, "").addForce(90, 1, true);
    };
    hitAt();
    h.step();
    expect(health(p)?.health()).toBe(90);
    // The second hit comes about 0.5 s after the first and is ignored. The third comes 0.9 s after
    // the first but only 0.4 s after the second, so its success also shows that an ignored hit
    // does not restart the cooldown.
    h.run(0.5, DT);
    hitAt();
    h.step();
    expect(health(p)?.health()).toBe(90);
    h.run(0.4, DT);
    hitAt();
    h.step();
    expect(health(p)?.health()).toBe(80);
  });
});

describe("death and sortie result", () => {
  // 7 of 30 is 23.3 and becomes 23. More destroyed than were there at the start is held at 100,
  // and a start count of 0 gives 0 instead of a division by zero.
  it.each([
    [29, 100, 29],
    [7, 30, 23],
    [1, 3, 33],
    [130, 100, 100],
    [0, 0, 0],
    [0, 10, 0],
  ])("%i destroyed of %i gives %i", (destroyed, atStart, expected) => {
    expect(sortiePercent(destroyed, atStart)).toBe(expected);
  });

  it("runs the death timeline into LevelsDone with the result written", () => {
    const h = level("Level1_2");
    h.step();
    const p = drone(h);
    health(p)?.setHealth(0);
    // These counts give the 23 expected below; no station is destroyed, so the factories' result
    // stays 0.
    h.scene.vars.set(LV.EnemyUnitsAtStart, 30);
    h.scene.vars.set(LV.EnemyUnitsDestroyed, 7);
    // Found dead in the next frame; the result comes one second later.
    h.step();
    let frames = 0;
    // The cap of 200 frames turns a state that never arrives into a failed check instead of an
    // endless loop. One second is 60 frames, with one frame of slack either way for rounding.
    while (h.scene.vars.text(LV.State) !== "GameOver" && frames < 200) {
      h.step();
      frames++;
    }
    expect(frames).toBeGreaterThanOrEqual(59);
    expect(frames).toBeLessThanOrEqual(61);
    expect(h.game.state.num(Global.SortieForcesDestroyed)).toBe(23);
    expect(h.game.state.num(Global.SortieFactoriesDestroyed)).toBe(0);
    expect(h.game.state.text(Global.CurrentLevelName)).toBe("Level1_2");
    // From here the times add up after GameOver: at 1.5 s the drone has shrunk to 0.2, at 2.1 s
    // the fade is opaque, and by 3.1 s the scene has changed.
    h.run(1.5, DT);
    expect(drone(h).scale).toBeCloseTo(0.2, 6);
    expect(h.scene.count(LK.Explosion)).toBeGreaterThan(0);
    h.run(0.6, DT);
    expect(h.scene.first(LK.Fade)?.opacity).toBe(255);
    h.run(1, DT);
    expect(h.scene.name).toBe("LevelsDone");
    expect(h.game.sceneChanges.at(-1)?.from).toBe("Level1_2");
  });
});

describe("HUD", () => {
  it("announces each newly earned upgrade point once and shows the score", () => {
    const h = level();
    h.step();
    expect(h.scene.first(K.Score)?.text).toBe("0");
    const perPoint = h.game.state.num(Global.ScorePerUpgradePoint);
    // Two and a half points' worth of score earns two whole points, announced together by a single
    // UpgradeUP. The half is kept, so reaching 3 brings a second one while the first still shows.
    h.game.state.set(Global.score, 2.5 * perPoint);
    h.step();
    expect(h.scene.count(K.UpgradeUP)).toBe(1);
    expect(h.game.state.num(Global.AnnouncedUpgradePoints)).toBe(2);
    expect(h.scene.first(K.Score)?.text).toBe(String(2.5 * perPoint));
    h.game.state.set(Global.score, 3 * perPoint);
    h.step();
    expect(h.scene.count(K.UpgradeUP)).toBe(2);
    // After 4.2 s both announcements have removed themselves.
    h.run(4.2, DT);
    expect(h.scene.count(K.UpgradeUP)).toBe(0);
  });

  it("draws level music from the tracks the operation has opened, and hints them ahead", () => {
    // Each row pairs the map progress with the number of tracks open at it, here progress + 2.
    for (const [progress, allowed] of [
      [0, 2],
      [3, 5],
      [6, 8],
    ] as const) {
      const seen = new Set<string>();
      // The draw depends on the seed, so forty fresh games sample it: no track may lie beyond the
      // open ones, and more than one must turn up.
      for (let seed = 1; seed <= 40; seed++) {
        const setup = createGameSetup();
        const h = createHarness({ data: setup.data, seed, install: (g) => setup.install(g) });
        h.game.state.struct(Global.CurrentMapData).set(MAP.MapProgress, progress);
        h.start("Level1_1");
        h.step(3);
        const music = h.audio.played.filter((p) => p.music);
        expect(music).toHaveLength(1);
        seen.add(music[0]!.name);
        // The output is told ahead of every track this level can draw, then the map's for the way back.
        expect(h.audio.prepared).toEqual([
          ...LEVEL_TRACKS.slice(0, allowed),
          SCREEN_TRACKS[SCENE.LevelsDone],
          ...MAP_TRACKS,
        ]);
      }
      for (const name of seen) expect(LEVEL_TRACKS.indexOf(name)).toBeLessThan(allowed);
      expect(seen.size).toBeGreaterThan(1);
    }
  });
});
