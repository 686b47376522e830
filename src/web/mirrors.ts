import { Container, NineSliceSprite, Sprite, Text, Texture, type TextStyleOptions } from "pixi.js";
import { BarModel } from "../engine/components/bar.js";
import { ButtonModel } from "../engine/components/button.js";
import { RichTextModel, type RichRun } from "../engine/components/rich-text.js";
import { SliderModel } from "../engine/components/slider.js";
import { TextModel } from "../engine/components/text.js";
import type { Instance } from "../engine/instance.js";
import type { NineSlice, Rgb, TextContent } from "../engine/kinds.js";
import { fontFamily } from "./fonts.js";
import { sharedTextStyle } from "./text-styles.js";
import type { Picture, TextureBank } from "./textures.js";

/*
 * How each kind of engine instance is drawn. A mirror only copies what the engine holds (the
 * instance and its object model) onto display objects; an interface object without its model
 * draws nothing rather than guess.
 */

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
export interface Mirror {
  readonly root: Container;
  seen: number;
  /** Copies the instance's state; false when there is nothing to draw (no frame, no model). */
  update(inst: Instance, sight: Sight): boolean;
  destroy(): void;
  /**
   * Takes it off the display to be reused for another instance of the same type; false when it
   * cannot be (it is destroyed then instead).
   */
  retire(): boolean;
}

/** The part of its layer the camera shows, in scene pixels, and how far ahead to keep tiles ready. */
export interface Sight {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly margin: number;
  /** Puts a texture on the GPU ahead of its first draw. */
  readonly upload: (tex: Texture) => void;
}

/** Position, turn, opacity and order that every kind shares; whether it shows is the view's call. */
function placeCommon(root: Container, inst: Instance): void {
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
  private readonly resident: boolean[] = [];

  constructor(
    private readonly bank: TextureBank,
    private readonly overrides: FrameOverrides | undefined,
  ) {}

  private show(p: Picture): void {
    this.releaseTiles();
    this.picture = p;
    while (this.tiles.length > p.tiles.length) this.tiles.pop()!.destroy();
    this.resident.length = 0;
    p.tiles.forEach((tex, i) => {
      let s = this.tiles[i];
      if (!s) {
        s = new Sprite(tex);
        this.tiles.push(s);
        this.root.addChild(s);
      } else s.texture = tex;
      this.resident.push(true);
      const top = p.tileTops[i] ?? 0;
      const bottom = p.tileTops[i + 1] ?? p.height;
      s.position.set(0, top);
      s.setSize(p.width, bottom - top);
    });
  }

  /**
   * A tall picture (a level map) keeps on the GPU only the tiles the camera shows or will show
   * soon; the others are unloaded and come back from their canvases when the camera nears them.
   */
  private cullTiles(inst: Instance, p: Picture, originY: number, ky: number, sight: Sight): void {
    const sy = inst.scaleY / ky;
    const straight = inst.angle % 360 === 0 && sy > 0;
    for (let i = 0; i < this.tiles.length; i++) {
      const tile = this.tiles[i]!;
      const top = inst.y + ((p.tileTops[i] ?? 0) - originY) * sy;
      const bottom = inst.y + ((p.tileTops[i + 1] ?? p.height) - originY) * sy;
      const inSight = !straight || (bottom > sight.top && top < sight.bottom);
      const near = !straight || (bottom > sight.top - sight.margin && top < sight.bottom + sight.margin);
      tile.visible = inSight;
      if (near && !this.resident[i]) {
        this.resident[i] = true;
        sight.upload(tile.texture);
      } else if (!near && this.resident[i]) {
        this.resident[i] = false;
        tile.texture.source.unload();
      }
    }
  }

  retire(): boolean {
    // A tiled picture (a level map) belongs to its one sprite: never passed on.
    if (this.tiles.length > 1) return false;
    this.root.removeFromParent();
    this.root.filters = null;
    return true;
  }

  private releaseTiles(): void {
    // Only tiled pictures are unloaded here; they belong to this one map sprite.
    if (this.tiles.length < 2) return;
    for (const t of this.tiles) t.texture.source.unload();
  }

  update(inst: Instance, sight: Sight): boolean {
    const r = this.root;
    placeCommon(r, inst);
    const f = inst.frame;
    if (!f) return false;
    const p = this.overrides?.picture(inst, inst.animIndex, inst.frameIndex) ?? this.bank.get(f.image);
    if (p !== this.picture) this.show(p);
    // The picture may be drawn at another size than the frame is measured in (a placeholder).
    const kx = p.width / f.width;
    const ky = p.height / f.height;
    r.pivot.set(f.originX * kx, f.originY * ky);
    r.position.set(inst.x, inst.y);
    r.angle = inst.angle;
    r.scale.set((inst.mirrored ? -inst.scaleX : inst.scaleX) / kx, inst.scaleY / ky);
    if (this.tiles.length > 1) this.cullTiles(inst, p, f.originY * ky, ky, sight);
    return true;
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
  textWidth: number,
): void {
  const k = align === "center" ? 0.5 : align === "right" ? 1 : 0;
  root.position.set(inst.x, inst.y);
  root.angle = inst.angle;
  root.scale.set(inst.mirrored ? -inst.scaleX : inst.scaleX, inst.scaleY);
  anchored.x = boxWidth > 0 ? boxWidth * k : 0;
  anchored.pivot.x = textWidth * k;
}

/** A mirror whose display objects are its own: destroyed with it, never reused for another instance. */
abstract class OwnMirror implements Mirror {
  readonly root = new Container();
  seen = 0;

  abstract update(inst: Instance, sight: Sight): boolean;

  destroy(): void {
    this.root.destroy({ children: true });
  }

  retire(): boolean {
    return false;
  }
}

class TextMirror extends OwnMirror {
  private readonly text = new Text({ text: "" });
  private shown: string | undefined;
  private styledRev = -1;
  private styledW = NaN;
  private measured = 0;

  constructor() {
    super();
    this.root.addChild(this.text);
  }

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    const look = inst.model;
    if (!(look instanceof TextModel)) return false;
    const boxW = inst.width;
    const rev = look.revision;
    // Restyled only when the model's style changed or the box was resized (wrapping width).
    let changed = false;
    if (rev !== this.styledRev || boxW !== this.styledW) {
      this.styledRev = rev;
      this.styledW = boxW;
      this.text.style = sharedTextStyle(styleOf(look, boxW));
      changed = true;
    }
    if (inst.text !== this.shown) {
      this.shown = inst.text;
      this.text.text = inst.text;
      changed = true;
    }
    // Measured only when the text or its style changed: measuring lays the text out.
    if (changed) this.measured = this.text.width;
    placeText(this.root, inst, look.align, boxW, this.text, this.measured);
    return inst.text !== "";
  }
}

/** A rich text: one Text per styled run, laid out left to right, lines split at line breaks. */
class RichTextMirror extends OwnMirror {
  private readonly block = new Container();
  private readonly pool: Text[] = [];
  private laidRev = -1;
  private laidText: string | undefined;
  private align: TextContent["align"] = "left";
  private measured = 0;

  constructor() {
    super();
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
        t.style = sharedTextStyle(style);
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

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    const look = inst.model;
    if (!(look instanceof RichTextModel)) return false;
    if (look.revision !== this.laidRev || inst.text !== this.laidText) {
      this.laidRev = look.revision;
      this.laidText = inst.text;
      this.align = look.align;
      this.layout(look.runs(), look);
      this.measured = this.block.width;
    }
    placeText(this.root, inst, look.align, inst.width, this.block, this.measured);
    return inst.text !== "";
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

class BarMirror extends OwnMirror {
  private readonly frame: Slice;
  private readonly trail: Slice;
  private readonly fill: Slice;
  private readonly label = new Text({
    text: "",
    style: sharedTextStyle({ fontFamily: fontFamily(""), fontSize: 12, fill: 0xffffff }),
  });
  private labelShown = NaN;

  constructor(bank: TextureBank) {
    super();
    this.frame = new Slice(bank, this.root);
    this.trail = new Slice(bank, this.root);
    this.fill = new Slice(bank, this.root);
    this.root.addChild(this.label);
    this.label.anchor.set(0.5);
  }

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const m = inst.model;
    if (!(m instanceof BarModel)) return false;
    const pad = m.paddings;
    const w = m.boxWidth();
    const h = m.boxHeight();
    const innerW = Math.max(0, w - pad.left - pad.right);
    const innerH = Math.max(0, h - pad.top - pad.bottom);
    this.frame.set(m.frame, 0, 0, w, h);
    const trailing = m.previousHighValue() !== undefined;
    this.trail.set(trailing ? m.trail : undefined, pad.left, pad.top, innerW * m.trailFraction(), innerH);
    this.fill.set(m.fill, pad.left, pad.top, innerW * m.fillFraction(), innerH);
    this.label.visible = m.showLabel;
    if (m.showLabel) {
      // The label's text is made only when the shown whole number changes.
      const shown = Math.round(m.displayedValue());
      if (shown !== this.labelShown) {
        this.labelShown = shown;
        this.label.text = m.label();
      }
      this.label.position.set(w / 2, h / 2);
    }
    return true;
  }
}

class SliderMirror extends OwnMirror {
  private readonly background: Slice;
  private readonly fill: Slice;
  private readonly thumb: Slice;

  constructor(bank: TextureBank) {
    super();
    this.background = new Slice(bank, this.root);
    this.fill = new Slice(bank, this.root);
    this.thumb = new Slice(bank, this.root);
  }

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const m = inst.model;
    if (!(m instanceof SliderModel)) return false;
    const pad = m.paddings;
    const w = m.boxWidth();
    const h = m.boxHeight();
    const innerH = Math.max(0, h - pad.top - pad.bottom);
    const at = m.thumbX();
    this.background.set(m.background, 0, 0, w, h);
    this.fill.set(m.fill, pad.left, pad.top, at - pad.left, innerH);
    const tw = m.thumb?.width ?? 0;
    const th = m.thumb?.height ?? 0;
    this.thumb.set(m.thumb, at - tw / 2, h / 2 - th / 2, tw, th);
    return true;
  }
}

class ButtonMirror extends OwnMirror {
  private readonly face: Slice;
  private readonly label = new Text({ text: "" });
  private labelFont = "";
  private labelSize = NaN;
  private labelColor = NaN;

  constructor(bank: TextureBank) {
    super();
    this.face = new Slice(bank, this.root);
    this.root.addChild(this.label);
    this.label.anchor.set(0.5);
  }

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const m = inst.model;
    if (!(m instanceof ButtonModel)) return false;
    const w = m.boxWidth();
    const h = m.boxHeight();
    this.face.set(m.look(), 0, 0, w, h);
    const color = rgb(m.color);
    if (m.font !== this.labelFont || m.size !== this.labelSize || color !== this.labelColor) {
      this.labelFont = m.font;
      this.labelSize = m.size;
      this.labelColor = color;
      this.label.style = sharedTextStyle({
        fontFamily: fontFamily(m.font),
        fontSize: m.size,
        fill: rgb(m.color),
        align: "center",
      });
    }
    if (this.label.text !== m.label) this.label.text = m.label;
    this.label.visible = m.label !== "";
    this.label.position.set(w / 2, h / 2);
    return true;
  }
}

/** A fresh mirror for an instance, by its kind's type. */
export function makeMirror(
  inst: Instance,
  bank: TextureBank,
  overrides: FrameOverrides | undefined,
  spareSprite?: () => Mirror | undefined,
): Mirror {
  switch (inst.kind.type) {
    case "text":
      return new TextMirror();
    case "richtext":
      return new RichTextMirror();
    case "bar":
      return new BarMirror(bank);
    case "slider":
      return new SliderMirror(bank);
    case "button":
      return new ButtonMirror(bank);
    default:
      return spareSprite?.() ?? new SpriteMirror(bank, overrides);
  }
}
