/**
 * The mixing desk: a stereo bus with reverb and echo sends, each part brought to its level by the
 * energy it brings while it plays, and the master stage (loudness, rounded peaks, the end fade).
 */
import { OnePole, ceilTruePeak, removeDc, samplesFor, softClip } from "./dsp";

/** Samples over which a cut-short sound (a choked drum) fades out. */
export const FADE = 256;

/**
 * Level of each part in dB while it plays, relative to the lead; a spec's `mix` shifts them.
 * Measured as RMS over the bars in which the part sounds.
 */
const PART_LEVELS: Readonly<Record<string, number>> = {
  lead: 0,
  counter: -5,
  drums: -2,
  bass: -4,
  pad: -8,
  arp: -8,
  riser: -10,
};

/** One rendered sound placed on the bus, with the part ("role") whose level it shares. */
export interface Placed {
  readonly role: string;
  readonly buf: Float32Array;
  /** First sample on the bus. */
  readonly at: number;
  readonly gain: number;
  readonly pan: number;
  readonly rev: number;
  readonly dly: number;
  readonly duck: boolean;
  /** Samples of `buf` that sound (fewer when the sound is cut short). */
  readonly len: number;
}

/**
 * Sets each part's level from the energy it brings while it plays (so the balance holds whatever
 * the instruments), `offsets` shifting a part's standard level by dB, and mixes every sound.
 */
export function mixParts(
  mix: Mixer,
  placed: readonly Placed[],
  barSamples: number,
  offsets: Readonly<Partial<Record<string, number>>> = {},
): void {
  const energyOf = new Map<Float32Array, number>();
  const energy = new Map<string, number>();
  const bars = new Map<string, Set<number>>();
  for (const e of placed) {
    let en = energyOf.get(e.buf);
    if (en === undefined) {
      en = 0;
      for (let i = 0; i < e.buf.length; i++) en += e.buf[i]! * e.buf[i]!;
      energyOf.set(e.buf, en);
    }
    energy.set(e.role, (energy.get(e.role) ?? 0) + en * e.gain * e.gain * Math.min(1, e.len / e.buf.length));
    let set = bars.get(e.role);
    if (!set) bars.set(e.role, (set = new Set()));
    set.add(Math.floor(e.at / barSamples));
  }
  const scale = new Map<string, number>();
  for (const [role, en] of energy) {
    const group = role.split(":")[0]!;
    const active = Math.max(1, bars.get(role)!.size) * barSamples;
    const rms = Math.sqrt(en / active);
    const db = (PART_LEVELS[group] ?? -6) + (offsets[group] ?? 0);
    scale.set(role, rms > 1e-9 ? (0.1 * Math.pow(10, db / 20)) / rms : 0);
  }
  for (const e of placed) {
    mix.add(e.buf, e.at, e.gain * (scale.get(e.role) ?? 0), e.pan, e.rev, e.dly, e.duck, e.len);
  }
}

/**
 * The stereo bus and two mono effect sends. Above 30 kHz the sends run at half the rate (the
 * echo is darkened and the reverb runs at half rate anyway), which halves their memory and cost;
 * their returns are interpolated back up into the bus.
 */
export class Mixer {
  readonly left: Float32Array;
  readonly right: Float32Array;
  /** Reverb send, at `sendRate`. */
  readonly rev: Float32Array;
  /** Echo send, at `sendRate` (empty when the track has no echo). */
  readonly dly: Float32Array;
  readonly sendShift: number;
  readonly sendRate: number;
  private duckTable: Float32Array | null = null;
  private duckInv = 0;

  /**
   * `loopLength` > 0 makes the bus a loop of that many samples: a sound that starts before the
   * loop's start sounds at its end instead, and `fold` adds what rings past the end to the start.
   */
  constructor(
    readonly sr: number,
    n: number,
    echo: boolean,
    readonly loopLength = 0,
  ) {
    this.left = new Float32Array(n);
    this.right = new Float32Array(n);
    this.sendShift = sr > 30000 ? 1 : 0;
    this.sendRate = sr / (1 << this.sendShift);
    const m = (n >> this.sendShift) + 1;
    this.rev = new Float32Array(m);
    this.dly = new Float32Array(echo ? m : 0);
  }

  /** Sample at which the first beat falls (the pumping follows the beats from there). */
  private beatOrigin = 0;

  /** A pumping curve over one beat: a dip right after each kick, recovered by the next beat. */
  setDuck(depth: number, beatSeconds: number, origin = 0): void {
    this.beatOrigin = origin;
    if (depth <= 0) return;
    const len = 512;
    const t = new Float32Array(len);
    for (let i = 0; i < len; i++) {
      const x = (i / len) * beatSeconds;
      t[i] = 1 - depth * Math.min(1, x / 0.006) * Math.exp(-x / (beatSeconds * 0.28));
    }
    this.duckTable = t;
    this.duckInv = 1 / (beatSeconds * this.sr);
  }

  /**
   * Adds `src` (its first `len` samples, faded out over the last few when cut short) at sample
   * `at`, panned, into the bus and the two sends; `duck` applies the pumping curve.
   */
  add(
    src: Float32Array,
    at: number,
    gain: number,
    pan: number,
    rev: number,
    dly: number,
    duck: boolean,
    len = src.length,
  ): void {
    if (at < 0 && this.loopLength > 0) {
      const head = Math.min(-at, len);
      this.add(src.subarray(0, head), this.loopLength + at, gain, pan, rev, dly, duck, head);
    }
    const srcEnd = at + Math.min(len, src.length);
    const start = Math.max(0, at);
    const end = Math.min(this.left.length, srcEnd);
    if (end <= start) return;
    const a = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
    const gl = Math.cos(a) * gain * Math.SQRT2;
    const gr = Math.sin(a) * gain * Math.SQRT2;
    const sh = this.sendShift;
    const sendScale = 1 / (1 << sh);
    const gRev = rev * gain * sendScale;
    const gDly = this.dly.length > 0 ? dly * gain * sendScale : 0;
    const L = this.left;
    const R = this.right;
    const V = this.rev;
    const D = this.dly;
    const table = duck ? this.duckTable : null;
    const cut = len < src.length;
    const fadeLen = cut ? Math.min(FADE, end - start) : 0;
    const fadeFrom = srcEnd - fadeLen;
    if (table || cut) {
      const inv = this.duckInv;
      const tl = table ? table.length : 0;
      let beat = (start - this.beatOrigin) * inv;
      beat -= Math.floor(beat);
      for (let i = start; i < end; i++) {
        let v = src[i - at]!;
        if (table) {
          v *= table[(beat * tl) | 0]!;
          beat += inv;
          if (beat >= 1) beat -= 1;
        }
        if (i >= fadeFrom) v *= (srcEnd - i) / fadeLen;
        L[i]! += v * gl;
        R[i]! += v * gr;
        V[i >> sh]! += v * gRev;
        if (gDly !== 0) D[i >> sh]! += v * gDly;
      }
      return;
    }
    if (gDly !== 0) {
      for (let i = start; i < end; i++) {
        const v = src[i - at]!;
        L[i]! += v * gl;
        R[i]! += v * gr;
        V[i >> sh]! += v * gRev;
        D[i >> sh]! += v * gDly;
      }
    } else {
      for (let i = start; i < end; i++) {
        const v = src[i - at]!;
        L[i]! += v * gl;
        R[i]! += v * gr;
        V[i >> sh]! += v * gRev;
      }
    }
  }

  /** The loop's two channels: what rang past its end added to its start (the bus's own length without a loop). */
  fold(): Float32Array[] {
    const n = this.loopLength;
    if (n <= 0) return [this.left, this.right];
    return [this.left, this.right].map((c) => {
      const out = c.slice(0, n);
      for (let i = n; i < c.length; i++) out[(i - n) % n]! += c[i]!;
      return out;
    });
  }

  /** A ping-pong echo fed by the echo send; its output also feeds the reverb a little. */
  applyEcho(seconds: number, feedback: number): void {
    if (this.dly.length === 0) return;
    const rate = this.sendRate;
    const d = samplesFor(seconds, rate);
    const bl = new Float32Array(d);
    const br = new Float32Array(d);
    const lp = new OnePole(rate, 3200);
    const lp2 = new OnePole(rate, 3200);
    const L = this.left;
    const R = this.right;
    const n = L.length;
    const sh = this.sendShift;
    const send = this.dly;
    const rev = this.rev;
    let k = 0;
    let prevL = 0;
    let prevR = 0;
    for (let j = 0; j < send.length; j++) {
      const yl = bl[k]!;
      const yr = br[k]!;
      bl[k] = send[j]! + lp.lp(yr) * feedback;
      br[k] = lp2.lp(yl) * 0.95;
      if (++k >= d) k = 0;
      rev[j]! += (yl + yr) * 0.25;
      // back up to the bus rate, interpolating between send samples
      if (sh === 0) {
        if (j < n) {
          L[j]! += yl;
          R[j]! += yr;
        }
      } else {
        const i = j << 1;
        if (i < n) {
          L[i]! += (prevL + yl) * 0.5;
          R[i]! += (prevR + yr) * 0.5;
        }
        if (i + 1 < n) {
          L[i + 1]! += yl;
          R[i + 1]! += yr;
        }
        prevL = yl;
        prevR = yr;
      }
    }
  }
}

/** The true peak a finished track stays under (−1 dBTP, with a little room for the meter's own error). */
const CEILING = 0.88;

/**
 * Sets loudness by RMS, takes out any DC, rounds off peaks, keeps the true peak under the
 * ceiling and fades the very end (unless the track is a loop, whose end runs into its start).
 */
export function master(left: Float32Array, right: Float32Array, sr: number, level: number, endFade = true): void {
  removeDc([left, right]);
  let sum = 0;
  const n = left.length;
  for (let i = 0; i < n; i++) sum += left[i]! * left[i]! + right[i]! * right[i]!;
  const rms = Math.sqrt(sum / (2 * n));
  const g = rms > 1e-9 ? (0.17 * level) / rms : 0;
  const fade = endFade ? samplesFor(0.6, sr) : 0;
  const knee = 0.6;
  for (let i = 0; i < n; i++) {
    const f = fade > 0 && i >= n - fade ? (n - i) / fade : 1;
    left[i] = limit(left[i]! * g, knee) * f;
    right[i] = limit(right[i]! * g, knee) * f;
  }
  ceilTruePeak([left, right], CEILING);
}

function limit(x: number, knee: number): number {
  const a = Math.abs(x);
  if (a <= knee) return x;
  const y = knee + (1 - knee) * softClip((a - knee) / (1 - knee));
  return x < 0 ? -Math.min(y, 0.99) : Math.min(y, 0.99);
}
