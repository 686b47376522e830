import type { Game } from "../../src/engine/index.js";
import { expect, test, VIEW, type GamePage, type Point } from "./fixtures.js";

/**
 * Every screen a player meets, at a desktop and a phone size: a screenshot of each, and from the
 * engine's own boxes (a text's box is its lines as drawn) no text leaving the view and no text
 * over another text or a button it does not belong to.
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
  text: boolean;
  words: string;
  box: [number, number, number, number];
}

/** The texts and buttons a player sees now, with their boxes in view pixels. */
function seen(g: Game): { scene: string; items: Seen[] } {
  const s = g.scene;
  const { viewWidth, viewHeight } = g.data;
  const items: Seen[] = [];
  for (const i of s.everything()) {
    const type = i.kind.decl.type;
    const text = type === "text" || type === "richtext";
    if (!text && type !== "button") continue;
    const layer = s.layer(i.layer);
    if (!i.visible || i.opacity <= 0 || !layer.visible || (text && i.text.trim() === "")) continue;
    const cam = layer.camera;
    const vx = (x: number): number => (x - cam.x) * cam.zoom + viewWidth / 2;
    const vy = (y: number): number => (y - cam.y) * cam.zoom + viewHeight / 2;
    items.push({
      kind: i.kind.name,
      text,
      words: text ? i.text : "",
      box: [vx(i.bboxLeft), vy(i.bboxTop), vx(i.bboxRight), vy(i.bboxBottom)],
    });
  }
  return { scene: s.name, items };
}

/** What is wrong on the screen now, one line a fault. */
function faults(shot: string, scene: string, items: readonly Seen[]): string[] {
  const out: string[] = [];
  const name = (i: Seen): string => `${i.kind} "${i.words.slice(0, 30)}"`;
  const belongs = (a: Seen, b: Seen): boolean =>
    (BELONGS[scene]?.[a.kind] ?? []).includes(b.kind) || (BELONGS[scene]?.[b.kind] ?? []).includes(a.kind);
  for (const t of items.filter((i) => i.text)) {
    const [l, top, r, b] = t.box;
    if (l < -0.5 || top < -0.5 || r > VIEW.width + 0.5 || b > VIEW.height + 0.5)
      out.push(`${shot}: ${name(t)} leaves the view (${t.box.map(Math.round).join(", ")})`);
  }
  for (const [n, a] of items.entries()) {
    for (const b of items.slice(n + 1)) {
      if ((!a.text && !b.text) || belongs(a, b)) continue;
      const w = Math.min(a.box[2], b.box[2]) - Math.max(a.box[0], b.box[0]);
      const h = Math.min(a.box[3], b.box[3]) - Math.max(a.box[1], b.box[1]);
      if (w > 1 && h > 1) out.push(`${shot}: ${name(a)} overlaps ${name(b)} by ${Math.round(w)} × ${Math.round(h)}`);
    }
  }
  return out;
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, gameQuery: "?seed=5&steps=manual" });

    test("every screen: a screenshot, no text leaving the view or lying over what it does not belong to", async ({
      game,
    }) => {
      const found: string[] = [];
      const tag = `${size.width}x${size.height}`;
      /** The view's point on the page: the canvas is letterboxed into the window. */
      const canvas = await game.page.evaluate(() => {
        const r = document.querySelector("canvas")!.getBoundingClientRect();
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
        await game.screenshot(`layout-${tag}-${shot}.png`);
        const now = await game.read(seen);
        found.push(...faults(shot, now.scene, now.items));
      };
      const enter = async (scene: string, prepare?: (g: Game) => void): Promise<void> => {
        await game.page.mouse.move(0, 0);
        if (prepare) await game.read(prepare);
        await game.enterScene(scene);
        await game.advance(60);
      };

      await game.advance(90);
      await check("intro");
      await tap("BG", 60);
      await check("intro-second");

      await enter("MainMenu");
      expect(await game.read((g) => g.scene.first("QuitButton")?.visible), "ВЫХОД in a plain tab").toBe(false);
      await check("menu");
      for (const link of MENU_LINKS) {
        await hover(link);
        await check(`menu-hint-${link}`);
      }
      await tap("SettingsButton");
      await check("menu-settings");
      await tap("DesertButton");
      await tap("YesButton", 90);
      await check("menu-leave");

      await enter("MapScreen");
      expect(await game.read((g) => g.scene.first("QuitButton")?.visible), "the map's close in a plain tab").toBe(false);
      // Briefing 1 clicked through to its last line, shown whole.
      await game.page.mouse.move(0, 0);
      for (let taps = 0; taps < 30; taps++) {
        const last = await game.read((g) => g.scene.first("SpeachBox")?.text.endsWith("по частям.") ?? false);
        if (last) break;
        await tap("SpeechBG", 30);
      }
      await check("map-briefing");
      for (const owner of MAP_HINT_OWNERS) {
        await hover(owner);
        expect(await game.read((g) => g.scene.first("Hint")?.visible), `the hint of ${owner}`).toBe(true);
        await check(`map-hint-${owner}`);
      }

      await enter("UpgradeDrone", (g) => g.state.set("UpgradePoints", 12));
      await check("workshop");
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

      expect(found, "texts off the view or over another").toEqual([]);
      expect((await game.shell()).errors, "game step errors").toBe(0);
    });
  });
}
