/*
 * Drives a StillLayer frame by frame and checks which objects it bakes into one picture and which
 * stay drawn one by one. Each test builds a layer from boxes, runs updates at 60 a second, then
 * reads two records: the child names the fake renderer saw at each draw, and the renderable flag
 * of each sprite. A baked object stays a child of the layer but has renderable false. PixiJS and
 * the module are loaded in beforeAll, so layers can be built only inside tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Container, Filter } from "pixi.js";
import type * as StillModule from "../../src/web/still-layers.js";

// PixiJS reads the user agent when it loads; display objects themselves need no browser.
let still: typeof StillModule;
let pixi: typeof import("pixi.js");
beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  pixi = await import("pixi.js");
  still = await import("../../src/web/still-layers.js");
});

const SIGHT = { left: 0, right: 1280, top: 0, bottom: 720 };
const STILL_CAMERA = { x: 640, y: 360, zoom: 1, angle: 0 };

/** A layer of labelled pictures (as the bank's are), bottom first, and a renderer that records what it drew. */
function layer(boxes: readonly [number, number, number, number][]) {
  const root = new pixi.Container({ isRenderGroup: true });
  root.sortableChildren = true;
  const sprites = boxes.map(([x, y, w, h], i) => {
    const source = new pixi.TextureSource({ width: w, height: h, label: `picture ${String(i)}` });
    const s = new pixi.Sprite(new pixi.Texture({ source }));
    s.position.set(x, y);
    // The zIndex follows the box order, so sorting by it keeps the first box at the bottom and the
    // names in step with the indexes.
    s.zIndex = i;
    root.addChild(s);
    return s;
  });
  const placed: readonly Container[] = sprites;
  const draws: string[][] = [];
  const renderer = {
    resolution: 1,
    // The names are taken during the draw, because the objects are only lent to the container. A
    // child that is not one of the layer's sprites would show as "picture -1".
    render: ({ container }: { container: Container }) =>
      void draws.push(container.children.map((c) => `picture ${String(placed.indexOf(c))}`)),
  };
  const layerStill = new still.StillLayer(
    root,
    () => renderer,
    (f) => f === ANIMATED,
  );
  const frames = (n: number, camera = STILL_CAMERA) => {
    // With the default camera every update gets the same position and zoom, so only what a test
    // changes on the sprites can unsettle the layer.
    for (let i = 0; i < n; i++) layerStill.update(camera, SIGHT, 1 / 60);
  };
  return { root, sprites, draws, layerStill, frames };
}

/**
 * The two filters have equal fields and are told apart by identity alone, through the callback
 * given to StillLayer.
 */
const ANIMATED = { padding: 0, enabled: true } as unknown as Filter;
const STILL_FILTER = { padding: 0, enabled: true } as unknown as Filter;

/** A desk under a map under a portrait: each lies over the one below. */
const DESK: [number, number, number, number][] = [
  [0, 0, 1280, 720],
  [40, 80, 800, 440],
  [880, 112, 160, 180],
];

describe("a layer's still bottom drawn as one picture", () => {
  it("is drawn once when it has stopped changing, its objects left undrawn in place", () => {
    const { sprites, draws, layerStill, frames } = layer(DESK);
    // Settled after its frames and its time both, counted from its first update.
    frames(Math.round(still.SETTLE_SECONDS * 60));
    expect(draws).toEqual([]);
    frames(60);
    expect(draws).toEqual([["picture 0", "picture 1", "picture 2"]]);
    expect(layerStill.objects).toBe(3);
    expect(sprites.map((s) => s.renderable)).toEqual([false, false, false]);
    // Lent for the draw and given back in their order.
    expect(sprites.map((s) => s.parent?.getChildIndex(s))).toEqual([0, 1, 2]);
  });

  it("draws a changed object by itself at once, the rest below it again as one, and all once it settles", () => {
    const { sprites, draws, layerStill, frames } = layer(DESK);
    frames(60);
    // Moves the portrait from x 880 to 884. One update is enough to take it out of the picture,
    // while the two below it are baked again without a new wait.
    sprites[2]!.x += 4;
    frames(1);
    expect(sprites.map((s) => s.renderable)).toEqual([false, false, true]);
    expect(draws.at(-1)).toEqual(["picture 0", "picture 1"]);
    frames(60);
    expect(draws.at(-1)).toEqual(["picture 0", "picture 1", "picture 2"]);
    // The three draws are all three objects, then the lower two after the move, then all three
    // again.
    expect(draws).toHaveLength(3);
    expect(layerStill.objects).toBe(3);
  });

  it("is made again when an object of it is taken off the layer", () => {
    const { root, sprites, draws, layerStill, frames } = layer([...DESK, [900, 300, 300, 200]]);
    frames(60);
    expect(draws).toEqual([["picture 0", "picture 1", "picture 2", "picture 3"]]);
    // The names come from the original list, so the object above the gap is still "picture 3"
    // after the removal.
    root.removeChild(sprites[2]!);
    frames(1);
    expect(draws.at(-1)).toEqual(["picture 0", "picture 1", "picture 3"]);
    expect(layerStill.objects).toBe(3);
  });

  it.each([
    [
      "a moving camera",
      DESK,
      (f: (n: number, c?: typeof STILL_CAMERA) => void) => {
        // The camera's y runs 360, 359 and so on down to 331, so no two successive updates see the
        // same view.
        for (let i = 0; i < 30; i++) f(1, { ...STILL_CAMERA, y: STILL_CAMERA.y - i });
      },
    ],
    ["a zoomed camera", DESK, (f: (n: number, c?: typeof STILL_CAMERA) => void) => f(30, { ...STILL_CAMERA, zoom: 2 })],
    [
      "objects that hardly overlap",
      [
        [0, 0, 100, 100],
        [200, 0, 100, 100],
        [0, 200, 100, 100],
      ] as [number, number, number, number][],
      (f: (n: number) => void) => f(30),
    ],
  ])("leaves the layer drawn one by one under %s", (_, boxes, run) => {
    const { sprites, draws, layerStill, frames } = layer(boxes);
    run(frames);
    expect(draws).toEqual([]);
    expect(layerStill.objects).toBe(0);
    expect(sprites.every((s) => s.renderable)).toBe(true);
  });

  it("draws a still filter into the picture, stops below an animated one, and gives everything back when destroyed", () => {
    const { sprites, draws, layerStill, frames } = layer(DESK);
    // Both filters are set before the first update, so the layer never sees the sprites without
    // them.
    sprites[0]!.filters = [STILL_FILTER];
    sprites[1]!.filters = [ANIMATED];
    frames(60);
    // The desk alone is no saving.
    expect(draws).toEqual([]);
    sprites[1]!.filters = null;
    frames(60);
    expect(draws).toEqual([["picture 0", "picture 1", "picture 2"]]);
    // No update follows, so destroy itself has to make the sprites renderable again.
    layerStill.destroy();
    expect(sprites.every((s) => s.renderable)).toBe(true);
  });
});
