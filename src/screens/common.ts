import { behaviourView, modelView, type Scene } from "../engine/index.js";
import { BarModel } from "../engine/components/bar.js";
import { ButtonModel } from "../engine/components/button.js";
import { SliderModel } from "../engine/components/slider.js";
import { Tween } from "../engine/components/tween.js";
import { BT } from "../game/kinds/names.js";
import { CHANNEL, SFX } from "../game/resources.js";
import { musicAhead } from "../game/music.js";
import { Global } from "../game/state.js";
import { GLOW } from "./names.js";

/** What every screen outside the levels shares: the click, the screen start, focus glow. */

export const buttonOf = modelView(ButtonModel);
export const barOf = modelView(BarModel);
export const sliderOf = modelView(SliderModel);
export const tweenOf = behaviourView(BT.Tween, Tween);

/** Whether any instance of the kind (or group) completed a click in this frame. */
export function clicked(s: Scene, kindOrGroup: string): boolean {
  let any = false;
  // Every instance is asked, so each reads its input in this frame.
  for (const i of s.all(kindOrGroup)) if (buttonOf(i).isClicked()) any = true;
  return any;
}

/** The button click: "rifle-clip-empty" on the click channel at the effects volume. */
export function playClick(s: Scene): void {
  s.game.audio.playSoundOnChannel(SFX.Click, CHANNEL.Click, {
    loop: false,
    volume: s.game.state.num(Global.SFXVolume),
    pitch: 1,
  });
}

/** Plays the click, then runs `then` after `delay` seconds (a wait of the scene, dropped with it). */
export function clickThen(s: Scene, delay: number, then: () => void): void {
  playClick(s);
  s.wait(delay, [], then);
}

/**
 * A screen's first frame: the global volume from `AllVolume`, then its own music, looped at
 * `MusicVolume`, on the numbered channel when one is given, else as plain music; and the hint of
 * the tracks the screens it leads to start on.
 */
export function startScreenMusic(s: Scene, track: string, channel?: number): void {
  const state = s.game.state;
  s.game.audio.setGlobalVolume(state.num(Global.AllVolume));
  const opts = { loop: true, volume: state.num(Global.MusicVolume), pitch: 1 };
  if (channel === undefined) s.game.audio.playMusic(track, opts);
  else s.game.audio.playMusicOnChannel(track, channel, opts);
  s.game.audio.prepareMusic(musicAhead(state, s.name));
}

/** Each button of the group glows exactly in the frames it has the pointer's focus. */
export function focusGlow(s: Scene, group: string): void {
  for (const i of s.all(group)) i.setEffect(GLOW, buttonOf(i).isFocused());
}

export function glowOff(s: Scene, group: string): void {
  for (const i of s.all(group)) i.setEffect(GLOW, false);
}

export function setVisible(s: Scene, kinds: readonly string[], visible: boolean): void {
  for (const k of kinds) for (const i of s.all(k)) i.visible = visible;
}

/** A number as the screens print it: plain decimal, a negative one with its minus sign. */
export function numberText(n: number): string {
  return String(n);
}
