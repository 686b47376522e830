import type { Instance, Scene } from "../engine/index.js";
import { A, K, T, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { health } from "./access.js";
import { LK, LT, MAP_BASE_LINE } from "./names.js";

/** Object timer a launch starts on a missile or mini-missile. */
export const LIFE_TIME = "LifeTime";

/** Homing speeds on top of the scroll, so a missile gains on the climbing drone at the same rate at any scroll speed. */
export const MISSILE_SPEED = 300;
export const MINI_MISSILE_SPEED = 350;
export const DOOM_MISSILE_SPEED = 600;

/** Seconds of flight after which a missile burns out. */
export const MISSILE_LIFETIME = 5;
export const MINI_MISSILE_LIFETIME = 4;

/** Seconds the doom missiles wait after the camera reaches the map's top. */
export const DOOM_DELAY = 2;
/** More than any drone can take: a doom missile that gets through always kills. */
export const DOOM_DAMAGE = 1000;
/** The explosion lands up to this many pixels off the missile, on each axis. */
export const EXPLOSION_JITTER = 5;

/** Timer comparisons; the clock is exact, so a limit that falls on a frame holds on that frame. */
export const atLeast = (t: number, limit: number): boolean => t >= limit;
export const moreThan = (t: number, limit: number): boolean => t > limit;

const MAP_END_ONCE = "EnemyPass.MapEnd";
const DEATH_TIMER_ONCE = "EnemyPass.DoomDeathTimer";

/**
 * One frame's push of `speed` px/s from the instance toward the target, centre to centre: the
 * drone's origin is its picture's corner, which would make missiles graze it rather than strike.
 */
export function pushToward(inst: Instance, target: Instance, speed: number): void {
  const dx = target.centerX - inst.centerX;
  const dy = target.centerY - inst.centerY;
  if (dx === 0 && dy === 0) return;
  inst.addForce((Math.atan2(dy, dx) * 180) / Math.PI, speed, false);
}

const isLaunched = (m: Instance): boolean => m.vars.flag(V.Launched);
const isDead = (i: Instance): boolean => health(i).isDead();

function scrollSpeed(s: Scene): number {
  return s.game.state.num(Global.ScrollSpeed);
}

/** Launched instances of a kind, each pushed toward the drone for this frame; gives the launched. */
function homeOnDrone(s: Scene, kind: string, speed: number): readonly Instance[] {
  const launched = s.pick(kind, isLaunched);
  const drone = s.first(K.Player);
  if (drone) for (const m of launched) pushToward(m, drone, speed + scrollSpeed(s));
  return launched;
}

/** Burnt-out missiles die (setting health deletes nothing, so the kind's own list is read); the kill itself comes with the active units' deaths of a later frame. */
function expire(s: Scene, kind: string, lifetime: number): void {
  for (const m of s.all(kind)) if (atLeast(m.timer(LIFE_TIME), lifetime)) health(m).setHealth(0);
}

export function missileHoming(s: Scene): void {
  homeOnDrone(s, K.Missile, MISSILE_SPEED);
}
export function missileExpiry(s: Scene): void {
  expire(s, K.Missile, MISSILE_LIFETIME);
}

export function miniMissileHoming(s: Scene): void {
  const launched = homeOnDrone(s, K.MiniMissile, MINI_MISSILE_SPEED);
  if (launched.length > 0) miniMissileMovingAnimation(launched);
}
export function miniMissileExpiry(s: Scene): void {
  expire(s, K.MiniMissile, MINI_MISSILE_LIFETIME);
}

/** Homing mini-missiles show their flight animation. */
export function miniMissileMovingAnimation(miniMissiles: readonly Instance[]): void {
  for (const m of miniMissiles) if (m.alive && m.animationName !== A.Moving) m.setAnimation(A.Moving);
}

/** The first time the view's top reaches the map's top line, the doom countdown starts. */
export function mapEnd(s: Scene): void {
  // The same line the scroll stops at.
  const line = MAP_BASE_LINE - (s.first(LK.MapBackground)?.height ?? 0);
  const reached = s.layer("").top <= line;
  if (s.once(MAP_END_ONCE, reached)) s.resetTimer(LT.DoomMissilesLauncher);
}

/** Once the countdown has run out, or any bunker has fallen, the doom missiles home on the drone. */
export function doomMissileRelease(s: Scene): void {
  const due = moreThan(s.timer(LT.DoomMissilesLauncher), DOOM_DELAY) || s.any(K.Bunker, isDead);
  if (!due) return;
  const dooms = s.all(K.DoomMissile);
  const players = s.all(K.Player);
  const drone = players[0];
  if (drone) for (const d of dooms) pushToward(d, drone, DOOM_MISSILE_SPEED + scrollSpeed(s));
  doomMissileLaunchStep(s, dooms, players);
}

/** The doom missiles show their flight; the drone's end is set for four seconds after the first launch frame. */
export function doomMissileLaunchStep(s: Scene, dooms: readonly Instance[], players: readonly Instance[]): void {
  for (const d of dooms) if (d.alive && d.animationName !== A.Moving) d.setAnimation(A.Moving);
  if (s.once(DEATH_TIMER_ONCE)) for (const p of players) if (p.alive) p.resetTimer(T.Death);
}

/** Doom missiles touching the drone: one fatal hit, one explosion, every touching missile spent, one sound. */
export function doomMissileContact(s: Scene): void {
  const { a: drones, b: dooms } = s.collide(K.Player, K.DoomMissile);
  const first = dooms[0];
  if (!first) return;
  for (const p of drones) health(p).hit(DOOM_DAMAGE);
  const r = s.game.random;
  const x = first.x + r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  const y = first.y + r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  s.create(LK.Explosion, x, y, "");
  for (const d of dooms) d.destroy();
  s.game.audio.playSound(SFX.TwoTone, { volume: s.game.state.num(Global.SFXVolume) });
}
