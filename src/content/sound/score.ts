/**
 * The score: a track spec laid out over its form as timed notes, chords, drum hits and risers,
 * each with its part, velocity and sends. Pure data (no samples), so what a track plays can be
 * checked without rendering it. Composition depends only on the seed, never on the sample rate.
 */
import type { DrumName } from "./drums";
import { type Slot, degreeMidi, nearest, slotAt, slotsOf } from "./harmony";
import { type MelNote, composeTheme } from "./melody";
import { mtof } from "./dsp";
import type { Part, TrackSpec } from "./track-design";
import type { Instrument } from "./voice";

/** What every pitched entry shares: when, how loud, and where it goes on the desk. */
interface Placement {
  /** Seconds from the start (swing and a little human timing included). */
  readonly time: number;
  /** The part whose level it shares: "lead:0", "counter:1", "bass", "pad", "arp", "riser". */
  readonly role: string;
  readonly gain: number;
  readonly pan: number;
  readonly rev: number;
  readonly dly: number;
  /** Pumped by the kick (side-chain ducking). */
  readonly duck: boolean;
}

export interface ScoreNote extends Placement {
  readonly kind: "note";
  /** Which voice renders it: notes of one voice, pitch and gate are rendered once. */
  readonly voice: string;
  readonly inst: Instrument;
  readonly midi: number;
  /** Steps the note is held. */
  readonly gate: number;
}

export interface ScoreChord extends Placement {
  readonly kind: "chord";
  readonly inst: Instrument;
  /** Ascending MIDI notes. */
  readonly midis: readonly number[];
  readonly gate: number;
}

export interface ScoreRiser extends Placement {
  readonly kind: "riser";
  /** Seconds the sweep rises over (one bar). */
  readonly length: number;
}

export type ScoreEvent = ScoreNote | ScoreChord | ScoreRiser;

export interface DrumHit {
  readonly drum: DrumName;
  /** Hz of a tuned drum (the timpani follows the chord); undefined: the kit's own. */
  readonly pitch: number | undefined;
  readonly time: number;
  readonly vel: number;
}

export interface Score {
  /** Pitched entries in the order they were written. */
  readonly events: readonly ScoreEvent[];
  readonly hits: readonly DrumHit[];
  /** Seconds of one bar and one sixteenth step. */
  readonly barSec: number;
  readonly stepSec: number;
  /** Bars of the form (without the closing bar of a track that is not a loop). */
  readonly bars: number;
}

const VEL: Readonly<Record<string, number>> = { X: 1, x: 0.7, o: 0.42 };

interface Hit {
  readonly step: number;
  readonly vel: number;
}

/**
 * Steps of a drum string for one bar (the bar index picks the bar of a multi-bar string):
 * 'X' 'x' 'o' hits of falling strength, 'r' a roll of two, 'f' a flam, '.' a rest.
 */
export function grooveHits(pattern: string, bar: number, stepsPerBar: number): Hit[] {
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
export function patternNotes(pattern: string, bar: number, stepsPerBar: number): [number, number, string][] {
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

/** Where a drum sits in the stereo field. */
export const drumPan = (n: DrumName): number =>
  n === "hat" || n === "open" || n === "shaker"
    ? 0.3
    : n === "ride"
      ? -0.3
      : n === "tomHi"
        ? -0.25
        : n === "tomLo"
          ? 0.25
          : 0;

/** Reverb send of a drum. */
export const drumReverb = (n: DrumName): number =>
  n === "kick" ? 0.05 : n === "crash" || n === "snare" || n === "clap" ? 0.25 : 0.15;

/**
 * Writes the score of a track: drums, bass, pad, arpeggio, lead and counter line section by
 * section, then (unless the track is a loop) a closing bar. `rand` draws the melodies and the
 * human timing, in the order they are written.
 */
export function scoreTrack(spec: TrackSpec, rand: () => number): Score {
  const meter = spec.meter ?? 4;
  const S = meter * 4;
  const stepSec = 60 / spec.bpm / 4;
  const barSec = S * stepSec;
  const swing = spec.swing ?? 0;
  const loop = spec.loop ?? false;
  const events: ScoreEvent[] = [];
  const hits: DrumHit[] = [];

  const timeOf = (absStep: number): number => {
    const whole = Math.floor(absStep);
    const sw = whole % 2 === 1 ? swing * stepSec : 0;
    return absStep * stepSec + sw;
  };

  const gateOf = (part: Part, lenSteps: number, legato: number): number =>
    Math.max(0.25, Math.round(lenSteps * (part.legato ?? legato) * 4) / 4);

  const playPart = (
    voice: string,
    part: Part,
    midi: number,
    absStep: number,
    lenSteps: number,
    vel: number,
    duck: boolean,
    legato: number,
    role: string = voice,
  ): void => {
    const jitter = (rand() - 0.5) * 0.006;
    events.push({
      kind: "note",
      voice,
      inst: part.inst,
      midi,
      gate: gateOf(part, lenSteps, legato),
      time: timeOf(absStep) + jitter,
      role,
      gain: vel * (part.gain ?? 1),
      pan: part.pan ?? 0,
      rev: part.reverb ?? 0.2,
      dly: part.delay ?? 0,
      duck,
    });
  };

  const playChord = (
    part: Part,
    midis: readonly number[],
    absStep: number,
    lenSteps: number,
    vel: number,
    duck: boolean,
    legato: number,
  ): void => {
    events.push({
      kind: "chord",
      inst: part.inst,
      midis,
      gate: gateOf(part, lenSteps, legato),
      time: timeOf(absStep) + (rand() - 0.5) * 0.006,
      role: "pad",
      gain: vel * (part.gain ?? 1),
      pan: part.pan ?? 0,
      rev: part.reverb ?? 0.2,
      dly: part.delay ?? 0,
      duck,
    });
  };

  const hitDrum = (drum: DrumName, absStep: number, vel: number, pitch?: number): void => {
    if (!spec.kit[drum]) return;
    const time = timeOf(absStep) + (rand() - 0.5) * 0.003;
    hits.push({ drum, pitch, time, vel: vel * (0.94 + rand() * 0.06) });
  };

  const riser = (absStep: number): void => {
    events.push({
      kind: "riser",
      length: barSec,
      time: timeOf(absStep),
      role: "riser",
      gain: 1,
      pan: 0,
      rev: 0.4,
      dly: 0,
      duck: false,
    });
  };

  const themes = new Map<string, MelNote[]>();
  let totalBars = 0;
  for (const sec of spec.form) totalBars += sec.bars;
  let barIndex = 0;

  spec.form.forEach((sec, si) => {
    const slots = slotsOf(spec, sec.chords, sec.bars, S);
    const origin = barIndex * S;
    const drums = sec.drums ?? 0;
    const duck = drums >= 2 && (spec.duck ?? 0) > 0;
    const isLast = si === spec.form.length - 1;

    // a loop's first section rises out of its last bar
    if (sec.riser && barIndex > 0) riser(origin - S);
    else if (sec.riser && loop) riser(totalBars * S - S);

    // drums; the last section of a loop fills into the first
    if (drums > 0) {
      const groove = spec.grooves[Math.min(drums, spec.grooves.length) - 1]!;
      const fillGroove = (sec.fill ?? (!isLast || loop)) ? spec.fill : undefined;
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
        for (const slot of slots) playChord(spec.pad, voicing(slot), origin + slot.step, slot.steps, 0.7, duck, 1.0);
      } else {
        for (let b = 0; b < sec.bars; b++) {
          for (const [s, len, c] of patternNotes(rhythm, b, S)) {
            const slot = slotAt(slots, b * S + s);
            const vel = (VEL[c] ?? 0.7) * 0.8;
            playChord(spec.pad, voicing(slot), origin + b * S + s, len, vel, duck, 0.85);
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
    const melody = (theme: string, voiceIdx: number, shift: number, role: string): void => {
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
        const legato = spec.melody.legato ?? 0.9;
        playPart(`lead${voiceIdx}`, part, midi, origin + m.step, m.len, m.vel, false, legato, `${role}:${voiceIdx}`);
      }
    };
    if (sec.lead) melody(sec.lead, sec.voice ?? 0, sec.shift ?? 0, "lead");
    if (sec.counter) melody(sec.counter, sec.counterVoice ?? 1, 0, "counter");

    barIndex += sec.bars;
  });

  if (!loop) {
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
  }

  return { events, hits, barSec, stepSec, bars: totalBars };
}
