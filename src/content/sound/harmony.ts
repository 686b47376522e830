/**
 * Harmony: roman-numeral chords, the mode bent to each chord, and pitches chosen from them.
 */
import type { TrackSpec } from "./track-design";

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

export interface Slot {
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

export function slotsOf(spec: TrackSpec, name: string, bars: number, stepsPerBar: number): Slot[] {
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

export function slotAt(slots: readonly Slot[], step: number): Slot {
  let s = slots[0]!;
  for (const x of slots) {
    if (x.step <= step) s = x;
    else break;
  }
  return s;
}

/** MIDI note of a scale degree (0 = the tonic of `octave`) in a slot's bent scale. */
export function degreeMidi(spec: TrackSpec, slot: Slot, octave: number, degree: number): number {
  const o = Math.floor(degree / 7);
  const k = degree - o * 7;
  return 12 * (octave + 1 + o) + spec.tonic + slot.scale[k]!;
}

/** The pitch with class `pc` (above the tonic) nearest to `center`. */
export function nearest(spec: TrackSpec, pc: number, center: number): number {
  const base = spec.tonic + pc;
  let m = base + 12 * Math.round((center - base) / 12);
  if (m - center > 6) m -= 12;
  if (center - m > 6) m += 12;
  return m;
}
