/**
 * Prints, for every sound at 48 kHz: render time, integrated loudness, what a 300 Hz high-pass
 * costs it, true and sample peak, DC offset, and for looped ones the seam. `--only a,b` picks
 * sounds by a part of their name.
 *
 *     npx tsx tools/sound-figures.ts [--rate 48000] [--only Vehicle,Drum]
 */
import { LOOPING_EFFECTS, LOOPING_TRACKS, renderSound, soundRecipes } from "../src/content/sound/index.js";
import { dB, dcOffset, loudness, phoneSpeaker, samplePeak, seamOf, truePeak } from "./loudness.js";

const args = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const rate = Number(opt("rate") ?? 48000);
const only = opt("only")?.split(",");
const looped = new Set([...LOOPING_EFFECTS, ...LOOPING_TRACKS]);

const fmt = (x: number, d = 1): string => (Number.isFinite(x) ? x.toFixed(d) : "-inf");
console.log("name\tms\tLUFS\tHP300 loss LU\tdBTP\tdBFS\tDC\tseam step/usual\tquiet at seam ms");
for (const name of soundRecipes.keys()) {
  if (only && !only.some((o) => name.toLowerCase().includes(o.toLowerCase()))) continue;
  const t0 = performance.now();
  const ch = renderSound(name, rate)!;
  const ms = performance.now() - t0;
  const lu = loudness(ch, rate);
  const loss = lu - loudness(phoneSpeaker(ch, rate), rate);
  const dc = Math.max(...ch.map((c) => Math.abs(dcOffset(c))));
  let seam = "";
  if (looped.has(name)) {
    const s = ch.map((c) => seamOf(c, rate));
    const worst = s.reduce((a, b) => (b.step / b.usual > a.step / a.usual ? b : a));
    seam = `${fmt(worst.step, 4)}/${fmt(worst.usual, 4)}\t${fmt(Math.max(...s.map((x) => x.quiet)) * 1000, 0)}`;
  }
  const short = name.replace(/^assets[\\/](SFX|Music|audio)[\\/]/, "");
  console.log(
    `${short}\t${fmt(ms, 0)}\t${fmt(lu)}\t${fmt(loss)}\t${fmt(dB(truePeak(ch)), 2)}\t${fmt(dB(samplePeak(ch)), 2)}\t${fmt(dc, 3)}\t${seam}`,
  );
}
