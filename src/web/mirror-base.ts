import { Container, type Texture } from "pixi.js";
import type { Instance } from "../engine/instance.js";
import type { Rgb } from "../engine/kinds.js";
import type { Picture } from "./textures.js";

/*
 * How each kind of engine instance is drawn. A mirror only copies what the engine holds (the
 * instance and its object model) onto display objects; an interface object without its model
 * draws nothing rather than guess.
 */

export const rgb = (c: Rgb): number => ((c[0] & 255) << 16) | ((c[1] & 255) << 8) | (c[2] & 255);

/** What each engine instance is drawn as; kept across frames and updated in place. */
export interface Mirror {
  readonly root: Container;
  seen: number;
  /** Copies the instance's state; false when there is nothing to draw (no frame, no model). */
  update(inst: Instance, sight: Sight): boolean;
  destroy(): void;
  /**
   * Takes it off the display to be reused for another instance of the same type; false when it
   * cannot be (it is destroyed then instead).
   */
  retire(): boolean;
}

/** The part of its layer the camera shows, in scene pixels, and how far ahead to keep tiles ready. */
export interface Sight {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly margin: number;
  /** Puts a texture on the GPU ahead of its first draw. */
  readonly upload: (tex: Texture) => void;
}

export /** Position, turn, opacity and order that every kind shares; whether it shows is the view's call. */
function placeCommon(root: Container, inst: Instance): void {
  root.alpha = Math.min(255, Math.max(0, inst.opacity)) / 255;
  root.zIndex = inst.zOrder;
}

/** Pictures shown in place of some instances' frames, such as recoloured sprites. */
export interface FrameOverrides {
  picture(inst: Instance, animation: number, frame: number): Picture | undefined;
}

/** A mirror whose display objects are its own: destroyed with it, never reused for another instance. */
export abstract class OwnMirror implements Mirror {
  readonly root = new Container();
  seen = 0;

  abstract update(inst: Instance, sight: Sight): boolean;

  destroy(): void {
    this.root.destroy({ children: true });
  }

  retire(): boolean {
    return false;
  }
}
