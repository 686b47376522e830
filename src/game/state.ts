/**
 * The game-wide variables: declared in a fixed order (the event sheets reach them by slot), their
 * initial values, and the campaign structure `CurrentMapData`. Code names variables through `Global`
 * and `MAP`, never by spelling the text again.
 */
import type { Scalar, Structure, Variables, VariableDecl } from "../engine/values.js";

/** Names of the globals. */
export const Global = {
  UpgradePoints: "UpgradePoints",
  Speed: "Speed",
  Armor: "Armor",
  FireRate: "FireRate",
  Damage: "Damage",
  Unused5: "Unused5",
  SortieForcesDestroyed: "SortieForcesDestroyed",
  SortieFactoriesDestroyed: "SortieFactoriesDestroyed",
  SortieReviewPending: "SortieReviewPending",
  CurrentMapData: "CurrentMapData",
  FreeUpgradePoints: "FreeUpgradePoints",
  SpeedUpgrade: "SpeedUpgrade",
  ArmorUpgrade: "ArmorUpgrade",
  FireRateUpgrade: "FireRateUpgrade",
  PlayerBulletBaseSpeed: "PlayerBulletBaseSpeed",
  DamageUpgrade: "DamageUpgrade",
  score: "score",
  ShouldSayHello: "ShouldSayHello",
  AnnouncedUpgradePoints: "AnnouncedUpgradePoints",
  PreviewNumber: "PreviewNumber",
  Unused20: "Unused20",
  GunSoundIndex: "GunSoundIndex",
  ScorePerUpgradePoint: "ScorePerUpgradePoint",
  MusicTrack: "MusicTrack",
  MusicVolume: "MusicVolume",
  SFXVolume: "SFXVolume",
  AllVolume: "AllVolume",
  FinishedTheGame: "FinishedTheGame",
  ScrollSpeed: "ScrollSpeed",
  CurrentLevelName: "CurrentLevelName",
  RecolorizerIsDefined: "__Recolorizer_IsDefined",
} as const;

/** Names of the children of `CurrentMapData`. */
export const MAP = {
  MapProgress: "MapProgress",
  CurrentFlang: "CurrentFlang",
  LeftLevelForces: "LeftLevelForces",
  CenterLevelForces: "CenterLevelForces",
  RightLevelForces: "RightLevelForces",
  LeftLevelFactories: "LeftLevelFactories",
  CenterLevelFactories: "CenterLevelFactories",
  RightLevelFactories: "RightLevelFactories",
  LeftLevelSupply: "LeftLevelSupply",
  CenterLevelSupply: "CenterLevelSupply",
  RightLevelSupply: "RightLevelSupply",
  LeftFlangCaptured: "LeftFlangCaptured",
  CenterFlangCaptured: "CenterFlangCaptured",
  RightFlangCaptured: "RightFlangCaptured",
} as const;

/** The nine sector values, in the order a campaign (or a won operation) refills them. */
export const SECTOR_VALUES = [
  MAP.LeftLevelForces,
  MAP.LeftLevelFactories,
  MAP.LeftLevelSupply,
  MAP.CenterLevelFactories,
  MAP.CenterLevelForces,
  MAP.CenterLevelSupply,
  MAP.RightLevelFactories,
  MAP.RightLevelForces,
  MAP.RightLevelSupply,
] as const;

/** The three captured flags, in the order they are reset. */
export const SECTOR_FLAGS = [MAP.RightFlangCaptured, MAP.CenterFlangCaptured, MAP.LeftFlangCaptured] as const;

/** The four upgrade levels. */
export const UPGRADES = [
  Global.SpeedUpgrade,
  Global.ArmorUpgrade,
  Global.FireRateUpgrade,
  Global.DamageUpgrade,
] as const;

/** What a fresh campaign holds; the first start runs on these too, so both share one source. */
export const NEW_CAMPAIGN = {
  [Global.Speed]: 250,
  [Global.Armor]: 0,
  [Global.FireRate]: 0.3,
  [Global.Damage]: 10,
  [Global.SpeedUpgrade]: 0,
  [Global.ArmorUpgrade]: 0,
  [Global.FireRateUpgrade]: 0,
  [Global.DamageUpgrade]: 0,
  [Global.score]: 0,
  [Global.FinishedTheGame]: false,
  [Global.ShouldSayHello]: true,
  [Global.PreviewNumber]: 1,
  /** Every sector starts at full strength. */
  sectorValue: 100,
  sectorCaptured: false,
  [MAP.MapProgress]: 0,
} as const;

/** Number of slots the event sheets reach (0 to 28); the by-name variables come after them. */
export const SLOT_COUNT = 29;

const num = (name: string, value: number): VariableDecl => ({ name, type: "number", default: value });
const flag = (name: string, value: boolean): VariableDecl => ({ name, type: "boolean", default: value });

const mapChildren: readonly VariableDecl[] = [
  num(MAP.MapProgress, NEW_CAMPAIGN.MapProgress),
  num(MAP.CurrentFlang, 0),
  num(MAP.LeftLevelForces, NEW_CAMPAIGN.sectorValue),
  num(MAP.CenterLevelForces, NEW_CAMPAIGN.sectorValue),
  num(MAP.RightLevelForces, NEW_CAMPAIGN.sectorValue),
  num(MAP.LeftLevelFactories, NEW_CAMPAIGN.sectorValue),
  num(MAP.CenterLevelFactories, NEW_CAMPAIGN.sectorValue),
  num(MAP.RightLevelFactories, NEW_CAMPAIGN.sectorValue),
  num(MAP.LeftLevelSupply, NEW_CAMPAIGN.sectorValue),
  num(MAP.CenterLevelSupply, NEW_CAMPAIGN.sectorValue),
  num(MAP.RightLevelSupply, NEW_CAMPAIGN.sectorValue),
  flag(MAP.LeftFlangCaptured, NEW_CAMPAIGN.sectorCaptured),
  flag(MAP.CenterFlangCaptured, NEW_CAMPAIGN.sectorCaptured),
  flag(MAP.RightFlangCaptured, NEW_CAMPAIGN.sectorCaptured),
];

/** The globals in slot order (0 to 28), then the two reached only by name. */
export const globalVariables: readonly VariableDecl[] = [
  num(Global.UpgradePoints, 0),
  num(Global.Speed, NEW_CAMPAIGN.Speed),
  num(Global.Armor, NEW_CAMPAIGN.Armor),
  num(Global.FireRate, NEW_CAMPAIGN.FireRate),
  num(Global.Damage, NEW_CAMPAIGN.Damage),
  num(Global.Unused5, 0),
  num(Global.SortieForcesDestroyed, 0),
  num(Global.SortieFactoriesDestroyed, 0),
  // Set by the result screen, cleared by the map once it has reviewed the sortie.
  flag(Global.SortieReviewPending, false),
  { name: Global.CurrentMapData, type: "structure", children: mapChildren },
  num(Global.FreeUpgradePoints, 0),
  num(Global.SpeedUpgrade, NEW_CAMPAIGN.SpeedUpgrade),
  num(Global.ArmorUpgrade, NEW_CAMPAIGN.ArmorUpgrade),
  num(Global.FireRateUpgrade, NEW_CAMPAIGN.FireRateUpgrade),
  num(Global.PlayerBulletBaseSpeed, 500),
  num(Global.DamageUpgrade, NEW_CAMPAIGN.DamageUpgrade),
  num(Global.score, NEW_CAMPAIGN.score),
  flag(Global.ShouldSayHello, NEW_CAMPAIGN.ShouldSayHello),
  num(Global.AnnouncedUpgradePoints, 0),
  num(Global.PreviewNumber, NEW_CAMPAIGN.PreviewNumber),
  num(Global.Unused20, 0),
  num(Global.GunSoundIndex, 0),
  // Divides the score: never 0.
  num(Global.ScorePerUpgradePoint, 350),
  // -1 asks the next scene to pick a track.
  num(Global.MusicTrack, -1),
  num(Global.MusicVolume, 60),
  num(Global.SFXVolume, 80),
  num(Global.AllVolume, 100),
  flag(Global.FinishedTheGame, NEW_CAMPAIGN.FinishedTheGame),
  num(Global.ScrollSpeed, 60),
  { name: Global.CurrentLevelName, type: "text", default: "" },
  flag(Global.RecolorizerIsDefined, false),
];

/** The documented range of a number; `whole` ones are rounded before clamping. */
export interface NumRange {
  readonly min: number;
  readonly max: number;
  readonly whole: boolean;
}

const range = (min: number, max: number, whole: boolean): NumRange => ({ min, max, whole });
const COUNT = range(0, Number.MAX_SAFE_INTEGER, true);
const PERCENT = range(0, 100, true);
const VOLUME = range(0, 100, false);
const LEVEL = range(0, 10, true);

/** Ranges of the stored numbers: what a saved game may put into the state. */
export const RANGES: Readonly<Record<string, NumRange>> = {
  [Global.score]: COUNT,
  [Global.UpgradePoints]: COUNT,
  [Global.FreeUpgradePoints]: COUNT,
  [Global.Speed]: range(250, 650, false),
  [Global.Armor]: range(0, 50, false),
  [Global.FireRate]: range(0.1, 0.3, false),
  [Global.Damage]: range(10, 30, false),
  [Global.SpeedUpgrade]: LEVEL,
  [Global.ArmorUpgrade]: LEVEL,
  [Global.FireRateUpgrade]: LEVEL,
  [Global.DamageUpgrade]: LEVEL,
  [Global.PreviewNumber]: range(0, 7, true),
  [Global.MusicVolume]: VOLUME,
  [Global.SFXVolume]: VOLUME,
  [Global.AllVolume]: VOLUME,
  [MAP.MapProgress]: range(0, 6, true),
  [MAP.CurrentFlang]: range(0, 2, true),
  ...Object.fromEntries(SECTOR_VALUES.map((n) => [n, PERCENT])),
};

/**
 * A number brought within its range: rounded when whole, then clamped. Anything that is not a finite
 * number gives undefined, so the caller keeps what it had.
 */
export function fitToRange(value: unknown, r: NumRange): number | undefined {
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  const v = r.whole ? Math.round(value) : value;
  return Math.min(r.max, Math.max(r.min, v));
}

/** The campaign structure of the state. */
export function mapData(globals: Variables): Structure {
  return globals.struct(Global.CurrentMapData);
}

/** Initial value of a declared scalar global (for tests and resets). */
export function initialValue(name: string): Scalar | undefined {
  return globalVariables.find((d) => d.name === name)?.default;
}
