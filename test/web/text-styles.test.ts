import { beforeAll, describe, expect, it } from "vitest";

let sharedTextStyle: typeof import("../../src/web/text-styles.js").sharedTextStyle;
beforeAll(async () => {
  // PixiJS reads the navigator as it loads.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  ({ sharedTextStyle } = await import("../../src/web/text-styles.js"));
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
});
