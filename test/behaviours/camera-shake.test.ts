/*
 * Checks the camera shake by recording the camera twice a frame. `scene` builds a harness whose
 * events scroll the camera and run the case's `act`; it fills `inEvents` with the camera as the
 * events find it and `drawn` with the camera after the shake has been applied. An offset may show
 * up in the second list but must be gone again before the next entry of the first. Frames count
 * from 1 and the lists from 0, so `drawn[i]` belongs to frame i + 1.
 */
import { describe, expect, it } from "vitest";
import {
  BASE_LAYER_KEY,
  installBehaviours,
  isShaking,
  setDefaultShakingFrequency,
  setDefaultTranslationAmplitude,
  shakeCamera,
  shakeState,
  startShaking,
  stopShaking,
} from "../../src/behaviours/index.js";
import { createHarness } from "../../src/engine/harness.js";
import type { Scene } from "../../src/engine/scene.js";

interface Cam {
  x: number;
  y: number;
  angle: number;
  zoom: number;
}
/**
 * Copies the numbers out, because the camera keeps changing and a stored reference would show only
 * its latest state.
 */
const camOf = (s: Scene, layer = ""): Cam => {
  const c = s.layer(layer).camera;
  return { x: c.x, y: c.y, angle: c.angle, zoom: c.zoom };
};

/**
 * A level-like scene: the events set the level defaults on the first frame, scroll the base
 * camera up 3 px a frame, record the camera they see, and run `act`.
 */
function scene(
  act: (s: Scene) => void = () => undefined,
  opts: { levelDefaults?: boolean; installTwice?: boolean } = {},
) {
  const inEvents: Cam[] = [];
  const drawn: Cam[] = [];
  const sheet = (s: Scene) => {
    // Taken before the scroll: entry 0 has y 360, while the drawn entry for the same frame has 357
    // when nothing shakes.
    inEvents.push(camOf(s));
    if (s.isFirstFrame && opts.levelDefaults !== false) {
      setDefaultShakingFrequency(s, 60);
      setDefaultTranslationAmplitude(s, 2, 2);
    }
    s.layer("").camera.y -= 3;
    // Runs after the defaults are set, so a shake asked for on frame 1 already uses them.
    act(s);
  };
  const h = createHarness({
    seed: 7,
    data: {
      firstScene: "Level",
      viewWidth: 1280,
      viewHeight: 720,
      kinds: [],
      globals: [],
      groups: [],
      behaviours: {},
      imageSize: () => undefined,
      scenes: [
        { name: "Level", layout: { layers: [{ name: "UI" }], instances: [] }, sheet },
        { name: "Other", layout: { instances: [] }, sheet },
      ],
    },
    install: (g) => {
      installBehaviours(g);
      if (opts.installTwice) installBehaviours(g);
    },
  });
  // Added after `installBehaviours`, so it runs behind the shake's own hook and sees the offset.
  h.game.onScenePostEvents((s) => drawn.push(camOf(s)));
  return { h, inEvents, drawn };
}

describe("camera shake", () => {
  // In the first row the fade-out takes the last 0.4 s of 1 s: at 0.8 there is 0.2 left, giving
  // 0.2 / 0.4 = 0.5. In the overlapping row the fade-out begins at 0.2, so at 0.1 the fade-in
  // gives 0.1 / 0.8 = 0.125, while at 0.3 the fade-out's 0.7 / 0.8 = 0.875 wins over the fade-in's
  // 0.375.
  it.each([
    // duration, ease in, ease out, then (time, strength) samples
    {
      args: [1, 0, 0.4],
      at: [
        [0.05, 1],
        [0.6, 1],
        [0.8, 0.5],
        [0.95, 0.125],
      ],
    },
    {
      args: [2, 0.5, 0.5],
      at: [
        [0.25, 0.5],
        [0.5, 1],
        [1.5, 1],
        [1.75, 0.5],
      ],
    },
    // The ramps overlap: the fade-out decides wherever it has begun.
    {
      args: [1, 0.8, 0.8],
      at: [
        [0.1, 0.125],
        [0.3, 0.875],
        [0.5, 0.625],
      ],
    },
  ])("eases by $args", ({ args, at }) => {
    // Keyed by whole milliseconds, since repeated adding of 0.05 gives sums that need not equal
    // literals such as 0.6.
    const strength = new Map<number, number>();
    const { h } = scene((s) => {
      if (s.frame === 1) shakeCamera(s, args[0]!, args[1]!, args[2]!);
    });
    h.game.onScenePostEvents((s) => strength.set(Math.round(s.time * 1000), shakeState(s).easeFactor));
    h.run(2.5, 0.05);
    // Asked for on the first frame, whose post-events hook already shakes: the shake's time is the scene's.
    for (const [t, f] of at) expect(strength.get(Math.round(t! * 1000))).toBeCloseTo(f!, 9);
  });

  it("the events always see the unshaken camera: a scrolling shaken run matches an unshaken one", () => {
    // At 60 frames a second the shake from frame 10 would last until about frame 70, so the hits
    // at 40 and 45 land on one that is still running.
    const hitAt = new Set([10, 40, 45]);
    const shaken = scene(
      (s) => {
        if (hitAt.has(s.frame)) shakeCamera(s, 1, 0, 0.4);
        if (s.frame === 10) {
          // Rotation and zoom too, to see them put back exactly.
          const e = shakeState(s).layers.get(BASE_LAYER_KEY)!;
          e.amplitudeAngle = 3;
          e.amplitudeZoom = 1.3;
        }
      },
      { installTwice: true },
    );
    // The same scroll without a shake; subtracting its frames leaves just the offset.
    const plain = scene();
    shaken.h.step(200);
    plain.h.step(200);
    expect(shaken.inEvents).toEqual(plain.inEvents);
    expect(camOf(shaken.h.scene)).toEqual(camOf(plain.h.scene));
    expect(isShaking(shaken.h.scene)).toBe(false);
    // The drawn frames did shake, within the level's 2 px, and the hooks ran once per frame.
    const dx = shaken.drawn.map((c, i) => c.x - plain.drawn[i]!.x);
    const dy = shaken.drawn.map((c, i) => c.y - plain.drawn[i]!.y);
    expect(Math.max(...dx.map(Math.abs))).toBeGreaterThan(0.5);
    expect(Math.max(...dx.map(Math.abs), ...dy.map(Math.abs))).toBeLessThanOrEqual(2);
    const e = shakeState(shaken.h.scene).layers.get(BASE_LAYER_KEY)!;
    // Entries 0 to 8 are frames 1 to 9, before the first hit on frame 10.
    expect(dx.slice(0, 9).every((d) => d === 0)).toBe(true);
    // Last shaken frame: 1 s after the third hit.
    expect(dx.slice(105).every((d) => d === 0)).toBe(true);
    expect(shaken.drawn[20]!.angle).not.toBe(0);
    expect(shaken.drawn[20]!.zoom).not.toBe(1);
    // The entry still holds its last offset after the shake has ended, although the camera no
    // longer carries it. A nonzero delta therefore doesn't mean that a shake is running.
    expect(e.cameraDeltaX).not.toBe(0);
    // Other layers are not shaken.
    expect(camOf(shaken.h.scene, "UI")).toEqual({ x: 640, y: 360, angle: 0, zoom: 1 });
  });

  it("the map's shake, with no defaults set, is a clear rumble", () => {
    const { h, drawn } = scene(
      (s) => {
        if (s.frame === 1) shakeCamera(s, 2, 0.5, 0.5);
      },
      { levelDefaults: false },
    );
    h.step(130);
    // Only y scrolls, so any distance of x from 640, the middle of the 1280 px view, comes from
    // the shake.
    const dx = drawn.map((c) => Math.abs(c.x - 640));
    expect(Math.max(...dx)).toBeGreaterThan(2);
    expect(Math.max(...dx)).toBeLessThanOrEqual(6);
    // Entry 125 is frame 126, past the 120 frames that a 2 s shake lasts.
    expect(dx[125]).toBe(0);
  });

  it("a zero duration moves nothing; a switched-off axis or entry is never touched", () => {
    const { h, drawn } = scene((s) => {
      if (s.frame === 1) shakeCamera(s, 0, 0, 0);
      if (s.frame === 5) {
        // Replaces the 2 px set for x on the first frame, leaving only y to shake.
        setDefaultTranslationAmplitude(s, 0, 2);
        shakeCamera(s, 0.5, 0, 0);
        // An older delta on the switched-off axis must not be applied or removed.
        shakeState(s).layers.get(BASE_LAYER_KEY)!.cameraDeltaX = 50;
      }
    });
    h.step(4);
    expect(drawn.every((c, i) => c.x === 640 && c.y === 360 - 3 * (i + 1))).toBe(true);
    h.step(10);
    expect(drawn.every((c) => c.x === 640 && c.zoom === 1 && c.angle === 0)).toBe(true);
    // y has to leave the plain scroll of 3 px a frame somewhere; otherwise the steady x would
    // prove only that no shake ran.
    expect(drawn.some((c, i) => c.y !== 360 - 3 * (i + 1))).toBe(true);

    const off = scene((s) => {
      if (s.frame === 1) {
        shakeCamera(s, 1, 0, 0);
        // Switched off in the same events that ask for the shake, before the post-events hook
        // applies it for the first time.
        shakeState(s).layers.get(BASE_LAYER_KEY)!.shakable = false;
      }
    });
    off.h.step(10);
    expect(off.drawn.map((c) => c.x)).toEqual(Array<number>(10).fill(640));
  });

  it("a scene change mid-shake starts the new scene unshaken", () => {
    const { h, drawn, inEvents } = scene((s) => {
      if (s.name === "Level" && s.frame === 1) shakeCamera(s, 1, 0, 0.4);
      if (s.name === "Level" && s.frame === 10) s.game.changeScene("Other");
    });
    h.step(9);
    expect(drawn[8]!.x).not.toBe(640);
    h.step(1);
    expect(h.scene.name).toBe("Other");
    expect(isShaking(h.scene)).toBe(false);
    // The new scene is current but hasn't run its events yet, so y is still 360 and not 357.
    expect(camOf(h.scene)).toEqual({ x: 640, y: 360, angle: 0, zoom: 1 });
    h.step(5);
    // The first ten entries are from Level; entry 10 is the camera that Other's events saw first.
    expect(inEvents.slice(10)[0]).toEqual({ x: 640, y: 360, angle: 0, zoom: 1 });
    expect(drawn.slice(10).every((c) => c.x === 640)).toBe(true);
  });

  it("StartShaking(0) shakes until stopped", () => {
    const { h, drawn } = scene((s) => {
      // Zero means endless here, whereas `shakeCamera` with a duration of 0 moves nothing.
      if (s.frame === 1) startShaking(s, 0);
      if (s.frame === 600) stopShaking(s);
    });
    h.step(599);
    expect(isShaking(h.scene)).toBe(true);
    expect(Math.abs(drawn[598]!.x - 640)).toBeGreaterThan(0);
    h.step(2);
    expect(isShaking(h.scene)).toBe(false);
    // Entry 600 is frame 601, the one after the stop.
    expect(drawn[600]!.x).toBe(640);
  });
});
