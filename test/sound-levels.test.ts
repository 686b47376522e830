/** Every sound as a player hears it: no DC, room under full scale, loops without a seam, engines a phone can play. */
import Alea from "alea";
import { describe, expect, it } from "vitest";
import { LOOPING_EFFECTS, LOOPING_TRACKS, musicSpecs, renderSound, soundRecipes } from "../src/content/sound/index.js";
import { scoreTrack } from "../src/content/sound/score.js";
import { barSeconds, formBars } from "../src/content/sound/track-design.js";
import { dB, dcOffset, loudness, phoneSpeaker, samplePeak, seamOf, truePeak } from "../tools/loudness.js";

// Effects at the rate of most phones; music at a lower one to keep the suite quick (the
// mastering keeps its peaks at any rate).
const EFFECT_RATE = 48000;
const MUSIC_RATE = 16000;
const rateOf = (name: string): number => (soundRecipes.get(name)!.music ? MUSIC_RATE : EFFECT_RATE);
/**
 * Several tests measure the same sounds, so each is rendered once. The buffers are shared between
 * them and must not be written to.
 */
const cache = new Map<string, Float32Array[]>();
const rendered = (name: string): Float32Array[] => {
  let out = cache.get(name);
  if (!out) cache.set(name, (out = renderSound(name, rateOf(name))!));
  return out;
};
/**
 * Takes the folder off for test titles, with either kind of slash: "assets\SFX\tank-firing.wav"
 * becomes "tank-firing.wav".
 */
const short = (name: string): string => name.replace(/^assets[\\/](SFX|Music|audio)[\\/]/, "");

describe("the meters", () => {
  it("find the peak between samples: a quarter-rate sine sampled off its crests", () => {
    const rate = 48000;
    // Four samples a cycle, shifted by an eighth of one, all land at ±0.707, while the wave itself
    // reaches 1 between them. A meter that reads samples alone misses that.
    const x = new Float32Array(4800).map((_, i) => Math.sin((2 * Math.PI * i) / 4 + Math.PI / 4));
    expect(samplePeak([x])).toBeCloseTo(Math.SQRT1_2, 5);
    expect(truePeak([x])).toBeGreaterThan(0.98);
    // a full-scale 1 kHz sine in one channel reads −3.01 LUFS
    const sine = new Float32Array(rate * 2).map((_, i) => Math.sin((2 * Math.PI * 1000 * i) / rate));
    expect(loudness([sine], rate)).toBeCloseTo(-3.01, 1);
    // and a 100 Hz one loses well over 8 LU through the phone's high-pass, a 1 kHz one nothing
    const low = new Float32Array(rate * 2).map((_, i) => Math.sin((2 * Math.PI * 100 * i) / rate));
    expect(loudness([low], rate) - loudness(phoneSpeaker([low], rate), rate)).toBeGreaterThan(20);
    expect(loudness([sine], rate) - loudness(phoneSpeaker([sine], rate), rate)).toBeLessThan(0.2);
  });

  it("see a seam: a cut loop steps, a whole-cycle one does not, and a silent stretch counts", () => {
    const rate = 8000;
    const whole = new Float32Array(800).map((_, i) => Math.sin((2 * Math.PI * 10 * i) / 800));
    // 780 samples are 9.75 cycles, so the end sits near −1 and the restart at 0. That jump is far
    // larger than the steps of about 0.08 inside the sine.
    const cut = whole.subarray(0, 780);
    expect(seamOf(whole, rate).step).toBeLessThanOrEqual(seamOf(whole, rate).usual);
    expect(seamOf(cut, rate).step).toBeGreaterThan(seamOf(cut, rate).usual);
    // The second half stays zero: 800 samples at 8,000 Hz, or 0.1 s of silence before the loop
    // restarts.
    const gap = new Float32Array(1600);
    gap.set(whole, 0);
    expect(seamOf(gap, rate).quiet).toBeGreaterThan(0.09);
  });
});

describe("every sound", () => {
  it.each([...soundRecipes.keys()].map((n) => [short(n), n]))(
    "%s has no DC and a true peak at most −1 dBTP",
    (_short, name) => {
      const ch = rendered(name);
      // Each channel is checked alone, since opposite offsets in two channels would cancel in a
      // mix.
      for (const c of ch) expect(Math.abs(dcOffset(c)), "DC").toBeLessThanOrEqual(0.01);
      expect(dB(truePeak(ch)), "dBTP").toBeLessThanOrEqual(-1);
    },
  );

  it.each([...LOOPING_EFFECTS, ...LOOPING_TRACKS].map((n) => [short(n), n]))(
    "%s loops without a seam: no step beyond its usual one, no quiet stretch over 20 ms",
    (_short, name) => {
      for (const c of rendered(name)) {
        const seam = seamOf(c, rateOf(name));
        // The jump from last sample to first is held against the sound's own usual step, so a
        // noisy sound is allowed more than a smooth one.
        expect(seam.step, "step at the seam").toBeLessThanOrEqual(seam.usual);
        expect(seam.quiet, "seconds quiet at the seam").toBeLessThanOrEqual(0.02);
      }
    },
  );

  it("names the screens' looped tracks as loops, and only them", () => {
    // Sorted, so the order of the list does not matter, but an extra or a lost track fails.
    expect(LOOPING_TRACKS.map(short).sort()).toEqual([
      "Drum.aac",
      "MainMenu.aac",
      "Melodic.aac",
      "Mistery.aac",
      "WInMusic.mp3",
    ]);
  });

  it.each(
    [
      "assets\\SFX\\tracked-vehicle.wav",
      "assets\\SFX\\through-the-water.mp3",
      "assets\\SFX\\tank-firing.wav",
      "assets/audio/sfx_twoTone.ogg",
    ].map((n) => [short(n), n]),
  )("%s loses at most 8 LU through a phone's 300 Hz high-pass", (_short, name) => {
    const ch = rendered(name);
    // The difference of two loudness readings in dB-like units, so the sound's overall level drops
    // out and only what the filter removes counts.
    const lost = loudness(ch, EFFECT_RATE) - loudness(phoneSpeaker(ch, EFFECT_RATE), EFFECT_RATE);
    expect(lost).toBeLessThanOrEqual(8);
  });
});

describe("the scores of the music", () => {
  it.each([...musicSpecs].map(([n, spec]) => [short(n), spec] as const))(
    "%s: a loop ends with its form and fills into its start; any other track closes on its tonic",
    (_short, spec) => {
      // A fixed seed gives the same human timing on each run.
      const score = scoreTrack(spec, Alea("score"));
      // The form's length in seconds, which is where a loop starts over and where any other track
      // places its closing chord.
      const end = formBars(spec) * barSeconds(spec);
      const lastBar = end - barSeconds(spec);
      const starts = [...score.events.map((e) => e.time), ...score.hits.map((h) => h.time)];
      // human timing moves a note a few milliseconds either way
      const latest = Math.max(...starts);
      if (spec.loop) {
        // A note starting at the end or later would fall outside the loop.
        expect(latest).toBeLessThan(end);
        // something plays in the last bar, and the fill's drums are in it when the track has a fill
        expect(starts.some((t) => t >= lastBar)).toBe(true);
        if (spec.fill && (spec.form.at(-1)!.drums ?? 0) > 0) {
          const fillDrums = Object.keys(spec.fill);
          // The 0.01 s of slack lets in a hit that human timing has moved just ahead of the bar
          // line. One of the fill's drums is enough.
          const inLastBar = score.hits.filter((h) => h.time >= lastBar - 0.01).map((h) => h.drum);
          expect(fillDrums.some((d) => inLastBar.includes(d as never))).toBe(true);
        }
      } else {
        expect(latest).toBeGreaterThanOrEqual(end - 0.01);
        const closing = score.events.find((e) => e.kind === "chord" && e.time >= end - 0.01);
        // A multiple of 12 semitones is the tonic in any octave, above or below: with a tonic of
        // 60, both 48 and 72 count. With no closing chord the expression is false and the test
        // fails.
        expect(closing?.kind === "chord" && closing.midis.some((m) => (m - spec.tonic) % 12 === 0)).toBe(true);
      }
    },
  );
});
