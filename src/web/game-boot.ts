import { Game } from "../engine/game.js";
import { frameStep } from "../engine/math.js";
import { DeviceStore } from "../engine/store.js";
import { createGameSetup } from "../setup.js";
import { properties } from "../game/properties.js";
import { WebAudio } from "./audio.js";
import { BrowserInput } from "./input.js";
import { BrowserLinks } from "./links.js";
import type { LoadingView } from "./loading.js";
import { FramePacer, PauseReasons } from "./loop.js";
import { parseStartOptions } from "./options.js";
import { pilotAtControls } from "./pilot.js";
import { BackgroundWork, Preloader, runSliced } from "./preload.js";
import { startRenderer } from "./renderer.js";
import { newShell, type GpuTextures } from "./shell.js";
import { LocalStorageDevice } from "./store.js";
import { CanvasSurfaces } from "./surfaces.js";
import { pixiTextMeasure } from "./text-measure.js";
import { sweepReleasedTexts } from "./text-styles.js";
import { TextureBank } from "./textures.js";
import { SceneView } from "./view.js";

/** What the page has up when the game itself is loaded: the loading screen over the game's canvas. */
export interface LoadingStage {
  /** The game's canvas, letterboxed already; nothing has drawn on it yet. */
  readonly canvas: HTMLCanvasElement;
  /** Up and drawn every display frame until `endLoading`. */
  readonly loading: LoadingView;
  /** When the loading screen came up (ms since the page began loading). */
  readonly loadingStart: number;
  /** Settles with the moment the fonts were in (or given up on); the logo is shown then. */
  readonly fontsReady: Promise<number>;
  /** Calls `fn` with whether the rotate hint is up now, and again whenever it comes or goes. */
  onUpright(fn: (upright: boolean) => void): void;
  /** Pixels of the backing store per view pixel, for the canvas's size on the screen now. */
  density(): number;
  /** Calls `fn` whenever that density changes (the window was resized or the phone turned). */
  onDensity(fn: (resolution: number) => void): void;
  /** The loading screen stops; its last picture stays up until `removeLoading`. */
  endLoading(): void;
  /** Takes the loading screen away, once the game's first frame is drawn under it. */
  removeLoading(): void;
}

/** Scene changes the page keeps for its tests and tools: far more than a campaign makes. */
const SCENE_CHANGES_KEPT = 1000;
/**
 * How far into a display frame the background drawing may run, in ms from the frame's start:
 * half a 60 Hz frame, so the frame's own work and one picture still fit in it.
 */
const BACKGROUND_UNTIL_MS = 8;
const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Builds the game behind the loading screen, takes the screen down after its minimum, and runs it. */
export async function bootGame(stage: LoadingStage): Promise<void> {
  const { canvas, loading } = stage;
  const setup = createGameSetup();
  const W = setup.data.viewWidth;
  const H = setup.data.viewHeight;
  const options = parseStartOptions(
    location.search,
    setup.data.scenes.map((s) => s.name),
  );

  const app = await startRenderer(canvas, W, H, stage.density());
  stage.onDensity((resolution) => app.renderer.resize(W, H, resolution));
  const gpu = (app.renderer as { texture?: GpuTextures }).texture;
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
      text: pixiTextMeasure,
    },
    seed,
  );
  // The page may play for hours: it keeps the latest scene changes only.
  game.sceneChangesKept = SCENE_CHANGES_KEPT;
  setup.install(game);
  game.onSceneStart(() => sweepReleasedTexts(app.renderer));

  const shell = newShell(app, gpu, input, audio, stage.loadingStart);
  window.__game = game;
  window.__shell = shell;

  // --- behind the loading screen ---------------------------------------------------------
  shell.boot.fontsReady = await stage.fontsReady;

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
  // Until the first frame of play the game's canvas stays black under the loading screen.
  view.root.visible = false;
  app.render();
  while (!loading.minimumShown) {
    const until = performance.now() + 12;
    while (background.length > 0 && performance.now() < until) background.shift()!();
    await nextFrame();
  }
  shell.boot.generationMs = performance.now() - generating;
  shell.loadingMs = loading.elapsed * 1000;
  shell.boot.loadingDone = performance.now();
  stage.endLoading();

  // --- the game -------------------------------------------------------------------------
  view.root.visible = true;

  const pacer = new FramePacer(properties.maxFPS);
  const logged = new Set<string>();
  // A fault that repeats every frame is logged the first time only.
  const logOnce = (what: string, e: unknown): void => {
    const msg = e instanceof Error ? e.message : String(e);
    if (logged.has(msg)) return;
    logged.add(msg);
    console.error(what, e);
  };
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
  // The rotate hint stands the game still as a hidden page does.
  stage.onUpright((on) => pauses.set("upright", on));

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
  let backgroundWork: BackgroundWork | undefined;
  const runFrame = (elapsed: number, draw: boolean): void => {
    const began = performance.now();
    try {
      pilot?.beforeStep(game);
      game.step(elapsed);
    } catch (e) {
      shell.errors++;
      logOnce("A game step failed:", e);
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
        shell.boot.firstFrame = drawn;
        stage.removeLoading();
        backgroundWork = new BackgroundWork(background, () => (shell.boot.backgroundDone = performance.now()));
      }
    } catch (e) {
      logOnce("Drawing failed:", e);
    }
  };
  const tick = (ms: number): void => {
    requestAnimationFrame(tick);
    if (lastDisplayFrame > 0) shell.displayGapMs.add(ms - lastDisplayFrame);
    lastDisplayFrame = ms;
    if (shell.paused || options.manualSteps) return;
    const elapsed = pacer.frame(ms / 1000);
    if (elapsed === undefined) return;
    const began = performance.now();
    runFrame(elapsed, true);
    backgroundWork?.slice(began + BACKGROUND_UNTIL_MS);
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
