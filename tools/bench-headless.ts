/** The game's step on a stretch of a screen, headless: the yardstick of the step in the page. */
import { createHarness } from "../src/engine/index.js";
import { K } from "../src/game/kinds/names.js";
import { health } from "../src/level/access.js";
import { createGameSetup } from "../src/setup.js";
import { median, type Stretch } from "./bench-pages.js";

const DT = 1 / 60;

/**
 * Median ms of a game step over the stretch, stepped at 1/60 s as the page's recording is, the
 * drone healed before every step (outside the timing) and nobody at the controls, as in the page.
 */
export function headlessStep(s: Stretch): number {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed: 1, install: (g) => setup.install(g) });
  h.start(s.scene);
  const heal = (): void => {
    for (const p of h.scene.all(K.Player)) {
      const hp = health(p);
      if (hp) hp.setHealth(hp.maxHealth());
    }
  };
  const times: number[] = [];
  const from = Math.round(s.from * 60);
  const to = Math.round(s.to * 60);
  for (let f = 0; f < to; f++) {
    heal();
    const t0 = performance.now();
    h.game.step(DT);
    if (f >= from) times.push(performance.now() - t0);
  }
  return median(times);
}
