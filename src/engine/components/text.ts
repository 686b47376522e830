import type { Extent, ObjectModel } from "../behaviour.js";
import type { Instance } from "../instance.js";
import type { Rgb, TextContent } from "../kinds.js";
import { clamp } from "../math.js";
import type { TextFace, TextMeasure } from "../ports.js";
import { layoutText, type TextLayout } from "../text-layout.js";

export type TextAlign = TextContent["align"];

/** Looks a text kind starts with when its record leaves them out. */
/** How thick a text's outline is drawn at a font size (px): thick enough to hold 3:1 over a light ground. */
export const outlineWidth = (size: number): number => Math.max(2, size / 8);

const FALLBACK: TextContent = { text: "", font: "", size: 12, color: [255, 255, 255], align: "left" };

function channel(v: number): number {
  return Number.isFinite(v) ? clamp(Math.round(v), 0, 255) : 0;
}

/**
 * Style of a text object. The words themselves stay in `inst.text`, which the events write
 * directly; this only holds how they look. `revision` goes up with every change so a view can
 * tell when to lay the text out again without comparing every field.
 */
export class TextModel implements ObjectModel, TextFace {
  font: string;
  size: number = 0;
  color: Rgb;
  align: TextAlign;
  wrap: boolean;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  smoothed: boolean;
  readonly outline: Rgb | undefined;
  revision = 0;
  private laid: TextLayout | undefined;
  private laidFor = { text: "", revision: -1, width: NaN, measure: undefined as unknown };
  private box: Extent = { left: 0, top: 0, width: 0, height: 0 };

  constructor(
    readonly inst: Instance,
    content: TextContent = inst.kind.decl.text ?? FALLBACK,
  ) {
    this.font = content.font;
    this.size = content.size;
    this.color = [channel(content.color[0]), channel(content.color[1]), channel(content.color[2])];
    this.align = content.align;
    this.wrap = content.wrap ?? false;
    this.bold = content.bold ?? false;
    this.italic = content.italic ?? false;
    this.underline = content.underline ?? false;
    this.smoothed = content.smoothed ?? true;
    this.outline = content.outline;
  }

  /** Nothing moves in a plain text; the style changes only when the events set it. */
  update(): void {
    /* nothing to advance */
  }

  get text(): string {
    return this.inst.text;
  }

  /** The lines as drawn: wrapped inside the object's width when wrapping is on. Laid out again only on a change. */
  layout(): TextLayout {
    const inst = this.inst;
    const measure = inst.scene.game.textMeasure;
    const width = inst.width;
    const f = this.laidFor;
    if (this.laid && f.text === inst.text && f.revision === this.revision && f.width === width && f.measure === measure)
      return this.laid;
    this.laid = this.layOut(inst.text, this.wrap ? width : 0, measure);
    this.laidFor = { text: inst.text, revision: this.revision, width, measure };
    // The block stands in the object's box as the alignment puts it.
    const k = this.align === "center" ? 0.5 : this.align === "right" ? 1 : 0;
    this.box = { left: (width - this.laid.width) * k, top: 0, width: this.laid.width, height: this.laid.height };
    return this.laid;
  }

  /** How the words are laid out; a rich text measures its runs instead. */
  protected layOut(text: string, width: number, measure: TextMeasure): TextLayout {
    return layoutText(text, this, width, measure);
  }

  /** The text's box is its lines as drawn, not the object's box. */
  extent(): Extent {
    this.layout();
    return this.box;
  }

  setColor(r: number, g: number, b: number): void {
    this.color = [channel(r), channel(g), channel(b)];
    this.revision++;
  }
  /** A size that is not a positive number is ignored. */
  setFontSize(size: number): void {
    if (!(size > 0) || !Number.isFinite(size)) return;
    this.size = size;
    this.revision++;
  }
  setFont(font: string): void {
    this.font = font;
    this.revision++;
  }
  setAlign(align: TextAlign): void {
    this.align = align;
    this.revision++;
  }
  setWrap(on: boolean): void {
    this.wrap = on;
    this.revision++;
  }
  setBold(on: boolean): void {
    this.bold = on;
    this.revision++;
  }
  setItalic(on: boolean): void {
    this.italic = on;
    this.revision++;
  }
  setUnderline(on: boolean): void {
    this.underline = on;
    this.revision++;
  }
  setSmoothed(on: boolean): void {
    this.smoothed = on;
    this.revision++;
  }
}

export const textModelFactory = (inst: Instance): ObjectModel => new TextModel(inst);
