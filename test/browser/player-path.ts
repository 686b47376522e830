/** The player's path by pointer, shared by the specs that walk it. */
import type { Game } from "../../src/engine/index.js";
import { VIEW, type GamePage } from "./fixtures.js";

/** The work ahead given the time it needs, as a player reading the screen gives it. */
export const settled = (game: GamePage): Promise<unknown> =>
  game.page.waitForFunction(() => window.__shell!.aheadPending() === 0, undefined, { timeout: 60_000 });

/** By pointer through the intro, to the main menu with its work ahead done. */
export async function toTheMenu(game: GamePage): Promise<void> {
  const mid = { x: VIEW.width / 2, y: VIEW.height / 2 };
  await game.advance(20);
  await game.tap(mid);
  await game.advanceUntil((g) => g.scene.vars.num("TapStage") === 1, undefined, { max: 120 });
  await game.tap(mid);
  await game.untilScene("MainMenu", 30);
  await settled(game);
}

/** By pointer through the intro and the menu, to the map's briefing clicked through. */
export async function toTheMap(game: GamePage): Promise<void> {
  await toTheMenu(game);
  await game.tap("PlayButton");
  await game.untilScene("MapScreen", 30);
}

/** The sortie's drone shot down: its result, and back by pointer to the map for its review. */
export async function shotDownToTheMap(game: GamePage): Promise<void> {
  await game.read((g) => {
    for (const p of g.scene.all("Player"))
      for (const b of p.behaviours as unknown as { setHealth?: (v: number) => void }[]) b.setHealth?.(0);
  });
  await game.untilScene("LevelsDone", 60, 60_000);
  await settled(game);
  await game.tap("NextButton");
  await game.untilScene("MapScreen", 30);
}

export const ready = (g: Game): boolean => g.scene.vars.text("DialogueStep") === "ReadyToGo";

/** A free sector chosen and launched by pointer; returns the level it opens. */
export async function launch(game: GamePage): Promise<string> {
  await game.tapUntil("SpeechBG", ready, undefined, { max: 60 });
  const sector = await game.read((g) => {
    const free = ["LeftWing", "Center", "RightWIng"].find((k) => !g.scene.first(k)!.vars.flag("IsCaptured"))!;
    return { kind: free, level: g.scene.first(free)!.vars.text("MapName") };
  });
  await game.tap(sector.kind);
  await game.advanceUntil((g, k) => g.scene.first(k)!.vars.flag("IsSelected"), sector.kind, { max: 60 });
  await settled(game);
  await game.tap("LoadMapButton");
  await game.untilScene(sector.level, 30);
  return sector.level;
}
