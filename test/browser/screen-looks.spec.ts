/**
 * What the menu and the map look like in each of their states, against pictures of how they were
 * drawn when their effects were still filters every frame: drawing an effect once into a texture
 * (or as a plain sprite) must not change what the player sees beyond a few stray pixels.
 */
import { expect, test, type GamePage, type Point } from "./fixtures.js";

test.use({ gameQuery: "?seed=3&steps=manual" });

/** Per pixel, how far a colour may stray (0–1, YIQ); and the share of pixels that may stray further. */
const LOOK = { threshold: 0.2, maxDiffPixelRatio: 0.004 } as const;

/**
 * Steps the game, then lets the page's idle work (pictures recoloured or drawn ahead) finish and
 * steps on, so a picture made in idle time is the one shown.
 */
async function settle(game: GamePage, frames = 30): Promise<void> {
  await game.advance(frames);
  await game.page.waitForTimeout(1500);
  // Drawn frame by frame for a moment, as the page draws: what stands still is drawn as one picture then.
  for (let i = 0; i < 20; i++) await game.advance(1);
}

async function hover(game: GamePage, at: string | Point, frames = 10): Promise<void> {
  const p = typeof at === "string" ? await game.pointAt(at) : at;
  // Off whatever it was over first: a hint shows as the pointer comes onto its owner.
  await game.page.mouse.move(2, 2);
  await game.advance(3);
  await game.page.mouse.move(p.x, p.y);
  await settle(game, frames);
}

async function looks(game: GamePage, name: string, clip?: { x: number; y: number; width: number; height: number }) {
  await expect(game.page).toHaveScreenshot(name, { ...LOOK, ...(clip ? { clip } : {}), animations: "allow" });
  // Once settled, what shows an effect shows it drawn once: nothing drawn is filtered every frame.
  const filtered = await game.read(() => {
    type Node = {
      visible: boolean;
      renderable: boolean;
      filters?: readonly unknown[] | null;
      children: Node[];
      width: number;
      height: number;
    };
    const n: string[] = [];
    const walk = (c: Node): void => {
      if (!c.visible || !c.renderable) return;
      if (c.filters && c.filters.length > 0)
        n.push(`${Math.round(c.width)}×${Math.round(c.height)} of ${c.children.length} children`);
      c.children.forEach(walk);
    };
    walk((window.__shell!.recorder as unknown as { root: Node }).root);
    return n;
  });
  expect(filtered, `display objects drawn through a filter in ${name}`).toEqual([]);
}

test("the main menu: still, a focused button's glow, a link's hint", async ({ game }) => {
  await game.page.mouse.move(2, 2);
  await game.enterScene("MainMenu");
  await settle(game, 60);
  await looks(game, "menu.png", { x: 0, y: 0, width: 800, height: 240 });
  await hover(game, "PlayButton");
  await looks(game, "menu-play-focused.png", { x: 0, y: 200, width: 640, height: 200 });
  await hover(game, "TelegramButton");
  expect(await game.read((g) => g.scene.first("Hint")?.visible), "the link's hint shows").toBe(true);
  await looks(game, "menu-link-hint.png", { x: 640, y: 440, width: 640, height: 280 });
});

/** The officer's speech box: his name and the line being typed. */
const SPEECH_BOX = { x: 880, y: 304, width: 380, height: 232 } as const;

/** The map's states, each looked at once it settles. */
async function mapStates(game: GamePage): Promise<void> {
  await game.page.mouse.move(2, 2);
  await game.enterScene("MapScreen");
  await settle(game, 60);
  // The desk and what lies on it are drawn as one picture once they stand still: the pictures
  // hold that picture too.
  const still = await game.read(() => (window.__shell!.submitted as { still?: number }).still ?? 0);
  expect(still, "objects drawn as the map's still picture").toBeGreaterThan(10);
  await looks(game, "map-briefing.png");
  // The officer's line mid-typing, a word cut short at the end of the typed part.
  await game.advance(17);
  await looks(game, "map-speech-typing.png", SPEECH_BOX);
  const typed = await game.read(() => window.__texts!.later.filter((e) => e.scene === "MapScreen").map((e) => e.text));
  expect(typed, "the line typed so far shown from the whole line's texture, none made for it").toEqual([]);
  // The briefing clicked through, so the sectors and the buttons answer.
  await game.tapUntil("SpeechBG", (g) => g.scene.vars.text("DialogueStep") === "ReadyToGo");
  await game.page.mouse.move(2, 2);
  await hover(game, "Center");
  expect(await game.read((g) => g.scene.first("Center")!.effects.get("Border")), "the centre's border").toBe(true);
  await looks(game, "map-sector-border.png", { x: 0, y: 40, width: 880, height: 520 });
  await hover(game, "ForcesIcon");
  expect(await game.read((g) => g.scene.first("Hint")?.visible), "the icon's hint shows").toBe(true);
  await looks(game, "map-hint.png", { x: 860, y: 40, width: 420, height: 260 });
  await hover(game, "LoadMapButton");
  await looks(game, "map-launch-focused.png", { x: 840, y: 520, width: 440, height: 200 });
}

test("the map: the briefing, a sector's border, a hint, a focused button's glow", async ({ game }) => {
  await mapStates(game);
});

/**
 * A context that links programs on the side, as most phones' do (this machine's software one
 * does not): each program reads as linked the second time it is asked.
 */
function linkingOnTheSide(): void {
  const STATUS = 0x91b1;
  type Gl = (this: unknown, ...args: unknown[]) => unknown;
  const proto = WebGL2RenderingContext.prototype as unknown as Record<"getExtension" | "getProgramParameter", Gl>;
  const extension = proto.getExtension;
  proto.getExtension = function (name) {
    return name === "KHR_parallel_shader_compile" ? { COMPLETION_STATUS_KHR: STATUS } : extension.call(this, name);
  };
  const asked = new WeakMap<object, number>();
  const parameter = proto.getProgramParameter;
  proto.getProgramParameter = function (p, what) {
    if (what !== STATUS) return parameter.call(this, p, what);
    const n = (asked.get(p as object) ?? 0) + 1;
    asked.set(p as object, n);
    const page = window as unknown as { __linkedOnTheSide?: number };
    if (n === 2) page.__linkedOnTheSide = (page.__linkedOnTheSide ?? 0) + 1;
    return n >= 2;
  };
}

test.describe("with programs linked on the side", () => {
  test.use({ gameInit: `(${linkingOnTheSide.toString()})()` });

  test("the map looks the same in each of its states", async ({ game }) => {
    await mapStates(game);
    const linked = await game.page.evaluate(() => (window as { __linkedOnTheSide?: number }).__linkedOnTheSide ?? 0);
    expect(linked, "programs the effects drew with, linked on the side").toBeGreaterThan(0);
  });
});
