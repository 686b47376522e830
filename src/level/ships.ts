import type { Instance, Scene } from "../engine/index.js";
import { K, P, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { CHANNEL, SFX } from "../game/resources.js";
import { MOVE_TIMER } from "./names.js";
import { LIFE_TIME, moreThan } from "./missiles.js";

/** Only ships of this missile type fire a salvo. */
export const SALVO_MISSILE_TYPE = 2;
/** The salvo begins this far into the drive (a share of `MoveTime`). */
export const SALVO_AT = 1 / 3;
/** Each launch's point on the hull and the wait before it, counted from the launch before. */
export const SALVO: readonly { readonly point: string; readonly wait: number }[] = [
  { point: P.LaunchPoint1, wait: 0 },
  { point: P.LaunchPoint2, wait: 0.1 },
  { point: P.LaunchPoint3, wait: 0.5 },
  { point: P.LaunchPoint4, wait: 0.1 },
];

const sfx = (s: Scene): number => s.game.state.num(Global.SFXVolume);
const notMoving = (sh: Instance): boolean => !sh.vars.flag(V.IsMoving);
const salvoDue = (sh: Instance): boolean =>
  moreThan(sh.timer(MOVE_TIMER), sh.vars.num(V.MoveTime) * SALVO_AT) &&
  sh.vars.num(V.MissileType) === SALVO_MISSILE_TYPE &&
  !sh.vars.flag(V.Shot);
const driveOver = (sh: Instance): boolean => moreThan(sh.timer(MOVE_TIMER), sh.vars.num(V.MoveTime));
const stopsNow = (sh: Instance): boolean => driveOver(sh) && !sh.vars.flag(V.Stopped);

/**
 * Missile ships past the vehicle line, already pushed for this frame: a waking ship starts its
 * drive and the shared engine loop, fires its salvo a third of the way in, and stands once its
 * time is up; the first ship to stop silences the loop for all.
 */
export function driveShip(s: Scene, ships: readonly Instance[]): void {
  const starting = s.pick(ships, notMoving);
  for (const sh of starting) {
    sh.resetTimer(MOVE_TIMER);
    sh.vars.set(V.IsMoving, true);
  }
  if (starting.length > 0) {
    s.game.audio.playSoundOnChannel(SFX.ThroughTheWater, CHANNEL.Water, { loop: true, volume: sfx(s) / 3, pitch: 1 });
  }

  const firing = s.pick(ships, salvoDue);
  if (firing.length > 0) {
    for (const sh of firing) sh.vars.set(V.Shot, true);
    salvoLaunch(s, 0, firing, []);
  }

  for (const sh of s.pick(ships, driveOver)) sh.clearForces();
  stopShipSound(s, ships);
}

/** Each ship stops the engine channel once, whatever plays on it then. */
function stopShipSound(s: Scene, ships: readonly Instance[]): void {
  const stopping = s.pick(ships, stopsNow);
  if (stopping.length === 0) return;
  for (const sh of stopping) sh.vars.set(V.Stopped, true);
  s.game.audio.stopChannel(CHANNEL.Water);
}

/**
 * Launch `k` of a salvo: a new mini-missile at the launch point of the first of its ships still
 * there (none when all are gone), the launch sound, and every missile of the salvo launched anew,
 * so the four burn out together. The salvo lives only in the waits' kept picks and runs to its end
 * whatever becomes of the drive.
 */
function salvoLaunch(s: Scene, k: number, ships: readonly Instance[], missiles: readonly Instance[]): void {
  const step = SALVO[k];
  if (!step) return;
  const all = missiles.filter((m) => m.alive);
  const from = ships.find((sh) => sh.alive);
  if (from) {
    const at = from.point(step.point);
    all.push(s.create(K.MiniMissile, at.x, at.y, ""));
  }
  s.game.audio.playSound(SFX.Missile, { volume: sfx(s) / 3, pitch: 1 });
  for (const m of all) {
    m.vars.set(V.Launched, true);
    m.resetTimer(LIFE_TIME);
  }
  const next = SALVO[k + 1];
  if (next) s.wait(next.wait, [ships, all], ([sh, ms]) => salvoLaunch(s, k + 1, sh ?? [], ms ?? []));
}
