import type { Instance, Scene } from "../engine/index.js";
import { handlePlayerMovement, shouldFire } from "../behaviours/index.js";
import { B, K, P, V, Wing } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { gun, health, movement, readyGun } from "./access.js";
import { LK, LV, STATE } from "./names.js";

const vy = (p: Instance): number => movement(p).getYVelocity();
const climbing = (p: Instance): boolean => vy(p) < 0;
const notClimbing = (p: Instance): boolean => vy(p) >= 0;
const isDead = (p: Instance): boolean => health(p).isDead();
const gunJustFired = (p: Instance): boolean => gun(p).hasJustFired();
const resting = (b: Instance): boolean => b.hasNoForce();
const isOnWing = (f: Instance, wing: string): boolean => f.vars.text(V.Wing) === wing;

/** The drone's frame: steering, engine flame, wing fire, the hits it takes and its death test. */
export function updatePlayerDrone(s: Scene): void {
  const drones = s.all(K.Player);
  handlePlayerMovement(s, drones, B.TopDownMovement);

  const drone = drones[0];
  const x = drone?.pointX(P.Soplo) ?? 0;
  const y = drone?.pointY(P.Soplo) ?? 0;
  if (s.isFirstFrame) s.create(K.RocketFire, x, y, "");
  const flames = s.all(K.RocketFire);
  for (const f of flames) {
    f.x = x;
    f.y = y;
  }
  if (drones.some(notClimbing)) for (const f of flames) f.visible = false;
  if (drones.some(climbing)) for (const f of flames) f.visible = true;

  if (shouldFire(s)) {
    const wingFlames = s.all(K.AttackFlame);
    for (const f of wingFlames) f.visible = true;
    fireFromWings(s, wingFlames);
  }
  if (!shouldFire(s)) for (const f of s.all(K.AttackFlame)) f.visible = false;

  projectileHits(s, K.EnemyBullet, 10);
  projectileHits(s, K.Missile, 60, 3);
  projectileHits(s, K.MiniMissile, 25, 3);

  if (s.any(K.Player, isDead)) waitThenSortieResult(s);
}

/** Both wings fire in the same frames, one bullet each per cooldown, straight up. */
export function fireFromWings(s: Scene, flames: readonly Instance[]): void {
  const g = s.game.state;
  const speed = g.num(Global.PlayerBulletBaseSpeed) + g.num(Global.Speed);
  fireFromWing(s, flames, Wing.Left, P.BulletsLW, speed);
  fireFromWing(s, flames, Wing.Right, P.BulletsRW, speed);
  if (s.any(K.Player, gunJustFired)) {
    s.game.audio.playSound(SFX.Laser, { volume: g.num(Global.SFXVolume) });
  }
  for (const b of s.pick(K.PlayerBullet, resting)) b.destroy();
}

/** One wing: its flames go to the wing's point, and each ready drone fires from it. */
function fireFromWing(s: Scene, flames: readonly Instance[], wing: string, point: string, speed: number): void {
  const onWing = s.pick(flames, isOnWing, wing);
  if (onWing.length === 0) return;
  const drone = s.first(K.Player);
  const x = drone?.pointX(point) ?? 0;
  const y = drone?.pointY(point) ?? 0;
  for (const f of onWing) {
    f.x = x;
    f.y = y;
  }
  for (const p of s.all(K.Player)) readyGun(p)?.fire(p.pointX(point), p.pointY(point), K.PlayerBullet, -90, speed);
}

/** Projectiles touching the drone: one hit per drone, one hit flash, every touching projectile gone. */
export function projectileHits(s: Scene, kind: string, damage: number, flashScale?: number): void {
  const { a: drones, b: touching } = s.collide(K.Player, kind);
  const first = touching[0];
  if (!first) return;
  for (const p of drones) health(p).hit(damage);
  const at = first.point(P.Explosion);
  const boom = s.create(LK.DamagingExplosion, at.x, at.y, "");
  if (flashScale !== undefined) boom.setScale(flashScale);
  boom.angle = first.angle + 90;
  for (const t of touching) t.destroy();
}

export function waitThenSortieResult(s: Scene): void {
  s.wait(1, [], () => {
    recordSortieResult(s);
  });
}

/** The result is the end of play: the flow's game-over sequence takes over from here. */
function recordSortieResult(s: Scene): void {
  computeSortieResult(s);
  s.vars.set(LV.State, STATE.GameOver);
}

/**
 * Whole percentages of the level's units and power stations destroyed, capped at 100. A level that
 * started with none of one gives 0 for it, or 100 once any came later and were destroyed: a share of
 * nothing has no value and must not reach the campaign or the save.
 */
export function sortiePercent(destroyed: number, atStart: number): number {
  if (!(atStart > 0)) return destroyed > 0 ? 100 : 0;
  return Math.min(100, Math.floor((100 * destroyed) / atStart));
}

/**
 * The sortie result the result screen shows and the map reviews: the scene flown, and the shares of
 * its units and power stations destroyed, from the scene's counters as they stand.
 */
export function computeSortieResult(s: Scene): void {
  const g = s.game.state;
  g.set(Global.CurrentLevelName, s.name);
  g.set(
    Global.SortieForcesDestroyed,
    sortiePercent(s.vars.num(LV.EnemyUnitsDestroyed), s.vars.num(LV.EnemyUnitsAtStart)),
  );
  g.set(
    Global.SortieFactoriesDestroyed,
    sortiePercent(s.vars.num(LV.PowerStationsDestroyed), s.vars.num(LV.PowerStationsAtStart)),
  );
}
