import { CanvasTextMetrics, Rectangle, Texture, type TextStyle } from "pixi.js";

/**
 * Lines of typed-out texts, made whole ahead of the scene that types them. A text typed a letter
 * at a time was a new text texture a letter, drawn and uploaded in the frame that showed it; a
 * part of a line is shown instead as the left of the whole line's texture. The work ahead holds
 * each line's texture while its scene runs or is ahead, and takes it off here when it lets it go.
 */

/** A part of a shown line: the left of a whole line's texture, `x` from the start of the line. */
export interface RevealPiece {
  readonly texture: Texture;
  readonly x: number;
}

/** What a shown line drew itself from, so a mirror can tell when that was let go. */
export interface Revealed {
  readonly lines: RevealPiece[][];
  readonly generation: number;
}

class TextReveals {
  private readonly byStyle = new Map<TextStyle, Map<string, Texture>>();
  /** Goes up whenever a line is let go: what was shown from it must be drawn afresh. */
  generation = 0;

  add(style: TextStyle, line: string, texture: Texture): void {
    let lines = this.byStyle.get(style);
    if (!lines) this.byStyle.set(style, (lines = new Map<string, Texture>()));
    lines.set(line, texture);
  }

  remove(style: TextStyle, line: string): void {
    if (this.byStyle.get(style)?.delete(line)) this.generation++;
  }

  /** Lines held now, for every style. */
  get count(): number {
    let n = 0;
    for (const lines of this.byStyle.values()) n += lines.size;
    return n;
  }

  /**
   * A text's lines as parts of whole lines made ahead, or undefined when some part is in none.
   * Only texts drawn plainly from the left: a centred line moves as it grows, a shadow spills.
   */
  reveal(style: TextStyle, lines: readonly string[]): Revealed | undefined {
    const held = this.byStyle.get(style);
    if (!held || style.align !== "left" || style.dropShadow || style.letterSpacing !== 0) return undefined;
    const shown: RevealPiece[][] = [];
    for (const line of lines) {
      const pieces = line === "" ? [] : cover(line, held, style);
      if (!pieces) return undefined;
      shown.push(pieces);
    }
    return { lines: shown, generation: this.generation };
  }
}

/**
 * A line as left parts of whole lines, longest first, split at spaces: mostly one part, two while
 * a word being typed still fits the line above before it moves down to its own.
 */
function cover(line: string, held: ReadonlyMap<string, Texture>, style: TextStyle): RevealPiece[] | undefined {
  const pieces: RevealPiece[] = [];
  let start = 0;
  while (start < line.length) {
    const rest = line.slice(start);
    let found: { end: number; whole: Texture } | undefined;
    for (let end = rest.length; end > 0 && !found; end = rest.lastIndexOf(" ", end - 1)) {
      const part = rest.slice(0, end);
      for (const [text, whole] of held)
        if (text.startsWith(part)) {
          found = { end, whole };
          break;
        }
    }
    if (!found) return undefined;
    const part = rest.slice(0, found.end);
    // Where the part's letters stand in the line: after the advance of what comes before it.
    const x = start === 0 ? 0 : CanvasTextMetrics.measureText(line.slice(0, start), style).maxLineWidth;
    pieces.push({ texture: leftOf(found.whole, widthOf(part, style) + 2 * style.padding), x });
    start += found.end + 1;
  }
  return pieces;
}

/** How far apart the lines of a text in this style are drawn. */
export const lineStep = (style: TextStyle): number => CanvasTextMetrics.measureText("Ag", style).lineHeight;

/** How wide a line is drawn (its advance, or its ink where that reaches further, and its outline). */
const widthOf = (text: string, style: TextStyle): number => CanvasTextMetrics.measureText(text, style).width;

/** The left of a line's texture, as wide as a texture made for that part alone would be. */
function leftOf(whole: Texture, width: number): Texture {
  const f = whole.frame;
  const w = Math.min(f.width, Math.ceil(width));
  return new Texture({ source: whole.source, frame: new Rectangle(f.x, f.y, w, f.height) });
}

/** The page's one set: the work ahead fills it, the text mirrors read it. */
export const textReveals = new TextReveals();
