import { describe, expect, it } from "vitest";
import { customBehaviours, handlePlayerMovement, installBehaviours, shouldFire } from "../../src/behaviours/index.js";
import { stayOnScreenFactory } from "../../src/engine/components/stay-on-screen.js";
import { TopDownMovement, topDownMovementFactory } from "../../src/engine/components/top-down.js";
import { Behaviour, type BehaviourFactory } from "../../src/engine/behaviour.js";
import { createHarness } from "../../src/engine/harness.js";
import type { Scene } from "../../src/engine/scene.js";
import { player } from "../../src/game/kinds/player.js";

const DT = 1 / 60;

/** A level-like scene: the drone at (600, 400), steered every frame by the events. */
/** A behaviour that does nothing, for a declared type whose work a test leaves out. */
const inert: BehaviourFactory = (inst, name) => new (class extends Behaviour {})(inst, name);

function level(opts: { steer?: boolean; x?: number; y?: number } = {}) {
  const fired: boolean[][] = [];
  const h = createHarness({
    data: {
      firstScene: "Level",
      viewWidth: 1280,
      viewHeight: 720,
      kinds: [player],
      globals: [],
      groups: [],
      // Only the steering is under test: the drone's health, gun and flash are registered, but inert.
      behaviours: {
        ...customBehaviours,
        TopDownMovement: topDownMovementFactory,
        StayOnScreen: stayOnScreenFactory,
        Health: inert,
        FireBullet: inert,
        Flash: inert,
        Tween: inert,
      },
      imageSize: () => ({ width: 128, height: 128 }),
      scenes: [
        {
          name: "Level",
          layout: { instances: [{ kind: "Player", x: opts.x ?? 600, y: opts.y ?? 400 }] },
          sheet: (s: Scene) => {
            if (opts.steer !== false) handlePlayerMovement(s, s.all("Player"), "TopDownMovement");
            fired.push([shouldFire(s), !shouldFire(s)]);
          },
        },
      ],
    },
    install: installBehaviours,
  });
  const drone = h.scene.all("Player")[0]!;
  const move = drone.get("TopDownMovement", TopDownMovement)!;
  return { h, drone, move, fired };
}

describe("HandlePlayerMovement", () => {
  // Pointer offset from the drone's origin (600, 400) and what it must simulate.
  it.each([
    { dx: 10, dy: 0, vx: 0, vy: 0, left: 0, right: 0 },
    { dx: -10, dy: 0, vx: 0, vy: 0, left: 0, right: 0 },
    { dx: 0, dy: 10, vx: 0, vy: 0, left: 0, right: 0 },
    { dx: 0, dy: -10, vx: 0, vy: 0, left: 0, right: 0 },
    { dx: 10.01, dy: 0, vx: 1, vy: 0, left: 1, right: 0 },
    { dx: -10.01, dy: 0, vx: -1, vy: 0, left: 0, right: 1 },
    { dx: 0, dy: 10.01, vx: 0, vy: 1, left: 0, right: 0 },
    { dx: 0, dy: -10.01, vx: 0, vy: -1, left: 0, right: 0 },
    { dx: -50, dy: -50, vx: -1, vy: -1, left: 0, right: 1 },
  ])(
    "pointer at ($dx, $dy): dead zone of 10 px both ends included, opposite bank flag",
    ({ dx, dy, vx, vy, left, right }) => {
      const { h, drone, move } = level();
      h.input.pointer(600 + dx, 400 + dy, true);
      h.step(1, DT);
      expect([drone.vars.num("GoingLeft"), drone.vars.num("GoingRight")]).toEqual([left, right]);
      // A second frame: the keys simulated by the events have moved the drone whichever step reads them.
      h.step(1, DT);
      expect(Math.sign(move.getXVelocity())).toBe(vx);
      expect(Math.sign(move.getYVelocity())).toBe(vy);
    },
  );

  it("aims at the pointer through the base layer's camera", () => {
    const { h, move } = level();
    // The camera moved 500 px up: view y 400 is scene y -100, far above the drone.
    h.scene.layer("").camera.y -= 500;
    h.input.pointer(600, 400, true);
    h.step(2, DT);
    expect(move.getYVelocity()).toBeLessThan(0);
    expect(move.getXVelocity()).toBe(0);
  });

  it("a simulated key pushes for one step only", () => {
    const { h, move } = level();
    h.input.pointer(900, 400, true);
    const vs: number[] = [];
    for (let i = 0; i < 5; i++) {
      h.step(1, DT);
      h.input.pointer(900, 400, false);
      vs.push(move.getXVelocity());
    }
    // One step of acceleration, then deceleration with no key.
    const moving = vs.filter((v) => v !== 0);
    expect(moving).toHaveLength(2);
    expect(moving[0]).toBeCloseTo(2000 * DT, 9);
    expect(moving[1]).toBeCloseTo(200 * DT, 9);
  });

  it("arrow keys set their own side's flag, together with the finger", () => {
    const { h, drone } = level();
    h.input.key("Left", true);
    h.step(1, DT);
    expect([drone.vars.num("GoingLeft"), drone.vars.num("GoingRight")]).toEqual([1, 0]);
    h.input.pointer(100, 400, true); // finger steers left too: opposite flag
    h.step(1, DT);
    expect([drone.vars.num("GoingLeft"), drone.vars.num("GoingRight")]).toEqual([1, 1]);
    h.input.key("Left", false);
    h.input.pointer(100, 400, false);
    h.step(1, DT);
    expect([drone.vars.num("GoingLeft"), drone.vars.num("GoingRight")]).toEqual([0, 0]);
  });
});

describe("PlayerAnimator", () => {
  it("shows the previous frame's steering: Left, then Right (right wins), else Idle", () => {
    const { h, drone } = level();
    const seen = () => `${drone.animationName}:${drone.frameIndex}`;
    h.step(1, DT);
    expect(seen()).toBe("SpaceshipIdle:0");

    // Finger steering left banks right; after 0.08 s the banked picture holds.
    h.input.pointer(100, 400, true);
    h.step(1, DT);
    expect(drone.animationName).toBe("SpaceshipIdle"); // the flag is read in the next frame
    h.step(12, DT);
    expect(seen()).toBe("SpaceshipRight:1");
    expect(drone.frame?.image).toBe("assets\\playerMR.png");

    // Both flags: Left then Right are selected each step, so Right restarts on its neutral picture.
    h.input.key("Left", true);
    h.step(20, DT);
    expect(seen()).toBe("SpaceshipRight:0");

    // Left key alone banks left.
    h.input.pointer(100, 400, false);
    h.step(12, DT);
    expect(seen()).toBe("SpaceshipLeft:1");
    expect(drone.frame?.image).toBe("assets\\playerML.png");

    h.input.key("Left", false);
    h.step(2, DT);
    expect(seen()).toBe("SpaceshipIdle:0");
  });

  it("keeps selecting from the flags once the steering is no longer called", () => {
    const { h, drone } = level({ steer: false });
    drone.vars.set("GoingRight", 1);
    h.step(20, DT);
    expect(`${drone.animationName}:${drone.frameIndex}`).toBe("SpaceshipRight:1");
  });
});

describe("ShouldFire", () => {
  it("holds while the pointer or Space is held; both tests of one frame agree", () => {
    const { h, fired } = level();
    h.step(1, DT);
    h.input.pointer(600, 400, true);
    h.step(1, DT);
    h.input.pointer(600, 400, false);
    h.input.key("Space", true);
    h.step(1, DT);
    h.input.key("Space", false);
    h.step(1, DT);
    expect(fired).toEqual([
      [false, true],
      [true, false],
      [true, false],
      [false, true],
    ]);
  });
});
