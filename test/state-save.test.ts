/*
 * Exercises the game's variables and their journey to storage and back, through a real device
 * store over an in-memory device. Tests fill the variables, save them, load them into a fresh set
 * and compare; damaged documents are instead written straight to the device. A recording wrapper
 * shows which store calls are made and in what order, and a fake audio port captures the click of
 * a new campaign. Two documents are involved, one for plain values and one holding the campaign
 * map as JSON text, and each must load without the other.
 */
import { describe, expect, it } from "vitest";
import type { AudioPort, ChangeElsewhere, SaveTrouble, SoundOptions, Store, StoreValue } from "../src/engine/ports.js";
import { DeviceStore, MemoryDevice } from "../src/engine/store.js";
import { Variables } from "../src/engine/values.js";
import {
  DATA_ELEMENTS,
  DATA_FILE,
  MAP_ELEMENT,
  MAP_FILE,
  loadSavedGame,
  saveCurrentMapData,
  saveGameData,
  startNewCampaign,
} from "../src/game/save.js";
import { Global, MAP, SECTOR_FLAGS, SECTOR_VALUES, SLOT_COUNT, globalVariables, mapData } from "../src/game/state.js";
import { SFX } from "../src/game/resources.js";
import { refusingDevice } from "./refusing-device.js";

/**
 * The baseline for most comparisons: what a load leaves alone must equal the value found here.
 */
const fresh = (): Variables => new Variables(globalVariables);

/**
 * Seeds the device directly, bypassing the game's save code, so a test can plant documents that
 * code would not write. The device is returned as well, to inspect what ends up stored.
 */
function storeWith(docs: Record<string, Record<string, StoreValue>>): { store: DeviceStore; device: MemoryDevice } {
  const device = new MemoryDevice();
  for (const [file, doc] of Object.entries(docs)) device.write(file, doc);
  return { store: new DeviceStore(device), device };
}

/** A played game: every stored value differs from its initial one. */
function playedGame(): Variables {
  const g = fresh();
  // The numbers must also lie inside the ranges the loader accepts. A Speed of 700, for example,
  // would come back as 650 and break the round trip for reasons that have nothing to do with
  // saving.
  const values: Record<string, number | boolean> = {
    score: 4321,
    UpgradePoints: 4,
    Speed: 330,
    Armor: 10,
    FireRate: 0.26,
    Damage: 14,
    FreeUpgradePoints: 1,
    SpeedUpgrade: 2,
    ArmorUpgrade: 2,
    FireRateUpgrade: 2,
    DamageUpgrade: 2,
    ShouldSayHello: false,
    PreviewNumber: 3,
    MusicVolume: 12.5,
    SFXVolume: 33,
    AllVolume: 70,
    FinishedTheGame: true,
  };
  for (const [k, v] of Object.entries(values)) g.set(k, v);
  // This is the live structure inside the variables, so the changes below become part of the
  // returned game without being set back.
  const m = mapData(g);
  m.set(MAP.MapProgress, 2);
  m.set(MAP.CurrentFlang, 1);
  m.set(MAP.LeftLevelForces, 12);
  m.set(MAP.CenterLevelSupply, 47);
  m.set(MAP.RightFlangCaptured, true);
  return g;
}

/** Records the store calls the game makes, over an in-memory store. */
class RecordingStore implements Store {
  /**
   * Lookups with has and readText are left out of the log, so expected call lists don't show them.
   * Everything logged is also passed on, which keeps the inner store's behaviour real.
   */
  readonly calls: string[] = [];
  constructor(readonly inner: Store) {}
  load(f: string): void {
    this.calls.push(`load ${f}`);
    this.inner.load(f);
  }
  unload(f: string): void {
    this.calls.push(`unload ${f}`);
    this.inner.unload(f);
  }
  has(f: string, e: string): boolean {
    return this.inner.has(f, e);
  }
  readNumber(f: string, e: string): number {
    this.calls.push(`readNumber ${e}`);
    return this.inner.readNumber(f, e);
  }
  readText(f: string, e: string): string {
    return this.inner.readText(f, e);
  }
  writeNumber(f: string, e: string, v: number): void {
    this.calls.push(`writeNumber ${e}`);
    this.inner.writeNumber(f, e, v);
  }
  writeText(f: string, e: string, v: string): void {
    this.calls.push(`writeText ${f} ${e}`);
    this.inner.writeText(f, e, v);
  }
  clear(f: string): void {
    this.calls.push(`clear ${f}`);
    this.inner.clear(f);
  }
  atomic(run: () => void): void {
    // Logged before the callback runs, so the calls made inside the atomic block appear after this
    // entry.
    this.calls.push("atomic");
    this.inner.atomic(run);
  }
  noteChangedElsewhere(file?: string): void {
    this.inner.noteChangedElsewhere(file);
  }
  takeChangedElsewhere(): ChangeElsewhere {
    return this.inner.takeChangedElsewhere();
  }
  takeSaveTrouble(): SaveTrouble | undefined {
    return this.inner.takeSaveTrouble();
  }
}

class FakeAudio implements AudioPort {
  /**
   * Only sounds played on a channel are recorded; the rest of the port does nothing or returns
   * fixed answers.
   */
  readonly played: { name: string; channel: number; opts: SoundOptions | undefined }[] = [];
  playSound(): void {}
  playSoundOnChannel(name: string, channel: number, opts?: SoundOptions): void {
    this.played.push({ name, channel, opts });
  }
  playMusic(): void {}
  playMusicOnChannel(): void {}
  prepareMusic(): void {}
  isChannelStopped(): boolean {
    return true;
  }
  stopChannel(): void {}
  setChannelVolume(): void {}
  channelVolume(): number {
    return 100;
  }
  setGlobalVolume(): void {}
  globalVolume(): number {
    return 100;
  }
  sceneChanged(): void {}
  advance(): void {}
}

describe("game state", () => {
  it("the event sheets reach each value through its slot: what is set by name reads back by slot", () => {
    const g = fresh();
    const slots: [number, string, number][] = [
      [0, Global.UpgradePoints, 3],
      [16, Global.score, 250],
      [28, Global.ScrollSpeed, 75],
    ];
    for (const [slot, name, v] of slots) {
      g.set(name, v);
      // Written by name and read by number, which pins the numbering: reordering the variable
      // definitions would break the event sheets that use slots.
      expect(g.atSlot(slot), name).toEqual(v);
    }
    // Slot 9 is the campaign itself, the very structure the map screens change.
    mapData(g).set(MAP.MapProgress, 4);
    // Identity, not equality: a copy in the slot would miss later changes made through the map.
    expect(g.atSlot(9)).toBe(mapData(g));
    expect((g.atSlot(9) as ReturnType<typeof mapData>).num(MAP.MapProgress)).toBe(4);
    // Past the slots come the values reached by name only.
    expect(globalVariables.slice(SLOT_COUNT).map((d) => d.name)).toEqual([
      Global.CurrentLevelName,
      Global.RecolorizerIsDefined,
    ]);
  });

  it("a fresh game starts with every sector at full strength, nothing captured, on the first sector", () => {
    const m = mapData(fresh());
    for (const n of SECTOR_VALUES) expect(m.num(n), n).toBe(100);
    for (const n of SECTOR_FLAGS) expect(m.flag(n), n).toBe(false);
    expect([m.num(MAP.MapProgress), m.num(MAP.CurrentFlang)]).toEqual([0, 0]);
    // The 2 stands for the progress and the chosen sector, which are neither sector values nor
    // sector flags. A new map member outside those lists fails here.
    expect(Object.keys(m.toJSON())).toHaveLength(SECTOR_VALUES.length + SECTOR_FLAGS.length + 2);
    const g = fresh();
    expect(g.num(Global.ScorePerUpgradePoint)).toBeGreaterThan(0);
    expect(g.flag(Global.SortieReviewPending)).toBe(false);
  });
});

describe("save and load", () => {
  it("round-trips every stored value, writing and reading the elements in one order", () => {
    const played = playedGame();
    const { store, device } = storeWith({});
    const rec = new RecordingStore(store);
    saveGameData(played, rec);
    saveCurrentMapData(played, rec);

    // One log for both saves. The data file is cleared before it is loaded and written, so
    // elements left by an earlier save don't survive, and the clearing and writing belong to one
    // atomic step. The map needs just a single text write.
    expect(rec.calls).toEqual([
      "atomic",
      `clear ${DATA_FILE}`,
      `load ${DATA_FILE}`,
      ...DATA_ELEMENTS.map((n) => `writeNumber ${n}`),
      `unload ${DATA_FILE}`,
      `writeText ${MAP_FILE} ${MAP_ELEMENT}`,
    ]);
    const data = device.read(DATA_FILE)!;
    // Object keys keep insertion order for names like these, so this checks the stored order as
    // well as the set of elements.
    expect(Object.keys(data)).toEqual([...DATA_ELEMENTS]);
    // Flags go into the data file as 0 or 1, since its elements are written as numbers; the map's
    // JSON keeps true and false.
    expect(data.ShouldSayHello).toBe(0);
    expect(data.FinishedTheGame).toBe(1);
    expect(JSON.parse(String(device.read(MAP_FILE)?.CurrentMapData))).toEqual(mapData(played).toJSON());

    const loaded = fresh();
    // Empties the log in place, leaving only the calls of the load for the next check.
    rec.calls.length = 0;
    loadSavedGame(loaded, rec);
    // The map is loaded too, as the comparison below proves, but its text is read through calls
    // the recorder doesn't log.
    expect(rec.calls).toEqual([
      `load ${DATA_FILE}`,
      ...DATA_ELEMENTS.map((n) => `readNumber ${n}`),
      `unload ${DATA_FILE}`,
    ]);
    for (const name of DATA_ELEMENTS) expect(loaded.get(name), name).toEqual(played.get(name));
    expect(mapData(loaded).toJSON()).toEqual(mapData(played).toJSON());
    // Values that are never stored keep their initial values.
    expect(loaded.num(Global.MusicTrack)).toBe(-1);
  });

  it("loads either file without the other, and nothing from an empty store", () => {
    const played = playedGame();
    const { store, device } = storeWith({});
    saveGameData(played, store);
    saveCurrentMapData(played, store);
    // Each store receives just one of the two saved documents, as if the other had been lost.
    const dataOnly = storeWith({ [DATA_FILE]: device.read(DATA_FILE)! }).store;
    const mapOnly = storeWith({ [MAP_FILE]: device.read(MAP_FILE)! }).store;

    const a = fresh();
    loadSavedGame(a, dataOnly);
    expect(a.num(Global.score)).toBe(4321);
    expect(mapData(a).toJSON()).toEqual(mapData(fresh()).toJSON());

    const b = fresh();
    loadSavedGame(b, mapOnly);
    expect(mapData(b).num(MAP.MapProgress)).toBe(2);
    expect(b.num(Global.score)).toBe(0);
    expect(b.num(Global.PreviewNumber)).toBe(1);

    const c = fresh();
    const empty = storeWith({});
    loadSavedGame(c, empty.store);
    expect(c.toJSON()).toEqual(fresh().toJSON());
    // Loading must not create empty documents as a side effect, or a first start would look like a
    // saved game.
    expect(empty.device.docs.size).toBe(0);
  });

  it.each([
    [1, true],
    [0, false],
    [5, true],
    [-1, true],
  ])("reads a stored flag %s as %s", (stored, flag) => {
    const g = fresh();
    // The score has to be present, because without that element none of the data file is read. The
    // flags then follow one rule: zero is false, other finite numbers are true, so -1 reads as
    // true.
    loadSavedGame(g, storeWith({ [DATA_FILE]: { score: 1, ShouldSayHello: stored, FinishedTheGame: stored } }).store);
    expect(g.flag(Global.ShouldSayHello)).toBe(flag);
    expect(g.flag(Global.FinishedTheGame)).toBe(flag);
  });
});

describe("damaged saves", () => {
  // Each case gives a label, the stored text and the members expected to differ from a fresh map.
  // Text that isn't a JSON object changes nothing. Members are judged one by one: a wrong type is
  // skipped without conversion, so "3" and a flag of 1 are ignored, while numbers are rounded and
  // clamped, 99 to 6 for the progress and 55.6 to 56 for forces. The prototype case is written as
  // raw text because in an object literal __proto__ would set the prototype instead of becoming a
  // key.
  const mapCases: [string, string, Record<string, unknown>][] = [
    ["not JSON", "{oops", {}],
    ["a JSON array", "[1,2,3]", {}],
    ["JSON null", "null", {}],
    ["a JSON number", "42", {}],
    ["empty text", "", {}],
    [
      "wrong member types",
      JSON.stringify({
        MapProgress: "3",
        LeftLevelForces: null,
        LeftFlangCaptured: 1,
        CenterLevelSupply: [50],
        RightFlangCaptured: true,
      }),
      { RightFlangCaptured: true },
    ],
    [
      "out-of-range and fractional numbers",
      JSON.stringify({
        MapProgress: 99,
        CurrentFlang: 7,
        LeftLevelForces: -5,
        CenterLevelForces: 55.6,
        RightLevelSupply: 1e308,
      }),
      { MapProgress: 6, CurrentFlang: 2, LeftLevelForces: 0, CenterLevelForces: 56, RightLevelSupply: 100 },
    ],
    [
      "extra and prototype keys",
      '{"__proto__":{"polluted":1},"constructor":3,"toString":4,"Extra":5,"MapProgress":2}',
      { MapProgress: 2 },
    ],
  ];

  it.each(mapCases)("map data: %s loads what it can and keeps the rest", (_label, text, changed) => {
    const g = fresh();
    expect(() => {
      loadSavedGame(g, storeWith({ [MAP_FILE]: { [MAP_ELEMENT]: text } }).store);
    }).not.toThrow();
    // Overlays the expected changes on a fresh map, so a stray extra key or an unintended change
    // to another member fails as well.
    expect(mapData(g).toJSON()).toEqual({ ...mapData(fresh()).toJSON(), ...changed });
    // A new empty object would show this property if the hostile key had reached the shared object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Label, stored elements, and the values expected to differ from a fresh game. The presence of
  // score decides whether anything is read, not its validity: with the text "lots" the score keeps
  // its initial value but Speed still loads. Out-of-range numbers move to the nearest limit, as
  // Speed 9999 to 650 and FireRate 0 to 0.1. Counts are rounded, 3.5 to 4, while Speed keeps its
  // 290.5. NaN, infinity and text are skipped.
  const dataCases: [string, Record<string, StoreValue>, Record<string, number | boolean>][] = [
    ["missing score: nothing is read", { Speed: 400, PreviewNumber: 3 }, {}],
    ["a text score keeps the rest", { score: "lots", Speed: 410 }, { Speed: 410 }],
    [
      "out of range",
      {
        score: -50,
        Speed: 9999,
        Armor: -3,
        FireRate: 0,
        Damage: 31,
        SpeedUpgrade: 11,
        PreviewNumber: 12,
        MusicVolume: 150,
        AllVolume: -1,
        FreeUpgradePoints: -2,
      },
      {
        score: 0,
        Speed: 650,
        Armor: 0,
        FireRate: 0.1,
        Damage: 30,
        SpeedUpgrade: 10,
        PreviewNumber: 7,
        MusicVolume: 100,
        AllVolume: 0,
        FreeUpgradePoints: 0,
      },
    ],
    [
      "whole numbers are rounded",
      { score: 10.6, UpgradePoints: 2.4, PreviewNumber: 3.5, Speed: 290.5 },
      { score: 11, UpgradePoints: 2, PreviewNumber: 4, Speed: 290.5 },
    ],
    [
      "non-finite numbers and texts",
      {
        score: 5,
        Speed: Number.NaN,
        Damage: Number.POSITIVE_INFINITY,
        ShouldSayHello: Number.NaN,
        FinishedTheGame: "yes",
        Armor: "20",
      },
      { score: 5 },
    ],
    [
      "unknown and prototype elements",
      JSON.parse('{"score":7,"__proto__":1,"Bonus":99,"constructor":4}') as Record<string, StoreValue>,
      { score: 7 },
    ],
  ];

  it.each(dataCases)("data: %s", (_label, doc, changed) => {
    const g = fresh();
    expect(() => {
      loadSavedGame(g, storeWith({ [DATA_FILE]: doc }).store);
    }).not.toThrow();
    // The whole set of variables is compared, so a bad element can't disturb an unrelated value
    // unnoticed.
    const expected = { ...fresh().toJSON(), ...changed };
    expect(g.toJSON()).toEqual(expected);
  });

  it("a device that throws on every call never stops the game", () => {
    const store = new DeviceStore(refusingDevice());
    const g = playedGame();
    const before = g.toJSON();
    expect(() => {
      loadSavedGame(g, store);
      saveGameData(g, store);
      saveCurrentMapData(g, store);
    }).not.toThrow();
    // A failed load must leave the running game as it was, not reset it to initial values.
    expect(g.toJSON()).toEqual(before);
    expect(() => {
      startNewCampaign(g, store, new FakeAudio());
    }).not.toThrow();
    // The reset still takes effect in memory even though the device refused every call.
    expect(g.num(Global.score)).toBe(0);
  });
});

describe("new campaign", () => {
  it("resets the campaign, keeps points, sector choice, volumes and the sortie hand-over", () => {
    const g = playedGame();
    // These three are given distinctive values so that the checks at the end can tell "kept" from
    // "reset".
    g.set(Global.SortieReviewPending, true);
    g.set(Global.SortieForcesDestroyed, 40);
    g.set(Global.MusicTrack, 3);
    const { store, device } = storeWith({});
    saveGameData(g, store);
    saveCurrentMapData(g, store);
    // Wrapped only after the two saves, so the log holds nothing but the calls of the new
    // campaign.
    const rec = new RecordingStore(store);
    const audio = new FakeAudio();
    const order: string[] = [];
    startNewCampaign(g, rec, audio, {
      clickPause: () => order.push("pause"),
      // Captures the preview number at the moment of the scene change. It is still 3 there but 1
      // afterwards, which shows that this reset comes after the scene change is requested.
      changeScene: (s) => order.push(`scene ${s} preview ${g.num(Global.PreviewNumber)}`),
    });

    // The click takes its volume from the player's effects setting, 33 in the played game.
    expect(audio.played).toEqual([{ name: SFX.Click, channel: 3, opts: { loop: false, volume: 33, pitch: 1 } }]);
    expect(order).toEqual(["pause", "scene MapScreen preview 3"]);
    // Both files are cleared inside one atomic step, the map first, so the two deletions belong
    // together.
    expect(rec.calls).toEqual(["atomic", `clear ${MAP_FILE}`, `clear ${DATA_FILE}`]);
    expect(device.docs.size).toBe(0);

    const m = mapData(g);
    for (const n of SECTOR_VALUES) expect(m.num(n)).toBe(100);
    for (const n of SECTOR_FLAGS) expect(m.flag(n)).toBe(false);
    expect(m.num(MAP.MapProgress)).toBe(0);
    // A fresh game has 0 here; the 1 is the played game's sector choice, which the reset keeps
    // while the progress goes back to 0.
    expect(m.num(MAP.CurrentFlang)).toBe(1);
    expect({
      score: g.num(Global.score),
      Speed: g.num(Global.Speed),
      Armor: g.num(Global.Armor),
      FireRate: g.num(Global.FireRate),
      Damage: g.num(Global.Damage),
      upgrades: [
        g.num(Global.SpeedUpgrade),
        g.num(Global.ArmorUpgrade),
        g.num(Global.FireRateUpgrade),
        g.num(Global.DamageUpgrade),
      ],
      FinishedTheGame: g.flag(Global.FinishedTheGame),
      ShouldSayHello: g.flag(Global.ShouldSayHello),
      PreviewNumber: g.num(Global.PreviewNumber),
    }).toEqual({
      score: 0,
      Speed: 250,
      Armor: 0,
      FireRate: 0.3,
      Damage: 10,
      upgrades: [0, 0, 0, 0],
      FinishedTheGame: false,
      ShouldSayHello: true,
      PreviewNumber: 1,
    });
    // Points and volumes come from the played game; their initial values would show that the reset
    // went too far.
    expect([g.num(Global.UpgradePoints), g.num(Global.FreeUpgradePoints)]).toEqual([4, 1]);
    expect([g.num(Global.MusicVolume), g.num(Global.SFXVolume), g.num(Global.AllVolume)]).toEqual([12.5, 33, 70]);
    expect([g.flag(Global.SortieReviewPending), g.num(Global.SortieForcesDestroyed), g.num(Global.MusicTrack)]).toEqual(
      [true, 40, 3],
    );

    // The map's first save after it stores the fresh campaign, not finished.
    saveGameData(g, store);
    saveCurrentMapData(g, store);
    const restarted = fresh();
    loadSavedGame(restarted, store);
    expect(restarted.flag(Global.FinishedTheGame)).toBe(false);
    expect(restarted.num(Global.PreviewNumber)).toBe(1);
    // Saves the reset variables and reads them back into a fresh set, so the kept sector choice
    // must survive the round trip as well.
    expect(mapData(restarted).toJSON()).toEqual(m.toJSON());
  });
});
