import { endRefill, type Instance, type Scene } from "../engine/index.js";
import { Group, K, P, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { health, livePicks, picksWhere } from "./access.js";
import { LK } from "./names.js";

/** More than any enemy's full health: ramming a flier always finishes it. */
export const CRASH_BLOW = 200;
export const FRIENDLY_FIRE_DAMAGE = 5;

/** Enemy units that also stand on the ground or the water, and so shield what touches them. */
const SURFACE_ENEMIES: readonly string[] = [K.Ship1, K.MachineGunTurret, K.TankTurret];

/**
 * What a drone or an enemy bullet must not touch for a hit to count: every carrier, tank hull and
 * turret base of the scene, and the ships and turrets among the given active units.
 */
function surfaceUnits(s: Scene, activeTouched: readonly Instance[]): readonly Instance[] {
  // One buffer per scene (so it goes with the scene), refilled for each contact test that reads
  // it at once; never kept past that.
  const out = s.scratch(SURFACE_BUFFER);
  let w = putAll(out, 0, s.live(LK.Carrier));
  w = putAll(out, w, s.live(K.TankBase));
  for (let n = 0; n < activeTouched.length; n++) {
    const i = activeTouched[n]!;
    if (SURFACE_ENEMIES.includes(i.kind.name)) out[w++] = i;
  }
  w = putAll(out, w, s.live(LK.TurretBase));
  return endRefill(out, w);
}
const SURFACE_BUFFER = "hits.surfaceUnits";
/** Writes a list into `out` from slot `w`; the next free slot. */
function putAll(out: Instance[], w: number, list: readonly Instance[]): number {
  for (let n = 0; n < list.length; n++) out[w++] = list[n]!;
  return w;
}

// The contact tests' lists, refilled every frame into scratch lists and read at once.
const CRASH_DRONES = "hits.crash.drones";
const CRASH_RAMMED = "hits.crash.rammed";
const CRASH_CLEAR = "hits.crash.clear";
const BULLET_HIT = "hits.bullets.hit";
const BULLET_HITTING = "hits.bullets.hitting";
const STRAY_HIT = "hits.stray.hit";
const STRAY_BULLETS = "hits.stray.bullets";
const STRAY_COUNTED = "hits.stray.counted";
const isAlive = (p: Instance): boolean => !(health(p)?.isDead() ?? false);

const sfx = (s: Scene): number => s.game.state.num(Global.SFXVolume);

/**
 * The drone flies into active enemies clear of every surface unit: each touched enemy takes the
 * blow, the drone the crash damage of one of them (never a sum). Acts once per unbroken contact.
 */
export function crashIntoEnemies(s: Scene, active: readonly Instance[]): void {
  const { a: touching, b: rammed } = s.collideInto(
    s.scratch(CRASH_DRONES),
    s.scratch(CRASH_RAMMED),
    s.live(K.Player),
    livePicks(active),
  );
  if (touching.length === 0) return;
  const clear = s.notTouchingInto(s.scratch(CRASH_CLEAR), touching, surfaceUnits(s, rammed));
  const anyAlive = clear.some(isAlive);
  if (!s.once("CrashIntoEnemies", anyAlive)) return;
  // The living drones, as the crash found them before any blow lands.
  const drones = picksWhere(clear, isAlive, undefined);
  for (let n = 0; n < rammed.length; n++) health(rammed[n]!)?.hit(CRASH_BLOW, true, true);
  const damage = s.groupReadTarget(Group.EnemyUnits, rammed)?.vars.num(V.CrashDamage) ?? 0;
  for (let n = 0; n < drones.length; n++) health(drones[n]!)?.hit(damage, true, true);
  s.game.audio.playSound(SFX.EnemyDamaged, { volume: sfx(s) });
}

/** The drone's bullets: each touched enemy loses `Damage` once, one flash at the first bullet's tip. */
export function playerBulletHits(s: Scene, active: readonly Instance[]): void {
  const { a: hit, b: bullets } = s.collideInto(
    s.scratch(BULLET_HIT),
    s.scratch(BULLET_HITTING),
    livePicks(active),
    s.live(K.PlayerBullet),
  );
  const first = bullets[0];
  if (!s.once("PlayerBulletHits", first !== undefined) || !first) return;
  const damage = s.game.state.num(Global.Damage);
  for (let n = 0; n < hit.length; n++) health(hit[n]!)?.hit(damage, true, true);
  const at = first.point(P.Explosion);
  s.create(LK.DamagingExplosion, at.x, at.y, "");
  s.game.audio.playSound(SFX.EnemyDamaged, { volume: (sfx(s) * 2) / 3 });
  for (let n = 0; n < bullets.length; n++) bullets[n]!.destroy();
}

/**
 * Enemy bullets straying into other enemies. Only bullets clear of every surface unit count, so a
 * turret's shot that still touches its own turret neither hurts nor vanishes; once one counts,
 * every enemy that any enemy bullet touches loses a little.
 */
export function friendlyFireHits(s: Scene, active: readonly Instance[]): void {
  const { a: hit, b: touching } = s.collideInto(
    s.scratch(STRAY_HIT),
    s.scratch(STRAY_BULLETS),
    livePicks(active),
    s.live(K.EnemyBullet),
  );
  if (touching.length === 0) return;
  const counted = s.notTouchingInto(s.scratch(STRAY_COUNTED), touching, surfaceUnits(s, hit));
  const first = counted[0];
  if (!s.once("FriendlyFireHits", first !== undefined) || !first) return;
  for (let n = 0; n < hit.length; n++) health(hit[n]!)?.hit(FRIENDLY_FIRE_DAMAGE, true, true);
  const at = first.point(P.Explosion);
  const boom = s.create(LK.DamagingExplosion, at.x, at.y, "");
  boom.angle = first.angle + 90;
  s.game.audio.playSound(SFX.EnemyDamaged, { volume: sfx(s) });
  for (let n = 0; n < counted.length; n++) counted[n]!.destroy();
}
