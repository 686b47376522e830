import { beforeAll, describe, expect, it } from "vitest";
import type { Container, Text, Texture } from "pixi.js";
import { createHarness } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import type * as Ahead from "../../src/web/ahead/texts-ahead.js";
import type * as Mirrors from "../../src/web/mirrors.js";
import type { TextureBank } from "../../src/web/textures.js";

// PixiJS reads the user agent when it loads; text objects themselves need no browser.
let ahead: typeof Ahead;
let mirrors: typeof Mirrors;
let TextClass: typeof Text;
let empty: Texture;
beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  ahead = await import("../../src/web/ahead/texts-ahead.js");
  mirrors = await import("../../src/web/mirrors.js");
  const pixi = await import("pixi.js");
  TextClass = pixi.Text;
  empty = pixi.Texture.EMPTY;
});

const setup = createGameSetup();
const harness = () => createHarness({ data: setup.data, seed: 1, install: (g) => setup.install(g) });

/** The Text objects under a display object that would be drawn. */
function shownTexts(root: Container): Text[] {
  if (!root.visible) return [];
  if (root instanceof TextClass) return root.text === "" ? [] : [root];
  return root.children.flatMap((c) => shownTexts(c));
}

describe("the texts made ahead of a scene", () => {
  // Buttons' faces are not drawn here: only their labels are looked at.
  const bank = { texture: () => empty } as unknown as TextureBank;

  it.each(["MainMenu", "MapScreen", "Level1_1", "LevelsDone"])(
    "%s: each is a text its first frame shows, string and shared style alike, and they are most of them",
    (name) => {
      const h = harness();
      h.start("Intro");
      const decl = h.game.sceneDecl(name)!;
      const made = ahead.placedTexts(h.game, decl, setup.shownAtStart(h.game.state, name)).flatMap((f) => f());
      setup.start(h.game, name);
      h.step();
      const drawn = h.scene
        .everything()
        .filter(
          (i) => i.visible && h.scene.layer(i.layer).visible && ["text", "richtext", "button"].includes(i.kind.type),
        )
        .flatMap((i) => {
          const m = mirrors.makeMirror(i, bank, undefined);
          m.update(i, { left: 0, right: 0, top: 0, bottom: 0, margin: 0, upload: () => undefined });
          return shownTexts(m.root);
        });
      const key = (t: { text: string; style: object }) =>
        drawn.findIndex((d) => d.text === t.text && d.style === t.style);
      expect(made.filter((t) => key(t) < 0).map((t) => t.text)).toEqual([]);
      expect(made.length).toBeGreaterThanOrEqual(Math.ceil(drawn.length * 0.7));
    },
  );
});

/** The renderer's shared text textures, counted as PixiJS counts them. */
function fakeTextures() {
  const refs = new Map<string, number>();
  let made = 0;
  return {
    refs,
    made: () => made,
    getManagedTexture(text: Text) {
      const n = refs.get(text.styleKey) ?? 0;
      if (n === 0) made++;
      refs.set(text.styleKey, n + 1);
      return empty;
    },
    decreaseReferenceCount(key: string) {
      const n = refs.get(key) ?? 0;
      if (n <= 0) throw new Error(`no reference left to ${key}`);
      refs.set(key, n - 1);
    },
    getReferenceCount: (key: string) => refs.get(key) ?? 0,
  };
}

describe("holding the texts made ahead", () => {
  const style = () => new TextClass({ text: "" }).style;

  it("holds one reference per text and scene until its scene is drawn or no longer ahead", () => {
    const textures = fakeTextures();
    const work = new ahead.TextsAhead(textures);
    const s = style();
    const run = (scene: string, texts: string[]) =>
      work
        .steps(
          scene,
          texts.map((text) => () => [{ text, style: s }]),
        )
        .forEach((step) => step());
    run("Map", ["В БОЙ", "МЕНЮ", "В БОЙ"]);
    run("Menu", ["МЕНЮ"]);
    // Two texts alike in a scene share one reference; two scenes hold one each.
    expect(textures.made()).toBe(2);
    expect(work.count).toBe(3);
    expect(textures.getReferenceCount([...textures.refs.keys()].find((k) => k.startsWith("МЕНЮ"))!)).toBe(2);

    // The map is entered: its texts stay held until it is drawn; the menu is still ahead.
    work.keep("Map", ["Menu"]);
    expect(work.count).toBe(3);
    work.drawn("Map");
    expect(work.count).toBe(1);
    // The menu is no longer ahead (nor running): let go. Nothing is left held.
    work.keep("Level1_1", ["LevelsDone"]);
    expect(work.count).toBe(0);
    expect([...textures.refs.values()].every((n) => n === 0)).toBe(true);
    // A lost GPU context lets go of all that is held.
    run("LevelsDone", ["ИТОГИ"]);
    work.releaseAll();
    expect([work.count, textures.getReferenceCount([...textures.refs.keys()].at(-1)!)]).toEqual([0, 0]);
  });

  it("makes nothing while the texture budget is spent", () => {
    const textures = fakeTextures();
    const work = new ahead.TextsAhead(textures, () => false);
    const steps = work.steps("Map", [() => [{ text: "В БОЙ", style: style() }]]);
    expect(steps.map((step) => step())).toEqual([false]);
    expect(textures.made()).toBe(0);
  });
});
