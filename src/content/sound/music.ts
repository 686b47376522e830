/**
 * The music engine: a track is a written plan (tempo, key, chord progressions, a form of sections,
 * drum grooves, bass/pad/arpeggio patterns and lead instruments) from which a seeded composer draws
 * the melodies, and a step sequencer renders everything into stereo PCM.
 *
 * Speed: every distinct note (instrument, pitch, length) and every drum renders once and is then
 * mixed wherever it recurs; the mixer only adds scaled copies into the stereo bus and the two
 * effect sends (reverb and delay), so a 90 s track costs a few hundred milliseconds at 44.1 kHz.
 * Composition depends only on the seed, never on the sample rate.
 */
import Alea from "alea";
import { pick } from "../../engine/math.js";
import { OnePole, Svf, mtof, reverbInto, samplesFor, softClip } from "./dsp";
import { type DrumName, type Kit, renderDrum } from "./drums";
import { type Instrument, renderNote } from "./voice";

/** One bar of steps per instrument; a longer string spans several bars and cycles. */
export type Groove = Readonly<Partial<Record<DrumName, string>>>;

export interface Part {
  readonly inst: Instrument;
  /** Octave of the part's register: the tonic of octave 4 is the one just above middle C. */
  readonly octave: number;
  readonly pan?: number;
  readonly reverb?: number;
  readonly delay?: number;
  /** Share of a step's length the note is held (0..1.5); defaults per part. */
  readonly legato?: number;
  readonly gain?: number;
}

export interface PatternPart extends Part {
  /** Steps of one bar (or several): see the section comments of `renderTrack`. */
  readonly pattern: string;
}

export interface PadPart extends Part {
  /** Optional stab rhythm ('X', 'x' hits, '-' holds, '.' rests); without it chords are held. */
  readonly rhythm?: string;
  /** 3 or 4 voices. */
  readonly voices?: number;
}

export interface Section {
  readonly bars: number;
  /** Name of the progression in `TrackSpec.progressions`. */
  readonly chords: string;
  /** Drum groove intensity: 0 none, 1..n the track's grooves. */
  readonly drums?: number;
  /** 0 silent, 1 held roots, 2 the bass pattern. */
  readonly bass?: number;
  /** 0 silent, 1 held chords, 2 the pad's stab rhythm (held when it has none). */
  readonly pad?: number;
  /** Name of the melody theme the lead plays, if any. */
  readonly lead?: string;
  /** Index into `TrackSpec.leads`. */
  readonly voice?: number;
  /** Octaves added to the lead. */
  readonly shift?: number;
  /** A second theme played at the same time by another lead voice (a counter line). */
  readonly counter?: string;
  readonly counterVoice?: number;
  readonly arp?: number;
  /** Drum fill in the last bar (default: when the section has drums and another follows). */
  readonly fill?: boolean;
  /** A noise sweep rising into this section. */
  readonly riser?: boolean;
  /** Crash on the downbeat (default: when drums ≥ 2). */
  readonly crash?: boolean;
}

export interface MelodyStyle {
  /** 0 long notes .. 1 busy sixteenths. */
  readonly density: number;
  /** Highest scale degree above the lead's tonic (7 = an octave). */
  readonly top?: number;
  /** Lowest scale degree (negative below the tonic). */
  readonly bottom?: number;
  readonly legato?: number;
  /** Chance of a leap instead of a step. */
  readonly leap?: number;
}

export interface TrackSpec {
  readonly bpm: number;
  /** Beats per bar (4 or 3); a beat has four steps. */
  readonly meter?: number;
  /** Delay of the off sixteenths as a share of a step (0..0.4). */
  readonly swing?: number;
  /** Pitch class of the key's tonic, 0 = C. */
  readonly tonic: number;
  /** Seven semitone offsets of the mode. */
  readonly scale: readonly number[];
  /** Named progressions: one roman-numeral chord per bar, "a/b" for two in a bar, "-" to hold. */
  readonly progressions: Readonly<Record<string, string>>;
  readonly form: readonly Section[];
  readonly kit: Kit;
  /** Grooves for drum intensity 1, 2, ... */
  readonly grooves: readonly Groove[];
  readonly fill?: Groove;
  readonly bass: PatternPart;
  readonly pad: PadPart;
  readonly leads: readonly Part[];
  readonly melody: MelodyStyle;
  readonly arp?: PatternPart;
  /** Side-chain pumping depth 0..1 on pads, arpeggio and bass when the kick plays. */
  readonly duck?: number;
  readonly reverb?: { readonly size: number; readonly damp: number; readonly wet: number };
  /** Echo time in beats and its feedback. */
  readonly echo?: { readonly beats: number; readonly feedback: number };
  /** dB added to the standard level of a part: lead, counter, drums, bass, pad, arp, riser. */
  readonly mix?: Readonly<Partial<Record<string, number>>>;
  /** Loudness multiplier of the finished mix. */
  readonly level?: number;
}

const TAIL = 1.5;

/** Seconds in one bar. */
export function barSeconds(spec: TrackSpec): number {
  return ((spec.meter ?? 4) * 60) / spec.bpm;
}

/** Total bars of the form. */
export function formBars(spec: TrackSpec): number {
  let bars = 0;
  for (const s of spec.form) bars += s.bars;
  return bars;
}

/** Length of the rendered track: the form, one closing bar and a reverb tail. */
export function trackDuration(spec: TrackSpec): number {
  return (formBars(spec) + 1) * barSeconds(spec) + TAIL;
}

// --- Harmony ---------------------------------------------------------------------------------------

export interface Chord {
  /** Semitones of the chord's root above the tonic, 0..11. */
  readonly root: number;
  /** Intervals of the chord tones above the root, ascending, the root first. */
  readonly tones: readonly number[];
}

const NUMERALS: Readonly<Record<string, number>> = { i: 0, ii: 2, iii: 4, iv: 5, v: 7, vi: 9, vii: 11 };

/** Parses a roman-numeral chord such as "i", "bVI", "V7", "ivadd9", "IVmaj7", "iidim", "Isus4". */
export function parseChord(token: string): Chord {
  const m = /^([b#]?)(VII|VI|IV|V|III|II|I|vii|vi|iv|v|iii|ii|i)(.*)$/.exec(token);
  if (!m) throw new Error(`bad chord "${token}"`);
  const acc = m[1] === "b" ? -1 : m[1] === "#" ? 1 : 0;
  const numeral = m[2]!;
  const rest = m[3] ?? "";
  const major = numeral === numeral.toUpperCase();
  const root = ((((NUMERALS[numeral.toLowerCase()] ?? 0) + acc) % 12) + 12) % 12;
  let tones = major ? [0, 4, 7] : [0, 3, 7];
  if (rest === "5") tones = [0, 7, 12];
  if (rest.includes("dim")) tones = [0, 3, 6];
  if (rest.includes("aug")) tones = [0, 4, 8];
  if (rest.includes("sus4")) tones = [0, 5, 7];
  if (rest.includes("sus2")) tones = [0, 2, 7];
  if (rest.includes("maj7")) tones = [...tones, 11];
  else if (rest.includes("7")) tones = [...tones, rest.includes("dim") ? 9 : 10];
  if (rest.includes("6")) tones = [...tones, 9];
  if (rest.includes("add9")) tones = [...tones, 14];
  return { root, tones };
}

interface Slot {
  /** First step of the chord, counted from the start of the section. */
  readonly step: number;
  readonly steps: number;
  readonly chord: Chord;
  /** The mode bent to fit the chord (seven pitch classes above the tonic, ascending). */
  readonly scale: readonly number[];
  /** Which of the seven degrees are chord tones. */
  readonly chordDegrees: readonly boolean[];
}

/** Bends the mode so every chord tone is in it (a raised seventh over V in minor, for instance). */
function fitScale(scale: readonly number[], chord: Chord): number[] {
  const out = scale.map((s) => s % 12);
  for (const t of chord.tones) {
    const pc = (chord.root + t) % 12;
    if (out.includes(pc)) continue;
    let best = 0;
    let bestD = 99;
    for (let k = 0; k < out.length; k++) {
      const d = Math.min((out[k]! - pc + 12) % 12, (pc - out[k]! + 12) % 12);
      if (d < bestD) {
        bestD = d;
        best = k;
      }
    }
    out[best] = pc;
  }
  return out.sort((a, b) => a - b);
}

function slotsOf(spec: TrackSpec, name: string, bars: number, stepsPerBar: number): Slot[] {
  const text = spec.progressions[name];
  if (text === undefined) throw new Error(`no progression "${name}"`);
  const tokens = text.trim().split(/\s+/);
  const slots: Slot[] = [];
  let prev: Chord = parseChord("i");
  for (let bar = 0; bar < bars; bar++) {
    const token = tokens[bar % tokens.length]!;
    const parts = token.split("/");
    const each = Math.floor(stepsPerBar / parts.length);
    parts.forEach((p, k) => {
      const chord = p === "-" ? prev : parseChord(p);
      prev = chord;
      const scale = fitScale(spec.scale, chord);
      const pcs = chord.tones.map((t) => (chord.root + t) % 12);
      slots.push({
        step: bar * stepsPerBar + k * each,
        steps: k === parts.length - 1 ? stepsPerBar - k * each : each,
        chord,
        scale,
        chordDegrees: scale.map((s) => pcs.includes(s)),
      });
    });
  }
  return slots;
}

function slotAt(slots: readonly Slot[], step: number): Slot {
  let s = slots[0]!;
  for (const x of slots) {
    if (x.step <= step) s = x;
    else break;
  }
  return s;
}

/** MIDI note of a scale degree (0 = the tonic of `octave`) in a slot's bent scale. */
function degreeMidi(spec: TrackSpec, slot: Slot, octave: number, degree: number): number {
  const o = Math.floor(degree / 7);
  const k = degree - o * 7;
  return 12 * (octave + 1 + o) + spec.tonic + slot.scale[k]!;
}

/** The pitch with class `pc` (above the tonic) nearest to `center`. */
function nearest(spec: TrackSpec, pc: number, center: number): number {
  const base = spec.tonic + pc;
  let m = base + 12 * Math.round((center - base) / 12);
  if (m - center > 6) m -= 12;
  if (center - m > 6) m += 12;
  return m;
}

// --- Melody --------------------------------------------------------------------------------------

interface MelNote {
  readonly step: number;
  readonly len: number;
  readonly degree: number;
  readonly vel: number;
}

const RHYTHMS_4: readonly (readonly (readonly number[])[])[] = [
  [[16], [8, 8], [12, 4], [8, 4, 4], [6, 2, 8], [4, 4, 8], [-4, 4, 8]],
  [
    [4, 4, 4, 4],
    [6, 2, 4, 4],
    [4, 2, 2, 8],
    [2, 2, 4, 8],
    [3, 3, 2, 4, 4],
    [4, -2, 2, 4, 4],
    [8, 2, 2, 4],
    [6, 6, 4],
  ],
  [
    [2, 2, 2, 2, 4, 4],
    [3, 3, 2, 2, 2, 4],
    [2, 2, 4, 2, 2, 4],
    [1, 1, 2, 4, 2, 2, 4],
    [4, 2, 2, 2, 2, 4],
    [2, -2, 2, 2, 4, 4],
    [3, 3, 3, 3, 4],
  ],
];
const CADENCES_4: readonly (readonly number[])[] = [[4, 4, 8], [8, 8], [2, 2, 4, 8], [16], [6, 2, 8], [4, 12]];
const RHYTHMS_3: readonly (readonly (readonly number[])[])[] = [
  [[12], [8, 4], [6, 6], [4, 8]],
  [
    [4, 4, 4],
    [6, 2, 4],
    [4, 2, 2, 4],
    [3, 1, 4, 4],
  ],
  [
    [2, 2, 2, 2, 4],
    [1, 1, 2, 2, 2, 4],
    [3, 1, 2, 2, 4],
    [2, 2, 4, 2, 2],
  ],
];
const CADENCES_3: readonly (readonly number[])[] = [[4, 8], [12], [2, 2, 8], [6, 6]];

function barRhythm(rand: () => number, style: MelodyStyle, meter: number): readonly number[] {
  const table = meter === 3 ? RHYTHMS_3 : RHYTHMS_4;
  let level = style.density < 0.35 ? 0 : style.density < 0.7 ? 1 : 2;
  if (rand() < 0.25) level = Math.max(0, Math.min(2, level + (rand() < 0.5 ? -1 : 1)));
  return pick(rand, table[level]!)!;
}

function snap(slot: Slot, degree: number, dir: number): number {
  const order = dir >= 0 ? [0, 1, -1, 2, -2, 3, -3] : [0, -1, 1, -2, 2, -3, 3];
  for (const o of order) {
    const d = degree + o;
    if (slot.chordDegrees[((d % 7) + 7) % 7]) return d;
  }
  return degree;
}

function reflect(d: number, lo: number, hi: number): number {
  let x = d;
  if (x > hi) x = hi - (x - hi);
  if (x < lo) x = lo + (lo - x);
  return Math.max(lo, Math.min(hi, x));
}

const STEP_CHOICES = [-2, -1, -1, -1, 0, 1, 1, 1, 2];

/**
 * Draws one bar of melody: `rhythm` gives the note lengths (negative = rest); strong beats land on
 * chord tones; `intervals`, when given, replays a motif's contour instead of a fresh walk.
 */
function melodyBar(
  rand: () => number,
  slots: readonly Slot[],
  barStep: number,
  stepsPerBar: number,
  rhythm: readonly number[],
  start: number,
  target: number,
  style: MelodyStyle,
  intervals: readonly number[] | null,
  out: MelNote[],
): { last: number; intervals: number[] } {
  const lo = style.bottom ?? -3;
  const hi = style.top ?? 9;
  const leap = style.leap ?? 0.15;
  let deg = start;
  let pos = 0;
  let k = 0;
  const used: number[] = [];
  for (const r of rhythm) {
    const len = Math.abs(r);
    if (r < 0) {
      pos += len;
      continue;
    }
    const step = barStep + pos;
    const slot = slotAt(slots, step);
    const strong = pos % 8 === 0 || len >= 6;
    let next: number;
    if (intervals && k < intervals.length) next = deg + intervals[k]!;
    else {
      let mv = pick(rand, STEP_CHOICES)!;
      if (rand() < leap) mv = (rand() < 0.5 ? -1 : 1) * (3 + Math.floor(rand() * 2));
      if (rand() < 0.45) mv = Math.sign(target - deg) * Math.max(1, Math.abs(mv));
      next = deg + mv;
    }
    if (k === 0 && !intervals) next = snap(slot, next, 0);
    if (strong) next = snap(slot, next, next - deg);
    next = reflect(next, lo, hi);
    if (strong) next = snap(slot, next, deg - next);
    used.push(next - deg);
    const accent = pos === 0 ? 1 : pos % 4 === 0 ? 0.88 : 0.76;
    out.push({ step, len: Math.min(len, stepsPerBar - pos), degree: next, vel: accent * (0.92 + rand() * 0.08) });
    deg = next;
    pos += len;
    k++;
  }
  return { last: deg, intervals: used };
}

/** A section's melody: four-bar phrases, question then answer, motifs reused and sequenced. */
function composeTheme(
  rand: () => number,
  spec: TrackSpec,
  slots: readonly Slot[],
  bars: number,
  style: MelodyStyle,
): MelNote[] {
  const meter = spec.meter ?? 4;
  const S = meter * 4;
  const cadences = meter === 3 ? CADENCES_3 : CADENCES_4;
  const hi = style.top ?? 9;
  const notes: MelNote[] = [];
  const r1 = barRhythm(rand, style, meter);
  const r2 = barRhythm(rand, style, meter);
  const cadA = pick(rand, cadences)!;
  const cadB = pick(rand, cadences)!;
  let deg = 2 + Math.floor(rand() * 3);
  let motif: number[] | null = null;
  let answerHead: MelNote[] = [];
  for (let phrase = 0; phrase * 4 < bars; phrase++) {
    const base = phrase * 4 * S;
    const answer = phrase % 2 === 1;
    for (let b = 0; b < 4 && phrase * 4 + b < bars; b++) {
      const barStep = base + b * S;
      if (answer && b < 2 && answerHead.length > 0) {
        // the answer opens like the question, re-fitted to the chords under it
        for (const n of answerHead.filter(
          (x) => x.step - (base - 4 * S) >= b * S && x.step - (base - 4 * S) < (b + 1) * S,
        )) {
          const step = n.step + 4 * S;
          const slot = slotAt(slots, step);
          const d = n.step % 8 === 0 ? snap(slot, n.degree, 0) : n.degree;
          notes.push({ ...n, step, degree: d });
          deg = d;
        }
        continue;
      }
      const last = b === 3;
      const rhythm = last ? (answer ? cadB : cadA) : b === 1 ? r2 : r1;
      const target = last ? (answer ? 0 : 4) : b === 2 ? Math.min(hi, 7) : 4;
      const reuse = b === 2 && motif ? motif.map((x, i) => (i === 0 ? x + 1 : x)) : null;
      const res = melodyBar(rand, slots, barStep, S, rhythm, deg, target, style, reuse, notes);
      if (b === 0 && !answer) motif = res.intervals;
      deg = res.last;
      if (last) {
        // close the phrase: tonic on the answer, a chord tone nearby on the question
        const end = notes[notes.length - 1];
        if (end) {
          const slot = slotAt(slots, end.step);
          let d = end.degree;
          if (answer && slot.chordDegrees[0]) d = Math.round(d / 7) * 7;
          else d = snap(slot, d, 0);
          notes[notes.length - 1] = { ...end, degree: d };
          deg = d;
        }
      }
    }
    if (!answer) answerHead = notes.filter((n) => n.step >= base && n.step < base + 2 * S);
  }
  return notes;
}

// --- Mixing --------------------------------------------------------------------------------------

/**
 * The stereo bus and two mono effect sends. Above 30 kHz the sends run at half the rate (the
 * echo is darkened and the reverb runs at half rate anyway), which halves their memory and cost;
 * their returns are interpolated back up into the bus.
 */
class Mixer {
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

  constructor(
    readonly sr: number,
    n: number,
    echo: boolean,
  ) {
    this.left = new Float32Array(n);
    this.right = new Float32Array(n);
    this.sendShift = sr > 30000 ? 1 : 0;
    this.sendRate = sr / (1 << this.sendShift);
    const m = (n >> this.sendShift) + 1;
    this.rev = new Float32Array(m);
    this.dly = new Float32Array(echo ? m : 0);
  }

  /** A pumping curve over one beat: a dip right after each kick, recovered by the next beat. */
  setDuck(depth: number, beatSeconds: number): void {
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
      let beat = start * inv;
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

// --- The renderer ---------------------------------------------------------------------------------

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

/** Samples over which a cut-short sound (a choked drum) fades out. */
const FADE = 256;

const VEL: Readonly<Record<string, number>> = { X: 1, x: 0.7, o: 0.42 };

interface Hit {
  readonly step: number;
  readonly vel: number;
}

/** Steps of a drum string for one bar (the bar index picks the bar of a multi-bar string). */
function grooveHits(pattern: string, bar: number, stepsPerBar: number): Hit[] {
  const bars = Math.max(1, Math.floor(pattern.length / stepsPerBar));
  const off = (bar % bars) * stepsPerBar;
  const hits: Hit[] = [];
  for (let s = 0; s < stepsPerBar; s++) {
    const c = pattern[off + s] ?? ".";
    if (c === "r") {
      hits.push({ step: s, vel: 0.55 }, { step: s + 0.5, vel: 0.5 });
    } else if (c === "f") {
      hits.push({ step: s - 0.12, vel: 0.35 }, { step: s, vel: 0.9 });
    } else {
      const v = VEL[c];
      if (v !== undefined) hits.push({ step: s, vel: v });
    }
  }
  return hits;
}

/** Notes of a step string ('-' holds the previous note, '.' rests): [step, length, char]. */
function patternNotes(pattern: string, bar: number, stepsPerBar: number): [number, number, string][] {
  const bars = Math.max(1, Math.floor(pattern.length / stepsPerBar));
  const off = (bar % bars) * stepsPerBar;
  const out: [number, number, string][] = [];
  for (let s = 0; s < stepsPerBar; s++) {
    const c = pattern[off + s] ?? ".";
    if (c === "-" || c === ".") continue;
    let len = 1;
    while (s + len < stepsPerBar && pattern[off + s + len] === "-") len++;
    out.push([s, len, c]);
  }
  return out;
}

/**
 * Renders a track spec into two channels at the given rate. `raw` skips the mastering stage
 * (loudness, peak rounding, end fade) so analyses can compare the parts' own levels.
 */
export function renderTrack(spec: TrackSpec, sampleRate: number, rand: () => number, raw = false): Float32Array[] {
  const sr = sampleRate;
  // Synthesis noise draws from its own stream, seeded from the composer's, so it never shifts the notes.
  const synthRand = Alea(String(Math.floor(rand() * 4294967296)));
  const meter = spec.meter ?? 4;
  const S = meter * 4;
  const stepSec = 60 / spec.bpm / 4;
  const barSec = S * stepSec;
  const n = samplesFor(trackDuration(spec), sr);
  const mix = new Mixer(sr, n, spec.echo !== undefined);
  mix.setDuck(spec.duck ?? 0, 60 / spec.bpm);
  const swing = spec.swing ?? 0;

  const timeOf = (absStep: number): number => {
    const whole = Math.floor(absStep);
    const sw = whole % 2 === 1 ? swing * stepSec : 0;
    return absStep * stepSec + sw;
  };
  const sampleOf = (t: number): number => Math.round(t * sr);

  // note cache: one render per instrument, pitch and length in steps
  const noteCache = new Map<string, Float32Array>();
  const note = (id: string, inst: Instrument, midi: number, gateSteps: number): Float32Array => {
    const key = `${id}|${midi}|${gateSteps}`;
    let buf = noteCache.get(key);
    if (!buf) {
      buf = renderNote(inst, midi, gateSteps * stepSec, sr, synthRand);
      noteCache.set(key, buf);
    }
    return buf;
  };
  const drumCache = new Map<string, Float32Array>();
  const drum = (name: DrumName, pitch?: number): Float32Array | null => {
    const tone = spec.kit[name];
    if (!tone) return null;
    const key = `${name}|${pitch ?? ""}`;
    let buf = drumCache.get(key);
    if (!buf) {
      buf = renderDrum(name, pitch === undefined ? tone : { ...tone, pitch }, sr, synthRand);
      drumCache.set(key, buf);
    }
    return buf;
  };

  // Every sound is first queued with its part's name; `mixEvents` then sets each part's level
  // from the energy it brings while it plays (so the balance holds whatever the instruments) and
  // mixes everything.
  interface Event {
    readonly role: string;
    readonly buf: Float32Array;
    readonly at: number;
    readonly gain: number;
    readonly pan: number;
    readonly rev: number;
    readonly dly: number;
    readonly duck: boolean;
    readonly len: number;
  }
  const events: Event[] = [];
  const emit = (
    role: string,
    buf: Float32Array,
    at: number,
    gain: number,
    pan: number,
    rev: number,
    dly: number,
    duck: boolean,
    len = buf.length,
  ): void => {
    events.push({ role, buf, at, gain, pan, rev, dly, duck, len });
  };
  const mixEvents = (): void => {
    const energyOf = new Map<Float32Array, number>();
    const energy = new Map<string, number>();
    const bars = new Map<string, Set<number>>();
    const barN = barSec * sr;
    for (const e of events) {
      let en = energyOf.get(e.buf);
      if (en === undefined) {
        en = 0;
        for (let i = 0; i < e.buf.length; i++) en += e.buf[i]! * e.buf[i]!;
        energyOf.set(e.buf, en);
      }
      energy.set(e.role, (energy.get(e.role) ?? 0) + en * e.gain * e.gain * Math.min(1, e.len / e.buf.length));
      let set = bars.get(e.role);
      if (!set) bars.set(e.role, (set = new Set()));
      set.add(Math.floor(e.at / barN));
    }
    const scale = new Map<string, number>();
    for (const [role, en] of energy) {
      const group = role.split(":")[0]!;
      const active = Math.max(1, bars.get(role)!.size) * barN;
      const rms = Math.sqrt(en / active);
      const db = (PART_LEVELS[group] ?? -6) + (spec.mix?.[group] ?? 0);
      scale.set(role, rms > 1e-9 ? (0.1 * Math.pow(10, db / 20)) / rms : 0);
    }
    for (const e of events) {
      mix.add(e.buf, e.at, e.gain * (scale.get(e.role) ?? 0), e.pan, e.rev, e.dly, e.duck, e.len);
    }
  };

  const gateOf = (part: Part, lenSteps: number, legato: number): number =>
    Math.max(0.25, Math.round(lenSteps * (part.legato ?? legato) * 4) / 4);

  const playPart = (
    id: string,
    part: Part,
    midi: number,
    absStep: number,
    lenSteps: number,
    vel: number,
    duck: boolean,
    legato: number,
    role: string = id,
  ): void => {
    const buf = note(id, part.inst, midi, gateOf(part, lenSteps, legato));
    const jitter = (rand() - 0.5) * 0.006;
    const at = sampleOf(timeOf(absStep) + jitter);
    emit(role, buf, at, vel * (part.gain ?? 1), part.pan ?? 0, part.reverb ?? 0.2, part.delay ?? 0, duck);
  };

  // chords mix as one summed buffer, rendered once per voicing and length
  const chordCache = new Map<string, Float32Array>();
  const playChord = (
    part: Part,
    midis: readonly number[],
    absStep: number,
    lenSteps: number,
    vel: number,
    duck: boolean,
    legato: number,
  ): void => {
    const gate = gateOf(part, lenSteps, legato);
    const key = `${midis.join(",")}|${gate}`;
    let buf = chordCache.get(key);
    if (!buf) {
      const notes = midis.map((m) => note("pad", part.inst, m, gate));
      buf = new Float32Array(Math.max(...notes.map((x) => x.length)));
      for (const x of notes) for (let i = 0; i < x.length; i++) buf[i]! += x[i]!;
      chordCache.set(key, buf);
    }
    const at = sampleOf(timeOf(absStep) + (rand() - 0.5) * 0.006);
    emit("pad", buf, at, vel * (part.gain ?? 1), part.pan ?? 0, part.reverb ?? 0.2, part.delay ?? 0, duck);
  };

  // drum hits are queued, then mixed per drum with each hit choked by the next one
  const hits: { name: DrumName; pitch: number | undefined; at: number; vel: number }[] = [];
  const hitDrum = (name: DrumName, absStep: number, vel: number, pitch?: number): void => {
    if (!spec.kit[name]) return;
    const at = sampleOf(timeOf(absStep) + (rand() - 0.5) * 0.003);
    hits.push({ name, pitch, at, vel: vel * (0.94 + rand() * 0.06) });
  };
  const mixDrums = (): void => {
    const chokeGroup = (n: DrumName): string => (n === "open" ? "hat" : n);
    const lastAt = new Map<string, number>();
    const ordered = hits.map((h, i) => ({ h, i })).sort((x, y) => x.h.at - y.h.at || x.i - y.i);
    const nextAt = new Array<number>(ordered.length).fill(Number.POSITIVE_INFINITY);
    for (let k = ordered.length - 1; k >= 0; k--) {
      const g = chokeGroup(ordered[k]!.h.name);
      nextAt[k] = lastAt.get(g) ?? Number.POSITIVE_INFINITY;
      lastAt.set(g, ordered[k]!.h.at);
    }
    const ring = Math.round(0.02 * sr);
    ordered.forEach(({ h }, k) => {
      const buf = drum(h.name, h.pitch);
      if (!buf) return;
      const n = h.name;
      const pan =
        n === "hat" || n === "open" || n === "shaker"
          ? 0.3
          : n === "ride"
            ? -0.3
            : n === "tomHi"
              ? -0.25
              : n === "tomLo"
                ? 0.25
                : 0;
      const rev = n === "kick" ? 0.05 : n === "crash" || n === "snare" || n === "clap" ? 0.25 : 0.15;
      // a cymbal or kettle lets a re-strike ring over it a little longer
      const room = n === "crash" || n === "ride" || n === "timpani" ? ring * 4 : ring;
      const len = Math.max(FADE, nextAt[k]! - h.at + room);
      emit("drums", buf, h.at, h.vel, pan, rev, 0, false, Math.min(buf.length, len));
    });
  };

  // one riser, rendered on demand
  let riser: Float32Array | null = null;
  const riserBuf = (): Float32Array => {
    if (riser) return riser;
    const len = samplesFor(barSec, sr);
    riser = new Float32Array(len);
    const f = new Svf(sr);
    for (let i = 0; i < len; i++) {
      const x = i / len;
      if ((i & 15) === 0) f.set(300 + 5000 * x * x, 0.5);
      f.process(synthRand() * 2 - 1);
      riser[i] = f.band * x * x * 0.5;
    }
    return riser;
  };

  const themes = new Map<string, MelNote[]>();
  let barIndex = 0;

  spec.form.forEach((sec, si) => {
    const slots = slotsOf(spec, sec.chords, sec.bars, S);
    const origin = barIndex * S;
    const drums = sec.drums ?? 0;
    const duck = drums >= 2 && (spec.duck ?? 0) > 0;
    const isLast = si === spec.form.length - 1;

    if (sec.riser && barIndex > 0) {
      emit("riser", riserBuf(), sampleOf(timeOf(origin - S)), 1, 0, 0.4, 0, false);
    }

    // drums
    if (drums > 0) {
      const groove = spec.grooves[Math.min(drums, spec.grooves.length) - 1]!;
      const fillGroove = (sec.fill ?? !isLast) ? spec.fill : undefined;
      for (let b = 0; b < sec.bars; b++) {
        const g = fillGroove && b === sec.bars - 1 ? fillGroove : groove;
        for (const [name, pattern] of Object.entries(g) as [DrumName, string][]) {
          const timp = name === "timpani";
          for (const h of grooveHits(pattern, b, S)) {
            const slot = slotAt(slots, b * S + Math.floor(h.step));
            const pitch = timp ? mtof(nearest(spec, slot.chord.root, 12 * 3 + spec.tonic - 2)) : undefined;
            hitDrum(name, origin + b * S + h.step, h.vel, pitch);
          }
        }
      }
      if (sec.crash ?? drums >= 2) {
        hitDrum("crash", origin, 0.8);
        if (!(groove.kick ?? "").startsWith("X") && !(groove.kick ?? "").startsWith("x")) hitDrum("kick", origin, 0.8);
      }
    }

    // bass
    const bassMode = sec.bass ?? 0;
    if (bassMode > 0) {
      const center = 12 * (spec.bass.octave + 1) + spec.tonic;
      if (bassMode === 1) {
        for (const slot of slots) {
          const root = nearest(spec, slot.chord.root, center);
          playPart("bass", spec.bass, root, origin + slot.step, slot.steps, 0.85, duck, 0.95);
        }
      } else {
        for (let b = 0; b < sec.bars; b++) {
          for (const [s, len, c] of patternNotes(spec.bass.pattern, b, S)) {
            const slot = slotAt(slots, b * S + s);
            const root = nearest(spec, slot.chord.root, center);
            const tones = slot.chord.tones;
            let midi = root;
            let vel = 0.9;
            if (c === "O") midi = root + 12;
            else if (c === "5") midi = root + (tones[2] ?? 7);
            else if (c === "3") midi = root + (tones[1] ?? 4);
            else if (c === "7") midi = root + (tones[3] ?? 10);
            else if (c === "L") midi = root + (tones[2] ?? 7) - 12;
            else if (c === "r") vel = 0.6;
            if (s % 4 === 0) vel *= 1.08;
            playPart("bass", spec.bass, midi, origin + b * S + s, len, vel, duck, 0.8);
          }
        }
      }
    }

    // pad
    const padMode = sec.pad ?? 0;
    if (padMode > 0) {
      const center = 12 * (spec.pad.octave + 1) + spec.tonic + 5;
      const voices = spec.pad.voices ?? 3;
      const voicing = (slot: Slot): number[] => {
        const tones = slot.chord.tones;
        // a power chord is stacked from its root; other chords take the closest inversion
        if (tones.includes(12)) return tones.map((t) => nearest(spec, slot.chord.root, center - 3) + t);
        const pcs = tones.slice(0, voices).map((t) => (slot.chord.root + t) % 12);
        const notes = pcs.map((pc) => nearest(spec, pc, center));
        if (voices > pcs.length) notes.push(nearest(spec, slot.chord.root, center) + 12);
        return notes.sort((a, b) => a - b);
      };
      const rhythm = padMode === 2 ? spec.pad.rhythm : undefined;
      if (!rhythm) {
        for (const slot of slots) {
          const chord = voicing(slot);
          playChord(spec.pad, chord, origin + slot.step, slot.steps, 0.7, duck, 1.0);
        }
      } else {
        for (let b = 0; b < sec.bars; b++) {
          for (const [s, len, c] of patternNotes(rhythm, b, S)) {
            const slot = slotAt(slots, b * S + s);
            const chord = voicing(slot);
            const vel = (VEL[c] ?? 0.7) * 0.8;
            playChord(spec.pad, chord, origin + b * S + s, len, vel, duck, 0.85);
          }
        }
      }
    }

    // arpeggio
    if ((sec.arp ?? 0) > 0 && spec.arp) {
      const arp = spec.arp;
      const center = 12 * (arp.octave + 1) + spec.tonic;
      for (let b = 0; b < sec.bars; b++) {
        for (const [s, len, c] of patternNotes(arp.pattern, b, S)) {
          const idx = parseInt(c, 10);
          if (Number.isNaN(idx)) continue;
          const slot = slotAt(slots, b * S + s);
          const tones = slot.chord.tones.slice(0, 4);
          const root = nearest(spec, slot.chord.root, center);
          const midi = root + tones[idx % tones.length]! + 12 * Math.floor(idx / tones.length);
          const vel = (s % 4 === 0 ? 0.9 : 0.7) * (0.9 + rand() * 0.1);
          playPart("arp", arp, midi, origin + b * S + s, len, vel, duck, 0.7);
        }
      }
    }

    // lead and counter line
    const melody = (theme: string, voiceIdx: number, shift: number, gain: number, role: string): void => {
      // a counter line moves in longer notes than the lead it accompanies
      const key = `${theme}|${sec.chords}|${sec.bars}|${role}`;
      let notes = themes.get(key);
      if (!notes) {
        const style = role === "counter" ? { ...spec.melody, density: spec.melody.density * 0.5 } : spec.melody;
        notes = composeTheme(rand, spec, slots, sec.bars, style);
        themes.set(key, notes);
      }
      const part = spec.leads[Math.min(voiceIdx, spec.leads.length - 1)]!;
      for (const m of notes) {
        const slot = slotAt(slots, m.step);
        const midi = degreeMidi(spec, slot, part.octave + shift, m.degree);
        playPart(
          `lead${voiceIdx}`,
          part,
          midi,
          origin + m.step,
          m.len,
          m.vel * gain,
          false,
          spec.melody.legato ?? 0.9,
          `${role}:${voiceIdx}`,
        );
      }
    };
    if (sec.lead) melody(sec.lead, sec.voice ?? 0, sec.shift ?? 0, 1, "lead");
    if (sec.counter) melody(sec.counter, sec.counterVoice ?? 1, 0, 1, "counter");

    barIndex += sec.bars;
  });

  // closing bar: the tonic chord held, with a last low hit
  const end = barIndex * S;
  const padCenter = 12 * (spec.pad.octave + 1) + spec.tonic + 5;
  const finalChord = [0, 2, 4].map((k) => nearest(spec, spec.scale[k]!, padCenter)).sort((a, b) => a - b);
  playChord(spec.pad, finalChord, end, S, 0.75, false, 1);
  playPart("bass", spec.bass, nearest(spec, 0, 12 * (spec.bass.octave + 1) + spec.tonic), end, S, 0.9, false, 1);
  hitDrum("crash", end, 0.9);
  hitDrum("kick", end, 0.9);
  hitDrum("timpani", end, 0.9, mtof(nearest(spec, 0, 12 * 3 + spec.tonic - 2)));
  hitDrum("taiko", end, 0.8);
  mixDrums();
  mixEvents();

  // effects and master
  if (spec.echo) mix.applyEcho(spec.echo.beats * (60 / spec.bpm), spec.echo.feedback);
  const rv = spec.reverb ?? { size: 0.6, damp: 0.4, wet: 1 };
  reverbInto(mix.rev, mix.sendRate, mix.left, mix.right, mix.sendShift, rv.size, rv.damp, rv.wet);
  if (!raw) master(mix.left, mix.right, sr, spec.level ?? 1);
  return [mix.left, mix.right];
}

/** Sets loudness by RMS, rounds off peaks and fades the very end. */
function master(left: Float32Array, right: Float32Array, sr: number, level: number): void {
  let sum = 0;
  const n = left.length;
  for (let i = 0; i < n; i++) sum += left[i]! * left[i]! + right[i]! * right[i]!;
  const rms = Math.sqrt(sum / (2 * n));
  const g = rms > 1e-9 ? (0.17 * level) / rms : 0;
  const fade = samplesFor(0.6, sr);
  const knee = 0.6;
  for (let i = 0; i < n; i++) {
    const f = i >= n - fade ? (n - i) / fade : 1;
    left[i] = limit(left[i]! * g, knee) * f;
    right[i] = limit(right[i]! * g, knee) * f;
  }
}

function limit(x: number, knee: number): number {
  const a = Math.abs(x);
  if (a <= knee) return x;
  const y = knee + (1 - knee) * softClip((a - knee) / (1 - knee));
  return x < 0 ? -Math.min(y, 0.99) : Math.min(y, 0.99);
}
