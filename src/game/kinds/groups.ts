import type { GroupDecl } from "../../engine/kinds.js";
import { Group, K } from "./names.js";

/** Units read through this group give Value and CrashDamage; members that lack one read 0. */
export const enemyUnits: GroupDecl = {
  name: Group.EnemyUnits,
  kinds: [
    K.EnemySpeeder,
    K.Mine,
    K.EnemyFloater,
    K.EnemyBarraging,
    K.MachineGunTurret,
    K.Missile,
    K.Ship1,
    K.TankTurret,
    K.MiniMissile,
  ],
};

/** Everything on the ground or the water; Carrier and TurretBase are the levels' own kinds. */
export const surfaceUnits: GroupDecl = {
  name: Group.SurfaceUnits,
  kinds: [K.Carrier, K.TankBase, K.Ship1, K.MachineGunTurret, K.TankTurret, K.TurretBase],
};

export const sharedGroups: readonly GroupDecl[] = [enemyUnits, surfaceUnits];
