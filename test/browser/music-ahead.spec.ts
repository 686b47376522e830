/**
 * A change of level track as the game's own output makes it, rendered offline in chromium: the
 * next track was hinted, so it starts on its opening the moment the first one ends, and the whole
 * track, rendered meanwhile in the worker, takes over on the very next sample.
 */
import { soundRecipes } from "../../src/content/sound/index.js";
import { LEVEL_TRACKS } from "../../src/game/music.js";
import { expect, test } from "./fixtures.js";

/** Bytes a second of 48 kHz stereo 16-bit PCM takes. */
const RATE_BYTES = 48000 * 2 * 2;

test.use({ gameQuery: "?steps=manual&scene=Level1_1" });

test("a hinted track starts within 100 ms of the last one's end, and its opening meets the whole track seamlessly", async ({
  game,
}) => {
  test.setTimeout(120_000);
  const [first, next] = [...LEVEL_TRACKS].sort((a, b) => soundRecipes.get(a)!.duration - soundRecipes.get(b)!.duration);
  const result = await game.page.evaluate(
    async ({ first, next, firstSeconds }) => {
      type Output = {
        prepareInBackground(name: string): Promise<void>;
        prepareMusic(names: readonly string[]): void;
        musicAheadReady(): Promise<void>;
        playMusicOnChannel(name: string, channel: number, opts: object): void;
        heldBytes: number;
      };
      const Output = (window as unknown as { __game: { audio: object } }).__game.audio.constructor as new (
        options: object,
      ) => Output;
      const RATE = 48000;
      const QUANTUM = 128 / RATE;
      const AFTER = 8;
      const opts = { loop: false, volume: 100, pitch: 1 };
      const output = (ctx: OfflineAudioContext): Output => {
        // A rendering context runs as a real one does once unlocked.
        Object.defineProperty(ctx, "state", { get: () => "running" });
        return new Output({ createContext: () => ctx, gestures: { addEventListener: () => undefined } });
      };
      const mono = (buf: AudioBuffer): Float32Array => buf.getChannelData(0);
      const firstSound = (x: Float32Array, from = 0): number => {
        for (let i = from; i < x.length; i++) if (Math.abs(x[i]!) > 1e-3) return i;
        return x.length;
      };

      // The next track alone, from the whole buffer: what it should sound like.
      const refCtx = new OfflineAudioContext(2, AFTER * RATE, RATE);
      const ref = output(refCtx);
      await ref.prepareInBackground(next);
      ref.playMusicOnChannel(next, 1, opts);
      const alone = mono(await refCtx.startRendering());

      // The first track, then the next one asked for as the game asks: once the first has ended.
      const ctx = new OfflineAudioContext(2, Math.round((firstSeconds + AFTER) * RATE), RATE);
      const audio = output(ctx);
      const t0 = performance.now();
      audio.prepareMusic([first, next]);
      await audio.musicAheadReady();
      const aheadMs = performance.now() - t0;
      const openingBytes = audio.heldBytes;
      await audio.prepareInBackground(first);
      audio.playMusicOnChannel(first, 1, opts);
      const end = Math.ceil(firstSeconds / QUANTUM) * QUANTUM;
      let wholeMs = 0;
      void ctx.suspend(end).then(async () => {
        audio.playMusicOnChannel(next, 1, opts);
        // The opening's later seconds are made in the tasks that follow, in a fraction of the
        // first second of real time; this context renders many times faster than that.
        await new Promise((resolve) => setTimeout(resolve, 200));
        void ctx.resume();
      });
      // The whole track takes its time in the worker; the opening plays on meanwhile.
      void ctx.suspend(end + 2).then(async () => {
        const s = performance.now();
        await audio.prepareInBackground(next);
        wholeMs = performance.now() - s;
        void ctx.resume();
      });
      const out = mono(await ctx.startRendering());
      const endFrame = Math.round(end * RATE);
      // Where the next track falls in the output, to the sample: the best match of 50 ms of it half a
      // second in (the limiter has let go of the first track's end by then).
      const at = RATE / 2;
      let lag = 0;
      let least = Infinity;
      for (let l = 0; l < RATE / 5; l++) {
        let d = 0;
        for (let i = at; i < at + RATE / 20; i++) d += (alone[i]! - out[endFrame + l + i]!) ** 2;
        if (d < least) [least, lag] = [d, l];
      }
      const lead = firstSound(out, endFrame) - endFrame - lag - firstSound(alone);
      // The output against the track alone in 50 ms windows from there on, across the switch.
      let worst = -Infinity;
      const win = RATE / 20;
      for (let w = at; w + win < (AFTER - 1) * RATE; w += win) {
        let d = 0;
        let e = 0;
        for (let i = w; i < w + win; i++) {
          const a = alone[i]!;
          const b = out[endFrame + lag + i]!;
          d += (a - b) * (a - b);
          e += a * a;
        }
        if (e > 1e-6) worst = Math.max(worst, 10 * Math.log10(d / e));
      }
      return {
        lagMs: (lag / RATE) * 1000,
        leadMs: (lead / RATE) * 1000,
        worstDb: worst,
        aheadMs,
        wholeMs,
        openingBytes,
      };
    },
    { first: first!, next: next!, firstSeconds: soundRecipes.get(first!)!.duration },
  );
  console.log("change of track:", JSON.stringify(result));
  expect(result.lagMs).toBeGreaterThanOrEqual(0);
  expect(result.lagMs).toBeLessThanOrEqual(100);
  // nothing of the track sounds early, cut or twice (what is left is the 16-bit opening's rounding)
  expect(Math.abs(result.leadMs)).toBeLessThan(5);
  expect(result.worstDb, "the output follows the track alone across the switch").toBeLessThan(-60);
  // two openings of 10 s, stereo 16-bit at 48 kHz
  expect(result.openingBytes).toBe(2 * 10 * RATE_BYTES);
});
