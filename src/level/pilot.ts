import { Random, type Game } from "../engine/index.js";
import { LEVEL_SCENES, SCENE } from "../game/scenes.js";

type PilotInput = { pointer(x: number, y: number, down?: boolean): void };

/** The band of the view the bot keeps the drone in: low, clear of the HUD, away from the edges. */
const BAND = { left: 90, right: 1190, top: 440, bottom: 640 } as const;

/**
 * A headless pilot for balancing runs and benchmarks: in a level it keeps the pointer held, so the
 * drone fires all the time, and sweeps it to and fro across the lower part of the view. It dodges
 * nothing. Its own seeded random keeps the game's random draws the same as without a pilot.
 */
export function botPilot(seed: number): (game: Game, input: PilotInput) => void {
  const random = new Random(`bot/${String(seed)}`);
  const levels = new Set([...LEVEL_SCENES, SCENE.BackUp]);
  // A sweep is a leg from where the pointer is to a fresh target, at a steady pace.
  let x = (BAND.left + BAND.right) / 2;
  let y = BAND.bottom - 40;
  let toX = x;
  let toY = y;
  let pace = 0;
  let last = NaN;
  const nextLeg = (): void => {
    // Alternate sides so the drone crosses the view rather than dithering in one spot.
    const mid = (BAND.left + BAND.right) / 2;
    toX = x < mid ? mid + random.real() * (BAND.right - mid) : BAND.left + random.real() * (mid - BAND.left);
    toY = BAND.top + random.real() * (BAND.bottom - BAND.top);
    pace = 250 + random.real() * 350;
  };
  return (game, input) => {
    if (!levels.has(game.scene.name)) return;
    const dt = Number.isNaN(last) ? 0 : Math.max(0, game.time - last);
    last = game.time;
    const dx = toX - x;
    const dy = toY - y;
    const d = Math.hypot(dx, dy);
    const step = pace * dt;
    if (d <= step || pace === 0) {
      x = toX;
      y = toY;
      nextLeg();
    } else {
      x += (dx / d) * step;
      y += (dy / d) * step;
    }
    input.pointer(x, y, true);
  };
}
