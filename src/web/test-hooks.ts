/**
 * Switches the browser tests set in the page address; a player never meets them, and without
 * them the game runs as always.
 *   seed=N        the game's random source starts from N instead of the clock, so a run can be
 *                 compared with a headless one;
 *   steps=manual  the display loop runs no game steps: the test steps the game itself through
 *                 the shell, at a fixed rate, as the headless runs do.
 */
export interface TestHooks {
  readonly seed: number | undefined;
  readonly manualSteps: boolean;
}

export function readTestHooks(search: string): TestHooks {
  const params = new URLSearchParams(search);
  const seedText = params.get("seed");
  const seed = seedText !== null && /^\d{1,9}$/.test(seedText) ? Number(seedText) : undefined;
  return { seed, manualSteps: params.get("steps") === "manual" };
}
