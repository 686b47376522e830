/*
 * Checks which display objects the scene view makes, submits for drawing, reuses and culls, and
 * which textures it moves to and from the GPU. A helper builds a small harness scene, steps it
 * once and puts a view on top of it, with a fake texture bank that records unloads and a callback
 * that records uploads. The tests then change instances, call update again and compare the view's
 * own counts with its tree of display objects. The update that makes the first frame normally
 * happens in the helper, so a test that examines the entry itself has to switch it off.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it, onTestFinished } from "vitest";
import type { Texture } from "pixi.js";
import { createHarness, type Harness } from "../../src/engine/harness.js";
import type { KindDecl } from "../../src/engine/kinds.js";
import type { Picture, TextureBank } from "../../src/web/textures.js";
import type * as ViewModule from "../../src/web/view.js";

// PixiJS reads the user agent when it loads; display objects themselves need no browser.
let view: typeof ViewModule;
let pixi: typeof import("pixi.js");
beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  pixi = await import("pixi.js");
  view = await import("../../src/web/view.js");
});

/**
 * At 2048 px a tile this makes five: four full ones and a last one of 448 px, starting at 8192.
 */
const MAP_H = 8640;
const sizes: Record<string, { width: number; height: number }> = {
  dot: { width: 8, height: 8 },
  map: { width: 1280, height: MAP_H },
};
const still = (image: string) => [{ name: "Idle", speed: 0, loop: false, frames: [{ image }] }];
const kinds: KindDecl[] = [
  { name: "Dot", type: "sprite", animations: still("dot") },
  { name: "Map", type: "sprite", animations: still("map") },
  // A picture an operation, as the campaign map's sectors have.
  { name: "Sector", type: "sprite", animations: [...still("first"), ...still("second"), ...still("third")] },
  { name: "Label", type: "text", text: { text: "", font: "", size: 12, color: [0, 0, 0], align: "left" } },
  {
    name: "Lamp",
    type: "sprite",
    animations: still("dot"),
    effects: [{ name: "Glow", type: "glow", params: { distance: 8 } }],
  },
];

/** A bank of stand-in textures that records what is unloaded from the GPU. */
function fakeBank(): { bank: TextureBank; unloaded: Set<string> } {
  // Each picture is built once and then handed out again, so textures can be compared by identity
  // between the view and the test.
  const pictures = new Map<string, Picture>();
  const unloaded = new Set<string>();
  const get = (name: string): Picture => {
    let p = pictures.get(name);
    if (!p) {
      const { width, height } = sizes[name] ?? { width: 1, height: 1 };
      const tops: number[] = [];
      // For the map this gives the tops 0, 2048, 4096, 6144 and 8192; a small picture gets the
      // single top 0.
      for (let y = 0; y < height; y += 2048) tops.push(y);
      const tiles = tops.map((top, i) => {
        const source = new pixi.TextureSource({ width, height: Math.min(2048, height - top) });
        // The unload is replaced by a note of picture and tile index, such as map#4, because there
        // is no GPU here to free anything from.
        source.unload = () => void unloaded.add(`${name}#${String(i)}`);
        return new pixi.Texture({ source });
      });
      p = { name, width, height, tiles, tileTops: tops, canvases: [], placeholder: false };
      pictures.set(name, p);
    }
    return p;
  };
  const bank = {
    get,
    texture: (n: string) => get(n).tiles[0]!,
    keepOnly: () => undefined,
    isTiled: (n: string) => (sizes[n]?.height ?? 0) > 2048,
  };
  return { bank: bank as unknown as TextureBank, unloaded };
}

function scene(
  instances: { kind: string; x: number; y: number; layer?: string; visible?: boolean; opacity?: number }[],
  {
    filters = false,
    entered = true,
    animations,
  }: { filters?: boolean; entered?: boolean; animations?: Readonly<Record<string, number>> } = {},
) {
  const h: Harness = createHarness({
    data: {
      firstScene: "Main",
      viewWidth: 1280,
      viewHeight: 720,
      kinds,
      globals: [],
      groups: [],
      behaviours: {},
      imageSize: (n) => sizes[n],
      scenes: [
        {
          name: "Main",
          layout: { layers: [{ name: "Back" }, { name: "HUD" }, { name: "Fade" }], instances },
          sheet: () => undefined,
        },
      ],
    },
  });
  h.start();
  // The scene is stepped before the view exists, so the first update already finds the instances
  // in place.
  h.step();
  const { bank, unloaded } = fakeBank();
  const uploaded: Texture[] = [];
  const v = new view.SceneView(h.game, bank, filters, undefined, (t) => uploaded.push(t));
  // This must be set before the first update, as the entry uses it to choose which animations'
  // pictures to upload.
  if (animations) v.animationsAtStart = () => animations;
  if (entered) v.update(1 / 60);
  return { h, v, unloaded, uploaded, bank };
}

describe("what the view submits", () => {
  it.each([
    ["a shown instance", { visible: true, opacity: 255 }, 1],
    ["a hidden one", { visible: false, opacity: 255 }, 0],
    ["one at opacity 0", { visible: true, opacity: 0 }, 0],
    ["a faint one", { visible: true, opacity: 1 }, 1],
    ["one far above the camera", { visible: true, opacity: 255, y: -3000 }, 0],
    ["one just past the edge, its picture's size away", { visible: true, opacity: 255, x: -70 }, 1],
  ])("%s on a layer of its own", (_, look, drawn) => {
    const { v } = scene([{ kind: "Dot", x: 10, y: 10, layer: "Fade", ...look }]);
    expect(v.submitted).toEqual({ layers: drawn, instances: drawn, still: 0 });
    // The view's own count is checked against a walk over the display tree, so a wrong counter
    // cannot hide a wrongly drawn object.
    expect(view.countDrawn(v.root)).toBe(drawn);
  });

  it("leaves out layers with nothing seen and a text with no words, and follows changes", () => {
    const { h, v } = scene([
      { kind: "Dot", x: 10, y: 10, layer: "Back" },
      { kind: "Dot", x: 20, y: 10, layer: "Back" },
      { kind: "Dot", x: 30, y: 10, layer: "HUD", visible: false },
      { kind: "Label", x: 0, y: 0, layer: "HUD" },
      { kind: "Dot", x: 0, y: 0, layer: "Fade", opacity: 0 },
    ]);
    expect(v.submitted).toEqual({ layers: 1, instances: 2, still: 0 });
    expect(view.countDrawn(v.root)).toBe(2);
    const fade = h.scene.all("Dot").find((d) => d.layer === "Fade")!;
    fade.opacity = 128;
    h.scene.layer("Back").visible = false;
    v.update(1 / 60);
    // The two dots go with their hidden layer and the faded one comes into sight: still one layer,
    // but one instance instead of two.
    expect(v.submitted).toEqual({ layers: 1, instances: 1, still: 0 });
    expect(view.countDrawn(v.root)).toBe(1);
  });
});

describe("a scene's entry", () => {
  it.each([
    ["every animation's pictures where its start is not known", undefined, ["first", "second", "third"]],
    ["only the animation its start shows", { Sector: 1 }, ["second"]],
  ])("puts on the GPU %s", (_, animations, pictures) => {
    const { uploaded, bank } = scene([{ kind: "Sector", x: 10, y: 10 }], { animations });
    // The whole list is compared, so a picture uploaded twice, or one that is not needed, fails as
    // well.
    expect(uploaded).toEqual(pictures.map((n) => bank.texture(n)));
  });
});

describe("display objects kept for reuse", () => {
  it("draws a sprite made from a kept one even if it was left undrawn (under a still picture)", () => {
    const { h, v } = scene([{ kind: "Dot", x: 10, y: 10, layer: "Back" }]);
    const back = v.root.children.find((l) => l.children.length > 0)!;
    const before = back.children[0]!;
    // This imitates the state in which a sprite may be put aside. Unless the flag is set again on
    // reuse, the new instance would stay invisible.
    before.renderable = false;
    h.scene.all("Dot")[0]!.destroy();
    h.step();
    // The update between the destruction and the creation lets the view notice the loss and put
    // the sprite aside; without it there would be nothing to reuse.
    v.update(1 / 60);
    h.scene.create("Dot", 40, 10, "Back");
    v.update(1 / 60);
    const after = back.children.find((c) => c.visible)!;
    expect(after).toBe(before);
    expect(after.renderable).toBe(true);
  });
});

describe("a first frame made over several display frames", () => {
  it("stops making display objects at the time given, keeps what it made, and finishes on the next calls", () => {
    const { h, v } = scene([{ kind: "Dot", x: 10, y: 10, layer: "Back" }]);
    for (let i = 0; i < 5; i++) h.scene.create("Dot", 20 + i, 10, "Back");
    // Out of time after the first two readings: three made (the first needs no reading).
    let readings = 0;
    // Time is a counter that goes up by one a reading, so the moment the view runs out of time
    // does not depend on the machine.
    const now = () => ++readings;
    expect(v.update(1 / 60, 2, now)).toBe(false);
    // One object from the entry and three from this call.
    expect(v.size).toBe(4);
    // A page so slow it is always out of time still makes one a call, and so gets there.
    expect(v.update(1 / 60, -Infinity, now)).toBe(false);
    expect(v.size).toBe(5);
    // With the sixth object made nothing is left to do, so the answer is true even though the
    // deadline has long passed.
    expect(v.update(1 / 60, -Infinity, now)).toBe(true);
    expect(v.size).toBe(6);
    expect(v.submitted).toEqual({ layers: 1, instances: 6, still: 0 });
  });
});

describe("a scene's entry", () => {
  it("makes the display objects alone: the scene's start decides what shows and which effects are on", async () => {
    // A filter's GL program asks a test context for its precision; under Node there is none.
    const adapter = pixi.DOMAdapter.get();
    pixi.DOMAdapter.set({ ...adapter, createCanvas: () => ({ getContext: () => null }) as never });
    // The adapter is shared by all of PixiJS, so it is put back even when the test fails.
    onTestFinished(() => pixi.DOMAdapter.set(adapter));
    const { h, v } = scene(
      [
        { kind: "Lamp", x: 10, y: 10, layer: "Back" },
        { kind: "Lamp", x: 40, y: 10, layer: "Back" },
      ],
      { filters: true, entered: false },
    );
    v.enterScene();
    const shown = () => v.root.children.flatMap((layer) => layer.children);
    expect(v.size).toBe(2);
    // Both objects exist but hang in no layer yet, so nothing of them can be drawn before the
    // first update.
    expect(shown()).toEqual([]);
    // The start switches the first glow off: only the second is ever filtered.
    h.scene.all("Lamp")[0]!.setEffect("Glow", false);
    v.update(1 / 60);
    const { GlowFilter } = await import("pixi-filters");
    const filtered = shown().map((l) => ((l.filters ?? []) as readonly object[]).map((f) => f instanceof GlowFilter));
    // The first lamp is drawn without any filter, and the second with exactly one, a glow.
    expect(filtered).toEqual([[], [true]]);
  });
});

describe("culling by position", () => {
  it("never leaves out a sprite whose hit box reaches into sight, at any turn, scale and place", () => {
    const { h } = scene([{ kind: "Dot", x: 0, y: 0, layer: "Back" }]);
    const dot = h.scene.first("Dot")!;
    const sight = { left: 0, right: 1280, top: 0, bottom: 720, straight: true };
    fc.assert(
      fc.property(
        fc.double({ min: -3000, max: 4000, noNaN: true }),
        fc.double({ min: -3000, max: 4000, noNaN: true }),
        fc.double({ min: -720, max: 720, noNaN: true }),
        fc.double({ min: -40, max: 40, noNaN: true }),
        (x, y, angle, scale) => {
          dot.x = x;
          dot.y = y;
          dot.angle = angle;
          dot.scaleX = scale;
          // The opposite sign and half the size bring in mirrored and unevenly scaled sprites,
          // whose corners are the easiest to get wrong.
          dot.scaleY = -scale / 2;
          // Touching the edge counts as reaching into sight, hence the comparisons that include
          // equality.
          const reaches =
            dot.bboxRight >= sight.left &&
            dot.bboxLeft <= sight.right &&
            dot.bboxBottom >= sight.top &&
            dot.bboxTop <= sight.bottom;
          // Only one direction is required: a box in sight must not be culled. Keeping a sprite
          // that is out of sight costs a little drawing but is no failure.
          return !reaches || !view.outOfSight(dot, sight);
        },
      ),
    );
  });
});

describe("a tall map", () => {
  it("shows the tiles in sight, keeps the next ones ready and unloads the far ones", () => {
    // The map's bottom edge stands at the view's bottom.
    const { h, v, unloaded, uploaded } = scene([{ kind: "Map", x: 0, y: 720 - MAP_H, layer: "Back" }]);
    const map = h.scene.first("Map")!;
    const tiles = () => v.root.children[1]!.children[0]!.children; // the "Back" layer, the map's tiles
    const shown = () => tiles().filter((t) => t.visible).length;
    // Tiles from the top: 0..2048, …, 8192..8640; the bottom one is 448 px, so two are in sight.
    expect([shown(), view.countDrawn(v.root)]).toEqual([2, 2]);
    // The map stands at y -7920, so the view covers 7920 to 8640 of it, which lies in tiles 3 and
    // 4. Tile 2 ends at 6144, 1776 px above the view, and is unloaded with those above it.
    expect([...unloaded].sort()).toEqual(["map#0", "map#1", "map#2"]);
    // The map scrolls down a tile: the one coming into sight is uploaded, the one gone is dropped.
    map.y += 2048;
    unloaded.clear();
    v.update(1 / 60);
    // At y -5872 the view covers 5872 to 6592 of the map, which lies in tiles 2 and 3. Tile 4
    // starts at 8192, 1600 px below the view's bottom.
    expect(shown()).toBe(2);
    // The list of uploads was not cleared, so this also shows that the first update sent no map
    // tile through the callback.
    expect(uploaded).toEqual([(tiles()[2] as import("pixi.js").Sprite).texture]);
    expect([...unloaded]).toEqual(["map#4"]);
  });
});
