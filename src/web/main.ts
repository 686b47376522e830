import { Application, isMobile } from "pixi.js";
import { Game } from "../engine/game.js";
import { DeviceStore } from "../engine/store.js";
import type { PointerReport } from "./input.js";
import { createGameSetup } from "../setup.js";
import { properties } from "../game/properties.js";
import { logoRecipe } from "../content/art/logo.js";
import { pictureSize, startupPictureNames, TALL_PICTURE } from "../content/pictures.js";
import { WebAudio } from "./audio.js";
import { loadFonts } from "./fonts.js";
import { BrowserInput } from "./input.js";
import { BrowserLinks } from "./links.js";
import { LoadingView } from "./loading.js";
import { FramePacer } from "./loop.js";
import { fitToWindow, lockLandscape, renderResolution } from "./screen.js";
import { LocalStorageDevice } from "./store.js";
import { CanvasSurfaces } from "./surfaces.js";
import { TextureBank } from "./textures.js";
import { SceneView } from "./view.js";
import { pilotAtControls, readTestHooks } from "./test-hooks.js";

/** What the browser tests read of the shell. */
export interface Shell {
  /** Game steps run since the game started. */
  frames: number;
  paused: boolean;
  readonly lastPointer: PointerReport | undefined;
  /** "loading" until the first scene runs. */
  phase: "loading" | "running";
  /** Milliseconds the loading screen was up. */
  loadingMs: number;
  renderer: string;
  /** Errors thrown by game steps (each is logged once). */
  errors: number;
  /**
   * For tests that opened the page with `steps=manual`: runs up to `frames` steps of `dt` seconds
   * and draws the last, stopping early after a step that changes the scene. Returns the steps run.
   */
  advance(frames: number, dt: number): number;
  /** Textures the renderer holds on the GPU now. */
  textures(): number;
  /** Sounds playing now, and audio contexts made so far. */
  audio(): { sounding: number; contexts: number };
}

declare global {
  interface Window {
    __game?: Game;
    __shell?: Shell;
  }
}

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

async function boot(): Promise<void> {
  const canvas = document.getElementById("game");
  const overlay = document.getElementById("rotate");
  if (!(canvas instanceof HTMLCanvasElement) || !overlay) throw new Error("The page lacks the game canvas.");
  const setup = createGameSetup();
  const hooks = readTestHooks(location.search);
  const W = setup.data.viewWidth;
  const H = setup.data.viewHeight;
  fitToWindow(canvas, overlay, W, H);
  lockLandscape();

  const app = new Application();
  await app.init({
    canvas,
    width: W,
    height: H,
    resolution: renderResolution(window.devicePixelRatio),
    // The canvas's CSS size is the letterbox's business, not the renderer's.
    autoDensity: false,
    antialias: properties.antialiasingMode === "MSAA" && (properties.antialisingEnabledOnMobile || !isMobile.any),
    roundPixels: properties.pixelsRounding,
    background: properties.loadingScreen.backgroundColor,
    autoStart: false,
    preference: ["webgl", "webgpu", "canvas"],
  });
  app.ticker.stop();
  const rendererName = app.renderer.name;

  const input = new BrowserInput(W, H);
  input.attach(canvas);
  const audio = new WebAudio();
  const bank = new TextureBank();
  const surfaces = new CanvasSurfaces(bank);
  const seed = hooks.seed ?? Date.now() % 2147483647;
  const pilot = pilotAtControls(setup, hooks, seed);
  const game = new Game(
    setup.data,
    {
      store: new DeviceStore(new LocalStorageDevice()),
      audio,
      input: pilot?.input ?? input,
      links: new BrowserLinks(),
      surfaces,
    },
    seed,
  );
  setup.install(game);

  const shell: Shell = {
    frames: 0,
    paused: false,
    get lastPointer() {
      return input.last;
    },
    phase: "loading",
    loadingMs: 0,
    renderer: rendererName,
    errors: 0,
    advance: () => 0,
    // The renderer leaves a hole where a texture it let go of was.
    textures: () =>
      (app.renderer.texture as { readonly managedTextures?: readonly unknown[] }).managedTextures?.filter(Boolean)
        .length ?? 0,
    audio: () => ({ sounding: audio.sounding, contexts: audio.contexts }),
  };
  window.__game = game;
  window.__shell = shell;

  // --- the loading screen -------------------------------------------------------
  const loading = new LoadingView(properties.loadingScreen, W, H, () => performance.now());
  app.stage.addChild(loading.root);
  let loadingUp = true;
  const drawLoading = (): void => {
    if (!loadingUp) return;
    loading.update();
    app.render();
    requestAnimationFrame(drawLoading);
  };
  drawLoading();

  await loadFonts(3000);
  loading.setLogo(logoRecipe);

  // The first scene's tall map is worth drawing now rather than in its first frame.
  const firstDecl = setup.data.scenes.find((s) => s.name === setup.data.firstScene);
  const firstScenePictures = new Set<string>();
  for (const p of firstDecl?.layout.instances ?? []) {
    const k = firstDecl?.kinds?.find((d) => d.name === p.kind) ?? setup.data.kinds.find((d) => d.name === p.kind);
    for (const a of k?.animations ?? [])
      for (const f of a.frames) if ((pictureSize(f.image)?.height ?? 0) > TALL_PICTURE) firstScenePictures.add(f.image);
  }
  const tasks: (() => void)[] = [
    ...startupPictureNames().map((n) => () => void bank.get(n)),
    ...[...firstScenePictures].map((n) => () => void bank.get(n)),
    ...audio.effectNames().map((n) => () => audio.prepare(n)),
  ];
  // A few at a time, so the loading screen keeps animating between batches.
  let done = 0;
  while (done < tasks.length) {
    const until = performance.now() + 12;
    while (done < tasks.length && performance.now() < until) {
      try {
        tasks[done]!();
      } catch (e) {
        console.warn("A start-up asset failed:", e);
      }
      done++;
    }
    loading.setProgress(done / tasks.length);
    await nextFrame();
  }
  loading.setProgress(1);
  while (!loading.minimumShown) await nextFrame();
  shell.loadingMs = loading.elapsed * 1000;
  loadingUp = false;
  loading.destroy();

  // --- the game -------------------------------------------------------------------------
  const view = new SceneView(game, bank, rendererName !== "canvas", surfaces);
  app.stage.addChild(view.root);
  setup.start(game);

  const pacer = new FramePacer(properties.maxFPS);
  const logged = new Set<string>();
  const isHidden = (): boolean => document.hidden || document.visibilityState === "hidden";
  const setHidden = (hidden: boolean): void => {
    shell.paused = hidden;
    audio.setHidden(hidden);
    if (hidden) input.releaseAll();
    // Back from the background the game goes on where it was, without catching up.
    else pacer.reset();
  };
  document.addEventListener("visibilitychange", () => setHidden(isHidden()));
  setHidden(isHidden());
  shell.phase = "running";

  const runFrame = (elapsed: number, draw: boolean): void => {
    try {
      pilot?.beforeStep(game);
      game.step(elapsed);
    } catch (e) {
      shell.errors++;
      const msg = e instanceof Error ? e.message : String(e);
      if (!logged.has(msg)) {
        logged.add(msg);
        console.error("A game step failed:", e);
      }
    }
    input.endFrame();
    shell.frames++;
    // A scene that has just been entered is drawn from its first step on, never half set up.
    if (!draw || game.scene.frame === 0) return;
    try {
      view.update(Math.min(elapsed, 0.05));
      app.render();
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      if (!logged.has(msg)) {
        logged.add(msg);
        console.error("Drawing failed:", e);
      }
    }
  };
  const tick = (ms: number): void => {
    requestAnimationFrame(tick);
    if (shell.paused || hooks.manualSteps) return;
    const elapsed = pacer.frame(ms / 1000);
    if (elapsed === undefined) return;
    runFrame(elapsed, true);
  };
  if (hooks.manualSteps)
    shell.advance = (frames, dt) => {
      for (let i = 0; i < frames; i++) {
        const changes = game.sceneChanges.length;
        runFrame(dt, i === frames - 1);
        if (game.sceneChanges.length !== changes) return i + 1;
      }
      return frames;
    };
  requestAnimationFrame(tick);
}

boot().catch((e: unknown) => {
  console.error("The game could not start:", e);
  const msg = document.createElement("div");
  msg.textContent = "Не удалось запустить игру.";
  msg.style.cssText =
    "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:#eee;font:20px sans-serif;background:#000";
  document.body.appendChild(msg);
});
