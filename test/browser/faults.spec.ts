/**
 * Faults real devices throw at the built game: storage that is full, throws or is blocked, audio the
 * system suspends or closes, and a second finger or a cancelled touch. Every case steps the game by
 * hand, so nothing here depends on how fast the machine is.
 */
import type { CDPSession } from "@playwright/test";
import type { WebAudio } from "../../src/web/audio.js";
import { expect, test, type GamePage } from "./fixtures.js";

const MANUAL = "?seed=3&steps=manual";

/** The game's console warnings and errors so far (the software GL driver's own notes left out). */
const complaints = (game: GamePage): { warnings: string[]; errors: string[] } => ({
  warnings: game.consoleLines.filter((l) => l.startsWith("warning") && !l.includes("GL Driver Message")),
  errors: game.consoleLines.filter((l) => l.startsWith("error")),
});

/** Steps the game and checks that every step ran, without a failed step, in the scene it opened on. */
async function playsOn(game: GamePage, frames: number): Promise<void> {
  const before = await game.read((g) => ({ time: g.time, scene: g.scene.name }));
  expect(await game.advance(frames), "steps run").toBe(frames);
  const after = await game.read((g) => ({ time: g.time, scene: g.scene.name }));
  expect(after.scene, "the scene plays on").toBe(before.scene);
  expect(after.time - before.time, "game time gone by").toBeCloseTo(frames / 60, 6);
  expect((await game.shell()).errors, "failed game steps").toBe(0);
}

// --- storage ---------------------------------------------------------------------------------

interface Saved {
  /** What the game reads back of the save. */
  score: number;
  map: string;
  /** What reached the browser's storage (undefined where it cannot be read). */
  stored: { score?: number; map?: string } | undefined;
}

/**
 * A save point as the map makes one: the numbers go through the loaded "data" file and reach the
 * storage when it is unloaded, the campaign goes straight through as text.
 */
function savePoint(game: GamePage, score: number): Promise<Saved> {
  return game.read((g, s) => {
    g.state.set("score", s);
    const store = g.store;
    store.load("data");
    store.writeNumber("data", "score", g.state.num("score"));
    store.unload("data");
    store.writeText("MainStorage", "CurrentMapData", g.state.struct("CurrentMapData").toJSONText());
    let stored: Saved["stored"];
    try {
      const data = localStorage.getItem("tarvik:data");
      const map = localStorage.getItem("tarvik:MainStorage");
      stored = {
        score: data === null ? undefined : (JSON.parse(data) as { score?: number }).score,
        map: map === null ? undefined : (JSON.parse(map) as { CurrentMapData?: string }).CurrentMapData,
      };
    } catch {
      stored = undefined;
    }
    return { score: store.readNumber("data", "score"), map: store.readText("MainStorage", "CurrentMapData"), stored };
  }, score);
}

/** Init scripts that break the page's storage; `window.__heal`, where set, mends it. */
function storageFull(): void {
  const proto = Storage.prototype;
  const setItem = Object.getOwnPropertyDescriptor(proto, "setItem")!;
  Object.defineProperty(proto, "setItem", {
    ...setItem,
    value() {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    },
  });
  (window as unknown as { __heal: () => void }).__heal = () => Object.defineProperty(proto, "setItem", setItem);
}
function storageThrowsOnEveryCall(): void {
  const proto = Storage.prototype;
  const kept = ["getItem", "setItem", "removeItem"].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)!] as const,
  );
  for (const [name, d] of kept)
    Object.defineProperty(proto, name, {
      ...d,
      value() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  (window as unknown as { __heal: () => void }).__heal = () => {
    for (const [name, d] of kept) Object.defineProperty(proto, name, d);
  };
}
function storageBlocked(): void {
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get() {
      throw new DOMException("The storage is blocked.", "SecurityError");
    },
  });
}

// A storage that threw on reads may hold the player's save: that page never writes over it.
const STORAGE_FAULTS = [
  { name: "full (quota exceeded on every save)", init: storageFull, heals: true, readable: true },
  { name: "throwing on every call", init: storageThrowsOnEveryCall, heals: true, readable: false },
  { name: "blocked (the localStorage getter throws)", init: storageBlocked, heals: false, readable: false },
] as const;

for (const fault of STORAGE_FAULTS) {
  test.describe(`storage ${fault.name}`, () => {
    test.use({ gameQuery: MANUAL, gameInit: `(${fault.init.toString()})()` });

    const then = fault.readable
      ? " and writes it once storage works"
      : fault.heals
        ? ", never writing once storage works"
        : "";
    test(`the game plays on, keeps the save in memory${then}`, async ({ game }) => {
      await playsOn(game, 30);
      const first = await savePoint(game, 1234);
      expect(first.score, "the save as the game reads it back").toBe(1234);
      expect(first.map, "the campaign as the game reads it back").toMatch(/^\{.*\}$/);
      expect(first.stored?.score, "nothing reached the storage").toBeUndefined();
      await playsOn(game, 60);
      // Saving again while storage still fails is as quiet as the first time.
      expect((await savePoint(game, 1300)).score).toBe(1300);
      await playsOn(game, 30);

      const { warnings, errors } = complaints(game);
      expect(warnings.length, `console warnings: ${warnings.join(" | ")}`).toBeLessThanOrEqual(1);
      expect(errors, "console errors").toEqual([]);

      if (!fault.heals) return;
      await game.page.evaluate(() => (window as unknown as { __heal: () => void }).__heal());
      const next = await savePoint(game, 1400);
      if (fault.readable)
        expect(next.stored, "the next save point reaches localStorage").toEqual({ score: 1400, map: next.map });
      else expect(next.stored, "a save that could not be read is not written over").toEqual({});
      await playsOn(game, 30);
      expect(complaints(game).warnings.length, "warnings after the storage works again").toBeLessThanOrEqual(1);
    });
  });
}

/** Makes localStorage refuse "MainStorage" while `window.__refuseMap` is set; a reload clears it. */
function mapWriteRefusable(): void {
  const proto = Storage.prototype;
  const setItem = Object.getOwnPropertyDescriptor(proto, "setItem")!;
  const write = setItem.value as (this: Storage, k: string, v: string) => void;
  Object.defineProperty(proto, "setItem", {
    ...setItem,
    value(this: Storage, k: string, v: string) {
      if ((window as unknown as { __refuseMap?: boolean }).__refuseMap && k === "tarvik:MainStorage")
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      write.call(this, k, v);
    },
  });
}

test.describe("a save point cut in half", () => {
  test.use({ gameQuery: MANUAL, gameInit: `(${mapWriteRefusable.toString()})()` });

  test("the second document refused, then the page reloaded: the game starts on the whole new save", async ({
    game,
  }) => {
    /** Both documents of a save point, as one atomic run of the store. */
    const save = (score: number, progress: number, refuseMap: boolean) =>
      game.read(
        (g, a) => {
          (window as unknown as { __refuseMap?: boolean }).__refuseMap = a.refuseMap;
          g.state.set("score", a.score);
          g.state.struct("CurrentMapData").set("MapProgress", a.progress);
          g.store.atomic(() => {
            g.store.load("data");
            g.store.writeNumber("data", "score", a.score);
            g.store.unload("data");
            g.store.writeText("MainStorage", "CurrentMapData", g.state.struct("CurrentMapData").toJSONText());
          });
        },
        { score, progress, refuseMap },
      );
    const stored = () =>
      game.page.evaluate(() => ({
        score: (JSON.parse(localStorage.getItem("tarvik:data") ?? "{}") as { score?: number }).score,
        map: localStorage.getItem("tarvik:MainStorage"),
        staged: localStorage.getItem("tarvik:staging") !== null,
      }));

    await save(100, 1, false);
    const before = await stored();
    expect(before).toMatchObject({ score: 100, staged: false });
    await save(600, 2, true);
    // The new numbers beside the old campaign, and the record that mends it.
    expect(await stored()).toEqual({ score: 600, map: before.map, staged: true });

    await game.open(MANUAL);
    await game.waitPhase("running");
    await game.advance(1);
    const loaded = await game.read((g) => ({
      score: g.state.num("score"),
      progress: g.state.struct("CurrentMapData").num("MapProgress"),
    }));
    expect(loaded).toEqual({ score: 600, progress: 2 });
    const after = await stored();
    expect(after.staged, "the staging record is finished and gone").toBe(false);
    expect(JSON.parse(after.map ?? "{}")).toMatchObject({ CurrentMapData: expect.stringContaining('"MapProgress":2') });
  });
});

// --- audio -----------------------------------------------------------------------------------

/** Keeps every AudioContext the page makes, so a test can suspend or close the one in use. */
function recordAudioContexts(): void {
  const made: AudioContext[] = [];
  (window as unknown as { __audioContexts: AudioContext[] }).__audioContexts = made;
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(options?: AudioContextOptions) {
      super(options);
      made.push(this);
    }
  };
}

interface AudioView {
  state: string;
  contexts: number;
  sounding: number;
  musicPlaying: boolean;
  /** States of the contexts the page made, oldest first. */
  made: string[];
}

const audioView = (game: GamePage): Promise<AudioView> =>
  game.read((g) => {
    const audio = g.audio as unknown as WebAudio;
    return {
      state: audio.state,
      contexts: audio.contexts,
      sounding: audio.sounding,
      // The music channel
      musicPlaying: !audio.isChannelStopped(1),
      made: (window as unknown as { __audioContexts: AudioContext[] }).__audioContexts.map((c) => c.state),
    };
  });

/** Calls suspend or close on the context in use, as the system would. */
const interrupt = (game: GamePage, how: "suspend" | "close"): Promise<void> =>
  game.page.evaluate(async (h) => {
    const made = (window as unknown as { __audioContexts: AudioContext[] }).__audioContexts;
    await made.at(-1)![h]();
  }, how);

test.describe("audio", () => {
  // A level: its music plays from the first frame.
  test.use({ gameQuery: `${MANUAL}&scene=Level1_1`, gameInit: `(${recordAudioContexts.toString()})()` });

  test("a suspended context resumes at the next click; a closed one is made again, music and all", async ({ game }) => {
    await playsOn(game, 5);
    expect(await audioView(game), "the level's music is asked for").toMatchObject({ contexts: 1, musicPlaying: true });

    const click = (): Promise<void> => game.page.mouse.click(640, 600);
    await click();
    await expect
      .poll(async () => (await audioView(game)).state, { message: "the first click unlocks" })
      .toBe("running");
    await expect.poll(async () => (await audioView(game)).sounding, { message: "the level's music sounds" }).toBe(1);

    await interrupt(game, "suspend");
    expect((await audioView(game)).state).toBe("suspended");
    await click();
    await expect.poll(async () => (await audioView(game)).state, { message: "resumed by the click" }).toBe("running");
    expect((await audioView(game)).contexts, "the same context").toBe(1);

    await interrupt(game, "close");
    expect((await audioView(game)).state).toBe("closed");
    await playsOn(game, 5);
    await click();
    await expect
      .poll(async () => audioView(game), { message: "a new context, running, with the music again" })
      .toEqual({ state: "running", contexts: 2, sounding: 1, musicPlaying: true, made: ["closed", "running"] });
    await playsOn(game, 30);
    expect(complaints(game).errors, "console errors").toEqual([]);
  });
});

// --- touch -----------------------------------------------------------------------------------

interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

type TouchType = "touchStart" | "touchMove" | "touchEnd" | "touchCancel";

interface PointerSeen {
  /** What the game read at its last step. */
  x: number;
  y: number;
  down: boolean;
  /** The shell's last pointer report. */
  last: { x: number; y: number; down: boolean } | undefined;
}

const pointerSeen = (game: GamePage): Promise<PointerSeen> =>
  game.read((g) => {
    const last = window.__shell!.lastPointer;
    return {
      x: Math.round(g.input.pointerX),
      y: Math.round(g.input.pointerY),
      down: g.input.isDown("left"),
      last: last && { x: Math.round(last.x), y: Math.round(last.y), down: last.down },
    };
  });

/**
 * Real touches through the browser, so the pointer events are the ones a phone's fingers make. Each
 * touch waits until the canvas has had its pointer events (moves come with the next display frame),
 * then runs one game step.
 */
class Fingers {
  private constructor(
    private readonly game: GamePage,
    private readonly cdp: CDPSession,
  ) {}

  static async on(game: GamePage): Promise<Fingers> {
    await game.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __pointerEvents: string[] }).__pointerEvents = seen;
      for (const t of ["pointerdown", "pointermove", "pointerup", "pointercancel"])
        document.getElementById("game")!.addEventListener(t, (e) => seen.push(`${t} ${(e as PointerEvent).pointerId}`));
    });
    return new Fingers(game, await game.page.context().newCDPSession(game.page));
  }

  /** Pointer events the canvas received, as "type pointerId". */
  events(): Promise<string[]> {
    return this.game.page.evaluate(() => (window as unknown as { __pointerEvents: string[] }).__pointerEvents);
  }

  /** Sends a touch with every finger still on the screen and waits for `count` new events of `expected`. */
  async touch(type: TouchType, points: TouchPoint[], expected: string, count = 1): Promise<void> {
    const before = (await this.events()).filter((e) => e.startsWith(expected)).length;
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await this.game.page.waitForFunction(
      ([t, n]) =>
        (window as unknown as { __pointerEvents: string[] }).__pointerEvents.filter((e) => e.startsWith(t)).length >= n,
      [expected, before + count] as const,
    );
    await this.game.advance(1);
  }
}

test.describe("touch", () => {
  test.use({ gameQuery: MANUAL, hasTouch: true });

  const ENDINGS = [
    { name: "the browser cancels the touch", end: "touchCancel", event: "pointercancel", lift: false },
    // A touch end names the fingers that lift.
    { name: "finger 1 leaves the screen", end: "touchEnd", event: "pointerup", lift: true },
  ] as const;

  for (const ending of ENDINGS)
    test(`a second finger does not take the drone; ${ending.name}: the button is released`, async ({ game }) => {
      await playsOn(game, 5);
      const fingers = await Fingers.on(game);
      const one = { x: 300, y: 500, id: 1 };
      const two = { x: 900, y: 200, id: 2 };

      await fingers.touch("touchStart", [one], "pointerdown");
      const pressed = { x: one.x, y: one.y, down: true, last: { x: one.x, y: one.y, down: true } };
      expect(await pointerSeen(game), "finger 1 holds the drone").toEqual(pressed);

      await fingers.touch("touchStart", [one, two], "pointerdown");
      const movedTwo = { ...two, x: 1000, y: 300 };
      await fingers.touch("touchMove", [one, movedTwo], "pointermove");
      expect(await pointerSeen(game), "finger 2 pressing and moving changes nothing").toEqual(pressed);
      const downs = (await fingers.events()).filter((e) => e.startsWith("pointerdown"));
      expect(new Set(downs).size, `two fingers, two pointer ids: ${downs.join(", ")}`).toBe(2);
      const firstId = downs[0]!.split(" ")[1]!;

      const movedOne = { ...one, x: 350, y: 520 };
      await fingers.touch("touchMove", [movedOne, movedTwo], `pointermove ${firstId}`);
      expect(await pointerSeen(game), "finger 1 still steers").toEqual({ ...pressed, x: 350, y: 520 });

      // A cancel ends every finger; a lift keeps finger 2 down.
      await fingers.touch(ending.end, ending.lift ? [movedOne] : [], `${ending.event} ${firstId}`);
      const released = await pointerSeen(game);
      expect(released.down, "the game sees the button released").toBe(false);
      expect(released.last?.down, "the shell's last report").toBe(false);

      if (ending.lift) {
        // Finger 2, still down, does not take over once finger 1 has gone.
        await fingers.touch("touchMove", [{ ...two, x: 700, y: 400 }], "pointermove");
        expect(await pointerSeen(game), "finger 2 moving after finger 1 lifted").toMatchObject({
          x: 350,
          y: 520,
          down: false,
        });
        await fingers.touch("touchEnd", [], "pointerup");
      }
      await playsOn(game, 10);
      expect(await pointerSeen(game), "nothing held afterwards").toMatchObject({ down: false });
    });
});
