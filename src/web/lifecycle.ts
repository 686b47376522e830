import { PauseReasons } from "./loop.js";

/** What the page's comings and goings switch in the shell. */
export interface LifecycleFigures {
  paused: boolean;
  contextLost: boolean;
  restores: number;
}

/** What the lifecycle acts on, given to it so it runs under Node with fakes. */
export interface LifecyclePorts {
  readonly figures: LifecycleFigures;
  /** Sound is suspended while the game stands still. */
  readonly audio: { setHidden(hidden: boolean): void };
  /** Keys and buttons held when the game stops are let go. */
  readonly input: { releaseAll(): void };
  /** The frame pacer forgets the time the game stood still. */
  readonly pacer: { reset(): void };
  /** Every display object is made again from the engine. */
  readonly view: { rebuild(): void };
  /** What the screen shows once the context is back, until the scene has been drawn again. */
  readonly screen?: { restored(): void };
}

/** Something the page sends events by name, as a DOM element does. */
interface Listened {
  addEventListener(type: string, listener: () => void): void;
}

/** The browser objects whose events the lifecycle hears. */
export interface PageEvents {
  readonly document: Listened & { readonly hidden: boolean; readonly visibilityState: string };
  /** The game's canvas, which hears of its GPU context. */
  readonly canvas: Listened;
  /** Calls `fn` with whether the rotate hint is up now, and again whenever it comes or goes. */
  onUpright(fn: (upright: boolean) => void): void;
}

/**
 * The game's life on the page: it stands still while the page is hidden, the rotate hint is up or
 * the GPU context is lost (sound suspended, held input let go) and goes on where it was, without
 * catching up: a sortie is never flown unseen. Once the context is back every display object is
 * made again (PixiJS uploads the textures again from their canvases) before the game goes on.
 */
export class PageLifecycle {
  private readonly pauses: PauseReasons;

  constructor(private readonly ports: LifecyclePorts) {
    this.pauses = new PauseReasons((paused) => {
      ports.figures.paused = paused;
      ports.audio.setHidden(paused);
      if (paused) ports.input.releaseAll();
      else ports.pacer.reset();
    });
  }

  /** Listens to the page from now on, starting from how it is now. */
  attach(page: PageEvents): void {
    const { document, canvas } = page;
    const isHidden = (): boolean => document.hidden || document.visibilityState === "hidden";
    document.addEventListener("visibilitychange", () => this.setHidden(isHidden()));
    this.setHidden(isHidden());
    page.onUpright((on) => this.setUpright(on));
    canvas.addEventListener("webglcontextlost", () => this.contextLost());
    canvas.addEventListener("webglcontextrestored", () => this.contextRestored());
  }

  setHidden(hidden: boolean): void {
    this.pauses.set("hidden", hidden);
  }

  /** The rotate hint stands the game still as a hidden page does. */
  setUpright(upright: boolean): void {
    this.pauses.set("upright", upright);
  }

  contextLost(): void {
    this.ports.figures.contextLost = true;
    this.pauses.set("context", true);
  }

  contextRestored(): void {
    const { figures } = this.ports;
    figures.contextLost = false;
    figures.restores++;
    this.ports.view.rebuild();
    this.ports.screen?.restored();
    this.pauses.set("context", false);
  }
}
