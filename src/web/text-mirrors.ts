import { Container, Sprite, Text, Texture, type TextStyle, type TextStyleOptions } from "pixi.js";
import { RichTextModel, type RichRun } from "../engine/components/rich-text.js";
import { TextModel, outlineWidth } from "../engine/components/text.js";
import type { Instance } from "../engine/instance.js";
import type { Rgb, TextContent } from "../engine/kinds.js";
import type { TextLayout } from "../engine/text-layout.js";
import { fontFamily } from "./fonts.js";
import { OwnMirror, placeCommon, rgb } from "./mirror-base.js";
import { sharedTextStyle } from "./text-styles.js";
import { lineStep, textReveals, type Revealed } from "./text-reveals.js";

/** Texts and rich texts: laid out again only when their words, style or box change. */

/** One text drawn as PixiJS draws it: its string and its shared style (together they key its texture). */
export interface DrawnText {
  readonly text: string;
  readonly style: TextStyle;
}

interface Look {
  font: string;
  size: number;
  color: Rgb;
  align: TextContent["align"];
  wrap: boolean;
  bold: boolean;
  italic: boolean;
  outline?: Rgb | undefined;
}

/** The lines come laid out by the engine, so PixiJS never wraps: what is drawn is what the engine measured. */
function styleOf(look: Look): TextStyleOptions {
  return {
    fontFamily: fontFamily(look.font),
    fontSize: look.size,
    fill: rgb(look.color),
    align: look.align,
    fontWeight: look.bold ? "bold" : "normal",
    fontStyle: look.italic ? "italic" : "normal",
    ...(look.outline ? { stroke: { color: rgb(look.outline), width: outlineWidth(look.size), join: "round" } } : {}),
  };
}

const plainStyle = (look: TextModel): TextStyle => sharedTextStyle(styleOf(look));
const joined = (laid: TextLayout): string => laid.lines.join("\n");

/** What a plain text shows: the engine's lines joined, in the shared style of its look. */
export function plainText(look: TextModel): DrawnText {
  return { text: joined(look.layout()), style: plainStyle(look) };
}

/** The shared style of one run of a rich text. */
function runStyle(run: RichRun, look: Look): TextStyle {
  const size = run.size ?? look.size;
  const style: TextStyleOptions = {
    fontFamily: fontFamily(look.font),
    fontSize: size,
    fill: run.color ?? rgb(look.color),
    fontWeight: (run.bold ?? look.bold) ? "bold" : "normal",
    fontStyle: (run.italic ?? look.italic) ? "italic" : "normal",
  };
  if (run.outline) style.stroke = { color: run.outline, width: outlineWidth(size), join: "round" };
  if (run.shadow)
    style.dropShadow = { color: run.shadow, distance: Math.max(2, size / 10), angle: Math.PI / 4, blur: 0, alpha: 1 };
  return sharedTextStyle(style);
}

/** What a rich text shows: its runs split at line breaks, line by line, empty pieces left out. */
export function richTexts(look: RichTextModel): DrawnText[][] {
  const lines: DrawnText[][] = [[]];
  for (const run of look.runs())
    run.text.split("\n").forEach((part, i) => {
      if (i > 0) lines.push([]);
      if (part !== "") lines[lines.length - 1]!.push({ text: part, style: runStyle(run, look) });
    });
  return lines;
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

/**
 * A plain text. A text whose lines are parts of lines made whole ahead (one being typed out) is
 * shown as the left of those lines' textures rather than drawn afresh for each letter.
 */
export class TextMirror extends OwnMirror {
  private readonly text = new Text({ text: "" });
  private readonly parts: Sprite[] = [];
  private revealed: Revealed | undefined;
  private shown: TextLayout | undefined;
  private styledRev = -1;
  private style: TextStyle | undefined;

  constructor() {
    super();
    // The text and its parts sit right under the root: an effect drawn once reads their looks there.
    this.root.addChild(this.text);
  }

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    const look = inst.model;
    if (!(look instanceof TextModel)) return false;
    // Restyled only when the model's style changed; the layout is the engine's, kept until a change.
    if (look.revision !== this.styledRev) {
      this.styledRev = look.revision;
      this.style = plainStyle(look);
      this.text.style = this.style;
      this.shown = undefined;
    }
    const laid = look.layout();
    if (laid !== this.shown || (this.revealed && this.revealed.generation !== textReveals.generation)) {
      this.shown = laid;
      this.show(laid, this.style!);
    }
    placeText(this.root, inst, look.align, inst.width, this.text, laid.width);
    return inst.text !== "";
  }

  private show(laid: TextLayout, style: TextStyle): void {
    this.letGoParts();
    const revealed = textReveals.reveal(style, laid.lines);
    this.revealed = revealed;
    this.text.visible = !revealed;
    if (!revealed) {
      this.text.text = joined(laid);
      return;
    }
    // Where the text's own texture would stand (a revealed text is drawn from the left): its padding
    // out from the text's corner, a line a step.
    const step = lineStep(style);
    let used = 0;
    revealed.lines.forEach((pieces, j) => {
      for (const piece of pieces) {
        let part = this.parts[used];
        if (!part) {
          part = new Sprite();
          this.parts.push(part);
          this.root.addChild(part);
        }
        used++;
        part.texture = piece.texture;
        part.position.set(piece.x - style.padding, j * step - style.padding);
        part.visible = true;
      }
    });
  }

  /** The parts' textures are this mirror's own views of a held line's: only they are destroyed. */
  private letGoParts(): void {
    for (const part of this.parts) {
      if (part.texture !== Texture.EMPTY) part.texture.destroy();
      part.texture = Texture.EMPTY;
      part.visible = false;
    }
  }

  override destroy(): void {
    this.letGoParts();
    super.destroy();
  }
}

/** A rich text: one Text per styled run, laid out left to right, lines split at line breaks. */
export class RichTextMirror extends OwnMirror {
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

  private layout(look: RichTextModel): void {
    let used = 0;
    const lines = richTexts(look).map((pieces) =>
      pieces.map((piece) => {
        let t = this.pool[used];
        if (!t) {
          t = new Text({ text: "" });
          this.pool.push(t);
          this.block.addChild(t);
        }
        used++;
        t.visible = true;
        t.style = piece.style;
        t.text = piece.text;
        return t;
      }),
    );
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
      this.layout(look);
      this.measured = this.block.width;
    }
    placeText(this.root, inst, look.align, inst.width, this.block, this.measured);
    return inst.text !== "";
  }
}
