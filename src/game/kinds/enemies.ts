import type { BehaviourDecl, KindDecl } from "../../engine/kinds.js";
import { anim, behaviour, flag, num, poly, pt } from "./build.js";
import { A, BT, E, K, P, V } from "./names.js";

/** Enemy units, vehicles, missiles and ground targets. */

/** The complete health record the turrets, vehicles, missiles and ground targets carry. */
function fullHealth(health: number): BehaviourDecl {
  return behaviour(BT.Health, {
    Health: health,
    MaxHealth: health,
    DamageCooldown: 0,
    PercentDamageReduction: 0,
    FlatDamageReduction: 0,
    ChanceToDodge: 0,
    MaxShieldPoints: 0,
    CurrentShieldPoints: 0,
    ShieldDuration: 5,
    HealthRegenRate: 0,
    HealthRegenDelay: 0,
    AllowOverHealing: false,
  });
}

/** Turret guns: one bullet straight along the aim, no ammunition. */
function turretFire(startingAmmo: number): BehaviourDecl {
  return behaviour(BT.FireBullet, {
    FireCooldown: 0.5,
    FiringArc: 45,
    BulletQuantity: 1,
    AngleVariance: 0,
    RotateBullet: true,
    UnlimitedAmmo: true,
    StartingAmmo: startingAmmo,
    MaxAmmo: 0,
    ShotsPerReload: 0,
    ReloadDuration: 1,
    AutoReload: true,
    HeatIncreasePerShot: 0,
    BulletLayer: "",
  });
}

const sticker = behaviour(BT.Sticker, { OnlyFollowPosition: false });

const turretAim = behaviour(BT.Turret, {
  SpeedMax: 360,
  Acceleration: 1440,
  Deceleration: 36000,
  Rotate: true,
  AngleMin: 0,
  AngleMax: 0,
});

export const enemySpeeder: KindDecl = {
  name: K.EnemySpeeder,
  type: "sprite",
  variables: [
    flag(V.FlightRight, true),
    flag(V.IsStraifing, true),
    num(V.Value, 15),
    num(V.CrashDamage, 40),
    flag(V.JustFired, true),
  ],
  behaviours: [behaviour(BT.Health, { Health: 25, MaxHealth: 25 })],
  animations: [anim(A.EnemySpeeder, 0.08, true, ["assets\\Enemies\\Drone.webp"], { origin: pt(0, 0) })],
};

export const powerStation: KindDecl = {
  name: K.PowerStation,
  type: "sprite",
  // Unused: a destroyed station scores a fixed amount.
  variables: [num(V.Value, 45)],
  behaviours: [fullHealth(120)],
  animations: (() => {
    // Body and two feet; a wreck keeps the intact station's outline.
    const shape = {
      origin: pt(0, 0),
      hitbox: [
        poly([20.26, 15.49], [107.84, 16.17], [108.52, 89.09], [20.77, 89.6]),
        poly([21.44, 90.27], [43.0, 90.44], [43.17, 111.83], [20.77, 111.83]),
        poly([84.6, 91.62], [108.35, 89.94], [108.18, 112.34], [84.77, 111.16]),
      ],
    };
    return [
      anim(A.Default, 0.08, false, ["assets\\Buildings\\power_station.webp"], shape),
      anim(A.Destroyed, 0.08, false, ["assets\\Buildings\\power_station_destroyed.webp"], shape),
    ];
  })(),
};

export const mine: KindDecl = {
  name: K.Mine,
  type: "sprite",
  variables: [num(V.Value, 15), num(V.CrashDamage, 50)],
  behaviours: [
    behaviour(BT.EllipseMovement, {
      RadiusX: 5,
      RadiusY: 5,
      LoopDuration: 4,
      InitialTurningLeft: false,
      InitialDirectionAngle: 5,
      ShouldRotate: true,
      RotationOffset: 4,
    }),
    behaviour(BT.Health, { Health: 50, MaxHealth: 50 }),
    behaviour(BT.Tween),
  ],
  animations: [
    anim(A.Unnamed, 0.08, false, ["assets\\Enemies\\star.webp"], {
      origin: pt(32, 32),
      hitbox: [poly([14.28, 13.76], [51.12, 13.76], [51.48, 50.36], [12.84, 50.6])],
    }),
  ],
};

export const enemyFloater: KindDecl = {
  name: K.EnemyFloater,
  type: "sprite",
  variables: [num(V.BulletSpeed, 400), num(V.Value, 30), num(V.CrashDamage, 30)],
  behaviours: [
    // A flat ellipse: a 40 px sway to either side every 6 s, without turning.
    behaviour(BT.EllipseMovement, {
      RadiusX: 40,
      RadiusY: 0,
      LoopDuration: 6,
      InitialTurningLeft: false,
      InitialDirectionAngle: 90,
      ShouldRotate: false,
      RotationOffset: 0,
    }),
    behaviour(BT.FireBullet, { FireCooldown: 0.5, RotateBullet: true }),
    behaviour(BT.Health, { Health: 30, MaxHealth: 30 }),
  ],
  animations: [
    anim(A.Unnamed, 0.08, false, ["assets\\Enemies\\ShootingDrone.webp"], {
      origin: pt(27.88, 25.0),
      points: { [P.Bullets]: pt(32, 65) },
      // Rotors and hull only: the barrel below them is not hittable, so a shot made at the
      // muzzle starts clear of the floater that fires it.
      hitbox: [poly([1, 1], [63, 1], [63, 57], [1, 57])],
    }),
  ],
};

export const enemyBarraging: KindDecl = {
  name: K.EnemyBarraging,
  type: "sprite",
  variables: [num(V.Value, 20), num(V.CrashDamage, 45)],
  behaviours: [
    behaviour(BT.AnimatedBackAndForthMirroredMovement, { SpeedX: 140, DistanceX: 300, InitialX: 0 }),
    behaviour(BT.Health, { Health: 40, MaxHealth: 40, DamageCooldown: 0 }),
  ],
  // No TurnLeft: the patrol turns at its bounds without pausing.
  animations: [anim(A.GoLeft, 0.08, false, ["assets\\Enemies\\GoLeft4.webp"], { origin: pt(9, 12) })],
};

// Turrets turn about their pivot; the picture faces angle 0, muzzles on its right.
const machineGunFrame = {
  origin: pt(29.7, 29.7),
  center: pt(29.7, 29.7),
  points: { [P.LeftBarrel]: pt(97.5, 21.3), [P.RightBarrel]: pt(97.5, 43.05) },
  // The mount and most of the barrels; the muzzles stay clear of the gun's own shots.
  hitbox: [poly([0, 0], [90, 0], [90, 60], [0, 60])],
};

export const machineGunTurret: KindDecl = {
  name: K.MachineGunTurret,
  type: "sprite",
  variables: [num(V.Value, 50)],
  behaviours: [turretFire(-2), fullHealth(80), sticker, turretAim],
  animations: [
    anim(A.Idle, 0.08, false, ["assets\\Enemies\\MachineGun\\Shooting.webp"], machineGunFrame),
    anim(
      A.Shooting,
      0.08,
      true,
      [
        "assets\\Enemies\\MachineGun\\Shooting2.webp",
        "assets\\Enemies\\MachineGun\\Shooting3.webp",
        "assets\\Enemies\\MachineGun\\Shooting4.webp",
        "assets\\Enemies\\MachineGun\\Shooting.webp",
      ],
      machineGunFrame,
    ),
  ],
};

const missileNose = { origin: pt(28.5, 6), points: { [P.Explosion]: pt(56, 6) } };

export const miniMissile: KindDecl = {
  name: K.MiniMissile,
  type: "sprite",
  variables: [flag(V.Launched, false), num(V.Value, 5)],
  behaviours: [behaviour(BT.FaceForward, { RotationSpeed: 0 }), fullHealth(20), sticker],
  animations: [
    anim(A.Idle, 0.08, false, ["assets\\attack flame01.png3"], missileNose),
    anim(A.Moving, 0.1, true, ["Moving17", "Moving18", "Moving19", "Moving20"], { origin: pt(0, 0) }),
  ],
};

export const doomMissile: KindDecl = {
  name: K.DoomMissile,
  type: "sprite",
  behaviours: [behaviour(BT.FaceForward, { RotationSpeed: 0 }), fullHealth(20)],
  animations: [
    anim(A.Idle, 0.08, false, ["assets\\Enemies\\DoomMissile\\Moving5.webp"], missileNose),
    // Plays once and holds its last frame.
    anim(
      A.Moving,
      0.08,
      false,
      [
        "assets\\Enemies\\DoomMissile\\Moving5.webp",
        "assets\\Enemies\\DoomMissile\\Moving6.webp",
        "assets\\Enemies\\DoomMissile\\Moving7.webp",
        "assets\\Enemies\\DoomMissile\\Moving8.webp",
      ],
      { origin: pt(0, 0) },
    ),
  ],
};

export const missile: KindDecl = {
  name: K.Missile,
  type: "sprite",
  variables: [flag(V.Launched, false), num(V.Value, 18)],
  behaviours: [behaviour(BT.FaceForward, { RotationSpeed: 0 }), fullHealth(20), sticker],
  animations: [
    anim(A.Laying, 0.08, false, ["assets\\missile.png"], {
      origin: pt(28.5, 6),
      points: { [P.Explosion]: pt(56, 6), [P.Soplo]: pt(0, 6) },
    }),
    anim(
      A.Moving,
      0.08,
      true,
      ["assets\\Moving21.png", "assets\\Moving22.png", "assets\\Moving23.png", "assets\\Moving24.png"],
      { origin: pt(50, 16) },
    ),
  ],
};

const tankTurretFrame = {
  origin: pt(22.31, 19.5),
  center: pt(22.31, 19.5),
  points: { [P.GunPoint]: pt(77, 19.5) },
  // The turret and most of the barrel; the muzzle stays clear of its own shots.
  hitbox: [poly([0, 0], [70, 0], [70, 39], [0, 39])],
};

export const tankTurret: KindDecl = {
  name: K.TankTurret,
  type: "sprite",
  variables: [num(V.Value, 40)],
  behaviours: [turretFire(0), fullHealth(65), sticker, turretAim],
  animations: [
    anim(A.Idle, 0.08, false, ["assets\\Enemies\\TankTurret00.webp"], tankTurretFrame),
    anim(
      A.Shooting,
      0.2,
      true,
      [
        "assets\\Enemies\\TankTurret00.webp",
        "assets\\Enemies\\TankTurret01.webp",
        "assets\\Enemies\\TankTurret02.webp",
      ],
      tankTurretFrame,
    ),
  ],
};

export const ship1: KindDecl = {
  name: K.Ship1,
  type: "sprite",
  variables: [
    flag(V.IsMoving, false),
    num(V.Speed, 30),
    num(V.MoveAngle, 0),
    num(V.MoveTime, 4),
    // 2 fires the salvo; anything else fires none.
    num(V.MissileType, 0),
    flag(V.Shot, false),
    flag(V.Stopped, false),
    num(V.Value, 15),
  ],
  behaviours: [behaviour(BT.FaceForward, { RotationSpeed: 60 }), fullHealth(75)],
  animations: [
    anim(A.GoLeft, 0.08, false, ["assets\\Enemies\\ship1.webp"], {
      origin: pt(0, 0),
      // Salvo missiles appear at these, in this order.
      points: {
        [P.LaunchPoint1]: pt(90, 10),
        [P.LaunchPoint2]: pt(90, 30),
        [P.LaunchPoint3]: pt(60, 10),
        [P.LaunchPoint4]: pt(60, 30),
      },
    }),
  ],
};

export const bunker: KindDecl = {
  name: K.Bunker,
  type: "sprite",
  // Switched off when the bunker is destroyed.
  effects: [
    {
      name: E.Effect,
      type: "glow",
      params: { distance: 15, innerStrength: 1, outerStrength: 2, color: "255;255;255" },
    },
  ],
  behaviours: [fullHealth(150)],
  animations: [
    anim(A.Normal, 0.08, false, ["assets\\Buildings\\bunker.webp"], { origin: pt(0, 0) }),
    anim(A.Destroyed, 0.08, false, ["assets\\Buildings\\bunker_destroyed.webp"], { origin: pt(0, 0) }),
  ],
};

/** The hull of the shared tank; most levels declare their own in its place. */
export const tankBase: KindDecl = {
  name: K.TankBase,
  type: "sprite",
  variables: [
    num(V.SpeedX, 30),
    num(V.SpeedY, 0),
    flag(V.IsMoving, false),
    num(V.MoveTime, 2),
    flag(V.HasStopped, false),
  ],
  behaviours: [behaviour(BT.FaceForward, { RotationSpeed: 50 })],
  animations: [anim(A.TankBase, 0.08, false, ["assets\\Enemies\\TankBase.png2"], { origin: pt(0, 0) })],
};
