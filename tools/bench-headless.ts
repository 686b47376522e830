/** The game's step on a stretch of a screen, headless: the yardstick of the step in the page. */
import { createHarness } from "../src/engine/index.js";
import { K } from "../src/game/kinds/names.js";
import { health } from "../src/level/access.js";
import { createGameSetup } from "../src/setup.js";
import { median, sleep, type Stretch } from "./bench-pages.js";

const DT = 1 / 60;
/** What a 60 Hz page leaves between its frames' work. */
const PACE_MS = 16;

export interface HeadlessStep {
  /** Median ms of a step, steps run back to back. */
  hot: number;
  /**
   * The same with the thread idle between steps as a 60 Hz page's is: what the step costs when
   * it starts cold each frame (caches, clock speed), as every step in a page does.
   */
  paced: number;
}

/**
 * A step's median ms over the stretch, stepped at 1/60 s as the page's recording is, the drone
 * healed before every step (outside the timing) and nobody at the controls, as in the page.
 */
async function run(s: Stretch, paced: boolean): Promise<number> {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed: 1, install: (g) => setup.install(g) });
  h.start(s.scene);
  const times: number[] = [];
  const from = Math.round(s.from * 60);
  const to = Math.round(s.to * 60);
  for (let f = 0; f < to; f++) {
    for (const p of h.scene.all(K.Player)) {
      const hp = health(p);
      if (hp) hp.setHealth(hp.maxHealth());
    }
    if (paced && f >= from) await sleep(PACE_MS);
    const t0 = performance.now();
    h.game.step(DT);
    if (f >= from) times.push(performance.now() - t0);
  }
  return median(times);
}

export async function headlessStep(s: Stretch): Promise<HeadlessStep> {
  return { hot: await run(s, false), paced: await run(s, true) };
}
