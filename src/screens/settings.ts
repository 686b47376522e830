import type { Instance, Scene } from "../engine/index.js";
import { Flash } from "../engine/components/flash.js";
import { firstDraggedSlider } from "../engine/components/slider.js";
import { BT } from "../game/kinds/names.js";
import { CHANNEL } from "../game/resources.js";
import { Global } from "../game/state.js";
import { setVisible, sliderOf, tweenOf } from "./common.js";
import { SK, STW, SV } from "./names.js";

/** The main menu's two panels (settings with the volume sliders, the leave pop-up) and their toggles. */

export const SETTINGS_OBJECTS = [
  SK.SettingsWindow,
  SK.SettingsLabel,
  SK.MusicVolumeLabel,
  SK.AllVolumeLabel,
  SK.SFXVolumeLabel,
  SK.MusicSlider,
  SK.AllVolumeSlider,
  SK.SFXSlider,
  SK.SettingsUnderLIne,
] as const;

export const POPUP_OBJECTS = [SK.YesButton, SK.NoButton, SK.PopUpWindow, SK.AreYouSure] as const;

/** Each slider and the volume it sets, in the order they are applied. */
const SLIDERS = [
  [SK.AllVolumeSlider, Global.AllVolume],
  [SK.MusicSlider, Global.MusicVolume],
  [SK.SFXSlider, Global.SFXVolume],
] as const;

/** The scene start's share of the panels: both closed, the answer transparent, sliders at the volumes. */
export function resetPanels(s: Scene): void {
  setVisible(s, POPUP_OBJECTS, false);
  for (const y of s.all(SK.YeahSure)) y.opacity = 0;
  setVisible(s, SETTINGS_OBJECTS, false);
  for (const [kind, volume] of SLIDERS) {
    for (const i of s.all(kind)) sliderOf(i).setValue(s.game.state.num(volume));
  }
}

function updateSettingsWindow(s: Scene): void {
  if (s.vars.flag(SV.SettingsOpen)) {
    setVisible(s, SETTINGS_OBJECTS, true);
    if (s.vars.flag(SV.PopUpOpen)) {
      setVisible(s, POPUP_OBJECTS, false);
      s.vars.set(SV.PopUpOpen, false);
    }
  } else setVisible(s, SETTINGS_OBJECTS, false);
}

function updatePopUp(s: Scene): void {
  if (s.vars.flag(SV.PopUpOpen)) {
    setVisible(s, POPUP_OBJECTS, true);
    if (s.vars.flag(SV.SettingsOpen)) {
      setVisible(s, SETTINGS_OBJECTS, false);
      s.vars.set(SV.SettingsOpen, false);
    }
  } else setVisible(s, POPUP_OBJECTS, false);
}

export function toggleSettings(s: Scene): void {
  s.vars.set(SV.SettingsOpen, !s.vars.flag(SV.SettingsOpen));
  updateSettingsWindow(s);
}

export function togglePopUp(s: Scene): void {
  s.vars.set(SV.PopUpOpen, !s.vars.flag(SV.PopUpOpen));
  updatePopUp(s);
}

/** No: hides the pop-up (only the clicked No of the No buttons) and the answer. */
export function closePopUp(s: Scene, keptNo: readonly Instance[]): void {
  setVisible(s, [SK.YesButton], false);
  for (const n of keptNo) n.visible = false;
  setVisible(s, [SK.PopUpWindow, SK.AreYouSure, SK.YeahSure], false);
  s.vars.set(SV.PopUpOpen, false);
}

/** Yes only reveals the answer: a short fade in, then a second of blinking. Nothing is left or quit. */
export function showYeahSure(s: Scene): void {
  for (const y of s.all(SK.YeahSure)) {
    tweenOf(y).add(STW.Show, "opacity", 255, 200, "easeInOutCubic");
    // The blink ends on the visibility it began with; marked shown first, it ends shown even after a No.
    y.visible = true;
    y.get(BT.Flash, Flash)?.flash(1);
  }
}

/** Every frame: a dragged slider writes its volume and is heard at once where it can be. */
export function applyVolumeSliders(s: Scene): void {
  const state = s.game.state;
  const audio = s.game.audio;
  for (const [kind, volume] of SLIDERS) {
    const dragged = firstDraggedSlider(s, kind);
    if (!dragged) continue;
    state.set(volume, dragged.value());
    if (volume === Global.AllVolume) audio.setGlobalVolume(state.num(Global.AllVolume));
    else if (volume === Global.MusicVolume) audio.setChannelVolume(CHANNEL.Music, state.num(Global.MusicVolume));
  }
}
