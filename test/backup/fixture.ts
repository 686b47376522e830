import { createHarness, type Instance } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { K } from "../../src/game/kinds/names.js";
import { health } from "../../src/level/access.js";

/** A step that is exact in binary, so timer and wait limits land on a frame under any clock. */
export const DT = 1 / 32;

/** Kinds a test scene keeps from the backup layout: the drone, its flames, the HUD and the map. */
const KEEP = new Set<string>([
  K.Player,
  K.AttackFlame,
  K.Score,
  K.LifeBar,
  K.Glory,
  K.Health,
  "MapBackground",
  "NewText",
  "NewText2",
  "Debug",
]);

export interface BackUpOptions {
  /** Keep the whole layout instead of an empty field. */
  readonly full?: boolean;
  readonly seed?: number;
  readonly state?: Readonly<Record<string, number>>;
  readonly map?: Readonly<Record<string, number>>;
}

/** The backup scene, built but not yet stepped; by default only the drone and the HUD are left. */
export function backUp(opts: BackUpOptions = {}) {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed: opts.seed ?? 1, install: (g) => setup.install(g) });
  for (const [k, v] of Object.entries(opts.state ?? {})) h.game.state.set(k, v);
  const map = h.game.state.struct("CurrentMapData");
  for (const [k, v] of Object.entries(opts.map ?? {})) map.set(k, v);
  h.start("Level_BackUp");
  if (!opts.full) for (const i of [...h.scene.everything()]) if (!KEEP.has(i.kind.name)) i.destroy();
  const s = () => h.scene;
  const drone = (): Instance => {
    const p = s().first(K.Player);
    if (!p) throw new Error("no drone");
    return p;
  };
  /** Puts an instance of a kind at a point given relative to the view's top-left corner. */
  const place = (kind: string, vx: number, vy: number, vars: Record<string, number | string | boolean> = {}) => {
    const l = s().layer("");
    const i = s().create(kind, l.left + vx, l.top + vy, "");
    for (const [k, v] of Object.entries(vars)) i.vars.set(k, v);
    return i;
  };
  const hp = (i: Instance) => health(i)?.health() ?? NaN;
  return { h, s, drone, place, hp, step: (n = 1) => h.step(n, DT) };
}
