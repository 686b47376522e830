import { Container, NineSliceSprite, Sprite, Text, Texture, type TextStyleOptions } from "pixi.js";
import { BarModel } from "../engine/components/bar.js";
import { ButtonModel } from "../engine/components/button.js";
import { RichTextModel, parseRichText, type RichRun } from "../engine/components/rich-text.js";
import { SliderModel } from "../engine/components/slider.js";
import { TextModel } from "../engine/components/text.js";
import type { Game } from "../engine/game.js";
import type { Instance } from "../engine/instance.js";
import type { EffectDecl, NineSlice, Rgb, TextContent } from "../engine/kinds.js";
import type { Layer } from "../engine/layers.js";
import type { Scene } from "../engine/scene.js";
import { EffectSet } from "./effects.js";
import { fontFamily } from "./fonts.js";
import type { Picture, TextureBank } from "./textures.js";

const rgb = (c: Rgb): number => ((c[0] & 255) << 16) | ((c[1] & 255) << 8) | (c[2] & 255);

interface Look {
  font: string;
  size: number;
  color: Rgb;
  align: TextContent["align"];
  wrap: boolean;
  bold: boolean;
  italic: boolean;
}

const FALLBACK_TEXT: TextContent = { text: "", font: "", size: 12, color: [255, 255, 255], align: "left" };

/** A text object's style: the model's when it has one (the events may change it), else the kind's. */
function lookOf(inst: Instance): Look {
  const m = inst.model;
  if (m instanceof TextModel) return m;
  const t = inst.kind.decl.text ?? FALLBACK_TEXT;
  return {
    font: t.font,
    size: t.size,
    color: t.color,
    align: t.align,
    wrap: t.wrap ?? false,
    bold: t.bold ?? false,
    italic: t.italic ?? false,
  };
}

function styleOf(look: Look, wrapWidth: number): TextStyleOptions {
  return {
    fontFamily: fontFamily(look.font),
    fontSize: look.size,
    fill: rgb(look.color),
    align: look.align,
    fontWeight: look.bold ? "bold" : "normal",
    fontStyle: look.italic ? "italic" : "normal",
    wordWrap: look.wrap && wrapWidth > 0,
    wordWrapWidth: Math.max(1, wrapWidth),
    breakWords: look.wrap,
  };
}

/** What each engine instance is drawn as; kept across frames and updated in place. */
interface Mirror {
  readonly root: Container;
  seen: number;
  update(inst: Instance, dt: number): void;
  destroy(): void;
}

/** Position, turn, opacity and visibility that every kind shares. */
function placeCommon(root: Container, inst: Instance): void {
  root.visible = inst.visible;
  root.alpha = Math.min(255, Math.max(0, inst.opacity)) / 255;
  root.zIndex = inst.zOrder;
}

/** Pictures shown in place of some instances' frames, such as recoloured sprites. */
export interface FrameOverrides {
  picture(inst: Instance, animation: number, frame: number): Picture | undefined;
}

class SpriteMirror implements Mirror {
  readonly root = new Container();
  seen = 0;
  private picture: Picture | undefined;
  private readonly tiles: Sprite[] = [];

  constructor(
    private readonly bank: TextureBank,
    private readonly overrides: FrameOverrides | undefined,
  ) {}

  private show(p: Picture): void {
    this.picture = p;
    while (this.tiles.length > p.tiles.length) this.tiles.pop()!.destroy();
    p.tiles.forEach((tex, i) => {
      let s = this.tiles[i];
      if (!s) {
        s = new Sprite(tex);
        this.tiles.push(s);
        this.root.addChild(s);
      } else s.texture = tex;
      const top = p.tileTops[i] ?? 0;
      const bottom = p.tileTops[i + 1] ?? p.height;
      s.position.set(0, top);
      s.setSize(p.width, bottom - top);
    });
  }

  update(inst: Instance): void {
    const r = this.root;
    placeCommon(r, inst);
    const f = inst.frame;
    if (!f) {
      r.visible = false;
      return;
    }
    const p = this.overrides?.picture(inst, inst.animIndex, inst.frameIndex) ?? this.bank.get(f.image);
    if (p !== this.picture) this.show(p);
    // The picture may be drawn at another size than the frame is measured in (a placeholder).
    const kx = p.width / f.width;
    const ky = p.height / f.height;
    r.pivot.set(f.originX * kx, f.originY * ky);
    r.position.set(inst.x, inst.y);
    r.angle = inst.angle;
    r.scale.set((inst.mirrored ? -inst.scaleX : inst.scaleX) / kx, inst.scaleY / ky);
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }
}

/** Places a text block in its object's box, honouring the alignment. */
function placeText(
  root: Container,
  inst: Instance,
  align: TextContent["align"],
  boxWidth: number,
  anchored: Container,
): void {
  const k = align === "center" ? 0.5 : align === "right" ? 1 : 0;
  root.position.set(inst.x, inst.y);
  root.angle = inst.angle;
  root.scale.set(inst.mirrored ? -inst.scaleX : inst.scaleX, inst.scaleY);
  anchored.x = boxWidth > 0 ? boxWidth * k : 0;
  anchored.pivot.x = anchored.width * k;
}

class TextMirror implements Mirror {
  readonly root = new Container();
  seen = 0;
  private readonly text = new Text({ text: "" });
  private shown: string | undefined;
  private styledRev = -1;
  private styledW = NaN;

  constructor() {
    this.root.addChild(this.text);
  }

  update(inst: Instance): void {
    placeCommon(this.root, inst);
    const look = lookOf(inst);
    const boxW = inst.width;
    const m = inst.model;
    const rev = m instanceof TextModel ? m.revision : 0;
    // Restyled only when the model's style changed or the box was resized (wrapping width).
    if (rev !== this.styledRev || boxW !== this.styledW) {
      this.styledRev = rev;
      this.styledW = boxW;
      this.text.style = styleOf(look, boxW);
    }
    if (inst.text !== this.shown) {
      this.shown = inst.text;
      this.text.text = inst.text;
    }
    placeText(this.root, inst, look.align, boxW, this.text);
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }
}

/** A rich text: one Text per styled run, laid out left to right, lines split at line breaks. */
class RichTextMirror implements Mirror {
  readonly root = new Container();
  seen = 0;
  private readonly block = new Container();
  private readonly pool: Text[] = [];
  private laidRev = -1;
  private laidText: string | undefined;
  private align: TextContent["align"] = "left";

  constructor() {
    this.root.addChild(this.block);
  }

  private layout(runs: readonly RichRun[], look: Look): void {
    let used = 0;
    const lines: Text[][] = [[]];
    for (const run of runs) {
      const parts = run.text.split("\n");
      parts.forEach((part, i) => {
        if (i > 0) lines.push([]);
        if (part === "") return;
        let t = this.pool[used];
        if (!t) {
          t = new Text({ text: "" });
          this.pool.push(t);
          this.block.addChild(t);
        }
        used++;
        t.visible = true;
        const style: TextStyleOptions = {
          fontFamily: fontFamily(look.font),
          fontSize: run.size ?? look.size,
          fill: run.color ?? rgb(look.color),
          fontWeight: (run.bold ?? look.bold) ? "bold" : "normal",
          fontStyle: (run.italic ?? look.italic) ? "italic" : "normal",
        };
        if (run.outline)
          style.stroke = { color: run.outline, width: Math.max(2, (run.size ?? look.size) / 8), join: "round" };
        if (run.shadow)
          style.dropShadow = {
            color: run.shadow,
            distance: Math.max(2, (run.size ?? look.size) / 10),
            angle: Math.PI / 4,
            blur: 0,
            alpha: 1,
          };
        t.style = style;
        t.text = part;
        lines[lines.length - 1]!.push(t);
      });
    }
    for (let i = used; i < this.pool.length; i++) this.pool[i]!.visible = false;
    // Lines stack by their tallest run; runs of a line share a baseline-ish bottom edge.
    let y = 0;
    const widths = lines.map((line) => line.reduce((w, t) => w + t.width, 0));
    const maxW = Math.max(0, ...widths);
    const k = this.align === "center" ? 0.5 : this.align === "right" ? 1 : 0;
    lines.forEach((line, li) => {
      const h = line.reduce((m, t) => Math.max(m, t.height), look.size * 1.2);
      let x = (maxW - (widths[li] ?? 0)) * k;
      for (const t of line) {
        t.position.set(x, y + h - t.height);
        x += t.width;
      }
      y += h;
    });
  }

  update(inst: Instance): void {
    placeCommon(this.root, inst);
    const look = lookOf(inst);
    const m = inst.model;
    const rev = m instanceof TextModel ? m.revision : 0;
    if (rev !== this.laidRev || inst.text !== this.laidText) {
      this.laidRev = rev;
      this.laidText = inst.text;
      this.align = look.align;
      this.layout(m instanceof RichTextModel ? m.runs() : parseRichText(inst.text), look);
    }
    placeText(this.root, inst, look.align, inst.width, this.block);
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }
}

/** A nine-slice picture sized in place, reused while its picture stays the same. */
class Slice {
  readonly sprite: NineSliceSprite;
  private image = "";

  constructor(
    private readonly bank: TextureBank,
    parent: Container,
  ) {
    this.sprite = new NineSliceSprite({ texture: Texture.EMPTY });
    parent.addChild(this.sprite);
  }

  set(slice: NineSlice | undefined, x: number, y: number, w: number, h: number): void {
    const s = this.sprite;
    if (!slice || !(w > 0) || !(h > 0)) {
      s.visible = false;
      return;
    }
    if (slice.image !== this.image) {
      this.image = slice.image;
      const tex = this.bank.texture(slice.image);
      s.texture = tex;
      // Borders are given in the slice's own size; the drawn picture may differ (a placeholder).
      const kx = tex.width / Math.max(1, slice.width);
      const ky = tex.height / Math.max(1, slice.height);
      s.leftWidth = slice.left * kx;
      s.rightWidth = slice.right * kx;
      s.topHeight = slice.top * ky;
      s.bottomHeight = slice.bottom * ky;
    }
    s.visible = true;
    s.position.set(x, y);
    s.width = w;
    s.height = h;
  }
}

function placeBox(root: Container, inst: Instance): void {
  root.position.set(inst.x, inst.y);
  root.angle = inst.angle;
  root.scale.set(inst.mirrored ? -1 : 1, 1);
}

class BarMirror implements Mirror {
  readonly root = new Container();
  seen = 0;
  private readonly frame: Slice;
  private readonly trail: Slice;
  private readonly fill: Slice;
  private readonly label = new Text({ text: "", style: { fontFamily: fontFamily(""), fontSize: 12, fill: 0xffffff } });

  constructor(bank: TextureBank) {
    this.frame = new Slice(bank, this.root);
    this.trail = new Slice(bank, this.root);
    this.fill = new Slice(bank, this.root);
    this.root.addChild(this.label);
    this.label.anchor.set(0.5);
  }

  update(inst: Instance): void {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const decl = inst.kind.decl.bar;
    const m = inst.model instanceof BarModel ? inst.model : undefined;
    const frame = m?.frame ?? decl?.frame;
    const pad = m?.paddings ?? decl?.paddings ?? { top: 0, left: 0, bottom: 0, right: 0 };
    const w = inst.width || (frame?.width ?? 0);
    const h = inst.height || (frame?.height ?? 0);
    const max = decl?.maxValue ?? 100;
    const fraction = m ? m.fillFraction() : max > 0 ? (decl?.initialValue ?? max) / max : 0;
    const innerW = Math.max(0, w - pad.left - pad.right);
    const innerH = Math.max(0, h - pad.top - pad.bottom);
    this.frame.set(frame, 0, 0, w, h);
    this.trail.set(
      m?.previousHighValue() !== undefined ? m.trail : undefined,
      pad.left,
      pad.top,
      innerW * (m?.trailFraction() ?? 0),
      innerH,
    );
    this.fill.set(m?.fill ?? decl?.fill, pad.left, pad.top, innerW * Math.min(1, Math.max(0, fraction)), innerH);
    const showLabel = m?.showLabel ?? decl?.showLabel ?? false;
    this.label.visible = showLabel;
    if (showLabel) {
      const text = m ? m.label() : String(Math.round(decl?.initialValue ?? 0));
      if (this.label.text !== text) this.label.text = text;
      this.label.position.set(w / 2, h / 2);
    }
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }
}

class SliderMirror implements Mirror {
  readonly root = new Container();
  seen = 0;
  private readonly background: Slice;
  private readonly fill: Slice;
  private readonly thumb: Slice;

  constructor(bank: TextureBank) {
    this.background = new Slice(bank, this.root);
    this.fill = new Slice(bank, this.root);
    this.thumb = new Slice(bank, this.root);
  }

  update(inst: Instance): void {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const decl = inst.kind.decl.slider;
    const m = inst.model instanceof SliderModel ? inst.model : undefined;
    const bg = m?.background ?? decl?.background;
    const pad = m?.paddings ?? decl?.paddings ?? { top: 0, left: 0, bottom: 0, right: 0 };
    const w = inst.width || (bg?.width ?? 0);
    const h = inst.height || (bg?.height ?? 0);
    let fraction: number;
    if (m) fraction = m.fraction();
    else {
      const lo = decl?.min ?? 0;
      const hi = decl?.max ?? 100;
      fraction = hi > lo ? ((decl?.initialValue ?? hi) - lo) / (hi - lo) : 0;
    }
    const left = pad.left;
    const trackW = Math.max(0, w - pad.left - pad.right);
    const innerH = Math.max(0, h - pad.top - pad.bottom);
    const at = left + trackW * Math.min(1, Math.max(0, fraction));
    this.background.set(bg, 0, 0, w, h);
    this.fill.set(m?.fill ?? decl?.fill, left, pad.top, at - left, innerH);
    const thumb = m?.thumb ?? decl?.thumb;
    const tw = thumb?.width ?? 0;
    const th = thumb?.height ?? 0;
    this.thumb.set(thumb, at - tw / 2, h / 2 - th / 2, tw, th);
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }
}

class ButtonMirror implements Mirror {
  readonly root = new Container();
  seen = 0;
  private readonly face: Slice;
  private readonly label = new Text({ text: "" });
  private labelKey = "";

  constructor(bank: TextureBank) {
    this.face = new Slice(bank, this.root);
    this.root.addChild(this.label);
    this.label.anchor.set(0.5);
  }

  update(inst: Instance): void {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const decl = inst.kind.decl.button;
    const m = inst.model instanceof ButtonModel ? inst.model : undefined;
    const look = m ? m.look() : decl?.idle;
    const w = inst.width || (look?.width ?? 0);
    const h = inst.height || (look?.height ?? 0);
    this.face.set(look, 0, 0, w, h);
    const text = m?.label ?? decl?.label ?? "";
    const font = m?.font ?? decl?.font ?? "";
    const size = m?.size ?? decl?.size ?? 20;
    const color = m?.color ?? decl?.color ?? [255, 255, 255];
    const key = `${font}|${size}|${rgb(color)}`;
    if (key !== this.labelKey) {
      this.labelKey = key;
      this.label.style = { fontFamily: fontFamily(font), fontSize: size, fill: rgb(color), align: "center" };
    }
    if (this.label.text !== text) this.label.text = text;
    this.label.visible = text !== "";
    this.label.position.set(w / 2, h / 2);
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }
}

interface LayerView {
  readonly layer: Layer;
  readonly container: Container;
  readonly effects: EffectSet;
}

interface Entry {
  readonly mirror: Mirror;
  readonly effects: EffectSet | undefined;
}

/**
 * Draws the running scene: each layer a container moved by its camera, each instance a display
 * object kept by uid and updated in place every frame. It only reads the engine.
 */
export class SceneView {
  readonly root = new Container();
  private scene: Scene | undefined;
  private layers: LayerView[] = [];
  private readonly layerByName = new Map<string, LayerView>();
  private readonly entries = new Map<number, Entry>();
  private pass = 0;

  constructor(
    private readonly game: Game,
    private readonly bank: TextureBank,
    private readonly filtersEnabled: boolean,
    private readonly overrides?: FrameOverrides,
  ) {}

  private layerDecls(scene: Scene, name: string): readonly EffectDecl[] {
    const own = scene.decl.layout.layers?.find((l) => l.name === name);
    if (own?.effects) return own.effects;
    for (const layout of Object.values(this.game.data.externalLayouts ?? {})) {
      const l = layout.layers?.find((d) => d.name === name);
      if (l?.effects) return l.effects;
    }
    return [];
  }

  private clear(): void {
    for (const e of this.entries.values()) {
      e.effects?.destroy();
      e.mirror.destroy();
    }
    this.entries.clear();
    for (const l of this.layers) {
      l.effects.destroy();
      l.container.destroy({ children: true });
    }
    this.layers = [];
    this.layerByName.clear();
  }

  private enter(scene: Scene): void {
    this.clear();
    this.scene = scene;
    // Keep only the big pictures (level maps) this scene can show; the others free their memory.
    const keep = new Set<string>();
    for (const inst of scene.everything())
      for (const a of inst.kind.animations) for (const f of a.frames) keep.add(f.image);
    this.bank.releaseLarge(keep);
  }

  private syncLayers(scene: Scene): void {
    const list = scene.layers();
    if (list.length === this.layers.length) return;
    for (let i = this.layers.length; i < list.length; i++) {
      const layer = list[i]!;
      const container = new Container();
      container.sortableChildren = true;
      const view: LayerView = {
        layer,
        container,
        effects: new EffectSet(this.layerDecls(scene, layer.name), this.filtersEnabled),
      };
      this.layers.push(view);
      this.layerByName.set(layer.name, view);
      this.root.addChild(container);
    }
  }

  private make(inst: Instance): Entry {
    let mirror: Mirror;
    switch (inst.kind.type) {
      case "text":
        mirror = new TextMirror();
        break;
      case "richtext":
        mirror = new RichTextMirror();
        break;
      case "bar":
        mirror = new BarMirror(this.bank);
        break;
      case "slider":
        mirror = new SliderMirror(this.bank);
        break;
      case "button":
        mirror = new ButtonMirror(this.bank);
        break;
      default:
        mirror = new SpriteMirror(this.bank, this.overrides);
    }
    const decls = inst.kind.decl.effects ?? [];
    return { mirror, effects: decls.length > 0 ? new EffectSet(decls, this.filtersEnabled) : undefined };
  }

  /** Brings the display in line with the engine; `dt` only drives animated effects. */
  update(dt: number): void {
    const scene = this.game.scene;
    if (scene !== this.scene) this.enter(scene);
    this.syncLayers(scene);
    const pass = ++this.pass;
    const { viewWidth, viewHeight } = this.game.data;
    for (const lv of this.layers) {
      const c = lv.container;
      const cam = lv.layer.camera;
      c.visible = lv.layer.visible;
      c.position.set(viewWidth / 2, viewHeight / 2);
      c.pivot.set(cam.x, cam.y);
      c.scale.set(cam.zoom);
      c.angle = -cam.angle;
      lv.effects.update(c, (n) => lv.layer.effects.get(n) ?? false, dt);
    }
    for (const inst of scene.everything()) {
      let e = this.entries.get(inst.uid);
      if (!e) {
        e = this.make(inst);
        this.entries.set(inst.uid, e);
      }
      const parent = (this.layerByName.get(inst.layer) ?? this.layers[0])!.container;
      if (e.mirror.root.parent !== parent) parent.addChild(e.mirror.root);
      e.mirror.seen = pass;
      e.mirror.update(inst, dt);
      e.effects?.update(e.mirror.root, (n) => inst.effects.get(n) ?? false, dt);
    }
    for (const [uid, e] of this.entries) {
      if (e.mirror.seen === pass) continue;
      e.effects?.destroy();
      e.mirror.destroy();
      this.entries.delete(uid);
    }
  }

  /** Instances drawn at the moment (tests, benchmarks). */
  get size(): number {
    return this.entries.size;
  }
}
