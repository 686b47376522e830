import type { Instance, Scene } from "../engine/index.js";
import type { Pt } from "../engine/kinds.js";
import { A, B, Group, K, P, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { anyPick, gun, livePicksInto, picksWhere, readyGun, turret } from "./access.js";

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
const gunJustFired = (i: Instance): boolean => gun(i)?.hasJustFired() ?? false;
const BARRELS = [P.LeftBarrel, P.RightBarrel] as const;
// The steps' per-kind lists are refilled each frame into the scene's scratch lists, read at once.
const PATROLS = "moves.patrols";
const FLOATERS = "moves.floaters";
const SPEEDERS = "moves.speeders";
const GUNS = "moves.guns";
const TANKS = "moves.tanks";
const FIRING_TANKS = "moves.firingTanks";
/** Points read at once and used up before the next read. */
const muzzle = { x: 0, y: 0 };
const aim = { x: 0, y: 0 };

/** Patrols and floaters wake up, floaters fire straight down, speeders strafe and then dive. */
export function enemyMoves(s: Scene, active: readonly Instance[]): void {
  // Indexed loops throughout: an array iterator allocates on every step until the code is optimised.
  const patrols = livePicksInto(s.scratch(PATROLS), active, K.EnemyBarraging);
  for (let n = 0; n < patrols.length; n++)
    patrols[n]!.setBehaviourEnabled(B.AnimatedBackAndForthMirroredMovement, true);
  // Waking a floater deletes nothing, so one pick of them serves both steps.
  const floaters = livePicksInto(s.scratch(FLOATERS), active, K.EnemyFloater);
  for (let n = 0; n < floaters.length; n++) floaters[n]!.setBehaviourEnabled(B.EllipseMovement, true);

  for (let n = 0; n < floaters.length; n++) {
    const f = floaters[n]!;
    const g = readyGun(f);
    if (!g) continue;
    const at = f.pointInto(P.Bullets, muzzle);
    g.fire(at.x, at.y, K.EnemyBullet, 90, f.vars.num(V.BulletSpeed));
  }

  const speeders = livePicksInto(s.scratch(SPEEDERS), active, K.EnemySpeeder);
  for (let n = 0; n < speeders.length; n++) {
    const sp = speeders[n]!;
    if (!sp.vars.flag(V.IsStraifing)) continue;
    sp.resetTimer(STRAFE_TIME);
    sp.vars.set(V.IsStraifing, false);
  }
  for (let n = 0; n < speeders.length; n++)
    if (!speeders[n]!.vars.flag(V.FlightRight)) speeders[n]!.addForce(STRAFE_ANGLE_LEFT, STRAFE_SPEED, false);
  for (let n = 0; n < speeders.length; n++)
    if (speeders[n]!.vars.flag(V.FlightRight)) speeders[n]!.addForce(STRAFE_ANGLE_RIGHT, STRAFE_SPEED, false);

  // The strafe force was added just above, so the dive clears it again in the same frame.
  const diving = picksWhere(speeders, strafeOver, undefined);
  for (let n = 0; n < diving.length; n++) {
    diving[n]!.clearForces();
    diving[n]!.addForce(90, DIVE_SPEED, false);
  }
  speederDiveSound(s, diving);
}

/** One whoosh per frame for the speeders that start their dive; each speeder whooshes once. */
function speederDiveSound(s: Scene, diving: readonly Instance[]): void {
  const fresh = picksWhere(diving, justFired, undefined);
  if (fresh.length === 0) return;
  s.game.audio.playSound(SFX.JetWhoosh, { volume: sfx(s) / 2.2 });
  for (let n = 0; n < fresh.length; n++) fresh[n]!.vars.set(V.JustFired, false);
}

/**
 * Where the turrets aim and shoot: the drone's centre, or the scene's corner when there is none.
 * Written into one shared point, read at once by the step that asked.
 */
function target(s: Scene): Pt {
  const drone = s.first(K.Player);
  if (drone) return drone.pointInto(P.Center, aim);
  aim.x = 0;
  aim.y = 0;
  return aim;
}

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
  const t = target(s);
  const guns = livePicksInto(s.scratch(GUNS), active, K.MachineGunTurret);
  for (let n = 0; n < guns.length; n++) turret(guns[n]!)?.setAimingAngleToward(t.x, t.y);
  const tanks = livePicksInto(s.scratch(TANKS), active, K.TankTurret);
  for (let n = 0; n < tanks.length; n++) turret(tanks[n]!)?.setAimingAngleToward(t.x, t.y);
  for (let n = 0; n < guns.length; n++) if (guns[n]!.animationName !== A.Shooting) guns[n]!.setAnimation(A.Shooting);

  // The bullets fly straight at the drone from the barrels, wherever the turn has got to.
  const speed = bulletSpeed(s);
  for (let b = 0; b < BARRELS.length; b++) {
    const barrel = BARRELS[b]!;
    for (let n = 0; n < guns.length; n++) {
      const m = guns[n]!;
      const g = readyGun(m);
      if (!g) continue;
      const at = m.pointInto(barrel, muzzle);
      g.fireTowardPosition(at.x, at.y, K.EnemyBullet, t.x, t.y, speed);
    }
  }
  if (anyPick(guns, gunJustFired, undefined)) machineGunShotSound(s);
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
  const t = target(s);
  const speed = bulletSpeed(s);
  const tanks = livePicksInto(s.scratch(FIRING_TANKS), active, K.TankTurret);
  for (let n = 0; n < tanks.length; n++) {
    const tt = tanks[n]!;
    const g = readyGun(tt);
    if (!g) continue;
    const at = tt.pointInto(P.GunPoint, muzzle);
    g.fireTowardPosition(at.x, at.y, K.EnemyBullet, t.x, t.y, speed);
  }
  for (let n = 0; n < tanks.length; n++) if (tanks[n]!.animationName !== A.Shooting) tanks[n]!.setAnimation(A.Shooting);
  if (anyPick(tanks, gunJustFired, undefined)) {
    s.game.audio.playSound(SFX.TankFiring, { volume: sfx(s) / 5 });
  }
}
