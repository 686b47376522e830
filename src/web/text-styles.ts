import { TextStyle, type TextStyleOptions } from "pixi.js";

/** Distinct styles kept; past this the oldest is let go (texts already using it keep it). */
const KEPT = 256;
const styles = new Map<string, TextStyle>();

/**
 * The one shared style for a description. PixiJS keys its text measurements and text textures
 * by the style object's identity, so a style made afresh for each text of each scene turned every
 * scene's texts into new cache entries, loop after loop, until the caches were full. Never
 * change a shared style in place: ask for the one that is wanted.
 */
export function sharedTextStyle(options: TextStyleOptions): TextStyle {
  const key = JSON.stringify(options);
  let style = styles.get(key);
  if (!style) {
    style = new TextStyle(options);
    styles.set(key, style);
    if (styles.size > KEPT) styles.delete(styles.keys().next().value!);
  }
  return style;
}

/**
 * PixiJS leaves a key behind for every text texture it has let go (its value set to null, never
 * deleted), so each distinct text ever shown, every partial line of the typewriter included, stayed
 * in its table for good. Sweeping those keys at each scene start keeps the table to the texts alive.
 */
export function sweepReleasedTexts(renderer: unknown): void {
  const active = (renderer as { canvasText?: { _activeTextures?: Record<string, unknown> | null } }).canvasText
    ?._activeTextures;
  if (!active) return;
  for (const key in active) if (active[key] === null) Reflect.deleteProperty(active, key);
}
