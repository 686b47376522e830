import { describe, expect, it } from "vitest";
import {
  customBehaviours,
  getRecolorizationKey,
  hslToRgb,
  installBehaviours,
  RecolorizationManager,
  Recolorizer,
  RecolorizerBehaviour,
  rgbToHsl,
  type TextureHolder,
} from "../../src/behaviours/index.js";
import { Game, headlessPorts } from "../../src/engine/game.js";
import type { Rgb } from "../../src/engine/kinds.js";
import { MemorySurfaces, type TextureRef } from "../../src/engine/surfaces.js";

const RED: Rgb = [255, 0, 0];
const DARK_GREEN: Rgb = [0, 128, 0];

/** A 6 × 1 picture: red, grey, white, transparent red, blue, orange. */
const PIXELS = [
  [255, 0, 0, 255],
  [128, 128, 128, 255],
  [255, 255, 255, 255],
  [255, 0, 0, 0],
  [0, 0, 255, 255],
  [255, 31, 0, 255],
];

function surfaces() {
  const port = new MemorySurfaces();
  port.addImage("ship", 6, 1, new Uint8ClampedArray(PIXELS.flat()), { settings: { scale: "nearest" } });
  port.addImage("wing", 2, 2, new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0, 0, 255, 0, 0, 255]));
  const sources: TextureRef[] = [
    { image: "ship", frame: { x: 0, y: 0, width: 6, height: 1 } },
    { image: "wing", frame: { x: 0, y: 0, width: 2, height: 2 } },
  ];
  const manager = new RecolorizationManager(port, sources);
  const holders = (): TextureHolder[] => sources.map((t) => ({ texture: t }));
  const pixels = (t: TextureRef) => Array.from({ length: 6 }, (_, x) => port.pixel(t.image, x, 0));
  return { port, sources, manager, holders, pixels };
}

describe("colour conversions", () => {
  it.each([
    { rgb: [255, 0, 0], hsl: [0, 1, 0.5] },
    { rgb: [0, 255, 0], hsl: [1 / 3, 1, 0.5] },
    { rgb: [0, 0, 255], hsl: [2 / 3, 1, 0.5] },
    { rgb: [255, 0, 128], hsl: [0.9163398692810458, 1, 0.5] },
    { rgb: [255, 255, 255], hsl: [0, 0, 1] },
    { rgb: [0, 0, 0], hsl: [0, 0, 0] },
    { rgb: [128, 128, 128], hsl: [0, 0, 128 / 255] },
    { rgb: [64, 128, 192], hsl: [7 / 12, 0.5039370078740157, 128 / 255] },
  ])("$rgb ⇄ $hsl", ({ rgb, hsl }) => {
    const [h, s, l] = rgbToHsl(rgb[0]!, rgb[1]!, rgb[2]!);
    expect(h).toBeCloseTo(hsl[0]!, 12);
    expect(s).toBeCloseTo(hsl[1]!, 12);
    expect(l).toBeCloseTo(hsl[2]!, 12);
    expect(hslToRgb(h, s, l)).toEqual(rgb);
  });

  it("rounds halves up", () => {
    // Every channel lands on 127.5.
    expect(hslToRgb(0, 0, 0.5)).toEqual([128, 128, 128]);
  });
});

describe("recolouring", () => {
  it("keys from exact values: hue scopes 0 and 1 differ, so each object keeps its own colours", () => {
    const rec = (hueScope: number) => ({
      originColor: RED,
      targetColor: DARK_GREEN,
      hueScope,
      saturationScope: 0.1,
      lighnessScope: 0.1,
    });
    expect(getRecolorizationKey(rec(0))).not.toBe(getRecolorizationKey(rec(1)));
    expect(getRecolorizationKey(rec(0.3))).not.toBe(getRecolorizationKey(rec(0.30001)));

    const { manager, holders, pixels } = surfaces();
    const narrow = new Recolorizer(manager, holders());
    const wide = new Recolorizer(manager, holders());
    narrow.recolorizeSprite(RED, DARK_GREEN, 0, 0.1, 0.1);
    wide.recolorizeSprite(RED, DARK_GREEN, 1, 1, 1);
    narrow.updateSprite();
    wide.updateSprite();
    expect(manager.recolorizedSprites.size).toBe(2);
    // The wide one also takes the blue pixel; the narrow one leaves it.
    expect(pixels(narrow.sourceTextureContainers[0]!.texture)[4]).toEqual([0, 0, 255, 255]);
    expect(pixels(wide.sourceTextureContainers[0]!.texture)[4]).not.toEqual([0, 0, 255, 255]);
  });

  it("recolours the matching pixels of every source and leaves the rest", () => {
    const { manager, holders, pixels, port } = surfaces();
    const r = new Recolorizer(manager, holders());
    // Red to dark green, hue within 0.1, saturation and lightness within 1: blue is out by hue.
    r.recolorizeSprite(RED, DARK_GREEN, 0.1, 1, 1);
    expect(r.updateSprite()).toBe(true);
    const [ship, wing] = r.sourceTextureContainers.map((h) => h.texture);
    expect(pixels(ship!)).toEqual([
      [0, 128, 0, 255],
      // Grey has hue 0, within 0.1 of red; it takes the target hue but stays unsaturated, darker.
      [65, 65, 65, 255],
      // White takes the target hue and saturation.
      [128, 255, 128, 255],
      // Tested by its stored colour, alpha kept.
      [0, 128, 0, 0],
      [0, 0, 255, 255],
      // Orange (hue 0.02) keeps its offset from red.
      [...hslToRgb(1 / 3 + rgbToHsl(255, 31, 0)[0], 1, 64 / 255), 255],
    ]);
    expect(port.pixel(wing!.image, 0, 0)).toEqual([0, 128, 0, 255]);
    expect(port.pixel(wing!.image, 1, 0)).toEqual([0, 0, 0, 0]);
    // The source pictures are untouched; the made textures copy the source's sampling settings.
    expect(port.pixel("ship", 0, 0)).toEqual([255, 0, 0, 255]);
    expect(port.image(ship!.image)?.settings).toEqual({ scale: "nearest" });
    expect(r.updateSprite()).toBe(false);
  });

  it("wraps the hue distance around the circle and lets a later recolouring win", () => {
    const { manager, holders, pixels } = surfaces();
    const r = new Recolorizer(manager, holders());
    const origin = hslToRgb(0.95, 1, 0.5); // orange (hue 0.02) and red lie within 0.1, across 0
    const target = hslToRgb(0.45, 1, 0.5);
    r.recolorizeSprite(origin, target, 0.1, 0, 0.01);
    r.recolorizeSprite(RED, [0, 0, 255], 0.01, 0, 0.01);
    r.updateSprite();
    const out = pixels(r.sourceTextureContainers[0]!.texture);
    const shifted = rgbToHsl(255, 31, 0)[0] - rgbToHsl(...origin)[0] + rgbToHsl(...target)[0] + 1;
    expect(out[5]).toEqual([...hslToRgb(shifted, 1, 0.5), 255]);
    // Red matched both; the second one decides. Blue matched neither.
    expect(out[0]).toEqual([0, 0, 255, 255]);
    expect(out[4]).toEqual([0, 0, 255, 255]);
  });

  it("shares sets by key, recycles them once released, and reuses a set in place", () => {
    const { manager, holders, sources, port } = surfaces();
    const a = new Recolorizer(manager, holders());
    const b = new Recolorizer(manager, holders());
    expect(a.updateSprite()).toBe(false); // nothing asked yet: holders untouched
    for (const r of [a, b]) {
      r.recolorizeSprite(RED, DARK_GREEN, 0.1, 1, 1);
      r.updateSprite();
    }
    const shared = manager.recolorizedSprites.values().next().value!;
    expect(shared.userCount).toBe(2);
    expect(a.sourceTextureContainers[0]!.texture).toBe(b.sourceTextureContainers[0]!.texture);

    // a moves to blue: a set of its own; b then moves too and the first set is recycled.
    a.resetSprite();
    a.recolorizeSprite(RED, [0, 0, 255], 0.1, 1, 1);
    a.updateSprite();
    expect(manager.recolorizedSprites.size).toBe(2);
    const made = port.surfacesMade;
    b.resetSprite();
    b.recolorizeSprite(RED, [255, 255, 0], 0.1, 1, 1);
    b.updateSprite();
    // b alone used the green set: it gets that very set back, redrawn, with the same textures.
    expect(b.sourceTextureContainers[0]!.texture).toBe(shared.textures[0]);
    expect(port.surfacesMade).toBe(made);
    expect(port.image(shared.textures[0]!.image)?.reloads).toBe(1);
    expect(port.pixel(shared.textures[0]!.image, 0, 0)).toEqual([255, 255, 0, 255]);

    // Back to no recolouring: the sources themselves, and the set waits for reuse.
    b.resetSprite();
    expect(b.updateSprite()).toBe(true);
    expect(b.sourceTextureContainers.map((h) => h.texture)).toEqual(sources);
    expect(manager.recycledRecolorizedSprites).toEqual([shared]);
  });

  it("a sprite's recolorizer releases its set when the sprite is deleted or its scene ends", () => {
    const port = new MemorySurfaces();
    port.addImage("hull", 2, 1, new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 255]));
    const game = new Game(
      {
        firstScene: "A",
        viewWidth: 1280,
        viewHeight: 720,
        kinds: [
          {
            name: "Ship",
            type: "sprite",
            behaviours: [{ name: "Paint", type: "Recolorizer" }],
            animations: [{ name: "Idle", speed: 1, loop: true, frames: [{ image: "hull" }] }],
          },
        ],
        globals: [],
        groups: [],
        behaviours: customBehaviours,
        imageSize: () => ({ width: 2, height: 1 }),
        scenes: [
          {
            name: "A",
            layout: {
              instances: [
                { kind: "Ship", x: 0, y: 0 },
                { kind: "Ship", x: 10, y: 0 },
              ],
            },
            sheet: () => undefined,
          },
          { name: "B", layout: { instances: [] }, sheet: () => undefined },
        ],
      },
      { ...headlessPorts(), surfaces: port },
    );
    installBehaviours(game);
    const [one, two] = game.scene.all("Ship").map((i) => ({ inst: i, paint: i.get("Paint", RecolorizerBehaviour)! }));
    for (const s of [one!, two!]) {
      s.paint.recolorizeSprite(RED, DARK_GREEN, 0.1, 1, 1);
      expect(s.paint.updateSprite()).toBe(true);
    }
    const shown = port.frameTexture(one!.inst, 0, 0)!;
    expect(port.pixel(shown.image, 0, 0)).toEqual([0, 128, 0, 255]);
    expect(port.frameTexture(two!.inst, 0, 0)).toBe(shown);

    // The set outlives the first deletion (still shown by the other) and is freed by the scene change.
    one!.inst.destroy();
    const manager = two!.paint.manager!;
    expect(manager.recolorizedSprites.size).toBe(1);
    game.changeScene("B");
    game.step(1 / 60);
    expect(manager.recolorizedSprites.size).toBe(0);
    expect(manager.recycledRecolorizedSprites).toHaveLength(1);
  });
});
