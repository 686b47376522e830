/**
 * Measures of a rendered sound as a listener meets it: integrated loudness (K-weighted with the
 * two gates), true peak (4× oversampled), DC offset, and what a loop's seam does. Plain functions
 * on sample arrays, used by the tests and by `tools/sound-figures.ts`.
 */

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

function runBiquad(x: Float32Array, f: Biquad): Float32Array {
  const y = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = x[i]!;
    const out = f.b0 * v + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1;
    x1 = v;
    y2 = y1;
    y1 = out;
    y[i] = out;
  }
  return y;
}

/** The K-weighting's high shelf at any rate (the usual analogue prototype, bilinear transform). */
function shelf(rate: number): Biquad {
  const f0 = 1681.974450955533;
  const G = 3.999843853973347;
  const Q = 0.7071752369554196;
  const K = Math.tan((Math.PI * f0) / rate);
  const Vh = Math.pow(10, G / 20);
  const Vb = Math.pow(Vh, 0.4996667741545416);
  const a0 = 1 + K / Q + K * K;
  return {
    b0: (Vh + (Vb * K) / Q + K * K) / a0,
    b1: (2 * (K * K - Vh)) / a0,
    b2: (Vh - (Vb * K) / Q + K * K) / a0,
    a1: (2 * (K * K - 1)) / a0,
    a2: (1 - K / Q + K * K) / a0,
  };
}

/** A second-order high-pass with quality `Q` at `f0` Hz. */
function highPassBiquad(rate: number, f0: number, Q: number): Biquad {
  const K = Math.tan((Math.PI * f0) / rate);
  const a0 = 1 + K / Q + K * K;
  return {
    b0: 1 / a0,
    b1: -2 / a0,
    b2: 1 / a0,
    a1: (2 * (K * K - 1)) / a0,
    a2: (1 - K / Q + K * K) / a0,
  };
}

/** The K-weighting's low cut (about 38 Hz). */
const kLowCut = (rate: number): Biquad => highPassBiquad(rate, 38.13547087602444, 0.5003270373238773);

/**
 * A 300 Hz high-pass of the fourth order (two Butterworth sections, 24 dB an octave): roughly
 * what a phone's small speaker passes.
 */
export function phoneSpeaker(channels: readonly Float32Array[], rate: number, cutoff = 300): Float32Array[] {
  const q1 = 1 / (2 * Math.cos(Math.PI / 8));
  const q2 = 1 / (2 * Math.cos((3 * Math.PI) / 8));
  return channels.map((c) =>
    runBiquad(runBiquad(c, highPassBiquad(rate, cutoff, q1)), highPassBiquad(rate, cutoff, q2)),
  );
}

/**
 * Integrated loudness in LUFS: K-weighting, 400 ms blocks overlapping by 75 %, the absolute gate
 * at −70 LUFS and the relative gate 10 LU below. A sound shorter than a block is measured as one
 * block of its own length. −Infinity for silence.
 */
export function loudness(channels: readonly Float32Array[], rate: number): number {
  const weighted = channels.map((c) => runBiquad(runBiquad(c, shelf(rate)), kLowCut(rate)));
  const n = weighted[0]?.length ?? 0;
  const block = Math.min(n, Math.round(0.4 * rate));
  if (block === 0) return Number.NEGATIVE_INFINITY;
  const hop = Math.max(1, Math.round(block / 4));
  const powers: number[] = [];
  for (let start = 0; start + block <= n; start += hop) {
    let p = 0;
    for (const w of weighted) {
      let s = 0;
      for (let i = start; i < start + block; i++) s += w[i]! * w[i]!;
      p += s / block;
    }
    powers.push(p);
  }
  const lufs = (p: number): number => -0.691 + 10 * Math.log10(p);
  const gated = (list: number[]): number => list.reduce((a, b) => a + b, 0) / Math.max(1, list.length);
  const loud = powers.filter((p) => lufs(p) > -70);
  if (loud.length === 0) return Number.NEGATIVE_INFINITY;
  const relative = lufs(gated(loud)) - 10;
  const kept = loud.filter((p) => lufs(p) > relative);
  return lufs(gated(kept));
}

/** A windowed-sinc interpolator for 4× oversampling (48 taps a phase). */
const TAPS = 12;
const PHASES = 4;
const KERNEL: Float64Array[] = (() => {
  const out: Float64Array[] = [];
  for (let ph = 0; ph < PHASES; ph++) {
    const k = new Float64Array(2 * TAPS);
    for (let j = 0; j < 2 * TAPS; j++) {
      const t = j - TAPS + 1 - ph / PHASES;
      const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
      const w = 0.5 + 0.5 * Math.cos((Math.PI * t) / TAPS);
      k[j] = sinc * w;
    }
    out.push(k);
  }
  return out;
})();

/** The highest absolute value of the signal between and on its samples (4× oversampled), as a gain. */
export function truePeak(channels: readonly Float32Array[]): number {
  let peak = 0;
  for (const c of channels) {
    const n = c.length;
    for (let i = 0; i < n; i++) {
      const a = Math.abs(c[i]!);
      if (a > peak) peak = a;
      for (let ph = 1; ph < PHASES; ph++) {
        const k = KERNEL[ph]!;
        let s = 0;
        for (let j = 0; j < 2 * TAPS; j++) {
          const idx = i + j - TAPS + 1;
          if (idx >= 0 && idx < n) s += c[idx]! * k[j]!;
        }
        const b = Math.abs(s);
        if (b > peak) peak = b;
      }
    }
  }
  return peak;
}

/** The largest absolute sample, as a gain. */
export function samplePeak(channels: readonly Float32Array[]): number {
  let peak = 0;
  for (const c of channels) for (let i = 0; i < c.length; i++) peak = Math.max(peak, Math.abs(c[i]!));
  return peak;
}

/** A gain in dB (full scale = 0). */
export function dB(gain: number): number {
  return 20 * Math.log10(gain);
}

/** The mean of the samples. */
export function dcOffset(c: Float32Array): number {
  let s = 0;
  for (let i = 0; i < c.length; i++) s += c[i]!;
  return s / Math.max(1, c.length);
}

export interface Seam {
  /** |last − first|: the step the loop makes where it wraps. */
  readonly step: number;
  /** The 99th percentile of |x[n+1] − x[n]| over the sound. */
  readonly usual: number;
  /** Longest run, in seconds, below −50 dBFS touching the seam on either side. */
  readonly quiet: number;
}

/** What a loop does where its end runs into its start. */
export function seamOf(c: Float32Array, rate: number, quietBelow = Math.pow(10, -50 / 20)): Seam {
  const n = c.length;
  const steps = new Float32Array(Math.max(0, n - 1));
  for (let i = 1; i < n; i++) steps[i - 1] = Math.abs(c[i]! - c[i - 1]!);
  steps.sort();
  const usual = steps[Math.floor(steps.length * 0.99)] ?? 0;
  // a 5 ms envelope, so a zero crossing is not taken for silence
  const win = Math.max(1, Math.round(0.005 * rate));
  const envAt = (i: number): number => {
    let m = 0;
    for (let k = Math.max(0, i - win); k <= Math.min(n - 1, i + win); k++) m = Math.max(m, Math.abs(c[k]!));
    return m;
  };
  let before = 0;
  while (before < n && envAt(n - 1 - before) < quietBelow) before++;
  let after = 0;
  while (after < n && envAt(after) < quietBelow) after++;
  return { step: Math.abs(c[n - 1]! - c[0]!), usual, quiet: (before + after) / rate };
}
