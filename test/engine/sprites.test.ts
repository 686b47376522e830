/*
 * Covers how a sprite instance runs its animations and where its named points lie in the scene.
 * The animation tests advance a single drone in steps of 0.05 s and read its state as a short text
 * of animation name, frame index and an ended mark. Since frames last 0.1 s, two steps make one
 * frame, and the expected sequences can be counted off by hand. The point tests place an object at
 * a known position and compare the coordinates after turning, mirroring and scaling.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../../src/engine/instance.js";
import type { KindDecl } from "../../src/engine/kinds.js";
import { box, harness, strip } from "./fixture.js";

/**
 * The three strips differ in what the tests need: Idle loops over two frames, Explode plays three
 * frames once, and Wide has 40 × 10 pictures where the others are 10 × 10.
 */
const animated: KindDecl = {
  name: "Drone",
  type: "sprite",
  animations: [strip("Idle", 2, 0.1, true), strip("Explode", 3, 0.1, false), strip("Wide", 2, 0.1, true, 40, 10)],
};

function drone(placed: { animation?: string } = {}): { inst: Instance; step: (n: number) => void } {
  const h = harness({ kinds: [animated], instances: [{ kind: "Drone", x: 0, y: 0, ...placed }] });
  const inst = h.scene.all("Drone")[0]!;
  return { inst, step: (n) => h.step(n, 0.05) };
}

const state = (i: Instance) => `${i.animationName}:${i.frameIndex}${i.animationEnded() ? " ended" : ""}`;

describe("sprite animations", () => {
  it("advance by their speed and loop", () => {
    const { inst, step } = drone();
    const seen: string[] = [];
    for (let f = 0; f < 5; f++) {
      step(1);
      seen.push(state(inst));
    }
    // Idle after 0.05 s is still on frame 0, at 0.10 s it moves to 1, and at 0.20 s it wraps to 0.
    expect(seen).toEqual(["Idle:0", "Idle:1", "Idle:1", "Idle:0", "Idle:0"]);
  });

  it.each([
    { name: "selecting the current one keeps it running", select: "Idle", want: "Idle:1" },
    { name: "selecting another starts it at its first frame", select: "Explode", want: "Explode:0" },
    { name: "an unknown name changes nothing", select: "Nope", want: "Idle:1" },
  ])("$name", ({ select, want }) => {
    const { inst, step } = drone();
    step(3);
    inst.setAnimation(select);
    expect(state(inst)).toBe(want);
    step(1);
    // Still on the same timing: Idle flips back to frame 0 at 0.2 s.
    if (select !== "Explode") expect(state(inst)).toBe("Idle:0");
  });

  it("a non-looping one stops on its last frame and reports ended until it starts again", () => {
    const { inst, step } = drone({ animation: "Explode" });
    const seen: string[] = [];
    for (let f = 0; f < 8; f++) {
      step(1);
      seen.push(state(inst));
    }
    // The last frame appears at 0.20 s but counts as ended only at 0.30 s, once it has been shown
    // for its full 0.1 s.
    expect(seen).toEqual([
      "Explode:0",
      "Explode:1",
      "Explode:1",
      "Explode:2",
      "Explode:2",
      "Explode:2 ended",
      "Explode:2 ended",
      "Explode:2 ended",
    ]);
    // Selecting the animation that is already current does nothing, even when it has ended. To
    // replay it, the caller has to switch to another one and back, as the next two calls do.
    inst.setAnimation("Explode");
    expect(state(inst)).toBe("Explode:2 ended");
    inst.setAnimation("Idle");
    inst.setAnimation("Explode");
    expect(state(inst)).toBe("Explode:0");
    step(6);
    // Six steps make 0.30 s, so Explode has ended again. Setting a frame by hand moves it off the
    // last one and also takes back the ended state.
    inst.setFrame(1);
    expect(state(inst)).toBe("Explode:1");
  });

  it.each([
    {
      name: "a hidden sprite does not animate",
      stop: (i: Instance) => (i.visible = false),
      resume: (i: Instance) => (i.visible = true),
    },
    {
      name: "a paused animation does not advance",
      stop: (i: Instance) => (i.anim.paused = true),
      resume: (i: Instance) => (i.anim.paused = false),
    },
  ])("$name", ({ stop, resume }) => {
    const { inst, step } = drone();
    step(1);
    stop(inst);
    // These 0.25 s would flip Idle more than once if they counted. The 0.05 s from before the stop
    // is kept, so a single step after resuming reaches 0.10 s and frame 1.
    step(5);
    expect(state(inst)).toBe("Idle:0");
    resume(inst);
    step(1);
    expect(state(inst)).toBe("Idle:1");
  });

  it("the size follows the current frame's picture at the same scale", () => {
    const { inst } = drone();
    inst.setScale(2);
    expect([inst.width, inst.height]).toEqual([20, 20]);
    inst.setAnimation("Wide");
    // The scale of 2 carries over to the new picture: 40 × 10 becomes 80 × 20.
    expect([inst.width, inst.height]).toEqual([80, 20]);
  });
});

describe("named points", () => {
  // Muzzle lies 15 px to the right of the origin and at its height. The picture's centre, (10, 5),
  // lies 5 px to the right.
  const gun: KindDecl = {
    name: "Gun",
    type: "sprite",
    animations: [
      {
        name: "D",
        speed: 0,
        loop: false,
        frames: [{ image: box(20, 10), origin: { x: 5, y: 5 }, points: { Muzzle: { x: 20, y: 5 } } }],
      },
    ],
  };
  const label: KindDecl = { name: "Label", type: "text", width: 40, height: 20 };

  // With y pointing down, a positive angle turns clockwise: at 90° the muzzle's 15 px to the right
  // become 15 px down, giving (100, 115). Mirroring flips the offset before the turn, so the same
  // angle then gives (100, 85). Scale multiplies the offset: 15 × 2 puts the muzzle at x = 130. A
  // name the frame does not have gives the object's own position.
  it.each([
    { point: "Muzzle", angle: 0, mirrored: false, scale: 1, want: [115, 100] },
    { point: "Muzzle", angle: 90, mirrored: false, scale: 1, want: [100, 115] },
    { point: "Muzzle", angle: -90, mirrored: false, scale: 1, want: [100, 85] },
    { point: "Muzzle", angle: 0, mirrored: true, scale: 1, want: [85, 100] },
    { point: "Muzzle", angle: 90, mirrored: true, scale: 1, want: [100, 85] },
    { point: "Muzzle", angle: 0, mirrored: false, scale: 2, want: [130, 100] },
    { point: "Muzzle", angle: 180, mirrored: false, scale: 2, want: [70, 100] },
    { point: "Center", angle: 0, mirrored: false, scale: 1, want: [105, 100] },
    { point: "Center", angle: 90, mirrored: false, scale: 1, want: [100, 105] },
    { point: "Center", angle: 0, mirrored: true, scale: 1, want: [95, 100] },
    { point: "", angle: 90, mirrored: true, scale: 2, want: [100, 100] },
    { point: "NoSuchPoint", angle: 45, mirrored: false, scale: 1, want: [100, 100] },
  ])("$point at $angle°, mirrored $mirrored, scale $scale", ({ point, angle, mirrored, scale, want }) => {
    const s = harness({ kinds: [gun] }).scene;
    const g = s.create("Gun", 100, 100);
    g.angle = angle;
    g.mirrored = mirrored;
    g.setScale(scale);
    // Sine and cosine leave tiny remainders at right angles, so the values are rounded to nine
    // decimals before the exact comparison.
    expect([g.pointX(point), g.pointY(point)].map((v) => Math.round(v * 1e9) / 1e9)).toEqual(want);
  });

  it("an object without pictures has its centre in the middle of its box", () => {
    const s = harness({ kinds: [label] }).scene;
    const l = s.create("Label", 10, 10);
    // The label's position is its top left corner: 10 + 40 / 2 = 30 across and 10 + 20 / 2 = 20
    // down. An unknown point name gives x itself.
    expect([l.centerX, l.centerY, l.pointX("Other")]).toEqual([30, 20, 10]);
  });
});
