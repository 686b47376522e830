import { describe, expect, it } from "vitest";
import type { Store } from "../src/engine/ports.js";
import { DeviceStore, MemoryDevice, STAGING_FILE } from "../src/engine/store.js";
import { Variables } from "../src/engine/values.js";
import { DATA_ELEMENTS, DATA_FILE, MAP_FILE, loadSavedGame, saveGame, takeOtherPageSave } from "../src/game/save.js";
import { Global, MAP, globalVariables, mapData } from "../src/game/state.js";
import { screen } from "./screens/fixture.js";

/** One page of the game: its state in memory and its own store over the storage both pages share. */
interface Page {
  g: Variables;
  store: DeviceStore;
}

/** A page opened on the shared storage: a fresh state with the save loaded, as the intro loads it. */
function open(device: MemoryDevice): Page {
  const g = new Variables(globalVariables);
  const store = new DeviceStore(device);
  loadSavedGame(g, store);
  return { g, store };
}

/** The saved fields of a state: what a reload shows of it. */
const saved = (g: Variables) => ({
  data: Object.fromEntries(DATA_ELEMENTS.map((n) => [n, g.get(n)])),
  map: mapData(g).toJSON(),
});

/** A page plays on: an operation won (as the operation-won screen moves the campaign) and points earned. */
function winOperation(p: Page): void {
  const map = mapData(p.g);
  map.set(MAP.MapProgress, map.num(MAP.MapProgress) + 1);
  p.g.set(Global.score, p.g.num(Global.score) + 500);
}

/** What the browser tells a page when another page's save point writes: each key it touched. */
function hearSavePoint(store: Pick<Store, "noteChangedElsewhere">): void {
  for (const file of [STAGING_FILE, DATA_FILE, MAP_FILE, STAGING_FILE]) store.noteChangedElsewhere(file);
}

/** Memory storage that refuses writes while `refusing`. */
class RefusingDevice extends MemoryDevice {
  refusing = false;
  override write(file: string, doc: Record<string, number | string>): void {
    if (this.refusing) throw new Error("full");
    super.write(file, doc);
  }
}

describe("two pages of the game on one storage", () => {
  it("alternating saves never roll back: each page takes the other's save before its own", () => {
    const device = new MemoryDevice();
    const pages = [open(device), open(device)];
    for (let turn = 1; turn <= 6; turn++) {
      const [me, other] = turn % 2 === 1 ? [pages[0]!, pages[1]!] : [pages[1]!, pages[0]!];
      // What the game does at a scene that shows the campaign, then play and a save point.
      takeOtherPageSave(me.g, me.store);
      winOperation(me);
      saveGame(me.g, me.store);
      // The browser tells the other page.
      hearSavePoint(other.store);
      const reload = open(device);
      expect(mapData(reload.g).num(MAP.MapProgress), `stored after turn ${turn}`).toBe(turn);
      expect(reload.g.num(Global.score)).toBe(500 * turn);
    }
  });

  it("a save point of a page that did not look first takes the other's save in, and writes nothing older", () => {
    const device = new MemoryDevice();
    const [a, b] = [open(device), open(device)];
    winOperation(a);
    winOperation(a);
    saveGame(a.g, a.store);
    hearSavePoint(b.store);
    winOperation(b); // On the campaign it held: this operation is one the other page won already.
    saveGame(b.g, b.store);
    expect(saved(open(device).g)).toEqual(saved(a.g));
    expect(saved(b.g)).toEqual(saved(a.g));
  });

  it("takes exactly what a reload would load; what is not saved stays", () => {
    const device = new MemoryDevice();
    const [a, b] = [open(device), open(device)];
    winOperation(a);
    a.g.set(Global.SpeedUpgrade, 3);
    a.g.set(Global.MusicVolume, 20);
    mapData(a.g).set(MAP.LeftFlangCaptured, true);
    saveGame(a.g, a.store);
    b.g.set(Global.AnnouncedUpgradePoints, 7);
    b.g.set(Global.CurrentLevelName, "Level2_1");
    b.g.set(Global.MusicTrack, 3);
    b.g.set(Global.ArmorUpgrade, 2); // Bought in this page's workshop and never saved.
    hearSavePoint(b.store);
    expect(takeOtherPageSave(b.g, b.store)).toBe(true);
    expect(saved(b.g)).toEqual(saved(open(device).g));
    expect(b.g.num(Global.ArmorUpgrade)).toBe(0);
    expect([
      b.g.num(Global.AnnouncedUpgradePoints),
      b.g.text(Global.CurrentLevelName),
      b.g.num(Global.MusicTrack),
    ]).toEqual([7, "Level2_1", 3]);
    // Told once: the next look finds nothing new.
    expect(takeOtherPageSave(b.g, b.store)).toBe(false);
  });

  it("nothing noticed, nothing read: the state stays as it is", () => {
    const device = new MemoryDevice();
    const [a, b] = [open(device), open(device)];
    winOperation(a);
    saveGame(a.g, a.store);
    const before = b.g.toJSON();
    expect(takeOtherPageSave(b.g, b.store)).toBe(false);
    expect(b.g.toJSON()).toEqual(before);
  });

  type Sortie = [label: string, otherWins: boolean, otherSector: number, kept: boolean, sector: number];
  const sorties: Sortie[] = [
    ["the same operation: kept, on the sector it was flown on", false, 2, true, 0],
    ["an operation that is over: dropped", true, 2, false, 2],
  ];
  it.each(sorties)("a sortie waiting for its review, %s", (_label, otherWins, otherSector, kept, sector) => {
    const device = new MemoryDevice();
    const [a, b] = [open(device), open(device)];
    mapData(a.g).set(MAP.CurrentFlang, otherSector);
    mapData(a.g).set(MAP.LeftLevelForces, 60);
    if (otherWins) winOperation(a);
    saveGame(a.g, a.store);
    b.g.set(Global.SortieReviewPending, true);
    b.g.set(Global.SortieForcesDestroyed, 40);
    b.g.set(Global.SortieFactoriesDestroyed, 25);
    mapData(b.g).set(MAP.CurrentFlang, 0);
    hearSavePoint(b.store);
    takeOtherPageSave(b.g, b.store);
    expect(mapData(b.g).num(MAP.LeftLevelForces), "the other page's sector values").toBe(60);
    expect([
      b.g.flag(Global.SortieReviewPending),
      b.g.num(Global.SortieForcesDestroyed),
      b.g.num(Global.SortieFactoriesDestroyed),
      mapData(b.g).num(MAP.CurrentFlang),
    ]).toEqual(kept ? [true, 40, 25, sector] : [false, 0, 0, sector]);
  });

  it("a sortie waiting for its review stays whole when the other page saved the same campaign", () => {
    const device = new MemoryDevice();
    const [a, b] = [open(device), open(device)];
    saveGame(a.g, a.store);
    b.g.set(Global.SortieReviewPending, true);
    b.g.set(Global.SortieForcesDestroyed, 40);
    hearSavePoint(b.store);
    expect(takeOtherPageSave(b.g, b.store)).toBe(false);
    expect([b.g.flag(Global.SortieReviewPending), b.g.num(Global.SortieForcesDestroyed)]).toEqual([true, 40]);
  });

  it("storage the other page emptied for a new campaign is taken once that campaign is saved", () => {
    const device = new MemoryDevice();
    const [a, b] = [open(device), open(device)];
    winOperation(b);
    b.g.set(Global.DamageUpgrade, 4);
    saveGame(b.g, b.store);
    const played = saved(b.g);
    a.store.atomic(() => {
      a.store.clear(MAP_FILE);
      a.store.clear(DATA_FILE);
    });
    hearSavePoint(b.store);
    // Half a change of campaign is no campaign to take: the other page's map saves it at once.
    expect(takeOtherPageSave(b.g, b.store)).toBe(false);
    expect(saved(b.g)).toEqual(played);
    saveGame(a.g, a.store);
    hearSavePoint(b.store);
    expect(takeOtherPageSave(b.g, b.store)).toBe(true);
    expect(saved(b.g)).toEqual(saved(new Variables(globalVariables)));
  });

  it("the whole storage cleared (the player clearing the site's data) is a fresh start", () => {
    const device = new MemoryDevice();
    const b = open(device);
    winOperation(b);
    saveGame(b.g, b.store);
    device.docs.clear();
    b.store.noteChangedElsewhere();
    expect(takeOtherPageSave(b.g, b.store)).toBe(true);
    expect(saved(b.g)).toEqual(saved(new Variables(globalVariables)));
  });

  type Unsaved = [label: string, play: (p: Page) => void];
  const unsaved: Unsaved[] = [
    [
      "a sortie flown and waiting for its review",
      (p) => {
        p.g.set(Global.score, p.g.num(Global.score) + 125);
        p.g.set(Global.SortieReviewPending, true);
        p.g.set(Global.SortieForcesDestroyed, 30);
      },
    ],
    ["a review under way", (p) => mapData(p.g).set(MAP.LeftLevelForces, 55)],
    [
      "two workshop levels just bought",
      (p) => {
        p.g.set(Global.SpeedUpgrade, 1);
        p.g.set(Global.ArmorUpgrade, 1);
      },
    ],
  ];
  it.each(unsaved)("another page saving the save this page last read takes nothing from it: %s", (_label, play) => {
    const device = new MemoryDevice();
    const a = open(device);
    saveGame(a.g, a.store); // The map's briefing: the game as the map received it.
    play(a);
    const kept = a.g.toJSON();
    const b = open(device);
    takeOtherPageSave(b.g, b.store);
    saveGame(b.g, b.store); // The second page merely reaches the map.
    hearSavePoint(a.store);
    expect(takeOtherPageSave(a.g, a.store)).toBe(false);
    expect(a.g.toJSON()).toEqual(kept);
  });

  it("another page re-saving this page's own last save takes nothing from it either", () => {
    const device = new MemoryDevice();
    const [a, b] = [open(device), open(device)];
    winOperation(a);
    saveGame(a.g, a.store);
    hearSavePoint(b.store);
    takeOtherPageSave(b.g, b.store);
    saveGame(b.g, b.store); // The same campaign, written again.
    winOperation(a); // Won on this page, not saved yet.
    const kept = a.g.toJSON();
    hearSavePoint(a.store);
    expect(takeOtherPageSave(a.g, a.store)).toBe(false);
    expect(a.g.toJSON()).toEqual(kept);
  });

  it("a save the storage refused is not retried over the other page's later save", () => {
    const device = new RefusingDevice();
    const [a, b] = [open(device), open(device)];
    winOperation(b);
    device.refusing = true;
    saveGame(b.g, b.store); // Kept by b's store to retry with its next change.
    device.refusing = false;
    winOperation(a);
    winOperation(a);
    saveGame(a.g, a.store);
    hearSavePoint(b.store);
    b.store.writeText("Other", "x", "y"); // Any later change of b's: the retry would go with it.
    expect(mapData(open(device).g).num(MAP.MapProgress)).toBe(2);
  });
});

describe("the game takes another page's save as a scene that shows the campaign starts", () => {
  it("the map takes it at its start; a level does not", () => {
    const { h, state } = screen("LevelsDone", { save: {} });
    const other = open(h.device);
    winOperation(other);
    winOperation(other);
    saveGame(other.g, other.store);
    hearSavePoint(h.game.store);
    h.game.changeScene("Level1_1");
    h.step(2);
    expect(mapData(state).num(MAP.MapProgress), "in a sortie").toBe(0);
    h.game.changeScene("MapScreen");
    h.step(2);
    expect(mapData(state).num(MAP.MapProgress), "on the map").toBe(2);
    expect(state.num(Global.score)).toBe(1000);
  });
});
