/**
 * A tiny synthesis toolkit: table oscillators, band-limited saw and pulse steps, envelopes, filters,
 * a small reverb and buffer helpers. Pure math on typed arrays, the same in the browser and in Node.
 * Hot loops avoid allocation: filters and oscillators are small objects whose methods the JIT inlines.
 */

export const TAU = Math.PI * 2;

const SINE_SIZE = 4096;
const SINE_TABLE = new Float32Array(SINE_SIZE + 1);
for (let i = 0; i <= SINE_SIZE; i++) SINE_TABLE[i] = Math.sin((TAU * i) / SINE_SIZE);

/** Sine of a phase given in cycles (any real number), from a table with linear interpolation. */
export function sine(phase: number): number {
  const x = (phase - Math.floor(phase)) * SINE_SIZE;
  const i = x | 0;
  const a = SINE_TABLE[i]!;
  return a + (SINE_TABLE[i + 1]! - a) * (x - i);
}

/** The polyBLEP residual that rounds off a unit step at phase `t` (0..1) for a phase step `dt`. */
export function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const u = t / dt;
    return u + u - u * u - 1;
  }
  if (t > 1 - dt) {
    const u = (t - 1) / dt;
    return u * u + u + u + 1;
  }
  return 0;
}

/** A band-limited sawtooth (-1..1) at phase `t` with phase step `dt`. */
export function saw(t: number, dt: number): number {
  return 2 * t - 1 - polyBlep(t, dt);
}

/** A band-limited pulse (-1..1) of duty `pw` at phase `t` with phase step `dt`. */
export function pulse(t: number, dt: number, pw: number): number {
  let v = t < pw ? 1 : -1;
  v += polyBlep(t, dt);
  const t2 = t - pw + (t < pw ? 1 : 0);
  v -= polyBlep(t2, dt);
  return v;
}

/** A triangle (-1..1) at phase `t`. */
export function tri(t: number): number {
  return t < 0.5 ? 4 * t - 1 : 3 - 4 * t;
}

/** A cheap, smooth saturation that stays within -1..1 (a rational tanh). */
export function softClip(x: number): number {
  if (x <= -3) return -1;
  if (x >= 3) return 1;
  const x2 = x * x;
  return (x * (27 + x2)) / (27 + 9 * x2);
}

/** Frequency in Hz of a MIDI note number. */
export function mtof(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** Number of samples (at least 1) for a time in seconds. */
export function samplesFor(seconds: number, sampleRate: number): number {
  return Math.max(1, Math.round(seconds * sampleRate));
}

/** Per-sample multiplier of an exponential decay with time constant `tau` seconds. */
export function decayCoef(tau: number, sampleRate: number): number {
  return tau <= 0 ? 0 : Math.exp(-1 / (tau * sampleRate));
}

/**
 * A resonant state-variable filter (the trapezoidal "TPT" form): stable under fast cutoff changes.
 * `set` is the costly part (a tangent); callers update it every few samples, not every sample.
 */
export class Svf {
  private ic1 = 0;
  private ic2 = 0;
  private a1 = 1;
  private a2 = 0;
  private a3 = 0;
  private k = 2;
  /** Band-pass output of the last `process` call. */
  band = 0;
  /** High-pass output of the last `process` call. */
  high = 0;

  constructor(private readonly sampleRate: number) {}

  /** Cutoff in Hz; resonance 0 (none) to about 0.95 (ringing). */
  set(cutoff: number, resonance: number): this {
    const fc = Math.min(Math.max(cutoff, 10), this.sampleRate * 0.45);
    const g = Math.tan((Math.PI * fc) / this.sampleRate);
    this.k = 2 - 2 * Math.min(Math.max(resonance, 0), 0.97);
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
    return this;
  }

  /** Filters one sample and returns the low-pass output; `band` and `high` hold the others. */
  process(x: number): number {
    const v3 = x - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.band = v1;
    this.high = x - this.k * v1 - v2;
    return v2;
  }

  reset(): void {
    this.ic1 = 0;
    this.ic2 = 0;
  }
}

/** A one-pole low-pass (and, by difference, high-pass) filter. */
export class OnePole {
  private a = 1;
  private y = 0;

  constructor(
    private readonly sampleRate: number,
    cutoff = 1000,
  ) {
    this.set(cutoff);
  }

  set(cutoff: number): this {
    this.a = 1 - Math.exp((-TAU * Math.min(cutoff, this.sampleRate * 0.49)) / this.sampleRate);
    return this;
  }

  lp(x: number): number {
    this.y += this.a * (x - this.y);
    return this.y;
  }

  hp(x: number): number {
    this.y += this.a * (x - this.y);
    return x - this.y;
  }
}

/** White noise in -1..1 from the seeded generator. */
export function white(rand: () => number): number {
  return rand() * 2 - 1;
}

/** Largest absolute sample value over the channels. */
export function peakOf(channels: readonly Float32Array[]): number {
  let p = 0;
  for (const ch of channels) {
    for (let i = 0; i < ch.length; i++) {
      const v = Math.abs(ch[i]!);
      if (v > p) p = v;
    }
  }
  return p;
}

/** Scales the channels so their peak is `target` (silence stays silence). */
export function normalize(channels: readonly Float32Array[], target: number): void {
  const p = peakOf(channels);
  if (p <= 1e-9) return;
  const g = target / p;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) ch[i]! *= g;
}

/** Taps each side of the interpolator that finds the peaks between samples. */
const TP_HALF = 12;
/** Windowed-sinc kernels for the points a quarter, a half and three quarters between two samples. */
const TP_KERNELS: readonly Float64Array[] = [1, 2, 3].map((ph) => {
  const k = new Float64Array(2 * TP_HALF);
  for (let j = 0; j < 2 * TP_HALF; j++) {
    const t = j - TP_HALF + 1 - ph / 4;
    const w = 0.5 + 0.5 * Math.cos((Math.PI * t) / TP_HALF);
    k[j] = (Math.sin(Math.PI * t) / (Math.PI * t)) * w;
  }
  return k;
});

/**
 * The peak of the signal a converter makes from the samples (4× oversampled), as a gain. Only the
 * stretches where a neighbouring sample reaches `floor` are interpolated: between quieter samples
 * the wave cannot come near a ceiling above it.
 */
export function truePeak(channels: readonly Float32Array[], floor = 0): number {
  let peak = peakOf(channels);
  const [k1, k2, k3] = TP_KERNELS as [Float64Array, Float64Array, Float64Array];
  for (const c of channels) {
    const n = c.length;
    for (let i = 0; i + 1 < n; i++) {
      if (Math.abs(c[i]!) < floor && Math.abs(c[i + 1]!) < floor) continue;
      const from = i - TP_HALF + 1;
      let s1 = 0;
      let s2 = 0;
      let s3 = 0;
      for (let j = Math.max(0, -from); j < 2 * TP_HALF && from + j < n; j++) {
        const v = c[from + j]!;
        s1 += v * k1[j]!;
        s2 += v * k2[j]!;
        s3 += v * k3[j]!;
      }
      peak = Math.max(peak, Math.abs(s1), Math.abs(s2), Math.abs(s3));
    }
  }
  return peak;
}

/** Scales the channels down, if need be, so their true peak is at most `ceiling`. */
export function ceilTruePeak(channels: readonly Float32Array[], ceiling: number): void {
  const p = truePeak(channels, ceiling * 0.5);
  if (p <= ceiling) return;
  const g = ceiling / p;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) ch[i]! *= g;
}

/** Subtracts each channel's mean: a loop stays seamless, and a cut at any point no longer ticks. */
export function removeDc(channels: readonly Float32Array[]): void {
  for (const ch of channels) {
    let s = 0;
    for (let i = 0; i < ch.length; i++) s += ch[i]!;
    const m = s / Math.max(1, ch.length);
    for (let i = 0; i < ch.length; i++) ch[i]! -= m;
  }
}

/**
 * Turns a seamless loop so it starts where it moves least (the smallest step between two
 * neighbouring samples, summed over the channels): a seam that also begins the first play
 * and ends a cut one at a calm point.
 */
export function rotateLoop(channels: readonly Float32Array[]): Float32Array[] {
  const n = channels[0]?.length ?? 0;
  let best = 0;
  let bestStep = Number.POSITIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    let step = 0;
    for (const c of channels) step += Math.abs(c[i]! - c[(i + n - 1) % n]!) + 0.25 * Math.abs(c[i]!);
    if (step < bestStep) {
      bestStep = step;
      best = i;
    }
  }
  return channels.map((c) => {
    const out = new Float32Array(n);
    out.set(c.subarray(best));
    out.set(c.subarray(0, best), n - best);
    return out;
  });
}

/** Linear fade-in over the first `seconds` and fade-out over the last `outSeconds`. */
export function fadeEdges(ch: Float32Array, sampleRate: number, seconds: number, outSeconds = seconds): void {
  const a = Math.min(ch.length, Math.round(seconds * sampleRate));
  for (let i = 0; i < a; i++) ch[i]! *= i / a;
  const b = Math.min(ch.length, Math.round(outSeconds * sampleRate));
  for (let i = 0; i < b; i++) ch[ch.length - 1 - i]! *= i / b;
}

/**
 * Makes a seamless loop of `n` samples from `src` (at least `n` + `fade` long): the part after
 * sample `n` is cross-faded, at equal power, into the head, so the last sample runs on into the first.
 */
export function loopCrossfade(src: Float32Array, n: number, fade: number): Float32Array {
  const out = src.slice(0, n);
  const f = Math.min(fade, src.length - n, n);
  for (let i = 0; i < f; i++) {
    const w = (i / f) * (Math.PI / 2);
    out[i] = src[i]! * Math.sin(w) + src[n + i]! * Math.cos(w);
  }
  return out;
}

/**
 * Runs a stateful per-sample process over a periodic signal twice and keeps the second pass, so
 * the filters start from their steady state and the output loops as seamlessly as the input.
 */
export function loopProcess(src: Float32Array, fn: (x: number, i: number) => number): Float32Array {
  const n = src.length;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) fn(src[i]!, i);
  for (let i = 0; i < n; i++) out[i] = fn(src[i]!, i);
  return out;
}

/** Delay lengths in ms of the reverb's four feedback lines and its two input diffusers. */
const FDN_MS = [31.7, 37.3, 41.9, 47.3];
const DIFFUSE_MS = [4.77, 3.59];

/**
 * A small stereo reverb: a four-line feedback delay network (Householder mixing, a damping
 * low-pass in every line) behind two all-pass diffusers. Reads the mono `send`, sampled at
 * `sendRate`, and adds the wet signal into `left` and `right`, whose rate is 2^`shift` times
 * higher (the return is interpolated up). `size` 0..1 sets the decay (about 0.6 to 4 s), `damp`
 * 0..1 the darkness of the tail.
 */
export function reverbInto(
  send: Float32Array,
  sendRate: number,
  left: Float32Array,
  right: Float32Array,
  shift: number,
  size: number,
  damp: number,
  wet: number,
): void {
  const rate = sendRate;
  const n = left.length;
  const m = Math.min(send.length, Math.ceil(n / (1 << shift)));
  const t60 = 0.6 + 3.4 * size * size;
  const lens = FDN_MS.map((ms) => Math.max(2, Math.round((ms / 1000) * rate)));
  const size2 = 1 << Math.ceil(Math.log2(Math.max(...lens) + 1));
  const mask = size2 - 1;
  const l0 = new Float32Array(size2);
  const l1 = new Float32Array(size2);
  const l2 = new Float32Array(size2);
  const l3 = new Float32Array(size2);
  const [n0, n1, n2, n3] = lens as [number, number, number, number];
  const fbOf = (len: number) => Math.pow(10, (-3 * len) / (t60 * rate));
  const g0 = fbOf(n0);
  const g1 = fbOf(n1);
  const g2 = fbOf(n2);
  const g3 = fbOf(n3);
  const dmp = Math.min(0.95, Math.max(0, damp)) * 0.7;
  const dmp1 = 1 - dmp;
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  const dl = DIFFUSE_MS.map((ms) => Math.max(1, Math.round((ms / 1000) * rate)));
  const da = new Float32Array(dl[0]!);
  const db = new Float32Array(dl[1]!);
  let ia = 0;
  let ib = 0;
  let w = 0;
  const g = wet * 0.28;
  // the send is high-passed: no offset may reach the network, and a reverb without lows stays clear
  const hpA = 1 - Math.exp((-TAU * 140) / rate);
  let hpLow = 0;
  let prevL = 0;
  let prevR = 0;
  for (let j = 0; j < m; j++) {
    let x = send[j]!;
    hpLow += hpA * (x - hpLow);
    x -= hpLow;
    // input diffusion
    let b = da[ia]!;
    da[ia] = x + b * 0.6;
    x = b - 0.6 * x;
    if (++ia >= da.length) ia = 0;
    b = db[ib]!;
    db[ib] = x + b * 0.6;
    x = b - 0.6 * x;
    if (++ib >= db.length) ib = 0;
    // the network: read, damp, mix, write back
    s0 = l0[(w - n0) & mask]! * dmp1 + s0 * dmp;
    s1 = l1[(w - n1) & mask]! * dmp1 + s1 * dmp;
    s2 = l2[(w - n2) & mask]! * dmp1 + s2 * dmp;
    s3 = l3[(w - n3) & mask]! * dmp1 + s3 * dmp;
    const h = (s0 + s1 + s2 + s3) * 0.5;
    l0[w] = x + (s0 - h) * g0;
    l1[w] = x + (s1 - h) * g1;
    l2[w] = (s2 - h) * g2 - x;
    l3[w] = (s3 - h) * g3 - x;
    w = (w + 1) & mask;
    const yl = (s0 + s2) * g;
    const yr = (s1 - s3) * g;
    if (shift === 0) {
      left[j]! += yl;
      right[j]! += yr;
    } else {
      const i = j << 1;
      left[i]! += (prevL + yl) * 0.5;
      right[i]! += (prevR + yr) * 0.5;
      if (i + 1 < n) {
        left[i + 1]! += yl;
        right[i + 1]! += yr;
      }
      prevL = yl;
      prevR = yr;
    }
  }
}

/** A mono echo: adds delayed, darkened repeats of `ch` into itself (for effects' room and slap). */
export function echo(ch: Float32Array, sampleRate: number, seconds: number, feedback: number, cutoff: number): void {
  const d = samplesFor(seconds, sampleRate);
  const lp = new OnePole(sampleRate, cutoff);
  for (let i = d; i < ch.length; i++) ch[i]! += lp.lp(ch[i - d]!) * feedback;
}
