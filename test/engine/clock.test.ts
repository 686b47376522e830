/*
 * Verifies that timed features of the engine come due on the exact frame, for several durations
 * and frame rates. A test starts its timers before the first step, advances frame by frame,
 * records the first frame on which each one is due, and compares that with seconds times frames
 * per second. Sound channels are advanced directly, without a scene. The last tests cover exact
 * end values and steps of uneven length.
 */
import { describe, expect, it } from "vitest";
import { RecordingAudio } from "../../src/engine/audio.js";
import { FireBullet, fireBulletFactory } from "../../src/engine/components/fire-bullet.js";
import { Flash, flashFactory } from "../../src/engine/components/flash.js";
import { Health, healthFactory } from "../../src/engine/components/health.js";
import { Tween, tweenFactory } from "../../src/engine/components/tween.js";
import { Typewriter, typewriterFactory } from "../../src/engine/components/typewriter.js";
import type { Harness } from "../../src/engine/harness.js";
import type { Instance } from "../../src/engine/instance.js";
import type { BehaviourDecl } from "../../src/engine/kinds.js";
import { toSeconds, toTicks } from "../../src/engine/math.js";
import { harness, sprite, strip } from "./fixture.js";

/**
 * Everything timed counts against the one exact clock: a rule due after T seconds holds first on
 * frame T / dt, never a frame late because added-up steps fell a hair short.
 */
const THRESHOLDS = [0.5, 2, 4, 5];
/**
 * None of these steps can be stored exactly as a binary fraction, so adding them up drifts, which
 * is what the tests must catch. They also stay within the 50 ms cap on a single frame.
 */
const STEPS = [
  { fps: 60, dt: 1 / 60 },
  { fps: 30, dt: 1 / 30 },
  { fps: 20, dt: 1 / 20 },
];
/**
 * Twelve combinations, each with a whole frame number: 0.5 s at 60 fps is frame 30, and at 20 fps
 * it is frame 10.
 */
const CASES = THRESHOLDS.flatMap((seconds) => STEPS.map(({ fps, dt }) => ({ seconds, fps, dt, frame: seconds * fps })));

const behaviours: readonly BehaviourDecl[] = [
  { name: "Tween", type: "Tween" },
  { name: "Health", type: "Health", params: { Health: 100, DamageCooldown: 0 } },
  { name: "Gun", type: "FireBullet", params: { FireCooldown: 0 } },
  { name: "Flash", type: "Flash" },
];

/**
 * The animation has two pictures, each shown for the given number of seconds, so the switch to the
 * second one can serve as another timer.
 */
function world(animationSpeed: number): { h: Harness; u: Instance } {
  const h = harness({
    kinds: [
      sprite("U", 10, 10, { behaviours, animations: [strip("Walk", 2, animationSpeed, true)] }),
      sprite("Shot"),
      // Its own instance: the box shows and hides itself, which would end a blink.
      sprite("Box", 10, 10, { behaviours: [{ name: "Dialog", type: "Typewriter" }] }),
    ],
    behaviours: {
      Tween: tweenFactory,
      Health: healthFactory,
      FireBullet: fireBulletFactory,
      Flash: flashFactory,
      Typewriter: typewriterFactory,
    },
    instances: [
      { kind: "U", x: 0, y: 0 },
      { kind: "Box", x: 0, y: 0 },
    ],
  });
  return { h, u: h.scene.first("U")! };
}

/** The first frame (1-based) after which `due` holds, within twice the expected count. */
function firstFrame(h: Harness, dt: number, expected: number, due: () => boolean): number | undefined {
  // Going to twice the expected frame lets a late event be recorded with its real frame number,
  // and it also ends the loop if nothing ever comes due.
  for (let f = 1; f <= expected * 2; f++) {
    h.step(1, dt);
    if (due()) return f;
  }
  return undefined;
}

describe("the game clock", () => {
  it.each(CASES)("scene and instance timers, waits and tweens: $seconds s at $fps fps on frame $frame", (c) => {
    const { h, u } = world(c.seconds);
    const s = h.scene;
    const at: Record<string, number> = {};
    const mark = (what: string, holds: boolean) => {
      // Only the first time counts. Timers stay past their threshold, so later frames would
      // otherwise overwrite the entry.
      if (holds && at[what] === undefined) at[what] = s.frame;
    };
    s.resetTimer("T");
    u.resetTimer("T");
    s.wait(c.seconds, [], () => mark("wait", true));
    // The tween takes milliseconds while the other timers take seconds.
    u.get("Tween", Tween)!.add("Fade", "opacity", 0, c.seconds * 1000);
    firstFrame(h, c.dt, c.frame, () => {
      mark("scene timer", s.timer("T") >= c.seconds);
      mark("instance timer", u.timer("T") >= c.seconds);
      mark("tween", u.get("Tween", Tween)!.hasFinished("Fade"));
      mark("animation", u.frameIndex === 1);
      // Never reporting success keeps the loop going, since the events are recorded separately and
      // one early event must not hide a late one.
      return false;
    });
    expect(at).toEqual({
      wait: c.frame,
      "scene timer": c.frame,
      "instance timer": c.frame,
      tween: c.frame,
      animation: c.frame,
    });
    // The timer reads the threshold itself on that frame, not a hair under it.
    h.start();
    // The scene has been started anew, so the timer is set again. The check is for exact equality,
    // which a running sum of steps would not reliably meet.
    h.scene.resetTimer("T");
    h.step(c.frame, c.dt);
    expect(h.scene.timer("T")).toBe(c.seconds);
  });

  it.each(CASES)("cooldowns, blinks and typing: $seconds s at $fps fps end on frame $frame", (c) => {
    const { h, u } = world(1);
    const health = u.get("Health", Health)!;
    const gun = u.get("Gun", FireBullet)!;
    const flash = u.get("Flash", Flash)!;
    const dialog = h.scene.first("Box")!.get("Dialog", Typewriter)!;
    // The durations are set before the hit and the shot that start the cooldowns. A hit of 1 out
    // of 100 health leaves the instance alive.
    health.setDamageCooldown(c.seconds);
    health.hit(1);
    gun.setCooldown(c.seconds);
    gun.fire(0, 0, "Shot", 0, 0);
    flash.flash(c.seconds);
    dialog.charactersPerSecond = 10;
    // The text length turns the duration into typing time: 0.5 s at 10 characters a second needs 5
    // characters.
    dialog.open("x".repeat(c.seconds * 10));
    const seen: Record<string, number> = {};
    firstFrame(h, c.dt, c.frame, () => {
      const f = h.scene.frame;
      // The assignment keeps the first frame found, because these conditions remain true once they
      // hold.
      if (!health.isCooldownRunning()) seen.health ??= f;
      if (!gun.isCoolingDown()) seen.gun ??= f;
      if (!flash.isFlashing()) seen.flash ??= f;
      if (!dialog.isTyping()) seen.typing ??= f;
      return false;
    });
    expect(seen).toEqual({ health: c.frame, gun: c.frame, flash: c.frame, typing: c.frame });
  });

  it.each(CASES)("a sound on a channel: $seconds s at $fps fps stops after frame $frame", (c) => {
    // The callback supplies the sound's length, so the sound lasts exactly the duration under
    // test.
    const audio = new RecordingAudio(() => c.seconds);
    audio.playSoundOnChannel("S", 1);
    let stopped: number | undefined;
    for (let f = 1; f <= c.frame * 2 && stopped === undefined; f++) {
      audio.advance(c.dt);
      if (audio.isChannelStopped(1)) stopped = f;
    }
    expect(stopped).toBe(c.frame);
  });

  it("a 2000 ms tween ends on frame 120 at 60 fps with its exact end value", () => {
    const { h, u } = world(1);
    u.opacity = 0;
    u.get("Tween", Tween)!.add("Fade", "opacity", 255, 2000);
    // After 119 of 120 frames the tween is at about 1.983 s, so it must still be playing and short
    // of its end value.
    h.step(119, 1 / 60);
    expect(u.opacity).toBeLessThan(255);
    expect(u.get("Tween", Tween)!.isPlaying("Fade")).toBe(true);
    h.step(1, 1 / 60);
    expect([u.opacity, h.scene.time, u.get("Tween", Tween)!.hasFinished("Fade")]).toEqual([255, 2, true]);
  });

  it("keeps a variable step's time, to far below a frame, and caps a long frame at 50 ms", () => {
    const { h } = world(1);
    // The usable time is 0.0161 + 0.0172 + 0.0169 + 0.05 + 0.0158 = 0.116 s: the 0.2 is capped,
    // and the negative and the NaN step count as zero.
    const steps = [0.0161, 0.0172, 0.0169, 0.2, 0.0158, -1, Number.NaN];
    let sum = 0;
    for (const dt of steps) {
      h.game.step(dt);
      sum += Number.isFinite(dt) ? Math.min(Math.max(dt, 0), 0.05) : 0;
    }
    // Time is kept in ticks, so each step may be rounded slightly; the tolerance allows for that
    // but not for a lost frame.
    expect(Math.abs(h.game.time - sum)).toBeLessThan(1e-6);
    expect(h.scene.time).toBe(h.game.time);
    expect(toSeconds(toTicks(0.0161))).toBeCloseTo(0.0161, 7);
  });
});
