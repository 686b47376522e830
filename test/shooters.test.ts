/*
 * Checks that no firing kind is hit by its own shot. The first group finds every kind with a fire
 * behaviour, sets each one alone in an empty scene and makes a bullet at each gun point by hand.
 * The second plays a real level for 90 seconds and watches the floaters' health. Angles are in
 * degrees with y downwards, so 90 points down and −90 up.
 */
import { describe, expect, it } from "vitest";
import { FireBullet } from "../src/engine/components/fire-bullet.js";
import { Health } from "../src/engine/components/health.js";
import { createHarness, type KindDecl, type SceneDecl } from "../src/engine/index.js";
import { BT, K, P } from "../src/game/kinds/names.js";
import { createGameSetup } from "../src/setup.js";

// The points the sheets fire from, and the direction each kind's shots leave in.
const GUN_POINTS: readonly string[] = [P.Bullets, P.BulletsLW, P.BulletsRW, P.LeftBarrel, P.RightBarrel, P.GunPoint];
/**
 * 0 to 330 in steps of 30, a full turn for kinds that aim.
 */
const TURNING = Array.from({ length: 12 }, (_, i) => i * 30);

/**
 * Picks the bullet kind and the angles to try. A kind with a turret behaviour gets all twelve, any
 * other enemy just 90.
 */
function shotOf(kind: KindDecl): { bullet: string; angles: readonly number[] } {
  if (kind.name === K.Player) return { bullet: K.PlayerBullet, angles: [-90] };
  // Turrets shoot along their aim, whichever way it has turned; the others straight down.
  const turns = kind.behaviours?.some((b) => b.type === BT.Turret) ?? false;
  return { bullet: K.EnemyBullet, angles: turns ? TURNING : [90] };
}

/** Every kind that fires, with the scene whose kinds it belongs to (the game's own, or a level's). */
function shooters(): { scene: SceneDecl | undefined; kind: KindDecl }[] {
  const { data } = createGameSetup();
  const fires = (k: KindDecl) => k.behaviours?.some((b) => b.type === BT.FireBullet) ?? false;
  const out: { scene: SceneDecl | undefined; kind: KindDecl }[] = data.kinds
    .filter(fires)
    .map((kind) => ({ scene: undefined, kind }));
  // A level's own kinds keep their scene, because the probe below needs that scene's kinds to
  // create them.
  for (const scene of data.scenes) for (const kind of (scene.kinds ?? []).filter(fires)) out.push({ scene, kind });
  return out;
}

describe("shooters", () => {
  const found = shooters();

  it("include the drone, the floater and both turrets", () => {
    const names = new Set(found.map((f) => f.kind.name));
    // Guards the search itself: if it stopped finding these kinds, the test below would pass on a
    // shorter list.
    for (const k of [K.Player, K.EnemyFloater, K.MachineGunTurret, K.TankTurret]) expect(names).toContain(k);
  });

  it("never touch their own shot where it is made, at any of their gun points", () => {
    const setup = createGameSetup();
    for (const { scene, kind } of found) {
      // An empty layout and a sheet that does nothing leave the gunner and its shot as the only
      // things the test puts in the scene.
      const probe: SceneDecl = { name: "Probe", kinds: scene?.kinds, layout: { instances: [] }, sheet: () => {} };
      const h = createHarness({ data: { ...setup.data, scenes: [probe], firstScene: "Probe" } });
      const s = h.start("Probe");
      const { bullet, angles } = shotOf(kind);
      const gunner = s.create(kind.name, 640, 360);
      // Keeps the points that some frame of this kind defines; the check after it stops a kind
      // with none from passing untested.
      const points = GUN_POINTS.filter((p) => kind.animations?.some((a) => a.frames.some((f) => f.points?.[p])));
      expect(points.length, kind.name).toBeGreaterThan(0);
      for (const animation of kind.animations ?? []) {
        gunner.setAnimation(animation.name);
        for (const angle of angles) {
          // Only kinds with several angles are turned; the others keep the angle they were created
          // with.
          if (angles.length > 1) gunner.angle = angle;
          for (const p of points) {
            // Read after the animation and angle are set, since both can move the point.
            const at = gunner.point(p);
            const shot = s.create(bullet, at.x, at.y);
            shot.angle = angle;
            expect(
              shot.touches(gunner),
              `${scene?.name ?? "game"}/${kind.name}/${animation.name} ${p} at ${angle}°`,
            ).toBe(false);
            // Removed at once, so that shots do not pile up over the many combinations.
            shot.destroy();
          }
        }
      }
    }
  });
});

describe("floaters in a level", () => {
  it("fire shots that fly down the level, and never wound themselves by firing", () => {
    const setup = createGameSetup();
    const h = createHarness({ data: setup.data, seed: 1, install: (g) => setup.install(g) });
    h.start("Level1_1");
    let floaterShots = 0;
    let lowestFloaterHealth = Infinity;
    // 5,400 frames, which is 90 seconds at 60 a second.
    for (let f = 0; f < 60 * 90; f++) {
      h.step(1);
      // A drone that never fires and never dies: nothing but their own shots could hurt the floaters.
      for (const p of h.scene.all(K.Player)) {
        // Repeated every frame, so the cooldown never runs out and damage to the drone never adds
        // up.
        p.get(BT.FireBullet, FireBullet)!.setCooldown(1e9);
        p.get(BT.Health, Health)!.setHealth(100);
      }
      for (const fl of h.scene.all(K.EnemyFloater))
        lowestFloaterHealth = Math.min(lowestFloaterHealth, fl.get(BT.Health, Health)!.health());
      // Floaters shoot straight down; turrets aim at the drone.
      floaterShots += h.scene.all(K.EnemyBullet).filter((b) => b.angle === 90).length;
    }
    // Still being in the level shows that the whole time was spent there.
    expect(h.scene.name).toBe("Level1_1");
    expect(floaterShots).toBeGreaterThan(100);
    // An exact 30 means no floater was seen below it, and also that there were floaters: with
    // none, the value would still be Infinity.
    expect(lowestFloaterHealth).toBe(30);
  });
});
