import type { LayoutDecl } from "../engine/index.js";
import { K } from "../game/kinds/names.js";

/** The level HUD, placed into every level at (0, 0) on its first frame: all on the fixed "UI" layer. */
export const guiLayout: LayoutDecl = {
  layers: [{ name: "UI" }],
  instances: [
    { kind: K.Glory, x: 16, y: 12, layer: "UI" },
    { kind: K.Score, x: 190, y: 16, layer: "UI" },
    { kind: K.ScoreAdding, x: 220, y: 16, layer: "UI" },
    { kind: K.Health, x: 16, y: 52, layer: "UI" },
    { kind: K.LifeBar, x: 16, y: 90, width: 300, height: 16, layer: "UI" },
  ],
};
