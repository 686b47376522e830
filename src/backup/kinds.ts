/*
 * Builds the lists of kinds that the backup level and the dialogue test scene declare. Each list
 * is a new array per call, and scenes.ts calls both builders once, while it loads, to fill its
 * scene declarations. Names come from the constants in names.ts, which the scenes' event code also
 * uses to find instances.
 */
import type { KindDecl } from "../engine/index.js";
import { anim, behaviour, plainText, poly, pt, WHITE } from "../game/kinds/build.js";
import { BT } from "../game/kinds/names.js";
import { FONT } from "../game/resources.js";
import { levelKinds } from "../level/kinds.js";
import {
  BOSS_BACKGROUND_PICTURE,
  BOSS_BODY_PICTURE,
  BOSS_BOTTOM_ARM_PICTURE,
  BOSS_LASER_PICTURE,
  BOSS_TOP_ARM_PICTURE,
  DIALOG_BOX_PICTURE,
  HEALTH_PACK_PICTURE,
} from "../content/art/sprites/backup.js";
import { BACKUP_SCENE, BK, DIALOG_BOX, TK } from "./names.js";

/**
 * One animation of one picture; unless a caller passes another origin, positions refer to the
 * picture's top-left corner.
 */
const still = (name: string, image: string, origin = pt(0, 0)): KindDecl => ({
  name,
  type: "sprite",
  animations: [anim("Idle", 1, false, [image], { origin })],
});

/**
 * The backup scene's kinds: the level's own kinds (map, explosions, fade, carrier, bases, texts)
 * and the kinds only this scene has. The shared kinds serve for the names it redefines.
 */
export function backUpKinds(): KindDecl[] {
  // The health pack's hitbox runs from 7 to 41 on both axes, so its middle is (7 + 41) / 2 = 24,
  // the origin: it reaches 17 pixels each way from the instance's position. Move one and the other
  // must follow.
  return [
    ...levelKinds(BACKUP_SCENE),
    {
      name: BK.HealthPack,
      type: "sprite",
      behaviours: [
        behaviour(BT.EllipseMovement, {
          RadiusX: 30,
          RadiusY: 10,
          LoopDuration: 3,
          InitialTurningLeft: false,
          InitialDirectionAngle: 0,
          ShouldRotate: false,
          RotationOffset: 0,
        }),
      ],
      animations: [
        anim("Idle", 1, false, [HEALTH_PACK_PICTURE], {
          origin: pt(24, 24),
          hitbox: [poly([7, 7], [41, 7], [41, 41], [7, 41])],
        }),
      ],
    },
    still(BK.BossBody, BOSS_BODY_PICTURE),
    {
      name: BK.BossSuperLaser,
      type: "sprite",
      animations: [anim("Idle", 1, false, [BOSS_LASER_PICTURE], { origin: pt(30, 0) })],
    },
    still(BK.BossTopArm, BOSS_TOP_ARM_PICTURE),
    still(BK.BossBottomArm, BOSS_BOTTOM_ARM_PICTURE),
    still(BK.BossBackground, BOSS_BACKGROUND_PICTURE),
  ];
}

/**
 * Only name and size vary; font, colour and alignment are shared.
 */
const text = (name: string, size: number): KindDecl => ({
  name,
  type: "text",
  text: plainText("", FONT.Roboto, size, WHITE, "left"),
});

/** The dialogue test scene's box, its texts and two spare texts no rule uses. */
export function testKinds(): KindDecl[] {
  // The behaviour is registered under DIALOG_BOX because test-scene.ts fetches it by that same
  // constant. At 30 characters per second, the 15-character first line takes half a second to
  // type.
  return [
    {
      name: TK.NewSprite,
      type: "sprite",
      behaviours: [{ name: DIALOG_BOX, type: "Typewriter", params: { CharactersPerSecond: 30 } }],
      animations: [anim("Idle", 1, false, [DIALOG_BOX_PICTURE], { origin: pt(0, 0) })],
    },
    text(TK.Name, 24),
    text(TK.SpeechText, 28),
    text(TK.NewText, 16),
    text(TK.NewText2, 16),
  ];
}
