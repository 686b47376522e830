import { RenderTexture, TexturePool, type Application } from "pixi.js";
import { Game } from "../engine/game.js";
import type { SceneDecl } from "../engine/layout.js";
import { DeviceStore } from "../engine/store.js";
import { createGameSetup, type GameSetup } from "../setup.js";
import { musicAhead } from "../game/music.js";
import { properties } from "../game/properties.js";
import { FONT } from "../game/resources.js";
import {
  AHEAD_BUDGET,
  DrawAhead,
  EffectWarmer,
  canvasAhead,
  placedTexts,
  sortieWarmer,
  TextLedger,
  TextsAhead,
  WaitingVeil,
  weighedBytes,
  WAIT_SLICE_MS,
  WAIT_STILL_SLICE_MS,
  type TextTextures,
} from "./ahead/index.js";
import { WebAudio } from "./audio.js";
import { FrameRunner } from "./frame-runner.js";
import { DisplayRecorder } from "./display-recorder.js";
import { drawInParts } from "./draw-in-parts.js";
import { BrowserInput } from "./input.js";
import { PageLifecycle } from "./lifecycle.js";
import { BrowserLinks } from "./links.js";
import type { LoadingView } from "./loading.js";
import { FramePacer } from "./loop.js";
import { parseStartOptions, type StartOptions } from "./options.js";
import { pilotAtControls, type PilotAtControls } from "./pilot.js";
import { BackgroundWork, Preloader, runSliced } from "./preload.js";
import { startRenderer, sweepReleasedResources } from "./renderer.js";
import { newShell, type GpuTextures, type Shell } from "./shell.js";
import { nextTask } from "./next-task.js";
import { LocalStorageDevice, watchOtherPages } from "./store.js";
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
  /** Calls `fn` whenever that density changes (a resize, a phone turned, the screen's own density). */
  onDensity(fn: (resolution: number) => void): void;
  /** Looks for a change of the screen's density; called once a display frame. */
  checkDensity(): void;
  /** The loading screen stops; its last picture stays up until `removeLoading`. */
  endLoading(): void;
  /** Takes the loading screen away, once the game's first frame is drawn under it. */
  removeLoading(): void;
}

/** Scene changes the page keeps for its tests and tools: far more than a campaign makes. */
const SCENE_CHANGES_KEPT = 1000;
const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * Once the next display frame is drawn, in a task of its own: work begun in the frame's callback
 * would run inside the frame's task, lengthening it by the loading screen's draw and its commit.
 */
const afterFrame = async (): Promise<void> => {
  await nextFrame();
  await nextTask();
};

/** Builds the game behind the loading screen, takes the screen down after its minimum, and runs it. */
export async function bootGame(stage: LoadingStage): Promise<void> {
  const setup = createGameSetup();
  const options = parseStartOptions(
    location.search,
    setup.data.scenes.map((s) => s.name),
  );
  const page = await openPage(stage, setup, options);
  const loaded = await loadBehindScreen(stage, setup, options, page);
  // The game's first frame is asked for in a task of its own, not in the last part of the loading.
  await nextTask();
  stage.endLoading();
  play(stage, setup, page, loaded, options);
}

/** The renderer, the ports, the game on them and the shell the tests read. */
interface Page {
  readonly app: Application;
  /** Puts a texture on the GPU ahead of its first draw. */
  readonly upload: (tex: { source: unknown }) => void;
  readonly input: BrowserInput;
  readonly audio: WebAudio;
  readonly bank: TextureBank;
  readonly surfaces: CanvasSurfaces;
  readonly game: Game;
  readonly pilot: PilotAtControls | undefined;
  readonly shell: Shell;
  /** The text textures each scene's first frame made; undefined on a renderer without them. */
  readonly texts: TextLedger | undefined;
  /** The renderer's texture memory as the work ahead weighs it (`weighedBytes`). */
  readonly aheadBytes: () => number;
}

/** What the loading screen leaves for the game: its view, drawn once, and the pictures still to draw. */
interface Loaded {
  readonly view: SceneView;
  /** Shown over the scene before while the next one is made ready; made behind the loading screen. */
  readonly veil: WaitingVeil;
  readonly background: (() => void)[];
  /** The first scene's texts, made behind the loading screen; the work ahead goes on with it. */
  readonly texts: TextsAhead | undefined;
}

/** A slice of start-up work a display frame: the loading screen's animation runs between them. */
const LOADING_SLICE_MS = 12;

/** Runs `step` (true once all is done) in slices of a display frame each, until it is done. */
async function inSlices(step: (until: number) => boolean): Promise<void> {
  while (!step(performance.now() + LOADING_SLICE_MS)) await afterFrame();
}

/** Starts the renderer at the screen's density, makes the ports, builds the game on them and puts up its shell. */
async function openPage(stage: LoadingStage, setup: GameSetup, options: StartOptions): Promise<Page> {
  const { canvas } = stage;
  const W = setup.data.viewWidth;
  const H = setup.data.viewHeight;
  const resolution = stage.density();
  const { app, drawn } = await startRenderer(canvas, W, H, resolution, nextTask);
  stage.onDensity((r) => app.renderer.resize(W, H, r));
  // A change while the renderer started was heard by no one.
  if (stage.density() !== resolution) app.renderer.resize(W, H, stage.density());
  const gpu = (app.renderer as { texture?: GpuTextures }).texture;
  const upload = (tex: { source: unknown }): void => {
    try {
      gpu?.initSource?.(tex.source);
    } catch (e) {
      console.warn("A texture could not be uploaded ahead:", e);
    }
  };

  const input = new BrowserInput(W, H);
  input.attach(canvas);
  const audio = new WebAudio();
  // Its audio context is made now: 60 ms at 4× CPU throttle, in a task of its own.
  await nextTask();
  const bank = new TextureBank();
  const surfaces = new CanvasSurfaces(bank);
  const seed = options.seed ?? Date.now() % 2147483647;
  const pilot = pilotAtControls(setup, options.pilot, seed);
  const store = new DeviceStore(new LocalStorageDevice());
  watchOtherPages(store);
  // The game's data is checked as the game is made (20 ms at 4×): behind the rest of the ports.
  await nextTask();
  const game = new Game(
    setup.data,
    {
      store,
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
  game.onSceneStart(() => {
    sweepReleasedTexts(app.renderer);
    sweepReleasedResources(app.renderer);
  });

  const shell = newShell(app, gpu, input, audio, stage.loadingStart);
  const canvasText = (app.renderer as { canvasText?: TextTextures }).canvasText;
  const texts = canvasText ? new TextLedger(canvasText) : undefined;
  window.__game = game;
  window.__shell = shell;
  window.__texts = texts;
  // The renderer's first draws went on meanwhile; the first scene's uploads come after them, in a
  // task of their own.
  await drawn;
  await nextTask();
  const aheadBytes = weighedBytes(
    () => shell.textureBytes(),
    () => performance.now(),
  );
  return { app, upload, input, audio, bank, surfaces, game, pilot, shell, texts, aheadBytes };
}

/**
 * Behind the loading screen: the start scene's pictures drawn and its display objects made and
 * drawn once, the effects synthesised, and the other pictures drawn until the screen's minimum.
 */
async function loadBehindScreen(
  stage: LoadingStage,
  setup: GameSetup,
  options: StartOptions,
  page: Page,
): Promise<Loaded> {
  const { app, audio, bank, game, shell } = page;
  shell.boot.fontsReady = await stage.fontsReady;

  const startScene = options.scene ?? setup.data.firstScene;
  const startDecl = game.sceneDecl(startScene);
  const preloader = new Preloader(bank, page.upload);
  const generating = performance.now();
  // The effects are synthesised in the sound worker meanwhile; one asked for before it is ready
  // starts when it is.
  const effects = Promise.all(audio.effectNames().map((n) => audio.prepareInBackground(n)));
  // Behind them, the openings of the first scene's music and of the scenes it leads to.
  audio.prepareMusic(musicAhead(game.state, startScene));
  const pictures = preloader.firstScene(startDecl ? game.layoutPictures(startDecl) : []);
  // The pictures' slices begin in a task of their own: the game made before them took it already.
  await nextTask();
  await runSliced(pictures, 12, (share) => stage.loading.setProgress(share), undefined, afterFrame);
  shell.boot.picturesMs = performance.now() - generating;
  void effects.then(() => (shell.boot.soundsMs = performance.now() - generating));
  // The loading screen's minimum time is spent drawing the other pictures; what is left then is
  // drawn in the background once the game runs.
  const background = preloader.rest();
  // The first scene's display objects are made and drawn once under the loading screen, so its
  // texts are rendered and its textures are on the GPU before the first frame of play.
  // Each part in display frames of its own (in one task they took 670 ms at 4× CPU throttle):
  // the texts it starts with made and put on the GPU, the scene started, its display objects made.
  const view = new SceneView(game, bank, app.renderer.name !== "canvas", page.surfaces, page.upload);
  Object.defineProperty(shell, "submitted", { get: () => view.submitted });
  shell.recorder = new DisplayRecorder(view.root, app.renderer);
  const texts =
    page.texts &&
    new TextsAhead(
      page.texts.uncounted,
      () => page.aheadBytes() < AHEAD_BUDGET,
      page.upload,
      canvasAhead(() => app.renderer.resolution),
    );
  if (texts && startDecl) {
    // The first text measured makes PixiJS's measuring canvas (40 ms at 4× CPU throttle): a task
    // of its own, before the texts' steps.
    pixiTextMeasure.lineHeight({ font: FONT.Roboto, size: 16, bold: false, italic: false });
    await nextTask();
    const parts = texts.startParts(
      startScene,
      placedTexts(game, startDecl, setup.shownAtStart(game.state, startScene)),
    );
    // A part is begun only while the slowest of its kind so far would still end in the slice:
    // a text's layout or its texture takes up to 70 ms at 4× CPU throttle, and two of those in a
    // slice made one long task.
    const slowest = { layout: 0, canvas: 0, texture: 0 };
    await inSlices((until) => {
      let ran = 0;
      while (parts.length > 0 && (ran === 0 || performance.now() + slowest[parts[0]!.kind] < until)) {
        const part = parts.shift()!;
        const began = performance.now();
        part.run();
        slowest[part.kind] = Math.max(slowest[part.kind], performance.now() - began);
        ran++;
      }
      return parts.length === 0;
    });
  }
  setup.start(game, startScene);
  await afterFrame();
  await inSlices((until) => view.update(0, until));
  app.stage.addChildAt(view.root, 0);
  await afterFrame();
  // The parts are drawn into a texture of their own, not on the canvas, which stays black under
  // the loading screen until the first frame of play: the draws do the same work, and no part
  // leaves a canvas frame for the compositor to take under the loading screen.
  const parts = RenderTexture.create({ width: game.data.viewWidth, height: game.data.viewHeight, resolution: 1 });
  try {
    await drawInParts(
      view.root,
      () => app.renderer.render({ container: app.stage, target: parts, clear: true }),
      () => performance.now(),
      afterFrame,
      LOADING_SLICE_MS,
    );
  } finally {
    parts.destroy(true);
    // The effects' scratch textures were made for that texture's size and density, not the canvas's.
    TexturePool.clear(true);
  }
  page.texts?.drawn(game.scene);
  texts?.drawn(game.scene.name);
  view.root.visible = false;
  await nextTask();
  // The veil scene changes wait under, made here and in a task of its own: its shapes' first
  // build took 25 ms at 4× in the first frame of play.
  const veil = new WaitingVeil(app.stage, app.renderer, view.root, game.data.viewWidth, game.data.viewHeight);
  await nextTask();
  await drawWhileShown(stage.loading, background);
  shell.boot.generationMs = performance.now() - generating;
  shell.loadingMs = stage.loading.elapsed * 1000;
  shell.boot.loadingDone = performance.now();
  return { view, veil, background, texts };
}

/**
 * Draws pictures from `background`, 12 ms a display frame, until the loading screen's minimum is
 * shown. A picture is begun only while the slowest drawn so far would still be done by then: one
 * begun just before the minimum held the first frame back by up to 0.5 s at 4× throttle.
 */
async function drawWhileShown(loading: LoadingView, background: (() => void)[]): Promise<void> {
  const minimumMs = properties.loadingScreen.minDuration * 1000;
  let slowest = 0;
  while (!loading.minimumShown) {
    const until = performance.now() + 12;
    while (background.length > 0 && performance.now() < until && loading.elapsed * 1000 + slowest < minimumMs) {
      const began = performance.now();
      background.shift()!();
      slowest = Math.max(slowest, performance.now() - began);
    }
    await afterFrame();
  }
}

/** The game runs: its life on the page heard, its frames run from the display's (or by hand). */
function play(stage: LoadingStage, setup: GameSetup, page: Page, loaded: Loaded, options: StartOptions): void {
  const { app, input, audio, game, shell } = page;
  const { view, veil, background } = loaded;
  view.root.visible = true;
  const pacer = new FramePacer(properties.maxFPS);
  // Once the context is back the screen shows the veil at once, never a black canvas.
  const screen = {
    restored: () => {
      veil.restored();
      app.render();
    },
  };
  new PageLifecycle({ figures: shell, audio, input, pacer, view, screen }).attach({
    document,
    canvas: stage.canvas,
    onUpright: (fn) => stage.onUpright(fn),
  });
  shell.phase = "running";

  let backgroundWork: BackgroundWork | undefined;
  let ahead: DrawAhead | undefined;
  const warmer = options.drawAhead ? sortieWarmer(setup, game) : undefined;
  let warming = false;
  const textsAhead = loaded.texts;
  // Both the view's entry and the work ahead put on the GPU only what a scene's start shows.
  const animations = (decl: SceneDecl) => setup.animationsAtStart(game.state, decl.name);
  view.animationsAtStart = animations;
  stage.canvas.addEventListener("webglcontextlost", () => textsAhead?.releaseAll());
  shell.drawAhead = options.drawAhead;
  const runner = new FrameRunner(
    {
      game,
      pilot: page.pilot,
      input,
      view,
      render: () => {
        // What the view hands the renderer, only while the bench records it.
        shell.recorder?.capture();
        // A frame of play: the veil is away (after a restore it stays up until this frame).
        veil.hide();
        app.render();
        veil.drawn();
        page.texts?.drawn(game.scene);
        textsAhead?.drawn(game.scene.name);
      },
      pacer,
      figures: shell,
      now: () => performance.now(),
      // Each display frame first looks for a change of the screen's density.
      nextDisplayFrame: (fn) =>
        requestAnimationFrame((ms) => {
          stage.checkDensity();
          fn(ms);
        }),
      firstFrameDrawn: () => {
        const filtersOn = app.renderer.name !== "canvas";
        stage.removeLoading();
        backgroundWork = new BackgroundWork(background, () =>
          page.bank.whenAsideDone(() => (shell.boot.backgroundDone = performance.now())),
        );
        if (options.drawAhead) {
          const made = textsAhead;
          ahead = new DrawAhead(game, page.bank, {
            upload: page.upload,
            textureBytes: page.aheadBytes,
            animations,
            ...(filtersOn ? { warm: new EffectWarmer(app.renderer).warm } : {}),
            ...(made
              ? {
                  texts: {
                    steps: (decl, then) =>
                      made.steps(decl.name, placedTexts(game, decl, setup.shownAtStart(game.state, decl.name)), then),
                    keep: (running, scenes) => made.keep(running, scenes),
                  },
                }
              : {}),
          });
          view.picturesLetGoAhead = true;
        }
        shell.aheadPending = () => ahead?.pending() ?? 0;
      },
      spareTime: (until) => {
        backgroundWork?.slice(until);
        ahead?.slice(until);
        // One piece of warming a display frame, in a task of its own after the frame's.
        const piece = !warming && ahead ? warmer?.next(game.scene) : undefined;
        if (piece) {
          warming = true;
          void nextTask().then(() => {
            warming = false;
            piece();
          });
        }
      },
      recipeDraws: () => page.bank.recipeDraws,
      // Asked only once the first frame is drawn: the first scene's pictures are drawn while loading.
      ahead: options.drawAhead
        ? {
            ready: () => ahead?.ready() ?? true,
            wait: (began, since) => {
              // The still is taken before anything of the scene before is let go; a frame that
              // leaves the screen as it was gives the coming scene all of its time.
              backgroundWork?.hold(true);
              const ms = performance.now() - since;
              const draw = veil.due(ms);
              if (draw) veil.show(ms);
              ahead?.slice(began + (draw ? WAIT_SLICE_MS : WAIT_STILL_SLICE_MS), true);
              if (draw) app.render();
            },
            finish: () => ahead?.finish(),
            settle: (until) => ahead?.settle(until),
            entered: () => {
              veil.hide();
              backgroundWork?.hold(false);
            },
          }
        : undefined,
    },
    options.manualSteps,
  );
  if (options.manualSteps) shell.advance = (frames, dt) => runner.advance(frames, dt);
  runner.start();
}
