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
export type ShellView = Omit<Shell, "advance" | "lastPointer" | "textures" | "audio">;

export class GamePage {
  readonly errors: string[] = [];
  readonly consoleLines: string[] = [];
  /** When the page was asked for (ms since the epoch). */
  opened = 0;

  constructor(readonly page: Page) {
    page.on("pageerror", (e) => this.errors.push(String(e.stack ?? e)));
    page.on("console", (m) => this.consoleLines.push(`${m.type()}: ${m.text()}`));
  }

  async open(query: string): Promise<void> {
    this.opened = Date.now();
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
    await use(openedGame);
  },
});
