/**
 * Pitched instruments for the music: one subtractive/FM/plucked voice model whose settings make
 * brass, strings, leads, basses, bells, organs and plucks. A note renders once into a mono buffer
 * (gate plus release) and the sequencer reuses it wherever the same note of the same length recurs.
 */
import { TAU, decayCoef, mtof, polyBlep, samplesFor, sine, softClip, tri } from "./dsp";

export type Wave = "saw" | "square" | "pulse" | "tri" | "sine" | "fm" | "organ" | "pluck";

export interface Instrument {
  readonly wave: Wave;
  /** Detuned copies of the oscillator (saw, square and pulse), 1 to 4. */
  readonly unison?: number;
  /** Spread of the copies in cents, outermost to outermost. */
  readonly detune?: number;
  /** Duty of the pulse wave, 0..1. */
  readonly pw?: number;
  /** Level of a sine one octave below. */
  readonly sub?: number;
  /** Level of breath noise mixed before the filter. */
  readonly noise?: number;
  /** Amplitude envelope, seconds and sustain level 0..1. */
  readonly attack: number;
  readonly decay: number;
  readonly sustain: number;
  readonly release: number;
  /** Low-pass cutoff in Hz at rest, plus `filterEnv` Hz at the filter envelope's peak. */
  readonly cutoff: number;
  readonly filterEnv?: number;
  readonly filterDecay?: number;
  /** Resonance of the low-pass, 0..0.95. */
  readonly resonance?: number;
  /** Share 0..1 by which the cutoff follows the note's pitch (relative to middle C). */
  readonly keyTrack?: number;
  /** Vibrato depth in cents, its rate in Hz and the delay before it sets in. */
  readonly vibrato?: number;
  readonly vibratoRate?: number;
  readonly vibratoDelay?: number;
  /** FM: modulator frequency ratio, peak index, decay of the index (s) and its resting share. */
  readonly fmRatio?: number;
  readonly fmIndex?: number;
  readonly fmDecay?: number;
  readonly fmSustain?: number;
  /** Organ: levels of harmonics 1, 2, 3, 4, 6, 8. */
  readonly drawbars?: readonly number[];
  /** Pluck: 0 dark .. 1 bright excitation, and the decay of the string in seconds. */
  readonly bright?: number;
  readonly ring?: number;
  /** Saturation drive (1 = gentle). */
  readonly drive?: number;
  /** Output level. */
  readonly gain: number;
}

const ORGAN_HARMONICS = [1, 2, 3, 4, 6, 8];

// Oscillator passes: each adds one waveform into `out`; `mod` (or null) scales the frequency per sample.

function sawInto(out: Float32Array, inc: number, phase: number, mod: Float32Array | null, gain: number): void {
  let p = phase;
  for (let i = 0; i < out.length; i++) {
    const d = mod ? inc * mod[i]! : inc;
    p += d;
    if (p >= 1) p -= 1;
    out[i]! += (2 * p - 1 - polyBlep(p, d)) * gain;
  }
}

function pulseInto(
  out: Float32Array,
  inc: number,
  phase: number,
  pw: number,
  mod: Float32Array | null,
  gain: number,
): void {
  let p = phase;
  for (let i = 0; i < out.length; i++) {
    const d = mod ? inc * mod[i]! : inc;
    p += d;
    if (p >= 1) p -= 1;
    let s = p < pw ? 1 : -1;
    s += polyBlep(p, d);
    s -= polyBlep(p < pw ? p - pw + 1 : p - pw, d);
    out[i]! += s * gain;
  }
}

function triInto(out: Float32Array, inc: number, mod: Float32Array | null, gain: number): void {
  let p = 0;
  for (let i = 0; i < out.length; i++) {
    p += mod ? inc * mod[i]! : inc;
    if (p >= 1) p -= 1;
    out[i]! += tri(p) * gain;
  }
}

function sineInto(out: Float32Array, inc: number, mod: Float32Array | null, gain: number): void {
  let p = 0;
  for (let i = 0; i < out.length; i++) {
    p += mod ? inc * mod[i]! : inc;
    if (p >= 1) p -= 1;
    out[i]! += sine(p) * gain;
  }
}

/** Two-operator FM; `index` in radians, decaying from its peak toward `sustain` of it. */
function fmInto(
  out: Float32Array,
  inc: number,
  ratio: number,
  index: number,
  coef: number,
  sustain: number,
  mod: Float32Array | null,
): void {
  let p = 0;
  let m = 0;
  let level = 1;
  const k = index / (Math.PI * 2);
  for (let i = 0; i < out.length; i++) {
    const d = mod ? inc * mod[i]! : inc;
    p += d;
    if (p >= 1) p -= 1;
    m += d * ratio;
    if (m >= 1) m -= Math.floor(m);
    level *= coef;
    out[i]! += sine(p + k * (sustain + (1 - sustain) * level) * sine(m));
  }
}

/**
 * A Karplus-Strong string excited by filtered noise, decaying to -60 dB in `ring` seconds. The
 * loop's averaging filter delays by half a sample; a first-order all-pass supplies the fraction
 * left over, so the string stays in tune up high.
 */
function pluckInto(
  out: Float32Array,
  freq: number,
  sr: number,
  bright: number,
  ring: number,
  rand: () => number,
): void {
  const period = sr / freq - 0.5;
  const len = Math.max(2, Math.floor(period));
  const frac = Math.min(0.999, Math.max(0, period - len));
  const c = (1 - frac) / (1 + frac);
  const line = new Float32Array(len);
  let lp = 0;
  for (let i = 0; i < len; i++) {
    lp += (0.15 + 0.85 * bright) * (rand() * 2 - 1 - lp);
    line[i] = lp;
  }
  const loss = Math.pow(0.001, 1 / (ring * freq));
  let j = 0;
  let prev = 0;
  let apX = 0;
  let apY = 0;
  for (let i = 0; i < out.length; i++) {
    const cur = line[j]!;
    const avg = (cur + prev) * 0.5 * loss;
    prev = cur;
    apY = c * avg + apX - c * apY;
    apX = avg;
    line[j] = apY;
    if (++j >= len) j = 0;
    out[i]! += cur * 1.6;
  }
}

/** Renders one note: `gate` seconds held, then the release. */
export function renderNote(
  inst: Instrument,
  midi: number,
  gate: number,
  sampleRate: number,
  rand: () => number,
): Float32Array {
  const sr = sampleRate;
  const freq = mtof(midi);
  const gateN = samplesFor(gate, sr);
  const relN = samplesFor(inst.release, sr);
  const n = gateN + relN;
  const out = new Float32Array(n);
  const inc = freq / sr;

  // vibrato, as a per-sample frequency factor
  let mod: Float32Array | null = null;
  if (inst.vibrato) {
    mod = new Float32Array(n);
    const depth = Math.pow(2, inst.vibrato / 1200) - 1;
    const rate = (inst.vibratoRate ?? 5.5) / sr;
    const delayN = Math.max(1, (inst.vibratoDelay ?? 0.2) * sr);
    for (let i = 0; i < n; i++) mod[i] = 1 + depth * (i < delayN ? i / delayN : 1) * sine(rate * i);
  }

  // oscillators
  const wave = inst.wave;
  switch (wave) {
    case "saw":
    case "square":
    case "pulse": {
      const uni = Math.max(1, Math.min(4, inst.unison ?? 1));
      const spread = inst.detune ?? 0;
      const g = 1 / Math.sqrt(uni);
      for (let u = 0; u < uni; u++) {
        const cents = uni === 1 ? 0 : -spread / 2 + (spread * u) / (uni - 1);
        const d = inc * Math.pow(2, cents / 1200);
        const phase = uni === 1 ? 0 : rand();
        if (wave === "saw") sawInto(out, d, phase, mod, g);
        else pulseInto(out, d, phase, wave === "square" ? 0.5 : (inst.pw ?? 0.5), mod, g);
      }
      break;
    }
    case "tri":
      triInto(out, inc, mod, 1);
      break;
    case "sine":
      sineInto(out, inc, mod, 1);
      break;
    case "fm":
      fmInto(
        out,
        inc,
        inst.fmRatio ?? 1,
        inst.fmIndex ?? 0,
        decayCoef(inst.fmDecay ?? 0.5, sr),
        inst.fmSustain ?? 0.2,
        mod,
      );
      break;
    case "organ": {
      const bars = inst.drawbars ?? [1];
      for (let k = 0; k < bars.length && k < ORGAN_HARMONICS.length; k++) {
        const h = ORGAN_HARMONICS[k]!;
        if ((bars[k] ?? 0) > 0 && freq * h < sr * 0.45) sineInto(out, inc * h, mod, bars[k]!);
      }
      break;
    }
    case "pluck":
      pluckInto(out, freq, sr, inst.bright ?? 0.5, inst.ring ?? 1.5, rand);
      break;
  }
  if (inst.sub) sineInto(out, inc * 0.5, mod, inst.sub);
  if (inst.noise) {
    const g = inst.noise;
    for (let i = 0; i < n; i++) out[i]! += (rand() * 2 - 1) * g;
  }

  // filter and amplitude envelope, with the state-variable filter written out inline
  const attackN = Math.max(1, Math.round(inst.attack * sr));
  const dCoef = decayCoef(inst.decay, sr);
  const rCoef = decayCoef(inst.release / 4, sr);
  const sus = inst.sustain;
  const kt = Math.pow(freq / 261.63, inst.keyTrack ?? 0);
  const baseCut = inst.cutoff * kt;
  const fEnv = (inst.filterEnv ?? 0) * kt;
  const fStep = Math.pow(decayCoef(inst.filterDecay ?? 0.2, sr), 16);
  const k = 2 - 2 * Math.min(Math.max(inst.resonance ?? 0.1, 0), 0.97);
  const maxCut = sr * 0.45;
  const drive = inst.drive ?? 0;
  const driveNorm = drive > 0 ? 1 / softClip(drive) : 1;
  const gain = inst.gain;
  let fLevel = 1;
  let a1 = 1;
  let a2 = 0;
  let a3 = 0;
  let ic1 = 0;
  let ic2 = 0;
  let env: number;
  let decayPart = 1;
  let relLevel = 0;
  let relEnv = 1;
  // a DC blocker after the filter: pulse waves and the sub would otherwise leave an offset
  const dcR = 1 - (TAU * 20) / sr;
  let dcX = 0;
  let dcY = 0;
  for (let i = 0; i < n; i++) {
    if (i < gateN) {
      if (i < attackN) env = (i + 1) / attackN;
      else {
        decayPart *= dCoef;
        env = sus + (1 - sus) * decayPart;
      }
      relLevel = env;
    } else {
      relEnv *= rCoef;
      env = relLevel * relEnv * (1 - (i - gateN) / relN);
    }
    if ((i & 15) === 0) {
      const fc = Math.min(Math.max(baseCut + fEnv * fLevel, 10), maxCut);
      fLevel *= fStep;
      const g = Math.tan((Math.PI * fc) / sr);
      a1 = 1 / (1 + g * (g + k));
      a2 = g * a1;
      a3 = g * a2;
    }
    const v3 = out[i]! - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    dcY = v2 - dcX + dcR * dcY;
    dcX = v2;
    let v = dcY;
    if (drive > 0) v = softClip(v * drive) * driveNorm;
    out[i] = v * env * gain;
  }
  return out;
}
