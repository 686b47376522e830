/**
 * Shared fixtures of the browser tests. `game` opens the built game and waits until its first
 * scene runs; `openedGame` only opens it (for tests of the loading screen). Both collect the
 * page's errors and console and fail the test on any page error. Options: `gameQuery` (added to
 * the address, e.g. "?seed=7&steps=manual") and `gameInit` (source of a script run before the page's own).
 */
import { test as base, expect, type Page } from "@playwright/test";
import type { Game } from "../../src/engine/index.js";
import type { Shell } from "../../src/web/main.js";

export { expect };

/**
 * Loses or restores the game canvas's WebGL context; false where the browser offers no way to. The
 * extension is kept from before the loss: a lost context hands out none.
 */
export function loseContext(page: Page, call: "loseContext" | "restoreContext"): Promise<boolean> {
  return page.evaluate((what) => {
    const w = window as { loseExt?: WEBGL_lose_context | null };
    if (!w.loseExt) {
      const canvas = document.getElementById("game") as HTMLCanvasElement;
      const gl = canvas.getContext("webgl2") ?? canvas.getContext("webgl");
      w.loseExt = gl?.getExtension("WEBGL_lose_context");
    }
    if (!w.loseExt) return false;
    w.loseExt[what]();
    return true;
  }, call);
}

/** The view the game is drawn for. */
export const VIEW = { width: 1280, height: 720 } as const;

export type Rgba = [number, number, number, number];
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The drone as the page sees it: scene position, animation and where it is in the view. */
export interface DroneView {
  x: number;
  y: number;
  anim: string;
  viewX: number;
  viewY: number;
  bullets: number;
  cameraY: number;
  scene: string;
}

/** The shell's plain fields, as read from the page. */
export type ShellView = Pick<Shell, "frames" | "paused" | "phase" | "loadingMs" | "renderer" | "errors">;

/** A point of the view (the game's 1280 × 720 design pixels). */
export interface Point {
  x: number;
  y: number;
}

export class GamePage {
  readonly errors: string[] = [];
  readonly consoleLines: string[] = [];
  /** When the page was asked for (ms since the epoch). */
  opened = 0;
  /** Opened with `steps=manual`: nothing runs unless the test steps the game. */
  manual = false;

  constructor(readonly page: Page) {
    page.on("pageerror", (e) => this.errors.push(String(e.stack ?? e)));
    page.on("console", (m) => this.consoleLines.push(`${m.type()}: ${m.text()}`));
  }

  async open(query: string): Promise<void> {
    this.opened = Date.now();
    this.manual = new URLSearchParams(query.replace(/^[^?]*/, "")).get("steps") === "manual";
    // From the first byte on, so a test can still see the loading screen.
    await this.page.goto(`/${query}`, { waitUntil: "commit" });
  }

  async waitPhase(phase: Shell["phase"], timeout = 20_000): Promise<void> {
    await this.page.waitForFunction((p) => window.__shell?.phase === p, phase, { timeout, polling: 20 });
  }

  /** Waits until the game has run at least `frames` steps. */
  async waitFrames(frames: number): Promise<void> {
    await this.page.waitForFunction((n) => (window.__shell?.frames ?? 0) >= n, frames, {
      timeout: 20_000,
      polling: 50,
    });
  }

  /**
   * Runs `fn` in the page on the running game. Like page.evaluate, `fn` is sent as source: it
   * sees only the game and `arg` (JSON), never the test's variables.
   */
  read<R, A = undefined>(fn: (game: Game, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate<R>(
      `(${fn.toString()})(window.__game, ${arg === undefined ? "undefined" : JSON.stringify(arg)})`,
    );
  }

  shell(): Promise<ShellView> {
    return this.page.evaluate(() => {
      const { frames, paused, phase, loadingMs, renderer, errors } = window.__shell!;
      return { frames, paused, phase, loadingMs, renderer, errors };
    });
  }

  /** Steps a game opened with `steps=manual`; stops early after a scene change. Returns the steps run. */
  advance(frames: number, dt = 1 / 60): Promise<number> {
    return this.page.evaluate(([n, d]) => window.__shell!.advance(n, d), [frames, dt] as const);
  }

  /**
   * Steps a `steps=manual` game, `chunk` frames at a time, until `fn` holds in the page (checked
   * before each chunk and after it). Throws when `max` frames pass first. Returns the frames run.
   */
  async advanceUntil<A = undefined>(
    fn: (game: Game, arg: A) => boolean,
    arg?: A,
    { max = 3600, chunk = 10 }: { max?: number; chunk?: number } = {},
  ): Promise<number> {
    let ran = 0;
    while (!(await this.read(fn, arg))) {
      if (ran >= max) throw new Error(`not reached in ${max} frames: ${fn.toString()}`);
      ran += await this.advance(Math.min(chunk, max - ran));
    }
    return ran;
  }

  /** Waits (or, with `steps=manual`, steps) until scene `name` runs and has run `frames` frames. */
  async untilScene(name: string, frames = 5, timeout = 15_000): Promise<void> {
    const there = (g: Game, a: { name: string; frames: number }): boolean =>
      g.scene.name === a.name && g.scene.frame >= a.frames;
    if (this.manual) {
      await this.advanceUntil(there, { name, frames }, { max: Math.ceil((timeout / 1000) * 60), chunk: 5 });
      return;
    }
    await this.page.waitForFunction(
      (a) => window.__game?.scene.name === a.name && window.__game.scene.frame >= a.frames,
      { name, frames },
      { timeout, polling: 50 },
    );
  }

  /**
   * Goes straight to a scene, as the game itself would change to it. A `steps=manual` game is
   * stepped just up to the change, so the scene's frames from there on are the test's to run.
   */
  async enterScene(name: string, frames = 10): Promise<void> {
    await this.read((g, n) => g.changeScene(n), name);
    if (this.manual) {
      await this.advance(1);
      expect(await this.read((g) => g.scene.name), `the scene after changing to ${name}`).toBe(name);
      return;
    }
    await this.untilScene(name, frames);
  }

  /**
   * A point of the view on the first instance of `kind` in the running scene: the point of its
   * exact shape nearest the middle of its box, in view pixels (the view is the page here).
   */
  pointAt(kind: string): Promise<Point> {
    return this.read((g, k) => {
      const s = g.scene;
      const i = s.first(k);
      if (!i) throw new Error(`no ${k} in ${s.name}`);
      const cam = s.layer(i.layer).camera;
      if (cam.angle !== 0) throw new Error(`the camera of ${k}'s layer is turned`);
      const { viewWidth, viewHeight } = g.data;
      const [l, t, r, b] = [i.bboxLeft, i.bboxTop, i.bboxRight, i.bboxBottom];
      const [cx, cy] = [(l + r) / 2, (t + b) / 2];
      let best: { x: number; y: number; d: number } | undefined;
      const N = 24;
      for (let gy = 1; gy < N; gy++)
        for (let gx = 1; gx < N; gx++) {
          const x = l + ((r - l) * gx) / N;
          const y = t + ((b - t) * gy) / N;
          const d = (x - cx) ** 2 + (y - cy) ** 2;
          if ((!best || d < best.d) && i.containsPoint(x, y)) best = { x, y, d };
        }
      const p = best ?? { x: cx, y: cy };
      return { x: (p.x - cam.x) * cam.zoom + viewWidth / 2, y: (p.y - cam.y) * cam.zoom + viewHeight / 2 };
    }, kind);
  }

  /**
   * A tap of the left button on a point or on the first instance of a kind. With `steps=manual`
   * the press and the release each stand for `frames` steps; otherwise it waits 250 ms after.
   */
  async tap(target: string | Point, frames = 3): Promise<void> {
    const p = typeof target === "string" ? await this.pointAt(target) : target;
    await this.page.mouse.move(p.x, p.y);
    if (this.manual) {
      await this.page.mouse.down();
      await this.advance(frames);
      await this.page.mouse.up();
      await this.advance(frames);
      return;
    }
    await this.page.mouse.click(p.x, p.y);
    await this.page.waitForTimeout(250);
  }

  /**
   * Taps `target` again and again, `pause` steps apart, until `fn` holds (a `steps=manual` game):
   * how a test clicks through lines of dialogue. Throws after `max` taps. Returns the taps made.
   */
  async tapUntil<A = undefined>(
    target: string | Point,
    fn: (game: Game, arg: A) => boolean,
    arg?: A,
    { max = 60, pause = 45 }: { max?: number; pause?: number } = {},
  ): Promise<number> {
    for (let taps = 0; ; taps++) {
      if (await this.read(fn, arg)) return taps;
      if (taps >= max) throw new Error(`not reached in ${max} taps: ${fn.toString()}`);
      await this.tap(target);
      await this.advance(pause);
    }
  }

  drone(): Promise<DroneView | undefined> {
    return this.read((g) => {
      const p = g.scene.all("Player")[0];
      if (!p) return undefined;
      const cam = g.scene.layer(p.layer).camera;
      const { viewWidth, viewHeight } = g.data;
      return {
        x: p.x,
        y: p.y,
        anim: p.animationName,
        viewX: (p.x - cam.x) * cam.zoom + viewWidth / 2,
        viewY: (p.y - cam.y) * cam.zoom + viewHeight / 2,
        bullets: g.scene.count("PlayerBullet"),
        cameraY: g.scene.layer("").camera.y,
        scene: g.scene.name,
      };
    });
  }

  /** Saves a screenshot among the test's outputs and returns it. */
  screenshot(name?: string, clip?: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
    return this.page.screenshot({
      ...(name ? { path: test.info().outputPath(name) } : {}),
      ...(clip ? { clip } : {}),
    });
  }

  /** Pixels of a screenshot, decoded in the page (no image library needed here). */
  pixels(png: Buffer, points: readonly (readonly [number, number])[]): Promise<Rgba[]> {
    return this.page.evaluate(
      async ({ b64, pts }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext("2d", { willReadFrequently: true })!;
        ctx.drawImage(img, 0, 0);
        return pts.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data] as Rgba);
      },
      { b64: png.toString("base64"), pts: points },
    );
  }

  /** Distinct colours (4 bits a channel) and lit pixels among a grid of samples over a box of a screenshot. */
  async coloursIn(png: Buffer, box: Box, step = 6): Promise<{ colours: number; lit: number; total: number }> {
    const pts: [number, number][] = [];
    for (let y = box.y; y < box.y + box.h; y += step)
      for (let x = box.x; x < box.x + box.w; x += step) pts.push([x, y]);
    const px = await this.pixels(png, pts);
    return { colours: colourCount(px), lit: px.filter((p) => !isBlack(p)).length, total: px.length };
  }
}

export const isBlack = ([r, g, b]: Rgba): boolean => r + g + b < 12;
export const colourCount = (px: readonly Rgba[]): number =>
  new Set(px.map(([r, g, b]) => `${r >> 4},${g >> 4},${b >> 4}`)).size;

interface GameFixtures {
  gameQuery: string;
  /** Source of a script run before the page's own (a function value would be taken for a fixture). */
  gameInit: string | undefined;
  openedGame: GamePage;
  game: GamePage;
}

export const test = base.extend<GameFixtures>({
  gameQuery: ["", { option: true }],
  gameInit: [undefined, { option: true }],
  openedGame: async ({ page, gameQuery, gameInit }, use) => {
    if (gameInit) await page.addInitScript({ content: gameInit });
    const game = new GamePage(page);
    await game.open(gameQuery);
    await use(game);
    expect(game.errors, "page errors").toEqual([]);
  },
  game: async ({ openedGame }, use) => {
    await openedGame.waitPhase("running");
    // The phase turns before the first scene's first step: a test that hooks the game's steps
    // would otherwise, on a slow machine, see that scene begin.
    if (!openedGame.manual) await openedGame.waitFrames(1);
    await use(openedGame);
  },
});
