/**
 * The saved game: 17 numbers in the storage file "data" and the campaign structure as JSON text in
 * "MainStorage". Read at start-up (which writes nothing) and again when another page of the game
 * has saved, written only at the map's save points, both documents at once, emptied by a new
 * campaign.
 */
import type { AudioPort, Store } from "../engine/ports.js";
import { Variables } from "../engine/values.js";
import { dropSortieHandOver } from "./campaign.js";
import { CHANNEL, SFX } from "./resources.js";
import { SCENE } from "./scenes.js";
import {
  Global,
  MAP,
  NEW_CAMPAIGN,
  RANGES,
  SECTOR_FLAGS,
  SECTOR_VALUES,
  UPGRADES,
  fitToRange,
  globalVariables,
  mapData,
  type NumRange,
} from "./state.js";

export const DATA_FILE = "data";
export const MAP_FILE = "MainStorage";
export const MAP_ELEMENT = "CurrentMapData";

/** The two flags kept in "data" as 1 or 0. */
const STORED_FLAGS: ReadonlySet<string> = new Set([Global.ShouldSayHello, Global.FinishedTheGame]);

/**
 * The elements of "data", each named as its global, in the order they are written. The load matches
 * them by name, so this one list serves both.
 */
export const DATA_ELEMENTS = [
  Global.score,
  Global.UpgradePoints,
  Global.Speed,
  Global.Armor,
  Global.FireRate,
  Global.Damage,
  Global.FreeUpgradePoints,
  Global.SpeedUpgrade,
  Global.ArmorUpgrade,
  Global.FireRateUpgrade,
  Global.DamageUpgrade,
  Global.ShouldSayHello,
  Global.PreviewNumber,
  Global.MusicVolume,
  Global.SFXVolume,
  Global.AllVolume,
  Global.FinishedTheGame,
] as const;

/** What a new campaign hands over besides the reset values. */
export interface NewCampaignHooks {
  /** The short pause after the click sound; nothing waits for it. */
  clickPause?(): void;
  /** Asks for the scene change at the end of the frame. */
  changeScene?(scene: string): void;
}

function rangeOf(name: string): NumRange {
  return RANGES[name] ?? { min: -Number.MAX_VALUE, max: Number.MAX_VALUE, whole: false };
}

/** Fills the known children from the stored JSON; anything unreadable leaves the child as it was. */
function loadMapData(globals: Variables, store: Store): void {
  if (!store.has(MAP_FILE, MAP_ELEMENT)) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(store.readText(MAP_FILE, MAP_ELEMENT));
  } catch {
    return; // A damaged text must not cost the rest of the save.
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return;
  const json = parsed as Record<string, unknown>;
  const map = mapData(globals);
  for (const child of Object.values(MAP)) {
    if (!Object.prototype.hasOwnProperty.call(json, child)) continue;
    const raw = json[child];
    if ((SECTOR_FLAGS as readonly string[]).includes(child)) {
      if (typeof raw === "boolean") map.set(child, raw);
      continue;
    }
    const v = fitToRange(raw, rangeOf(child));
    if (v !== undefined) map.set(child, v);
  }
}

/** Reads the 17 numbers; each one that is not a usable number keeps its current value. */
function loadData(globals: Variables, store: Store): void {
  if (!store.has(DATA_FILE, Global.score)) return;
  store.load(DATA_FILE);
  for (const name of DATA_ELEMENTS) {
    // A text element would read as 0; it is a damaged value, not a zero.
    if (!store.has(DATA_FILE, name) || store.readText(DATA_FILE, name) !== "") continue;
    const raw = store.readNumber(DATA_FILE, name);
    if (!Number.isFinite(raw)) continue;
    if (STORED_FLAGS.has(name)) {
      globals.set(name, raw !== 0);
      continue;
    }
    const v = fitToRange(raw, rangeOf(name));
    if (v !== undefined) globals.set(name, v);
  }
  store.unload(DATA_FILE);
}

/** Start-up: takes into the state whatever the store holds a sound copy of. Never throws. */
export function loadSavedGame(globals: Variables, store: Store): void {
  loadMapData(globals, store);
  loadData(globals, store);
}

/**
 * Writes the 17 numbers of "data", flags as 1 or 0, as the whole document: anything else another
 * writer left in it goes, so a stray element (4 MB of it, say) cannot keep every later save from
 * fitting in the storage.
 */
export function saveGameData(globals: Variables, store: Store): void {
  store.atomic(() => {
    store.clear(DATA_FILE);
    store.load(DATA_FILE);
    for (const name of DATA_ELEMENTS) {
      const value = STORED_FLAGS.has(name) ? (globals.flag(name) ? 1 : 0) : globals.num(name);
      store.writeNumber(DATA_FILE, name, value);
    }
    store.unload(DATA_FILE);
  });
}

/** Writes the campaign structure as JSON text; it reaches the device at once. */
export function saveCurrentMapData(globals: Variables, store: Store): void {
  store.writeText(MAP_FILE, MAP_ELEMENT, mapData(globals).toJSONText());
}

/**
 * A save point: "data", then "MainStorage", reaching the device together or not at all, so a page
 * closed halfway never pairs the new numbers with the old campaign (an operation paid twice). A
 * save another page made first is taken in before, so this one never writes over it.
 */
export function saveGame(globals: Variables, store: Store): void {
  takeOtherPageSave(globals, store);
  store.atomic(() => {
    saveGameData(globals, store);
    saveCurrentMapData(globals, store);
  });
}

/**
 * The scenes that take another page's save as they start: those that show the campaign afresh. A
 * sortie's scenes (a level, its result) and the win screens carry on what this page played and
 * wait for the next of these: a level would be flown on one campaign's sector and shown or reviewed
 * on another's, a win would move on a campaign it was not won in.
 */
export const TAKES_OTHER_SAVES: ReadonlySet<string> = new Set([SCENE.MainMenu, SCENE.MapScreen, SCENE.UpgradeDrone]);

/** The saved fields as a page that finds no save starts them. */
function resetSavedFields(globals: Variables): void {
  const fresh = new Variables(globalVariables);
  for (const name of DATA_ELEMENTS) globals.set(name, fresh.get(name)!);
  const map = mapData(globals);
  for (const [child, value] of mapData(fresh).children) map.set(child, value);
}

function savedFieldsText(globals: Variables): string {
  return JSON.stringify([DATA_ELEMENTS.map((name) => globals.get(name)), mapData(globals).toJSON()]);
}

/**
 * Whether the device holds a save a reload would load whole: the numbers (their score at least)
 * and a campaign text that reads as one.
 */
function holdsWholeSave(store: Store): boolean {
  if (!store.has(DATA_FILE, Global.score) || store.readText(DATA_FILE, Global.score) !== "") return false;
  if (!store.has(MAP_FILE, MAP_ELEMENT)) return false;
  try {
    const parsed: unknown = JSON.parse(store.readText(MAP_FILE, MAP_ELEMENT));
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/**
 * Another page of the game (a second tab) saved something new since this one last read or wrote
 * the save: it is taken whole, as a reload of this page would load it. The saved fields (the 17
 * numbers and the campaign) become the stored ones; what is not saved stays. Two campaigns cannot
 * be merged field by field (an operation would be paid twice, a sector's losses counted on numbers
 * they were not flown on), so what this page played since that save and did not save is given up:
 * no page writes over a save it has not taken in. A sortie this page still holds for the map's
 * review stays, on the sector it was flown on, where the campaign taken in is on the same operation;
 * otherwise it is dropped, as a briefing drops the review of an operation that is over.
 *
 * What the other writer left must be a whole save: one damaged, missing a document or torn is no
 * campaign to take, so this page keeps its own and its next save point writes it back. Only the
 * whole storage cleared (the player clearing the site's data) is taken as a new campaign.
 * Returns whether the state changed.
 */
export function takeOtherPageSave(globals: Variables, store: Store): boolean {
  const change = store.takeChangedElsewhere();
  if (change === "unchanged" || (change === "written" && !holdsWholeSave(store))) return false;
  const before = savedFieldsText(globals);
  const map = mapData(globals);
  const flown = { operation: map.num(MAP.MapProgress), sector: map.num(MAP.CurrentFlang) };
  resetSavedFields(globals);
  loadSavedGame(globals, store);
  if (savedFieldsText(globals) === before) return false;
  if (globals.flag(Global.SortieReviewPending)) {
    if (map.num(MAP.MapProgress) === flown.operation) map.set(MAP.CurrentFlang, flown.sector);
    else dropSortieHandOver(globals);
  }
  return true;
}

/**
 * The main menu's "play again": empties both storage files and resets the campaign. Earned points,
 * the selected sector, the volumes and the sortie hand-over stay; the map's first frame saves the
 * new campaign.
 */
export function startNewCampaign(
  globals: Variables,
  store: Store,
  audio: AudioPort,
  hooks: NewCampaignHooks = {},
): void {
  const sfx = fitToRange(globals.num(Global.SFXVolume), rangeOf(Global.SFXVolume)) ?? 0;
  audio.playSoundOnChannel(SFX.Click, CHANNEL.Click, { loop: false, volume: sfx, pitch: 1 });
  hooks.clickPause?.();

  // Both go, or neither: old numbers must not outlive the campaign they were earned in.
  store.atomic(() => {
    store.clear(MAP_FILE);
    store.clear(DATA_FILE);
  });

  const map = mapData(globals);
  for (const name of SECTOR_VALUES) map.set(name, NEW_CAMPAIGN.sectorValue);
  for (const name of SECTOR_FLAGS) map.set(name, NEW_CAMPAIGN.sectorCaptured);

  map.set(MAP.MapProgress, NEW_CAMPAIGN.MapProgress);
  globals.set(Global.score, NEW_CAMPAIGN.score);
  for (const name of UPGRADES) globals.set(name, NEW_CAMPAIGN[name]);
  globals.set(Global.Speed, NEW_CAMPAIGN.Speed);
  globals.set(Global.FireRate, NEW_CAMPAIGN.FireRate);
  globals.set(Global.Armor, NEW_CAMPAIGN.Armor);
  globals.set(Global.Damage, NEW_CAMPAIGN.Damage);

  globals.set(Global.FinishedTheGame, NEW_CAMPAIGN.FinishedTheGame);
  globals.set(Global.ShouldSayHello, NEW_CAMPAIGN.ShouldSayHello);
  hooks.changeScene?.("MapScreen");
  globals.set(Global.PreviewNumber, NEW_CAMPAIGN.PreviewNumber);
}
