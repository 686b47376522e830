/**
 * Runs the game headless and prints one JSON report on standard output (and nothing else there).
 *   npm run sim -- --scene NAME [--seconds S] [--fps N] [--seed N] [--save FILE] [--input FILE]
 *                  [--pilot idle|bot|player|campaign] [--watch KIND,...] [--until SCENE]
 * --fps runs from 20 to 1000, --seconds to 86400 (a day). A bad option or file prints one line on
 * standard error and exits with 2.
 */
import { runSim, SimError } from "./run-sim.js";

try {
  process.stdout.write(JSON.stringify(runSim(process.argv.slice(2))) + "\n");
} catch (e) {
  if (!(e instanceof SimError)) throw e;
  process.stderr.write(`sim: ${e.message}\n`);
  process.exit(2);
}
