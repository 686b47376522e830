/** The Web Audio output over a fake AudioContext: system interruptions, dead contexts, scene ends. */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RESUME_TIMEOUT_MS, STOP_FADE, WebAudio } from "../../src/web/audio.js";
import type { SoundBank } from "../../src/web/sound-bank.js";
import { FakeContext, type FakeGain, FakeGestures, type FakeSource } from "./fake-audio.js";

// Tracks within one block of the output (2 s), so each plays as one buffer.
const LENGTHS: Record<string, number> = { Fx: 0.1, Hum: 0.5, Track: 2, Theme: 1.5, Loop: 1.75 };
const MUSIC = new Set(["Track", "Theme", "Loop"]);
const LOOPS = new Set(["Hum", "Loop"]);

/**
 * Every sample is 0.5 and the length is seconds times rate, so a buffer's length tells which sound
 * it holds: at the 8000 Hz these tests count with, Hum has 4000 samples and Track 16000.
 */
const bank: SoundBank = {
  has: (name) => name in LENGTHS,
  isMusic: (name) => MUSIC.has(name),
  isLoop: (name) => LOOPS.has(name),
  effects: () => Object.keys(LENGTHS).filter((n) => !MUSIC.has(n)),
  duration: (name) => LENGTHS[name] ?? 1,
  render: (name, rate) => [new Float32Array(Math.round((LENGTHS[name] ?? 1) * rate)).fill(0.5)],
  // Rendering later ends in a promise callback, which leaves a gap between the play call and the
  // start where a stop or scene change can fall.
  renderLater: (name, rate) => Promise.resolve().then(() => bank.render(name, rate)),
};

/** Lets pending promise callbacks (resume answers, renders) and the tasks a track's blocks are made in run. */
const settle = async (): Promise<void> => {
  // One round may only release the next promise or timer in a chain, hence five. Under fake timers
  // the clock has to be advanced by hand, because a faked setTimeout would never fire and the
  // await would hang.
  for (let i = 0; i < 5; i++)
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
    else await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds the output over fakes and records each context it creates, so a test can tell a resumed
 * context from a replaced one by the length of the list.
 */
function setup() {
  const contexts: FakeContext[] = [];
  const gestures = new FakeGestures();
  const audio = new WebAudio({
    bank,
    gestures,
    // a clock that stands still: every block of a track is made in the task that asks
    now: () => 0,
    createContext: () => {
      const c = new FakeContext();
      contexts.push(c);
      return c as unknown as AudioContext;
    },
  });
  // Effects are prepared up front, so tests can expect them to sound right after the play call,
  // while music needs a settle first.
  for (const n of audio.effectNames()) audio.prepare(n);
  // Looks up the newest context at each call, so a test that needs the replaced one must keep its
  // own reference beforehand.
  const ctx = (): FakeContext => contexts[contexts.length - 1]!;
  const tap = async (): Promise<void> => {
    gestures.tap();
    await settle();
  };
  return { audio, contexts, ctx, tap };
}

const lengths = (sources: FakeSource[]): number[] => sources.map((s) => s.buffer?.length ?? 0);

// The replacement test installs fake timers; left in place they would change which branch settle
// takes in later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe("the audio context", () => {
  it("stays locked until the first gesture; one-shots asked for before it are dropped, music waits", async () => {
    const t = setup();
    t.audio.playSoundOnChannel("Fx", 1);
    t.audio.playMusicOnChannel("Track", 2, { loop: true });
    await settle();
    // The one source is the track; the effect asked for while the context was locked left nothing
    // behind.
    expect(t.ctx().playing()).toHaveLength(1);
    expect(t.ctx().state).toBe("suspended");
    await t.tap();
    expect(t.ctx().state).toBe("running");
  });

  it.each(["interrupted", "suspended"])("a context the system leaves %s resumes on the next gesture", async (state) => {
    const t = setup();
    await t.tap();
    t.audio.playSoundOnChannel("Hum", 3, { loop: true });
    // The state is set directly, as the system would change it without a call from the page.
    t.ctx().state = state;
    await t.tap();
    expect(t.ctx().state).toBe("running");
    expect(t.contexts).toHaveLength(1);
    expect(t.ctx().playing()).toHaveLength(1);
  });

  it.each([
    ["closed", (c: FakeContext) => void c.close()],
    ["rejecting its resume", (c: FakeContext) => void ((c.state = "interrupted"), (c.resumeMode = "reject"))],
    ["hanging in its resume", (c: FakeContext) => void ((c.state = "interrupted"), (c.resumeMode = "hang"))],
  ])(
    "a context %s is replaced at the next gesture: buffers re-made, music and loops on again",
    async (_how, breakIt) => {
      // Fake timers let the test jump past the resume timeout instead of waiting for it.
      vi.useFakeTimers();
      const t = setup();
      await t.tap();
      t.audio.playSoundOnChannel("Hum", 3, { loop: true });
      t.audio.playMusic("Track", { loop: true });
      t.audio.playSoundOnChannel("Fx", 4);
      await settle();
      const old = t.ctx();
      expect(old.playing()).toHaveLength(3);

      breakIt(old);
      await t.tap();
      // A resume that hangs never answers, so only the passing of the timeout can show that the
      // context is dead; the tap after it is then the gesture that has a running replacement.
      vi.advanceTimersByTime(RESUME_TIMEOUT_MS + 1);
      await t.tap();

      expect(t.contexts).toHaveLength(2);
      expect(old.state).toBe("closed");
      const now = t.ctx();
      expect(now.state).toBe("running");
      // At least three: the two effects, Fx and Hum, and the Track that was playing.
      expect(now.buffers.length).toBeGreaterThanOrEqual(3);
      // The loop and the music start again on the new context; the one-shot is over.
      expect(lengths(now.playing()).sort()).toEqual([0.5 * 8000, 2 * 8000].sort());
      expect(old.playing()).toHaveLength(0);
      expect(t.audio.sounding).toBe(2);
      // The new context plays what comes next.
      t.audio.playSound("Fx");
      expect(now.playing()).toHaveLength(3);
    },
  );

  it("a hidden page suspends the context and gestures do not wake it until the page is back", async () => {
    const t = setup();
    await t.tap();
    t.audio.setHidden(true);
    await settle();
    expect(t.ctx().state).toBe("suspended");
    await t.tap();
    expect(t.ctx().state).toBe("suspended");
    t.audio.setHidden(false);
    await settle();
    expect(t.ctx().state).toBe("running");
  });

  it("no audio output at all leaves a silent game that still keeps its channels", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const audio = new WebAudio({ bank, gestures: new FakeGestures(), createContext: () => undefined });
    audio.playSoundOnChannel("Hum", 1, { loop: true });
    // The loop still occupies channel 1 although nothing can sound, and the missing output is
    // warned about once.
    expect([audio.state, audio.isChannelStopped(1), warn.mock.calls.length]).toEqual(["none", false, 1]);
    warn.mockRestore();
  });
});

describe("sounds and scenes", () => {
  it("a scene change stops music and loops, on channels or not, and what the game counts as over", async () => {
    const t = setup();
    await t.tap();
    t.audio.playMusicOnChannel("Track", 1);
    t.audio.playSoundOnChannel("Hum", 2, { loop: true });
    t.audio.playSound("Hum", { loop: true });
    t.audio.playMusic("Track", { loop: true });
    // A one-shot whose sound outlasts the game's count of it (slowed down).
    t.audio.playSoundOnChannel("Fx", 3, { pitch: 0.25 });
    // A one-shot still within its time plays out.
    t.audio.playSoundOnChannel("Fx", 4);
    t.audio.playSound("Fx");
    await settle();
    t.audio.advance(0.05);
    t.audio.stopChannel(4);
    t.audio.playSoundOnChannel("Fx", 4);
    // The game's clock now stands at 0.11 s. Channel 3 has passed its counted 0.1 s, though at
    // quarter speed its sound lasts 0.4 s; the effect restarted on channel 4 is only 0.06 s in.
    t.audio.advance(0.06);
    // Two tracks, two Hum loops, the effects on channels 3 and 4, and the loose effect; the effect
    // stopped on channel 4 no longer counts.
    expect(t.ctx().playing()).toHaveLength(7);

    t.audio.sceneChanged();
    // Left: the loose one-shot and the fresh one-shot on channel 4, which the game still counts.
    expect(t.ctx().playing()).toHaveLength(2);
    expect(t.audio.isChannelStopped(4)).toBe(false);
  });

  it("a sound still rendering when its scene ends or its channel stops never starts", async () => {
    const t = setup();
    await t.tap();
    t.audio.playMusicOnChannel("Track", 1);
    t.audio.playMusic("Track");
    // No settle has run since the two play calls, so both tracks are still rendering when the
    // scene ends.
    t.audio.sceneChanged();
    t.audio.playMusicOnChannel("Track", 2, { loop: true });
    t.audio.stopChannel(2);
    await settle();
    expect(t.ctx().playing()).toHaveLength(0);
    expect(t.audio.sounding).toBe(0);
  });

  it("a stop for a channel the game has already counted as over still silences it", async () => {
    const t = setup();
    await t.tap();
    t.audio.playSoundOnChannel("Fx", 5, { pitch: 0.5 });
    // At half speed the sound lasts 0.2 s but is counted for 0.1 s. Advancing moves only the
    // game's count, not the fake context's clock, so the source is still playing when the channel
    // reads as stopped.
    t.audio.advance(0.2);
    expect(t.audio.isChannelStopped(5)).toBe(true);
    expect(t.ctx().playing()).toHaveLength(1);
    t.audio.stopChannel(5);
    expect(t.ctx().playing()).toHaveLength(0);
  });

  it("sounds that play out let go of their nodes", async () => {
    const t = setup();
    await t.tap();
    t.audio.playSound("Fx");
    t.audio.playSoundOnChannel("Fx", 1);
    for (const s of t.ctx().playing()) s.end();
    expect(t.audio.sounding).toBe(0);
    expect(t.ctx().sources.every((s) => s.outputs.size === 0)).toBe(true);
  });
});

describe("fades and held buffers", () => {
  /** The fader a source plays through, and the changes scheduled on it. */
  const faderOf = (s: FakeSource): FakeGain => [...s.outputs][0] as FakeGain;

  it("every stop fades the sound out over a few milliseconds before it ends", async () => {
    const t = setup();
    await t.tap();
    // A clock away from zero shows that the fade is scheduled in absolute context time, not as an
    // offset from now.
    t.ctx().currentTime = 10;
    t.audio.playSoundOnChannel("Hum", 2, { loop: true });
    t.audio.playMusic("Track", { loop: true });
    t.audio.playSoundOnChannel("Fx", 3);
    await settle();
    const [hum, fx, track] = ["Hum", "Fx", "Track"].map((n) =>
      t
        .ctx()
        .playing()
        .find((s) => s.buffer?.length === LENGTHS[n]! * 8000)!,
    );
    // The faders are fetched before the stops, so the checks do not depend on the sources still
    // being connected afterwards.
    const faders = [hum!, track!, fx!].map(faderOf);
    // Three kinds of stop follow, one for each sound: an explicit channel stop for Hum, the scene
    // change for the loose track, and a new sound on the same channel for Fx, which the scene
    // change leaves alone because its time is not up.
    t.audio.stopChannel(2);
    t.audio.sceneChanged();
    t.audio.playSoundOnChannel("Fx", 3);
    for (const [k, s] of [hum!, track!, fx!].entries()) {
      expect(s.stopAt).toBeCloseTo(10 + STOP_FADE);
      expect(faders[k]!.gain.events.at(-1)).toEqual(["ramp", 0, 10 + STOP_FADE]);
    }
    expect(STOP_FADE).toBeGreaterThanOrEqual(0.002);
    expect(STOP_FADE).toBeLessThanOrEqual(0.02);
  });

  it("a loop played once fades at its end instead of stopping on full sound; other sounds end as made", async () => {
    const t = setup();
    await t.tap();
    t.audio.playMusicOnChannel("Loop", 1);
    t.audio.playSoundOnChannel("Hum", 2);
    t.audio.playMusicOnChannel("Track", 3);
    await settle();
    const [loop, hum, track] = [1.75, 0.5, 2].map((sec) =>
      t
        .ctx()
        .playing()
        .find((s) => s.buffer?.length === sec * 8000),
    );
    // The music loop fades over the second half of its length, from 0.875 s to 1.75 s.
    expect(faderOf(loop!).gain.events).toEqual([
      ["set", 1, 1.75 - 1.75 / 2],
      ["ramp", 0, 1.75],
    ]);
    // The effect loop gets a much shorter fade, the last 10 ms, from 0.49 s to 0.5 s.
    expect(faderOf(hum!).gain.events).toEqual([
      ["set", 1, 0.5 - 0.01],
      ["ramp", 0, 0.5],
    ]);
    // Track is not marked as a loop, so nothing is scheduled on its fader.
    expect(faderOf(track!).gain.events).toEqual([]);
  });

  it("keeps every effect but only the music that plays: a track another one replaces is freed", async () => {
    const t = setup();
    await t.tap();
    const effects = t.audio.heldBytes;
    // Held bytes are samples times four, the size of a 32-bit float: 0.6 s of effects at 8000 Hz
    // makes 19,200 bytes before anything has played.
    expect(effects).toBe((0.1 + 0.5) * 8000 * 4);
    t.audio.playMusicOnChannel("Track", 1);
    await settle();
    expect(t.audio.heldBytes).toBe(effects + 2 * 8000 * 4);
    // loose music and a channel's next track: both sound, both are kept
    t.audio.playMusic("Theme", { loop: true });
    await settle();
    // Track and Theme together are 3.5 s, which adds 112,000 bytes to the effects.
    expect(t.audio.heldBytes).toBe(effects + 3.5 * 8000 * 4);
    t.audio.sceneChanged();
    t.audio.playMusicOnChannel("Loop", 1, { loop: true });
    await settle();
    // The scene change ended both earlier tracks, so only Loop's 56,000 bytes remain on top of the
    // effects.
    expect(t.audio.heldBytes).toBe(effects + 1.75 * 8000 * 4);
    // a freed track renders again when it is next played
    t.audio.playMusicOnChannel("Track", 1);
    await settle();
    // Replacing the track on channel 1 is enough to free Loop, with no scene change in between.
    expect(t.audio.heldBytes).toBe(effects + 2 * 8000 * 4);
    expect(lengths(t.ctx().playing())).toContain(2 * 8000);
  });
});
