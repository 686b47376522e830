import { CanvasTextMetrics } from "pixi.js";
import type { TextFace, TextMeasure } from "../engine/ports.js";
import { fontFamily } from "./fonts.js";
import { sharedTextStyle } from "./text-styles.js";

const styleFor = (face: TextFace) =>
  sharedTextStyle({
    fontFamily: fontFamily(face.font),
    fontSize: face.size,
    fontWeight: face.bold ? "bold" : "normal",
    fontStyle: face.italic ? "italic" : "normal",
  });

/**
 * Measures with PixiJS's own text metrics, the ones its text drawing uses, so the engine's boxes
 * and line breaks are the ones on the screen. The fonts are in before the first text is laid out.
 */
export const pixiTextMeasure: TextMeasure = {
  lineWidth: (line, face) =>
    line === "" ? 0 : CanvasTextMetrics.measureText(line, styleFor(face), undefined, false).maxLineWidth,
  lineHeight: (face) => CanvasTextMetrics.measureText("Ag", styleFor(face), undefined, false).lineHeight,
};
