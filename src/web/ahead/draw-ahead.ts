import type { Texture } from "pixi.js";
import type { Game } from "../../engine/game.js";
import type { EffectDecl } from "../../engine/kinds.js";
import type { SceneDecl } from "../../engine/layout.js";
import { scenesAhead } from "../../game/ahead.js";
import { aheadSteps, PAGE_CLOCK, type BackgroundClock } from "../preload.js";
import type { Picture, TextureBank } from "../textures.js";

/**
 * What the pictures drawn ahead may hold: the tall pictures' tiles drawn (their canvases), and,
 * for the textures put on the GPU ahead of a scene, the renderer's texture memory in all.
 */
export const AHEAD_BUDGET = 64 * 1024 * 1024;

/** How old the texture memory weighed against the budget may be. */
const WEIGHED_EVERY_MS = 100;

/**
 * The renderer's texture memory as the work ahead weighs it: `sum` worked out again only once
 * 100 ms have passed on `now` (summing every texture took 6–9 ms at 4× CPU throttle, and was
 * asked once for each upload ahead).
 */
export function weighedBytes(sum: () => number, now: () => number): () => number {
  let at = -Infinity;
  let value = 0;
  return () => {
    const t = now();
    if (t - at >= WEIGHED_EVERY_MS) {
      value = sum();
      at = t;
    }
    return value;
  };
}

/** How often the scenes ahead are looked at again while a scene runs (the map's captures change them). */
const REFRESH_MS = 500;

/** A step of the work: false when there was nothing left to do in it (it costs no time then). */
export type Step = () => boolean;

/** The texts of the scenes ahead, made ahead as their pictures are (texts-ahead.ts). */
export interface AheadTexts {
  /**
   * The steps making the texts a scene shows first; laid out only when the first of them runs.
   * A step may hand over steps of its own (`then`), to run right after it.
   */
  steps(decl: SceneDecl, then: (steps: Step[]) => void): Step[];
  /** The scenes ahead changed: what was made for a scene neither running nor ahead is let go. */
  keep(running: string, ahead: readonly string[]): void;
}

/** What the page tells the work of itself: the clock and the renderer's texture memory. */
export interface AheadPage {
  readonly upload: (tex: { source: unknown }) => void;
  readonly textureBytes: () => number;
  readonly clock?: BackgroundClock;
  /** Draws an effect once so its GPU program is made ahead; false when there was nothing to do. */
  readonly warm?: (effect: EffectDecl) => boolean;
  readonly texts?: AheadTexts;
  /** By kind, the one animation a scene's start is known to show (`ShownAtStart.animations`). */
  readonly animations?: (decl: SceneDecl) => Readonly<Record<string, number>> | undefined;
}

/**
 * The tiles of a tall picture a scene shows first: those within a view's height below what the
 * view shows at the scene's start (its camera centred on the view) and two above, where a sortie
 * flies in its first seconds, nearest first, from the placed instance that shows it. None when no
 * placed instance shows it.
 */
export function startTiles(game: Game, decl: SceneDecl, p: Picture): number[] {
  const kinds = game.kindsFor(decl);
  const H = game.data.viewHeight;
  for (const placed of decl.layout.instances) {
    const frame = kinds.get(placed.kind)?.animations[0]?.frames[0];
    if (!frame || frame.image !== p.name || frame.height <= 0) continue;
    const sy = (placed.height ?? frame.height) / frame.height;
    const k = p.height / frame.height;
    const top = placed.y - frame.originY * sy;
    const from = ((-2 * H - top) / sy) * k;
    const to = ((2 * H - top) / sy) * k;
    const mid = ((H / 2 - top) / sy) * k;
    const near = p.tileTops.flatMap((t, i) => {
      const bottom = p.tileTops[i + 1] ?? p.height;
      return bottom > from && t < to ? [i] : [];
    });
    const centre = (i: number): number => ((p.tileTops[i] ?? 0) + (p.tileTops[i + 1] ?? p.height)) / 2;
    return near.sort((a, b) => Math.abs(centre(a) - mid) - Math.abs(centre(b) - mid));
  }
  return [];
}

/**
 * Draws the pictures of the scenes that may come next (`scenesAhead`) while the current one
 * runs, a band of rows or one picture at a time in the time frames leave over and in idle time,
 * and puts them on the GPU within the budget, so a scene's entry draws nothing from a recipe:
 * the map draws the start of each sortie it can launch, a sortie the rest of its own map as its
 * camera nears it, the intro the menu's and the map's pictures. Tall pictures no scene ahead needs
 * are let go at the next entry.
 */
export class DrawAhead {
  private steps: Step[] = [];
  /**
   * The running scene's own steps still to run before it is entered: its pictures drawn and put
   * on the GPU and its texts made (what the scene before did not make).
   */
  private ownSteps = 0;
  private key = "";
  private sceneName = "";
  private refreshed = -Infinity;
  private scheduled = false;
  private readonly clock: BackgroundClock;

  constructor(
    private readonly game: Game,
    private readonly bank: TextureBank,
    private readonly page: AheadPage,
    private readonly budget = AHEAD_BUDGET,
  ) {
    this.clock = page.clock ?? PAGE_CLOCK;
    // The first scene was entered under the loading screen, with every picture drawn so far kept.
    this.sceneName = game.scene.name;
    // A tile drawn in the worker arrives between steps: the next slice plans afresh, so it is
    // uploaded in a step of its own (or drawn on the page, if the worker gave it back).
    bank.onTileDrawn = () => {
      this.key = "";
      this.refreshed = -Infinity;
    };
    this.schedule();
  }

  /**
   * Whether the running scene's pictures are drawn and on the GPU: its small ones, and its tall
   * ones where it starts. What the scenes before it could not put on the GPU is put there while
   * the scene waits, a few at a time, rather than all in its first frame.
   */
  ready(): boolean {
    this.refresh(true);
    if (this.ownSteps > 0) return false;
    const decl = this.game.scene.decl;
    for (const name of this.pictures(decl)) {
      if (!this.bank.has(name) && !this.bank.isTiled(name)) return false;
      if (!this.bank.isTiled(name)) continue;
      const p = this.bank.get(name);
      if (startTiles(this.game, decl, p).some((i) => p.undrawn?.has(i))) return false;
    }
    return true;
  }

  /**
   * Draws until the clock reads `until`; none if it does already, unless `atLeastOne` (a frame
   * spent waiting, an idle call that timed out), so the work does finish.
   */
  slice(until: number, atLeastOne = false): void {
    this.refresh(false);
    let ran = !atLeastOne;
    while (this.steps.length > 0 && (!ran || this.clock.now() < until)) ran = this.steps.shift()!() || ran;
  }

  /**
   * The steps left before everything the scenes ahead need is drawn and uploaded, and one more
   * while a look at the scenes ahead is due. Read by tests and tools inside frames, it only counts:
   * the work is planned afresh at its own pace.
   */
  pending(): number {
    const due = this.game.scene.name !== this.sceneName || this.clock.now() - this.refreshed >= REFRESH_MS;
    return this.steps.length + (due ? 1 : 0);
  }

  /**
   * The running scene's own steps until the clock reads `until` (one at least), before its entry:
   * what the entry waits for and nothing after it, however much time is left (the menu's entry at
   * 4× CPU throttle ran on into a 24 ms text its start does not show).
   */
  settle(until: number): void {
    this.refresh(true);
    let ran = false;
    while (this.ownSteps > 0 && this.steps.length > 0 && (!ran || this.clock.now() < until))
      ran = this.steps.shift()!() || ran;
  }

  /** Does whatever the running scene still needs now, and nothing the scenes after it need. */
  finish(): void {
    while (!this.ready() && this.steps.length > 0) this.steps.shift()!();
  }

  /** The scenes ahead looked at again; when they changed, the work is planned afresh. */
  private refresh(force: boolean): void {
    const now = this.clock.now();
    if (!force && now - this.refreshed < REFRESH_MS) return;
    this.refreshed = now;
    const scene = this.game.scene;
    const ahead = scenesAhead(this.game.state, scene.name);
    const decls = ahead.flatMap((n) => this.game.sceneDecl(n) ?? []);
    // The pictures a scene shows can change with the game state as well as the scenes ahead (the
    // operation the map's sectors show). Read every frame a scene waits: only the names are joined.
    const animations = [scene.decl, ...decls].map((d) => JSON.stringify(this.page.animations?.(d) ?? null));
    const key = `${scene.name}>${ahead.join(",")}>${animations.join(";")}`;
    if (key === this.key) return;
    this.key = key;
    this.bank.ahead = new Set([scene.decl, ...decls].flatMap((d) => [...this.pictures(d)]));
    this.page.texts?.keep(scene.name, ahead);
    // A scene just entered puts its own pictures on the GPU and makes its texts before its first
    // frame; what the scene before showed is let go right after, never holding the entry back.
    this.ownSteps = 0;
    const own = this.counted([
      ...this.drawSteps(scene.decl, true),
      ...this.uploadSteps(scene.decl),
      // Texts not made while the scene was ahead (it was left early) are made while it waits.
      ...this.textSteps(scene.decl, true),
    ]);
    const letGo = scene.name !== this.sceneName ? this.letGoSteps(scene.decl) : [];
    this.sceneName = scene.name;
    // The scene named first (the menu after the intro, the result after a sortie) is made whole
    // first; then the others' pictures, then their uploads, texts and effects' programs, soonest
    // scene first: a picture left for an entry costs it far more than a text.
    const whole = (d: SceneDecl): Step[] => [...this.uploadSteps(d), ...this.textSteps(d), ...this.warmSteps(d)];
    const [first, ...rest] = decls;
    this.steps = [
      ...own,
      // Effects' programs the scene before did not make wait for no entry: one still missing
      // is made as its effect is first drawn (a focused button's glow may never be).
      ...this.warmSteps(scene.decl),
      ...letGo,
      ...(first ? [...this.drawSteps(first, false), ...whole(first)] : []),
      ...rest.flatMap((d) => this.drawSteps(d, false)),
      ...rest.flatMap(whole),
      ...this.restOfTall(scene.decl),
    ];
    this.schedule();
  }

  /**
   * The pictures a scene's layout can show, only the animation its start shows where that is
   * known: a map's sectors have seven operations' pictures of which a visit shows one.
   */
  private pictures(decl: SceneDecl): ReadonlySet<string> {
    return this.game.layoutPictures(decl, this.page.animations?.(decl));
  }

  /** The pictures a newly entered scene does not show let go, one a step (the GPU frees them). */
  private letGoSteps(decl: SceneDecl): Step[] {
    return this.bank.letGoList(this.pictures(decl)).map(
      (name): Step =>
        () => (this.bank.letGo(name), true),
    );
  }

  /**
   * A scene's small pictures, then the tiles of its tall ones where it starts, band by band. A
   * coming scene's small pictures go to the picture worker, ahead of those start-up asked it for;
   * the running scene's own are drawn on the page now, as its entry waits for them.
   */
  private drawSteps(decl: SceneDecl, own: boolean): Step[] {
    const names = [...this.pictures(decl)];
    const small = names
      .filter((n) => !this.bank.isTiled(n))
      .flatMap((n): Step[] => aheadSteps(this.bank, n, own ? false : "soon"));
    const tiles = names
      .filter((n) => this.bank.isTiled(n))
      .flatMap((n) => {
        const p = this.bank.get(n);
        return startTiles(this.game, decl, p).map(
          (i): Step =>
            () =>
              this.band(p, i, own),
        );
      });
    return [...small, ...tiles];
  }

  /** One band of a tile; a scene ahead's only while the tiles drawn stay within the budget. */
  private band(p: Picture, i: number, own: boolean): boolean {
    if (!p.undrawn?.has(i)) return false;
    const c = p.canvases[i]!;
    if (!own && this.bank.tiledBytes() + c.width * c.height * 4 > this.budget) return false;
    // A tile takes several bands: the step stays at the front until the tile is whole.
    if (!this.bank.drawBand(p, i)) this.steps.unshift(() => this.band(p, i, own));
    return true;
  }

  /**
   * A scene's pictures put on the GPU, while the renderer stays within the budget: its
   * single-texture ones, and the tiles of its tall ones where it starts, once drawn (a sortie's
   * entry uploaded 2–3 tiles of its map, 30 ms at 4× CPU throttle).
   */
  private uploadSteps(decl: SceneDecl): Step[] {
    const upload = (tex: Texture | undefined): boolean => {
      if (!tex || this.page.textureBytes() + tex.source.pixelWidth * tex.source.pixelHeight * 4 > this.budget)
        return false;
      this.page.upload(tex);
      return true;
    };
    return [...this.pictures(decl)].flatMap((n): Step[] => {
      if (!this.bank.isTiled(n)) return [() => this.bank.has(n) && upload(this.bank.get(n).tiles[0])];
      const p = this.bank.get(n);
      return startTiles(this.game, decl, p).map((i) => () => !p.undrawn?.has(i) && upload(p.tiles[i]));
    });
  }

  /** A scene's texts, laid out when their turn comes (a scene change's own frame does no such work). */
  private textSteps(decl: SceneDecl, own = false): Step[] {
    const texts = this.page.texts;
    if (!texts) return [];
    return [
      () => {
        // What a step hands over runs next, and the entry waits for it as it waits for the step.
        let inOwn = false;
        const made = texts.steps(decl, (more) => this.steps.unshift(...(inOwn ? this.counted(more) : more)));
        // What a scene shows only later waits for no entry and comes after everything planned
        // before it, or right after the entry for the running scene (typing may have begun).
        const isLater = (step: Step): boolean => (step as { later?: boolean }).later === true;
        const later = made.filter(isLater);
        const now = made.filter((step) => !isLater(step));
        const ownStep =
          (step: Step): Step =>
          () => {
            inOwn = true;
            try {
              return step();
            } finally {
              inOwn = false;
            }
          };
        if (own) this.steps.unshift(...this.counted(now.map(ownStep)), ...later);
        else {
          this.steps.unshift(...now);
          this.steps.push(...later);
        }
        return true;
      },
    ];
  }

  /** Steps of the running scene's own, which it waits for before its entry. */
  private counted(steps: Step[]): Step[] {
    this.ownSteps += steps.length;
    return steps.map((step): Step => () => {
      this.ownSteps--;
      return step();
    });
  }

  /** The effects of a scene's layers and of the kinds its layout places. */
  private warmSteps(decl: SceneDecl): Step[] {
    const warm = this.page.warm;
    if (!warm) return [];
    const kinds = this.game.kindsFor(decl);
    const layers = [decl.layout, ...Object.values(this.game.data.externalLayouts ?? {})].flatMap((l) => l.layers ?? []);
    const effects = [
      ...layers.flatMap((l) => l.effects ?? []),
      ...decl.layout.instances.flatMap((p) => kinds.get(p.kind)?.decl.effects ?? []),
    ];
    return effects.map(
      (e): Step =>
        () =>
          warm(e),
    );
  }

  /** The running scene's tall pictures, the tiles beyond its start, nearest first. */
  private restOfTall(decl: SceneDecl): Step[] {
    return [...this.pictures(decl)]
      .filter((n) => this.bank.isTiled(n))
      .flatMap((n) => {
        const p = this.bank.get(n);
        const start = startTiles(this.game, decl, p);
        const from = start[0] ?? p.tiles.length - 1;
        const rest = [...p.tiles.keys()].filter((i) => !start.includes(i));
        rest.sort((a, b) => Math.abs(a - from) - Math.abs(b - from));
        return rest.map(
          (i): Step =>
            () =>
              this.band(p, i, true),
        );
      });
  }

  /**
   * Idle callbacks run the work too, for a page whose frames leave it no time (or a game stepped
   * by hand); with nothing to draw they only look at the scenes ahead again, twice a second.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const work = (deadline?: { timeRemaining(): number }): void => {
      this.scheduled = false;
      const until = this.clock.now() + Math.max(0, (deadline?.timeRemaining() ?? 0) - 3);
      this.slice(until, true);
      this.schedule();
    };
    if (this.steps.length === 0) this.clock.later(work, REFRESH_MS);
    else if (this.clock.idle) this.clock.idle(work, IDLE_TIMEOUT_MS);
    else this.clock.later(work, IDLE_TIMEOUT_MS / 10);
  }
}

/** The longest the work waits for idle time before a step runs anyway. */
const IDLE_TIMEOUT_MS = 500;
