import type { KindDecl } from "../../engine/kinds.js";
import {
  bunker,
  doomMissile,
  enemyBarraging,
  enemyFloater,
  enemySpeeder,
  machineGunTurret,
  mine,
  miniMissile,
  missile,
  powerStation,
  ship1,
  tankBase,
  tankTurret,
} from "./enemies.js";
import { glory, healthLabel, lifeBar, score, scoreAdding, upgradeUP } from "./hud.js";
import { attackFlame, enemyBullet, player, playerBullet, rocketFire } from "./player.js";

/**
 * The kinds every scene has, in declaration order. Scenes list them first, before their own kinds,
 * and that order is what "first instance" picks and group reads follow, so keep it.
 */
export const sharedKinds: readonly KindDecl[] = [
  player,
  enemySpeeder,
  attackFlame,
  rocketFire,
  powerStation,
  mine,
  enemyFloater,
  enemyBarraging,
  machineGunTurret,
  miniMissile,
  doomMissile,
  missile,
  tankTurret,
  ship1,
  upgradeUP,
  score,
  scoreAdding,
  glory,
  healthLabel,
  lifeBar,
  bunker,
  tankBase,
  enemyBullet,
  playerBullet,
];
