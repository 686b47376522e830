import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Texture } from "pixi.js";
import type * as RecolourModule from "../../src/web/recolour.js";

// PixiJS reads the user agent when it loads, and a filter asks a test canvas what precision its
// shaders may use (none here: the default); textures and filters themselves need no browser.
let pixi: typeof import("pixi.js");
let mod: typeof RecolourModule;
beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  (globalThis as { document?: unknown }).document ??= { createElement: () => ({ getContext: () => null }) };
  pixi = await import("pixi.js");
  mod = await import("../../src/web/recolour.js");
});

/** A clock whose idle callbacks run only when the test says. */
function handClock() {
  const waiting: (() => void)[] = [];
  return {
    clock: { now: () => 0, later: (fn: () => void) => void waiting.push(fn) },
    runIdle: () => {
      while (waiting.length > 0) waiting.shift()!();
    },
  };
}

function picture(label: string | undefined, w = 8, h = 4): Texture {
  const t = new pixi.Texture({ source: new pixi.TextureSource({ width: w, height: h }) });
  if (label !== undefined) t.source.label = label;
  return t;
}

/** A sepia of this strength: its settings and how its filters are made. */
function sepia(alpha: number): [string, () => import("pixi.js").Filter[]] {
  const make = () => {
    const f = new pixi.ColorMatrixFilter();
    f.sepia(false);
    f.alpha = alpha;
    return [f];
  };
  return [`sepia@${alpha}`, make];
}

function setUp(render: (o: { target: Texture }) => void = () => undefined) {
  const { clock, runIdle } = handClock();
  const recolours = new mod.BakedPictures(clock);
  const renderer = { render: vi.fn(render) };
  recolours.drawWith(renderer);
  return { recolours, renderer, runIdle };
}

describe("pictures drawn once through their effects", () => {
  it("are made once a page per picture and colours, whatever texture object shows the picture", () => {
    const { recolours, renderer, runIdle } = setUp();
    const first = picture("assets\\Map\\SectorLeft1.webp");
    const again = picture("assets\\Map\\SectorLeft1.webp");
    expect(recolours.get(first, ...sepia(0.8)), "asked for: filtered meanwhile").toBeUndefined();
    expect(recolours.get(again, ...sepia(0.8)), "asked for twice before it is made").toBeUndefined();
    runIdle();
    expect(renderer.render).toHaveBeenCalledTimes(1);
    const made = recolours.get(again, ...sepia(0.8));
    expect(made, "made, and the same for a new texture of the same picture").toBe(recolours.get(first, ...sepia(0.8)));
    expect([made!.width, made!.height], "the picture's size").toEqual([8, 4]);
    // Other colours, another picture or a nameless picture (a surface drawn at run time) are their own.
    recolours.get(first, ...sepia(0.5));
    recolours.get(picture("assets\\Map\\SectorLeft2.webp"), ...sepia(0.8));
    recolours.get(picture(undefined), ...sepia(0.8));
    recolours.get(picture(undefined), ...sepia(0.8));
    runIdle();
    expect(renderer.render).toHaveBeenCalledTimes(5);
    expect(recolours.size).toBe(5);
  });

  it("keep the picture where it was, with room around it for what the effects draw beyond it", () => {
    const seen: { x: number; y: number }[] = [];
    const { recolours, runIdle } = setUp((o) => {
      const sprite = (o as unknown as { container: { position: { x: number; y: number } } }).container;
      seen.push({ x: sprite.position.x, y: sprite.position.y });
    });
    // A sector: an 800 × 440 picture drawn only where it is not transparent.
    const box = new pixi.Rectangle(247, 0, 316, 440);
    const source = new pixi.TextureSource({ width: 800, height: 440, label: "sector" });
    const trimmed = new pixi.Texture({
      source,
      frame: box,
      orig: new pixi.Rectangle(0, 0, 800, 440),
      trim: box.clone(),
    });
    const outline = (): import("pixi.js").Filter[] => {
      const f = new pixi.ColorMatrixFilter();
      f.padding = 4;
      return [f];
    };
    recolours.get(trimmed, "outline 4", outline);
    runIdle();
    const made = recolours.get(trimmed, "outline 4", outline)!;
    expect(seen, "the picture's box drawn 4 px in from the baked texture's corner").toEqual([{ x: 4 - 247, y: 4 }]);
    expect([made.frame.width, made.frame.height], "the box and its margins").toEqual([324, 448]);
    expect([made.orig.width, made.orig.height], "the picture's own size on screen").toEqual([800, 440]);
    expect([made.trim.x, made.trim.y, made.trim.width, made.trim.height], "where it lies in the picture").toEqual([
      243, -4, 324, 448,
    ]);
  });

  it("of a display object's children are drawn with the children lent and given back in their places", () => {
    const drawn: unknown[][] = [];
    const { recolours, runIdle } = setUp((o) => {
      const holder = (o as unknown as { container: import("pixi.js").Container }).container;
      drawn.push([...holder.children]);
    });
    const parent = new pixi.Container();
    const [face, other, label] = [0, 1, 2].map(() => new pixi.Sprite(picture("plate", 20, 10)));
    label!.position.set(5.5, 2);
    parent.addChild(face!, other!, label!);
    const made = () => recolours.look("glowing plate", () => [face!, label!], outline);
    const outline = (): import("pixi.js").Filter[] => {
      const f = new pixi.ColorMatrixFilter();
      f.padding = 3;
      return [f];
    };
    expect(made(), "asked for").toBeUndefined();
    runIdle();
    expect(drawn, "drawn once, the two children together").toEqual([[face, label]]);
    expect(parent.children, "given back in their places").toEqual([face, other, label]);
    const look = made()!;
    expect([look.x, look.y, look.texture.width, look.texture.height], "on whole pixels, with the padding").toEqual([
      -3, -3, 32, 18,
    ]);
  });

  it("without a renderer, or after a failed draw, leave the sprite filtered and are not tried again", () => {
    const { clock, runIdle } = handClock();
    const none = new mod.BakedPictures(clock);
    expect(none.get(picture("a"), ...sepia(1))).toBeUndefined();
    runIdle();
    expect(none.size).toBe(0);

    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const failing = setUp(() => {
      throw new Error("context lost");
    });
    failing.recolours.get(picture("a"), ...sepia(1));
    failing.runIdle();
    failing.recolours.get(picture("a"), ...sepia(1));
    failing.runIdle();
    expect(failing.renderer.render).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("are made again after the GPU lost them", () => {
    const { recolours, renderer, runIdle } = setUp();
    const p = picture("a");
    recolours.get(p, ...sepia(1));
    runIdle();
    recolours.lost();
    expect(recolours.get(p, ...sepia(1)), "gone with the context").toBeUndefined();
    runIdle();
    expect(recolours.get(p, ...sepia(1))).toBeDefined();
    expect(renderer.render).toHaveBeenCalledTimes(2);
  });
});
