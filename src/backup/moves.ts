import type { Instance, Scene } from "../engine/index.js";
import type { Pt } from "../engine/kinds.js";
import { B, K, P, V } from "../game/kinds/names.js";
import { gun, turret } from "../level/access.js";

export const BACKUP_STRAFE_SPEED = 150;
export const BACKUP_STRAFE_ANGLE = 135;
export const BACKUP_DIVE_SPEED = 300;
/** Speeders dive once below this far above the camera's centre line. */
export const DIVE_LINE = 100;
/** Turrets further than this below the view neither aim nor fire. */
export const TURRET_REACH = 100;

/** Active patrols and floaters move, floaters fire straight down, speeders strafe and then dive. */
export function backUpEnemyMoves(s: Scene, active: readonly Instance[]): void {
  for (const b of s.ofKind(active, K.EnemyBarraging))
    b.setBehaviourEnabled(B.AnimatedBackAndForthMirroredMovement, true);
  for (const f of s.ofKind(active, K.EnemyFloater)) f.setBehaviourEnabled(B.EllipseMovement, true);
  for (const f of s.ofKind(active, K.EnemyFloater)) {
    const at = f.point(P.Bullets);
    gun(f).fire(at.x, at.y, K.EnemyBullet, 90, f.vars.num(V.BulletSpeed));
  }
  const speeders = s.ofKind(active, K.EnemySpeeder);
  for (const sp of speeders) sp.addForce(BACKUP_STRAFE_ANGLE, BACKUP_STRAFE_SPEED, false);
  backUpSpeederDive(s, speeders);
}

function backUpSpeederDive(s: Scene, speeders: readonly Instance[]): void {
  const line = s.layer("").camera.y - DIVE_LINE;
  for (const sp of speeders) {
    if (!(sp.y > line)) continue;
    sp.clearForces();
    sp.addForce(90, BACKUP_DIVE_SPEED, false);
  }
}

function droneCentre(s: Scene): Pt {
  return s.first(K.Player)?.point(P.Center) ?? { x: 0, y: 0 };
}

/** The speed of the first enemy bullet that moves; none while no moving enemy bullet exists. */
function liveBulletSpeed(s: Scene): number | undefined {
  const b = s.all(K.EnemyBullet).find((e) => e.vars.num(V.Speed) !== 0);
  return b?.vars.num(V.Speed);
}

/** Turrets near the view aim at the drone; they fire only once some enemy bullet with a speed exists. */
export function backUpTurretsAimAndFire(s: Scene, active: readonly Instance[]): void {
  const reach = s.layer("").bottom + TURRET_REACH;
  const picked = s.all(active).filter((u) => u.y < reach);
  if (picked.length === 0) return;
  const t = droneCentre(s);
  const guns = picked.filter((u) => u.kind.name === K.MachineGunTurret);
  const tanks = picked.filter((u) => u.kind.name === K.TankTurret);
  for (const u of [...guns, ...tanks]) turret(u).setAimingAngleToward(t.x, t.y);
  const speed = liveBulletSpeed(s);
  if (speed !== undefined) {
    for (const barrel of [P.LeftBarrel, P.RightBarrel]) {
      for (const m of guns) {
        const at = m.point(barrel);
        gun(m).fireTowardPosition(at.x, at.y, K.EnemyBullet, t.x, t.y, speed);
      }
    }
  }
  // Asked again: the machine guns' shots of this frame count now.
  const tankSpeed = liveBulletSpeed(s);
  if (tankSpeed === undefined) return;
  for (const tt of tanks) {
    const at = tt.point(P.GunPoint);
    gun(tt).fireTowardPosition(at.x, at.y, K.EnemyBullet, t.x, t.y, tankSpeed);
  }
}
