import type { SceneDecl } from "../engine/index.js";
import { SCENE } from "./names.js";

/** Stands in for the campaign map until it is part of this build, so the screens can change to it. */
export const mapPlaceholderScene: SceneDecl = {
  name: SCENE.MapScreen,
  layout: { instances: [] },
  sheet() {
    /* the campaign map */
  },
};
