/** What drawing in parts needs of a display object: PixiJS's containers are such. */
export interface Shown {
  visible: boolean;
  readonly children: readonly Shown[];
}

/** The objects a part reveals at first; the count grows while a frame's draw stays cheap. */
const FIRST_PART = 2;

/**
 * Draws `root` for the first time over several frames: its objects (the children of its layers)
 * hidden, then shown a part at a time, a draw each. A scene's first draw compiles its programs,
 * uploads what it shows and builds its batches; in one frame that was 130 ms at 4× CPU throttle.
 * The part doubles while a draw takes under a quarter of `budgetMs` and halves when one takes
 * more than it. Every object's visibility is as it was once the last part is drawn.
 */
export async function drawInParts(
  root: Shown,
  draw: () => void,
  now: () => number,
  nextFrame: () => Promise<unknown>,
  budgetMs: number,
): Promise<void> {
  const objects = root.children.flatMap((layer) => layer.children).filter((o) => o.visible);
  for (const o of objects) o.visible = false;
  let part = FIRST_PART;
  let shown = 0;
  try {
    // The first part is an empty one: the draw's fixed cost (its programs) in a frame of its own.
    for (;;) {
      const began = now();
      draw();
      const ms = now() - began;
      if (shown >= objects.length) break;
      if (ms < budgetMs / 4) part *= 2;
      else if (ms > budgetMs) part = Math.max(1, Math.floor(part / 2));
      for (const o of objects.slice(shown, shown + part)) o.visible = true;
      shown += part;
      await nextFrame();
    }
  } finally {
    for (const o of objects) o.visible = true;
  }
}
