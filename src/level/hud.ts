import { BarModel } from "../engine/components/bar.js";
import { TextModel } from "../engine/components/text.js";
import { modelView, type Instance } from "../engine/index.js";

/** The life bar's model. */
export const barOf = modelView(BarModel);

/**
 * Width of a one-line text as drawn. The HUD's digits use a monospaced pixel face whose glyphs are
 * as wide as the font size, so the headless game and the browser agree on where the popup stands.
 */
export function textWidth(i: Instance): number {
  const size = i.model instanceof TextModel ? i.model.size : (i.kind.decl.text?.size ?? 0);
  return i.text.length * size;
}
