/*
 * Recolours the player's drone twice, first to magenta and then to cyan, and checks each result in
 * two ways: the texture's pixels read back through the surfaces port, and the drone as it appears
 * in a screenshot. `recolour` does its work inside the page and returns counts, while `onScreen`
 * samples the drawn picture from outside. The behaviour and the chosen colour are kept on `window`
 * between the two calls, so the second run replaces the same colour through the same behaviour.
 */
import type { Rgb } from "../../src/engine/kinds.js";
import { expect, test } from "./fixtures.js";

test("recolouring the drone through the surfaces port changes its texture's pixels and what is drawn", async ({
  game,
}) => {
  await game.enterScene("Level1_1", 30);
  const MAGENTA: Rgb = [230, 40, 200];
  const CYAN: Rgb = [30, 220, 240];
  // Recolours the drone's commonest saturated colour (chosen once); returns what the port reads back.
  const recolour = (to: Rgb) =>
    game.read((g, target) => {
      interface Core {
        resetSprite(): void;
        recolorizeSprite(from: Rgb, to: Rgb, hue: number, saturation: number, lightness: number): void;
        updateSprite(): boolean;
      }
      // The browser's port also tells which picture a frame shows.
      const port = g.ports.surfaces as NonNullable<typeof g.ports.surfaces> & {
        picture(inst: unknown, animation: number, frame: number): { name: string } | undefined;
      };
      const p = g.scene.all("Player")[0]!;
      // Both the original and the recoloured picture are read this way, so their arrays can be
      // compared byte by byte.
      const read = (image: string, w: number, h: number): Uint8ClampedArray => {
        const s = port.createSurface(w, h);
        port.drawImage(s, image, { x: 0, y: 0, width: w, height: h });
        return port.readPixels(s, 0, 0, w, h);
      };
      const f = p.frame!;
      const res = port.resolution(f.image);
      // Frame sizes are multiplied by the picture's resolution to get texture pixels, rounded up
      // so that a partial pixel is included.
      const w = Math.ceil(f.width * res);
      const h = Math.ceil(f.height * res);
      const before = read(f.image, w, h);
      const holder = window as unknown as { __recolour?: { b: Core; origin: Rgb } };
      // Runs on the first call only; the cyan run reuses the behaviour and the colour found here.
      holder.__recolour ??= (() => {
        const b = g.data.behaviours.Recolorizer!(p, "Recolor", {}) as unknown as Core;
        const counts = new Map<string, number>();
        for (let i = 0; i < before.length; i += 4) {
          const [r, gr, bl, a] = before.subarray(i, i + 4) as unknown as [number, number, number, number];
          // Leaves out pixels that are not fully opaque and those close to grey. A colour of
          // 120,110,100 has a spread of 20 and is skipped; 200,60,40 has 160 and is counted.
          if (a < 255 || Math.max(r, gr, bl) - Math.min(r, gr, bl) < 30) continue;
          const k = `${r},${gr},${bl}`;
          counts.set(k, (counts.get(k) ?? 0) + 1);
        }
        const top = [...counts].sort((x, y) => y[1] - x[1])[0]!;
        return { b, origin: top[0].split(",").map(Number) as unknown as Rgb };
      })();
      const { b, origin } = holder.__recolour;
      // The origin colour was picked from the frame before any recolouring, so an earlier
      // recolouring is dropped before the next one is applied.
      b.resetSprite();
      b.recolorizeSprite(origin, target, 0.05, 0.2, 0.2);
      const updated = b.updateSprite();
      const shown = port.picture(p, p.animIndex, p.frameIndex);
      // With no picture to read, the empty array makes `alphaKept` false, the loop is skipped and
      // every count stays 0, which fails the checks.
      const after = shown ? read(shown.name, w, h) : new Uint8ClampedArray(0);
      let exact = 0;
      let turned = 0;
      let changed = 0;
      let alphaKept = after.length === before.length;
      // Stops after the first pixel whose alpha differs, so the counts are complete only if alpha
      // was kept.
      for (let i = 0; alphaKept && i < before.length; i += 4) {
        if (before[i + 3] !== after[i + 3]) alphaKept = false;
        if (before[i] !== after[i] || before[i + 1] !== after[i + 1] || before[i + 2] !== after[i + 2]) changed++;
        if (
          before[i] === origin[0] &&
          before[i + 1] === origin[1] &&
          before[i + 2] === origin[2] &&
          before[i + 3] === 255
        ) {
          exact++;
          // A channel may be off by up to 3: for a target red of 230, anything from 227 to 233
          // counts as turned.
          if ([0, 1, 2].every((c) => Math.abs(after[i + c]! - target[c]!) <= 3)) turned++;
        }
      }
      return { updated, image: shown?.name, origin, exact, turned, changed, alphaKept, pixels: w * h };
    }, to);
  // Pixels of a screenshot of the drone within 24 of a colour in every channel.
  const onScreen = async (colour: Rgb): Promise<number> => {
    const d = (await game.drone())!;
    // A square of 160 with the drone in its middle. Near the left or top edge the corner is held
    // at 0, and the drone then sits off centre.
    const png = await game.screenshot(undefined, {
      x: Math.max(0, d.viewX - 80),
      y: Math.max(0, d.viewY - 80),
      width: 160,
      height: 160,
    });
    const pts: [number, number][] = [];
    // Every second pixel each way, which makes 80 × 80 = 6400 samples; the limits on the counts
    // below are in these samples.
    for (let y = 0; y < 160; y += 2) for (let x = 0; x < 160; x += 2) pts.push([x, y]);
    const px = await game.pixels(png, pts);
    return px.filter(([r, g, b]) => [r, g, b].every((v, c) => Math.abs(v - colour[c]!) < 24)).length;
  };

  // Counted before the change, as the level itself may already show some similar pixels.
  const magentaBefore = await onScreen(MAGENTA);
  const first = await recolour(MAGENTA);
  test.info().annotations.push({
    type: "recolour",
    description: `origin ${first.origin.join(",")}: ${first.changed}/${first.pixels} pixels changed, ${first.turned}/${first.exact} exact matches turned`,
  });
  expect(first.updated, "updateSprite reports a change").toBe(true);
  expect(first.image, "the frame shows a texture made by the port").toMatch(/^surface:/);
  expect(first.exact, "pixels of the origin colour").toBeGreaterThan(0);
  expect(first.turned, "pixels of the origin colour that took the target colour").toBe(first.exact);
  // Shades near the origin colour may change as well, so this count can be higher than the exact
  // matches but never lower.
  expect(first.changed).toBeGreaterThanOrEqual(first.exact);
  expect(first.alphaKept, "alpha is kept").toBe(true);
  // Leaves time for the new texture to be drawn before the screenshot is taken.
  await game.page.waitForTimeout(200);
  const magentaAfter = await onScreen(MAGENTA);
  expect(magentaAfter, "magenta pixels of the drawn drone").toBeGreaterThan(magentaBefore + 20);

  // Another colour reuses the same texture in place: its reload must reach what is drawn.
  const second = await recolour(CYAN);
  expect(second.image, "the released colours are reused").toBe(first.image);
  expect(second.exact).toBeGreaterThan(0);
  expect(second.turned, "pixels that took the new colour after reuse").toBe(second.exact);
  await game.page.waitForTimeout(200);
  const cyan = await onScreen(CYAN);
  const magentaLeft = await onScreen(MAGENTA);
  expect(cyan, "cyan pixels of the drawn drone").toBeGreaterThan(20);
  // The old colour must mostly be gone: after 400 magenta samples, fewer than 100 may remain. Zero
  // is not asked for, since the surroundings can hold a few.
  expect(magentaLeft, "magenta pixels left").toBeLessThan(magentaAfter / 4);
  await game.screenshot("recoloured.png");
  expect((await game.shell()).errors, "game step errors").toBe(0);
});
