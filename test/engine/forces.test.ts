/*
 * Checks how forces move an instance, how they combine and when in a frame they take effect. The
 * table cases go through run, which steps a one-instance scene and records x after each step, so
 * an expected path is the running sum of force × 0.05. Two tests then add forces from a hook and
 * from a behaviour, to pin which side of the motion update each one falls on. The last ones read
 * the force sums directly, without stepping at all.
 */
import { describe, expect, it } from "vitest";
import { Behaviour } from "../../src/engine/behaviour.js";
import type { Instance } from "../../src/engine/instance.js";
import { harness, sprite } from "./fixture.js";

/** Runs `frames` frames of 0.05 s; `act` runs in the sheet with the one instance and the frame number. */
function run(frames: number, act: (a: Instance, frame: number) => void): number[] {
  const path: number[] = [];
  const h = harness({
    instances: [{ kind: "A", x: 0, y: 0 }],
    sheet: (s) => {
      act(s.all("A")[0]!, s.frame);
    },
  });
  for (let i = 0; i < frames; i++) {
    h.step(1, 0.05);
    // Read after the step, when the motion update has used the forces the sheet added, so path[0]
    // is the position at the end of frame 1.
    path.push(h.scene.all("A")[0]!.x);
  }
  return path;
}

describe("forces", () => {
  type Act = (a: Instance, frame: number) => void;
  // Frames count from 1, so the force is added once and later movement can come only from what the
  // engine kept.
  const onFirst =
    (fn: (a: Instance) => void): Act =>
    (a, f) => {
      if (f === 1) fn(a);
    };
  const cases: { name: string; act: Act; path: number[] }[] = [
    {
      name: "an instant force moves by value × dt in one motion update only",
      act: onFirst((a) => a.addForceXY(100, 0, false)),
      path: [5, 5, 5],
    },
    {
      name: "an instant force re-added every frame keeps moving",
      act: (a) => a.addForceXY(100, 0, false),
      path: [5, 10, 15],
    },
    { name: "a permanent force stays", act: onFirst((a) => a.addForceXY(100, 0, true)), path: [5, 10, 15] },
    {
      name: "forces add up",
      act: onFirst((a) => {
        // Frame 1 moves by (100 − 40) × 0.05 = 3. The −40 is then used up and the permanent 100
        // adds 5 a frame, giving 8 and 13.
        a.addForceXY(100, 0, true);
        a.addForceXY(-40, 0, false);
      }),
      path: [3, 8, 13],
    },
    {
      name: "clearing stops a permanent force",
      act: (a, f) => {
        if (f === 1) a.addForceXY(100, 0, true);
        // The sheet runs before the motion update, so frame 2 already moves by nothing and x stays
        // at the 5 from frame 1.
        if (f === 2) a.clearForces();
      },
      path: [5, 5, 5],
    },
    {
      name: "clearing also cancels an instant force added earlier in the same frame",
      act: onFirst((a) => {
        a.addForceXY(100, 0, false);
        a.addForceXY(50, 0, true);
        a.clearForces();
      }),
      path: [0, 0],
    },
    {
      name: "a force added after clearing in the same frame acts",
      act: onFirst((a) => {
        a.addForceXY(100, 0, true);
        a.clearForces();
        a.addForceXY(20, 0, false);
      }),
      path: [1, 1],
    },
  ];
  it.each(cases)("$name", ({ act, path }) => {
    // The length of the expected path sets how many frames run. Positions are rounded to nine
    // decimals because they are floating-point sums and toEqual compares exactly.
    expect(run(path.length, act).map((x) => Math.round(x * 1e9) / 1e9)).toEqual(path);
  });

  it("an instant force added after the motion update acts in the next one, once", () => {
    const h = harness({ instances: [{ kind: "A", x: 0, y: 0 }] }, (game) => {
      // Post-event hooks run after the frame's motion, so this force misses frame 1, gives 100 ×
      // 0.05 = 5 in frame 2 and is gone by frame 3.
      game.onScenePostEvents((s) => {
        if (s.frame === 1) s.all("A")[0]!.addForceXY(0, 100, false);
      });
    });
    h.step(1, 0.05);
    const a = h.scene.all("A")[0]!;
    expect(a.y).toBe(0);
    h.step(1, 0.05);
    expect(a.y).toBeCloseTo(5, 12);
    h.step(1, 0.05);
    expect(a.y).toBeCloseTo(5, 12);
  });

  it("a force added by a post-event step acts in the same frame", () => {
    class Push extends Behaviour {
      /**
       * Post-steps come after the sheet but before the motion update, so both frames move by 10 ×
       * 0.05 = 0.5 and x ends at 1.
       */
      override postStep(): void {
        this.inst.addForceXY(10, 0, false);
      }
    }
    const h = harness({
      kinds: [sprite("P", 10, 10, { behaviours: [{ name: "push", type: "push" }] })],
      behaviours: { push: (i, n) => new Push(i, n) },
      instances: [{ kind: "P", x: 0, y: 0 }],
    });
    h.step(2, 0.05);
    expect(h.scene.all("P")[0]!.x).toBeCloseTo(1, 12);
  });

  it("forceLength is the length of the sum of permanent and instant forces", () => {
    const h = harness({ instances: [{ kind: "A", x: 0, y: 0 }] });
    const a = h.scene.all("A")[0]!;
    expect(a.hasNoForce()).toBe(true);
    a.addForceXY(3, 0, true);
    a.addForceXY(0, 4, false);
    a.addForceXY(-6, 0, false);
    // The x parts sum to 3 − 6 = −3 and the y part is 4, so the length is 5; adding up the three
    // separate lengths would give 13.
    expect([a.forceX, a.forceY, a.forceLength()]).toEqual([-3, 4, 5]);
    // Brings both sums to zero while a permanent force is still set: hasNoForce judges the sum,
    // not whether forces were added.
    a.addForceXY(3, -4, false);
    expect(a.hasNoForce()).toBe(true);
  });

  it.each([
    { angle: 0, dx: 10, dy: 0 },
    { angle: 90, dx: 0, dy: 10 },
    { angle: 180, dx: -10, dy: 0 },
    { angle: -90, dx: 0, dy: -10 },
  ])("a force along $angle° points clockwise from the right", ({ angle, dx, dy }) => {
    const h = harness({ instances: [{ kind: "A", x: 0, y: 0 }] });
    const a = h.scene.all("A")[0]!;
    a.addForce(angle, 10, false);
    expect(a.forceX).toBeCloseTo(dx, 12);
    // A positive y points down the screen, which is why 90° gives +10 here. The comparison is
    // approximate because sines and cosines of these angles are not exact.
    expect(a.forceY).toBeCloseTo(dy, 12);
  });

  it("a force toward a point has the given length; toward its own position it adds nothing", () => {
    const h = harness({ instances: [{ kind: "A", x: 10, y: 10 }] });
    const a = h.scene.all("A")[0]!;
    // The offset to the target is (3, 4), of length 5, so a force of length 50 scales it by 10 to
    // (30, 40).
    a.addForceToward(13, 14, 50, false);
    expect([a.forceX, a.forceY]).toEqual([30, 40]);
    a.clearForces();
    // A zero offset has no direction, and scaling it by its own length would divide zero by zero;
    // the force must stay zero rather than turn into NaN.
    a.addForceToward(10, 10, 50, false);
    expect(a.hasNoForce()).toBe(true);
  });
});
