// The faces of the game's text objects, bundled with the build (Cyrillic and Latin subsets). The
// page preloads their files (see vite.config.ts), so loading them here is mostly decoding.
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

/** The bundled faces, as CSS family names. */
export const FACE = {
  PressStart: '"Press Start 2P"',
  Ruslan: '"Ruslan Display"',
  RussoOne: '"Russo One"',
  ArchitectsDaughter: '"Architects Daughter"',
  CantoraOne: '"Cantora One"',
  Charm: '"Charm"',
  Roboto: '"Roboto"',
  Mononoki: '"Mononoki"',
} as const;

/** Sample text with Latin and Cyrillic letters, so both subsets are fetched. */
const SAMPLE = "Aa Яя";

/**
 * Loads every face before the first text is drawn. A face that fails or is slow never holds up
 * the start: after `timeoutMs` the game goes on and the browser swaps the face in when it comes.
 */
export async function loadFonts(timeoutMs = 3000): Promise<void> {
  if (typeof document === "undefined" || !("fonts" in document)) return;
  const loads = Object.values(FACE).map((f) =>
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
