import { CanvasTextMetrics, type TextStyle } from "pixi.js";
import type { TextFace, TextMeasure } from "../engine/ports.js";
import { fontFamily } from "./fonts.js";
import { sharedTextStyle } from "./text-styles.js";

/** Line widths kept; past this the oldest go. A scene's texts, every line tried while wrapping them, fit many times over. */
const WIDTHS_KEPT = 8192;

const faceKey = (face: TextFace): string =>
  `${face.font}|${String(face.size)}|${face.bold ? "b" : ""}${face.italic ? "i" : ""}`;

const stylesByFace = new Map<string, TextStyle>();
const widths = new Map<string, number>();
const heights = new Map<string, number>();

/** The face's shared style, found by a short key rather than by describing the style again (a wrap measures dozens of lines). */
function styleFor(key: string, face: TextFace): TextStyle {
  let style = stylesByFace.get(key);
  if (!style) {
    style = sharedTextStyle({
      fontFamily: fontFamily(face.font),
      fontSize: face.size,
      fontWeight: face.bold ? "bold" : "normal",
      fontStyle: face.italic ? "italic" : "normal",
    });
    stylesByFace.set(key, style);
  }
  return style;
}

/**
 * Measures with PixiJS's own text metrics, the ones its text drawing uses, so the engine's boxes
 * and line breaks are the ones on the screen. The fonts are in before the first text is laid out.
 * Widths are kept by face and line: a scene entered again lays its texts out without measuring.
 */
export const pixiTextMeasure: TextMeasure = {
  lineWidth: (line, face) => {
    if (line === "") return 0;
    const key = faceKey(face);
    const id = `${key}\n${line}`;
    let w = widths.get(id);
    if (w === undefined) {
      w = CanvasTextMetrics.measureText(line, styleFor(key, face), undefined, false).maxLineWidth;
      widths.set(id, w);
      if (widths.size > WIDTHS_KEPT) widths.delete(widths.keys().next().value!);
    }
    return w;
  },
  lineHeight: (face) => {
    const key = faceKey(face);
    let h = heights.get(key);
    if (h === undefined) {
      h = CanvasTextMetrics.measureText("Ag", styleFor(key, face), undefined, false).lineHeight;
      heights.set(key, h);
    }
    return h;
  },
};
