/**
 * The mix as the output makes it: a level track with the busiest fight the game's rules have
 * produced laid over it again and again, rendered offline through the game's own audio output
 * (its bus, limiter, channels and faders), with every slider at full. The output never passes −1 dBFS.
 */
import { execFileSync } from "node:child_process";
import { LOOPING_EFFECTS, soundRecipes } from "../../src/content/sound/index.js";
import { LEVEL_TRACKS } from "../../src/game/music.js";
import { expect, test } from "./fixtures.js";

/** Dense sorties flown by the bot, whose sounds make the fight. */
const SORTIES = ["Level7_3", "Level6_3", "Level5_2", "Level3_3"];
/** The volumes the sim's sounds were played at: the sliders' defaults. */
const DEFAULT_SFX = 80;

interface Played {
  readonly time: number;
  readonly name: string;
  readonly music: boolean;
  readonly volume: number;
}

export interface Start {
  /** Seconds into the fight. */
  readonly at: number;
  readonly name: string;
  readonly volume: number;
  readonly loop: boolean;
}

/**
 * The busiest second of any sortie, and then some: each effect as many times as it ever started
 * within one second, at the loudest volume it played at (raised to a full effects slider), all
 * of them starting together and the repeats spread over the second; a looped effect runs on.
 */
function busiestFight(): Start[] {
  const most = new Map<string, { count: number; volume: number }>();
  for (const scene of SORTIES) {
    const out = execFileSync("npx", ["tsx", "tools/sim.ts", "--scene", scene, "--pilot", "bot", "--seconds", "200"], {
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    });
    const sounds = (JSON.parse(out) as { sounds: Played[] }).sounds.filter((s) => !s.music && soundRecipes.has(s.name));
    for (const name of new Set(sounds.map((s) => s.name))) {
      const mine = sounds.filter((s) => s.name === name);
      let count = 0;
      for (const s of mine) count = Math.max(count, mine.filter((t) => t.time >= s.time && t.time < s.time + 1).length);
      const volume = Math.max(...mine.map((s) => s.volume));
      const was = most.get(name) ?? { count: 0, volume: 0 };
      most.set(name, { count: Math.max(was.count, count), volume: Math.max(was.volume, volume) });
    }
  }
  const starts: Start[] = [];
  for (const [name, { count, volume }] of most) {
    const loop = LOOPING_EFFECTS.includes(name);
    const full = Math.min(100, (volume * 100) / DEFAULT_SFX);
    for (let k = 0; k < (loop ? 1 : count); k++) starts.push({ at: k / count, name, volume: full, loop });
  }
  return starts;
}

test.use({ gameQuery: "?steps=manual&scene=Level1_1" });

test("a level track under the busiest fight stays at or below −1 dBFS at the output", async ({ game }) => {
  test.setTimeout(240_000);
  const fight = busiestFight();
  expect(fight.length, "the sorties made a fight").toBeGreaterThan(20);

  const peaks = await game.page.evaluate(
    async ({ tracks, fight }) => {
      type Output = {
        prepare(name: string): void;
        prepareInBackground(name: string): Promise<void>;
        playMusicOnChannel(name: string, channel: number, opts: object): void;
        playSound(name: string, opts: object): void;
        playSoundOnChannel(name: string, channel: number, opts: object): void;
      };
      const Output = (window as unknown as { __game: { audio: object } }).__game.audio.constructor as new (
        options: object,
      ) => Output;
      const RATE = 48000;
      const QUANTUM = 128 / RATE;
      /** Renders `seconds` of the track with the fight laid on every `every` seconds from 1 s on. */
      const render = async (track: string, seconds: number, every: number): Promise<number> => {
        const ctx = new OfflineAudioContext(2, Math.round(seconds * RATE), RATE);
        // A rendering context runs as a real one does once unlocked.
        Object.defineProperty(ctx, "state", { get: () => "running" });
        const audio = new Output({ createContext: () => ctx, gestures: { addEventListener: () => undefined } });
        for (const s of fight) audio.prepare(s.name);
        await audio.prepareInBackground(track);
        audio.playMusicOnChannel(track, 1, { loop: false, volume: 100, pitch: 1 });
        const due = new Map<number, typeof fight>();
        for (let t0 = 1; t0 + 3 < seconds; t0 += every)
          for (const s of fight) {
            const at = Math.round((t0 + s.at) / QUANTUM) * QUANTUM;
            due.set(at, [...(due.get(at) ?? []), s]);
          }
        let channel = 5000;
        for (const [at, list] of due)
          void ctx.suspend(at).then(() => {
            for (const s of list) {
              const opts = { loop: s.loop, volume: s.volume, pitch: 1 };
              if (s.loop) audio.playSoundOnChannel(s.name, channel++, opts);
              else audio.playSound(s.name, opts);
            }
            void ctx.resume();
          });
        const out = await ctx.startRendering();
        let peak = 0;
        for (let c = 0; c < out.numberOfChannels; c++)
          for (const v of out.getChannelData(c)) if (Math.abs(v) > peak) peak = Math.abs(v);
        return peak;
      };
      const peaks: Record<string, number> = {};
      for (const { name, seconds } of tracks) peaks[name] = await render(name, seconds, 6);
      return peaks;
    },
    { tracks: LEVEL_TRACKS.map((name) => ({ name, seconds: soundRecipes.get(name)!.duration })), fight },
  );

  const dBFS = Object.fromEntries(Object.entries(peaks).map(([t, p]) => [t, 20 * Math.log10(p)]));
  console.log("fight over each level track, output peak dBFS:", JSON.stringify(dBFS));
  for (const [track, db] of Object.entries(dBFS)) expect(db, track).toBeLessThanOrEqual(-1);
});
