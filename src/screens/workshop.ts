import type { Scene, SceneDecl } from "../engine/index.js";
import { deriveUpgradePoints } from "../game/campaign.js";
import { MUSIC } from "../game/resources.js";
import { Global } from "../game/state.js";
import { workshopLayout } from "../content/screens/layouts.js";
import { barOf, clicked, clickThen, focusGlow, glowOff, numberText, playClick, startScreenMusic } from "./common.js";
import { workshopKinds } from "./kinds.js";
import { SCENE } from "../game/scenes.js";
import { SG, SK } from "./names.js";
import { applyUpgradeButtons } from "./upgrades.js";

const CLICK_PAUSE = 0.1;

/** Bars and numbers show the four levels (never the stats) and the free points. */
const DISPLAY: ReadonlyArray<readonly [bar: string | undefined, value: string, from: string]> = [
  [SK.SpeedBar, SK.SpeedValue, Global.SpeedUpgrade],
  [SK.ArmorBar, SK.ArmorValue, Global.ArmorUpgrade],
  [SK.GunsBar, SK.GunsValue, Global.FireRateUpgrade],
  [SK.DamageBar, SK.DamageValue, Global.DamageUpgrade],
  [undefined, SK.UpgradePointsValue, Global.FreeUpgradePoints],
];

function showValues(s: Scene): void {
  const state = s.game.state;
  for (const [bar, value, from] of DISPLAY) {
    const v = state.num(from);
    if (bar) for (const b of s.all(bar)) barOf(b).setValue(v);
    for (const t of s.all(value)) t.text = numberText(v);
  }
}

/** The workshop: spends and refunds upgrade points; changes reach storage at the map's next save. */
export function upgradeDroneEvents(s: Scene): void {
  // Every button clicks, an accepted or a refused change alike; the pause delays nothing.
  if (clicked(s, SG.WorkshopButtons)) clickThen(s, CLICK_PAUSE, () => undefined);
  if (s.isFirstFrame) {
    glowOff(s, SG.WorkshopButtons);
    startScreenMusic(s, MUSIC.Mistery);
    deriveUpgradePoints(s.game.state);
  }
  showValues(s);
  applyUpgradeButtons(s);
  if (clicked(s, SK.BackToMapButton)) {
    // Restarts the click on its channel: one click is heard.
    playClick(s);
    s.wait(CLICK_PAUSE, [], () => s.game.changeScene(SCENE.MapScreen));
  }
  focusGlow(s, SG.WorkshopButtons);
}

export const upgradeDroneScene: SceneDecl = {
  name: SCENE.UpgradeDrone,
  kinds: workshopKinds,
  groups: [
    {
      name: SG.WorkshopButtons,
      kinds: [
        SK.SpeedPlusButton,
        SK.ArmorPlusButton,
        SK.GunsPlusButton,
        SK.GasPlusButton,
        SK.SpeedMinusButton,
        SK.GunsMinusButton,
        SK.ArmorMinusButton,
        SK.GasMinusButton,
        SK.BackToMapButton,
      ],
    },
  ],
  layout: workshopLayout,
  sheet: upgradeDroneEvents,
};
