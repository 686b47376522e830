import type { Instance, Scene } from "../engine/index.js";
import { B, Group, K, V } from "../game/kinds/names.js";
import { updateActiveEnemies } from "./active.js";
import { attachRidersAtStart, driveTank, launchCarrierMissile, startCarrier, updateGroundTargets } from "./ground.js";
import { mineGrowEvent, mineShrinkEvent, randomMineAngles } from "./mines.js";
import {
  doomMissileContact,
  doomMissileRelease,
  mapEnd,
  miniMissileExpiry,
  miniMissileHoming,
  missileExpiry,
  missileHoming,
  moreThan,
} from "./missiles.js";
import { CARRIER_DRIVE_TIMER, LK } from "./names.js";
import { driveShip } from "./ships.js";

/** Enemy units wake this far above the top of the view, before they scroll into it. */
export const ACTIVATION_MARGIN = 100;
/** Vehicles start driving this far above the top of the view. */
export const VEHICLE_MARGIN = 50;
/** Every carrier drives at the same speed, along its own heading. */
export const CARRIER_SPEED = 75;

/**
 * The enemy pass, once per frame after the drone's list and before the scroll. Each step picks
 * afresh from the scene, so a unit deleted by one step is gone for all later ones, and every
 * push is an instant force that the vehicles' own lists may still clear in the same frame.
 */
export function updateEnemies(s: Scene): void {
  if (s.isFirstFrame) firstFrameSwitches(s);
  mineGrowEvent(s);
  mineShrinkEvent(s);
  activation(s);
  updateGroundTargets(s);
  if (s.isFirstFrame) attachRidersAtStart(s);
  tankPush(s);
  carrierPush(s);
  carrierLaunch(s);
  missileHoming(s);
  missileExpiry(s);
  shipPush(s);
  miniMissileHoming(s);
  miniMissileExpiry(s);
  mapEnd(s);
  doomMissileRelease(s);
  doomMissileContact(s);
}

/** Patrols and floaters hold still until they first come near the view; mines start spread over their circles. */
function firstFrameSwitches(s: Scene): void {
  for (const e of s.all(K.EnemyBarraging)) e.setBehaviourEnabled(B.AnimatedBackAndForthMirroredMovement, false);
  for (const f of s.all(K.EnemyFloater)) f.setBehaviourEnabled(B.EllipseMovement, false);
  randomMineAngles(s);
}

// The picks' tests, given the line as the pick's argument.
const below = (i: Instance, line: number): boolean => i.y > line;
const atOrBelow = (i: Instance, line: number): boolean => i.y >= line;
const unlaunchedCarrierFrom = (c: Instance, line: number): boolean => c.y >= line && !c.vars.flag(V.Launched);
const driveDone = (c: Instance): boolean =>
  moreThan(c.timer(CARRIER_DRIVE_TIMER), c.vars.num(V.MoveTime)) && !c.vars.flag(V.Launched);

function cameraTop(s: Scene): number {
  return s.layer("").top;
}

/** Units whose origin lies below the activation line this frame are handed on; none, and nothing runs. */
function activation(s: Scene): void {
  const line = cameraTop(s) - ACTIVATION_MARGIN;
  const active = s.pick(Group.EnemyUnits, below, line);
  if (active.length > 0) updateActiveEnemies(s, active);
}

function tankPush(s: Scene): void {
  const line = cameraTop(s) - VEHICLE_MARGIN;
  const tanks = s.pick(K.TankBase, below, line);
  if (tanks.length === 0) return;
  for (const t of tanks) t.addForceXY(t.vars.num(V.SpeedX), t.vars.num(V.SpeedY), false);
  driveTank(s, tanks);
}

function carrierPush(s: Scene): void {
  const line = cameraTop(s) - VEHICLE_MARGIN;
  const carriers = s.pick(LK.Carrier, unlaunchedCarrierFrom, line);
  if (carriers.length === 0) return;
  for (const c of carriers) c.addForce(c.vars.num(V.MoveAngle), CARRIER_SPEED, false);
  startCarrier(s, carriers);
}

/** A carrier whose drive time is up stops where it is, wherever that is, and launches once. */
function carrierLaunch(s: Scene): void {
  const carriers = s.pick(LK.Carrier, driveDone);
  if (carriers.length === 0) return;
  for (const c of carriers) {
    c.vars.set(V.Launched, true);
    c.clearForces();
  }
  launchCarrierMissile(s, carriers);
}

function shipPush(s: Scene): void {
  const line = cameraTop(s) - VEHICLE_MARGIN;
  const ships = s.pick(K.Ship1, atOrBelow, line);
  if (ships.length === 0) return;
  for (const sh of ships) sh.addForce(sh.vars.num(V.MoveAngle), sh.vars.num(V.Speed), false);
  driveShip(s, ships);
}
