/*
 * Declares as plain data the sprites for the drone, its flames and the bullets of both sides.
 * Nothing runs here beyond the builder calls; shared.ts gathers the five exports into
 * `sharedKinds`, and that list, not the order here, sets the declaration order. Picture strings
 * must match names in the resource list exactly, separators and trailing counters included, while
 * animation names are separate keys from `A`, even where they look like paths.
 */
import type { KindDecl } from "../../engine/kinds.js";
import { anim, behaviour, num, poly, pt, text } from "./build.js";
import { A, BT, K, P, V, Wing } from "./names.js";

/** The drone, its flames and the two bullet kinds. */

const droneFrame = {
  origin: pt(0, 0),
  points: {
    [P.BulletsLW]: pt(18.72, 47.92),
    [P.BulletsRW]: pt(110.64, 48.64),
    [P.Soplo]: pt(64, 127),
  },
  // Tighter than the picture: wingtips and exhaust are not hittable.
  hitbox: [poly([74.16, 108.64], [53.52, 107.68], [17.04, 70.0], [63.36, 11.68], [110.16, 67.6])],
};

/**
 * All three animations share `droneFrame`, so muzzle points and hitbox stay put when the drone
 * banks. `PlayerAnimator` is handed the name of the `StayOnScreen` behaviour, so the two must
 * change together.
 */
export const player: KindDecl = {
  name: K.Player,
  type: "sprite",
  behaviours: [
    // FireCooldown comes from the FireRate upgrade at level start.
    behaviour(BT.FireBullet, { BulletQuantity: 1 }),
    behaviour(BT.Flash),
    behaviour(BT.Health, {
      Health: 100,
      MaxHealth: 100,
      DamageCooldown: 0.8,
      PercentDamageReduction: 0,
      FlatDamageReduction: 0,
      ShieldDuration: 0,
    }),
    behaviour(BT.PlayerAnimator, { StayOnScreen: BT.StayOnScreen }),
    behaviour(BT.StayOnScreen, { MarginTop: 0, MarginBottom: 0, MarginLeft: 0, MarginRight: 0 }),
    behaviour(BT.TopDownMovement, {
      maxSpeed: 650,
      acceleration: 2000,
      deceleration: 1800,
      allowDiagonals: true,
      rotateObject: false,
      angularMaxSpeed: 180,
      angleOffset: 0,
      ignoreDefaultControls: false,
    }),
    behaviour(BT.Tween),
  ],
  animations: [
    anim(A.SpaceshipIdle, 0.08, true, ["assets\\player.png"], droneFrame),
    anim(A.SpaceshipLeft, 0.08, false, ["assets\\player.png", "assets\\playerML.png"], droneFrame),
    anim(A.SpaceshipRight, 0.08, false, ["assets\\player.png", "assets\\playerMR.png"], droneFrame),
  ],
};

/**
 * The counter is part of each picture's name: 13 gives "attack flame00.png13", which `fileFor`
 * maps to "assets_player Ship_attack flame00.png13.png".
 */
export const attackFlame: KindDecl = {
  name: K.AttackFlame,
  type: "sprite",
  // The right wing's flame gets "Right" from its layout.
  variables: [text(V.Wing, Wing.Left)],
  animations: [
    anim(
      A.AttackFlame,
      0.08,
      true,
      [13, 14, 15, 16, 17, 18].map((n) => `assets/player Ship/attack flame00.png${n}`),
      { origin: pt(17, 32.5) },
    ),
  ],
};

/**
 * These picture names have no extension; `fileFor` adds it, so "NewSprite31" is kept in
 * "NewSprite31.png".
 */
export const rocketFire: KindDecl = {
  name: K.RocketFire,
  type: "sprite",
  animations: [
    anim(A.NewSprite, 0.15, true, ["NewSprite31", "NewSprite32", "NewSprite33", "NewSprite34"], {
      origin: pt(16, 12.5),
    }),
  ],
};

/**
 * `Explosion` lies 6 px from the origin along x (12 - 6), on the same y.
 */
export const enemyBullet: KindDecl = {
  name: K.EnemyBullet,
  type: "sprite",
  // Turrets fire at the Speed of the first EnemyBullet present.
  variables: [num(V.Speed, 400)],
  behaviours: [behaviour(BT.DestroyOutside, { extraBorder: 200 })],
  animations: [
    anim(A.EnemyBullet, 0.08, true, ["assets\\Enemies\\EnemyBullet.webp"], {
      origin: pt(6, 3.5),
      points: { [P.Explosion]: pt(12, 3.5) },
    }),
  ],
};

/**
 * Here `Explosion` is 5 px from the origin (11 - 6), and the extra border is 0 against the enemy
 * bullet's 200.
 */
export const playerBullet: KindDecl = {
  name: K.PlayerBullet,
  type: "sprite",
  // Unused: the shot speed comes from the game state.
  variables: [num(V.Speed, 500)],
  behaviours: [behaviour(BT.DestroyOutside, { extraBorder: 0 })],
  animations: [
    anim(A.PlayerBullet, 0.08, false, ["assets\\player_bullet.webp"], {
      origin: pt(6, 2),
      points: { [P.Explosion]: pt(11, 2) },
    }),
  ],
};
