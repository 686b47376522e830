import type { Instance, Scene } from "../engine/index.js";
import { A, E, K, P, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { CHANNEL, SFX } from "../game/resources.js";
import { health, sticker } from "./access.js";
import { awardScore, EXPLOSION_JITTER } from "./kills.js";
import { LIFE_TIME, moreThan } from "./missiles.js";
import { CARRIER_DRIVE_TIMER, LK, LV, MOVE_TIMER } from "./names.js";

/*
 * The ground targets' and land vehicles' own lists, which the enemy pass calls at fixed places.
 * Each receives exactly the instances the pass picked for it; everything else it takes from the scene.
 * The pass has already given the vehicles this frame's drive force: these lists only start, stop
 * and launch, never push a second time.
 */

/** Every bullet strike on a ground target takes this much, whatever the drone's damage upgrade. */
export const GROUND_HIT = 10;
export const BUNKER_SCORE = 150;
export const STATION_SCORE = 50;
/** A destroyed bunker counts for this share (percent) of the level's units and of its stations. */
export const BUNKER_SHARE = 15;
/** The hit flash lands this far right of the bullet. */
const FLASH_OFFSET_X = 5;

const sfx = (s: Scene): number => s.game.state.num(Global.SFXVolume);
const isDead = (i: Instance): boolean => health(i).isDead();
const notWrecked = (i: Instance): boolean => i.animationName !== A.Destroyed;
const fallenIntact = (t: Instance): boolean => isDead(t) && notWrecked(t);
const standing = (t: Instance): boolean => !isDead(t) && notWrecked(t);

/** Bunkers and power stations: player-bullet hits, their destruction, score and result counters. */
export function updateGroundTargets(s: Scene): void {
  const bunkers = destroyDead(s, K.Bunker);
  if (bunkers.length > 0) {
    awardScore(s, BUNKER_SCORE);
    for (const b of bunkers) b.setEffect(E.Effect, false);
    const share = (n: number): number => Math.floor((n * BUNKER_SHARE) / 100);
    s.vars.add(LV.EnemyUnitsDestroyed, share(s.vars.num(LV.EnemyUnitsAtStart)));
    s.vars.add(LV.PowerStationsDestroyed, share(s.vars.num(LV.PowerStationsAtStart)));
  }
  bulletStrikes(s, K.Bunker);
  if (destroyDead(s, K.PowerStation).length > 0) {
    s.vars.add(LV.PowerStationsDestroyed, 1);
    awardScore(s, STATION_SCORE);
  }
  bulletStrikes(s, K.PowerStation);
}

/**
 * The targets of a kind found dead and not yet wrecked turn into wrecks: one explosion at the
 * first and one sound for all of them. The caller gives the award once.
 */
function destroyDead(s: Scene, kind: string): readonly Instance[] {
  const dead = s.pick(kind, fallenIntact);
  const first = dead[0];
  if (!first) return dead;
  const r = s.game.random;
  const dx = r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  const dy = r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  s.create(LK.Explosion, first.x + dx, first.y + dy, "");
  s.game.audio.playSound(SFX.TwoTone, { volume: sfx(s) });
  for (const t of dead) t.setAnimation(A.Destroyed);
  return dead;
}

/**
 * Bullets on targets of a kind: each intact touched target takes one flat hit for the frame, one
 * flash at the first bullet. Once an intact target is struck, every bullet touching a target of
 * the kind is spent, over a wreck too; with none struck, bullets fly on over the wrecks.
 */
function bulletStrikes(s: Scene, kind: string): void {
  const { a: touched, b: bullets } = s.collide(kind, K.PlayerBullet);
  const first = bullets[0];
  const intact = s.pick(touched, standing);
  if (!first || intact.length === 0) return;
  for (const t of intact) health(t).hit(GROUND_HIT);
  s.create(LK.DamagingExplosion, first.x + FLASH_OFFSET_X, first.y, "");
  for (const b of bullets) b.destroy();
}

/** Sticks every rider touching each base to it, base by base: a rider on two follows the later. */
function stickRiders(s: Scene, bases: readonly Instance[], riders: readonly Instance[]): void {
  for (const base of bases) for (const r of s.collide(riders, [base]).a) sticker(r).stick(base);
}

/**
 * First frame only: missiles stick to their carriers, turrets to their tank hulls; carriers
 * without a missile go; a turret standing on no hull anywhere holds every tank to one frame's drive.
 */
export function attachRidersAtStart(s: Scene): void {
  const missiles = s.all(K.Missile);
  stickRiders(s, s.all(LK.Carrier), missiles);
  for (const c of s.notTouching(s.all(LK.Carrier), missiles)) c.destroy();

  const hulls = s.all(K.TankBase);
  const turrets = s.all(K.TankTurret);
  stickRiders(s, hulls, turrets);
  if (s.notTouching(turrets, hulls).length > 0) for (const h of hulls) h.vars.set(V.MoveTime, 0);
}

/**
 * Tanks past the vehicle line, already pushed for this frame: a waking tank starts its drive timer
 * and the shared engine loop; one past its drive time stands, and the first to stop silences the
 * loop for every tank.
 */
export function driveTank(s: Scene, tanks: readonly Instance[]): void {
  const waking = s.pick(tanks, notMoving);
  if (waking.length > 0) {
    for (const t of waking) {
      t.resetTimer(MOVE_TIMER);
      t.vars.set(V.IsMoving, true);
    }
    s.game.audio.playSoundOnChannel(SFX.TrackedVehicle, CHANNEL.TrackedVehicleA, {
      loop: true,
      volume: sfx(s) / 10,
      pitch: 1,
    });
  }
  for (const t of s.pick(tanks, tankDriveOver)) t.clearForces();
  const silencing = s.pick(tanks, tankSilencing);
  if (silencing.length === 0) return;
  s.game.audio.stopChannel(CHANNEL.TrackedVehicleA);
  for (const t of silencing) t.vars.set(V.HasStopped, true);
}
const notMoving = (i: Instance): boolean => !i.vars.flag(V.IsMoving);
const tankDriveOver = (t: Instance): boolean => moreThan(t.timer(MOVE_TIMER), t.vars.num(V.MoveTime));
const tankSilencing = (t: Instance): boolean => tankDriveOver(t) && !t.vars.flag(V.HasStopped);

/** Carriers past the vehicle line and not yet launched: each starts its drive once, with one engine sound per frame. */
export function startCarrier(s: Scene, carriers: readonly Instance[]): void {
  const waking = s.pick(carriers, notMoving);
  if (waking.length === 0) return;
  for (const c of waking) {
    c.resetTimer(CARRIER_DRIVE_TIMER);
    c.vars.set(V.IsMoving, true);
  }
  s.game.audio.playSoundOnChannel(SFX.TrackedVehicle, CHANNEL.TrackedVehicleB, {
    loop: false,
    volume: sfx(s) / 10,
    pitch: 1,
  });
}

/**
 * Carriers whose drive is over, already flagged `Launched` and stopped: every missile touching any
 * of them goes, and one launched missile takes off from the first such carrier's centre.
 */
export function launchCarrierMissile(s: Scene, carriers: readonly Instance[]): void {
  const { a: lying, b: loaded } = s.collide(s.all(K.Missile), carriers);
  const from = loaded[0];
  if (!from) return;
  for (const m of lying) m.destroy();
  const c = from.point(P.Center);
  const m = s.create(K.Missile, c.x, c.y, "");
  m.vars.set(V.Launched, true);
  m.resetTimer(LIFE_TIME);
  m.setAnimation(A.Moving);
  s.game.audio.playSound(SFX.MissileLaunch2, { volume: sfx(s) / 2, pitch: 1 });
  s.game.audio.stopChannel(CHANNEL.TrackedVehicleB);
}
