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

/**
 * Each screen kind on a player's path, the seconds it is stayed on, and what is set before it
 * starts; the campaign won is reached as the map reaches it, through its victory lines.
 */
const PATH: readonly { scene: string; stay: number; progress?: number; won?: boolean }[] = [
  { scene: "MainMenu", stay: 2 },
  { scene: "MapScreen", stay: 8 },
  { scene: "Level1_1", stay: 5 },
  { scene: "LevelsDone", stay: 2 },
  { scene: "MapScreen", stay: 3 },
  { scene: "UpgradeDrone", stay: 2 },
  { scene: "MapScreen", stay: 3 },
  // the fifth operation won: the sixth and last follows on the map, which leads to the campaign won
  { scene: "MapWin", stay: 2, progress: 5 },
  { scene: "MapScreen", stay: 5 },
  { scene: "GameWin", stay: 2, won: true },
  { scene: "MainMenu", stay: 1 },
];

test.describe("every screen's music", () => {
  test.use({ gameQuery: "?seed=3" });

  test("starts within 100 ms of its screen, on the path a player takes from the intro", async ({ game }) => {
    test.setTimeout(180_000);
    // MUSIC_AHEAD_THROTTLE=4 runs it on a CPU throttled as a mid-range phone's (by hand: noisy here).
    const throttle = Number(process.env.MUSIC_AHEAD_THROTTLE ?? 1);
    if (throttle > 1)
      await (
        await game.page.context().newCDPSession(game.page)
      ).send("Emulation.setCPUThrottlingRate", {
        rate: throttle,
      });
    // The output's own starts, timed against each scene's start: on an opening rendered ahead,
    // the track is scheduled a margin ahead; a whole track starts when its render is made.
    await game.read((g) => {
      type P = { name: string; music: boolean };
      const audio = g.audio as unknown as {
        ctx?: BaseAudioContext;
        startOnOpening(p: P): boolean;
        start(p: P, sound: unknown, when?: number): void;
      };
      const log = { scenes: [] as { scene: string; at: number }[], starts: [] as { name: string; at: number }[] };
      (window as unknown as { __music: typeof log }).__music = log;
      // A scene starts with its first frame's events.
      g.onScenePreEvents((s) => {
        if (s.isFirstFrame) log.scenes.push({ scene: s.name, at: performance.now() });
      });
      const seen = new WeakSet<P>();
      const began = (p: P, ahead: number): void => {
        if (!p.music || seen.has(p)) return;
        seen.add(p);
        log.starts.push({ name: p.name, at: performance.now() + ahead * 1000 });
      };
      const onOpening = audio.startOnOpening.bind(audio);
      audio.startOnOpening = (p) => {
        const ctx = audio.ctx;
        const ok = onOpening(p);
        if (ok && ctx) began(p, 0.04);
        return ok;
      };
      const start = audio.start.bind(audio);
      audio.start = (p, sound, when) => {
        const now = audio.ctx?.currentTime ?? 0;
        began(p, Math.max(0, (when ?? now) - now));
        start(p, sound, when);
      };
    });
    // The intro plays no music; a player taps through its two quotes in a few seconds.
    await game.page.waitForTimeout(3000);
    for (const step of PATH) {
      if (step.progress !== undefined)
        await game.read((g, p) => g.state.struct("CurrentMapData").set("MapProgress", p), step.progress);
      if (step.won) {
        // All three sectors taken: the officer's victory lines, clicked through.
        await game.read((g) => g.scene.vars.set("DialogueStep", "MapCaptured"));
        const pause = await game.read((g) => g.scene.vars.num("LineDelay") * 1000 + 400);
        for (let taps = 0; (await game.read((g) => g.scene.name)) === "MapScreen"; taps++) {
          expect(taps, "clicks through the victory lines").toBeLessThan(20);
          // Clear of the campaign won's button, should a click land just as it opens.
          await game.tap({ x: 100, y: 700 });
          await game.page.waitForTimeout(pause);
        }
        expect(await game.read((g) => g.scene.name)).toBe(step.scene);
      } else await game.enterScene(step.scene, 1);
      await game.page.waitForTimeout(step.stay * 1000);
    }
    const log = await game.page.evaluate(
      () =>
        (
          window as unknown as {
            __music: { scenes: { scene: string; at: number }[]; starts: { name: string; at: number }[] };
          }
        ).__music,
    );
    // The first track each screen started, and how long after the screen's start it sounded.
    const firsts = log.scenes.map((s, i) => {
      const until = log.scenes[i + 1]?.at ?? Infinity;
      const first = log.starts.find((t) => t.at >= s.at && t.at < until);
      return { scene: s.scene, track: first?.name ?? "", ms: first ? Math.round(first.at - s.at) : Infinity };
    });
    console.log("first track of each screen:", JSON.stringify(firsts));
    expect(firsts.map((f) => f.scene)).toEqual(PATH.map((p) => p.scene));
    expect(
      log.starts.filter((t) => t.at < log.scenes[0]!.at),
      "the intro plays no music",
    ).toEqual([]);
    for (const f of firsts) expect(f.ms, `${f.scene}: ${f.track}`).toBeLessThanOrEqual(100);
    // what the bench counts: no track on the path waited for its whole render
    expect(await game.page.evaluate(() => window.__shell!.audio().startedWithoutOpening)).toBe(0);
  });
});
