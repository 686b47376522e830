import type { Instance, Scene } from "../engine/index.js";
import { A, B, Group, K, P, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { gun, readyGun, turret } from "./access.js";

/** The speeder's clock from its first active frame; past the strafe time it dives. */
export const STRAFE_TIME = "StrafeTime";
export const STRAFE_SECONDS = 1.7;
export const STRAFE_SPEED = 150;
/** Down-right and down-left; the two are deliberately not mirror images. */
export const STRAFE_ANGLE_RIGHT = 35;
export const STRAFE_ANGLE_LEFT = 135;
export const DIVE_SPEED = 450;
/** Where a bullet template waits off the map's left edge. */
export const TEMPLATE_X = -50;

const sfx = (s: Scene): number => s.game.state.num(Global.SFXVolume);
const strafeOver = (sp: Instance): boolean => sp.timer(STRAFE_TIME) > STRAFE_SECONDS;
const justFired = (sp: Instance): boolean => sp.vars.flag(V.JustFired);
const gunJustFired = (i: Instance): boolean => gun(i).hasJustFired();

/** Patrols and floaters wake up, floaters fire straight down, speeders strafe and then dive. */
export function enemyMoves(s: Scene, active: readonly Instance[]): void {
  for (const p of s.ofKind(active, K.EnemyBarraging))
    p.setBehaviourEnabled(B.AnimatedBackAndForthMirroredMovement, true);
  // Waking a floater deletes nothing, so one pick of them serves both steps.
  const floaters = s.ofKind(active, K.EnemyFloater);
  for (const f of floaters) f.setBehaviourEnabled(B.EllipseMovement, true);
  for (const f of floaters)
    readyGun(f)?.fire(f.pointX(P.Bullets), f.pointY(P.Bullets), K.EnemyBullet, 90, f.vars.num(V.BulletSpeed));

  const speeders = s.ofKind(active, K.EnemySpeeder);
  for (const sp of speeders) {
    if (!sp.vars.flag(V.IsStraifing)) continue;
    sp.resetTimer(STRAFE_TIME);
    sp.vars.set(V.IsStraifing, false);
  }
  for (const sp of speeders) if (!sp.vars.flag(V.FlightRight)) sp.addForce(STRAFE_ANGLE_LEFT, STRAFE_SPEED, false);
  for (const sp of speeders) if (sp.vars.flag(V.FlightRight)) sp.addForce(STRAFE_ANGLE_RIGHT, STRAFE_SPEED, false);

  // The strafe force was added just above, so the dive clears it again in the same frame.
  const diving = s.pick(speeders, strafeOver);
  for (const sp of diving) {
    sp.clearForces();
    sp.addForce(90, DIVE_SPEED, false);
  }
  speederDiveSound(s, diving);
}

/** One whoosh per frame for the speeders that start their dive; each speeder whooshes once. */
function speederDiveSound(s: Scene, diving: readonly Instance[]): void {
  const fresh = s.pick(diving, justFired);
  if (fresh.length === 0) return;
  s.game.audio.playSound(SFX.JetWhoosh, { volume: sfx(s) / 2.2 });
  for (const sp of fresh) sp.vars.set(V.JustFired, false);
}

/** Where the turrets aim and shoot: the drone's centre, or the scene's corner when there is none. */
const targetX = (s: Scene): number => s.first(K.Player)?.centerX ?? 0;
const targetY = (s: Scene): number => s.first(K.Player)?.centerY ?? 0;

/** Every turret shot flies at the first enemy bullet's speed. */
function bulletSpeed(s: Scene): number {
  return s.first(K.EnemyBullet)?.vars.num(V.Speed) ?? 0;
}

/**
 * A bullet template when no enemy bullet exists, so the speed read has one to read; it has no
 * force, so the root's removal of resting bullets takes it away at the end of the frame. Then the
 * turrets aim and the machine guns fire.
 */
export function turretsAndBulletTemplate(s: Scene, active: readonly Instance[]): void {
  if (s.count(K.EnemyBullet) === 0) {
    const y = s.groupReadTarget(Group.EnemyUnits, active)?.y ?? 0;
    s.create(K.EnemyBullet, TEMPLATE_X, y, "");
  }
  aimAndFireTurrets(s, active);
}

function aimAndFireTurrets(s: Scene, active: readonly Instance[]): void {
  const tx = targetX(s);
  const ty = targetY(s);
  const guns = s.ofKind(active, K.MachineGunTurret);
  for (const m of guns) turret(m).setAimingAngleToward(tx, ty);
  for (const tt of s.ofKind(active, K.TankTurret)) turret(tt).setAimingAngleToward(tx, ty);
  for (const m of guns) if (m.animationName !== A.Shooting) m.setAnimation(A.Shooting);

  // The bullets fly straight at the drone from the barrels, wherever the turn has got to.
  const speed = bulletSpeed(s);
  fireBarrel(guns, P.LeftBarrel, tx, ty, speed);
  fireBarrel(guns, P.RightBarrel, tx, ty, speed);
  if (guns.some(gunJustFired)) machineGunShotSound(s);
}

/** Each ready machine gun fires from one barrel at the target. */
function fireBarrel(guns: readonly Instance[], barrel: string, tx: number, ty: number, speed: number): void {
  for (const m of guns)
    readyGun(m)?.fireTowardPosition(m.pointX(barrel), m.pointY(barrel), K.EnemyBullet, tx, ty, speed);
}

/** The machine guns' sounds by the drawn index; the third index has none. */
const GUN_SOUNDS: readonly string[] = [SFX.GunShot1, SFX.GunShot3];

/** One draw for all machine guns of the frame; a third of the frames are silent. */
function machineGunShotSound(s: Scene): void {
  const g = s.game.state;
  g.set(Global.GunSoundIndex, s.game.random.int(0, 2));
  const sound = GUN_SOUNDS[g.num(Global.GunSoundIndex)];
  if (sound !== undefined) s.game.audio.playSound(sound, { volume: sfx(s) / 5 });
}

/** The tank turrets fire from their gun point at the drone, with one sound for all of them. */
export function fireTankTurrets(s: Scene, active: readonly Instance[]): void {
  const tx = targetX(s);
  const ty = targetY(s);
  const speed = bulletSpeed(s);
  const tanks = s.ofKind(active, K.TankTurret);
  for (const tt of tanks)
    readyGun(tt)?.fireTowardPosition(tt.pointX(P.GunPoint), tt.pointY(P.GunPoint), K.EnemyBullet, tx, ty, speed);
  for (const tt of tanks) if (tt.animationName !== A.Shooting) tt.setAnimation(A.Shooting);
  if (tanks.some(gunJustFired)) {
    s.game.audio.playSound(SFX.TankFiring, { volume: sfx(s) / 5 });
  }
}
