import type { SceneDecl } from "../engine/index.js";
import { mapLayout } from "../content/map/layout.js";
import { LABELS } from "../content/map/texts.js";
import { mapKinds } from "./kinds.js";
import { mapScreenEvents } from "./frame.js";
import { LINE_DELAY, MAP_SCENE, MGROUP, MK, MV } from "./names.js";

/** The campaign map: the hub between sorties. */
export const mapScene: SceneDecl = {
  name: MAP_SCENE,
  kinds: mapKinds(LABELS),
  variables: [
    { name: MV.LineDelay, type: "number", default: LINE_DELAY },
    // Start values no step tests: the buttons wait for the greeting, the review for "Intro".
    { name: MV.DialogueStep, type: "text", default: "" },
    { name: MV.MapState, type: "text", default: "" },
  ],
  groups: [
    { name: MGROUP.Sectors, kinds: [MK.RightWIng, MK.LeftWing, MK.Center] },
    {
      name: MGROUP.HintOwners,
      kinds: [
        MK.ForcesIcon,
        MK.FactoriesIcon,
        MK.SupplyIcon,
        MK.Respect,
        MK.RightWIng,
        MK.LeftWing,
        MK.Center,
        MK.UpgradeScreenButton,
      ],
    },
    { name: MGROUP.AttackArrows, kinds: [MK.AttackLeftSprite, MK.AttackRightSprite, MK.AttackCenterSprite] },
    { name: MGROUP.MapButtons, kinds: [MK.UpgradeScreenButton, MK.LoadMapButton, MK.MainMenuButton] },
  ],
  layout: mapLayout,
  sheet: mapScreenEvents,
};
