/**
 * Every name the game's kinds are reached by. Events, behaviours and layouts use these constants so a
 * misspelt kind, point or variable is a compile error rather than a silently empty pick.
 */

/** Object kinds: the 24 shared by all scenes, the main menu's own ones, and level kinds the groups name. */
export const K = {
  Player: "Player",
  EnemySpeeder: "EnemySpeeder",
  AttackFlame: "AttackFlame",
  RocketFire: "RocketFire",
  PowerStation: "PowerStation",
  Mine: "Mine",
  EnemyFloater: "EnemyFloater",
  EnemyBarraging: "EnemyBarraging",
  MachineGunTurret: "MachineGunTurret",
  MiniMissile: "MiniMissile",
  DoomMissile: "DoomMissile",
  Missile: "Missile",
  TankTurret: "TankTurret",
  Ship1: "Ship1",
  UpgradeUP: "UpgradeUP",
  Score: "Score",
  ScoreAdding: "ScoreAdding",
  Glory: "Glory",
  /** The HUD label; shares its name with the health behaviour and nothing else. */
  Health: "Health",
  LifeBar: "LifeBar",
  Bunker: "Bunker",
  TankBase: "TankBase",
  EnemyBullet: "EnemyBullet",
  PlayerBullet: "PlayerBullet",

  // Main menu.
  SFXSlider: "SFXSlider",
  SettingsUnderLIne: "SettingsUnderLIne",
  Hint: "Hint",

  // Declared by the levels themselves, but members of the shared groups.
  Carrier: "Carrier",
  TurretBase: "TurretBase",
} as const;

/** Object groups. */
export const Group = {
  EnemyUnits: "EnemyUnits",
  SurfaceUnits: "SurfaceUnits",
} as const;

/** Behaviour types: keys of the behaviour registry. */
export const BT = {
  Health: "Health",
  FireBullet: "FireBullet",
  TopDownMovement: "TopDownMovement",
  StayOnScreen: "StayOnScreen",
  DestroyOutside: "DestroyOutside",
  Flash: "Flash",
  Tween: "Tween",
  EllipseMovement: "EllipseMovement",
  Turret: "Turret",
  Sticker: "Sticker",
  FaceForward: "FaceForward",
  PlayerAnimator: "PlayerAnimator",
  AnimatedBackAndForthMirroredMovement: "AnimatedBackAndForthMirroredMovement",
} as const;

/** Behaviour handles the events switch and call behaviours by. Every kind names each one after its type. */
export const B = BT;

/** Animation names. Some kinds keep the picture-file names their animations were first made under. */
export const A = {
  SpaceshipIdle: "SpaceshipIdle",
  SpaceshipLeft: "SpaceshipLeft",
  SpaceshipRight: "SpaceshipRight",
  Idle: "Idle",
  Shooting: "Shooting",
  GoLeft: "GoLeft",
  /** Asked for by the patrol at each end; no shared kind has it, so the turn is immediate. */
  TurnLeft: "TurnLeft",
  Laying: "Laying",
  Moving: "Moving",
  Default: "Default",
  Destroyed: "Destroyed",
  Normal: "Normal",
  NewSprite: "NewSprite",
  /** Mine and floater: their only animation has no name. */
  Unnamed: "",
  AttackFlame: "assets/player Ship/attack flame00.png",
  PlayerBullet: "assets/player Ship/bullet.png",
  EnemyBullet: "assets\\EnemyBullet.png",
  EnemySpeeder: "assets/enemy2/enemy200.png",
  TankBase: "assets\\Enemies\\TankBase.png",
} as const;

/** Named points of frames; `Origin` and `Center` are the two every frame has. */
export const P = {
  Origin: "",
  Center: "Center",
  BulletsLW: "BulletsLW",
  BulletsRW: "BulletsRW",
  Soplo: "Soplo",
  Explosion: "Explosion",
  Bullets: "Bullets",
  LeftBarrel: "LeftBarrel",
  RightBarrel: "RightBarrel",
  GunPoint: "GunPoint",
  LaunchPoint1: "LaunchPoint1",
  LaunchPoint2: "LaunchPoint2",
  LaunchPoint3: "LaunchPoint3",
  LaunchPoint4: "LaunchPoint4",
} as const;

/** Object variables, declared ones and the drone's undeclared steering flags. */
export const V = {
  Value: "Value",
  CrashDamage: "CrashDamage",
  Wing: "Wing",
  Speed: "Speed",
  BulletSpeed: "BulletSpeed",
  FlightRight: "FlightRight",
  IsStraifing: "IsStraifing",
  JustFired: "JustFired",
  SpeedX: "SpeedX",
  SpeedY: "SpeedY",
  IsMoving: "IsMoving",
  MoveTime: "MoveTime",
  HasStopped: "HasStopped",
  MoveAngle: "MoveAngle",
  MissileType: "MissileType",
  Shot: "Shot",
  Stopped: "Stopped",
  Launched: "Launched",
  GoingLeft: "GoingLeft",
  GoingRight: "GoingRight",
} as const;

/** Values of `AttackFlame`'s `Wing`. */
export const Wing = {
  Left: "Left",
  Right: "Right",
} as const;

/** Effect names, as the events switch them. */
export const E = {
  Effect: "Effect",
  Effect2: "Effect2",
} as const;

/** Named tweens run through the `Tween` behaviours. */
export const TW = {
  Falling: "Falling",
  MineFloatingUp: "MineFloatingUp",
  MineFloatingDown: "MineFloatingDown",
  Visible: "Visible",
  Invis: "Invis",
} as const;

/** Object timers. */
export const T = {
  Death: "Death",
  DeathExplosions: "DeathExplosions",
  Tween: "Tween",
} as const;
