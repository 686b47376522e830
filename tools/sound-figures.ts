/**
 * Prints, for every sound at 48 kHz: render time, integrated loudness, what a 300 Hz high-pass
 * costs it, true and sample peak, DC offset, and for looped ones the seam; then writes the same
 * as tables, with a summary against the goals, to docs/figures/sound.md. `--only a,b` picks
 * sounds by a part of their name (and writes no file: it would hold only some of the sounds).
 *
 *     npm run sound-figures -- [--rate 48000] [--only Vehicle,Drum]
 */
import { LOOPING_EFFECTS, LOOPING_TRACKS, renderSound, soundRecipes } from "../src/content/sound/index.js";
import { SFX } from "../src/game/resources.js";
import { commandLine, markdownTable, writeFigures } from "./figures.js";
import { dB, dcOffset, loudness, phoneSpeaker, samplePeak, seamOf, truePeak } from "./loudness.js";

const args = process.argv.slice(2);
/**
 * Returns the argument that follows the flag, so "--rate 44100" gives "44100". An absent flag
 * gives undefined, and so does a flag that stands last.
 */
const opt = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const rate = Number(opt("rate") ?? 48000);
/**
 * The list is split on commas and not trimmed. Undefined means the whole set is rendered, and it
 * also decides at the end of the run whether the figures file is written.
 */
const only = opt("only")?.split(",");
/**
 * A name in either list gets seam figures in measure(); the rest keep an undefined seam and blank
 * seam columns.
 */
const looped = new Set([...LOOPING_EFFECTS, ...LOOPING_TRACKS]);
/** The low engines and blasts a phone's small speaker must still carry. */
const ENGINES: readonly string[] = [SFX.TrackedVehicle, SFX.ThroughTheWater, SFX.TankFiring, SFX.TwoTone];

/**
 * One sound's row, built by measure() and read by the console lines, the summary and the tables.
 * Numbers stay unrounded here and are rounded as they are printed.
 */
interface Figures {
  readonly name: string;
  readonly short: string;
  readonly music: boolean;
  readonly ms: number;
  readonly lufs: number;
  /**
   * Loudness before the high-pass less loudness after it, so −14 LUFS falling to −20 gives 6 LU; a
   * larger figure means more of the sound is lost.
   */
  readonly loss: number;
  readonly dbtp: number;
  readonly dbfs: number;
  readonly dc: number;
  /** Looped sounds: the worst channel's step at the seam, its usual step, and the longest quiet there (s). */
  readonly seam?: { readonly step: number; readonly usual: number; readonly quiet: number };
}

/**
 * Renders the sound once and takes all its figures from those same channels. The name must be a
 * known recipe: both the render and the recipe lookup are assumed to succeed.
 */
function measure(name: string): Figures {
  const t0 = performance.now();
  const ch = renderSound(name, rate)!;
  // Read before any analysis starts, so the time covers rendering alone.
  const ms = performance.now() - t0;
  const lufs = loudness(ch, rate);
  let seam: Figures["seam"];
  if (looped.has(name)) {
    const s = ch.map((c) => seamOf(c, rate));
    // Channels are compared by step over usual step, not by the bare step: 0.02 over 0.01 (ratio
    // 2) is worse than 0.05 over 0.05 (ratio 1).
    const worst = s.reduce((a, b) => (b.step / b.usual > a.step / a.usual ? b : a));
    // The longest quiet is taken over the channels separately, so it may come from another channel
    // than the step does.
    seam = { step: worst.step, usual: worst.usual, quiet: Math.max(...s.map((x) => x.quiet)) };
  }
  return {
    name,
    short: name.replace(/^assets[\\/](SFX|Music|audio)[\\/]/, ""),
    music: soundRecipes.get(name)!.music,
    ms,
    lufs,
    loss: lufs - loudness(phoneSpeaker(ch, rate), rate),
    dbtp: dB(truePeak(ch)),
    dbfs: dB(samplePeak(ch)),
    dc: Math.max(...ch.map((c) => Math.abs(dcOffset(c)))),
    seam,
  };
}

/**
 * toFixed would spell an infinity out as a word, so a figure that is not finite, such as the
 * decibel level of pure silence, prints as "-inf".
 */
const fmt = (x: number, d = 1): string => (Number.isFinite(x) ? x.toFixed(d) : "-inf");
const rows: Figures[] = [];
console.log("name\tms\tLUFS\tHP300 loss LU\tdBTP\tdBFS\tDC\tseam step/usual\tquiet at seam ms");
for (const name of soundRecipes.keys()) {
  // The match ignores case and runs over the full name, folder included, before measure() cuts the
  // folder off for display.
  if (only && !only.some((o) => name.toLowerCase().includes(o.toLowerCase()))) continue;
  const f = measure(name);
  rows.push(f);
  const seam = f.seam ? `${fmt(f.seam.step, 4)}/${fmt(f.seam.usual, 4)}\t${fmt(f.seam.quiet * 1000, 0)}` : "";
  console.log(
    `${f.short}\t${fmt(f.ms, 0)}\t${fmt(f.lufs)}\t${fmt(f.loss)}\t${fmt(f.dbtp, 2)}\t${fmt(f.dbfs, 2)}\t${fmt(f.dc, 3)}\t${seam}`,
  );
}

/**
 * Levels of −15.2 and −14.1 print as "-15.2 to -14.1".
 */
const range = (xs: readonly number[], d = 1): string => `${fmt(Math.min(...xs), d)} to ${fmt(Math.max(...xs), d)}`;
/** The row with the largest `key`, as "value (name)". */
function worst(list: readonly Figures[], key: (f: Figures) => number, d: number, unit = ""): string {
  // The list needs at least one row, since reduce without a starting value throws on an empty one.
  // On a tie the earlier row is kept.
  const top = list.reduce((a, b) => (key(b) > key(a) ? b : a));
  return `${fmt(key(top), d)}${unit} (${top.short})`;
}

/**
 * Called in full runs alone, where both kinds of sound are present; a run narrowed by --only could
 * leave a group empty. The goals are printed beside the measurements and not compared with them.
 */
function summary(): string {
  const music = rows.filter((f) => f.music);
  const effects = rows.filter((f) => !f.music);
  const engines = rows.filter((f) => ENGINES.includes(f.name));
  const seams = rows.filter((f) => f.seam);
  // Loudest track less quietest: −13.9 and −15.2 give 1.3 LU.
  const spread = Math.max(...music.map((f) => f.lufs)) - Math.min(...music.map((f) => f.lufs));
  const effectMs = effects.reduce((sum, f) => sum + f.ms, 0);
  return markdownTable(
    ["figure", "measured", "goal"],
    [
      [
        "integrated loudness, music",
        `${range(music.map((f) => f.lufs))} LUFS (spread ${fmt(spread)} LU)`,
        "within 2 LU",
      ],
      ["integrated loudness, effects", `${range(effects.map((f) => f.lufs))} LUFS`, "—"],
      ["true peak (4× oversampled), loudest sound", worst(rows, (f) => f.dbtp, 2, " dBTP"), "≤ −1 dBTP"],
      [
        "loudness lost through a 300 Hz fourth-order high-pass (a phone's speaker), engines and blasts",
        engines.map((f) => `${f.short} ${fmt(f.loss)}`).join(" · ") + " LU",
        "≤ 8 LU",
      ],
      [
        "looped sounds' seams: step at the seam over the usual step (99th percentile); longest quiet",
        `${worst(seams, (f) => f.seam!.step / f.seam!.usual, 2)}; ${worst(seams, (f) => f.seam!.quiet * 1000, 0, " ms")}`,
        "≤ 1; ≤ 20 ms",
      ],
      ["largest DC offset", worst(rows, (f) => f.dc, 3), "≤ 0.01"],
      [
        "render time in Node, one after another",
        `the ${effects.length} effects ${fmt(effectMs, 0)} ms in all; a track ${range(
          music.map((f) => f.ms / 1000),
          2,
        )} s`,
        "—",
      ],
    ],
  );
}

function table(list: readonly Figures[]): string {
  return markdownTable(
    ["sound", "render ms", "LUFS", "high-pass loss LU", "dBTP", "dBFS", "DC", "seam step / usual", "quiet at seam ms"],
    list.map((f) => [
      f.short,
      fmt(f.ms, 0),
      fmt(f.lufs),
      fmt(f.loss),
      fmt(f.dbtp, 2),
      fmt(f.dbfs, 2),
      fmt(f.dc, 3),
      f.seam ? `${fmt(f.seam.step, 4)} / ${fmt(f.seam.usual, 4)}` : "",
      f.seam ? fmt(f.seam.quiet * 1000, 0) : "",
    ]),
  );
}

// The closing notes go to stderr, apart from the tab-separated rows on stdout, so those can be
// piped elsewhere.
if (only) {
  console.error("--only: docs/figures/sound.md is left as it was (it holds every sound).");
} else {
  const path = writeFigures({
    name: "sound",
    title: "Sound figures",
    command: commandLine("sound-figures"),
    body: [
      `Every sound rendered from its recipe at ${rate} Hz. Loudness is integrated (K-weighted, gated); the seam`,
      "columns are for looped sounds only.",
      "",
      summary(),
      "",
      "## Effects",
      "",
      table(rows.filter((f) => !f.music)),
      "",
      "## Music",
      "",
      table(rows.filter((f) => f.music)),
    ].join("\n"),
  });
  console.error(`wrote ${path}`);
}
