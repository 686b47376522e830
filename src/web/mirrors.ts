import { Container, Sprite, Texture } from "pixi.js";
import type { Instance } from "../engine/instance.js";
import type { Kind } from "../engine/kind.js";
import { placeCommon, type FrameOverrides, type Mirror, type Sight } from "./mirror-base.js";
import { RichTextMirror, TextMirror } from "./text-mirrors.js";
import type { Picture, TextureBank } from "./textures.js";
import { BarMirror, ButtonMirror, SliderMirror } from "./widget-mirrors.js";

export type { FrameOverrides, Mirror, Sight } from "./mirror-base.js";

/**
 * A sprite whose pictures are each one texture: the display object is the sprite itself, so the
 * renderer updates one transform per instance, not a container's and its child's.
 */
class SpriteMirror implements Mirror {
  readonly root = new Sprite(Texture.EMPTY);
  seen = 0;
  private picture: Picture | undefined;

  constructor(
    private readonly bank: TextureBank,
    private readonly overrides: FrameOverrides | undefined,
  ) {}

  retire(): boolean {
    this.root.removeFromParent();
    this.root.filters = null;
    // It may have been left undrawn under its layer's still picture.
    this.root.renderable = true;
    return true;
  }

  update(inst: Instance): boolean {
    const r = this.root;
    placeCommon(r, inst);
    const f = inst.frame;
    if (!f) return false;
    const p = this.overrides?.picture(inst, inst.animIndex, inst.frameIndex) ?? this.bank.get(f.image);
    if (p !== this.picture) {
      this.picture = p;
      r.texture = p.tiles[0] ?? Texture.WHITE;
    }
    // The picture may be drawn at another size than the frame is measured in (a placeholder, a
    // finer drawing): the frame's size on screen is what counts.
    const tex = r.texture;
    r.anchor.set(f.width > 0 ? f.originX / f.width : 0, f.height > 0 ? f.originY / f.height : 0);
    r.position.set(inst.x, inst.y);
    r.angle = inst.angle;
    const sx = tex.width > 0 ? (inst.scaleX * f.width) / tex.width : 0;
    const sy = tex.height > 0 ? (inst.scaleY * f.height) / tex.height : 0;
    r.scale.set(inst.mirrored ? -sx : sx, sy);
    return true;
  }

  destroy(): void {
    this.root.destroy();
  }
}

/** Whether any picture of a kind is tall enough to be cut into tiles (a level map). */
function hasTiledPictures(kind: Kind, bank: TextureBank): boolean {
  for (const a of kind.animations) for (const f of a.frames) if (bank.isTiled(f.image)) return true;
  return false;
}

/**
 * A sprite showing a picture cut into tiles (a level map): a container of tile sprites, of which
 * only those in sight are drawn and those near it kept on the GPU.
 */
class TiledMirror implements Mirror {
  readonly root = new Container();
  seen = 0;
  private picture: Picture | undefined;
  private readonly tiles: Sprite[] = [];
  private readonly resident: boolean[] = [];

  constructor(
    private readonly bank: TextureBank,
    private readonly overrides: FrameOverrides | undefined,
  ) {}

  private show(p: Picture): void {
    this.releaseTiles();
    this.picture = p;
    while (this.tiles.length > p.tiles.length) this.tiles.pop()!.destroy();
    this.resident.length = 0;
    p.tiles.forEach((tex, i) => {
      let s = this.tiles[i];
      if (!s) {
        s = new Sprite(tex);
        this.tiles.push(s);
        this.root.addChild(s);
      } else s.texture = tex;
      this.resident.push(true);
      const top = p.tileTops[i] ?? 0;
      const bottom = p.tileTops[i + 1] ?? p.height;
      s.position.set(0, top);
      s.setSize(p.width, bottom - top);
    });
  }

  /**
   * A tall picture (a level map) keeps on the GPU only the tiles the camera shows or will show
   * soon; the others are unloaded and come back from their canvases when the camera nears them.
   */
  private cullTiles(inst: Instance, p: Picture, originY: number, ky: number, sight: Sight): void {
    const sy = inst.scaleY / ky;
    const straight = inst.angle % 360 === 0 && sy > 0;
    for (let i = 0; i < this.tiles.length; i++) {
      const tile = this.tiles[i]!;
      const top = inst.y + ((p.tileTops[i] ?? 0) - originY) * sy;
      const bottom = inst.y + ((p.tileTops[i + 1] ?? p.height) - originY) * sy;
      const inSight = !straight || (bottom > sight.top && top < sight.bottom);
      const near = !straight || (bottom > sight.top - sight.margin && top < sight.bottom + sight.margin);
      // A tile not drawn ahead is drawn now, before it shows: the stall drawing ahead saves.
      if (near && p.undrawn?.has(i)) this.bank.drawTile(p, i);
      tile.visible = inSight;
      if (near && !this.resident[i]) {
        this.resident[i] = true;
        sight.upload(tile.texture);
      } else if (!near && this.resident[i]) {
        this.resident[i] = false;
        tile.texture.source.unload();
      }
    }
  }

  retire(): boolean {
    // A map belongs to its one instance: never passed on.
    return false;
  }

  private releaseTiles(): void {
    // Only tiled pictures are unloaded here; they belong to this one map sprite.
    if (this.tiles.length < 2) return;
    for (const t of this.tiles) t.texture.source.unload();
  }

  update(inst: Instance, sight: Sight): boolean {
    const r = this.root;
    placeCommon(r, inst);
    const f = inst.frame;
    if (!f) return false;
    const p = this.overrides?.picture(inst, inst.animIndex, inst.frameIndex) ?? this.bank.get(f.image);
    if (p !== this.picture) this.show(p);
    // The picture may be drawn at another size than the frame is measured in (a placeholder).
    const kx = p.width / f.width;
    const ky = p.height / f.height;
    r.pivot.set(f.originX * kx, f.originY * ky);
    r.position.set(inst.x, inst.y);
    r.angle = inst.angle;
    r.scale.set((inst.mirrored ? -inst.scaleX : inst.scaleX) / kx, inst.scaleY / ky);
    if (this.tiles.length > 1) this.cullTiles(inst, p, f.originY * ky, ky, sight);
    return true;
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }
}

/** A fresh mirror for an instance, by its kind's type. */
export function makeMirror(
  inst: Instance,
  bank: TextureBank,
  overrides: FrameOverrides | undefined,
  spareSprite?: () => Mirror | undefined,
): Mirror {
  switch (inst.kind.type) {
    case "text":
      return new TextMirror();
    case "richtext":
      return new RichTextMirror();
    case "bar":
      return new BarMirror(bank);
    case "slider":
      return new SliderMirror(bank);
    case "button":
      return new ButtonMirror(bank);
    default:
      if (hasTiledPictures(inst.kind, bank)) return new TiledMirror(bank, overrides);
      return spareSprite?.() ?? new SpriteMirror(bank, overrides);
  }
}
