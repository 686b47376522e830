import { Application, isMobile } from "pixi.js";
import { Game } from "../engine/game.js";
import { frameStep } from "../engine/math.js";
import { DeviceStore } from "../engine/store.js";
import type { PointerReport } from "./input.js";
import { createGameSetup } from "../setup.js";
import { properties } from "../game/properties.js";
import { logoRecipe } from "../content/art/logo.js";
import { WebAudio } from "./audio.js";
import { loadFonts } from "./fonts.js";
import { BrowserInput } from "./input.js";
import { BrowserLinks } from "./links.js";
import { LoadingView } from "./loading.js";
import { FramePacer, PauseReasons } from "./loop.js";
import { Samples, type BootTimes } from "./metrics.js";
import { parseStartOptions } from "./options.js";
import { Preloader, runSliced, runWhenIdle } from "./preload.js";
import { fitToWindow, lockLandscape, renderResolution } from "./screen.js";
import { LocalStorageDevice } from "./store.js";
import { CanvasSurfaces } from "./surfaces.js";
import { sweepReleasedTexts } from "./text-styles.js";
import { TextureBank } from "./textures.js";
import { SceneView } from "./view.js";
import { pilotAtControls } from "./pilot.js";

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
  /** Milliseconds of JavaScript per game frame (step and draw), the latest frames. */
  readonly frameMs: Samples;
  /** The same frames split: the game's step, the view brought in line, the renderer's draw. */
  readonly frameParts: { readonly step: Samples; readonly view: Samples; readonly render: Samples };
  /** Milliseconds between display frames since the loading screen went, the latest ones. */
  readonly displayGapMs: Samples;
  readonly boot: BootTimes;
  /** Layers and instances handed to the renderer in the last frame. */
  readonly submitted: { readonly layers: number; readonly instances: number };
  /** Bytes of texture memory the renderer holds now (RGBA). */
  textureBytes(): number;
  /** Whether the GPU context is lost at the moment; the game goes on meanwhile. */
  contextLost: boolean;
  /** Times the view was rebuilt after the context came back. */
  restores: number;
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

/** Scene changes the page keeps for its tests and tools: far more than a campaign makes. */
const SCENE_CHANGES_KEPT = 1000;
const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** GPU memory of a texture source, as the renderer holds it. */
interface SourceLike {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

async function boot(): Promise<void> {
  const canvas = document.getElementById("game");
  const overlay = document.getElementById("rotate");
  if (!(canvas instanceof HTMLCanvasElement) || !overlay) throw new Error("The page lacks the game canvas.");
  const setup = createGameSetup();
  const W = setup.data.viewWidth;
  const H = setup.data.viewHeight;
  const options = parseStartOptions(
    location.search,
    setup.data.scenes.map((s) => s.name),
  );
  // The rotate hint stands the game still as a hidden page does; `pauses` is wired up below.
  let upright = false;
  let onUpright = (on: boolean): void => void (upright = on);
  fitToWindow(canvas, overlay, W, H, (on) => onUpright(on));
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
    // The game reads the pointer itself: PixiJS hit-tests nothing.
    eventMode: "none",
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
  });
  app.ticker.stop();
  (app.renderer.events as { setTargetElement(el: HTMLElement | null): void } | undefined)?.setTargetElement(null);
  app.stage.eventMode = "none";
  app.stage.interactiveChildren = false;
  const gpu = (
    app.renderer as { texture?: { initSource?(s: unknown): void; managedTextures?: readonly (SourceLike | null)[] } }
  ).texture;
  const upload = (tex: { source: unknown }): void => {
    try {
      gpu?.initSource?.(tex.source);
    } catch (e) {
      console.warn("A texture could not be uploaded ahead:", e);
    }
  };
  const rendererName = app.renderer.name;

  const input = new BrowserInput(W, H);
  input.attach(canvas);
  const audio = new WebAudio();
  const bank = new TextureBank();
  const surfaces = new CanvasSurfaces(bank);
  const seed = options.seed ?? Date.now() % 2147483647;
  const pilot = pilotAtControls(setup, options.pilot, seed);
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
  // The page may play for hours: it keeps the latest scene changes only.
  game.sceneChangesKept = SCENE_CHANGES_KEPT;
  setup.install(game);
  game.onSceneStart(() => sweepReleasedTexts(app.renderer));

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
    frameMs: new Samples(),
    frameParts: { step: new Samples(), view: new Samples(), render: new Samples() },
    displayGapMs: new Samples(),
    boot: {
      loadingStart: 0,
      fontsReady: 0,
      picturesMs: 0,
      soundsMs: 0,
      generationMs: 0,
      loadingDone: 0,
      firstFrame: 0,
    },
    submitted: { layers: 0, instances: 0 },
    // The renderer's list keeps empty slots where textures left it.
    textureBytes: () =>
      (gpu?.managedTextures ?? []).reduce((sum, t) => sum + (t ? t.pixelWidth * t.pixelHeight * 4 : 0), 0),
    contextLost: false,
    restores: 0,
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
  shell.boot.loadingStart = performance.now();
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
  shell.boot.fontsReady = performance.now();
  loading.setLogo(logoRecipe);

  const startScene = options.scene ?? setup.data.firstScene;
  const startDecl = game.sceneDecl(startScene);
  const preloader = new Preloader(bank, upload);
  const generating = performance.now();
  // The effects are synthesised in the sound worker meanwhile; one asked for before it is ready
  // starts when it is.
  const effects = Promise.all(audio.effectNames().map((n) => audio.prepareInBackground(n)));
  const pictures = preloader.firstScene(startDecl ? game.layoutPictures(startDecl) : []);
  await runSliced(pictures, 12, (share) => loading.setProgress(share));
  shell.boot.picturesMs = performance.now() - generating;
  void effects.then(() => (shell.boot.soundsMs = performance.now() - generating));
  // The loading screen's minimum time is spent drawing the other pictures; what is left then is
  // drawn in the background once the game runs.
  const background = preloader.rest();
  // The first scene's display objects are made and drawn once under the loading screen, so its
  // texts are rendered and its textures are on the GPU before the first frame of play.
  const view = new SceneView(game, bank, rendererName !== "canvas", surfaces, upload);
  Object.defineProperty(shell, "submitted", { get: () => view.submitted });
  setup.start(game, startScene);
  view.update(0);
  app.stage.addChildAt(view.root, 0);
  app.render();
  view.root.visible = false;
  while (!loading.minimumShown) {
    const until = performance.now() + 12;
    while (background.length > 0 && performance.now() < until) background.shift()!();
    await nextFrame();
  }
  shell.boot.generationMs = performance.now() - generating;
  shell.loadingMs = loading.elapsed * 1000;
  shell.boot.loadingDone = performance.now();
  loadingUp = false;
  loading.destroy();

  // --- the game -------------------------------------------------------------------------
  view.root.visible = true;

  const pacer = new FramePacer(properties.maxFPS);
  const logged = new Set<string>();
  const isHidden = (): boolean => document.hidden || document.visibilityState === "hidden";
  const pauses = new PauseReasons((paused) => {
    shell.paused = paused;
    audio.setHidden(paused);
    if (paused) input.releaseAll();
    // Back from the background the game goes on where it was, without catching up.
    else pacer.reset();
  });
  document.addEventListener("visibilitychange", () => pauses.set("hidden", isHidden()));
  pauses.set("hidden", isHidden());
  onUpright = (on) => pauses.set("upright", on);
  onUpright(upright);

  // A lost GPU context: the game steps on, nothing is drawn until it is back; then every display
  // object is made again from the engine (PixiJS uploads the textures again from their canvases).
  canvas.addEventListener("webglcontextlost", () => {
    shell.contextLost = true;
  });
  canvas.addEventListener("webglcontextrestored", () => {
    shell.contextLost = false;
    shell.restores++;
    view.rebuild();
  });

  shell.phase = "running";

  let lastDisplayFrame = 0;
  const runFrame = (elapsed: number, draw: boolean): void => {
    const began = performance.now();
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
    const stepped = performance.now();
    // A scene that has just been entered is drawn from its first step on, never half set up; in
    // the frame it is entered, which is not shown, its pictures (a level's map) are drawn and its
    // display objects made, and its first step is an ordinary one.
    if (!draw || shell.contextLost) return;
    try {
      if (game.scene.frame === 0) {
        view.update(0);
        pacer.reset();
        return;
      }
      view.update(frameStep(elapsed));
      const viewed = performance.now();
      app.render();
      const drawn = performance.now();
      shell.frameMs.add(drawn - began);
      shell.frameParts.step.add(stepped - began);
      shell.frameParts.view.add(viewed - stepped);
      shell.frameParts.render.add(drawn - viewed);
      if (shell.boot.firstFrame === 0) {
        shell.boot.firstFrame = performance.now();
        runWhenIdle(background);
      }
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
    if (lastDisplayFrame > 0) shell.displayGapMs.add(ms - lastDisplayFrame);
    lastDisplayFrame = ms;
    if (shell.paused || options.manualSteps) return;
    const elapsed = pacer.frame(ms / 1000);
    if (elapsed === undefined) return;
    runFrame(elapsed, true);
  };
  if (options.manualSteps)
    shell.advance = (frames, dt) => {
      for (let i = 0; i < frames; i++) {
        const changes = game.sceneChangeCount;
        runFrame(dt, i === frames - 1);
        if (game.sceneChangeCount !== changes) return i + 1;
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
