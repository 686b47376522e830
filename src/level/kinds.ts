import { Behaviour, type BehaviourFactory, type Instance, type KindDecl } from "../engine/index.js";
import { anim, behaviour, flag, num, plainText, pt, WHITE } from "../game/kinds/build.js";
import { A, BT, V } from "../game/kinds/names.js";
import { FONT } from "../game/resources.js";
import { LK } from "./names.js";
import { levelPictureName } from "../content/art/maps.js";
import { EXPLOSION_FRAMES, EXPLOSION_SIZE } from "../content/art/sprites/index.js";
import { CARRIER_PICTURE, TURRET_BASE_PICTURE } from "../content/art/sprites/level.js";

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

/** Scenes that use the shared tank hull instead of declaring their own. */
const SHARED_TANK_SCENES: ReadonlySet<string> = new Set(["Level4_1", "Level5_1", "Level6_1", "Level7_1"]);
/** The only scene whose carrier declares its launch flag; elsewhere it reads false until set. */
const CARRIER_FLAG_SCENE = "Level6_3";

/** Drive time and heading of a carrier the layout leaves at the kind's values. */
const CARRIER_MOVE_TIME = 3;
const CARRIER_MOVE_ANGLE = 0;

function carrierKind(scene: string): KindDecl {
  return {
    name: LK.Carrier,
    type: "sprite",
    variables: [
      flag(V.IsMoving, false),
      num(V.MoveTime, CARRIER_MOVE_TIME),
      num(V.MoveAngle, CARRIER_MOVE_ANGLE),
      ...(scene === CARRIER_FLAG_SCENE ? [flag(V.Launched, false)] : []),
    ],
    animations: [anim(A.Default, 0.08, false, [CARRIER_PICTURE], { origin: pt(0, 0) })],
  };
}

/** The level's own tank hull: the shared one's first four variables, without `HasStopped`. */
function tankBaseKind(): KindDecl {
  return {
    name: LK.TankBase,
    type: "sprite",
    variables: [num(V.SpeedX, 30), num(V.SpeedY, 0), flag(V.IsMoving, false), num(V.MoveTime, 2)],
    behaviours: [behaviour(BT.FaceForward, { RotationSpeed: 50 })],
    animations: [anim(A.TankBase, 0.08, false, ["assets\\Enemies\\TankBase.png2"], { origin: pt(0, 0) })],
  };
}

/** Placed texts: the mine pulse writes its step into `Debug`; the two others only show what the layout says. */
function textKind(name: string): KindDecl {
  return { name, type: "text", text: plainText("", FONT.PressStart, 16, WHITE, "left") };
}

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
      animations: [anim("Boom", 0.04, false, EXPLOSION_FRAMES, { origin: pt(EXPLOSION_SIZE / 2, EXPLOSION_SIZE / 2) })],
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
    carrierKind(scene),
    {
      name: LK.TurretBase,
      type: "sprite",
      // Centred, so a turret placed on the same spot stands on the ring.
      animations: [anim(A.Default, 0.08, false, [TURRET_BASE_PICTURE], { origin: pt(36, 36) })],
    },
    textKind(LK.Debug),
    ...(SHARED_TANK_SCENES.has(scene) ? [] : [tankBaseKind()]),
    textKind(LK.NewText),
    textKind(LK.NewText2),
  ];
}
