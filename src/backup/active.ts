import type { Instance, Scene } from "../engine/index.js";
import { A, Group as GROUP, K, P, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { health } from "../level/access.js";
import { EXPLOSION_JITTER } from "../level/kills.js";
import { LK, LV } from "../level/names.js";
import { backUpEnemyMoves, backUpTurretsAimAndFire } from "./moves.js";
import { VOLUME } from "./names.js";
import { isThinned } from "./startup.js";

/** More than any enemy's full health: ramming a flier finishes it. */
export const BACKUP_CRASH_BLOW = 200;
/** What a crash costs the drone, whatever it rammed. */
export const BACKUP_CRASH_DAMAGE = 50;
export const BACKUP_FRIENDLY_FIRE = 5;
/** Drone bullets chip power stations by a fixed amount, not by the damage stat. */
export const STATION_HIT = 10;

const SURFACE_ENEMIES: readonly string[] = [K.Ship1, K.MachineGunTurret, K.TankTurret];

/** Every carrier, tank hull and turret base, and the active ships and turrets. */
function surfaceUnits(s: Scene, active: readonly Instance[]): Instance[] {
  return [
    ...s.all(LK.Carrier),
    ...s.all(K.TankBase),
    ...s.all(LK.TurretBase),
    ...s.all(active).filter((u) => SURFACE_ENEMIES.includes(u.kind.name)),
  ];
}

/**
 * One frame of the backup's active enemy units. Every step starts again from the whole pick,
 * skipping only what an earlier step deleted; no step carries a once-trigger.
 */
export function backUpUpdateActiveEnemies(s: Scene, active: readonly Instance[]): void {
  backUpEnemyMoves(s, active);
  backUpCrashes(s, active);
  backUpPlayerBulletHits(s, active);
  backUpFriendlyFire(s, active);
  backUpDeaths(s, active);
  for (const u of s.all(active)) if (u.bboxRight < s.layer("").left) u.destroy();
  backUpTurretsAimAndFire(s, active);
  backUpStationHits(s);
  backUpStationDestruction(s);
}

/** A drone at 0 health still rams; its own hit then does nothing. */
export function backUpCrashes(s: Scene, active: readonly Instance[]): void {
  const { a: drones, b: rammed } = s.collide(s.all(K.Player), s.all(active));
  if (drones.length === 0) return;
  const clear = s.notTouching(drones, surfaceUnits(s, active));
  if (clear.length === 0) return;
  const { b: hit } = s.collide(clear, rammed);
  for (const u of hit) health(u).hit(BACKUP_CRASH_BLOW);
  for (const p of clear) health(p).hit(BACKUP_CRASH_DAMAGE);
}

/** Each unit a drone bullet touches loses `Damage` once; one flash at the first bullet's tip. */
export function backUpPlayerBulletHits(s: Scene, active: readonly Instance[]): void {
  const { a: hit, b: bullets } = s.collide(s.all(active), s.all(K.PlayerBullet));
  const first = bullets[0];
  if (!first) return;
  const damage = s.game.state.num(Global.Damage);
  for (const u of hit) health(u).hit(damage);
  const at = first.point(P.Explosion);
  s.create(LK.DamagingExplosion, at.x, at.y, "");
  for (const b of bullets) b.destroy();
}

/** Enemy bullets clear of every surface unit hurt the units they touch; bullets on a surface unit stay. */
export function backUpFriendlyFire(s: Scene, active: readonly Instance[]): void {
  const { a: hit, b: touching } = s.collide(s.all(active), s.all(K.EnemyBullet));
  if (touching.length === 0) return;
  const kept = s.notTouching(touching, surfaceUnits(s, active));
  const first = kept[0];
  if (!first) return;
  for (const u of hit) health(u).hit(BACKUP_FRIENDLY_FIRE);
  const at = first.point(P.Explosion);
  const boom = s.create(LK.DamagingExplosion, at.x, at.y, "");
  boom.angle = first.angle + 90;
  for (const b of kept) b.destroy();
}

function jittered(s: Scene, x: number, y: number): [number, number] {
  const r = s.game.random;
  const dx = r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  const dy = r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  return [x + dx, y + dy];
}

/**
 * All dead active units go at once: one explosion, one kill and one unit's value per frame. Units
 * the start-up thinned are cleared away without credit.
 */
export function backUpDeaths(s: Scene, active: readonly Instance[]): void {
  const dead = s.all(active).filter((u) => health(u).isDead());
  if (dead.length === 0) return;
  const killed = dead.filter((u) => !isThinned(s, u));
  const ref = s.groupReadTarget(GROUP.EnemyUnits, killed);
  const value = ref?.vars.num(V.Value) ?? 0;
  const at = ref ? jittered(s, ref.x, ref.y) : undefined;
  for (const u of dead) u.destroy();
  if (!at) return;
  s.create(LK.Explosion, at[0], at[1], "");
  s.game.audio.playSound(SFX.TwoTone, { volume: VOLUME.Kill, pitch: 1 });
  s.vars.add(LV.EnemyUnitsDestroyed, 1);
  const g = s.game.state;
  g.set(Global.score, g.num(Global.score) + value);
}

/** Drone bullets on live power stations, near the view or not; bullets over wrecks alone pass on. */
export function backUpStationHits(s: Scene): void {
  const { a: stations, b: bullets } = s.collide(s.all(K.PowerStation), s.all(K.PlayerBullet));
  const live = stations.filter((p) => !health(p).isDead());
  const first = bullets[0];
  if (live.length === 0 || !first) return;
  for (const p of live) health(p).hit(STATION_HIT);
  s.create(LK.DamagingExplosion, first.x + 5, first.y, "");
  for (const b of bullets) b.destroy();
}

/** Stations at 0 health turn to wrecks; one explosion and one count per frame, none for thinned ones. */
export function backUpStationDestruction(s: Scene): void {
  const due = s.all(K.PowerStation).filter((p) => health(p).isDead() && p.animationName !== A.Destroyed);
  if (due.length === 0) return;
  const credited = due.filter((p) => !isThinned(s, p));
  for (const p of due) p.setAnimation(A.Destroyed);
  const first = credited[0];
  if (!first) return;
  const [x, y] = jittered(s, first.x, first.y);
  s.create(LK.Explosion, x, y, "");
  s.game.audio.playSound(SFX.TwoTone, { volume: VOLUME.Kill, pitch: 1 });
  s.vars.add(LV.PowerStationsDestroyed, 1);
}
