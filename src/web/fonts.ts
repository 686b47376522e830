import { FONT } from "../game/resources.js";
import { FACE } from "./font-faces.js";

/** Cyrillic-capable face that Latin-only faces fall back to, so Russian words never show as boxes. */
const CYRILLIC_FALLBACK = `${FACE.RussoOne}, ${FACE.Roboto}, sans-serif`;

const FAMILIES: ReadonlyMap<string, string> = new Map([
  [FONT.PressStart, `${FACE.PressStart}, ${CYRILLIC_FALLBACK}`],
  [FONT.Ruslan, `${FACE.Ruslan}, ${CYRILLIC_FALLBACK}`],
  // The original Soviet-poster face is not available; Russo One has the same blocky look and Cyrillic.
  [FONT.OldSoviet, `${FACE.RussoOne}, ${FACE.Roboto}, sans-serif`],
  [FONT.ArchitectsDaughter, `${FACE.ArchitectsDaughter}, ${CYRILLIC_FALLBACK}`],
  [FONT.CantoraOne, `${FACE.CantoraOne}, ${CYRILLIC_FALLBACK}`],
  [FONT.Charm, `${FACE.Charm}, ${CYRILLIC_FALLBACK}`],
  [FONT.Roboto, `${FACE.Roboto}, sans-serif`],
  [FONT.Mononoki, `${FACE.Mononoki}, ${FACE.Roboto}, monospace`],
]);

const DEFAULT_FAMILY = `${FACE.Roboto}, sans-serif`;

/** The CSS font-family list for a font resource name; unknown or empty names get the default face. */
export function fontFamily(resource: string): string {
  return FAMILIES.get(resource) ?? DEFAULT_FAMILY;
}
