/*
 * Runs the ready-made behaviours in small one-scene games that are stepped by hand, and compares
 * the outcome with values worked out from speeds and frame times. `world` builds a new game for
 * each check from kinds made with `sprite` and `b`, so no state passes from one test to the next.
 * An optional scene sheet runs during the frames and stands in for a game's events; other tests
 * act on the instances between steps. Results are read back through `one` and `beh`, which throw
 * when the instance or behaviour is absent. Order within a frame matters to many expected numbers,
 * because some behaviours act on what the events did in the same frame and others a frame later.
 */
import { describe, expect, it } from "vitest";
import { DestroyOutside } from "../../src/engine/components/destroy-outside.js";
import { EllipseMovement } from "../../src/engine/components/ellipse.js";
import { FaceForward } from "../../src/engine/components/face-forward.js";
import { FireBullet } from "../../src/engine/components/fire-bullet.js";
import { Flash } from "../../src/engine/components/flash.js";
import { Health } from "../../src/engine/components/health.js";
import { readyMadeBehaviours } from "../../src/engine/components/index.js";
import { StayOnScreen } from "../../src/engine/components/stay-on-screen.js";
import { Sticker } from "../../src/engine/components/sticker.js";
import { TopDownMovement } from "../../src/engine/components/top-down.js";
import { Turret } from "../../src/engine/components/turret.js";
import type { Behaviour } from "../../src/engine/behaviour.js";
import { createHarness } from "../../src/engine/harness.js";
import type { Instance } from "../../src/engine/instance.js";
import type { BehaviourDecl, KindDecl } from "../../src/engine/kinds.js";
import type { PlacedInstance } from "../../src/engine/layout.js";
import type { Scene } from "../../src/engine/scene.js";
import type { Scalar } from "../../src/engine/values.js";

/** A sprite kind with one square frame of `size` px, origin at its top-left corner. */
function sprite(name: string, size: number, ...behaviours: BehaviourDecl[]): KindDecl {
  // The image name carries the size: `imageSize` in `world` reads the digits back, so the two must
  // keep the same two-letter prefix.
  return {
    name,
    type: "sprite",
    behaviours,
    animations: [{ name: "a", speed: 0.1, loop: true, frames: [{ image: `sq${size}` }] }],
  };
}
/**
 * The behaviour is named after its type, which is why the tests look it up with the type's name. A
 * kind built this way cannot carry two of the same type under different names.
 */
const b = (type: string, params: Record<string, Scalar> = {}): BehaviourDecl => ({ name: type, type, params });

/** A 800 × 600 game of one scene whose sheet is `sheet`. */
function world(kinds: KindDecl[], instances: PlacedInstance[], sheet: (s: Scene) => void = () => undefined, seed = 1) {
  return createHarness({
    seed,
    data: {
      firstScene: "S",
      viewWidth: 800,
      viewHeight: 600,
      kinds,
      globals: [],
      groups: [],
      scenes: [{ name: "S", layout: { instances }, sheet }],
      behaviours: readyMadeBehaviours,
      // Drops the two-letter prefix and takes the rest as the side length: `sq10` gives 10 × 10.
      // Boxes in the tests therefore need no image files.
      imageSize: (img) => {
        const n = Number(img.slice(2));
        return { width: n, height: n };
      },
    },
  });
}

/**
 * Gives the first instance of the kind, so tests with several must use `scene.all`. Once the
 * instance has been deleted this throws, so a test about deletion has to fetch it beforehand.
 */
function one(scene: Scene, kind: string): Instance {
  const i = scene.all(kind)[0];
  if (!i) throw new Error(`no ${kind}`);
  return i;
}
/**
 * The class is passed along with the name so that the result has the right type; `abstract new`
 * with `never[]` lets classes with any constructor through, since nothing is constructed here.
 */
function beh<T extends Behaviour>(inst: Instance, name: string, cls: abstract new (...args: never[]) => T): T {
  const x = inst.get(name, cls);
  if (!x) throw new Error(`no ${name}`);
  return x;
}

describe("Health", () => {
  const unit = (params: Record<string, Scalar>) => sprite("U", 10, b("Health", params));
  const hp = (s: Scene) => beh(one(s, "U"), "Health", Health);

  it("ignores hits during the damage cooldown, measured in scene time", () => {
    // Frames of 10 ms: frame n ends at n / 100 s.
    const hitFrames = new Set([1, 51, 82]);
    // Hits land at 0.01, 0.51 and 0.82 s. The first takes 10 and starts the 0.8 s cooldown, which
    // lasts until 0.81 s; the second falls inside it and takes nothing; the third is just past it
    // and brings the health to 80.
    const after: number[] = [];
    const h = world([unit({ Health: 100, MaxHealth: 100, DamageCooldown: 0.8 })], [{ kind: "U", x: 0, y: 0 }], (s) => {
      if (hitFrames.has(s.frame)) {
        hp(s).hit(10);
        after.push(hp(s).health());
      }
    });
    h.step(90, 0.01);
    expect(after).toEqual([90, 90, 80]);
  });

  it("is just damaged for the rest of the hit's frame only", () => {
    const seen: [number, boolean][] = [];
    const h = world([unit({ Health: 100 })], [{ kind: "U", x: 0, y: 0 }], (s) => {
      // The mark is read before the hit as well as after it. In frame 3 this early read shows that
      // the mark from frame 2 was cleared before the events ran, not merely by the end of the
      // frame.
      const before = hp(s).isJustDamaged();
      if (s.frame === 2) hp(s).hit(5);
      seen.push([s.frame, before || hp(s).isJustDamaged()]);
    });
    h.step(4);
    expect(seen).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, false],
    ]);
  });

  it("SetHealth is not a hit: no just-damaged mark and no cooldown", () => {
    const h = world([unit({ Health: 100, DamageCooldown: 5 })], [{ kind: "U", x: 0, y: 0 }]);
    h.step();
    const health = hp(h.scene);
    health.setHealth(50);
    expect(health.isJustDamaged()).toBe(false);
    // This hit comes at the same scene time as `setHealth(50)`. With a cooldown of 5 s it would be
    // ignored if setting the health had started one, and 50 would remain instead of 40.
    health.hit(10);
    expect(health.health()).toBe(40);
    health.setHealth(0);
    expect(health.isDead()).toBe(true);
  });

  // The percentage comes off first and the flat amount after it: 30 × 0.5 − 5 = 10 leaves 90,
  // while the other order would take 12.5. What is left never drops below zero, so 10 − 20 takes
  // nothing instead of healing. A hit reduced to nothing does not mark the unit as damaged either.
  it.each([
    // [params, damage, health after, damaged]
    [{ PercentDamageReduction: 0.25 }, 40, 70, true],
    [{ FlatDamageReduction: 5 }, 10, 95, true],
    [{ PercentDamageReduction: 0.5, FlatDamageReduction: 5 }, 30, 90, true],
    [{ PercentDamageReduction: 1 }, 50, 100, false],
    [{ FlatDamageReduction: 20 }, 10, 100, false],
  ] as const)("reduces damage by %o: %i → %i", (params, damage, left, damaged) => {
    const h = world([unit({ Health: 100, DamageCooldown: 1, ...params })], [{ kind: "U", x: 0, y: 0 }]);
    h.step();
    const health = hp(h.scene);
    health.hit(damage);
    expect(health.health()).toBe(left);
    expect(health.isJustDamaged()).toBe(damaged);
  });

  it("starts no cooldown on a hit that took nothing", () => {
    const h = world([unit({ Health: 100, DamageCooldown: 1, FlatDamageReduction: 20 })], [{ kind: "U", x: 0, y: 0 }]);
    h.step();
    const health = hp(h.scene);
    // 10 − 20 leaves no damage. The next hit comes without a step in between and takes 30 − 20 =
    // 10, which it could not do if the first had started the 1 s cooldown.
    health.hit(10);
    health.hit(30);
    expect(health.health()).toBe(90);
  });

  it("applies a percentage set at run time; heals up to MaxHealth unless over-healing", () => {
    const h = world(
      [
        unit({ Health: 100, MaxHealth: 100 }),
        sprite("O", 10, b("Health", { Health: 100, MaxHealth: 100, AllowOverHealing: true })),
      ],
      [
        { kind: "U", x: 0, y: 0 },
        { kind: "O", x: 0, y: 0 },
      ],
    );
    h.step();
    const health = hp(h.scene);
    health.setPercentDamageReduction(0.3);
    // 50 × 0.7 takes 35 and leaves 65. The heal of 100 would then reach 165 and is cut to the
    // maximum of 100, while the unit with over-healing goes from 100 to 120.
    health.hit(50);
    expect(health.health()).toBeCloseTo(65);
    health.heal(100);
    expect(health.health()).toBe(100);
    const over = beh(one(h.scene, "O"), "Health", Health);
    over.heal(20);
    expect(over.health()).toBe(120);
  });
});

describe("FireBullet", () => {
  const bullet = sprite("Bullet", 4);
  const gun = (params: Record<string, Scalar> = {}) => sprite("Gun", 10, b("FireBullet", params));

  it("shoots every call of a frame once the cooldown ran out, then waits one cooldown", () => {
    // Frames of 10 ms, two guns fired every frame.
    const shotFrames: number[] = [];
    const h = world([gun({ FireCooldown: 0.5 }), bullet], [{ kind: "Gun", x: 0, y: 0 }], (s) => {
      const f = beh(one(s, "Gun"), "FireBullet", FireBullet);
      // Bullets from earlier shots are still in the scene, so a new shot shows as a rise in the
      // count and not as a count above zero.
      const before = s.count("Bullet");
      // Both calls come from one gun in one frame. The first must not shut out the second: the
      // cooldown starts to block with the next frame, and 0.5 s in frames of 10 ms puts the shots
      // 50 frames apart.
      f.fire(10, 10, "Bullet", -90, 100);
      f.fire(30, 10, "Bullet", -90, 100);
      if (s.count("Bullet") > before) {
        shotFrames.push(s.frame);
        expect(s.count("Bullet") - before).toBe(2);
        expect(f.hasJustFired()).toBe(true);
      } else expect(f.hasJustFired()).toBe(false);
    });
    h.step(110, 0.01);
    expect(shotFrames).toEqual([1, 51, 101]);
  });

  it("gives each bullet a lasting force of the speed along the angle, and turns it", () => {
    let fired = false;
    const h = world([gun(), bullet, sprite("Flat", 4)], [{ kind: "Gun", x: 0, y: 0 }], (s) => {
      // One shot is enough; a second bullet would make it unclear which one `one` returns below.
      if (fired) return;
      fired = true;
      beh(one(s, "Gun"), "FireBullet", FireBullet).fireTowardPosition(100, 100, "Bullet", 100 + 30, 100 + 40, 250);
    });
    // The bullet is made during the events of the first frame and already moves in that frame, so
    // two steps give two moves: 250 × 0.1 s = 25 px, which is 15 across and 20 down.
    h.step(2, 0.05);
    const bl = one(h.scene, "Bullet");
    expect(bl.forceLength()).toBeCloseTo(250);
    expect(bl.angle).toBeCloseTo((Math.atan2(40, 30) * 180) / Math.PI);
    // Two frames of 0.05 s at 250 px/s along (0.6, 0.8).
    expect(bl.x).toBeCloseTo(115);
    expect(bl.y).toBeCloseTo(120);
    expect(bl.layer).toBe("");
  });

  it("leaves the bullet unturned without RotateBullet", () => {
    const h = world([gun({ RotateBullet: false }), bullet], [{ kind: "Gun", x: 0, y: 0 }]);
    h.step();
    beh(one(h.scene, "Gun"), "FireBullet", FireBullet).fire(0, 0, "Bullet", 45, 100);
    const bl = one(h.scene, "Bullet");
    expect(bl.angle).toBe(0);
    // The flight direction is worked out from the force itself, because the bullet's own angle
    // stays 0 and says nothing about where it is heading.
    expect((Math.atan2(bl.forceY, bl.forceX) * 180) / Math.PI).toBeCloseTo(45);
  });

  it("spreads several bullets over the arc, with seeded variance", () => {
    const angles = (seed: number, variance: number) => {
      const h = world(
        [gun({ BulletQuantity: 3, FiringArc: 40, AngleVariance: variance }), bullet],
        [{ kind: "Gun", x: 0, y: 0 }],
        () => undefined,
        seed,
      );
      h.step();
      beh(one(h.scene, "Gun"), "FireBullet", FireBullet).fire(0, 0, "Bullet", 90, 100);
      return h.scene.all("Bullet").map((x) => x.angle);
    };
    // The arc is centred on the firing angle and its ends are used: three bullets over 40° lie 40
    // / 2 = 20° apart, from 90 − 20 to 90 + 20.
    expect(angles(1, 0)).toEqual([70, 90, 110]);
    const varied = angles(7, 5);
    // A new world with the same seed must draw the same variance. The check on each bullet below
    // measures from its own place in the fan, so bullet 1 may lie anywhere from 85 to 95.
    expect(varied).toEqual(angles(7, 5));
    expect(varied).not.toEqual([70, 90, 110]);
    varied.forEach((a, i) => expect(Math.abs(a - (70 + 20 * i))).toBeLessThanOrEqual(5));
  });
});

describe("TopDownMovement", () => {
  // `params` is spread last so that a test can override these defaults. Their round figures keep
  // the sums simple: at 0.05 s a frame, speed grows by 30 and falls by 15.
  const mover = (params: Record<string, Scalar> = {}) =>
    sprite(
      "M",
      10,
      b("TopDownMovement", { maxSpeed: 300, acceleration: 600, deceleration: 300, rotateObject: false, ...params }),
    );
  const tdm = (s: Scene) => beh(one(s, "M"), "TopDownMovement", TopDownMovement);

  it("acts on a simulated key for the one step after the call", () => {
    const h = world([mover()], [{ kind: "M", x: 100, y: 100 }], (s) => {
      if (s.frame === 1) tdm(s).simulateRightKey();
    });
    h.step(1, 0.05);
    // The key is simulated during the events; the movement takes it in the next frame's step.
    expect(tdm(h.scene).getXVelocity()).toBe(0);
    h.step(1, 0.05);
    // Accelerated in that step: 600 × 0.05, then moved by it.
    expect(tdm(h.scene).getXVelocity()).toBeCloseTo(30);
    expect(one(h.scene, "M").x).toBeCloseTo(101.5);
    h.step(1, 0.05);
    // With the key gone the mover brakes by 300 × 0.05 = 15 a step, from 30 to 15 to 0. It covers
    // 1.5 px, then 0.75 px, then nothing, which gives 102.25 at the end.
    expect(tdm(h.scene).getXVelocity()).toBeCloseTo(15);
    h.step(1, 0.05);
    expect(tdm(h.scene).isMoving()).toBe(false);
    expect(one(h.scene, "M").x).toBeCloseTo(102.25);
  });

  it("accelerates to the top speed, capped on a diagonal", () => {
    const h = world([mover()], [{ kind: "M", x: 0, y: 0 }]);
    h.input.key("Right", true);
    // Ten steps of 30 reach the top speed of 300 exactly.
    h.step(10, 0.05);
    expect(tdm(h.scene).getXVelocity()).toBeCloseTo(300);
    h.input.key("Up", true);
    // The cap applies to the length of the velocity, not to each axis: both components settle near
    // 212, where two separate caps would allow a speed of about 424.
    h.step(20, 0.05);
    const m = tdm(h.scene);
    expect(m.getSpeed()).toBeCloseTo(300);
    expect(m.getXVelocity()).toBeCloseTo(300 * Math.SQRT1_2);
    expect(m.getYVelocity()).toBeCloseTo(-300 * Math.SQRT1_2);
  });

  it("reads the arrow keys unless told to ignore them; opposite keys cancel", () => {
    const h = world([mover({ ignoreDefaultControls: true })], [{ kind: "M", x: 0, y: 0 }]);
    h.input.key("Left", true);
    h.step(5);
    expect(tdm(h.scene).isMoving()).toBe(false);
    const g = world([mover()], [{ kind: "M", x: 0, y: 0 }], (s) => tdm(s).simulateRightKey());
    g.input.key("Left", true);
    // The simulated key counts from the second step, so the first still moves left on the arrow
    // alone. Braking is half as strong as acceleration and needs two steps to undo it; five leave
    // room for that.
    g.step(5);
    expect(tdm(g.scene).isMoving()).toBe(false);
  });

  it("moves along one axis at a time without diagonals, and turns the object when asked", () => {
    const h = world(
      [mover({ allowDiagonals: false, rotateObject: true, angularMaxSpeed: 0 })],
      [{ kind: "M", x: 0, y: 0 }],
    );
    h.input.key("Down", true);
    h.input.key("Right", true);
    // With Down and Right both held the mover goes sideways only. Once Right is let go, Down takes
    // over and the object turns a quarter in one step, because an `angularMaxSpeed` of 0 sets no
    // limit on the turning.
    h.step(3);
    expect(tdm(h.scene).getYVelocity()).toBe(0);
    expect(one(h.scene, "M").angle).toBeCloseTo(0);
    h.input.key("Right", false);
    h.step();
    expect(one(h.scene, "M").angle).toBeCloseTo(90);
  });
});

describe("StayOnScreen and DestroyOutside", () => {
  // The far sides subtract the box as well as the margin: 800 − 10 − 20 = 770 for the left edge
  // and 600 − 10 − 20 = 570 for the top. The last row is already inside and must not move.
  it.each([
    // [placed x, y, where the box ends up: left, top]
    [-50, 300, 10, 300],
    [900, 300, 770, 300],
    [400, -5, 400, 10],
    [400, 700, 400, 570],
    [400, 300, 400, 300],
  ])("keeps a box placed at (%i, %i) inside the margins", (x, y, left, top) => {
    const h = world(
      [sprite("H", 20, b("StayOnScreen", { MarginTop: 10, MarginBottom: 10, MarginLeft: 10, MarginRight: 10 }))],
      [{ kind: "H", x, y }],
    );
    h.step();
    const i = one(h.scene, "H");
    expect([i.bboxLeft, i.bboxTop]).toEqual([left, top]);
  });

  it("allows for this frame's forces and follows the layer's camera", () => {
    const h = world([sprite("H", 20, b("StayOnScreen"))], [{ kind: "H", x: 770, y: 300 }]);
    const i = one(h.scene, "H");
    // A lasting force of 600 px/s at angle 0 would carry the box 30 px in this frame, from a right
    // edge of 790 to 820. The behaviour has to count that move in for the edge to end at 800.
    i.addForce(0, 600, true);
    h.step(1, 0.05);
    expect(i.bboxRight).toBeCloseTo(800);
    // The view now ends at 900, so the box at 780 lies well inside it and must stay where it is
    // instead of riding along with the camera. The force is cleared first, or the box would move
    // on towards the new border.
    h.scene.layer("").camera.x += 100;
    i.clearForces();
    h.step();
    expect(i.bboxLeft).toBeCloseTo(780);
    expect(i.bboxRight).toBeCloseTo(800);
    expect(h.scene.layer("").right).toBe(900);
  });

  // Declaration order decides which of the two behaviours runs first, so both orders are tried.
  // The box starts with its right edge at 790, and the check after each step is exact: a
  // correction that came a frame late would show as an overshoot.
  it.each([
    ["before", ["TopDownMovement", "StayOnScreen"]],
    ["after", ["StayOnScreen", "TopDownMovement"]],
  ])("holds a top-down mover declared %s it against the border", (_, order) => {
    const params: Record<string, Record<string, Scalar>> = {
      TopDownMovement: { maxSpeed: 600, acceleration: 100000, rotateObject: false },
      StayOnScreen: {},
    };
    const h = world([sprite("D", 20, ...order.map((t) => b(t, params[t])))], [{ kind: "D", x: 770, y: 300 }]);
    h.input.key("Right", true);
    for (let k = 0; k < 5; k++) {
      h.step();
      expect(one(h.scene, "D").bboxRight).toBe(800);
    }
  });

  // The box must be wholly past the border to go. At x = −70 its right edge is at −50, exactly on
  // the widened border, and it lives; at −70.5 it is past it. On the right the left edge counts
  // against 800 + 50, and below the top edge against 600 + 50.
  it.each([
    // [x, y of a 20 px box, alive] with a 50 px extra border
    [-70, 300, true],
    [-70.5, 300, false],
    [850, 300, true],
    [850.5, 300, false],
    [400, -70, true],
    [400, -71, false],
    [400, 651, false],
  ])("deletes a box at (%d, %d) outside the view widened by extraBorder: alive %s", (x, y, alive) => {
    const h = world([sprite("B", 20, b("DestroyOutside", { extraBorder: 50 }))], [{ kind: "B", x, y }]);
    // Taken before the step because a deleted instance can no longer be found through the scene,
    // while this reference can still be asked whether it is alive.
    const i = one(h.scene, "B");
    expect(i.get("DestroyOutside", DestroyOutside)).toBeDefined();
    h.step();
    expect(i.alive).toBe(alive);
  });
});

describe("Flash", () => {
  it("blinks for the given time, then shows the instance again", () => {
    const vis: boolean[] = [];
    const h = world([sprite("P", 10, b("Flash"))], [{ kind: "P", x: 0, y: 0 }], (s) => {
      // The call comes during the events of frame 1 and hides the instance in that same frame.
      // Each half period covers two frames of 0.05 s, so the 0.5 s are over by frame 11.
      if (s.frame === 1) beh(one(s, "P"), "Flash", Flash).flash(0.5);
    });
    for (let k = 0; k < 12; k++) {
      h.step(1, 0.05);
      vis.push(one(h.scene, "P").visible);
    }
    // Half periods of 0.1 s from the call: hidden, shown, hidden, shown, hidden, then restored.
    expect(vis).toEqual([false, false, true, true, false, false, true, true, false, false, true, true]);
    expect(beh(one(h.scene, "P"), "Flash", Flash).isFlashing()).toBe(false);
  });

  it("ends early and keeps the events' choice when they change the visibility", () => {
    const h = world([sprite("P", 10, b("Flash"))], [{ kind: "P", x: 0, y: 0 }], (s) => {
      const p = one(s, "P");
      if (s.frame === 1) beh(p, "Flash", Flash).flash(1);
      // Frame 4 falls in a shown half of the blinking, so hiding the instance here is a change
      // that the flash did not make itself. It must then give up, and not show the instance again
      // when its time is over.
      if (s.frame === 4) p.visible = false;
    });
    h.run(2, 0.05);
    expect(one(h.scene, "P").visible).toBe(false);
  });
});

describe("EllipseMovement", () => {
  const orbiter = (params: Record<string, Scalar>) =>
    sprite("E", 10, b("EllipseMovement", { RadiusX: 40, RadiusY: 20, LoopDuration: 2, ...params }));

  it("starts at its placed spot, travelling along the initial direction, and closes a loop per period", () => {
    const h = world([orbiter({ InitialDirectionAngle: 0 })], [{ kind: "E", x: 100, y: 100 }]);
    const e = one(h.scene, "E");
    // Half a second is a quarter of the 2 s loop. The placed spot is the top of the ellipse, not
    // its centre, which lies 20 px below at (100, 120).
    h.step(50, 0.01);
    // A quarter turn clockwise from the top of the ellipse reaches its right end.
    expect(e.x).toBeCloseTo(140);
    expect(e.y).toBeCloseTo(120);
    h.step(50, 0.01);
    expect(e.x).toBeCloseTo(100);
    expect(e.y).toBeCloseTo(140);
    h.step(100, 0.01);
    expect(e.x).toBeCloseTo(100);
    expect(e.y).toBeCloseTo(100);
  });

  it("turns the other way when turning left, and rotates along the path", () => {
    const h = world(
      [orbiter({ InitialTurningLeft: true, InitialDirectionAngle: 0, ShouldRotate: true, RotationOffset: 10 })],
      [{ kind: "E", x: 100, y: 100 }],
    );
    const e = one(h.scene, "E");
    // The angle is right before any step has run: the path heads along 0 at the start and the
    // offset adds 10. At the right end the path heads up, so −90 + 10 gives −80.
    expect(e.angle).toBeCloseTo(10);
    h.step(50, 0.01);
    // Counter-clockwise from the bottom of the ellipse: its right end, heading up.
    expect(e.x).toBeCloseTo(140);
    expect(e.y).toBeCloseTo(80);
    expect(e.angle).toBeCloseTo(-80);
  });

  it("stays put while off, resumes from the same angle, and jumps to a set angle", () => {
    // Without a vertical radius the path is a line from x = 20 to x = 100 about a centre at 60.
    // With a loop of 4 s, each 100 steps make a quarter of it.
    const h = world(
      [orbiter({ RadiusY: 0, LoopDuration: 4, InitialDirectionAngle: 90 })],
      [{ kind: "E", x: 100, y: 100 }],
    );
    const e = one(h.scene, "E");
    const ell = beh(e, "EllipseMovement", EllipseMovement);
    h.step(100, 0.01);
    expect(ell.movementAngle()).toBeCloseTo(90);
    expect(e.x).toBeCloseTo(60);
    e.setBehaviourEnabled("EllipseMovement", false);
    h.step(100, 0.01);
    expect(e.x).toBeCloseTo(60);
    e.setBehaviourEnabled("EllipseMovement", true);
    // The time spent switched off does not count: the angle goes on from 90 to 180 and x reaches
    // 20. Had it counted, the angle would be 270 and x would be 60 again.
    h.step(100, 0.01);
    expect(e.x).toBeCloseTo(20);
    expect(e.y).toBe(100);
    // Setting the angle moves the instance at once; no step is needed before the position is read.
    ell.setMovementAngle(0);
    expect(e.x).toBeCloseTo(100);
  });
});

describe("Turret", () => {
  const turret = (params: Record<string, Scalar>) => sprite("T", 10, b("Turret", { SpeedMax: 90, ...params }));

  it("turns toward the target at up to SpeedMax, the short way, and stops on it", () => {
    const h = world([turret({})], [{ kind: "T", x: 100, y: 100 }], (s) =>
      beh(one(s, "T"), "Turret", Turret).setAimingAngleToward(100, 50),
    );
    const t = beh(one(h.scene, "T"), "Turret", Turret);
    // The target is straight above, at −90. Fifty frames at 90° per second give exactly 45°, so
    // the turning starts in the same frame in which the events first set the aim. The next 60
    // frames are more than the remaining 45° need, so the aim has to stop at the target and not
    // pass it.
    h.step(50, 0.01);
    expect(t.aimingAngle()).toBeCloseTo(-45);
    expect(one(h.scene, "T").angle).toBeCloseTo(-45);
    h.step(60, 0.01);
    expect(t.aimingAngle()).toBeCloseTo(-90);
    h.step(1, 0.01);
    expect(t.isMoving()).toBe(false);
  });

  it("gains turning speed at Acceleration and crosses ±180 on the short way", () => {
    const h = world(
      [turret({ SpeedMax: 360, Acceleration: 1440, Deceleration: 36000 })],
      [{ kind: "T", x: 0, y: 0 }],
      (s) => beh(one(s, "T"), "Turret", Turret).setAimingAngleToward(-100, 0),
    );
    const t = beh(one(h.scene, "T"), "Turret", Turret);
    // From −20 the target at 180 is 160° away through −180 and 200° away through zero, so the turn
    // goes negative. Each step of 0.05 s adds 1440 × 0.05 = 72, and the fifth reaches the limit of
    // 360.
    t.setAimingAngle(-20);
    h.step(1, 0.05);
    expect(t.turnSpeed()).toBeCloseTo(-72);
    h.step(4, 0.05);
    expect(t.turnSpeed()).toBeCloseTo(-360);
    h.step(20, 0.05);
    // −180 and 180 are the same direction and either may come out, hence the absolute value.
    expect(Math.abs(t.aimingAngle())).toBeCloseTo(180);
    expect(t.isMoving()).toBe(false);
  });

  it("keeps the aim within AngleMin..AngleMax, going round the allowed side", () => {
    // The target lies at about 174°, outside the allowed range, so the aim rests on the nearer
    // limit, 45. It starts from 0 and gets there without crossing the forbidden part.
    const h = world([turret({ AngleMin: -45, AngleMax: 45 })], [{ kind: "T", x: 0, y: 0 }], (s) =>
      beh(one(s, "T"), "Turret", Turret).setAimingAngleToward(-100, 10),
    );
    h.run(3, 0.01);
    expect(beh(one(h.scene, "T"), "Turret", Turret).aimingAngle()).toBeCloseTo(45);
  });
});

describe("Sticker", () => {
  it("follows the base's position and turning with the offset it had when stuck", () => {
    const h = world(
      [sprite("S", 10, b("Sticker")), sprite("Base", 10)],
      [
        { kind: "S", x: 150, y: 100, angle: 10 },
        { kind: "Base", x: 100, y: 100 },
      ],
    );
    const s = one(h.scene, "S");
    const base = one(h.scene, "Base");
    const st = beh(s, "Sticker", Sticker);
    // The offset of 50 px to the right and the rider's own angle of 10 are taken at this call, so
    // the base must be turned and pushed afterwards. A quarter turn swings the offset to 50 px
    // below, and the rider's angle becomes 10 + 90.
    st.stick(base);
    base.angle = 90;
    base.addForce(0, 100, true);
    h.step(1, 0.05);
    // The base moved 5 px right and turned a quarter: the rider sits below it, turned with it.
    expect(base.x).toBeCloseTo(105);
    expect(s.x).toBeCloseTo(105);
    expect(s.y).toBeCloseTo(150);
    expect(s.angle).toBeCloseTo(100);
    // Losing the base frees the rider at the next step; it stays at the last place it was carried
    // to.
    base.destroy();
    h.step();
    expect(st.isStuck()).toBe(false);
    expect(s.x).toBeCloseTo(105);
  });

  it("follows the position only when asked, and a later stick replaces the base", () => {
    const h = world(
      [sprite("S", 10, b("Sticker", { OnlyFollowPosition: true })), sprite("Base", 10)],
      [
        { kind: "S", x: 150, y: 100 },
        { kind: "Base", x: 100, y: 100 },
        { kind: "Base", x: 400, y: 400 },
      ],
    );
    const [b1, b2] = h.scene.all("Base") as [Instance, Instance];
    const s = one(h.scene, "S");
    const st = beh(s, "Sticker", Sticker);
    st.stick(b1);
    b1.angle = 90;
    b1.x = 120;
    h.step();
    expect([s.x, s.y, s.angle]).toEqual([170, 100, 0]);
    // Sticking again takes a new offset from where the rider stands now: (170, 100) against (400,
    // 400). Moving the old base has no effect any more, and the 10 px that the new one goes down
    // are passed on in full.
    st.stick(b2);
    b1.x = 0;
    b2.y = 410;
    h.step();
    expect([s.x, s.y]).toEqual([170, 110]);
  });
});

describe("FaceForward", () => {
  it("faces the direction of its forces at once with RotationSpeed 0, gradually otherwise", () => {
    const h = world(
      [
        sprite("F", 10, b("FaceForward", { RotationSpeed: 0 })),
        sprite("G", 10, b("FaceForward", { RotationSpeed: 90 })),
      ],
      [
        { kind: "F", x: 0, y: 0 },
        { kind: "G", x: 0, y: 0 },
      ],
      (s) => {
        // These forces last for one frame and are added anew in each. `F` takes their direction
        // within the first frame, while `G` turns 90° per second and is halfway to 90 after 50
        // frames of 10 ms.
        one(s, "F").addForce(135, 50, false);
        one(s, "G").addForce(180, 50, false);
      },
    );
    h.step(1, 0.01);
    expect(one(h.scene, "F").angle).toBeCloseTo(135);
    h.step(49, 0.01);
    expect(one(h.scene, "G").angle).toBeCloseTo(45);
    // At rest the angle holds.
    const h2 = world([sprite("F", 10, b("FaceForward"))], [{ kind: "F", x: 0, y: 0, angle: 33 }]);
    h2.step(3);
    expect(one(h2.scene, "F").angle).toBe(33);
  });

  it("faces a top-down movement's velocity", () => {
    const h = world(
      [sprite("F", 10, b("TopDownMovement", { rotateObject: false }), b("FaceForward"))],
      [{ kind: "F", x: 0, y: 0 }],
      (s) => {
        const m = beh(one(s, "F"), "TopDownMovement", TopDownMovement);
        m.simulateUpKey();
        m.simulateLeftKey();
      },
    );
    // Two steps are needed because the simulated keys take effect in the frame after the call. Up
    // and left together head for −135, and the default settings turn the object there at once.
    h.step(2);
    const f = one(h.scene, "F");
    expect(f.get("FaceForward", FaceForward)).toBeDefined();
    expect(f.angle).toBeCloseTo(-135);
  });
});

describe("readyMadeBehaviours", () => {
  it("builds every type with its defaults when no parameter is given", () => {
    // The list comes from the registry itself, so a newly registered type is covered without a
    // change here.
    const types = Object.keys(readyMadeBehaviours);
    const h = world(
      [sprite("All", 10, ...types.map((t) => ({ name: t, type: t })))],
      [{ kind: "All", x: 400, y: 300 }],
    );
    h.step(10);
    const i = one(h.scene, "All");
    // Checks the order as well as the presence: the instance must hold its behaviours as they were
    // declared. The finite position and angle below would catch a missing default that had turned
    // into NaN.
    expect(i.behaviours.map((x) => x.name)).toEqual(types);
    expect(i.get("StayOnScreen", StayOnScreen)).toBeDefined();
    expect(Number.isFinite(i.x) && Number.isFinite(i.y) && Number.isFinite(i.angle)).toBe(true);
  });
});
