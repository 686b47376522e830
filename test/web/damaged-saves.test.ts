/**
 * What another page (or another script of the site) leaves in the storage is read by this page
 * only as a whole save: damaged, missing or torn documents never replace the campaign it holds,
 * and its next save point writes that campaign back. Only the whole storage cleared is a fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DeviceStore } from "../../src/engine/store.js";
import { Variables } from "../../src/engine/values.js";
import { DATA_ELEMENTS, DATA_FILE, MAP_FILE, loadSavedGame, saveGame, takeOtherPageSave } from "../../src/game/save.js";
import { Global, MAP, globalVariables, mapData } from "../../src/game/state.js";
import { LocalStorageDevice, STORAGE_PREFIX } from "../../src/web/store.js";
import { FakeStorage } from "./fake-storage.js";

const DATA = STORAGE_PREFIX + DATA_FILE;
const MAIN = STORAGE_PREFIX + MAP_FILE;
const STAGING = STORAGE_PREFIX + "staging";

const fresh = (): Variables => new Variables(globalVariables);
const savedFields = (g: Variables): unknown => [DATA_ELEMENTS.map((n) => g.get(n)), mapData(g).toJSON()];
const reload = (storage: FakeStorage): Variables => {
  const g = fresh();
  loadSavedGame(g, new DeviceStore(new LocalStorageDevice(storage)));
  return g;
};

/** A campaign well under way: 2,500 points, operation 3, a sector captured. */
function campaign(): Variables {
  const g = fresh();
  g.set(Global.score, 2500);
  g.set(Global.SpeedUpgrade, 2);
  mapData(g).set(MAP.MapProgress, 3);
  mapData(g).set(MAP.LeftFlangCaptured, true);
  return g;
}

/** Another page's whole save, as its save point writes it: operation 1, 300 points. */
function otherSave(items: Map<string, string>): void {
  const other = new FakeStorage();
  const g = fresh();
  g.set(Global.score, 300);
  mapData(g).set(MAP.MapProgress, 1);
  saveGame(g, new DeviceStore(new LocalStorageDevice(other)));
  items.set(DATA, other.items.get(DATA)!);
  items.set(MAIN, other.items.get(MAIN)!);
}

type Outcome = "kept" | "taken" | "fresh";
/** What the other writer does to the items, and the keys the browser then reports (none: a clear). */
type Damage = [label: string, write: (items: Map<string, string>) => string[] | "clear", outcome: Outcome];

const damages: Damage[] = [
  ["numbers that are not JSON", (i) => (i.set(DATA, "{garbage"), [DATA]), "kept"],
  ["numbers removed", (i) => (i.delete(DATA), [DATA]), "kept"],
  ["numbers as an array", (i) => (i.set(DATA, "[1,2,3]"), [DATA]), "kept"],
  ["numbers without a score", (i) => (i.set(DATA, "{}"), [DATA]), "kept"],
  ["a score that is a text", (i) => (i.set(DATA, '{"score":"lots"}'), [DATA]), "kept"],
  ["a campaign document that is not JSON", (i) => (i.set(MAIN, "}{"), [MAIN]), "kept"],
  ["the campaign document removed", (i) => (i.delete(MAIN), [MAIN]), "kept"],
  ["a campaign text that is not JSON", (i) => (i.set(MAIN, '{"CurrentMapData":"{oops"}'), [MAIN]), "kept"],
  ["a campaign text that is a number", (i) => (i.set(MAIN, '{"CurrentMapData":5}'), [MAIN]), "kept"],
  [
    "both removed key by key (a new campaign not saved yet)",
    (i) => (i.delete(DATA), i.delete(MAIN), [DATA, MAIN]),
    "kept",
  ],
  [
    "a staging record that removes both",
    (i) => (i.set(STAGING, JSON.stringify({ data: "null", MainStorage: "null" })), [STAGING]),
    "kept",
  ],
  ["a staging record of nulls", (i) => (i.set(STAGING, '{"data":null,"MainStorage":null}'), [STAGING]), "kept"],
  [
    "torn: another save's numbers, the campaign removed",
    (i) => {
      otherSave(i);
      i.delete(MAIN);
      return [DATA, MAIN];
    },
    "kept",
  ],
  [
    "a 4 MB element beside another whole save",
    (i) => {
      otherSave(i);
      const data = JSON.parse(i.get(DATA)!) as Record<string, unknown>;
      i.set(DATA, JSON.stringify({ ...data, junk: "x".repeat(4 << 20) }));
      return [DATA, MAIN];
    },
    "taken",
  ],
  ["an older whole save", (i) => (otherSave(i), [DATA, MAIN]), "taken"],
  ["the whole storage cleared", (i) => (i.clear(), "clear"), "fresh"],
];

let warn: MockInstance;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe("what another writer left in the storage", () => {
  const cases = damages.map(([label, write, outcome]) => [label, outcome, write] as const);
  it.each(cases)("%s: the campaign is %s", (_label, outcome, write) => {
    const storage = new FakeStorage();
    const store = new DeviceStore(new LocalStorageDevice(storage));
    const g = campaign();
    loadSavedGame(fresh(), store);
    saveGame(g, store);
    const ours = savedFields(g);

    const heard = write(storage.items);
    if (heard === "clear") store.noteChangedElsewhere();
    else for (const key of heard) store.noteChangedElsewhere(key.slice(STORAGE_PREFIX.length));
    const expected = { kept: ours, taken: savedFields(reload(storage)), fresh: savedFields(fresh()) }[outcome];

    expect(takeOtherPageSave(g, store)).toBe(outcome !== "kept");
    expect(savedFields(g)).toEqual(expected);
    // The next save point writes what the page holds, and only the game's own numbers.
    saveGame(g, store);
    expect(savedFields(reload(storage))).toEqual(expected);
    expect(Object.keys(JSON.parse(storage.items.get(DATA)!) as object)).toEqual([...DATA_ELEMENTS]);
  });
});
