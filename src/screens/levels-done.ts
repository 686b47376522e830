import type { SceneDecl } from "../engine/index.js";

/** The sortie result screen; for now a plain scene the levels end in. */
export const levelsDoneScene: SceneDecl = {
  name: "LevelsDone",
  layout: { instances: [] },
  sheet() {
    /* nothing yet */
  },
};
