import { Behaviour, type BehaviourFactory, type Instance, type KindDecl } from "../engine/index.js";
import { anim, behaviour, pt } from "../game/kinds/build.js";
import { BT } from "../game/kinds/names.js";
import { LK } from "./names.js";
import { levelPictureName } from "../content/art/maps.js";
import { EXPLOSION_FRAMES, EXPLOSION_SIZE } from "../content/art/sprites/index.js";

/** Explosions and hit flashes remove themselves once their animation has played out. */
export class RemoveWhenAnimationEnds extends Behaviour {
  override postStep(): void {
    if (this.inst.animationEnded()) this.inst.destroy();
  }
}
export const REMOVE_WHEN_DONE = "RemoveWhenAnimationEnds";
export const removeWhenDoneFactory: BehaviourFactory = (inst: Instance, name: string) =>
  new RemoveWhenAnimationEnds(inst, name);

/** The level's scrolling map picture of a scene ("Level3_2" → operation 3, sector 2). */
export function mapPictureName(scene: string): string {
  const m = /^Level(\d+)_(\d+)$/.exec(scene);
  return levelPictureName(Number(m?.[1] ?? 1), Number(m?.[2] ?? 1));
}

const HIT_SPARK = "3e51d4c2d9d5a5365006dc74f7d86458d02f8823f8c325c0077adf7356c1bdae_Explosion_2.png";
/** The spark is one picture held for a few frames, then gone. */
export const HIT_FLASH_FRAMES: readonly string[] = [HIT_SPARK, HIT_SPARK, HIT_SPARK];
export const HIT_FLASH_SIZE = 64;

export function levelKinds(scene: string): KindDecl[] {
  return [
    {
      name: LK.MapBackground,
      type: "sprite",
      animations: [anim("Map", 1, false, [mapPictureName(scene)], { origin: pt(0, 0) })],
    },
    {
      name: LK.Explosion,
      type: "sprite",
      behaviours: [behaviour(REMOVE_WHEN_DONE)],
      animations: [
        anim("Boom", 0.04, false, EXPLOSION_FRAMES, { origin: pt(EXPLOSION_SIZE / 2, EXPLOSION_SIZE / 2) }),
      ],
    },
    {
      name: LK.Fade,
      type: "sprite",
      behaviours: [behaviour(BT.Tween)],
      animations: [anim("Black", 1, false, ["assets/black rectangle.png"], { origin: pt(0, 0) })],
    },
    {
      name: LK.GameOver,
      type: "sprite",
      animations: [anim("Idle", 1, false, ["assets/gameover.png"], { origin: pt(0, 0) })],
    },
    {
      name: LK.DamagingExplosion,
      type: "sprite",
      behaviours: [behaviour(REMOVE_WHEN_DONE)],
      animations: [
        anim("Flash", 0.06, false, HIT_FLASH_FRAMES, { origin: pt(HIT_FLASH_SIZE / 2, HIT_FLASH_SIZE / 2) }),
      ],
    },
  ];
}
