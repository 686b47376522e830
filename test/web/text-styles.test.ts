import { beforeAll, describe, expect, it } from "vitest";

let sharedTextStyle: typeof import("../../src/web/text-styles.js").sharedTextStyle;
let sweepReleasedTexts: typeof import("../../src/web/text-styles.js").sweepReleasedTexts;
beforeAll(async () => {
  // PixiJS reads the navigator as it loads.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  ({ sharedTextStyle, sweepReleasedTexts } = await import("../../src/web/text-styles.js"));
});

describe("shared text styles", () => {
  // PixiJS caches text by the style object: a style made afresh per text made every scene's texts new entries.
  it("gives one style object per description, and another for another description", () => {
    const a = sharedTextStyle({ fontFamily: "Sans", fontSize: 20, fill: 0xffffff, wordWrap: true, wordWrapWidth: 300 });
    const b = sharedTextStyle({ fontFamily: "Sans", fontSize: 20, fill: 0xffffff, wordWrap: true, wordWrapWidth: 300 });
    const c = sharedTextStyle({ fontFamily: "Sans", fontSize: 20, fill: 0xffffff, wordWrap: true, wordWrapWidth: 301 });
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect([a.fontSize, a.wordWrapWidth, c.wordWrapWidth]).toEqual([20, 300, 301]);
    expect(b.styleKey).toBe(a.styleKey);
  });

  it("lets the oldest go past its bound, without touching styles in use", () => {
    const first = sharedTextStyle({ fontSize: 1 });
    for (let i = 2; i < 400; i++) sharedTextStyle({ fontSize: i });
    expect(sharedTextStyle({ fontSize: 1 })).not.toBe(first);
    expect(first.fontSize).toBe(1);
  });

  it("sweeps the keys of released text textures and keeps those in use", () => {
    const inUse = { usageCount: 1 };
    const renderer = { canvasText: { _activeTextures: { "Hel:1-0:1": null, "Hello:1-0:1": inUse } } };
    sweepReleasedTexts(renderer);
    expect(renderer.canvasText._activeTextures).toEqual({ "Hello:1-0:1": inUse });
    // A renderer without the table (another kind, another version) is left alone.
    expect(() => sweepReleasedTexts({})).not.toThrow();
  });
});
