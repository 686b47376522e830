import type { Instance, Scene } from "../engine/index.js";
import { K, P, V } from "../game/kinds/names.js";
import { sticker } from "../level/access.js";
import { LIFE_TIME, moreThan } from "../level/missiles.js";
import { CARRIER_DRIVE_TIMER, LK, MOVE_TIMER } from "../level/names.js";

/** A salvo ship fires once its drive is a third over; the second pair follows this much later. */
export const SALVO_SHIP_TYPE = 2;
export const SALVO_GAP = 0.5;

/** First frame: missiles lying on a carrier ride it, turrets standing on a tank hull ride that. */
export function backUpAttachRiders(s: Scene): void {
  const ride = (bases: readonly Instance[], riders: string): void => {
    for (const base of bases) {
      const { b: on } = s.collide([base], s.all(riders));
      for (const r of on) sticker(r).stick(base);
    }
  };
  ride(s.all(LK.Carrier), K.Missile);
  ride(s.all(K.TankBase), K.TankTurret);
}

/** The drive clock starts on a vehicle's first frame in its band; `timer` names its clock. */
function startDrive(vehicles: readonly Instance[], timer: string): void {
  for (const v of vehicles) {
    if (v.vars.flag(V.IsMoving)) continue;
    v.resetTimer(timer);
    v.vars.set(V.IsMoving, true);
  }
}

/** Vehicles whose drive is over stand from now on: this frame's push is cleared too. */
function driveOver(vehicles: readonly Instance[], timer: string): Instance[] {
  const over = vehicles.filter((v) => v.alive && moreThan(v.timer(timer), v.vars.num(V.MoveTime)));
  for (const v of over) v.clearForces();
  return over;
}

export function backUpDriveTank(_s: Scene, tanks: readonly Instance[]): void {
  startDrive(tanks, MOVE_TIMER);
  driveOver(tanks, MOVE_TIMER);
}

export function backUpDriveCarrier(s: Scene, carriers: readonly Instance[]): void {
  startDrive(carriers, CARRIER_DRIVE_TIMER);
  const stopped = driveOver(carriers, CARRIER_DRIVE_TIMER);
  if (stopped.length > 0) backUpLaunchCarrierMissile(s, stopped);
}

/**
 * A stopped carrier with a missile on it sends a fresh, launched one from its centre. No flag
 * records the launch: the trigger re-arms after any frame with no missile on a stopped carrier.
 */
export function backUpLaunchCarrierMissile(s: Scene, stopped: readonly Instance[]): void {
  const { a: carriers, b: missiles } = s.collide(stopped, s.all(K.Missile));
  const first = carriers[0];
  if (!s.once("BackUp.CarrierLaunch", first !== undefined) || !first) return;
  const at = first.point(P.Center);
  for (const m of missiles) m.destroy();
  const m = s.create(K.Missile, at.x, at.y, "");
  launch([m]);
}

function launch(missiles: readonly Instance[]): void {
  for (const m of missiles) {
    if (!m.alive) continue;
    m.vars.set(V.Launched, true);
    m.resetTimer(LIFE_TIME);
  }
}

export function backUpDriveShip(s: Scene, ships: readonly Instance[]): void {
  startDrive(ships, MOVE_TIMER);
  const ready = ships.filter(
    (sh) =>
      moreThan(sh.timer(MOVE_TIMER), sh.vars.num(V.MoveTime) / 3) && sh.vars.num(V.MissileType) === SALVO_SHIP_TYPE,
  );
  const first = ready[0];
  if (s.once("BackUp.Salvo", first !== undefined) && first) backUpSalvo(s, ready, first);
  driveOver(ships, MOVE_TIMER);
}

/** Two mini-missiles now, two more half a second later from the first ship still there. */
function backUpSalvo(s: Scene, ships: readonly Instance[], first: Instance): void {
  const salvo: Instance[] = [];
  for (const point of [P.LaunchPoint1, P.LaunchPoint2]) {
    const at = first.point(point);
    salvo.push(s.create(K.MiniMissile, at.x, at.y, ""));
    launch(salvo);
  }
  s.wait(SALVO_GAP, [ships, salvo], ([kept = [], pair = []]) => {
    const ship = kept[0];
    if (!ship) {
      launch(pair);
      return;
    }
    for (const point of [P.LaunchPoint3, P.LaunchPoint4]) {
      const at = ship.point(point);
      pair.push(s.create(K.MiniMissile, at.x, at.y, ""));
      launch(pair);
    }
  });
}
