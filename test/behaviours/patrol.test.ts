import { describe, expect, it } from "vitest";
import { AnimatedBackAndForthMirroredMovement, customBehaviours } from "../../src/behaviours/index.js";
import { Behaviour, type BehaviourFactory } from "../../src/engine/behaviour.js";
import { createHarness } from "../../src/engine/harness.js";
import type { Instance } from "../../src/engine/instance.js";
import type { KindDecl } from "../../src/engine/kinds.js";
import type { PlacedInstance } from "../../src/engine/layout.js";
import type { Scene } from "../../src/engine/scene.js";
import { enemyBarraging } from "../../src/game/kinds/enemies.js";

const DT = 1 / 60;

/** A behaviour that does nothing, for a declared type whose work a test leaves out. */
const inert: BehaviourFactory = (inst, name) => new (class extends Behaviour {})(inst, name);
const TRAVEL = 140 * DT;

/** The same patrol with a two-picture turn of 0.1 s each. */
const turner: KindDecl = {
  name: "Turner",
  type: "sprite",
  behaviours: [
    { name: "Patrol", type: "AnimatedBackAndForthMirroredMovement", params: { SpeedX: 120, DistanceX: 60 } },
  ],
  animations: [
    { name: "GoLeft", speed: 0.1, loop: true, frames: [{ image: "go" }] },
    { name: "TurnLeft", speed: 0.1, loop: false, frames: [{ image: "t1" }, { image: "t2" }] },
  ],
};
const still: KindDecl = {
  ...enemyBarraging,
  name: "Still",
  behaviours: [{ name: "P", type: "AnimatedBackAndForthMirroredMovement", params: { SpeedX: 0 } }],
};

interface Seen {
  x: number;
  mirrored: boolean;
  force: number;
  anim: string;
}

/** One unit; the events record what they see of it each frame. */
function patrol(placed: Partial<PlacedInstance> & { kind?: string } = {}, sheet?: (s: Scene, u: Instance) => void) {
  const seen: Seen[] = [];
  const h = createHarness({
    data: {
      firstScene: "Level",
      viewWidth: 1280,
      viewHeight: 720,
      kinds: [enemyBarraging, turner, still],
      globals: [],
      groups: [],
      // The unit's health has no part in its patrol: registered, but inert.
      behaviours: { ...customBehaviours, Health: inert },
      imageSize: () => ({ width: 40, height: 40 }),
      scenes: [
        {
          name: "Level",
          layout: { instances: [{ kind: "EnemyBarraging", x: 500, y: 100, ...placed }] },
          sheet: (s: Scene) => {
            const u = s.everything()[0]!;
            seen.push({ x: u.x, mirrored: u.mirrored, force: u.forceX, anim: u.animationName });
            sheet?.(s, u);
          },
        },
      ],
    },
  });
  const unit = h.scene.everything()[0]!;
  return { h, unit, seen };
}

describe("AnimatedBackAndForthMirroredMovement", () => {
  it("patrols from its placed x to 300 px left of it, clamped before the events, mirrored on the way right", () => {
    const { h, unit, seen } = patrol();
    const b = unit.get("AnimatedBackAndForthMirroredMovement", AnimatedBackAndForthMirroredMovement)!;
    expect(b.initialX).toBe(0); // the kind's InitialX is ignored; recorded at the first step
    h.step(600, DT);
    expect(b.initialX).toBe(500);
    const xs = seen.map((s) => s.x);
    // Events never see the unit past a bound, only after the motion update.
    expect(Math.min(...xs)).toBe(200);
    expect(Math.max(...xs)).toBe(500);
    expect(Math.min(...xs.slice(1))).toBeGreaterThanOrEqual(200);
    for (let i = 1; i < seen.length; i++) {
      const s = seen[i]!;
      // The force follows the mirroring the step found, except on the turning step.
      if (s.x > 200 && s.x < 500) expect(s.force).toBe(s.mirrored ? 140 : -140);
    }
    // About 4.3 s there and back: two left turns in 10 s.
    const leftTurns = seen.filter((s, i) => i > 0 && s.mirrored && !seen[i - 1]!.mirrored).length;
    expect(leftTurns).toBe(2);
  });

  it("turns at the left bound over two steps, the force still pointing the old way in the first", () => {
    const { h, seen } = patrol();
    h.step(200, DT);
    const k = seen.findIndex((s) => s.x === 200);
    expect(seen.slice(k, k + 3).map((s) => [s.x, s.mirrored, s.force])).toEqual([
      [200, true, -140],
      [200, true, 140],
      [seen[k + 2]!.x, true, 140],
    ]);
    expect(seen[k + 2]!.x).toBeCloseTo(200 + TRAVEL, 9);
    expect(seen[k - 1]!.x).toBeGreaterThanOrEqual(200);
    // At the right bound the same with the signs swapped.
    h.step(200, DT);
    const r = seen.findIndex((s, i) => i > k + 3 && s.x === 500);
    expect(seen.slice(r, r + 2).map((s) => [s.mirrored, s.force])).toEqual([
      [false, 140],
      [false, -140],
    ]);
  });

  it("is not turned exactly on a bound; starting mirrored goes right first", () => {
    // Placed mirrored: the first leg goes right past the start point and is put back on it.
    const { h, seen } = patrol({ mirrored: true });
    h.step(3, DT);
    expect(seen.map((s) => [s.x, s.mirrored])).toEqual([
      [500, true],
      [500, false],
      [500, false],
    ]);
    h.step(1, DT);
    expect(seen[3]!.x).toBeCloseTo(500 - TRAVEL, 9);
  });

  it("at x 0 records nothing on its first step, and the next step records where it stands", () => {
    const { h, unit } = patrol({ x: 0 });
    const b = unit.get("AnimatedBackAndForthMirroredMovement", AnimatedBackAndForthMirroredMovement)!;
    h.step(1, DT);
    expect(b.initialX).toBe(0);
    h.step(1, DT);
    expect(b.initialX).toBeCloseTo(-TRAVEL, 9);
  });

  it("switched off stands still and keeps its range; switched on it goes on with the same bounds", () => {
    const { h, unit, seen } = patrol({}, (s, u) => {
      // Off on the first frame (as the level's enemy pass does), on again from frame 30 to 60, then off
      // until 100, on from then.
      u.setBehaviourEnabled("AnimatedBackAndForthMirroredMovement", s.frame >= 30 && (s.frame < 60 || s.frame >= 100));
    });
    h.step(30, DT);
    // One travel after the first frame's step, then still.
    expect(unit.x).toBeCloseTo(500 - TRAVEL, 9);
    h.step(45, DT);
    const stood = unit.x;
    h.step(20, DT);
    expect(unit.x).toBe(stood);
    h.step(800, DT);
    const b = unit.get("AnimatedBackAndForthMirroredMovement", AnimatedBackAndForthMirroredMovement)!;
    expect(b.initialX).toBe(500);
    const xs = seen.map((s) => s.x);
    expect(Math.min(...xs)).toBe(200);
    expect(Math.max(...xs)).toBe(500);
  });

  it("with SpeedX 0 never moves or turns", () => {
    const { h, unit } = patrol({ kind: "Still" });
    h.step(120, DT);
    expect([unit.x, unit.mirrored]).toEqual([500, false]);
  });

  it("stands on the bound while TurnLeft plays and leaves the step after it ended", () => {
    const { h, seen } = patrol({ kind: "Turner", x: 100 });
    h.step(120, DT);
    const k = seen.findIndex((s) => s.anim === "TurnLeft");
    const turning = seen.slice(k).findIndex((s) => s.anim !== "TurnLeft") + k;
    // Turn entered at the left bound 40, mirrored, no force while it plays.
    for (const s of seen.slice(k, turning))
      expect([s.x, s.mirrored, s.force === 0 || s === seen[k]]).toEqual([40, true, true]);
    // Two pictures at 0.1 s: about 12 frames on the bound.
    expect(turning - k).toBeGreaterThanOrEqual(12);
    expect(turning - k).toBeLessThanOrEqual(14);
    // The step that ends the turn sets GoLeft after its force rules: still on the bound, no force.
    expect([seen[turning]!.x, seen[turning]!.force]).toEqual([40, 0]);
    // From the next step it moves right; the force acts after that frame's events.
    expect([seen[turning + 1]!.x, seen[turning + 1]!.force]).toEqual([40, 120]);
    expect(seen[turning + 2]!.x).toBeCloseTo(40 + 120 * DT, 9);
  });
});
