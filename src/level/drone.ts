import type { Instance, Scene } from "../engine/index.js";
import { handlePlayerMovement, shouldFire } from "../behaviours/index.js";
import { B, K, P, V, Wing } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { anyPick, gun, health, movement, readyGun } from "./access.js";
import { LK, LV, STATE } from "./names.js";

const vy = (p: Instance): number => movement(p)?.getYVelocity() ?? 0;
const climbing = (p: Instance): boolean => vy(p) < 0;
const notClimbing = (p: Instance): boolean => vy(p) >= 0;
const isDead = (p: Instance): boolean => health(p)?.isDead() ?? false;
const gunJustFired = (p: Instance): boolean => gun(p)?.hasJustFired() ?? false;
const resting = (b: Instance): boolean => b.hasNoForce();
const isOnWing = (f: Instance, wing: string): boolean => f.vars.text(V.Wing) === wing;
/** Points read at once, used up before the next read. */
const flamePoint = { x: 0, y: 0 };
const muzzlePoint = { x: 0, y: 0 };
const ORIGIN: { readonly x: number; readonly y: number } = { x: 0, y: 0 };
const HIT_DRONES = "drone.hit";
const HITTING = "drone.hitting";
const WINGS = [
  [Wing.Left, P.BulletsLW],
  [Wing.Right, P.BulletsRW],
] as const;

/** The drone's frame: steering, engine flame, wing fire, the hits it takes and its death test. */
export function updatePlayerDrone(s: Scene): void {
  // The scene's own list: nothing in this step makes or deletes a drone before the hits.
  const drones = s.live(K.Player);
  handlePlayerMovement(s, drones, B.TopDownMovement);

  const first = drones[0];
  const soplo = first ? first.pointInto(P.Soplo, flamePoint) : ORIGIN;
  if (s.isFirstFrame) s.create(K.RocketFire, soplo.x, soplo.y, "");
  const flames = s.live(K.RocketFire);
  for (let n = 0; n < flames.length; n++) {
    flames[n]!.x = soplo.x;
    flames[n]!.y = soplo.y;
  }
  if (drones.some(notClimbing)) for (let n = 0; n < flames.length; n++) flames[n]!.visible = false;
  if (drones.some(climbing)) for (let n = 0; n < flames.length; n++) flames[n]!.visible = true;

  if (shouldFire(s)) {
    // The wings' fire makes and spends bullets only, so the flames' own list holds still.
    const wingFlames = s.live(K.AttackFlame);
    for (let n = 0; n < wingFlames.length; n++) wingFlames[n]!.visible = true;
    fireFromWings(s, wingFlames);
  }
  if (!shouldFire(s)) {
    const wingFlames = s.live(K.AttackFlame);
    for (let n = 0; n < wingFlames.length; n++) wingFlames[n]!.visible = false;
  }

  projectileHits(s, K.EnemyBullet, 10, undefined);
  projectileHits(s, K.Missile, 60, 3);
  projectileHits(s, K.MiniMissile, 25, 3);

  if (s.anyOf(K.Player, isDead, undefined)) waitThenSortieResult(s);
}

/** Both wings fire in the same frames, one bullet each per cooldown, straight up. */
export function fireFromWings(s: Scene, flames: readonly Instance[]): void {
  const g = s.game.state;
  const speed = g.num(Global.PlayerBulletBaseSpeed) + g.num(Global.Speed);
  for (let w = 0; w < WINGS.length; w++) {
    const wing = WINGS[w]![0];
    const point = WINGS[w]![1];
    if (!anyPick(flames, isOnWing, wing)) continue;
    const first = s.first(K.Player);
    const at = first ? first.pointInto(point, flamePoint) : ORIGIN;
    // Moving a flame changes neither its wing nor its life, so the test can be made in place.
    for (let n = 0; n < flames.length; n++) {
      const f = flames[n]!;
      if (!f.alive || !isOnWing(f, wing)) continue;
      f.x = at.x;
      f.y = at.y;
    }
    // Firing makes bullets, never drones, so the scene's own list can be read.
    const drones = s.live(K.Player);
    for (let n = 0; n < drones.length; n++) {
      const p = drones[n]!;
      const g = readyGun(p);
      if (!g) continue;
      const gp = p.pointInto(point, muzzlePoint);
      g.fire(gp.x, gp.y, K.PlayerBullet, -90, speed);
    }
  }
  if (s.anyOf(K.Player, gunJustFired, undefined)) {
    s.game.audio.playSound(SFX.Laser, { volume: g.num(Global.SFXVolume) });
  }
  const spent = s.pick(K.PlayerBullet, resting, undefined);
  for (let n = 0; n < spent.length; n++) spent[n]!.destroy();
}

/** Projectiles touching the drone: one hit per drone, one hit flash, every touching projectile gone. */
export function projectileHits(s: Scene, kind: string, damage: number, flashScale: number | undefined): void {
  // Read at once, so the three kinds' tests share two scratch lists.
  const { a: drones, b: touching } = s.collideInto(
    s.scratch(HIT_DRONES),
    s.scratch(HITTING),
    s.live(K.Player),
    s.live(kind),
  );
  const first = touching[0];
  if (!first) return;
  for (let n = 0; n < drones.length; n++) health(drones[n]!)?.hit(damage, true, true);
  const at = first.point(P.Explosion);
  const boom = s.create(LK.DamagingExplosion, at.x, at.y, "");
  if (flashScale !== undefined) boom.setScale(flashScale);
  boom.angle = first.angle + 90;
  for (let n = 0; n < touching.length; n++) touching[n]!.destroy();
}

export function waitThenSortieResult(s: Scene): void {
  s.wait(1, [], () => {
    recordLevelName(s);
  });
}

function recordLevelName(s: Scene): void {
  s.game.state.set(Global.CurrentLevelName, s.name);
  computeSortieResult(s);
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

export function computeSortieResult(s: Scene): void {
  const g = s.game.state;
  g.set(
    Global.SortieForcesDestroyed,
    sortiePercent(s.vars.num(LV.EnemyUnitsDestroyed), s.vars.num(LV.EnemyUnitsAtStart)),
  );
  g.set(
    Global.SortieFactoriesDestroyed,
    sortiePercent(s.vars.num(LV.PowerStationsDestroyed), s.vars.num(LV.PowerStationsAtStart)),
  );
  s.vars.set(LV.State, STATE.GameOver);
}
