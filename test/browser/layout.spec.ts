import type { Game } from "../../src/engine/index.js";
import { GAME_WIN_STAR, RESULT_PANEL } from "../../src/content/art/ui/screens.js";
import { expect, test, VIEW, type Point } from "./fixtures.js";

/**
 * Every screen a player meets, at a desktop and a phone size, walked by pointer where a player
 * walks (intro to menu to map, the workshop's plus and its way back, the campaign's finish): a
 * screenshot of each, never blank, and from the engine's own boxes (a text's box is its lines as
 * drawn) no text leaving the view and no text over another text, a button or a picture it must
 * stay clear of, unless it belongs there.
 */

const SIZES = [
  { width: 1280, height: 720 },
  { width: 844, height: 390 },
] as const;

/** Texts that stand over a button or text on purpose: a hint over the buttons it tells of, a badge on its button. */
const BELONGS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  MainMenu: { Hint: ["SponsrButton", "TelegramButton", "FundButton"] },
  MapScreen: { Hint: ["UpgradeScreenButton"], FreeUpgradePoints: ["UpgradeScreenButton"] },
};

/** Pictures no text may lie across: the officer's portrait, as the speaker's name is held clear of the hints. */
const CLEAR_OF: Readonly<Record<string, readonly string[]>> = {
  MapScreen: ["PortraitBG"],
};

type Rect = readonly [number, number, number, number];
const panel: Rect = [
  RESULT_PANEL.x,
  RESULT_PANEL.y,
  RESULT_PANEL.x + RESULT_PANEL.width,
  RESULT_PANEL.y + RESULT_PANEL.height,
];
/** Texts that must stand inside a window (named by its kind) or a part of the backdrop. */
const INSIDE: Readonly<Record<string, Readonly<Record<string, string | Rect>>>> = {
  MainMenu: {
    AreYouSure: "PopUpWindow",
    YeahSure: "PopUpWindow",
    SettingsLabel: "SettingsWindow",
    AllVolumeLabel: "SettingsWindow",
    MusicVolumeLabel: "SettingsWindow",
    SFXVolumeLabel: "SettingsWindow",
  },
  LevelsDone: { Label: panel, LevelName: panel, Destroyed: panel, DestroyedForces: panel, DestroyedFactories: panel },
  GameWin: { NewText: [0, 0, VIEW.width, GAME_WIN_STAR.y - GAME_WIN_STAR.radius] },
};

/** A host app that offers to close the page: every button of the screens is up. */
function hostApp(): void {
  const w = window as unknown as { TarvikHost: { quit(): void }; quitAsked: number };
  w.quitAsked = 0;
  w.TarvikHost = {
    quit: () => {
      w.quitAsked++;
    },
  };
}

/** The map's hint owners and the menu's outside links, each hovered in turn. */
const MAP_HINT_OWNERS = [
  "ForcesIcon",
  "FactoriesIcon",
  "SupplyIcon",
  "Respect",
  "LeftWing",
  "Center",
  "RightWIng",
  "UpgradeScreenButton",
];
const MENU_LINKS = ["SponsrButton", "TelegramButton", "FundButton"];

interface Seen {
  kind: string;
  /** A text, a button, a window that texts stand in, or a picture texts stay clear of. */
  what: "text" | "button" | "window" | "picture";
  words: string;
  /** Drawing order: later over earlier. */
  order: number;
  /** A text's lines as laid out and drawn. */
  lines: string[];
  box: [number, number, number, number];
}

/** The texts and buttons a player sees now (and the named windows and pictures), with their boxes in view pixels. */
function seen(
  g: Game,
  named: { windows: readonly string[]; pictures: readonly string[] },
): { scene: string; items: Seen[] } {
  const s = g.scene;
  const { viewWidth, viewHeight } = g.data;
  const items: Seen[] = [];
  for (const i of s.everything()) {
    const type = i.kind.decl.type;
    const text = type === "text" || type === "richtext";
    const what = text
      ? "text"
      : type === "button"
        ? "button"
        : named.windows.includes(i.kind.name)
          ? "window"
          : named.pictures.includes(i.kind.name)
            ? "picture"
            : undefined;
    if (!what) continue;
    const layer = s.layer(i.layer);
    if (!i.visible || i.opacity <= 0 || !layer.visible || (text && i.text.trim() === "")) continue;
    const cam = layer.camera;
    const vx = (x: number): number => (x - cam.x) * cam.zoom + viewWidth / 2;
    const vy = (y: number): number => (y - cam.y) * cam.zoom + viewHeight / 2;
    items.push({
      order: items.length,
      kind: i.kind.name,
      what,
      words: text ? i.text : "",
      lines: text ? [...((i.model as { layout?(): { lines: string[] } }).layout?.().lines ?? [])] : [],
      box: [vx(i.bboxLeft), vy(i.bboxTop), vx(i.bboxRight), vy(i.bboxBottom)],
    });
  }
  return { scene: s.name, items };
}

/** Two boxes share some area (boxes that only touch do not). */
function overlap(a: Rect, b: Rect): boolean {
  return Math.min(a[2], b[2]) - Math.max(a[0], b[0]) > 0 && Math.min(a[3], b[3]) - Math.max(a[1], b[1]) > 0;
}

/** What is wrong on the screen now, one line a fault. */
function faults(shot: string, scene: string, items: readonly Seen[]): string[] {
  const out: string[] = [];
  const name = (i: Seen): string => `${i.kind} "${i.words.slice(0, 30)}"`;
  const belongs = (a: Seen, b: Seen): boolean =>
    (BELONGS[scene]?.[a.kind] ?? []).includes(b.kind) || (BELONGS[scene]?.[b.kind] ?? []).includes(a.kind);
  const outside = (box: Rect, [l, t, r, b]: Rect): boolean =>
    box[0] < l - 0.5 || box[1] < t - 0.5 || box[2] > r + 0.5 || box[3] > b + 0.5;
  const texts = items.filter((i) => i.what === "text");
  for (const t of texts) {
    if (outside(t.box, [0, 0, VIEW.width, VIEW.height]))
      out.push(`${shot}: ${name(t)} leaves the view (${t.box.map(Math.round).join(", ")})`);
    // A window drawn later covers the texts under it; only its own belong there.
    for (const w of items.filter((i) => i.what === "window" && i.order > t.order))
      if (INSIDE[scene]?.[t.kind] !== w.kind && overlap(t.box, w.box))
        out.push(`${shot}: ${name(t)} is covered by ${w.kind}`);
    // A quoted name (up to three words) is never broken over two lines.
    for (const [quote] of t.words.matchAll(/«[^»]*»/g))
      if (quote.split(/\s/).length <= 3 && !t.lines.some((l) => l.includes(quote)))
        out.push(`${shot}: ${name(t)} breaks ${quote} over two lines`);
    const within = INSIDE[scene]?.[t.kind];
    const frame = typeof within === "string" ? items.find((i) => i.kind === within)?.box : within;
    if (within !== undefined && (!frame || outside(t.box, frame)))
      out.push(`${shot}: ${name(t)} is not inside ${typeof within === "string" ? within : "its place"}`);
  }
  const solid = items.filter((i) => i.what !== "window");
  for (const [n, a] of solid.entries()) {
    for (const b of solid.slice(n + 1)) {
      if ((a.what !== "text" && b.what !== "text") || belongs(a, b) || !overlap(a.box, b.box)) continue;
      out.push(`${shot}: ${name(a)} overlaps ${name(b)}`);
    }
  }
  return out;
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, gameQuery: "?seed=5&steps=manual", gameInit: `(${hostApp.toString()})()` });

    test("every screen: a screenshot, no text leaving the view or lying over what it does not belong to", async ({
      game,
    }) => {
      const found: string[] = [];
      const tag = `${size.width}x${size.height}`;
      /** The view's point on the page: the canvas is letterboxed into the window. */
      const canvas = await game.page.evaluate(() => {
        const r = document.getElementById("game")!.getBoundingClientRect();
        return { x: r.x, y: r.y, k: r.width / 1280 };
      });
      const onPage = (p: Point): Point => ({ x: canvas.x + p.x * canvas.k, y: canvas.y + p.y * canvas.k });
      /** Off everything first: a hint shows when the pointer comes over an owner from nowhere. */
      const hover = async (kind: string): Promise<void> => {
        await game.page.mouse.move(canvas.x + 2, canvas.y + 2);
        await game.advance(2);
        const p = onPage(await game.pointAt(kind));
        await game.page.mouse.move(p.x, p.y);
        await game.advance(3);
      };
      const tap = async (kind: string, frames = 12): Promise<void> => {
        const p = onPage(await game.pointAt(kind));
        await game.page.mouse.move(p.x, p.y);
        await game.page.mouse.down();
        await game.advance(3);
        await game.page.mouse.up();
        await game.advance(frames);
      };
      const check = async (shot: string): Promise<void> => {
        const png = await game.screenshot(`layout-${tag}-${shot}.png`);
        const seenColours = await game.coloursIn(png, { x: 0, y: 0, w: size.width, h: size.height }, 20);
        expect(seenColours.colours, `${shot} looks blank`).toBeGreaterThanOrEqual(4);
        const windows = [...new Set(Object.values(INSIDE).flatMap((m) => Object.values(m)))].filter(
          (w): w is string => typeof w === "string",
        );
        const pictures = [...new Set(Object.values(CLEAR_OF).flat())];
        const now = await game.read(seen, { windows, pictures });
        found.push(...faults(shot, now.scene, now.items));
      };
      const enter = async (scene: string, prepare?: (g: Game) => void): Promise<void> => {
        await game.page.mouse.move(0, 0);
        if (prepare) await game.read(prepare);
        await game.enterScene(scene);
        await game.advance(60);
      };

      const scene = (): Promise<string> => game.read((g) => g.scene.name);
      /** Reached by the player's own taps: the scene the pointer led to, settled as `enter` settles. */
      const reached = async (name: string): Promise<void> => {
        await game.untilScene(name, 1);
        await game.page.mouse.move(0, 0);
        await game.advance(60);
      };

      await game.advance(90);
      expect(await scene(), "the game opens on").toBe("Intro");
      await check("intro");
      await tap("BG", 60);
      expect(await game.read((g) => g.scene.vars.num("TapStage")), "the intro's second page").toBe(1);
      await check("intro-second");
      await tap("BG");
      await reached("MainMenu");
      await check("menu");
      for (const link of MENU_LINKS) {
        await hover(link);
        expect(await game.read((g) => g.scene.first("Hint")?.visible), `the hint of ${link}`).toBe(true);
        await check(`menu-hint-${link}`);
      }
      await tap("SettingsButton");
      expect(await game.read((g) => g.scene.vars.flag("SettingsOpen")), "the settings window open").toBe(true);
      await check("menu-settings");
      await tap("DesertButton");
      await tap("YesButton", 90);
      expect(await game.read((g) => g.scene.first("YeahSure")!.opacity), "the answer shown").toBe(255);
      await game.advance(72);
      expect(await game.read((g) => g.scene.vars.flag("PopUpOpen")), "the pop-up stays open").toBe(true);
      await check("menu-leave");
      await tap("NoButton");
      await tap("PlayButton");
      await reached("MapScreen");
      // Briefing 1 clicked through to its last line, shown whole.
      await game.page.mouse.move(0, 0);
      for (let taps = 0; taps < 30; taps++) {
        const last = await game.read((g) => g.scene.first("SpeachBox")?.text.endsWith("по частям.") ?? false);
        if (last) break;
        // Taps further apart than the line delay, so no line is asked for twice.
        await tap("SpeechBG", 45);
      }
      await check("map-briefing");
      for (const owner of MAP_HINT_OWNERS) {
        await hover(owner);
        expect(await game.read((g) => g.scene.first("Hint")?.visible), `the hint of ${owner}`).toBe(true);
        await check(`map-hint-${owner}`);
      }

      await enter("UpgradeDrone", (g) => {
        g.state.set("score", 3000);
        g.state.set("UpgradePoints", 12);
      });
      await tap("SpeedPlusButton");
      expect(await game.read((g) => g.state.num("SpeedUpgrade")), "a point spent on speed").toBe(1);
      await check("workshop");
      await tap("BackToMapButton");
      await reached("MapScreen");
      await enter("LevelsDone", (g) => {
        g.state.set("SortieForcesDestroyed", 64);
        g.state.set("SortieFactoriesDestroyed", 100);
        g.state.struct("CurrentMapData").set("CurrentFlang", 2);
      });
      await check("result");
      await enter("MapWin");
      await check("operation-won");
      await enter("GameWin");
      await check("campaign-won");
      await tap("FinishButton");
      await reached("MainMenu");
      expect(await game.read((g) => g.scene.first("PlayAgainButton")?.visible), "a new campaign offered").toBe(true);
      await check("menu-after-win");

      expect(found, "texts off the view or over another").toEqual([]);
      expect((await game.shell()).errors, "game step errors").toBe(0);
    });
  });
}

/** Quit stands only where a host app can close the page; there it asks the host. */
for (const host of [false, true]) {
  test.describe(host ? "inside a host app" : "in a plain tab", () => {
    test.use({ gameQuery: "?seed=5&steps=manual", ...(host ? { gameInit: `(${hostApp.toString()})()` } : {}) });

    test(`the menu's and the map's quit buttons are ${host ? "up and ask the host" : "not shown"}`, async ({
      game,
    }) => {
      for (const scene of ["MainMenu", "MapScreen"]) {
        await game.enterScene(scene);
        await game.advance(30);
        expect(await game.read((g) => g.scene.first("QuitButton")?.visible), `${scene}'s quit`).toBe(host);
        if (!host) continue;
        await game.tap("QuitButton");
        await game.advance(20);
        expect(await game.page.evaluate(() => (window as unknown as { quitAsked: number }).quitAsked)).toBe(1);
        await game.page.evaluate(() => void ((window as unknown as { quitAsked: number }).quitAsked = 0));
      }
    });
  });
}
