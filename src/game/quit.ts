import type { Scene } from "../engine/index.js";

/**
 * A quit button stands only where the platform can leave: in a plain browser tab it would do
 * nothing a player can see, so there it is hidden (and a hidden button takes no taps). Shared by
 * the main menu and the map.
 */
export function offerQuit(s: Scene, kind: string): void {
  const can = s.game.links.canQuit();
  for (const b of s.all(kind)) b.visible = can;
}
