import type { Instance, Scene } from "../engine/index.js";
import { Group, K, P, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { health } from "./access.js";
import { LK } from "./names.js";

/** More than any enemy's full health: ramming a flier always finishes it. */
export const CRASH_BLOW = 200;
export const FRIENDLY_FIRE_DAMAGE = 5;

/** Enemy units that also stand on the ground or the water, and so shield what touches them. */
const SURFACE_ENEMIES: readonly string[] = [K.Ship1, K.MachineGunTurret, K.TankTurret];

const isSurfaceEnemy = (i: Instance): boolean => SURFACE_ENEMIES.includes(i.kind.name);
const isAlive = (p: Instance): boolean => !health(p).isDead();

/**
 * What a drone or an enemy bullet must not touch for a hit to count: every carrier, tank hull and
 * turret base of the scene, and the ships and turrets among the given active units.
 */
function surfaceUnits(s: Scene, activeTouched: readonly Instance[]): readonly Instance[] {
  return s.concat(LK.Carrier, K.TankBase, s.pick(activeTouched, isSurfaceEnemy), LK.TurretBase);
}

const sfx = (s: Scene): number => s.game.state.num(Global.SFXVolume);

/**
 * The drone flies into active enemies clear of every surface unit: each touched enemy takes the
 * blow, the drone the crash damage of one of them (never a sum). Acts once per unbroken contact.
 */
export function crashIntoEnemies(s: Scene, active: readonly Instance[]): void {
  const { a: touching, b: rammed } = s.collide(K.Player, active);
  if (touching.length === 0) return;
  const clear = s.notTouching(touching, surfaceUnits(s, rammed));
  if (!s.once("CrashIntoEnemies", clear.some(isAlive))) return;
  // The living drones, as the crash found them before any blow lands.
  const drones = s.pick(clear, isAlive);
  for (const e of rammed) health(e).hit(CRASH_BLOW);
  const damage = s.groupReadTarget(Group.EnemyUnits, rammed)?.vars.num(V.CrashDamage) ?? 0;
  for (const p of drones) health(p).hit(damage);
  s.game.audio.playSound(SFX.EnemyDamaged, { volume: sfx(s) });
}

/** The drone's bullets: each touched enemy loses `Damage` once, one flash at the first bullet's tip. */
export function playerBulletHits(s: Scene, active: readonly Instance[]): void {
  const { a: hit, b: bullets } = s.collide(active, K.PlayerBullet);
  const first = bullets[0];
  if (!s.once("PlayerBulletHits", first !== undefined) || !first) return;
  const damage = s.game.state.num(Global.Damage);
  for (const e of hit) health(e).hit(damage);
  const at = first.point(P.Explosion);
  s.create(LK.DamagingExplosion, at.x, at.y, "");
  s.game.audio.playSound(SFX.EnemyDamaged, { volume: (sfx(s) * 2) / 3 });
  for (const b of bullets) b.destroy();
}

/**
 * Enemy bullets straying into other enemies. Only bullets clear of every surface unit count, so a
 * turret's shot that still touches its own turret neither hurts nor vanishes; once one counts,
 * every enemy that any enemy bullet touches loses a little.
 */
export function friendlyFireHits(s: Scene, active: readonly Instance[]): void {
  const { a: hit, b: touching } = s.collide(active, K.EnemyBullet);
  if (touching.length === 0) return;
  const counted = s.notTouching(touching, surfaceUnits(s, hit));
  const first = counted[0];
  if (!s.once("FriendlyFireHits", first !== undefined) || !first) return;
  for (const e of hit) health(e).hit(FRIENDLY_FIRE_DAMAGE);
  const at = first.point(P.Explosion);
  const boom = s.create(LK.DamagingExplosion, at.x, at.y, "");
  boom.angle = first.angle + 90;
  s.game.audio.playSound(SFX.EnemyDamaged, { volume: sfx(s) });
  for (const b of counted) b.destroy();
}
