import type { KindDecl, Rgb, TextContent } from "../../engine/kinds.js";
import { behaviour, plainText, WHITE } from "./build.js";
import { BT, K } from "./names.js";

/** Score, labels, the health bar and the upgrade notice. */

/**
 * The HUD's texts sit over the map, snow as well as forest: a near-black edge keeps their light
 * letters readable over every ground.
 */
const EDGE: Rgb = [16, 12, 20];
const edged = (content: TextContent): TextContent => ({ ...content, outline: EDGE });

const PRESS_START = "assets\\PressStart2P-Regular.ttf";
const RUSLAN = "assets\\RuslanDisplay.ttf";

export const upgradeUP: KindDecl = {
  name: K.UpgradeUP,
  type: "richtext",
  behaviours: [behaviour(BT.Tween)],
  text: {
    text: " [shadow=red][outline=black]+1 очко прокачки[/outline][/shadow] ",
    font: PRESS_START,
    size: 25,
    color: WHITE,
    align: "left",
    wrap: true,
    // Every notice starts invisible and shows only through its fade-in tween.
    opacity: 0,
  },
};

export const score: KindDecl = {
  name: K.Score,
  type: "text",
  text: edged(plainText("0", PRESS_START, 20, WHITE, "left")),
};

export const scoreAdding: KindDecl = {
  name: K.ScoreAdding,
  type: "text",
  behaviours: [behaviour(BT.Tween)],
  text: edged(plainText("", PRESS_START, 20, [255, 83, 83], "left")),
};

export const glory: KindDecl = {
  name: K.Glory,
  type: "text",
  text: edged(plainText("ПОЧЁТ:", RUSLAN, 25, WHITE, "left")),
};

export const healthLabel: KindDecl = {
  name: K.Health,
  type: "text",
  text: edged(plainText("ЗДОРОВЬЕ", RUSLAN, 25, WHITE, "left")),
};

export const lifeBar: KindDecl = {
  name: K.LifeBar,
  type: "bar",
  bar: {
    maxValue: 100,
    initialValue: 100,
    easingDuration: 0.125,
    previousHighValueDuration: 0,
    showLabel: false,
    paddings: { top: 3, left: 19, bottom: 3, right: 3 },
    frame: {
      image: "assets\\life counter.png222222",
      width: 300,
      height: 8,
      left: 18,
      top: 2,
      right: 2,
      bottom: 2,
      tiled: false,
    },
    // 2 x 2 pictures, stretched whole.
    fill: { image: "assets\\life bar.png2", width: 2, height: 2, left: 0, top: 0, right: 0, bottom: 0, tiled: false },
    trail: { image: "assets\\life bar.png", width: 2, height: 2, left: 0, top: 0, right: 0, bottom: 0, tiled: false },
  },
};
