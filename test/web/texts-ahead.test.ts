/*
 * Checks the texts that are laid out and turned into textures before the scene that shows them is
 * entered. The first two suites run the real game setup: they collect the texts for a coming
 * scene, then start that scene and compare strings and styles with what it shows. The last suite
 * drives the holding of textures with a fake reference counter, following each reference from the
 * step that takes it to the event that lets it go. The PixiJS classes and modules are filled in by
 * beforeAll and can be used only once it has run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Container, Text, Texture } from "pixi.js";
import { createHarness } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import type * as Ahead from "../../src/web/ahead/texts-ahead.js";
import type * as Mirrors from "../../src/web/mirrors.js";
import type { TextureBank } from "../../src/web/textures.js";
import type { TextModel } from "../../src/engine/components/text.js";
import { BRIEFINGS, HINTS } from "../../src/content/map/texts.js";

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
/**
 * The setup is shared by the tests, while each call makes a new game with the same seed, so state
 * set in one game is not carried to the next through the harness.
 */
const harness = () => createHarness({ data: setup.data, seed: 1, install: (g) => setup.install(g) });

/** The Text objects under a display object that would be drawn. */
function shownTexts(root: Container): Text[] {
  // A hidden container hides all beneath it, so the walk stops here without looking at its
  // children.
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
      // Each entry is a function that gives the texts of one placed object. Texts marked with a
      // later kind are left out, because the first frame is not expected to show them.
      const made = ahead
        .placedTexts(h.game, decl, setup.shownAtStart(h.game.state, name))
        .flatMap((f) => f())
        .filter((t) => !t.later);
      // The scene is started only after its texts were collected: the list has to come from the
      // declaration and the state, while another scene is still running.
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
      // Styles are compared by identity. An equal style in another object would count as a miss,
      // even with the same words.
      const key = (t: { text: string; style: object }) =>
        drawn.findIndex((d) => d.text === t.text && d.style === t.style);
      expect(made.filter((t) => key(t) < 0).map((t) => t.text)).toEqual([]);
      // Some drawn texts may be missing from the list, but not many: with 9 drawn, 6.3 rounds up
      // and at least 7 must have been made.
      expect(made.length).toBeGreaterThanOrEqual(Math.ceil(drawn.length * 0.7));
    },
  );
});

describe("the texts made ahead of what a scene shows later", () => {
  it("the map: the briefing due as the speech box lays it out, its hints and figures, none holding up its entry", () => {
    const h = harness();
    h.start("Intro");
    // This has to be set before the texts are collected, since the briefing is chosen from the
    // state. The number counts from one here: 2 goes with BRIEFINGS[1] below.
    h.game.state.set("PreviewNumber", 2);
    const decl = h.game.sceneDecl("MapScreen")!;
    const objects = ahead.placedTexts(h.game, decl, setup.shownAtStart(h.game.state, "MapScreen"));
    // The flag on the function can be read without running it, and tells whether the entry waits
    // for that object. It is copied onto each text as waits, so that both marks can be checked
    // together.
    const texts = objects.flatMap((f) => f().map((t) => ({ ...t, waits: !f.later })));
    const typed = texts.filter((t) => t.later === "typed");
    // What the box shows once a line is typed whole: the same lines, in the same style.
    setup.start(h.game, "MapScreen");
    h.step();
    const box = h.scene.first("SpeachBox")!;
    const lines = new Set(typed.map((t) => t.text));
    for (const line of BRIEFINGS[1]!) {
      // The running box lays out the full line itself, so a difference in width or font between it
      // and the texts made ahead would show up as a line not in the set.
      box.text = line;
      const shown = (box.model as TextModel).layout().lines;
      expect(
        shown.filter((l) => !lines.has(l)),
        line,
      ).toEqual([]);
    }
    expect(new Set(typed.map((t) => t.style)).size).toBe(1);
    // Made while the scene before runs: the entry waits for none of them.
    expect(texts.filter((t) => t.later && t.waits)).toEqual([]);
    const later = texts.filter((t) => t.later === "later").map((t) => t.text);
    expect(later).toEqual(expect.arrayContaining([HINTS.forces, "0%", "87%", "100%"]));
    // The nine sector figures look alike: each figure is laid out once.
    expect(later.filter((t) => t === "87%")).toHaveLength(1);
  });
});

/** The renderer's shared text textures, counted as PixiJS counts them. */
function fakeTextures() {
  // Counts are kept by style key and stay in the map at zero, so a test can still look up a key
  // after its last release.
  const refs = new Map<string, number>();
  let made = 0;
  return {
    refs,
    made: () => made,
    getManagedTexture(text: Text) {
      // A texture counts as made whenever its count rises from zero, so taking a text again after
      // a full release would count a second time.
      const n = refs.get(text.styleKey) ?? 0;
      if (n === 0) made++;
      refs.set(text.styleKey, n + 1);
      return empty;
    },
    decreaseReferenceCount(key: string) {
      const n = refs.get(key) ?? 0;
      // Releasing more often than was taken fails the test at once; otherwise a double release
      // could pass as a clean zero.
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
    // Each string becomes an object of its own, and the steps are run straight away, as if there
    // were time for all of them.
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
    // The map holds two texts and the menu one: three references on two textures, since МЕНЮ is
    // shared.
    expect(work.count).toBe(3);
    expect(textures.getReferenceCount([...textures.refs.keys()].find((k) => k.startsWith("МЕНЮ"))!)).toBe(2);

    // The map is entered: its texts stay held until it is drawn; the menu is still ahead.
    work.keep("Map", ["Menu"]);
    expect(work.count).toBe(3);
    // Drawing the map lets go of its two references and leaves the menu's one.
    work.drawn("Map");
    expect(work.count).toBe(1);
    // The menu is no longer ahead (nor running): let go. Nothing is left held.
    work.keep("Level1_1", ["LevelsDone"]);
    expect(work.count).toBe(0);
    expect([...textures.refs.values()].every((n) => n === 0)).toBe(true);
    // A lost GPU context lets go of all that is held.
    run("LevelsDone", ["ИТОГИ"]);
    work.releaseAll();
    // A Map keeps the order of insertion, so the last key is that of ИТОГИ, the text added last.
    expect([work.count, textures.getReferenceCount([...textures.refs.keys()].at(-1)!)]).toEqual([0, 0]);
  });

  it("keeps what a scene shows later while it runs or is ahead, and lends its typed lines to the mirrors", async () => {
    const { textReveals } = await import("../../src/web/text-reveals.js");
    const textures = fakeTextures();
    const work = new ahead.TextsAhead(textures);
    const s = style();
    // The function carries a flag of its own beside the kind on its text: true for "later", false
    // for "typed".
    const later = (text: string, kind: "later" | "typed") =>
      Object.assign(() => [{ text, style: s, later: kind }], { later: kind === "later" });
    work.steps("Map", [later("Центр", "later"), later("Слушай внимательно,", "typed")]).forEach((step) => step());
    expect(textReveals.count, "the typed line is lent").toBe(1);
    work.drawn("Map");
    // Drawing the scene does not let these texts go, unlike those of a first frame: they may be
    // shown at any time until the scene is left.
    work.keep("Map", ["Level1_1"]);
    expect(work.count, "held while the map runs").toBe(2);
    work.keep("Level1_1", ["LevelsDone"]);
    expect(work.count).toBe(0);
    expect([...textures.refs.values()].every((n) => n === 0)).toBe(true);
    expect(textReveals.count, "let go with the map").toBe(0);
  });

  it("splits the start's texts into parts: an object laid out, then each text's canvas, then its texture", () => {
    const textures = fakeTextures();
    // The budget callback reads this variable at each call, so the loop below can spend the budget
    // halfway.
    let room = true;
    const canvases: string[] = [];
    const work = new ahead.TextsAhead(
      textures,
      () => room,
      undefined,
      (t) => canvases.push(t.text),
    );
    const s = style();
    const laidOut: string[] = [];
    const object =
      (...texts: string[]) =>
      () => {
        laidOut.push(texts.join("+"));
        return texts.map((text) => ({ text, style: s }));
      };
    const parts = work.startParts("Map", [object("В БОЙ", "МЕНЮ"), object("ИТОГИ")]);
    const ran: string[] = [];
    // The length is read anew each turn, so parts that a run puts into the same array are taken
    // too.
    while (parts.length > 0) {
      const part = parts.shift()!;
      ran.push(part.kind);
      // The budget is spent after the first object's texts: the rest are laid out, nothing more made.
      if (ran.length === 6) room = false;
      part.run();
    }
    expect(ran).toEqual(["layout", "canvas", "texture", "canvas", "texture", "layout", "canvas", "texture"]);
    expect(laidOut).toEqual(["В БОЙ+МЕНЮ", "ИТОГИ"]);
    // The sixth part is the layout of ИТОГИ. Its canvas and texture parts still come up and run,
    // but make nothing, which leaves two canvases, two textures and two references.
    expect([canvases, textures.made(), work.count]).toEqual([["В БОЙ", "МЕНЮ"], 2, 2]);
  });

  it("makes nothing while the texture budget is spent", () => {
    const textures = fakeTextures();
    const work = new ahead.TextsAhead(textures, () => false);
    const steps = work.steps("Map", [() => [{ text: "В БОЙ", style: style() }]]);
    // A step answers false when it made nothing.
    expect(steps.map((step) => step())).toEqual([false]);
    expect(textures.made()).toBe(0);
  });
});
