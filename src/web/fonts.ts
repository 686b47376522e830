// The faces of the game's text objects, bundled with the build (Cyrillic and Latin subsets).
import "@fontsource/press-start-2p/cyrillic-400.css";
import "@fontsource/press-start-2p/latin-400.css";
import "@fontsource/ruslan-display/cyrillic-400.css";
import "@fontsource/ruslan-display/latin-400.css";
import "@fontsource/roboto/cyrillic-400.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/architects-daughter/latin-400.css";
import "@fontsource/cantora-one/latin-400.css";
import "@fontsource/charm/latin-400.css";
import "@fontsource/mononoki/latin-400.css";
import "@fontsource/russo-one/cyrillic-400.css";
import "@fontsource/russo-one/latin-400.css";
import { FONT } from "../game/resources.js";

/** Cyrillic-capable face that Latin-only faces fall back to, so Russian words never show as boxes. */
const CYRILLIC_FALLBACK = '"Russo One", "Roboto", sans-serif';

const FAMILIES: ReadonlyMap<string, string> = new Map([
  [FONT.PressStart, `"Press Start 2P", ${CYRILLIC_FALLBACK}`],
  [FONT.Ruslan, `"Ruslan Display", ${CYRILLIC_FALLBACK}`],
  // The original Soviet-poster face is not available; Russo One has the same blocky look and Cyrillic.
  [FONT.OldSoviet, `"Russo One", "Roboto", sans-serif`],
  [FONT.ArchitectsDaughter, `"Architects Daughter", ${CYRILLIC_FALLBACK}`],
  [FONT.CantoraOne, `"Cantora One", ${CYRILLIC_FALLBACK}`],
  [FONT.Charm, `"Charm", ${CYRILLIC_FALLBACK}`],
  [FONT.Roboto, `"Roboto", sans-serif`],
  [FONT.Mononoki, `"Mononoki", "Roboto", monospace`],
]);

const DEFAULT_FAMILY = `"Roboto", sans-serif`;

/** The CSS font-family list for a font resource name; unknown or empty names get the default face. */
export function fontFamily(resource: string): string {
  return FAMILIES.get(resource) ?? DEFAULT_FAMILY;
}

/** Sample text with Latin and Cyrillic letters, so both subsets are fetched. */
const SAMPLE = "Aa Яя";

/**
 * Loads every face before the first text is drawn. A face that fails or is slow never holds up
 * the start: after `timeoutMs` the game goes on and the browser swaps the face in when it comes.
 */
export async function loadFonts(timeoutMs = 3000): Promise<void> {
  if (typeof document === "undefined" || !("fonts" in document)) return;
  const families = new Set<string>();
  for (const list of [...FAMILIES.values(), DEFAULT_FAMILY]) {
    const first = list.split(",")[0]?.trim();
    if (first) families.add(first);
  }
  const loads = [...families].map((f) =>
    document.fonts.load(`16px ${f}`, SAMPLE).then(
      () => undefined,
      (e: unknown) => console.warn(`Font ${f} did not load:`, e),
    ),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn("Fonts still loading after the timeout; starting without waiting.");
      resolve();
    }, timeoutMs);
  });
  await Promise.race([Promise.all(loads).then(() => undefined), timeout]);
  clearTimeout(timer);
}
