import type { Instance, Scene } from "../engine/index.js";
import { Group, K, P, T, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { health, tween } from "./access.js";
import { LK, LTW, LV } from "./names.js";

/** How far below the view a left-behind unit may hang before it is dropped. */
export const BELOW_VIEW_MARGIN = 200;
/** The kill explosion lands within this many pixels of the unit's centre on each axis. */
export const EXPLOSION_JITTER = 5;

const isDead = (i: Instance): boolean => health(i).isDead();

/**
 * Every frame with a dead active unit is a death pass: all of them go at once, with one explosion,
 * one kill and the score of one of them. It acts in every such frame, not only on the first of a
 * run, so a unit that dies right after another pass is not left lying, still firing and ramming,
 * and does not hold back the credit for the kills after it.
 */
export function enemyDeaths(s: Scene, active: readonly Instance[]): void {
  const dead = s.pick(active, isDead);
  const ref = s.groupReadTarget(Group.EnemyUnits, dead);
  if (!ref) return;
  // Read before the unit is gone.
  const c = ref.point(P.Center);
  const value = ref.vars.num(V.Value);
  const r = s.game.random;
  const dx = r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  const dy = r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  s.create(LK.Explosion, c.x + dx, c.y + dy, "");
  for (const d of dead) d.destroy();
  const g = s.game.state;
  s.game.audio.playSound(SFX.TwoTone, { volume: g.num(Global.SFXVolume) });
  s.vars.add(LV.EnemyUnitsDestroyed, 1);
  awardScore(s, value);
}

/** Adds points to the campaign score and shows them in the floating score text. */
export function awardScore(s: Scene, value: number): void {
  const g = s.game.state;
  g.set(Global.score, g.num(Global.score) + value);
  for (const p of s.all(K.ScoreAdding)) {
    p.visible = true;
    p.text = `+${String(value)}`;
    p.opacity = 255;
    p.resetTimer(T.Tween);
    // A fade under way stops and leaves the text at full opacity.
    tween(p).remove(LTW.Hiding);
  }
}

/** Units the view has left more than the margin behind go without credit, dead or alive. */
export function dropEnemiesBelowView(s: Scene, active: readonly Instance[]): void {
  const line = s.layer("").bottom + BELOW_VIEW_MARGIN;
  for (const u of s.all(active)) if (u.bboxBottom > line) u.destroy();
}
