import { Health } from "../engine/components/health.js";
import { FireBullet } from "../engine/components/fire-bullet.js";
import { TopDownMovement } from "../engine/components/top-down.js";
import { Flash } from "../engine/components/flash.js";
import { Tween } from "../engine/components/tween.js";
import { EllipseMovement } from "../engine/components/ellipse.js";
import { Turret } from "../engine/components/turret.js";
import { endRefill, NO_INSTANCES, type Instance } from "../engine/index.js";
import { B } from "../game/kinds/names.js";

/** Typed reach of an instance's components by the handles the kinds give them. */
export const health = (i: Instance): Health | undefined => i.get(B.Health, Health);
export const gun = (i: Instance): FireBullet | undefined => i.get(B.FireBullet, FireBullet);
/**
 * The instance's gun when a call now would shoot, else none: a cooling gun fires nothing, so the
 * shot's point and angle need not be worked out (most frames, for most guns).
 */
export const readyGun = (i: Instance): FireBullet | undefined => {
  const g = gun(i);
  return g && !g.isCoolingDown() ? g : undefined;
};
export const movement = (i: Instance): TopDownMovement | undefined => i.get(B.TopDownMovement, TopDownMovement);
export const flash = (i: Instance): Flash | undefined => i.get(B.Flash, Flash);
export const tween = (i: Instance): Tween | undefined => i.get(B.Tween, Tween);
export const turret = (i: Instance): Turret | undefined => i.get(B.Turret, Turret);

/** The handed picks still in the scene, optionally of one kind: a step never touches a unit deleted before it. */
export function livePicks(picks: readonly Instance[], kind?: string): readonly Instance[] {
  let out: Instance[] | undefined;
  if (kind === undefined) {
    // All still there (the usual case): the picks themselves, read-only, rather than a copy.
    let n = 0;
    while (n < picks.length && picks[n]!.alive) n++;
    if (n === picks.length) return picks;
  }
  for (let n = 0; n < picks.length; n++) {
    const i = picks[n]!;
    if (i.alive && (kind === undefined || i.kind.name === kind)) (out ??= []).push(i);
  }
  return out ?? NO_INSTANCES;
}
/**
 * `livePicks(picks, kind)` refilled into a reused list (see the scene's `scratch`): `out` itself,
 * or the shared empty list. For a step that reads it at once; never kept.
 */
export function livePicksInto(out: Instance[], picks: readonly Instance[], kind: string): readonly Instance[] {
  let w = 0;
  for (let n = 0; n < picks.length; n++) {
    const i = picks[n]!;
    if (i.alive && i.kind.name === kind) out[w++] = i;
  }
  return endRefill(out, w);
}
/**
 * The picks still in the scene that pass `test` (given `arg`, so the test need not be a fresh
 * closure), in order; a fresh array, or the shared empty one when none pass.
 */
export function picksWhere<A>(
  picks: readonly Instance[],
  test: (i: Instance, arg: A) => boolean,
  arg: A,
): readonly Instance[] {
  let out: Instance[] | undefined;
  for (let n = 0; n < picks.length; n++) {
    const i = picks[n]!;
    if (i.alive && test(i, arg)) (out ??= []).push(i);
  }
  return out ?? NO_INSTANCES;
}
/** Whether any pick still in the scene passes `test`. */
export function anyPick<A>(picks: readonly Instance[], test: (i: Instance, arg: A) => boolean, arg: A): boolean {
  for (let n = 0; n < picks.length; n++) if (picks[n]!.alive && test(picks[n]!, arg)) return true;
  return false;
}
export const ellipse = (i: Instance): EllipseMovement | undefined => i.get(B.EllipseMovement, EllipseMovement);
