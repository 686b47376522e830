/*
 * Checks drawInParts on plain visible/children trees, with no renderer behind them. The draw
 * callback counts the visible objects and moves a fake clock on by a chosen cost, so the counts
 * show how each part's size follows the time spent. A failing draw must reject and still leave
 * every object's visibility as it began.
 */
import { describe, expect, it } from "vitest";
import { drawInParts, type Shown } from "../../src/web/draw-in-parts.js";

const node = (visible = true, children: Shown[] = []): Shown => ({ visible, children });

/** A root of two layers holding `n` objects, the `hidden` ones invisible from the start. */
function scene(n: number, hidden: number[] = []) {
  const objects = Array.from({ length: n }, (_, i) => node(!hidden.includes(i)));
  const root = node(true, [node(true, objects.slice(0, n / 2)), node(true, objects.slice(n / 2))]);
  return { root, objects };
}

/** Draws `root` in parts on a fake clock, each draw costing `costMs(shown)`; the shown counts by draw. */
async function drawn(root: Shown, objects: Shown[], costMs: (shown: number) => number, budgetMs = 12) {
  let t = 0;
  const shownByDraw: number[] = [];
  await drawInParts(
    root,
    () => {
      // Reads the objects' own flags only; a hidden layer above them would not lower the count.
      const shown = objects.filter((o) => o.visible).length;
      shownByDraw.push(shown);
      t += costMs(shown);
    },
    () => t,
    () => Promise.resolve(),
    budgetMs,
  );
  return shownByDraw;
}

describe("a scene's first draw in parts", () => {
  // Under the 12 ms budget, 1 ms draws add 4, 8, then 16 objects; 20 ms draws cut the part from 4
  // to 2 to 1, where it stays.
  it.each([
    ["cheap draws: the part doubles", () => 1, [0, 4, 12, 28, 32]],
    ["dear draws: the part halves, never below one", (n: number) => (n > 2 ? 20 : 1), [0, 4, 6, 7, 8]],
  ])("%s, and the last draw shows the whole scene", async (_, cost, expected) => {
    const { root, objects } = scene(32);
    const draws = await drawn(root, objects, cost);
    expect(draws.slice(0, expected.length - 1)).toEqual(expected.slice(0, -1));
    expect(draws.at(-1)).toBe(32);
    expect(objects.every((o) => o.visible)).toBe(true);
  });

  it("leaves an object hidden from the start hidden, also when a draw fails", async () => {
    const { root, objects } = scene(6, [1, 4]);
    let draws = 0;
    await expect(
      drawInParts(
        root,
        () => {
          // Thrown on the second draw, so the rejection comes with the parts already under way.
          if (++draws === 2) throw new Error("context lost");
        },
        () => 0,
        () => Promise.resolve(),
        12,
      ),
    ).rejects.toThrow("context lost");
    expect(objects.map((o) => o.visible)).toEqual([true, false, true, true, false, true]);
  });
});
