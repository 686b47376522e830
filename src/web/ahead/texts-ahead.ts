import { CanvasPool, CanvasTextMetrics, Text, type Texture } from "pixi.js";
import { ButtonModel } from "../../engine/components/button.js";
import { RichTextModel } from "../../engine/components/rich-text.js";
import { TextModel } from "../../engine/components/text.js";
import type { Game } from "../../engine/game.js";
import { Instance } from "../../engine/instance.js";
import type { SceneDecl } from "../../engine/layout.js";
import type { Scene } from "../../engine/scene.js";
import type { ShownAtStart } from "../../setup.js";
import { plainText, richTexts, type DrawnText } from "../text-mirrors.js";
import { textReveals } from "../text-reveals.js";
import { buttonLabelStyle } from "../widget-mirrors.js";

/** The kinds whose objects show texts. */
const SHOW_TEXTS = new Set(["text", "richtext", "button"]);

/** The renderer's text textures, shared by key (the string, the style's key, the resolution) and counted. */
export interface TextTextures {
  getManagedTexture(text: Text): Texture;
  decreaseReferenceCount(textKey: string): void;
  getReferenceCount(textKey: string): number;
}

const NOTHING_AT_START: ShownAtStart = { layouts: [], texts: {} };

/**
 * A text made ahead. One the running scene shows later ("later") or a whole line of a text it
 * types out ("typed") is kept while the scene runs, not only until its first frame is drawn.
 */
export interface AheadText extends DrawnText {
  readonly later?: "later" | "typed";
}

/** An object's texts, laid out when called; `later` when none is shown at the scene's start (its entry need not wait for them). */
export type PlacedTexts = (() => readonly AheadText[]) & { readonly later?: boolean };

/**
 * The texts a scene shows as it starts, as the mirrors will draw them: its layout's and those of
 * the layouts its start places, with the placed words and box, or the words its start sets (shown
 * then even where placed hidden), the kind's look, laid out by the engine; and its buttons' labels.
 * Texts hidden (as placed, on a hidden layer, or by its start), clear or empty are left out. One
 * call a placed object, each laying out only its own texts, so the work ahead takes them one by one.
 */
export function placedTexts(game: Game, decl: SceneDecl, atStart = NOTHING_AT_START): PlacedTexts[] {
  const kinds = game.kindsFor(decl);
  // Only the game is read through it: the text's measure. No instance joins a scene, no event runs.
  const probe = { game } as unknown as Scene;
  const hidden = new Set(atStart.hidden);
  const layouts = [decl.layout, ...atStart.layouts];
  const hiddenLayers = new Set(
    layouts.flatMap((l) => l.layers ?? []).flatMap((l) => (l.visible === false ? [l.name] : [])),
  );
  const atItsStart = layouts.flatMap((layout) =>
    layout.instances.flatMap((placed): PlacedTexts[] => {
      const kind = kinds.get(placed.kind);
      const set = atStart.texts[placed.kind];
      if (!kind || !SHOW_TEXTS.has(kind.type) || hidden.has(placed.kind) || hiddenLayers.has(placed.layer ?? ""))
        return [];
      if (placed.visible === false && set === undefined) return [];
      return [
        () => {
          const inst = new Instance(kind, probe, placed.vars);
          if (placed.width !== undefined) inst.width = placed.width;
          inst.text = set ?? placed.text ?? inst.text;
          if (placed.opacity !== undefined) inst.opacity = placed.opacity;
          return inst.opacity > 0 ? shownBy(game.data.objectModels?.[kind.type]?.(inst), inst.text) : [];
        },
      ];
    }),
  );
  return [...atItsStart, ...laterTexts(game, decl, atStart)];
}

/**
 * The words the scene may set later, each as the first placed object of its kind would show it: a
 * typed text as its whole lines, one texture a line (a part of one is what a letter shows), first.
 * Kinds that look alike (the sectors' figures) share their texts: each is laid out once. The entry
 * waits for none of them: made while the scene before runs, they are only looked at again then.
 */
function laterTexts(game: Game, decl: SceneDecl, atStart: ShownAtStart): PlacedTexts[] {
  const kinds = game.kindsFor(decl);
  const probe = { game } as unknown as Scene;
  const typed = new Set(atStart.typed);
  const placedOf = (kind: string) =>
    [decl.layout, ...atStart.layouts].flatMap((l) => l.instances).find((p) => p.kind === kind);
  const looks = new Set<string>();
  return Object.entries(atStart.later ?? {}).flatMap(([name, words]) => {
    const kind = kinds.get(name);
    const placed = placedOf(name);
    if (!kind || !placed || !SHOW_TEXTS.has(kind.type)) return [];
    const look = JSON.stringify([
      kind.type,
      kind.decl.text,
      kind.decl.button,
      placed.width,
      placed.vars,
      typed.has(name),
    ]);
    if (looks.has(look)) return [];
    looks.add(look);
    return [...new Set(words)].map((words): PlacedTexts => {
      const texts = (): AheadText[] => {
        const inst = new Instance(kind, probe, placed.vars);
        if (placed.width !== undefined) inst.width = placed.width;
        inst.text = words;
        const model = game.data.objectModels?.[kind.type]?.(inst);
        if (typed.has(name) && model instanceof TextModel) {
          const { text, style } = plainText(model);
          return text
            .split("\n")
            .filter((line) => line !== "")
            .map((line): AheadText => ({ text: line, style, later: "typed" }));
        }
        return shownBy(model, words).map((t): AheadText => ({ ...t, later: "later" }));
      };
      return Object.assign(texts, { later: true });
    });
  });
}

/** What an object's model shows, the mirrors' way. */
function shownBy(model: unknown, text: string): DrawnText[] {
  if (model instanceof ButtonModel)
    return model.label === "" ? [] : [{ text: model.label, style: buttonLabelStyle(model) }];
  if (text === "") return [];
  if (model instanceof RichTextModel) return richTexts(model).flat();
  if (model instanceof TextModel) return [plainText(model)];
  return [];
}

/** A step of the work ahead: false when there was nothing to do in it. */
type Step = () => boolean;

/** A part of a start text's work; the slice compares it with the slowest part of its kind. */
export interface StartPart {
  readonly kind: "layout" | "canvas" | "texture";
  readonly run: () => void;
}

/**
 * Makes, in PixiJS's canvas pool, the canvas a text's drawing will take, the size its text
 * drawing asks for: a new 2D canvas took 40 ms of the first text's texture at 4× CPU throttle.
 */
export function canvasAhead(resolution: () => number): (text: Text) => void {
  return (text) => {
    const style = text.style;
    const padding = style._getFinalPadding();
    const measured = CanvasTextMetrics.measureText(text.text || " ", style);
    const r = resolution();
    const width = Math.ceil(Math.ceil(Math.max(1, measured.width) + padding * 2) * r);
    const height = Math.ceil(Math.ceil(Math.max(1, measured.height) + padding * 2) * r);
    CanvasPool.returnCanvasAndContext(CanvasPool.getOptimalCanvasAndContext(width, height));
  };
}

/**
 * Text textures made ahead of the scenes that show them: drawing a text onto a canvas and
 * uploading it took 56–77 ms of a scene change at 4× CPU throttle, in the new scene's first
 * frame. Made ahead, each is held by one reference of this work's own, so PixiJS keeps it until
 * the scene's texts take it; the reference goes once the scene has been drawn, or once the scene
 * is no longer ahead. What a scene shows later is held for as long as it runs or is ahead, and
 * the whole lines of its typed texts are lent to the text mirrors (`textReveals`) meanwhile.
 */
export class TextsAhead {
  /** The texture keys held for each scene's start. */
  private readonly held = new Map<string, Set<string>>();
  /** The texts held for each scene while it runs, by texture key. */
  private readonly kept = new Map<string, Map<string, AheadText>>();
  private readonly probe = new Text({ text: "" });

  constructor(
    private readonly textures: TextTextures,
    /** Whether one more text may go on the GPU (the texture budget). */
    private readonly room: () => boolean = () => true,
    /** Puts a text's texture on the GPU as it is made, rather than in the frame that first draws it. */
    private readonly upload: (tex: Texture) => void = () => undefined,
    /** Makes the canvas a text's texture will be drawn on (`canvasAhead`), ahead of drawing it. */
    private readonly canvas: (text: Text) => void = () => undefined,
  ) {}

  /**
   * The parts making a scene's start texts, each to run in a task of its own: an object's texts
   * laid out (50–70 ms at 4× CPU throttle), then for each of them the canvas it is drawn on, then
   * its texture drawn and put on the GPU (one task of all three took up to 140 ms). Running a
   * layout part puts its texts' parts first in the returned list, which the caller takes from.
   */
  startParts(scene: string, objects: readonly PlacedTexts[]): StartPart[] {
    const parts: StartPart[] = objects.map((texts) => ({
      kind: "layout",
      run: () => {
        const laid = texts().flatMap((t): StartPart[] => [
          { kind: "canvas", run: () => this.room() && this.canvas(this.probeFor(t)) },
          { kind: "texture", run: () => this.make(scene, t) },
        ]);
        parts.unshift(...laid);
      },
    }));
    return parts;
  }

  /**
   * Steps making a scene's texts, an object's texts (laid out then) a step; a step stays `later`
   * as its object was. With `then`, an object's step only lays it out and hands over a step for
   * each of its texts, to run next: laying out a speech line and making its texture took 70 ms
   * in one step at 4× CPU throttle.
   */
  steps(scene: string, objects: readonly PlacedTexts[], then?: (texts: Step[]) => void): Step[] {
    return objects.map((texts): Step => {
      const step = (): boolean => {
        const laid = texts();
        if (then) {
          then(
            laid.map(
              (t): Step =>
                () =>
                  this.make(scene, t),
            ),
          );
          return laid.length > 0;
        }
        let made = false;
        for (const t of laid) made = this.make(scene, t) || made;
        return made;
      };
      return texts.later ? Object.assign(step, { later: true }) : step;
    });
  }

  private make(scene: string, t: AheadText): boolean {
    if (!this.room()) return false;
    const probe = this.probeFor(t);
    const texture = this.textures.getManagedTexture(probe);
    const key = probe.styleKey;
    // Two texts alike share a texture: one reference a hold is enough to keep it.
    if (t.later) {
      let keys = this.kept.get(scene);
      if (!keys) this.kept.set(scene, (keys = new Map<string, AheadText>()));
      if (keys.has(key)) this.textures.decreaseReferenceCount(key);
      else this.upload(texture);
      keys.set(key, t);
      if (t.later === "typed") textReveals.add(t.style, t.text, texture);
      return true;
    }
    let keys = this.held.get(scene);
    if (!keys) this.held.set(scene, (keys = new Set()));
    if (keys.has(key)) this.textures.decreaseReferenceCount(key);
    else this.upload(texture);
    keys.add(key);
    return true;
  }

  private probeFor(t: AheadText): Text {
    this.probe.text = t.text;
    this.probe.style = t.style;
    return this.probe;
  }

  /** The scenes ahead looked at again: what is held for a scene neither running nor ahead goes. */
  keep(running: string, ahead: readonly string[]): void {
    const gone = (scene: string): boolean => scene !== running && !ahead.includes(scene);
    for (const scene of [...this.held.keys()]) if (gone(scene)) this.release(scene);
    for (const scene of [...this.kept.keys()]) if (gone(scene)) this.releaseKept(scene);
  }

  /** The running scene was drawn: its own texts hold their start textures now. */
  drawn(scene: string): void {
    this.release(scene);
  }

  /**
   * Lets go of everything held: the GPU context was lost. A text texture's canvas goes back to
   * PixiJS's pool once uploaded, so a held one could not come back whole with the context.
   */
  releaseAll(): void {
    for (const scene of [...this.held.keys()]) this.release(scene);
    for (const scene of [...this.kept.keys()]) this.releaseKept(scene);
  }

  /** Text textures held now, for every scene. */
  get count(): number {
    let n = 0;
    for (const keys of this.held.values()) n += keys.size;
    for (const keys of this.kept.values()) n += keys.size;
    return n;
  }

  private release(scene: string): void {
    const keys = this.held.get(scene);
    if (!keys) return;
    this.held.delete(scene);
    for (const key of keys) this.textures.decreaseReferenceCount(key);
  }

  private releaseKept(scene: string): void {
    const keys = this.kept.get(scene);
    if (!keys) return;
    this.kept.delete(scene);
    for (const [key, t] of keys) {
      // A line another scene still keeps stays lent to the mirrors.
      const elsewhere = [...this.kept.values()].some((k) => k.has(key));
      if (t.later === "typed" && !elsewhere) textReveals.remove(t.style, t.text);
      this.textures.decreaseReferenceCount(key);
    }
  }
}
