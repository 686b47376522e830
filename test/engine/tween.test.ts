/*
 * Drives the tween behaviour on one sprite in fixed 0.05 s steps and checks the values it writes,
 * then checks the easing curves on their own. The tween tests share a fixture that hands back the
 * sprite, its tween behaviour and a function that lets time pass. The curve tests need no scene:
 * they loop over the names in the easing table, so a new curve gets the end point and in-place
 * checks by itself, while its midpoint has to be added to the hand-worked table.
 */
import { describe, expect, it } from "vitest";
import { Tween, tweenFactory } from "../../src/engine/components/tween.js";
import { easeInto, easingByName, easingIndex, easings } from "../../src/engine/easing.js";
import { harness, sprite } from "./fixture.js";

function tweened() {
  const h = harness({
    kinds: [sprite("T", 10, 10, { behaviours: [{ name: "Tween", type: "tween" }] })],
    behaviours: { tween: tweenFactory },
    instances: [{ kind: "T", x: 0, y: 0 }],
  });
  const inst = h.scene.all("T")[0]!;
  const tw = inst.get("Tween", Tween)!;
  // Rounding gives a whole number of steps: 0.6 / 0.05 comes out just under 12 in floating point.
  // run(0) takes no step at all.
  return { inst, tw, run: (seconds: number) => h.step(Math.round(seconds / 0.05), 0.05) };
}

/**
 * Rounds to six decimals, so the error from adding up many 0.05 s steps does not upset exact
 * comparisons.
 */
const r6 = (v: number) => Math.round(v * 1e6) / 1e6;

describe("tweens", () => {
  it("run over milliseconds and hold their end state once finished", () => {
    const { inst, tw, run } = tweened();
    tw.add("Fade", "opacity", 0, 1000);
    run(0.5);
    // The sprite starts at opacity 255, so half of the 1000 ms fade to 0 leaves 127.5.
    expect([r6(inst.opacity), tw.isPlaying("Fade"), tw.hasFinished("Fade")]).toEqual([127.5, true, false]);
    run(0.5);
    expect([inst.opacity, tw.isPlaying("Fade"), tw.hasFinished("Fade")]).toEqual([0, false, true]);
    // Held: it writes nothing more, and stays finished.
    inst.opacity = 200;
    run(1);
    expect([inst.opacity, tw.hasFinished("Fade"), tw.exists("Fade")]).toEqual([200, true, true]);
    tw.remove("Fade");
    expect([tw.hasFinished("Fade"), tw.isPlaying("Fade"), tw.exists("Fade")]).toEqual([false, false, false]);
  });

  it("starting a name again replaces it and runs from the present value", () => {
    const { inst, tw, run } = tweened();
    tw.add("Move", "x", 100, 1000);
    run(0.5);
    expect(r6(inst.x)).toBe(50);
    // The second tween starts from 50, not from 0, so half its time adds half of the remaining 50
    // and gives 75.
    tw.add("Move", "x", 100, 1000);
    run(0.5);
    expect(r6(inst.x)).toBe(75);
    run(0.5);
    expect([inst.x, tw.hasFinished("Move")]).toEqual([100, true]);
    // Reusing a finished name clears its finished state at once, before any step has run.
    tw.add("Move", "x", 0, 200);
    expect([tw.hasFinished("Move"), tw.isPlaying("Move")]).toEqual([false, true]);
    run(0.2);
    expect(inst.x).toBe(0);
  });

  it("tweens of different names run side by side", () => {
    const { inst, tw, run } = tweened();
    tw.add("Pos", "position", [40, -20], 400);
    tw.add("Grow", "scale", 3, 800);
    tw.add("Turn", "angle", 90, 100);
    run(0.2);
    // At 200 ms Pos is half done (20, -10), Grow is a quarter done (1 + 2 * 0.25 = 1.5), and Turn,
    // over after 100 ms, holds 90.
    expect([inst.x, inst.y, inst.scale, inst.angle].map(r6)).toEqual([20, -10, 1.5, 90]);
    run(0.6);
    // The width follows the scale: 10 px * 3 = 30.
    expect([inst.x, inst.y, inst.width, tw.hasFinished("Pos"), tw.hasFinished("Grow")]).toEqual([
      40,
      -20,
      30,
      true,
      true,
    ]);
  });

  it.each([
    {
      name: "a zero duration ends at the next step",
      act: (tw: Tween) => {
        tw.add("W", "width", 50, 0);
      },
      frames: 0.05,
    },
    {
      name: "finish jumps to the end at once",
      act: (tw: Tween) => {
        tw.add("W", "width", 50, 5000);
        tw.finish("W");
      },
      frames: 0,
    },
  ])("$name", ({ act, frames }) => {
    const { inst, tw, run } = tweened();
    act(tw);
    // The zero duration case gets one step here; the finish case gets none, so its end value must
    // already be written.
    run(frames);
    expect([inst.width, tw.hasFinished("W")]).toEqual([50, true]);
  });

  it("opacity stays within 0..255 even when the curve overshoots", () => {
    const { inst, tw, run } = tweened();
    const seen: number[] = [];
    // easeInBack first dips below 0, which pushes a fade from 255 to 0 upwards: at half time it
    // would give about 255 + 255 * 0.088 = 277 without the limit.
    tw.add("Pop", "opacity", 0, 1000, "easeInBack");
    for (let i = 0; i < 20; i++) {
      run(0.05);
      seen.push(inst.opacity);
    }
    expect(Math.max(...seen)).toBe(255);
    expect(Math.min(...seen)).toBe(0);
  });

  it.each([
    { easing: "linear", half: 50 },
    { easing: "easeInQuad", half: 25 },
    { easing: "easeOutQuad", half: 75 },
    { easing: "easeInOutSine", half: 50 },
    { easing: "easeInCubic", half: 12.5 },
    { easing: "NotAnEasing", half: 50 },
  ])("eases by name: $easing at half time", ({ easing, half }) => {
    const { inst, tw, run } = tweened();
    // An unknown easing name does not throw; it runs as linear, hence 50 at half time.
    tw.add("E", "x", 100, 1000, easing);
    run(0.5);
    expect(r6(inst.x)).toBe(half);
  });
});

describe("easing curves", () => {
  it.each(Object.keys(easings))("%s starts at 0 and ends at 1", (name) => {
    const e = easingByName(name);
    expect(e(0)).toBeCloseTo(0, 9);
    expect(e(1)).toBeCloseTo(1, 9);
  });
});

describe("easing curves by number", () => {
  it.each(Object.keys(easings))("%s eases in place exactly as its curve does", (name) => {
    const cell = new Float64Array(1);
    for (const t of [0, 0.1, 0.25, 1 / 3, 0.5, 0.7, 0.9, 1]) {
      cell[0] = t;
      // easeInto reads the time from the cell and writes the eased value over it, so the cell is
      // filled anew for each time. The comparison is exact, with no tolerance.
      easeInto(easingIndex(name), cell);
      expect(cell[0]).toBe(easings[name]!(t));
    }
  });

  it("gives an unknown name linear's number", () => {
    expect(easingIndex("NotAnEasing")).toBe(easingIndex("linear"));
    // Every plain object inherits toString, so a careless lookup by name would find a function
    // here instead of falling back to linear.
    expect(easingIndex("toString")).toBe(easingIndex("linear"));
  });
});

describe("easing curves between their ends", () => {
  // Worked out from each curve's formula by hand: [value at 0.5, value at 0.25 (in-out curves)].
  const S = Math.SQRT1_2;
  // The in-out curves all pass 0.5 at half time, so only the value at 0.25 tells them apart, such
  // as 2 * 0.25 * 0.25 = 0.125 for easeInOutQuad.
  const mid: Record<string, readonly [number, number?]> = {
    linear: [0.5, 0.25],
    easeInQuad: [0.25],
    easeOutQuad: [0.75],
    easeInOutQuad: [0.5, 0.125],
    easeInCubic: [0.125],
    easeOutCubic: [0.875],
    easeInOutCubic: [0.5, 0.0625],
    easeInQuart: [0.0625],
    easeOutQuart: [0.9375],
    easeInOutQuart: [0.5, 0.03125],
    easeInQuint: [0.03125],
    easeOutQuint: [0.96875],
    easeInOutQuint: [0.5, 0.015625],
    easeInSine: [1 - S],
    easeOutSine: [S],
    easeInOutSine: [0.5, (1 - S) / 2],
    easeInExpo: [1 / 32],
    easeOutExpo: [1 - 1 / 32],
    easeInOutExpo: [0.5, 1 / 64],
    easeInCirc: [1 - Math.sqrt(0.75)],
    easeOutCirc: [Math.sqrt(0.75)],
    easeInOutCirc: [0.5, (1 - Math.sqrt(0.75)) / 2],
    // The back curves dip below 0 (and overshoot 1) by the usual 1.70158 factor.
    easeInBack: [-0.0876975],
    easeOutBack: [1.0876975],
    easeInOutBack: [0.5, -0.0996818],
    easeInElastic: [-1 / 64],
    easeOutElastic: [1 + 1 / 64],
    easeInOutElastic: [0.5, 0.0119694],
    easeInBounce: [0.234375],
    easeOutBounce: [0.765625],
    easeInOutBounce: [0.5, 0.1171875],
  };

  it("cover every curve", () => {
    expect(Object.keys(mid).sort()).toEqual(Object.keys(easings).sort());
  });

  it.each(Object.entries(mid))("%s passes its midpoint", (name, [half, quarter]) => {
    const e = easingByName(name);
    expect(e(0.5)).toBeCloseTo(half, 6);
    if (quarter !== undefined) expect(e(0.25)).toBeCloseTo(quarter, 6);
  });
});
