import type { Scene } from "../engine/index.js";
import { handlePlayerMovement, shouldFire } from "../behaviours/index.js";
import { B, K, P, V, Wing } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { gun, health } from "../level/access.js";
import { computeSortieResult, projectileHits } from "../level/drone.js";
import { RESULT_SCENE } from "../level/names.js";
import { BK, VOLUME } from "./names.js";

/** The boss laser burns whatever rests on it; the drone's damage cooldown spaces the burns. */
export const LASER_DAMAGE = 40;
export const BULLET_DAMAGE = 10;
export const MISSILE_DAMAGE = 10;

/** The backup drone's frame: steering, wing fire, the hits it takes and the sortie result after its death. */
export function backUpUpdatePlayerDrone(s: Scene): void {
  handlePlayerMovement(s, s.all(K.Player), B.TopDownMovement);
  if (shouldFire(s)) {
    backUpFire(s);
  } else {
    for (const f of s.all(K.AttackFlame)) f.visible = false;
  }
  const { a: burnt } = s.collide(s.all(K.Player), s.all(BK.BossSuperLaser));
  for (const p of burnt) health(p).hit(LASER_DAMAGE);
  projectileHits(s, K.EnemyBullet, BULLET_DAMAGE);
  projectileHits(s, K.Missile, MISSILE_DAMAGE, 3);
  if (s.all(K.Player).some((p) => health(p).isDead())) backUpWaitThenSortieResult(s);
}

/** Every drone fires from both wings each firing frame; the flames stand at the first drone's guns. */
function backUpFire(s: Scene): void {
  const g = s.game.state;
  const drones = s.all(K.Player);
  for (const point of [P.BulletsLW, P.BulletsRW]) {
    for (const p of drones) {
      const at = p.point(point);
      gun(p).fire(at.x, at.y, K.PlayerBullet, -90, g.num(Global.PlayerBulletBaseSpeed) + g.num(Global.Speed));
    }
  }
  const flames = s.all(K.AttackFlame);
  for (const f of flames) f.visible = true;
  if (drones.some((p) => gun(p).hasJustFired())) {
    s.game.audio.playSound(SFX.Laser, { volume: VOLUME.Laser, pitch: 1 });
  }
  const first = drones[0];
  if (first) {
    for (const [wing, point] of [
      [Wing.Right, P.BulletsRW],
      [Wing.Left, P.BulletsLW],
    ] as const) {
      const at = first.point(point);
      for (const f of flames) {
        if (f.vars.text(V.Wing) !== wing) continue;
        f.x = at.x;
        f.y = at.y;
      }
    }
  }
  for (const b of s.all(K.PlayerBullet)) if (b.hasNoForce()) b.destroy();
}

/** Queued on every frame the drone lies dead; the first to come due ends the scene. */
export function backUpWaitThenSortieResult(s: Scene): void {
  s.wait(1, [], () => {
    backUpSortieResult(s);
  });
}

/** The same result as a level's; the backup level leaves `State` as it is and changes scene itself. */
export function backUpSortieResult(s: Scene): void {
  computeSortieResult(s);
  s.game.changeScene(RESULT_SCENE);
}
