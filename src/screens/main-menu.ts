/*
 * Declares the main menu scene and runs it: the first frame sets the screen up, then every frame
 * handles button clicks, the focus glow, the volume sliders and the outside links, in that order.
 * Which panel is open lives in two scene variables that the functions in `settings.ts` flip, while
 * progress and volumes live in the game's global state.
 */
import type { Scene, SceneDecl } from "../engine/index.js";
import { CHANNEL, MUSIC } from "../game/resources.js";
import { Global } from "../game/state.js";
import { startNewCampaign } from "../game/save.js";
import { mainMenuLayout } from "../content/screens/layouts.js";
import { MENU_TEXT } from "../content/screens/texts.js";
import { buttonOf, clicked, clickThen, focusGlow, glowOff, playClick, startScreenMusic } from "./common.js";
import { offerQuit } from "../game/quit.js";
import { mainMenuKinds } from "./kinds.js";
import { LINK_BUTTONS, menuLinks } from "./menu-links.js";
import { SCENE } from "../game/scenes.js";
import { SG, SK, SV } from "./names.js";
import { showStartTexts, type StartTexts } from "../game/start-texts.js";
import {
  applyVolumeSliders,
  closePopUp,
  POPUP_OBJECTS,
  resetPanels,
  SETTINGS_OBJECTS,
  showYeahSure,
  toggleSettings,
  togglePopUp,
} from "./settings.js";

/**
 * Passed to `clickThen` and `wait` between a click and its effect. It has to stay below the
 * campaign pilot's `TAP_GAP` of 0.8.
 */
const CLICK_PAUSE = 0.1;

/** Continue while a campaign runs; once it is won, only a new one. */
function choosePlayButton(s: Scene): void {
  // Visibility and activation are set together and oppositely for the two buttons, so one is shown
  // and active while the other is hidden and inactive. The campaign pilot also reads the
  // visibility of `PlayButton` to decide which one to tap.
  const finished = s.game.state.flag(Global.FinishedTheGame);
  for (const b of s.all(SK.PlayButton)) {
    b.visible = !finished;
    buttonOf(b).activate(!finished);
  }
  for (const b of s.all(SK.PlayAgainButton)) {
    b.visible = finished;
    buttonOf(b).activate(finished);
  }
}

/** What the menu's start hides: both panels and the hint; the hint shows a link's words later. */
export const MENU_START: StartTexts = {
  hidden: [...POPUP_OBJECTS, ...SETTINGS_OBJECTS, SK.Hint],
  later: () => ({ [SK.Hint]: LINK_BUTTONS.map((l) => l.hint) }),
};

/** Once a page, where what the player wins would not outlast the page: said, not in the way. */
function tellSaveTrouble(s: Scene): void {
  // Any trouble other than "unreadable" gets the cannot-save words.
  const trouble = s.game.store.takeSaveTrouble();
  if (trouble === undefined) return;
  for (const notice of s.all(SK.SaveNotice)) {
    notice.text = trouble === "unreadable" ? MENU_TEXT.cannotRead : MENU_TEXT.cannotSave;
    notice.visible = true;
  }
}

/**
 * Runs ahead of the rest of the first frame, so the sliders already hold the stored volumes when
 * `applyVolumeSliders` first looks at them.
 */
function sceneStart(s: Scene): void {
  glowOff(s, SG.MenuButtons);
  showStartTexts(s, MENU_START);
  resetPanels(s);
  startScreenMusic(s, MUSIC.MainMenu, CHANNEL.Music);
  choosePlayButton(s);
  offerQuit(s, SK.QuitButton);
  tellSaveTrouble(s);
}

function buttonClicks(s: Scene): void {
  const game = s.game;
  if (clicked(s, SK.QuitButton)) clickThen(s, CLICK_PAUSE, () => game.links.quit());
  if (clicked(s, SK.PlayButton)) {
    clickThen(s, CLICK_PAUSE, () => {
      // Set before the scene change, so the flag is already in place when the map starts.
      game.state.set(Global.ShouldSayHello, true);
      game.changeScene(SCENE.MapScreen);
    });
  }
  if (clicked(s, SK.PlayAgainButton)) {
    // The pause and the scene change go in as callbacks, so `startNewCampaign` decides when each
    // happens.
    startNewCampaign(game.state, game.store, game.audio, {
      clickPause: () => s.wait(CLICK_PAUSE, [], () => undefined),
      changeScene: (name) => game.changeScene(name),
    });
  }
  if (clicked(s, SK.SettingsButton)) clickThen(s, CLICK_PAUSE, () => toggleSettings(s));
  if (clicked(s, SK.DesertButton)) clickThen(s, CLICK_PAUSE, () => togglePopUp(s));
  // Keeps the clicked instances themselves, because `closePopUp` hides just those No buttons after
  // the pause.
  const no = s.all(SK.NoButton).filter((b) => buttonOf(b).isClicked());
  if (no.length > 0) {
    playClick(s);
    s.wait(CLICK_PAUSE, [no], ([kept]) => closePopUp(s, kept ?? []));
  }
  if (clicked(s, SK.YesButton)) clickThen(s, CLICK_PAUSE, () => showYeahSure(s));
}

export function mainMenuEvents(s: Scene): void {
  if (s.isFirstFrame) sceneStart(s);
  buttonClicks(s);
  focusGlow(s, SG.MenuButtons);
  applyVolumeSliders(s);
  menuLinks(s);
}

/**
 * Both variables start false to match the panels that `resetPanels` closes, so the first toggle
 * opens one.
 */
export const mainMenuScene: SceneDecl = {
  name: SCENE.MainMenu,
  kinds: mainMenuKinds,
  variables: [
    { name: SV.SettingsOpen, type: "boolean", default: false },
    { name: SV.PopUpOpen, type: "boolean", default: false },
  ],
  groups: [
    {
      name: SG.MenuButtons,
      kinds: [
        SK.PlayButton,
        SK.QuitButton,
        SK.PlayAgainButton,
        SK.DesertButton,
        SK.SettingsButton,
        SK.YesButton,
        SK.NoButton,
        SK.FundButton,
      ],
    },
  ],
  layout: mainMenuLayout,
  sheet: mainMenuEvents,
};
