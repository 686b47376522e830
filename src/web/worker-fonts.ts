// The faces the picture recipes write with (a button's label, a poster's title), for the picture
// worker: a worker sees none of the page's faces. Added in the page's order (font-faces.ts), from
// the same files, so a label drawn in the worker is the same pixels as one drawn on the page.
import russoCyrillic from "@fontsource/russo-one/files/russo-one-cyrillic-400-normal.woff2?url";
import russoLatin from "@fontsource/russo-one/files/russo-one-latin-400-normal.woff2?url";
import ruslanCyrillic from "@fontsource/ruslan-display/files/ruslan-display-cyrillic-400-normal.woff2?url";
import ruslanLatin from "@fontsource/ruslan-display/files/ruslan-display-latin-400-normal.woff2?url";

const FACES: readonly (readonly [family: string, url: string])[] = [
  ["Ruslan Display", ruslanCyrillic],
  ["Ruslan Display", ruslanLatin],
  ["Russo One", russoCyrillic],
  ["Russo One", russoLatin],
];

/**
 * Loads the faces into the worker's own set; false when one did not load within `timeoutMs` (the
 * page draws the small pictures then): the worker's tiles wait for the faces, never for long.
 */
export async function loadWorkerFaces(fonts: FontFaceSet, timeoutMs = 3000): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not loaded after ${String(timeoutMs)} ms`)), timeoutMs);
  });
  try {
    const faces = FACES.map(([family, url]) => new FontFace(family, `url(${url})`, { style: "normal", weight: "400" }));
    for (const f of faces) fonts.add(f);
    await Promise.race([Promise.all(faces.map((f) => f.load())), late]);
    return true;
  } catch (e) {
    console.warn("The picture worker could not load its faces; pictures are drawn on the page.", e);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
