import { RecordingAudio } from "./audio.js";
import { checkGameData } from "./data-check.js";
import { Input, ScriptedInput } from "./input.js";
import { Kind } from "./kind.js";
import { frameStep, toSeconds, toTicks } from "./math.js";
import type { KindDecl } from "./kinds.js";
import type { GameData, SceneDecl } from "./layout.js";
import type { AudioPort, InputDevice, LinksPort, Store, TextMeasure } from "./ports.js";
import { estimatedTextMeasure } from "./text-layout.js";
import { createNoiseField, Random, type NoiseField } from "./random.js";
import { Scene } from "./scene.js";
import type { SurfacePort } from "./surfaces.js";
import { DeviceStore, MemoryDevice } from "./store.js";
import { Variables } from "./values.js";

export { MAX_STEP } from "./math.js";

export interface Ports {
  readonly store: Store;
  readonly audio: AudioPort;
  readonly input: InputDevice;
  readonly links: LinksPort;
  readonly surfaces?: SurfacePort;
  /** How the device draws text; headless, a fixed estimate. */
  readonly text?: TextMeasure;
}

export interface SceneChange {
  readonly frame: number;
  readonly time: number;
  readonly from: string;
  readonly to: string;
}

type SceneHook = (scene: Scene) => void;

/** Links that only remember what was asked: tests and headless runs. */
export class RecordingLinks implements LinksPort {
  readonly opened: string[] = [];
  quitAsked = 0;
  /** Whether this stands for a host that can close the page (a test sets it to try a plain tab). */
  quitOffered = true;
  canQuit(): boolean {
    return this.quitOffered;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  quit(): void {
    this.quitAsked++;
  }
}

/** Ports for a game without a browser; `soundLength` gives each sound's seconds, as the browser plays it. */
export function headlessPorts(soundLength?: (name: string, music: boolean) => number): Ports & {
  device: MemoryDevice;
  audio: RecordingAudio;
  input: ScriptedInput;
  links: RecordingLinks;
} {
  const device = new MemoryDevice();
  return {
    device,
    store: new DeviceStore(device),
    audio: new RecordingAudio(soundLength),
    input: new ScriptedInput(),
    links: new RecordingLinks(),
  };
}

/**
 * The game: its data, its state (global variables), its ports and the running scene.
 * One call of `step` is one frame; the order inside a frame is written down here and in Scene.
 */
export class Game {
  readonly state: Variables;
  readonly random: Random;
  readonly input: Input;
  private current: Scene | undefined;
  private pending: string | undefined;
  private readonly sharedKinds = new Map<string, Kind>();
  private readonly sceneKindCache = new Map<string, ReadonlyMap<string, Kind>>();
  private readonly layoutPictureCache = new WeakMap<SceneDecl, Map<string, ReadonlySet<string>>>();
  private readonly preHooks: SceneHook[] = [];
  private readonly postHooks: SceneHook[] = [];
  private readonly firstLoadedHooks: (() => void)[] = [];
  private readonly sceneStartHooks: SceneHook[] = [];
  private readonly failedStartHooks = new WeakSet<SceneHook>();
  private firstLoaded = false;
  private readonly noiseFields = new Map<string, NoiseField>();
  /** The scene changes so far, oldest first: every one, or the latest `sceneChangesKept` of them. */
  readonly sceneChanges: SceneChange[] = [];
  /**
   * How many scene changes `sceneChanges` keeps. A headless run reports them all; a page that plays
   * for hours keeps only the latest, so the list does not grow without end.
   */
  sceneChangesKept = Infinity;
  /** Scene changes since the game started, counting those no longer kept. */
  sceneChangeCount = 0;
  /** Frames run since the game started. */
  frames = 0;
  /** Game time since the game started, in whole clock ticks. */
  ticks = 0;
  /** Game seconds since the game started. */
  get time(): number {
    return toSeconds(this.ticks);
  }

  constructor(
    readonly data: GameData,
    readonly ports: Ports,
    seed: string | number = 1,
  ) {
    checkGameData(data);
    this.state = new Variables(data.globals);
    this.random = new Random(seed);
    this.input = new Input(ports.input);
    for (const k of data.kinds) this.sharedKinds.set(k.name, new Kind(k, data.imageSize));
  }

  get audio(): AudioPort {
    return this.ports.audio;
  }
  get store(): Store {
    return this.ports.store;
  }
  get links(): LinksPort {
    return this.ports.links;
  }
  get textMeasure(): TextMeasure {
    return this.ports.text ?? estimatedTextMeasure;
  }

  /** The running scene; starts the first scene if none runs yet. */
  get scene(): Scene {
    if (!this.current) this.start();
    return this.current!;
  }

  /** @internal Game kinds overlaid with a scene's own. */
  kindsFor(decl: SceneDecl): ReadonlyMap<string, Kind> {
    let m = this.sceneKindCache.get(decl.name);
    if (!m) {
      const own = new Map(this.sharedKinds);
      for (const k of decl.kinds ?? []) own.set(k.name, new Kind(k, this.data.imageSize));
      m = own;
      this.sceneKindCache.set(decl.name, m);
    }
    return m;
  }
  /**
   * The images the instances a scene's layout places can show, before the scene runs: what is
   * worth preparing ahead of its first frame. Instances the events create later are not known.
   * `animations` names, by kind, the one animation the scene's start is known to show (a map's
   * sectors show one operation of seven): the others' pictures are left out.
   */
  layoutPictures(decl: SceneDecl, animations?: Readonly<Record<string, number>>): ReadonlySet<string> {
    // Asked again at every look at the scenes ahead, for the same few layouts: kept by layout.
    let byAnimations = this.layoutPictureCache.get(decl);
    if (!byAnimations) this.layoutPictureCache.set(decl, (byAnimations = new Map<string, ReadonlySet<string>>()));
    const key = animations ? JSON.stringify(animations) : "";
    let names = byAnimations.get(key);
    if (!names) {
      const kinds = this.kindsFor(decl);
      const found = new Set<string>();
      for (const p of decl.layout.instances)
        for (const n of kinds.get(p.kind)?.pictures(animations?.[p.kind]) ?? []) found.add(n);
      byAnimations.set(key, (names = found));
    }
    return names;
  }
  kindDecl(name: string): KindDecl | undefined {
    return this.sharedKinds.get(name)?.decl;
  }

  sceneDecl(name: string): SceneDecl | undefined {
    return this.data.scenes.find((s) => s.name === name);
  }

  /** Starts the game at its first scene, or at the named one. */
  start(sceneName = this.data.firstScene): Scene {
    const decl = this.sceneDecl(sceneName);
    if (!decl) throw new Error(`Unknown scene "${sceneName}"`);
    this.current?.end();
    this.current = new Scene(this, decl);
    for (const h of this.sceneStartHooks) this.runStartHook(h, this.current);
    if (!this.firstLoaded) {
      this.firstLoaded = true;
      for (const h of this.firstLoadedHooks) h();
    }
    return this.current;
  }

  /** Asks for a scene change by name; it takes effect at the end of the frame. An unknown name is ignored. */
  changeScene(name: string): void {
    if (this.sceneDecl(name)) this.pending = name;
  }
  get pendingScene(): string | undefined {
    return this.pending;
  }

  onFirstSceneLoaded(h: () => void): () => void {
    this.firstLoadedHooks.push(h);
    if (this.firstLoaded) h();
    return () => removeItem(this.firstLoadedHooks, h);
  }
  /** Runs before the events of every frame of every scene. */
  onScenePreEvents(h: SceneHook): () => void {
    this.preHooks.push(h);
    return () => removeItem(this.preHooks, h);
  }
  /** Runs after the events and the motion of every frame of every scene. */
  onScenePostEvents(h: SceneHook): () => void {
    this.postHooks.push(h);
    return () => removeItem(this.postHooks, h);
  }
  /**
   * One scene-start hook: one that throws must not keep the hooks after it from running (saves
   * taken in, pictures made ahead), and is reported the first time only, not at every scene.
   */
  private runStartHook(h: SceneHook, scene: Scene): void {
    try {
      h(scene);
    } catch (e) {
      if (this.failedStartHooks.has(h)) return;
      this.failedStartHooks.add(h);
      console.error("A scene-start hook failed; the other hooks ran.", e);
    }
  }

  /** Runs when a scene has been built, before its first frame. */
  onSceneStart(h: SceneHook): () => void {
    this.sceneStartHooks.push(h);
    return () => removeItem(this.sceneStartHooks, h);
  }

  /** A shared noise field per seed text, made at first use. */
  noise(seedText: string): NoiseField {
    let f = this.noiseFields.get(seedText);
    if (!f) this.noiseFields.set(seedText, (f = createNoiseField(seedText)));
    return f;
  }

  /**
   * One frame:
   * 1. input is polled; scene time, frame count and timers advance; due waits run in schedule order;
   * 2. behaviours' pre-event steps (creation order, declaration order), then the pre-event hooks;
   * 3. the scene's sheet, top to bottom;
   * 4. post-event steps, forces move the instances, animations advance, then the post-event hooks;
   * 5. (the browser draws);
   * 6. a scene change asked for during the frame replaces the scene.
   */
  step(elapsed: number): void {
    const ticks = toTicks(frameStep(elapsed));
    const dt = toSeconds(ticks);
    const scene = this.scene;
    this.frames++;
    this.ticks += ticks;
    this.input.poll();
    scene.beginFrame(ticks);
    scene.preEvents(dt, this.preHooks);
    scene.decl.sheet(scene);
    scene.postEvents(dt, this.postHooks);
    this.ports.audio.advance(dt);
    if (this.pending !== undefined) {
      const to = this.pending;
      this.pending = undefined;
      this.sceneChanges.push({ frame: this.frames, time: this.time, from: scene.name, to });
      this.sceneChangeCount++;
      if (this.sceneChanges.length > this.sceneChangesKept)
        this.sceneChanges.splice(0, this.sceneChanges.length - this.sceneChangesKept);
      this.ports.audio.sceneChanged();
      this.start(to);
    }
  }
}

function removeItem<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
