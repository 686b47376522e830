/**
 * What a track is on paper: tempo, key, chord progressions, a form of sections, drum grooves,
 * bass/pad/arpeggio patterns and lead instruments. `tracks.ts` writes one for each track.
 */
import type { DrumName, Kit } from "./drums";
import type { Instrument } from "./voice";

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
  /** Steps of one bar (or several): see `patternNotes` and `grooveHits` in `score.ts`. */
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
  /**
   * Composed as a loop, for the screens that play it looped: no closing bar, the last section
   * leads into the first, and whatever rings past the end sounds again at the start.
   */
  readonly loop?: boolean;
}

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
