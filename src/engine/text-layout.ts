import type { TextFace, TextMeasure } from "./ports.js";

/** A text broken into the lines it is drawn in, with the size of the block they make. */
export interface TextLayout {
  readonly lines: readonly string[];
  /** The widest line. */
  readonly width: number;
  /** Every line's height, stacked. */
  readonly height: number;
}

export const EMPTY_LAYOUT: TextLayout = { lines: [], width: 0, height: 0 };

/**
 * Where a line may break: at a plain space or a tab. A no-break space (U+00A0) is part of the word,
 * so a quoted name or a number with its unit written with one stays on one line.
 */
const BREAKS = /[ \t]+/;

/**
 * Lays a text out: a line for each line break, and, with a wrapping width above 0, greedy word
 * wrapping inside it (the breaking spaces collapse to one). A word wider than the width alone is
 * broken between its characters. The layout is the one the view draws, so what the engine knows
 * of a text's box is what the player sees.
 */
export function layoutText(text: string, face: TextFace, wrapWidth: number, measure: TextMeasure): TextLayout {
  if (text === "") return EMPTY_LAYOUT;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    if (wrapWidth > 0) wrapParagraph(paragraph, face, wrapWidth, measure, lines);
    else lines.push(paragraph);
  }
  let width = 0;
  for (const line of lines) width = Math.max(width, measure.lineWidth(line, face));
  return { lines, width, height: lines.length * measure.lineHeight(face) };
}

function wrapParagraph(paragraph: string, face: TextFace, width: number, measure: TextMeasure, out: string[]): void {
  const fits = (s: string): boolean => measure.lineWidth(s, face) <= width;
  let line = "";
  for (const word of paragraph.split(BREAKS)) {
    if (word === "") continue;
    const joined = line === "" ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== "") out.push(line);
    line = word;
    if (fits(word)) continue;
    // Too wide even alone: broken between characters (whole code points), at least one a line.
    let piece = "";
    for (const ch of word) {
      if (piece !== "" && !fits(piece + ch)) {
        out.push(piece);
        piece = "";
      }
      piece += ch;
    }
    line = piece;
  }
  out.push(line);
}

/**
 * Measures without a device: every character a fixed share of the size. Headless runs have no
 * fonts; this keeps their boxes near what a page draws, and the same on every machine.
 */
export const estimatedTextMeasure: TextMeasure = {
  lineWidth: (line, face) => Array.from(line).length * face.size * (face.bold ? 0.62 : 0.58),
  lineHeight: (face) => face.size * 1.2,
};
