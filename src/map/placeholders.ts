import type { SceneDecl } from "../engine/index.js";
import { TO } from "./names.js";

/** Empty stand-ins for the screens the map leads to, until those screens exist. */
export const mapPlaceholderScenes: readonly SceneDecl[] = Object.values(TO).map((name) => ({
  name,
  layout: { instances: [] },
  sheet() {
    /* nothing yet */
  },
}));
