/**
 * The game-wide variables: declared in a fixed order (the event sheets reach them by slot), their
 * initial values, and the campaign structure `CurrentMapData`. Code names variables through `G`
 * and `MAP`, never by spelling the text again.
 */
import type { Scalar, Structure, Variables, VariableDecl } from "../engine/values.js";

/** Names of the globals. */
export const G = {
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
export const UPGRADES = [G.SpeedUpgrade, G.ArmorUpgrade, G.FireRateUpgrade, G.DamageUpgrade] as const;

/** What a fresh campaign holds; the first start runs on these too, so both share one source. */
export const NEW_CAMPAIGN = {
  [G.Speed]: 250,
  [G.Armor]: 0,
  [G.FireRate]: 0.3,
  [G.Damage]: 10,
  [G.SpeedUpgrade]: 0,
  [G.ArmorUpgrade]: 0,
  [G.FireRateUpgrade]: 0,
  [G.DamageUpgrade]: 0,
  [G.score]: 0,
  [G.FinishedTheGame]: false,
  [G.ShouldSayHello]: true,
  [G.PreviewNumber]: 1,
  /** Every sector starts at full strength. */
  sectorValue: 100,
  sectorCaptured: false,
  [MAP.MapProgress]: 0,
} as const;

/** Slot 9 sits where the event sheets expect it; the number is also what `atSlot` takes. */
export const SLOT = { CurrentMapData: 9 } as const;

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
  num(G.UpgradePoints, 0),
  num(G.Speed, NEW_CAMPAIGN.Speed),
  num(G.Armor, NEW_CAMPAIGN.Armor),
  num(G.FireRate, NEW_CAMPAIGN.FireRate),
  num(G.Damage, NEW_CAMPAIGN.Damage),
  num(G.Unused5, 0),
  num(G.SortieForcesDestroyed, 0),
  num(G.SortieFactoriesDestroyed, 0),
  // Set by the result screen, cleared by the map once it has reviewed the sortie.
  flag(G.SortieReviewPending, false),
  { name: G.CurrentMapData, type: "structure", children: mapChildren },
  num(G.FreeUpgradePoints, 0),
  num(G.SpeedUpgrade, NEW_CAMPAIGN.SpeedUpgrade),
  num(G.ArmorUpgrade, NEW_CAMPAIGN.ArmorUpgrade),
  num(G.FireRateUpgrade, NEW_CAMPAIGN.FireRateUpgrade),
  num(G.PlayerBulletBaseSpeed, 500),
  num(G.DamageUpgrade, NEW_CAMPAIGN.DamageUpgrade),
  num(G.score, NEW_CAMPAIGN.score),
  flag(G.ShouldSayHello, NEW_CAMPAIGN.ShouldSayHello),
  num(G.AnnouncedUpgradePoints, 0),
  num(G.PreviewNumber, NEW_CAMPAIGN.PreviewNumber),
  num(G.Unused20, 0),
  num(G.GunSoundIndex, 0),
  // Divides the score: never 0.
  num(G.ScorePerUpgradePoint, 1000),
  // -1 asks the next scene to pick a track.
  num(G.MusicTrack, -1),
  num(G.MusicVolume, 60),
  num(G.SFXVolume, 80),
  num(G.AllVolume, 100),
  flag(G.FinishedTheGame, NEW_CAMPAIGN.FinishedTheGame),
  num(G.ScrollSpeed, 60),
  { name: G.CurrentLevelName, type: "text", default: "" },
  flag(G.RecolorizerIsDefined, false),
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
  [G.score]: COUNT,
  [G.UpgradePoints]: COUNT,
  [G.FreeUpgradePoints]: COUNT,
  [G.Speed]: range(250, 650, false),
  [G.Armor]: range(0, 50, false),
  [G.FireRate]: range(0.1, 0.3, false),
  [G.Damage]: range(10, 30, false),
  [G.SpeedUpgrade]: LEVEL,
  [G.ArmorUpgrade]: LEVEL,
  [G.FireRateUpgrade]: LEVEL,
  [G.DamageUpgrade]: LEVEL,
  [G.PreviewNumber]: range(0, 7, true),
  [G.MusicVolume]: VOLUME,
  [G.SFXVolume]: VOLUME,
  [G.AllVolume]: VOLUME,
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
  return globals.struct(G.CurrentMapData);
}

/** Initial value of a declared scalar global (for tests and resets). */
export function initialValue(name: string): Scalar | undefined {
  return globalVariables.find((d) => d.name === name)?.default;
}
