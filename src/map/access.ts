import { behaviourView, modelView, type Instance, type Scene, type Structure } from "../engine/index.js";
import { Typewriter } from "../engine/components/typewriter.js";
import { ButtonModel } from "../engine/components/button.js";
import { Tween } from "../engine/components/tween.js";
import { TextModel } from "../engine/components/text.js";
import { Flash } from "../engine/components/flash.js";
import { Global, MAP, mapData } from "../game/state.js";
import { CHANNEL, SFX } from "../game/resources.js";
import { REVIEW, SPEAKER } from "../content/map/texts.js";
import { OPERATION_COUNT } from "../game/campaign.js";
import { BEH, MK, MV } from "./names.js";

/** What the map's rules reach on its instances and in the game state, in one place. */

/** One side of the operation map: its sector, arrow, campaign values, HUD texts and capture line. */
export interface SideInfo {
  readonly sector: string;
  readonly arrow: string;
  readonly flang: number;
  readonly forces: string;
  readonly factories: string;
  readonly supply: string;
  readonly captured: string;
  readonly forcesText: string;
  readonly factoriesText: string;
  readonly supplyText: string;
  readonly captureLine: string;
}

export const LEFT: SideInfo = {
  sector: MK.LeftWing,
  arrow: MK.AttackLeftSprite,
  flang: 0,
  forces: MAP.LeftLevelForces,
  factories: MAP.LeftLevelFactories,
  supply: MAP.LeftLevelSupply,
  captured: MAP.LeftFlangCaptured,
  forcesText: MK.ForcesNumLeft,
  factoriesText: MK.FactoriesNumLeft,
  supplyText: MK.SupplyNumLeft,
  captureLine: REVIEW.capturedLeft,
};
export const CENTER: SideInfo = {
  sector: MK.Center,
  arrow: MK.AttackCenterSprite,
  flang: 1,
  forces: MAP.CenterLevelForces,
  factories: MAP.CenterLevelFactories,
  supply: MAP.CenterLevelSupply,
  captured: MAP.CenterFlangCaptured,
  forcesText: MK.ForcesNumCenter,
  factoriesText: MK.FactoriesNumCenter,
  supplyText: MK.SupplyNumCenter,
  captureLine: REVIEW.capturedCenter,
};
export const RIGHT: SideInfo = {
  sector: MK.RightWIng,
  arrow: MK.AttackRightSprite,
  flang: 2,
  forces: MAP.RightLevelForces,
  factories: MAP.RightLevelFactories,
  supply: MAP.RightLevelSupply,
  captured: MAP.RightFlangCaptured,
  forcesText: MK.ForcesNumRight,
  factoriesText: MK.FactoriesNumRight,
  supplyText: MK.SupplyNumRight,
  captureLine: REVIEW.capturedRight,
};
/** The sides in the map's usual order: left, centre, right. */
export const SIDE_LIST: readonly SideInfo[] = [LEFT, CENTER, RIGHT];

export const campaign = (s: Scene): Structure => mapData(s.game.state);

/** Operations won so far. */
export const mapProgress = (s: Scene): number => campaign(s).num(MAP.MapProgress);

/**
 * Past the last operation, or with a briefing beyond the seventh: the campaign is won, and no
 * per-operation data may be read for it.
 */
export function campaignOver(s: Scene): boolean {
  return mapProgress(s) >= OPERATION_COUNT || s.game.state.num(Global.PreviewNumber) > OPERATION_COUNT;
}

export const step = (s: Scene): string => s.vars.text(MV.DialogueStep);
export const phase = (s: Scene): string => s.vars.text(MV.MapState);
export const lineDelay = (s: Scene): number => s.vars.num(MV.LineDelay);

export const typewriter = behaviourView(BEH.Typewriter, Typewriter);
export const tweenOf = behaviourView(BEH.Tween, Tween);
export const buttonOf = modelView(ButtonModel);
export const textModel = modelView(TextModel);
export const flashOf = behaviourView(BEH.Flash, Flash);

export const boxes = (s: Scene): readonly Instance[] => s.all(MK.SpeechBG);

/** Opens the box with the officer's name and types the first line of a speech. */
export function openSpeech(picked: readonly Instance[], line: string): void {
  for (const b of picked) typewriter(b).open(line, SPEAKER, MK.NextLine);
}
/** Types a further line of a speech in place of the shown one. */
export function say(picked: readonly Instance[], line: string): void {
  for (const b of picked) typewriter(b).changeText(line);
}

/** Whether the pointer lies on the instance's exact shape, in its layer's coordinates. */
export function pointerOver(s: Scene, inst: Instance): boolean {
  const p = s.layer(inst.layer).toScene(s.game.input.pointerX, s.game.input.pointerY);
  return inst.containsPoint(p.x, p.y);
}

/**
 * The dialogue click: the left button held, the box not typing (those boxes are picked), the step's
 * own test, and its once-trigger last. Gives the picked boxes, or undefined when it does not fire.
 */
export function dialogueClick(s: Scene, key: string, test: boolean): Instance[] | undefined {
  if (!s.game.input.isDown("left")) return undefined;
  const idle = boxes(s).filter((b) => !typewriter(b).isTyping());
  if (idle.length === 0 || !test) return undefined;
  return s.once(key) ? idle : undefined;
}

/** The interface click, on its channel at the sound volume. */
export function playClick(s: Scene): void {
  s.game.audio.playSoundOnChannel(SFX.Click, CHANNEL.Click, {
    loop: false,
    volume: s.game.state.num(Global.SFXVolume),
    pitch: 1,
  });
}
