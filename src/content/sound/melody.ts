/**
 * The composer: draws a section's melody from the seed in four-bar phrases, question then answer,
 * strong beats on chord tones, motifs reused and sequenced. Notes are scale degrees in steps.
 */
import { pick } from "../../engine/math.js";
import { type Slot, slotAt } from "./harmony";
import type { MelodyStyle, TrackSpec } from "./track-design";

/**
 * Builds a melody bar by bar: a rhythm is picked from tables of step lengths, a walk over scale
 * degrees gives each sounding note its pitch, and the notes are appended to one shared list. Each
 * bar starts from the degree the previous one ended on, so the line stays connected across bars
 * and phrases. Pitches remain degrees, whose sound depends on the slot's bent scale. All choices
 * draw from the one generator passed in, so adding, removing or reordering a draw changes every
 * melody composed from the same seed.
 */
export interface MelNote {
  readonly step: number;
  readonly len: number;
  readonly degree: number;
  readonly vel: number;
}

/**
 * Rows run from sparse to busy. Lengths are in steps, negative for a rest, and their absolute
 * values must add up to 16, as in 4 + 2 + 2 + 4 + 4.
 */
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
/**
 * The same layout for three-beat bars, so each pattern fills 12 steps.
 */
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
  // One bar in four tries a neighbouring row; the clamp keeps the index within the three rows.
  if (rand() < 0.25) level = Math.max(0, Math.min(2, level + (rand() < 0.5 ? -1 : 1)));
  return pick(rand, table[level]!)!;
}

/**
 * Tries the nearest degrees first, on the side given by the sign of `dir` (zero counts as up).
 * With chord degrees 0, 2 and 4, degree 3 becomes 4 going up and 2 going down. The double modulo
 * lets negative degrees wrap, so -3 is checked as 4.
 */
function snap(slot: Slot, degree: number, dir: number): number {
  const order = dir >= 0 ? [0, 1, -1, 2, -2, 3, -3] : [0, -1, 1, -2, 2, -3, 3];
  for (const o of order) {
    const d = degree + o;
    if (slot.chordDegrees[((d % 7) + 7) % 7]) return d;
  }
  return degree;
}

/**
 * Folds an overshoot back inside: 11 with a top of 9 becomes 7. The final clamp covers a fold that
 * overshoots the other end.
 */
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
      // A rest moves time on but not `k`, so motif intervals stay matched to sounding notes.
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
      // Pulls towards the target at the drawn size; already on the target, the sign is 0 and the
      // note repeats.
      if (rand() < 0.45) mv = Math.sign(target - deg) * Math.max(1, Math.abs(mv));
      next = deg + mv;
    }
    if (k === 0 && !intervals) next = snap(slot, next, 0);
    if (strong) next = snap(slot, next, next - deg);
    next = reflect(next, lo, hi);
    // Reflecting may have left the chord, so strong notes snap again, trying the previous note's
    // side first. This can end slightly outside the range.
    if (strong) next = snap(slot, next, deg - next);
    // Records the interval actually sung, after snapping and folding, for later reuse as a motif.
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
export function composeTheme(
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
      // The first and third bars share `r1`, so a replayed motif has one interval per note.
      const rhythm = last ? (answer ? cadB : cadA) : b === 1 ? r2 : r1;
      const target = last ? (answer ? 0 : 4) : b === 2 ? Math.min(hi, 7) : 4;
      // Raising only the first interval shifts the whole contour up a degree: 1, 1, -1 becomes 2,
      // 1, -1.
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
          // Rounds to the closest tonic in any octave, so 5 becomes 7 and 3 becomes 0, provided
          // the chord contains the tonic.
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
