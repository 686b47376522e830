import type { KindDecl } from "../../engine/kinds.js";
import { behaviour, plainText, slice, WHITE } from "./build.js";
import { BT, E, K } from "./names.js";

/** The main menu's own kinds that sit after the shared ones: the SFX slider, the settings rule, the link hint. */

const OLD_SOVIET = "assets\\Old-Soviet.otf";

export const sfxSlider: KindDecl = {
  name: K.SFXSlider,
  type: "slider",
  effects: [
    { name: E.Effect, type: "sepia", params: { opacity: 1 } },
    {
      name: E.Effect2,
      type: "crt",
      params: {
        animationFrequency: 60,
        animationSpeed: 1,
        curvature: 1,
        lineContrast: 0.25,
        lineWidth: 1,
        noise: 0.3,
        noiseSize: 1,
        vignetting: 0.3,
        vignettingAlpha: 1,
        vignettingBlur: 0.3,
        verticalLine: false,
      },
    },
  ],
  // No min, max or step: the events treat its value as a 0..100 volume.
  slider: {
    initialValue: 100,
    paddings: { top: 3, left: 3, bottom: 4, right: 3 },
    labelMargin: 4,
    background: {
      image: "Square Green Slider Border.png",
      width: 215,
      height: 18,
      left: 2,
      top: 4,
      right: 2,
      bottom: 4,
      tiled: false,
    },
    fill: slice("Square Green Slider Fill Bar.png", 11, 11, 1),
    thumb: slice("Square Green Slider Thumb.png", 21, 21, 3),
  },
};

export const settingsUnderLine: KindDecl = {
  name: K.SettingsUnderLIne,
  type: "text",
  text: plainText("-".repeat(26), OLD_SOVIET, 20, WHITE, "center"),
};

export const hint: KindDecl = {
  name: K.Hint,
  type: "text",
  effects: [
    { name: E.Effect, type: "outline", params: { thickness: 1, color: "0;0;0" } },
    {
      name: E.Effect2,
      type: "dropShadow",
      params: { alpha: 1, blur: 2, distance: 1, quality: 3, rotation: 0, color: "0;0;0", shadowOnly: false },
    },
  ],
  // Keeps a hint over a button near the border wholly inside the view.
  behaviours: [behaviour(BT.StayOnScreen, { MarginTop: 10, MarginBottom: 10, MarginLeft: 10, MarginRight: 10 })],
  text: plainText("Подсказка", OLD_SOVIET, 20, WHITE, "left"),
};

/** In the order the main menu declares them, as its last three kinds. */
export const mainMenuPartKinds: readonly KindDecl[] = [sfxSlider, settingsUnderLine, hint];
