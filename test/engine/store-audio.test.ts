/*
 * Checks two services of the engine: the store, which keeps named documents of numbers and texts
 * on a device, and the bookkeeping of which audio channels are still playing. Store tests hold
 * both the store and the device beneath it, so they can tell a change kept in memory from one that
 * has been written through. Loading a file moves its reads and writes to memory until it is
 * unloaded, and an atomic run holds writes back until it ends. The audio tests move time forward
 * by hand and ask each channel whether it has stopped.
 */
import { describe, expect, it, vi } from "vitest";
import { ChannelAudio, RecordingAudio } from "../../src/engine/audio.js";
import { createHarness } from "../../src/engine/harness.js";
import type { StoreDevice } from "../../src/engine/ports.js";
import { DeviceStore, MemoryDevice } from "../../src/engine/store.js";
import { emptyScene, gameData, harness } from "./fixture.js";
import { refusingDevice } from "../refusing-device.js";

/**
 * The documents go straight onto the device, not through the store, so the store first meets them
 * when it reads.
 */
function store(docs: Record<string, Record<string, number | string>> = {}) {
  const device = new MemoryDevice();
  for (const [f, d] of Object.entries(docs)) device.write(f, d);
  return { device, store: new DeviceStore(device) };
}

describe("the store", () => {
  it("holds a loaded file in memory until it is unloaded", () => {
    const { device, store: st } = store({ Save: { Score: 1 } });
    st.load("Save");
    st.writeNumber("Save", "Level", 2);
    st.writeText("Save", "Name", "Ace");
    expect(device.docs.get("Save")).toEqual({ Score: 1 });
    // Changes on the device do not reach the loaded copy.
    device.write("Save", { Score: 9 });
    expect([st.readNumber("Save", "Score"), st.readNumber("Save", "Level"), st.readText("Save", "Name")]).toEqual([
      1,
      2,
      "Ace",
    ]);
    st.unload("Save");
    // Score is 1 again, not the 9 written to the device meanwhile: unloading writes the loaded
    // copy back as a whole and overwrites what the device held.
    expect(device.docs.get("Save")).toEqual({ Score: 1, Level: 2, Name: "Ace" });
    // Unloaded, reads go to the device again.
    device.write("Save", { Score: 5 });
    expect(st.readNumber("Save", "Score")).toBe(5);
  });

  it("a write to a file that is not loaded reaches the device at once, keeping the rest", () => {
    const { device, store: st } = store({ Options: { Music: 80 } });
    st.writeText("Options", "Lang", "en");
    st.writeNumber("Fresh", "N", 3);
    // Writing one element keeps the others, so Music survives beside Lang. A file that did not
    // exist yet is created by its first write.
    expect(device.snapshot()).toEqual({ Options: { Music: 80, Lang: "en" }, Fresh: { N: 3 } });
  });

  // Only numbers and texts count as elements. A boolean or a nested object reads as missing, and
  // so does toString, which each plain object inherits without holding it itself. An element read
  // as the other type gives that type's default: the text "seven" reads as number 0.
  it.each([
    { element: "N", has: true, num: 7, text: "" },
    { element: "T", has: true, num: 0, text: "seven" },
    { element: "Missing", has: false, num: 0, text: "" },
    { element: "Flag", has: false, num: 0, text: "" },
    { element: "Nested", has: false, num: 0, text: "" },
    { element: "toString", has: false, num: 0, text: "" },
  ])("reads $element as has=$has, number $num, text '$text'", ({ element, has, num, text }) => {
    const device: StoreDevice = {
      read: () => ({ N: 7, T: "seven", Flag: true, Nested: { a: 1 } }) as unknown as Record<string, number>,
      write: () => undefined,
      remove: () => undefined,
    };
    const st = new DeviceStore(device);
    // The first pass reads through to the device and the second from the loaded copy. Both have to
    // apply the same rules to odd values.
    for (const loaded of [false, true]) {
      if (loaded) st.load("F");
      expect([st.has("F", element), st.readNumber("F", element), st.readText("F", element)]).toEqual([has, num, text]);
    }
  });

  it("clear empties the file on the device and in memory", () => {
    const { device, store: st } = store({ A: { x: 1 }, B: { y: 2 } });
    st.load("A");
    st.clear("A");
    st.clear("B");
    // A was loaded and B was not, yet both are removed from the device at once; clearing does not
    // wait for the unload.
    expect([st.has("A", "x"), st.has("B", "y"), device.docs.has("A"), device.docs.has("B")]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    st.writeNumber("A", "z", 3);
    // Clearing does not unload: A still counts as loaded, so the new element stays in memory until
    // the unload below writes it.
    expect(device.docs.has("A")).toBe(false);
    st.unload("A");
    expect(device.docs.get("A")).toEqual({ z: 3 });
    st.unload("A"); // not loaded any more: nothing happens
    expect(device.docs.get("A")).toEqual({ z: 3 });
  });

  it("an atomic run reaches the device only when it ends, all of it; one that throws leaves nothing", () => {
    const { device, store: st } = store({ A: { x: 1 } });
    st.atomic(() => {
      st.writeNumber("A", "x", 2);
      st.atomic(() => st.writeNumber("B", "y", 3)); // joins the run under way
      // Clearing a file that does not exist leaves no empty document behind: C is absent from the
      // snapshot after the run.
      st.clear("C");
      // Inside the run its own changes read back; the device has none of them yet.
      expect([st.readNumber("A", "x"), st.readNumber("B", "y")]).toEqual([2, 3]);
      expect(device.snapshot()).toEqual({ A: { x: 1 } });
    });
    // The nested run's write to B arrives together with the outer one's, since only the end of the
    // outermost run writes to the device.
    expect(device.snapshot()).toEqual({ A: { x: 2 }, B: { y: 3 } });
    expect(() => {
      st.atomic(() => {
        st.writeNumber("A", "x", 9);
        throw new Error("cut");
      });
    }).toThrow("cut");
    // The error reaches the caller, and the 9 is dropped on both sides: the store reads 2 again
    // and the device never received it.
    expect([st.readNumber("A", "x"), device.snapshot()]).toEqual([2, { A: { x: 2 }, B: { y: 3 } }]);
  });

  it("a file loaded and unloaded unchanged is not written back", () => {
    const device: StoreDevice = {
      read: () => ({ N: 7, Nested: { a: 1 } }) as unknown as Record<string, number>,
      write: () => {
        throw new Error("no write expected");
      },
      remove: () => undefined,
    };
    // The throw in write would not be enough to fail the test, because the store keeps device
    // errors to itself. The spy records the call even when its error is swallowed.
    const written = vi.spyOn(device, "write");
    const st = new DeviceStore(device);
    st.load("F");
    expect(st.readNumber("F", "N")).toBe(7);
    st.unload("F");
    expect(written).not.toHaveBeenCalled();
  });

  it("a device that throws never throws out of the store", () => {
    const st = new DeviceStore(refusingDevice());
    expect(() => {
      // The calls cover a write without loading, a load, a write to the loaded file, a clear and
      // an unload, so each path meets the refusing device.
      st.writeNumber("S", "a", 1);
      st.load("S");
      st.writeNumber("S", "b", 2);
      st.clear("T");
      st.unload("S");
    }).not.toThrow();
    // What the device refused is kept, not lost, until a write gets through.
    expect([st.has("S", "a"), st.readNumber("S", "b"), st.readText("S", "c")]).toEqual([true, 2, ""]);
    st.load("S");
    st.writeText("S", "c", "kept");
    expect(st.readText("S", "c")).toBe("kept");
  });

  it("the harness puts its save documents on the device before the game starts", () => {
    const h = createHarness({ data: gameData(), save: { Progress: { LevelsDone: 4 } } });
    expect(h.game.store.readNumber("Progress", "LevelsDone")).toBe(4);
  });
});

describe("audio channel bookkeeping", () => {
  it("a channel plays from the start of a sound until it has played out", () => {
    // The function supplies each sound's length in seconds: 3 for music, 2 for "long" and 1 for
    // anything else. The advances below are measured against these.
    const a = new RecordingAudio((name, music) => (music ? 3 : name === "long" ? 2 : 1));
    expect(a.isChannelStopped(1)).toBe(true);
    a.playMusicOnChannel("theme", 1);
    a.playSoundOnChannel("long", 2);
    a.playSoundOnChannel("click", 3);
    expect([1, 2, 3].map((c) => a.isChannelStopped(c))).toEqual([false, false, false]);
    a.advance(1);
    // A sound is over as soon as its full length has passed: the one-second click counts as
    // stopped at exactly 1 s.
    expect([1, 2, 3].map((c) => a.isChannelStopped(c))).toEqual([false, false, true]);
    a.advance(1);
    expect([1, 2, 3].map((c) => a.isChannelStopped(c))).toEqual([false, true, true]);
    a.advance(1);
    expect(a.isChannelStopped(1)).toBe(true);
  });

  it("a looping channel plays until stopped; a new sound on a channel replaces the old", () => {
    const a = new ChannelAudio();
    a.playSoundOnChannel("engine", 1515, { loop: true });
    a.advance(1000);
    expect(a.isChannelStopped(1515)).toBe(false);
    a.stopChannel(1515);
    expect(a.isChannelStopped(1515)).toBe(true);
    // The music loops, but the click that takes over its channel does not. If the loop setting
    // outlived the replaced sound, the channel would still be playing a second later.
    a.playMusicOnChannel("theme", 1, { loop: true });
    a.playSoundOnChannel("click", 1);
    a.advance(1);
    expect(a.isChannelStopped(1)).toBe(true);
  });

  it("a scene change stops music and loops, not one-shot sounds", () => {
    const a = new ChannelAudio();
    a.playMusicOnChannel("theme", 1);
    a.playSoundOnChannel("tank", 1520, { loop: true });
    a.playSoundOnChannel("click", 3);
    a.sceneChanged();
    // The theme was started without loop and stops all the same: being music is enough. The click
    // goes on because no time has passed.
    expect([1, 1520, 3].map((c) => a.isChannelStopped(c))).toEqual([true, true, false]);
  });

  it("the game tells the audio of a scene change at the end of the frame", () => {
    const h = harness({
      scenes: [emptyScene("Other")],
      sheet: (s) => {
        // Guarded by the frame number so that the sounds and the scene change are asked for only
        // once.
        if (s.frame === 1) {
          s.game.audio.playMusicOnChannel("theme", 1);
          s.game.audio.playSoundOnChannel("click", 3);
          s.game.changeScene("Other");
        }
      },
    });
    h.step();
    expect([h.audio.isChannelStopped(1), h.audio.isChannelStopped(3)]).toEqual([true, false]);
    // Each record carries the scene in which the sound was started, so both say Main although the
    // game has moved on to Other.
    expect(h.audio.played.map((p) => [p.name, p.scene, p.channel, p.music])).toEqual([
      ["theme", "Main", 1, true],
      ["click", "Main", 3, false],
    ]);
  });

  // Volumes are held to 0..100, and a value that is not a number counts as full volume. The same
  // rule has to hold for a channel, for the global volume and for the volume passed along when a
  // sound is started.
  it.each([
    { set: 150, want: 100 },
    { set: -5, want: 0 },
    { set: NaN, want: 100 },
    { set: 42, want: 42 },
  ])("volume $set reads $want", ({ set, want }) => {
    const a = new ChannelAudio();
    a.setChannelVolume(1, set);
    a.setGlobalVolume(set);
    a.playMusicOnChannel("m", 2, { volume: set });
    expect([a.channelVolume(1), a.globalVolume(), a.channelVolume(2)]).toEqual([want, want, want]);
  });

  it("an untouched channel has full volume", () => {
    expect(new ChannelAudio().channelVolume(7)).toBe(100);
  });
});
