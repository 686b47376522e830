/*
 * Renders the effects and music tracks to samples and measures them, so that audible qualities
 * become numbers with thresholds. The two name lists drive both the recipe lookups and the
 * rendering. A shared cache is filled once before the tests run, and the tests that need audio
 * read from it. Small signal measures (level, zero crossings, spectral centre, correlation) then
 * stand in for words such as bright, seamless or distinct. The remaining tests read only what
 * recipes and music specs declare, such as length, form, key and tempo.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { LOOPING_EFFECTS, musicSpecs, renderSound, soundRecipes } from "../src/content/sound/index";

/**
 * These strings are lookup keys, not paths to normalise: some use backslashes and some forward
 * slashes, and each must match its recipe's key character for character.
 */
const EFFECTS = [
  "assets\\SFX\\rifle-clip-empty.ogg",
  "assets\\SFX\\rocket-launch.mp3",
  "assets\\SFX\\drone_damaged.wav",
  "assets\\SFX\\enemy_damaged.mp3",
  "assets\\SFX\\gun-shot-1.wav",
  "assets\\SFX\\gunshot03.wav",
  "assets\\SFX\\jet_whoosh.wav",
  "assets\\SFX\\missile.wav",
  "assets\\SFX\\missile_launch_2.wav",
  "assets\\SFX\\tank-firing.wav",
  "assets\\SFX\\tracked-vehicle.wav",
  "assets\\SFX\\through-the-water.mp3",
  "assets/audio/sfx_twoTone.ogg",
  "assets/audio/sfx_laser1.ogg",
  "assets/audio/Heal.wav",
  "assets/audio/sfx_shieldDown.ogg",
];

/**
 * Order matters here: the battle tracks are cut out of this list by index, so an entry added or
 * moved before the last three shifts that selection.
 */
const MUSIC = [
  "assets\\Music\\MainMenu.aac",
  "assets\\Music\\Drum.aac",
  "assets\\Music\\Intrigue.aac",
  "assets\\Music\\NewDay.aac",
  "assets\\Music\\Console.aac",
  "assets\\Music\\Deadpan Smash.aac",
  "assets\\Music\\Electric Death.aac",
  "assets\\Music\\Energy.aac",
  "assets\\Music\\Nado.aac",
  "assets\\Music\\Space.aac",
  "assets\\Music\\Spectacular-Edge.aac",
  "assets\\Music\\Steam.aac",
  "assets\\Music\\Mistery.aac",
  "assets\\Music\\Melodic.aac",
  "assets\\Music\\WInMusic.mp3",
];

/**
 * Indices 4 to 11, the end being exclusive: eight tracks, from Console through Steam.
 */
const BATTLE = MUSIC.slice(4, 12);

// Effects render at a modest rate, music at 8 kHz to keep the suite quick; each once.
const EFFECT_RATE = 22050;
/**
 * The rate also fixes window sizes below: 4 seconds of music is 32000 samples, 10 seconds is
 * 80000.
 */
const MUSIC_RATE = 8000;
const cache = new Map<string, Float32Array[]>();
/**
 * Returns the cached arrays themselves, not copies, so a test that wrote into them would change
 * what later tests see. The rate follows from membership in the music list; callers must use the
 * matching constant when they turn samples into seconds or hertz.
 */
function rendered(name: string): Float32Array[] {
  let out = cache.get(name);
  if (!out) {
    out = renderSound(name, MUSIC.includes(name) ? MUSIC_RATE : EFFECT_RATE)!;
    cache.set(name, out);
  }
  return out;
}

/**
 * Root mean square over the half-open range from..to. The divisor is at least 1, so an empty range
 * gives 0 instead of NaN.
 */
function rms(x: Float32Array, from = 0, to = x.length): number {
  let s = 0;
  for (let i = from; i < to; i++) s += x[i]! * x[i]!;
  return Math.sqrt(s / Math.max(1, to - from));
}

/** Crossings of zero per second. */
function zeroCrossingRate(x: Float32Array, rate: number): number {
  let z = 0;
  // Zero counts as positive, so a run of zeros after a positive sample adds no crossings, while a
  // step from a negative sample to zero adds one.
  for (let i = 1; i < x.length; i++) if (x[i]! >= 0 !== x[i - 1]! >= 0) z++;
  return (z * rate) / x.length;
}

/** Spectral centroid in Hz, from a plain DFT of frames (energy-weighted over the sound). */
function spectralCentroid(x: Float32Array, rate: number): number {
  // At 22050 Hz a frame of 256 samples gives bins about 86 Hz apart. Samples after the last whole
  // frame are ignored, and a sound shorter than one frame yields 0.
  const N = 256;
  let num = 0;
  let den = 0;
  for (let start = 0; start + N <= x.length; start += N) {
    // Bin 0 is left out because it carries the constant offset, which has no pitch but would pull
    // the centroid down.
    for (let k = 1; k < N / 2; k++) {
      let re = 0;
      let im = 0;
      for (let n = 0; n < N; n++) {
        // A Hann window fades each frame to zero at its start and towards its end; without it the
        // cut edges would smear energy into high bins.
        const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / N);
        const a = (2 * Math.PI * k * n) / N;
        re += x[start + n]! * w * Math.cos(a);
        im -= x[start + n]! * w * Math.sin(a);
      }
      const p = re * re + im * im;
      // Each bin's frequency is weighted by its power, and both sums run over all frames, so loud
      // frames count for more than quiet ones.
      num += p * ((k * rate) / N);
      den += p;
    }
  }
  return den > 0 ? num / den : 0;
}

/** Pearson correlation of two equally long prefixes. */
function correlation(a: Float32Array, b: Float32Array): number {
  // Only the common length is compared, sample by sample with no time shift. All-zero input makes
  // the result 0/0, NaN, which fails a less-than check rather than passing it.
  const n = Math.min(a.length, b.length);
  let ma = 0;
  let mb = 0;
  for (let i = 0; i < n; i++) {
    ma += a[i]!;
    mb += b[i]!;
  }
  ma /= n;
  mb /= n;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let i = 0; i < n; i++) {
    const x = a[i]! - ma;
    const y = b[i]! - mb;
    sab += x * y;
    saa += x * x;
    sbb += y * y;
  }
  return sab / Math.sqrt(saa * sbb);
}

describe("sound recipes", () => {
  // Rendering everything here puts the slow work under its own 120 second limit, so the tests that
  // read the cache don't spend their own time limits on it.
  beforeAll(() => {
    for (const name of [...EFFECTS, ...MUSIC]) rendered(name);
  }, 120_000);

  it("has a recipe for every effect and track the event sheets play, and nothing else", () => {
    // A missing recipe yields undefined, which is neither true nor false, so one assertion covers
    // both presence and kind.
    for (const name of EFFECTS) expect(soundRecipes.get(name)?.music, name).toBe(false);
    for (const name of MUSIC) expect(soundRecipes.get(name)?.music, name).toBe(true);
    expect(soundRecipes.size).toBe(EFFECTS.length + MUSIC.length);
  });

  it("keys by the exact names: single backslashes, case and separator matter", () => {
    // In memory each escaped pair is one character: 6 + 1 + 3 + 1 + 11 = 22. Literal double
    // backslashes would make 24.
    expect("assets\\SFX\\missile.wav".length).toBe(22);
    expect(soundRecipes.has("assets/SFX/missile.wav")).toBe(false);
    expect(soundRecipes.has("assets\\sfx\\missile.wav")).toBe(false);
    expect(soundRecipes.has("assets\\\\SFX\\\\missile.wav")).toBe(false);
    expect(renderSound("assets\\SFX\\nothing.wav", 8000)).toBeUndefined();
  });

  it("renders every sound to finite samples within -1..1, as long as its duration says", () => {
    for (const name of [...EFFECTS, ...MUSIC]) {
      const recipe = soundRecipes.get(name)!;
      const rate = MUSIC.includes(name) ? MUSIC_RATE : EFFECT_RATE;
      const out = rendered(name);
      expect(out.length === 1 || out.length === 2, name).toBe(true);
      for (const ch of out) {
        // One sample of slack allows for rounding, because duration times rate need not be whole:
        // 0.15 s at 22050 Hz is 3307.5 samples.
        expect(Math.abs(ch.length - recipe.duration * rate), name).toBeLessThanOrEqual(1);
        // Faults are counted and asserted once per channel, which avoids an assertion for each of
        // the many samples.
        let bad = 0;
        let peak = 0;
        for (let i = 0; i < ch.length; i++) {
          const v = ch[i]!;
          if (!Number.isFinite(v) || v < -1 || v > 1) bad++;
          peak = Math.max(peak, Math.abs(v));
        }
        expect(bad, name).toBe(0);
        expect(peak, `${name} is audible`).toBeGreaterThan(0.2);
      }
    }
  });

  it("is deterministic: the same name renders the same samples", () => {
    const same = (a: Float32Array[], b: Float32Array[]): boolean =>
      a.length === b.length && a.every((ch, c) => ch.length === b[c]!.length && ch.every((v, i) => v === b[c]![i]));
    for (const name of [
      "assets/audio/sfx_laser1.ogg",
      "assets\\SFX\\tank-firing.wav",
      "assets\\SFX\\through-the-water.mp3",
    ]) {
      // Calls the renderer directly for a second rendering; going through the cache on both sides
      // would compare an array with itself.
      expect(same(renderSound(name, EFFECT_RATE)!, rendered(name)), name).toBe(true);
    }
    expect(same(renderSound("assets\\Music\\Steam.aac", MUSIC_RATE)!, rendered("assets\\Music\\Steam.aac"))).toBe(true);
    // and two different names draw different noise
    expect(same(rendered("assets\\SFX\\gun-shot-1.wav"), rendered("assets\\SFX\\gunshot03.wav"))).toBe(false);
  });

  it("keeps effects short and the laser very short", () => {
    for (const name of EFFECTS) {
      const d = soundRecipes.get(name)!.duration;
      expect(d, name).toBeGreaterThan(0.05);
      expect(d, name).toBeLessThanOrEqual(3);
    }
    expect(soundRecipes.get("assets/audio/sfx_laser1.ogg")!.duration).toBeLessThanOrEqual(0.15);
  });

  it("makes the looping effects seamless: the last sample runs on into the first", () => {
    // Sorting a copy makes the comparison independent of the order in which the looping names are
    // held.
    expect([...LOOPING_EFFECTS].sort()).toEqual([
      "assets\\SFX\\through-the-water.mp3",
      "assets\\SFX\\tracked-vehicle.wav",
    ]);
    for (const name of LOOPING_EFFECTS) {
      for (const ch of rendered(name)) {
        const steps: number[] = [];
        for (let i = 1; i < ch.length; i++) steps.push(Math.abs(ch[i]! - ch[i - 1]!));
        steps.sort((a, b) => a - b);
        // The 99th percentile of the jumps between neighbouring samples. The jump from the last
        // sample back to the first must not exceed it, otherwise the loop point could be heard as
        // a click.
        const typical = steps[Math.floor(steps.length * 0.99)]!;
        const seam = Math.abs(ch[0]! - ch[ch.length - 1]!);
        expect(seam, name).toBeLessThanOrEqual(typical);
        // and the loop holds its level to the end: no fade in or out
        const n = ch.length;
        // Compares the first and last eighth of the loop; a tail between half and twice the head's
        // level rules out a marked fade.
        const head = rms(ch, 0, Math.floor(n / 8));
        const tail = rms(ch, n - Math.floor(n / 8), n);
        expect(tail / head, name).toBeGreaterThan(0.5);
        expect(tail / head, name).toBeLessThan(2);
      }
    }
  });

  it("tells a laser from an explosion: brighter, busier, shorter", () => {
    const laser = rendered("assets/audio/sfx_laser1.ogg")[0]!;
    const boom = rendered("assets/audio/sfx_twoTone.ogg")[0]!;
    expect(zeroCrossingRate(laser, EFFECT_RATE)).toBeGreaterThan(2 * zeroCrossingRate(boom, EFFECT_RATE));
    expect(spectralCentroid(laser, EFFECT_RATE)).toBeGreaterThan(1.5 * spectralCentroid(boom, EFFECT_RATE));
    expect(laser.length).toBeLessThan(boom.length / 4);
  });

  it("gives the laser a soft edge: it starts and ends near silence and stays below full scale", () => {
    const laser = rendered("assets/audio/sfx_laser1.ogg")[0]!;
    expect(Math.abs(laser[0]!)).toBeLessThan(0.05);
    expect(Math.abs(laser[laser.length - 1]!)).toBeLessThan(0.01);
    let peak = 0;
    for (const v of laser) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeLessThanOrEqual(0.6);
  });

  it("makes music tracks long, stereo and structured in sections", () => {
    for (const name of MUSIC) {
      const recipe = soundRecipes.get(name)!;
      expect(recipe.duration, name).toBeGreaterThanOrEqual(60);
      expect(recipe.duration, name).toBeLessThanOrEqual(150);
      const spec = musicSpecs.get(name)!;
      expect(spec.form.length, name).toBeGreaterThanOrEqual(5);
      expect(new Set(spec.form.map((s) => s.chords)).size, name).toBeGreaterThanOrEqual(2);
      // Sections without a lead are dropped before counting, so a missing lead can't pass as a
      // second melody.
      expect(new Set(spec.form.map((s) => s.lead).filter(Boolean)).size, name).toBeGreaterThanOrEqual(2);
      const out = rendered(name);
      expect(out.length, name).toBe(2);
      // the loudness changes from section to section: a quieter start than the busiest part
      const ch = out[0]!;
      const win = MUSIC_RATE * 4;
      const levels: number[] = [];
      // Cuts the left channel into 4 second windows and drops an incomplete last one. The floor of
      // 1e-6 below keeps a silent opening from dividing by zero.
      for (let i = 0; i + win <= ch.length; i += win) levels.push(rms(ch, i, i + win));
      expect(Math.max(...levels) / Math.max(1e-6, levels[0]!), name).toBeGreaterThan(1.2);
    }
  });

  it("writes every groove and pattern in whole bars", () => {
    for (const [name, spec] of musicSpecs) {
      // Four steps to a beat: the default meter of 4 gives 16 steps a bar, so lengths 16 and 32
      // pass while 24 fails; a meter of 3 needs multiples of 12.
      const steps = (spec.meter ?? 4) * 4;
      const patterns = [spec.bass.pattern, spec.arp?.pattern, spec.pad.rhythm];
      for (const g of [...spec.grooves, spec.fill ?? {}]) patterns.push(...Object.values(g));
      for (const p of patterns) if (p !== undefined) expect(p.length % steps, `${name}: "${p}"`).toBe(0);
    }
  });

  it("gives each battle track its own key and tempo", () => {
    const keys = BATTLE.map((n) => musicSpecs.get(n)!.tonic);
    const tempos = BATTLE.map((n) => musicSpecs.get(n)!.bpm);
    expect(new Set(keys).size).toBe(BATTLE.length);
    expect(new Set(tempos).size).toBe(BATTLE.length);
  });

  it("makes the music tracks distinct from each other", () => {
    // Views into the cached samples, 50 seconds each, which fits because tracks last at least 60.
    // Comparing each of the 15 with the later ones makes 105 pairs.
    const first = MUSIC.map((n) => rendered(n)[0]!.subarray(0, MUSIC_RATE * 50));
    for (let i = 0; i < first.length; i++) {
      for (let j = i + 1; j < first.length; j++) {
        // The absolute value also catches a track that is an inverted copy of another.
        expect(Math.abs(correlation(first[i]!, first[j]!)), `${MUSIC[i]} vs ${MUSIC[j]}`).toBeLessThan(0.3);
      }
    }
    // and each track does not simply repeat its first bars: a later stretch differs from the start
    for (const name of MUSIC) {
      const ch = rendered(name)[0]!;
      const len = MUSIC_RATE * 10;
      // Starts at the midpoint, so even a 60 second track compares seconds 0–10 with 30–40 and the
      // two stretches can't overlap.
      const later = ch.subarray(Math.floor(ch.length / 2), Math.floor(ch.length / 2) + len);
      expect(Math.abs(correlation(ch.subarray(0, len), later)), name).toBeLessThan(0.5);
    }
  });
});
