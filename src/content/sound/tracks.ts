/**
 * The fifteen music tracks as written specs: each its own tempo, key, mode, progressions, groove,
 * instruments and form. The melodies are drawn from the seed by the composer in `music.ts`.
 */
import type { Kit } from "./drums";
import type { Groove, TrackSpec } from "./track-design";
import type { Instrument } from "./voice";

// --- Modes ---------------------------------------------------------------------------------------

const MINOR = [0, 2, 3, 5, 7, 8, 10];
/**
 * Minor with a raised sixth: index 5 is 9 instead of MINOR's 8. `space` depends on that entry: on
 * tonic 7 (G) its IV chord is C, E, G, and E lies nine semitones above the tonic, where MINOR
 * would offer E flat.
 */
const DORIAN = [0, 2, 3, 5, 7, 9, 10];
/**
 * Minor with a lowered second: index 1 is 1 instead of 2. On `electricDeath`'s tonic 1 (C sharp)
 * that degree is pitch class 2 (D), the root of the bII chord its progressions keep returning to.
 */
const PHRYGIAN = [0, 1, 3, 5, 7, 8, 10];
/**
 * Offsets count from the tonic, so the first entry has to stay 0 and results wrap at 12. On
 * `newDay`'s tonic 5 they give pitch classes 5, 7, 9, 10, 0, 2 and 4.
 */
const MAJOR = [0, 2, 4, 5, 7, 9, 11];
/**
 * Major with a lowered seventh: 10 instead of 11. On `steam`'s tonic 2 the seventh degree is 2 +
 * 10 = 12, which wraps to 0 (C), so the bVII chord's root belongs to the scale.
 */
const MIXOLYDIAN = [0, 2, 4, 5, 7, 9, 10];

// --- Instruments ---------------------------------------------------------------------------------

const brass: Instrument = {
  wave: "saw",
  unison: 2,
  detune: 9,
  attack: 0.05,
  decay: 0.35,
  sustain: 0.75,
  release: 0.22,
  cutoff: 650,
  filterEnv: 2300,
  filterDecay: 0.3,
  resonance: 0.12,
  keyTrack: 0.5,
  vibrato: 12,
  vibratoRate: 5.2,
  vibratoDelay: 0.35,
  noise: 0.02,
  gain: 0.34,
};
/**
 * A brighter brass. The spread must come first, because later keys win. Unison, detune, amplitude
 * envelope, vibrato and noise still come from `brass`, so changing those there also changes
 * `spectacularEdge` and `winMusic`.
 */
const trumpet: Instrument = { ...brass, cutoff: 1000, filterEnv: 3200, filterDecay: 0.22, gain: 0.3 };
/**
 * Also the base of `tuba` and of the quieter pad copy in `drum`, so a change here reaches three
 * sounds. It is a darker saw than `brass`, with a lower cutoff and less than half the filter
 * sweep.
 */
const horn: Instrument = {
  wave: "saw",
  attack: 0.07,
  decay: 0.4,
  sustain: 0.8,
  release: 0.3,
  cutoff: 420,
  filterEnv: 900,
  filterDecay: 0.4,
  keyTrack: 0.4,
  vibrato: 8,
  vibratoDelay: 0.4,
  gain: 0.42,
};
/**
 * A horn reshaped for bass lines: the quicker attack and shorter release keep repeated notes apart
 * in the bass patterns of `drum` and `winMusic`, and `sub` adds weight below the dark filter
 * setting.
 */
const tuba: Instrument = { ...horn, cutoff: 300, filterEnv: 600, attack: 0.02, release: 0.12, sub: 0.3, gain: 0.5 };
/**
 * Meant for chords, hence the low gain: with four voices the levels add up to 4 × 0.16 = 0.64
 * before mixing. The slow attack and long release let one chord blend into the next. `darkStrings`
 * and `violin` are built on it.
 */
const strings: Instrument = {
  wave: "saw",
  unison: 3,
  detune: 18,
  attack: 0.35,
  decay: 0.6,
  sustain: 0.85,
  release: 0.7,
  cutoff: 1500,
  filterEnv: 500,
  filterDecay: 1,
  keyTrack: 0.3,
  vibrato: 7,
  vibratoRate: 5.3,
  gain: 0.16,
};
/**
 * Keeps the unison spread and release of `strings`, but halves the cutoff nearly and swells more
 * slowly, so it stays behind the leads in `intrigue`.
 */
const darkStrings: Instrument = { ...strings, cutoff: 800, filterEnv: 300, attack: 0.6, gain: 0.18 };
/**
 * Turns the section sound into a solo line: fewer and closer unison voices, a faster attack, and
 * deeper vibrato that sets in after a delay. Decay, sustain, release and filter sweep are still
 * those of `strings`, so the long tail is inherited.
 */
const violin: Instrument = {
  ...strings,
  unison: 2,
  detune: 8,
  attack: 0.12,
  cutoff: 2200,
  vibrato: 16,
  vibratoDelay: 0.25,
  gain: 0.26,
};
/**
 * Short decay to a low sustain makes each note an accent even when it is held. The same sound
 * plays the bass in octave 2 and the arpeggio in octave 4 of `mainMenu`; `keyTrack` moves the
 * filter with the pitch so the high notes don't turn dull.
 */
const spiccato: Instrument = {
  wave: "saw",
  unison: 2,
  detune: 10,
  attack: 0.004,
  decay: 0.11,
  sustain: 0.35,
  release: 0.08,
  cutoff: 800,
  filterEnv: 2000,
  filterDecay: 0.08,
  keyTrack: 0.4,
  gain: 0.34,
};
/**
 * A triangle has weak upper harmonics, so a high fixed cutoff is enough and no filter sweep is
 * set. The small noise share stands in for breath. `flute` inherits the wave, the noise and the
 * vibrato delay.
 */
const fife: Instrument = {
  wave: "tri",
  attack: 0.025,
  decay: 0.15,
  sustain: 0.85,
  release: 0.08,
  cutoff: 4500,
  vibrato: 20,
  vibratoRate: 6,
  vibratoDelay: 0.15,
  noise: 0.04,
  gain: 0.42,
};
/**
 * A softer fife: slower attack, longer release, and shallower and slower vibrato. It serves as a
 * lead in `newDay`, `nado` and `mistery`, at octave 4 or 5, so a change of gain or cutoff has to
 * suit both registers.
 */
const flute: Instrument = {
  ...fife,
  cutoff: 3000,
  attack: 0.06,
  release: 0.2,
  vibrato: 14,
  vibratoRate: 5,
  gain: 0.45,
};
/**
 * With sustain at 1 the envelope stays fully open while the note is held, and `decay` has no drop
 * to make. The fading comes from the plucked wave itself, set by `ring`; to shorten the sound,
 * change `ring` and not the envelope.
 */
const pizz: Instrument = {
  wave: "pluck",
  bright: 0.35,
  ring: 0.6,
  attack: 0.001,
  decay: 2,
  sustain: 1,
  release: 0.12,
  cutoff: 3000,
  gain: 0.7,
};
/**
 * A longer `ring` needs the longer `release` as well, or notes would be cut off at their end
 * before the string has rung out. `energy` shortens `ring` again in its arpeggio copy because it
 * plays on every sixteenth.
 */
const harp: Instrument = { ...pizz, bright: 0.6, ring: 2.2, release: 0.5, cutoff: 5000, gain: 0.5 };
/**
 * Low `bright` and cutoff take the snap out of the string so that it works as a bass. The high
 * gain makes up for the level lost with the upper harmonics.
 */
const pluckBass: Instrument = { ...pizz, bright: 0.25, ring: 0.8, cutoff: 1200, gain: 0.95 };
/**
 * The ratio 3.5 is not a whole number, so the FM sidebands fall between the harmonics, which gives
 * the metallic tone. Sustain 0 means a note dies away however long it is held, so the note length
 * in a pattern matters little.
 */
const bell: Instrument = {
  wave: "fm",
  fmRatio: 3.5,
  fmIndex: 2.4,
  fmDecay: 0.4,
  fmSustain: 0.05,
  attack: 0.002,
  decay: 0.7,
  sustain: 0,
  release: 0.6,
  cutoff: 7000,
  gain: 0.3,
};
/**
 * A whole-number ratio of 4 puts the sidebands on harmonics, so this sounds purer than `bell`, and
 * the lower index and faster FM decay leave just a bright tick at the start. Sustain 0 is
 * inherited.
 */
const celesta: Instrument = { ...bell, fmRatio: 4, fmIndex: 1.6, fmDecay: 0.25, decay: 0.5, gain: 0.3 };
/**
 * Ratio 1 gives a full harmonic series. The FM amount falls faster than the volume (0.35 against
 * 1.2), so a note starts bright and then mellows while it rings.
 */
const epiano: Instrument = {
  wave: "fm",
  fmRatio: 1,
  fmIndex: 1.8,
  fmDecay: 0.35,
  fmSustain: 0.15,
  attack: 0.003,
  decay: 1.2,
  sustain: 0.25,
  release: 0.4,
  cutoff: 5000,
  gain: 0.34,
};
/**
 * FM with a high index that stays at 0.4 after its decay, pushed further by `drive`, so the tone
 * remains rough for the whole note. `electricDeath` uses it as a lead and, tamed with a lower
 * `fmIndex`, for its arpeggio.
 */
const growl: Instrument = {
  wave: "fm",
  fmRatio: 2,
  fmIndex: 3.5,
  fmDecay: 0.25,
  fmSustain: 0.4,
  attack: 0.005,
  decay: 0.2,
  sustain: 0.8,
  release: 0.1,
  cutoff: 2600,
  resonance: 0.3,
  drive: 2,
  vibrato: 15,
  vibratoRate: 6.5,
  gain: 0.24,
};
/**
 * The filter sweep is larger than the base cutoff and decays quickly, so most of the bite is in
 * the attack. `dirtyLead` and the arpeggio of `console_` are copies of it and follow changes made
 * here.
 */
const squareLead: Instrument = {
  wave: "square",
  unison: 2,
  detune: 10,
  attack: 0.005,
  decay: 0.2,
  sustain: 0.7,
  release: 0.12,
  cutoff: 1600,
  filterEnv: 2600,
  filterDecay: 0.15,
  resonance: 0.3,
  keyTrack: 0.3,
  vibrato: 10,
  vibratoDelay: 0.25,
  gain: 0.2,
};
/**
 * Drive adds harmonics and evens out the level, so the raised cutoff lets them through while the
 * gain goes down slightly to keep the lead from jumping out of the mix.
 */
const dirtyLead: Instrument = { ...squareLead, drive: 3, cutoff: 2200, gain: 0.18 };
/**
 * Three widely detuned saws make the lead broad without a chorus effect. Four tracks use it,
 * `energy` through a copy with a fourth voice and more detune, so a change here is heard in all of
 * them.
 */
const sawLead: Instrument = {
  wave: "saw",
  unison: 3,
  detune: 22,
  attack: 0.008,
  decay: 0.25,
  sustain: 0.75,
  release: 0.18,
  cutoff: 2400,
  filterEnv: 2200,
  filterDecay: 0.2,
  resonance: 0.2,
  keyTrack: 0.3,
  vibrato: 9,
  vibratoDelay: 0.3,
  gain: 0.2,
};
/**
 * A pure sine has no overtones for a filter to shape, so the cutoff just sits out of the way. The
 * expression comes from the deep vibrato, and the mild drive adds a few harmonics that help it
 * carry.
 */
const sineLead: Instrument = {
  wave: "sine",
  attack: 0.03,
  decay: 0.3,
  sustain: 0.85,
  release: 0.3,
  cutoff: 6000,
  vibrato: 18,
  vibratoRate: 5,
  vibratoDelay: 0.2,
  drive: 1.2,
  gain: 0.38,
};
/**
 * A square wave contains odd harmonics alone, which is close to the hollow tone of the real
 * instrument. The strong `keyTrack` keeps that colour similar from low to high notes.
 */
const clarinet: Instrument = {
  wave: "square",
  attack: 0.03,
  decay: 0.2,
  sustain: 0.85,
  release: 0.12,
  cutoff: 1300,
  filterEnv: 500,
  filterDecay: 0.2,
  keyTrack: 0.6,
  vibrato: 8,
  vibratoDelay: 0.3,
  noise: 0.015,
  gain: 0.28,
};
/**
 * High sustain with a very short release gives notes that switch on and off like a key, which the
 * offbeat stabs in `steam` need. The spread in that track's lead copies the object shallowly, so
 * both share this one `drawbars` array; don't change it in place.
 */
const organ: Instrument = {
  wave: "organ",
  drawbars: [1, 0.8, 0.55, 0.4, 0.2, 0.15],
  attack: 0.006,
  decay: 0.15,
  sustain: 0.9,
  release: 0.06,
  cutoff: 4200,
  vibrato: 6,
  vibratoRate: 6.5,
  vibratoDelay: 0.05,
  drive: 1.2,
  gain: 0.14,
};
/**
 * Very low gain because so much sounds together: in `energy` four chord voices with four unison
 * voices each make 16 oscillators. Raise `unison` or the pad's `voices` and this gain has to be
 * judged again.
 */
const supersaw: Instrument = {
  wave: "saw",
  unison: 4,
  detune: 32,
  attack: 0.04,
  decay: 0.5,
  sustain: 0.8,
  release: 0.35,
  cutoff: 2600,
  filterEnv: 800,
  filterDecay: 0.4,
  keyTrack: 0.2,
  gain: 0.11,
};
/**
 * Slow attack, long release and a slow filter movement suit chords that last a bar or more. Fast
 * chord changes would blur, as the old chord is still fading while the new one rises. `airPad` and
 * `darkPad` build on it.
 */
const warmPad: Instrument = {
  wave: "saw",
  unison: 3,
  detune: 14,
  attack: 0.5,
  decay: 0.8,
  sustain: 0.85,
  release: 1.0,
  cutoff: 900,
  filterEnv: 300,
  filterDecay: 1.2,
  gain: 0.15,
};
/**
 * Replaces the wave as well, which is why `pw` appears here and not in the base. The unison and
 * detune still come from `warmPad`, and the longer attack and release make the chords of `space`
 * drift into each other.
 */
const airPad: Instrument = { ...warmPad, wave: "pulse", pw: 0.3, attack: 0.9, release: 1.4, cutoff: 1300, gain: 0.13 };
/**
 * The low cutoff removes most of the saw's edge and the wider detune gives slow movement in its
 * place. `mistery` opens the cutoff to 700 in its own copy, which leaves `electricDeath` and
 * `nado` untouched.
 */
const darkPad: Instrument = { ...warmPad, cutoff: 520, detune: 22, attack: 0.7, gain: 0.18 };
/**
 * Plays chords through heavy drive, so the harmonies in `deadpanSmash` are mostly bare fifths:
 * distorting thirds as well gives a muddy sound. The fast attack and short release keep its
 * eighth-note stabs separate.
 */
const powerGuitar: Instrument = {
  wave: "saw",
  unison: 2,
  detune: 14,
  attack: 0.003,
  decay: 0.25,
  sustain: 0.75,
  release: 0.07,
  cutoff: 1900,
  filterEnv: 1200,
  filterDecay: 0.1,
  drive: 4,
  gain: 0.12,
};
/**
 * `sub` supplies the low end that the narrow pulse lacks, and the fast filter decay gives each
 * note a click that is heard between the kicks. `squareBass` inherits from it, and `energy`
 * tightens it further with a shorter decay and lower sustain.
 */
const pulseBass: Instrument = {
  wave: "pulse",
  pw: 0.3,
  sub: 0.5,
  attack: 0.003,
  decay: 0.18,
  sustain: 0.55,
  release: 0.06,
  cutoff: 420,
  filterEnv: 1300,
  filterDecay: 0.09,
  resonance: 0.25,
  gain: 0.42,
};
/**
 * The highest resonance of these instruments over a low cutoff: the fast, large filter sweep is
 * what makes the squelch. Small changes to `resonance`, `filterEnv` or `drive` alter its loudness
 * as well as its tone, so check the level after each.
 */
const acidBass: Instrument = {
  wave: "saw",
  attack: 0.003,
  decay: 0.16,
  sustain: 0.35,
  release: 0.05,
  cutoff: 260,
  filterEnv: 2400,
  filterDecay: 0.11,
  resonance: 0.82,
  drive: 2,
  sub: 0.25,
  gain: 0.34,
};
/**
 * Drive thickens the upper part of the sound, while `sub` keeps a solid fundamental under the
 * distorted guitar pad. `warmBass` starts from these values and has to undo the drive.
 */
const rockBass: Instrument = {
  wave: "saw",
  attack: 0.004,
  decay: 0.2,
  sustain: 0.7,
  release: 0.06,
  cutoff: 700,
  filterEnv: 900,
  filterDecay: 0.12,
  drive: 2.5,
  sub: 0.45,
  gain: 0.36,
};
/**
 * The three detuned saws drift in and out of phase, and that slow beating is the sound's
 * character. It needs long notes to be heard, so it fits `nado`'s bass line with its three onsets
 * in a bar better than a busy pattern.
 */
const reese: Instrument = {
  wave: "saw",
  unison: 3,
  detune: 30,
  attack: 0.01,
  decay: 0.5,
  sustain: 0.9,
  release: 0.12,
  cutoff: 420,
  filterEnv: 300,
  filterDecay: 0.3,
  resonance: 0.2,
  sub: 0.55,
  gain: 0.36,
};
/**
 * A low sine is hard to hear on small speakers. The drive adds harmonics above the fundamental
 * that make the pitch audible; without it the bass of `space` could seem to vanish there.
 */
const subBass: Instrument = {
  wave: "sine",
  attack: 0.006,
  decay: 0.4,
  sustain: 0.8,
  release: 0.12,
  cutoff: 900,
  drive: 1.8,
  gain: 0.55,
};
/**
 * `drive: 0` has to be written out: leaving it out would carry over 2.5 from `rockBass`. The lower
 * cutoff and sweep and the stronger `sub` then round off what remains.
 */
const warmBass: Instrument = { ...rockBass, drive: 0, cutoff: 500, filterEnv: 500, release: 0.15, sub: 0.6, gain: 0.4 };
/**
 * A pulse width of 0.5 turns the inherited pulse wave into a true square, fuller and rounder than
 * the 0.3 of `pulseBass`. The longer decay and higher sustain hold the notes of `steam`'s walking
 * line.
 */
const squareBass: Instrument = {
  ...pulseBass,
  pw: 0.5,
  cutoff: 600,
  filterEnv: 700,
  decay: 0.25,
  sustain: 0.7,
  gain: 0.36,
};

// --- Kits ----------------------------------------------------------------------------------------

const marchKit: Kit = {
  kick: { pitch: 52, decay: 0.38, color: 0.15 },
  snare: { pitch: 245, decay: 0.12, color: 1.1, gain: 0.75 },
  crash: { decay: 1.3, pitch: 5600, gain: 0.45 },
  timpani: { decay: 0.8, gain: 0.9 },
  tomLo: { pitch: 105, decay: 0.3, gain: 0.7 },
};
/**
 * Covers each drum named in the grooves and fill of `deadpanSmash`, plus `crash`, which by default
 * sounds on the downbeat of sections with `drums` at 2 or more without appearing in a groove.
 */
const rockKit: Kit = {
  kick: { pitch: 54, decay: 0.24, color: 0.5 },
  snare: { pitch: 185, decay: 0.17, color: 0.8, gain: 0.8 },
  hat: { decay: 0.04, pitch: 8000, gain: 0.35 },
  open: { decay: 0.25, gain: 0.3 },
  crash: { decay: 1.1, gain: 0.45 },
  tomHi: { pitch: 170, gain: 0.75 },
  tomLo: { pitch: 100, gain: 0.8 },
};
/**
 * Shared by `console_`, `electricDeath` and `energy`, which don't use the same drums: the snare is
 * there for `electricDeath`, the ride for `energy`. Before removing an entry, check the grooves
 * and fills of all three.
 */
const electroKit: Kit = {
  kick: { pitch: 45, decay: 0.32, color: 0.6 },
  clap: { gain: 0.7 },
  snare: { pitch: 210, decay: 0.12, color: 0.9, gain: 0.7 },
  hat: { decay: 0.028, color: 0.3, gain: 0.32 },
  open: { decay: 0.16, color: 0.3, gain: 0.26 },
  ride: { decay: 0.4, gain: 0.2 },
  crash: { decay: 1.2, gain: 0.4 },
};
/**
 * Low gains and soft colours for the calm tracks. `mistery` spreads it and replaces `tomLo`,
 * `shaker` and `rim` whole: a nested object is not merged, so its `tomLo` must give pitch, decay
 * and gain again.
 */
const softKit: Kit = {
  kick: { pitch: 52, decay: 0.28, color: 0.12, gain: 0.85 },
  snare: { pitch: 215, decay: 0.16, color: 0.25, gain: 0.5 },
  rim: { gain: 0.5 },
  shaker: { gain: 0.35 },
  hat: { decay: 0.03, gain: 0.25 },
  open: { decay: 0.2, gain: 0.2 },
  crash: { decay: 1.5, gain: 0.3 },
  tomLo: { pitch: 80, decay: 0.45, gain: 0.7 },
};
/**
 * The taiko and timpani carry the low end together with the kick, so all three are tuned and
 * balanced as a group. Raising one gain here quickly crowds the others in the bars where they hit
 * the same step.
 */
const epicKit: Kit = {
  kick: { pitch: 46, decay: 0.32, color: 0.35 },
  snare: { pitch: 220, decay: 0.15, color: 0.8, gain: 0.75 },
  taiko: { pitch: 64, decay: 0.4, gain: 0.9 },
  timpani: { decay: 0.7, gain: 0.8 },
  tomLo: { pitch: 90, gain: 0.7 },
  crash: { decay: 1.3, gain: 0.45 },
};

// --- Grooves (sixteen steps a bar; X loud, x medium, o soft, r roll, f flam) ----------------------

const marchGrooves: Groove[] = [
  { timpani: "X...x...X...x.x.", snare: "o.o.o.o.o.o.o.oo" },
  { kick: "X.......X.......", snare: "x.rxX.x.x.rxX.xx", timpani: "X.......x......." },
  { kick: "X...X...X...X...", snare: "X.rxX.xxX.rxXrXx", timpani: "X...x...X...x.x." },
];
/**
 * One bar that builds: the snare rolls for eight steps and then breaks into single hits, while the
 * timpani goes from every second step to every step. Each string is 16 characters long to match
 * the 4-beat bar, so the drums stay aligned.
 */
const marchFill: Groove = { kick: "X.......X...X.X.", snare: "rrrrrrrrXxXxXXXX", timpani: "X.x.X.x.XxXxXXXX" };

// --- The tracks ----------------------------------------------------------------------------------

const mainMenu: TrackSpec = {
  // the screen plays it looped
  loop: true,
  bpm: 100,
  tonic: 2,
  scale: MINOR,
  progressions: { a: "i bVI bIII bVII", b: "bVI bVII i i", c: "iv bVI V V" },
  form: [
    { bars: 4, chords: "a", drums: 1, bass: 2, pad: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1, lead: "b", arp: 1 },
    { bars: 4, chords: "c", drums: 1, bass: 1, pad: 1, lead: "c", voice: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, lead: "a", counter: "b", arp: 1 },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 1, lead: "b", arp: 1 },
  ],
  kit: marchKit,
  grooves: marchGrooves,
  fill: marchFill,
  bass: { inst: spiccato, octave: 2, pattern: "R.RRR.RRR.RRR.RR", gain: 1.1 },
  pad: { inst: strings, octave: 4, voices: 4, pan: -0.15, reverb: 0.45 },
  leads: [
    { inst: brass, octave: 4, pan: 0.1, reverb: 0.35 },
    { inst: violin, octave: 5, pan: -0.2, reverb: 0.4 },
  ],
  melody: { density: 0.45, leap: 0.2 },
  arp: { inst: spiccato, octave: 4, pattern: "0.1.2.1.0.1.2.1.", pan: 0.3, gain: 0.6 },
  reverb: { size: 0.75, damp: 0.35, wet: 1.1 },
};

/**
 * 44 bars of 240 / 112 ≈ 2.14 s make about 94 s. The last section runs on progression "a", which
 * ends on V, so the jump back to the opening i chord is a natural resolution. `voice: 1` gives the
 * theme to the horn; `leads` is indexed by position, so reordering it swaps the instruments. The
 * pad copies `horn` with a lower gain, which keeps the horn lead at 0.42. `mix.drums` of 2 dB
 * raises the drums by a factor of about 1.26.
 */
const drum: TrackSpec = {
  // the screen plays it looped
  loop: true,
  bpm: 112,
  tonic: 7,
  scale: MINOR,
  progressions: { a: "i iv i V", b: "bVI bVII i V", c: "iv i bVII i" },
  form: [
    { bars: 4, chords: "a", drums: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, lead: "a", voice: 1 },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1, lead: "b" },
    { bars: 4, chords: "a", drums: 3, bass: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, lead: "a", counter: "b" },
    { bars: 8, chords: "c", drums: 2, bass: 2, pad: 1, lead: "c", voice: 1 },
    { bars: 4, chords: "a", drums: 1, bass: 1 },
  ],
  kit: {
    kick: { pitch: 56, decay: 0.35, color: 0.12, gain: 0.9 },
    snare: { pitch: 255, decay: 0.11, color: 1.2, gain: 0.8 },
    tomLo: { pitch: 112, decay: 0.28, gain: 0.7 },
    crash: { decay: 1.2, pitch: 5200, gain: 0.4 },
  },
  grooves: [
    { snare: "X..xX.x.X..xX.x.", kick: "X.......X......." },
    { snare: "X.rxX.x.XxrxX.xx", kick: "X...X...X...X...", tomLo: "..x.......x....." },
    { snare: "XrxrXxrxXrxrXrXx", kick: "X...X...X...X.X.", tomLo: "..x...x...x...x." },
  ],
  fill: { snare: "rrrrXxXxrrrrXXXX", kick: "X...X...X.X.X.X.", tomLo: "....x.x.....x.x." },
  bass: { inst: tuba, octave: 2, pattern: "R...R...5...R..." },
  pad: { inst: { ...horn, gain: 0.22 }, octave: 3, pan: -0.2, reverb: 0.4 },
  leads: [
    { inst: fife, octave: 5, pan: 0.15, reverb: 0.3 },
    { inst: horn, octave: 4, pan: -0.1, reverb: 0.35 },
  ],
  melody: { density: 0.55, leap: 0.15 },
  mix: { drums: 2 },
  reverb: { size: 0.6, damp: 0.45, wet: 0.9 },
};

/**
 * 36 bars of 240 / 92 ≈ 2.61 s, about 94 s. The echo of 0.75 beats equals three sixteenths, or
 * about 0.49 s, so repeats of the celesta land between the beats and not on top of the next one.
 * Drums are lowered by 2 dB and the arpeggio raised by 2 dB, because here the plucked figure, more
 * than the percussion, keeps the motion going.
 */
const intrigue: TrackSpec = {
  bpm: 92,
  tonic: 4,
  scale: MINOR,
  progressions: { a: "i i bVI V", b: "iv i bII V", c: "i bVII bVI V" },
  form: [
    { bars: 4, chords: "a", drums: 1, pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1, lead: "b", voice: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1, lead: "a", counter: "b" },
    { bars: 8, chords: "c", drums: 1, bass: 1, pad: 1, arp: 1, lead: "c", voice: 1 },
  ],
  kit: softKit,
  grooves: [
    { shaker: "x.o.x.o.x.o.x.o.", rim: "........x......." },
    { kick: "X.....x...X.....", rim: "....x.......x..o", shaker: "xoxoxoxoxoxoxoxo" },
    { kick: "X.....x.X.x.....", rim: "....x..o....x..x", shaker: "xoxoxoxoxoxoxoxo", tomLo: "..............x." },
  ],
  fill: { tomLo: "x..x..x...x.x.x.", rim: "....x.......x...", kick: "X..............." },
  bass: { inst: pluckBass, octave: 2, pattern: "R..R..R.R..R..5.", reverb: 0.1 },
  pad: { inst: darkStrings, octave: 3, pan: -0.2, reverb: 0.5 },
  leads: [
    { inst: celesta, octave: 5, pan: 0.2, reverb: 0.5, delay: 0.25 },
    { inst: clarinet, octave: 4, pan: -0.1, reverb: 0.4 },
  ],
  melody: { density: 0.35, leap: 0.25, legato: 0.95 },
  arp: { inst: pizz, octave: 4, pattern: "0.2.1.2.0.2.1.2.", pan: 0.35, reverb: 0.3 },
  mix: { drums: -2, arp: 2 },
  echo: { beats: 0.75, feedback: 0.35 },
  reverb: { size: 0.7, damp: 0.5, wet: 1 },
};

/**
 * 40 bars of 2.4 s, 96 s in all. A progression's name is just a key, so "intro" also serves the
 * closing section, which returns to the opening chords with held bass roots added. The arpeggio
 * uses the same `epiano` as the second lead but at 0.6 part gain, so the melody stays in front
 * when both belong to one colour.
 */
const newDay: TrackSpec = {
  bpm: 100,
  tonic: 5,
  scale: MAJOR,
  progressions: { a: "I V vi IV", b: "IV I V vi", c: "ii IV I V", intro: "I I IV IV" },
  form: [
    { bars: 4, chords: "intro", drums: 1, pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1, lead: "b", voice: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1, lead: "a", counter: "b" },
    { bars: 8, chords: "c", drums: 3, bass: 2, pad: 1, arp: 1, lead: "c" },
    { bars: 4, chords: "intro", drums: 1, bass: 1, pad: 1, arp: 1 },
  ],
  kit: softKit,
  grooves: [
    { shaker: "x.o.x.o.x.o.x.o.", kick: "X.......X......." },
    { kick: "X.....x.X.......", snare: "....x.......x...", hat: "x.x.x.x.x.x.x.x." },
    { kick: "X.....x.X.x.....", snare: "....X.......X..o", hat: "xoxoxoxoxoxoxoxo", open: "..............x." },
  ],
  fill: { kick: "X.....x.X.......", snare: "....x...x.xxXxXX", hat: "x.x.x.x........." },
  bass: { inst: warmBass, octave: 2, pattern: "R...R.5.R...O.5." },
  pad: { inst: warmPad, octave: 4, voices: 4, pan: -0.2, reverb: 0.45 },
  leads: [
    { inst: flute, octave: 4, pan: 0.15, reverb: 0.4, delay: 0.15 },
    { inst: epiano, octave: 4, pan: -0.1, reverb: 0.35 },
  ],
  melody: { density: 0.4, leap: 0.2, legato: 1 },
  arp: { inst: epiano, octave: 4, pattern: "0.1.2.1.3.1.2.1.", pan: 0.3, gain: 0.6 },
  echo: { beats: 0.75, feedback: 0.3 },
  reverb: { size: 0.65, damp: 0.4, wet: 1 },
};

/**
 * The underscore avoids shadowing the global `console` in this module. 52 bars of 1.875 s make
 * 97.5 s. The kick falls on steps 0, 4, 8 and 12, and `duck` dips pads, arpeggio and bass by half
 * with it, which gives the pumping feel. One four-bar section leaves out the drums, and the riser
 * of the next leads back into groove 3; moving either section separates the pair.
 */
const console_: TrackSpec = {
  bpm: 128,
  tonic: 9,
  scale: MINOR,
  progressions: { a: "i bVII bVI bVII", b: "bVI bVII i i", c: "iv iv bVI V" },
  form: [
    { bars: 4, chords: "a", drums: 1, pad: 1, arp: 1 },
    { bars: 4, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 1, arp: 1, lead: "b" },
    { bars: 4, chords: "c", bass: 1, pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1, lead: "a", voice: 1, riser: true },
    { bars: 8, chords: "c", drums: 3, bass: 2, pad: 1, arp: 1, lead: "c" },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1, arp: 1 },
  ],
  kit: electroKit,
  grooves: [
    { kick: "X...X...X...X...", hat: "..x...x...x...x." },
    { kick: "X...X...X...X...", clap: "....X.......X...", hat: "xox.xox.xox.xox.", open: "..X...X...X...X." },
    { kick: "X...X...X...X...", clap: "....X.......X...", hat: "xoxxxoxxxoxxxoxx", open: "..X...X...X...X." },
  ],
  fill: { kick: "X...X...X...X.X.", clap: "....X...X.X.XXXX", hat: "xoxoxoxoxoxoxoxo" },
  bass: { inst: pulseBass, octave: 2, pattern: "RrORRrORRrORRrO5" },
  pad: { inst: supersaw, octave: 4, pan: -0.1, reverb: 0.35 },
  leads: [
    { inst: squareLead, octave: 4, pan: 0.1, reverb: 0.25, delay: 0.3 },
    { inst: sawLead, octave: 4, pan: -0.1, reverb: 0.25, delay: 0.25 },
  ],
  melody: { density: 0.6, leap: 0.15, legato: 0.85 },
  arp: {
    inst: { ...squareLead, decay: 0.1, sustain: 0.2, gain: 0.13 },
    octave: 4,
    pattern: "0120120120120123",
    pan: 0.3,
    delay: 0.2,
  },
  mix: { drums: 1, bass: 1 },
  duck: 0.5,
  echo: { beats: 0.75, feedback: 0.35 },
  reverb: { size: 0.55, damp: 0.4, wet: 0.8 },
};

/**
 * 60 bars of 240 / 156 ≈ 1.54 s, about 92 s. `pad: 2` selects the stab rhythm: eight hits, each a
 * struck step and a held one, fill the 16 steps. Sections with `pad: 1` hold the chords and so
 * work as rests from the chugging. In the third groove kick and snare alternate on every second
 * step, which feels twice as fast as the second groove although the tempo is the same.
 */
const deadpanSmash: TrackSpec = {
  bpm: 156,
  tonic: 4,
  scale: MINOR,
  progressions: { a: "i5 bVI5 bVII5 i5", b: "bVI bVII i i", c: "iv5 bVI5 bVII5 V5" },
  form: [
    { bars: 4, chords: "a", drums: 1, bass: 2, pad: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 2, lead: "a" },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 2, lead: "b" },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 2, lead: "a", voice: 1 },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 2, lead: "b" },
    { bars: 4, chords: "c", drums: 1, bass: 1, pad: 1 },
    { bars: 8, chords: "c", drums: 2, bass: 2, pad: 2, lead: "c", voice: 1 },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 2, lead: "b", counter: "a" },
    { bars: 4, chords: "a", drums: 3, bass: 2, pad: 2 },
  ],
  kit: rockKit,
  grooves: [
    { kick: "X.......X.......", hat: "x.x.x.x.x.x.x.x." },
    { kick: "X.......X.X.....", snare: "....X.......X...", hat: "x.x.x.x.x.x.x.x." },
    { kick: "X...X...X...X...", snare: "..X...X...X...X.", open: "x.x.x.x.x.x.x.x." },
  ],
  fill: { kick: "X.....X.X.......", snare: "....X.X.Xx......", tomHi: "..........x.x...", tomLo: "............X.X." },
  bass: { inst: rockBass, octave: 2, pattern: "R.R.R.R.R.R.O.R." },
  pad: { inst: powerGuitar, octave: 3, rhythm: "X-x-X-x-X-x-X-x-", pan: -0.25, reverb: 0.15 },
  leads: [
    { inst: dirtyLead, octave: 4, pan: 0.15, reverb: 0.2, delay: 0.15 },
    { inst: sawLead, octave: 4, pan: -0.1, reverb: 0.2 },
  ],
  melody: { density: 0.65, leap: 0.2, legato: 0.85 },
  echo: { beats: 0.5, feedback: 0.25 },
  reverb: { size: 0.45, damp: 0.5, wet: 0.7 },
};

/**
 * 56 bars of 240 / 140 ≈ 1.71 s make 96 s. Letters in `lead` and `chords` are separate names: the
 * third section plays theme "a" over progression "b", so renaming one does not call for renaming
 * the other. The kick is sparse and uneven, hitting steps 0 and 10 in the first groove, hence the
 * milder `duck` than in `console_`. The arpeggio's copy of `growl` has a short decay and low
 * sustain, leaving room for the lead that shares its sound.
 */
const electricDeath: TrackSpec = {
  bpm: 140,
  tonic: 1,
  scale: PHRYGIAN,
  progressions: { a: "i bII i bII", b: "i bVII bVI bII", c: "iv bII i i" },
  form: [
    { bars: 4, chords: "a", drums: 1, bass: 2 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1 },
    { bars: 8, chords: "b", drums: 3, bass: 2, lead: "a" },
    { bars: 8, chords: "c", drums: 2, bass: 2, pad: 1, lead: "b", voice: 1 },
    { bars: 4, chords: "a", bass: 1, pad: 1 },
    { bars: 8, chords: "b", drums: 3, bass: 2, arp: 1, lead: "a", counter: "c", riser: true },
    { bars: 8, chords: "c", drums: 3, bass: 2, pad: 1, arp: 1, lead: "c" },
    { bars: 8, chords: "a", drums: 2, bass: 2, arp: 1 },
  ],
  kit: electroKit,
  grooves: [
    { kick: "X.........X.....", hat: "x.x.x.x.x.x.x.x." },
    { kick: "X.X.......XX....", snare: "....X..o.o..X..o", hat: "x.x.x.x.x.x.x.x." },
    { kick: "X.X.......XX..x.", snare: "....X..o.o..X..o", hat: "xoxoxoxoxoxoxoxo", clap: "....X.......X..." },
  ],
  fill: { snare: "X.xxX.xxXxXxXXXX", kick: "X.....X...X....." },
  bass: { inst: acidBass, octave: 2, pattern: "RrOrRrR5RrOrR3Rr" },
  pad: { inst: darkPad, octave: 3, pan: -0.2, reverb: 0.35 },
  leads: [
    { inst: growl, octave: 4, pan: 0.1, reverb: 0.2, delay: 0.2 },
    { inst: squareLead, octave: 5, pan: -0.15, reverb: 0.25, delay: 0.3 },
  ],
  melody: { density: 0.55, leap: 0.3, legato: 0.8 },
  arp: {
    inst: { ...growl, fmIndex: 2, decay: 0.12, sustain: 0.1, gain: 0.16 },
    octave: 4,
    pattern: "0..0..0.1..1..2.",
    pan: 0.3,
    delay: 0.3,
  },
  mix: { drums: 1, bass: 1 },
  duck: 0.35,
  echo: { beats: 0.5, feedback: 0.3 },
  reverb: { size: 0.5, damp: 0.5, wet: 0.7 },
};

/**
 * 52 bars of 240 / 134 ≈ 1.79 s, about 93 s. The bass string has dots on steps 0, 4, 8 and 12,
 * exactly where the kick hits, so the two interlock and don't fight for the low end; change one
 * pattern and the other has to follow. The third section drops drums and bass and leaves the harp
 * alone over pad and arpeggio, which makes the later return with the riser feel larger.
 */
const energy: TrackSpec = {
  bpm: 134,
  tonic: 11,
  scale: MINOR,
  progressions: { a: "i iv bVI bVII", b: "bVI bIII bVII i", c: "iv bVI bVII bVII" },
  form: [
    { bars: 8, chords: "a", drums: 1, pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1, lead: "a" },
    { bars: 8, chords: "b", pad: 1, arp: 1, lead: "b", voice: 1 },
    { bars: 4, chords: "c", drums: 1, bass: 1, pad: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1, lead: "a", riser: true },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 1, arp: 1, lead: "c", counter: "b" },
    { bars: 8, chords: "a", drums: 2, bass: 2, arp: 1 },
  ],
  kit: electroKit,
  grooves: [
    { kick: "X...X...X...X...", open: "..x...x...x...x." },
    { kick: "X...X...X...X...", clap: "....X.......X...", open: "..X...X...X...X.", hat: "x..xx..xx..xx..x" },
    {
      kick: "X...X...X...X...",
      clap: "....X.......X...",
      open: "..X...X...X...X.",
      hat: "xxoxxxoxxxoxxxox",
      ride: "x.x.x.x.x.x.x.x.",
    },
  ],
  fill: { kick: "X...X...X...X...", clap: "....X...X.X.XXXX", open: "..X...X...X...X." },
  bass: { inst: { ...pulseBass, decay: 0.12, sustain: 0.4 }, octave: 2, pattern: ".RRR.RRR.RRR.RRR" },
  pad: { inst: supersaw, octave: 4, voices: 4, pan: 0, reverb: 0.4 },
  leads: [
    { inst: { ...sawLead, unison: 4, detune: 28 }, octave: 4, pan: 0.1, reverb: 0.3, delay: 0.3 },
    { inst: harp, octave: 4, pan: -0.15, reverb: 0.35, delay: 0.3 },
  ],
  melody: { density: 0.5, leap: 0.2, legato: 0.9 },
  arp: { inst: { ...harp, ring: 0.5, gain: 0.4 }, octave: 4, pattern: "0120123201201232", pan: 0.25, delay: 0.2 },
  mix: { drums: 1, bass: 1 },
  duck: 0.6,
  echo: { beats: 0.75, feedback: 0.4 },
  reverb: { size: 0.7, damp: 0.35, wet: 0.9 },
};

/**
 * 64 bars of 240 / 172 ≈ 1.4 s, about 89 s; the two 16-bar sections are needed because bars pass
 * so quickly. The kick on steps 0 and 10 against the snare on 4 and 12 gives a broken beat, while
 * the bass starts notes just on steps 0, 8 and 12. That contrast of fast drums and slow bass keeps
 * the tempo from sounding hectic.
 */
const nado: TrackSpec = {
  bpm: 172,
  tonic: 5,
  scale: MINOR,
  progressions: { a: "i bVI iv V", b: "bVI bVII i i", c: "iv v bVI bVII" },
  form: [
    { bars: 8, chords: "a", drums: 1, pad: 1, arp: 1 },
    { bars: 16, chords: "a", drums: 2, bass: 2, pad: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 3, bass: 2, arp: 1, lead: "b", voice: 1 },
    { bars: 8, chords: "c", bass: 1, pad: 1, arp: 1 },
    { bars: 16, chords: "a", drums: 3, bass: 2, arp: 1, lead: "a", counter: "b", riser: true },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1 },
  ],
  kit: {
    kick: { pitch: 50, decay: 0.22, color: 0.6 },
    snare: { pitch: 200, decay: 0.14, color: 0.7, gain: 0.8 },
    hat: { decay: 0.025, gain: 0.3 },
    ride: { decay: 0.4, gain: 0.22 },
    crash: { decay: 1.1, gain: 0.4 },
  },
  grooves: [
    { hat: "x.x.x.x.x.x.x.x.", kick: "X.........X....." },
    { kick: "X.........X.....", snare: "....X.......X...", hat: "x.x.x.x.x.x.x.x." },
    { kick: "X.........X.X...", snare: "....X.......X.o.", hat: "xxxoxxxoxxxoxxxo", ride: "x...x...x...x..." },
  ],
  fill: { snare: "....X.X.XXXX.XXX", kick: "X.....X...X....." },
  bass: { inst: reese, octave: 2, pattern: "R-------R---5---" },
  pad: { inst: darkPad, octave: 4, pan: -0.2, reverb: 0.45 },
  leads: [
    { inst: sawLead, octave: 4, pan: 0.1, reverb: 0.3, delay: 0.3 },
    { inst: flute, octave: 5, pan: -0.15, reverb: 0.35, delay: 0.2 },
  ],
  melody: { density: 0.45, leap: 0.2, legato: 0.95 },
  arp: { inst: { ...bell, gain: 0.18 }, octave: 4, pattern: "0123456701234567", pan: 0.3, delay: 0.2 },
  echo: { beats: 0.75, feedback: 0.35 },
  reverb: { size: 0.6, damp: 0.45, wet: 0.8 },
};

/**
 * 44 bars of 240 / 116 ≈ 2.07 s, about 91 s. The feedback of 0.5 is the highest of these tracks:
 * repeats come at 0.5, 0.25 and 0.125 of the first echo, about 0.39 s apart. A value near 1 would
 * hardly fade and would pile up over the chord changes. The opening leaves out drums and bass, so
 * echo and reverb are established before the beat enters.
 */
const space: TrackSpec = {
  bpm: 116,
  tonic: 7,
  scale: DORIAN,
  progressions: { a: "i7 IV i7 IV", b: "bIII bVII IV i", c: "v7 bVII i i" },
  form: [
    { bars: 4, chords: "a", pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 1, arp: 1, lead: "b", voice: 1 },
    { bars: 4, chords: "a", drums: 1, pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1, lead: "a", counter: "b" },
    { bars: 8, chords: "c", drums: 2, bass: 2, pad: 1, lead: "c" },
    { bars: 4, chords: "a", drums: 1, pad: 1, arp: 1 },
  ],
  kit: {
    kick: { pitch: 50, decay: 0.35, color: 0.3 },
    hat: { decay: 0.03, pitch: 9000, gain: 0.26 },
    clap: { gain: 0.55 },
    rim: { gain: 0.45 },
    shaker: { gain: 0.3 },
    crash: { decay: 1.6, gain: 0.35 },
  },
  grooves: [
    { kick: "X.......X.......", shaker: "..x...x...x...x." },
    { kick: "X..x..x.X.......", rim: "....x.......x...", hat: "x.x.x.x.x.x.x.x." },
    { kick: "X..x..x.X..x....", clap: "....X.......X...", hat: "xoxoxoxoxoxoxoxo", shaker: "..x...x...x...x." },
  ],
  fill: { kick: "X..x..x.X.......", clap: "....X.......X.XX", hat: "xoxoxoxoxoxoxoxo" },
  bass: { inst: subBass, octave: 2, pattern: "R.....R.R.....5." },
  pad: { inst: airPad, octave: 4, voices: 4, pan: 0, reverb: 0.6 },
  leads: [
    { inst: sineLead, octave: 5, pan: 0.15, reverb: 0.5, delay: 0.4 },
    { inst: bell, octave: 5, pan: -0.2, reverb: 0.5, delay: 0.35 },
  ],
  melody: { density: 0.35, leap: 0.25, legato: 1 },
  arp: { inst: { ...bell, gain: 0.2 }, octave: 4, pattern: "0..1..2..3..2..1", pan: -0.3, delay: 0.45 },
  mix: { pad: 2, bass: 1 },
  echo: { beats: 0.75, feedback: 0.5 },
  reverb: { size: 0.85, damp: 0.3, wet: 1 },
};

/**
 * 56 bars of 240 / 144 ≈ 1.67 s, about 93 s. The taiko plays in all three grooves and in the fill,
 * so the pulse carries on as the intensity changes. Bass and arpeggio share `spiccato`; the
 * arpeggio's copy lowers the instrument gain to 0.2, while the bass part adds a gain of 1.1, which
 * keeps the low line in charge. The fill's snare waits eight steps before its roll.
 */
const spectacularEdge: TrackSpec = {
  bpm: 144,
  tonic: 0,
  scale: MINOR,
  progressions: { a: "i bVII bVI V", b: "bVI bIII bVII i", c: "iv bVI bVII V" },
  form: [
    { bars: 4, chords: "a", drums: 1, pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 1, arp: 1, lead: "b" },
    { bars: 8, chords: "c", drums: 1, pad: 1, arp: 1, lead: "c", voice: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1, lead: "a", counter: "b" },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 1, arp: 1, lead: "b", voice: 1 },
    { bars: 8, chords: "c", drums: 2, bass: 2, pad: 1, lead: "c" },
    { bars: 4, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1 },
  ],
  kit: epicKit,
  grooves: [
    { taiko: "X.....x.X.......", timpani: "X..............." },
    { kick: "X.......X.x.....", snare: "....X.......X...", taiko: "X..x..x.X..x..x." },
    { kick: "X.x.....X.x.....", snare: "....X.......X...", taiko: "X..x..x.X..x.xx.", tomLo: "..............xx" },
  ],
  fill: { taiko: "X.x.X.x.XxXxXXXX", snare: "........rrrrXXXX" },
  bass: { inst: spiccato, octave: 2, pattern: "RrrRrrRrRrrRrrRr", gain: 1.1 },
  pad: { inst: strings, octave: 4, voices: 4, pan: -0.15, reverb: 0.45 },
  leads: [
    { inst: trumpet, octave: 4, pan: 0.1, reverb: 0.35 },
    { inst: violin, octave: 5, pan: -0.2, reverb: 0.4 },
  ],
  melody: { density: 0.45, leap: 0.2 },
  arp: { inst: { ...spiccato, gain: 0.2 }, octave: 4, pattern: "0102010201020102", pan: 0.3 },
  reverb: { size: 0.7, damp: 0.4, wet: 1 },
};

/**
 * 44 bars of 240 / 112 ≈ 2.14 s, about 94 s. A step lasts about 0.134 s, so swing 0.28 delays the
 * off sixteenths by about 0.037 s. The hats show it on steps 3, 7, 11 and 15; the organ stabs fall
 * on steps 2, 6, 10 and 14 and stay in place. With a pattern of even steps alone the swing would
 * not be heard. The lead organ copy gets more gain than the pad, which sounds four voices at once.
 */
const steam: TrackSpec = {
  bpm: 112,
  swing: 0.28,
  tonic: 2,
  scale: MIXOLYDIAN,
  progressions: { a: "I bVII IV I", b: "IV I bVII V", c: "vi IV bVII I" },
  form: [
    { bars: 4, chords: "a", drums: 1, bass: 1, pad: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 2, lead: "a" },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 2, lead: "b", voice: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 2, lead: "a", counter: "b" },
    { bars: 8, chords: "c", drums: 2, bass: 2, pad: 2, lead: "c" },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 2, lead: "a", voice: 1 },
  ],
  kit: {
    kick: { pitch: 55, decay: 0.25, color: 0.3 },
    snare: { pitch: 200, decay: 0.13, color: 0.6, gain: 0.75 },
    hat: { decay: 0.04, gain: 0.3 },
    anvil: { pitch: 1250, decay: 0.22, gain: 0.35 },
    rim: { gain: 0.45 },
    tomLo: { pitch: 95, gain: 0.7 },
    crash: { decay: 1.1, gain: 0.35 },
  },
  grooves: [
    { hat: "x.xxx.xxx.xxx.xx", rim: "....x.......x..." },
    { kick: "X.....x.X.....x.", snare: "....X.......X...", hat: "x.xxx.xxx.xxx.xx", anvil: "..............x." },
    { kick: "X.....x.X.x...x.", snare: "....X..o....X...", hat: "xoxxxoxxxoxxxoxx", anvil: "......x.......x." },
  ],
  fill: { kick: "X.....x.X.......", snare: "....X...x.xxXxXX", anvil: "x...x...x...x...", tomLo: "..........x.x..." },
  bass: { inst: squareBass, octave: 2, pattern: "R...3...5...O.r." },
  pad: { inst: organ, octave: 4, voices: 4, rhythm: "..X-..X-..X-..X-", pan: -0.2, reverb: 0.3 },
  leads: [
    { inst: clarinet, octave: 4, pan: 0.15, reverb: 0.3 },
    { inst: { ...organ, gain: 0.2 }, octave: 5, pan: -0.1, reverb: 0.3 },
  ],
  melody: { density: 0.55, leap: 0.2, legato: 0.85 },
  reverb: { size: 0.5, damp: 0.5, wet: 0.8 },
};

/**
 * Three beats of four steps make 12 steps a bar, so every pattern, groove and fill string here has
 * 12 characters; a 16-step string borrowed from another track would drift across the bar lines. A
 * bar lasts 3 × 60 / 72 = 2.5 s, and 36 bars make 90 s. With two grooves, `drums` may go no higher
 * than 2. The form ends on two bars of V, which pull back to the i of the first bar when it loops.
 * `level` 0.8 lowers the mix by about 1.9 dB.
 */
const mistery: TrackSpec = {
  // the screen plays it looped
  loop: true,
  bpm: 72,
  meter: 3,
  tonic: 2,
  scale: MINOR,
  progressions: { a: "i bVImaj7 iv V", b: "i7 iv7 bVII bIIImaj7", c: "iv bVI V V" },
  form: [
    { bars: 4, chords: "a", pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 1, bass: 2, pad: 1, arp: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1, lead: "b", voice: 1 },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1, lead: "a", counter: "b" },
    { bars: 8, chords: "c", drums: 1, bass: 1, pad: 1, arp: 1, lead: "c", voice: 1 },
  ],
  kit: { ...softKit, tomLo: { pitch: 70, decay: 0.5, gain: 0.55 }, shaker: { gain: 0.22 }, rim: { gain: 0.3 } },
  grooves: [{ shaker: "x.o.x.o.x.o." }, { tomLo: "X...........", rim: "....o...o...", shaker: "x.o.x.o.x.o." }],
  fill: { tomLo: "X.....x..x.x", shaker: "x.o.x.o....." },
  bass: { inst: { ...subBass, release: 0.5, drive: 1.2 }, octave: 2, pattern: "R-----------" },
  pad: { inst: { ...darkPad, cutoff: 700 }, octave: 4, pan: -0.1, reverb: 0.6 },
  leads: [
    { inst: flute, octave: 4, pan: 0.15, reverb: 0.55, delay: 0.3 },
    { inst: celesta, octave: 5, pan: -0.2, reverb: 0.55, delay: 0.3 },
  ],
  melody: { density: 0.3, leap: 0.25, legato: 1 },
  arp: { inst: { ...celesta, gain: 0.18 }, octave: 5, pattern: "0.1.2.3.2.1.", pan: 0.3, delay: 0.3 },
  echo: { beats: 1, feedback: 0.4 },
  reverb: { size: 0.8, damp: 0.4, wet: 0.7 },
  mix: { drums: -5, pad: 1 },
  level: 0.8,
};

/**
 * 32 bars of 240 / 84 ≈ 2.86 s, about 91 s. The last section is as thin as the first, pad and
 * arpeggio without drums or lead, plus held bass roots, so the loop seam is not marked by a sudden
 * drop. A melody legato of 1.05 is just over a full length, which lets each note overlap the next
 * slightly for a sung line. `level` 0.85 takes about 1.4 dB off the whole mix.
 */
const melodic: TrackSpec = {
  // the screen plays it looped
  loop: true,
  bpm: 84,
  tonic: 8,
  scale: MAJOR,
  progressions: { a: "vi IV I V", b: "I V vi iii", c: "IV I ii V" },
  form: [
    { bars: 4, chords: "a", pad: 1, arp: 1 },
    { bars: 8, chords: "a", drums: 1, bass: 2, pad: 1, arp: 1, lead: "a", voice: 1 },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1, arp: 1, lead: "b" },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1, lead: "a", counter: "b" },
    { bars: 4, chords: "c", bass: 1, pad: 1, arp: 1 },
  ],
  kit: softKit,
  grooves: [
    { shaker: "x.o.x.o.x.o.x.o.", kick: "X.........x....." },
    { kick: "X.........x.....", rim: "....x.......x...", shaker: "x.o.x.o.x.o.x.o." },
    { kick: "X......xX.x.....", snare: "....x.......x...", hat: "x.x.x.x.x.x.x.x." },
  ],
  fill: { kick: "X.........x.....", snare: "....x.....x.x.xx" },
  bass: { inst: warmBass, octave: 2, pattern: "R.......5...R..." },
  pad: { inst: warmPad, octave: 4, voices: 4, pan: -0.15, reverb: 0.5 },
  leads: [
    { inst: violin, octave: 4, pan: 0.15, reverb: 0.5, delay: 0.2 },
    { inst: epiano, octave: 4, pan: -0.1, reverb: 0.4 },
  ],
  melody: { density: 0.35, leap: 0.2, legato: 1.05 },
  arp: { inst: harp, octave: 4, pattern: "0.1.2.3.4.3.2.1.", pan: 0.3, reverb: 0.4 },
  echo: { beats: 0.75, feedback: 0.3 },
  reverb: { size: 0.7, damp: 0.4, wet: 0.7 },
  mix: { arp: 2, drums: -2 },
  level: 0.85,
};

const winMusic: TrackSpec = {
  // the screen plays it looped
  loop: true,
  bpm: 120,
  tonic: 10,
  scale: MAJOR,
  progressions: { a: "I IV V I", b: "I vi IV V", c: "bVI bVII I I", f: "I V I V" },
  form: [
    { bars: 4, chords: "f", drums: 1, pad: 1, bass: 1, lead: "f" },
    { bars: 8, chords: "a", drums: 2, bass: 2, pad: 1, arp: 1, lead: "a" },
    { bars: 8, chords: "b", drums: 2, bass: 2, pad: 1, lead: "b", voice: 1 },
    { bars: 8, chords: "a", drums: 3, bass: 2, pad: 1, arp: 1, lead: "a", counter: "b" },
    { bars: 8, chords: "c", drums: 3, bass: 2, pad: 1, lead: "c" },
    { bars: 8, chords: "b", drums: 3, bass: 2, pad: 1, arp: 1, lead: "b", shift: 1 },
  ],
  kit: marchKit,
  grooves: [
    { timpani: "X.......X...X.X." },
    { kick: "X.......X.......", snare: "x..xx.x.x..xx.x.", timpani: "X.......X......." },
    { kick: "X...X...X...X...", snare: "X.rxX.xxX.rxXrXx", timpani: "X.......X...X.X." },
  ],
  fill: { snare: "rrrrrrrrrrrrXXXX", timpani: "X...X...XxXxXXXX", kick: "X..............." },
  bass: { inst: tuba, octave: 2, pattern: "R...R...5...R..." },
  pad: { inst: strings, octave: 4, voices: 4, pan: -0.15, reverb: 0.45 },
  leads: [
    { inst: trumpet, octave: 4, pan: 0.1, reverb: 0.35 },
    { inst: horn, octave: 4, pan: -0.15, reverb: 0.4 },
  ],
  melody: { density: 0.45, leap: 0.3 },
  arp: { inst: spiccato, octave: 4, pattern: "0.0.1.2.0.0.1.2.", pan: 0.3, gain: 0.55 },
  reverb: { size: 0.7, damp: 0.35, wet: 1 },
};

/** The music tracks by resource name. */
export const trackSpecs: ReadonlyArray<readonly [string, TrackSpec]> = [
  ["assets\\Music\\MainMenu.aac", mainMenu],
  ["assets\\Music\\Drum.aac", drum],
  ["assets\\Music\\Intrigue.aac", intrigue],
  ["assets\\Music\\NewDay.aac", newDay],
  ["assets\\Music\\Console.aac", console_],
  ["assets\\Music\\Deadpan Smash.aac", deadpanSmash],
  ["assets\\Music\\Electric Death.aac", electricDeath],
  ["assets\\Music\\Energy.aac", energy],
  ["assets\\Music\\Nado.aac", nado],
  ["assets\\Music\\Space.aac", space],
  ["assets\\Music\\Spectacular-Edge.aac", spectacularEdge],
  ["assets\\Music\\Steam.aac", steam],
  ["assets\\Music\\Mistery.aac", mistery],
  ["assets\\Music\\Melodic.aac", melodic],
  ["assets\\Music\\WInMusic.mp3", winMusic],
];
