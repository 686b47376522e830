import type { Instance, Scene } from "../engine/index.js";
import { B, Group as GROUP, K, TW, V } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { health, tween } from "../level/access.js";
import { ACTIVATION_MARGIN, CARRIER_SPEED, VEHICLE_MARGIN } from "../level/enemies.js";
import {
  MINE_GROW_EASING,
  MINE_GROW_MS,
  MINE_GROW_SCALE,
  MINE_TEXT_UP,
  mineShrinkEvent,
  randomMineAngles,
} from "../level/mines.js";
import { atLeast, EXPLOSION_JITTER, LIFE_TIME, pushToward } from "../level/missiles.js";
import { LK } from "../level/names.js";
import { backUpUpdateActiveEnemies } from "./active.js";
import { backUpAttachRiders, backUpDriveCarrier, backUpDriveShip, backUpDriveTank } from "./vehicles.js";
import { VOLUME } from "./names.js";

/** Homing speeds on top of the drone's speed stat, which is also this scene's scroll speed. */
export const MISSILE_HOMING = 150;
export const MINI_MISSILE_HOMING = 200;
export const DOOM_HOMING = 200;
/** Seconds of flight before a launched missile burns out. */
export const BACKUP_MISSILE_LIFETIME = 3;
/** Carriers start driving this far above the view's top, farther out than tanks and ships. */
export const CARRIER_MARGIN = 100;
/** Doom missiles wake when this close above the view's top. */
export const DOOM_MARGIN = 10;
export const DOOM_SELF_DAMAGE = 200;
export const DOOM_DRONE_DAMAGE = 1000;

/**
 * The backup enemy pass. Unlike the levels it has no map end: doom missiles wake by their distance
 * to the view alone, and nothing here starts a death timer.
 */
export function backUpUpdateEnemies(s: Scene): void {
  if (s.isFirstFrame) {
    for (const e of s.all(K.EnemyBarraging)) e.setBehaviourEnabled(B.AnimatedBackAndForthMirroredMovement, false);
    for (const f of s.all(K.EnemyFloater)) f.setBehaviourEnabled(B.EllipseMovement, false);
    randomMineAngles(s);
  }
  backUpMineGrow(s);
  mineShrinkEvent(s);
  const top = s.layer("").top;
  const active = s.all(GROUP.EnemyUnits).filter((u) => u.y > top - ACTIVATION_MARGIN);
  if (active.length > 0) backUpUpdateActiveEnemies(s, active);
  if (s.isFirstFrame) backUpAttachRiders(s);

  const tanks = s.all(K.TankBase).filter((t) => t.y > top - VEHICLE_MARGIN);
  for (const t of tanks) t.addForceXY(t.vars.num(V.SpeedX), t.vars.num(V.SpeedY), false);
  if (tanks.length > 0) backUpDriveTank(s, tanks);

  const carriers = s.all(LK.Carrier).filter((c) => c.y >= top - CARRIER_MARGIN);
  for (const c of carriers) c.addForce(c.vars.num(V.MoveAngle), CARRIER_SPEED, false);
  if (carriers.length > 0) backUpDriveCarrier(s, carriers);

  const speed = s.game.state.num(Global.Speed);
  homeLaunched(s, K.Missile, MISSILE_HOMING + speed);
  expire(s, K.Missile);

  const ships = s.all(K.Ship1).filter((sh) => sh.y >= top - VEHICLE_MARGIN);
  for (const sh of ships) sh.addForce(sh.vars.num(V.MoveAngle), sh.vars.num(V.Speed), false);
  if (ships.length > 0) backUpDriveShip(s, ships);

  homeLaunched(s, K.MiniMissile, MINI_MISSILE_HOMING + speed);
  expire(s, K.MiniMissile);

  const drone = s.first(K.Player);
  if (drone) {
    for (const d of s.all(K.DoomMissile)) if (d.y > top - DOOM_MARGIN) pushToward(d, drone, DOOM_HOMING + speed);
  }
  backUpDoomContact(s);
}

/**
 * The swell, as the backup has it: a finished swell counts as not playing, so the swell restarts
 * at full size whenever it ends and the mines stay at 1.05.
 */
export function backUpMineGrow(s: Scene): void {
  const mines = s.all(K.Mine).filter((m) => {
    const t = tween(m);
    return !t.isPlaying(TW.MineFloatingUp) && !t.isPlaying(TW.MineFloatingDown);
  });
  if (!s.once("BackUp.MineGrow", mines.length > 0)) return;
  for (const m of mines) {
    const t = tween(m);
    t.remove(TW.MineFloatingDown);
    t.add(TW.MineFloatingUp, "scale", MINE_GROW_SCALE, MINE_GROW_MS, MINE_GROW_EASING);
  }
  for (const d of s.all(LK.Debug)) d.text = MINE_TEXT_UP;
}

function homeLaunched(s: Scene, kind: string, speed: number): void {
  const drone = s.first(K.Player);
  if (!drone) return;
  for (const m of s.all(kind)) if (m.vars.flag(V.Launched)) pushToward(m, drone, speed);
}

/** A missile never launched has no lifetime clock and never expires. */
function expire(s: Scene, kind: string): void {
  for (const m of s.all(kind)) if (atLeast(m.timer(LIFE_TIME), BACKUP_MISSILE_LIFETIME)) health(m).setHealth(0);
}

/** Doom missiles touching the drone: each is hit and spent, the drone takes one fatal hit, one blast, one sound. */
export function backUpDoomContact(s: Scene): void {
  const { a: drones, b: dooms } = s.collide(s.all(K.Player), s.all(K.DoomMissile));
  const first: Instance | undefined = dooms[0];
  if (!first) return;
  for (const d of dooms) health(d).hit(DOOM_SELF_DAMAGE);
  for (const p of drones) health(p).hit(DOOM_DRONE_DAMAGE);
  const r = s.game.random;
  const x = first.x + r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  const y = first.y + r.int(-EXPLOSION_JITTER, EXPLOSION_JITTER);
  s.create(LK.Explosion, x, y, "");
  for (const d of dooms) d.destroy();
  s.game.audio.playSound(SFX.TwoTone, { volume: VOLUME.Kill, pitch: 1 });
}
