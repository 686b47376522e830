/**
 * `npm run soak -- --minutes N`: the whole game played over and over in chromium by the campaign
 * pilot (the bot flies the sorties), with the JS heap, the GPU textures and the playing sounds
 * measured at the end of each loop, and the decoded audio sampled every 250 ms throughout. Exits 1
 * when a figure grows after the first loop or the decoded audio ever passes its bound.
 *
 * One loop: main menu → map → a sortie → its result → the map's review → workshop → map →
 * operation won → map → campaign won → main menu (Play again starts the next campaign). The pilot
 * plays every screen itself, the map included; the soak only shortens the sortie (the drone is shot
 * down after a while) and, should the pilot not leave the map within a while, moves the game on.
 */
import { join } from "node:path";
import { findChromium, runningAsRoot, QUIET_CHROMIUM } from "./chromium.js";
import { chromium, type Page } from "playwright-core";
import { judgeSoak, MIN_LOOPS, soakTable, type SoakSample } from "./soak-judge.js";
import { ensureBuild, serve } from "./serve-dist.js";
import { commandLine, writeFigures } from "./figures.js";

const ROOT = join(import.meta.dirname, "..");
/** The sortie every loop flies: the same one, so loops compare like with like. */
const SORTIE = "Level1_2";
/** Where the soak leads each visit of the map in a loop, should the pilot not leave it in time. */
const FROM_MAP = [SORTIE, "UpgradeDrone", "MapWin", "GameWin"];
/** Game seconds the map gets before the soak moves on for the pilot (the officer's lines take ~10 s). */
const MAP_SECONDS = 40;
/** Game seconds the bot flies a sortie before its drone is shot down. */
const SORTIE_SECONDS = 20;
/** A screen the pilot should leave by its button, and has not after this long, is a fault. */
const STUCK_SECONDS = 60;
/** Game steps per draw: enough to cover many loops a minute, few enough that every scene is drawn often. */
const STEPS_PER_DRAW = 20;
/** Wall milliseconds of play per call into the page. */
const SLICE_MS = 250;

function usage(): never {
  console.error("usage: npm run soak -- [--minutes N] [--out DIR]   (N > 0, default 2; DIR default docs/figures)");
  process.exit(2);
}

/** The soak's options; `out` takes a run's figures elsewhere than the committed ones (CI's short run). */
function parseOptions(argv: readonly string[]): { minutes: number; out: string | undefined } {
  let minutes = 2;
  let out: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const value = argv[++i];
    if (argv[i - 1] === "--minutes") {
      minutes = Number(value);
      if (!Number.isFinite(minutes) || minutes <= 0) usage();
    } else if (argv[i - 1] === "--out" && value !== undefined && value !== "") out = value;
    else usage();
  }
  return { minutes, out };
}

/** Milliseconds between two samples of the decoded audio held, taken in the page the whole soak long. */
const AUDIO_SAMPLE_MS = 250;

/** The soak's hands in the page, sent as source text so no build step rewrites it. */
const PAGE_DRIVER = `window.__soak = {
  peak: { bytes: 0, scene: "" },
  sampleAudio() {
    const bytes = window.__shell.audio().heldBytes;
    if (bytes > this.peak.bytes) this.peak = { bytes, scene: window.__game.scene.name };
  },
  takePeak() { this.sampleAudio(); const p = this.peak; this.peak = { bytes: 0, scene: "" }; return p; },
  async run(budgetMs, chunk) {
    const g = window.__game, sh = window.__shell, from = g.scene.name, start = performance.now();
    while (performance.now() - start < budgetMs) {
      sh.advance(chunk, 1 / 60);
      // Each drawn frame is shown before the next is asked for, so drawing never queues up unseen.
      await new Promise((shown) => requestAnimationFrame(shown));
      if (g.scene.name !== from) break;
    }
    return { scene: g.scene.name, sceneFrame: g.scene.frame, frames: sh.frames, errors: sh.errors };
  },
  go(name) { window.__game.changeScene(name); },
  downDrone() {
    const p = window.__game.scene.first("Player");
    const h = p && p.behaviour("Health");
    if (!h || typeof h.setHealth !== "function") return false;
    h.setHealth(0);
    return true;
  },
  figures() { return { frames: window.__shell.frames, textures: window.__shell.textures(), audio: window.__shell.audio(), peak: this.takePeak() }; },
};
setInterval(() => window.__soak.sampleAudio(), ${AUDIO_SAMPLE_MS});`;

interface Tick {
  scene: string;
  sceneFrame: number;
  frames: number;
  errors: number;
}

async function main(): Promise<number> {
  const { minutes, out } = parseOptions(process.argv.slice(2));
  console.log(`soak: ${minutes} min; build ${ensureBuild(ROOT)}`);
  const { url, server } = await serve(join(ROOT, "dist"));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...QUIET_CHROMIUM,
      "--autoplay-policy=no-user-gesture-required",
      // A page that never gets a real frame must not be slowed as a background one.
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
    ],
    // Chromium's sandbox cannot start as root; anyone else keeps it.
    chromiumSandbox: !runningAsRoot,
  });
  const pageErrors: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    page.on("pageerror", (e) => pageErrors.push(String(e.stack ?? e)));
    page.on("console", (m) => {
      if (m.type() === "error") pageErrors.push(m.text());
    });
    await page.goto(`${url}?pilot=campaign&seed=1&steps=manual`);
    await page.waitForFunction(() => window.__shell?.phase === "running", undefined, { timeout: 60_000 });
    // A real click unlocks the audio; the game itself reads only the pilot.
    await page.mouse.click(5, 5);
    await page.evaluate(PAGE_DRIVER);
    const samples = await play(page, minutes * 60_000);
    const verdict = judgeSoak(samples);
    const faults = [...verdict.faults, ...pageErrors.slice(0, 5).map((e) => `page error: ${e.split("\n")[0]}`)];
    console.log(soakTable(samples));
    console.log(JSON.stringify({ soak: { minutes, loops: samples.length, flat: verdict.flat, samples, faults } }));
    for (const f of faults) console.log(`soak: ${f}`);
    const ok = verdict.flat && pageErrors.length === 0;
    console.log(ok ? "soak: flat" : "soak: FAILED");
    const verdictLines = [ok ? "Verdict: flat." : "Verdict: FAILED.", ...faults.map((f) => `- ${f}`)].join("\n");
    const file = writeFigures({
      name: "soak",
      title: `Soak: ${String(minutes)} minutes, ${String(samples.length)} loops of the whole game`,
      command: commandLine("soak"),
      body: `${verdictLines}\n\n\`\`\`\n${soakTable(samples)}\n\`\`\``,
      ...(out === undefined ? {} : { dir: out }),
    });
    console.log(`soak: figures written to ${file}`);
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    server.close();
  }
}

async function measure(page: Page, loop: number, started: number): Promise<SoakSample> {
  // The textures are counted once the pictures drawn ahead of the next scenes are all up: how far
  // that work had got when the menu began says nothing about a leak.
  await page
    .waitForFunction(() => window.__shell?.aheadPending() === 0, undefined, { timeout: 20_000, polling: 100 })
    .catch(() => console.log("soak: the pictures ahead were still being drawn after 20 s"));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  // Twice: what the first collection frees can let a second free more.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  await cdp.detach();
  const f = await page.evaluate<{
    frames: number;
    textures: number;
    audio: { sounding: number; heldBytes: number };
    peak: { bytes: number; scene: string };
  }>("window.__soak.figures()");
  return {
    loop,
    seconds: (Date.now() - started) / 1000,
    frames: f.frames,
    heap: metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0,
    textures: f.textures,
    audioNodes: f.audio.sounding,
    audioBytes: f.audio.heldBytes,
    audioPeak: f.peak.bytes,
    audioPeakScene: f.peak.scene,
  };
}

/**
 * Plays loops until the time is up (a loop under way is finished), and at least as many as the judge needs;
 * returns one sample per loop.
 */
async function play(page: Page, ms: number): Promise<SoakSample[]> {
  const started = Date.now();
  const samples: SoakSample[] = [];
  let scene = "";
  let inLoop = false;
  let mapVisits = 0;
  let droneDowned = false;
  for (;;) {
    const t = await page.evaluate<Tick>(`window.__soak.run(${SLICE_MS}, ${STEPS_PER_DRAW})`);
    if (t.errors > 0) throw new Error(`the game's steps failed ${t.errors} time(s); see the page's console`);
    if (t.scene !== scene) {
      scene = t.scene;
      droneDowned = false;
      if (scene === "MainMenu") {
        if (inLoop) {
          const s = await measure(page, samples.length + 1, started);
          samples.push(s);
          console.log(
            `soak: loop ${s.loop} at ${s.seconds.toFixed(0)} s: heap ${(s.heap / 1024 / 1024).toFixed(2)} MB, ${s.textures} textures, ${s.audioNodes} sounds, ${(s.audioBytes / 1e6).toFixed(1)} MB decoded audio (${(s.audioPeak / 1e6).toFixed(1)} MB at most, in ${s.audioPeakScene})`,
          );
          if (Date.now() - started >= ms && samples.length >= MIN_LOOPS) return samples;
        }
        inLoop = true;
        mapVisits = 0;
      }
      if (scene === "MapScreen") mapVisits++;
    }
    const seconds = t.sceneFrame / 60;
    if (scene === "MapScreen" && seconds >= MAP_SECONDS) {
      const to = FROM_MAP[mapVisits - 1] ?? "GameWin";
      console.log(`soak: the pilot has not left the map in ${MAP_SECONDS} s; the soak moves on to ${to}`);
      await page.evaluate(`window.__soak.go(${JSON.stringify(to)})`);
    } else if (scene.startsWith("Level")) {
      // The bot flies the sortie for a while; then the drone is shot down and the result follows.
      if (seconds >= SORTIE_SECONDS && !droneDowned)
        droneDowned = await page.evaluate<boolean>("window.__soak.downDrone()");
      if (seconds >= SORTIE_SECONDS + STUCK_SECONDS) await page.evaluate(`window.__soak.go("LevelsDone")`);
    } else if (seconds >= STUCK_SECONDS) {
      throw new Error(`the pilot has not left ${scene} in ${STUCK_SECONDS} s of play`);
    }
    if (Date.now() - started > ms + 10 * 60_000) throw new Error("the soak has run ten minutes over its time");
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error("soak:", e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
