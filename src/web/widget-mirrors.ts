/*
 * Turns the engine's bar, slider and button models into Pixi display objects. On each update a
 * mirror places its root from the instance, checks the model's class, and then gives its slices
 * boxes measured in the root's own coordinates. Sizes are set on the slices rather than in the
 * root's scale, so borders and label text are not stretched with the box. Slices and labels are
 * added back to front, because later children of a root draw over earlier ones. An update
 * returning false means the model is of another class, and SceneView then hides the root.
 */
import { type Container, NineSliceSprite, Text, Texture, type TextStyle } from "pixi.js";
import { BarModel } from "../engine/components/bar.js";
import { ButtonModel } from "../engine/components/button.js";
import { SliderModel } from "../engine/components/slider.js";
import type { Instance } from "../engine/instance.js";
import type { NineSlice } from "../engine/kinds.js";
import { fontFamily } from "./fonts.js";
import { OwnMirror, placeCommon, rgb } from "./mirror-base.js";
import { sharedTextStyle } from "./text-styles.js";
import type { TextureBank } from "./textures.js";

/** Bars, sliders and buttons: nine-slice pictures sized from their object models. */

/** A nine-slice picture sized in place, reused while its picture stays the same. */
class Slice {
  readonly sprite: NineSliceSprite;
  /**
   * Texture and borders are read again only when this name changes; new borders under the same
   * name are not picked up.
   */
  private image = "";

  constructor(
    private readonly bank: TextureBank,
    parent: Container,
  ) {
    this.sprite = new NineSliceSprite({ texture: Texture.EMPTY });
    parent.addChild(this.sprite);
  }

  set(slice: NineSlice | undefined, x: number, y: number, w: number, h: number): void {
    const s = this.sprite;
    // Written as a negated comparison so that NaN is hidden along with zero and negative sizes.
    // The picture stays set, so showing it again needs no new look-up.
    if (!slice || !(w > 0) || !(h > 0)) {
      s.visible = false;
      return;
    }
    if (slice.image !== this.image) {
      this.image = slice.image;
      const tex = this.bank.texture(slice.image);
      s.texture = tex;
      // Borders are given in the slice's own size; the drawn picture may differ (a placeholder).
      const kx = tex.width / Math.max(1, slice.width);
      const ky = tex.height / Math.max(1, slice.height);
      // A slice 100 wide with a left border of 20, drawn from a texture 50 wide, gives kx = 0.5
      // and a border of 10 texture pixels.
      s.leftWidth = slice.left * kx;
      s.rightWidth = slice.right * kx;
      s.topHeight = slice.top * ky;
      s.bottomHeight = slice.bottom * ky;
    }
    s.visible = true;
    s.position.set(x, y);
    s.width = w;
    s.height = h;
  }
}

/**
 * Must run after placeCommon, so that this position, angle and scale are the ones that stand. The
 * scale only carries the mirroring.
 */
function placeBox(root: Container, inst: Instance): void {
  root.position.set(inst.x, inst.y);
  root.angle = inst.angle;
  root.scale.set(inst.mirrored ? -1 : 1, 1);
}

export class BarMirror extends OwnMirror {
  private readonly frame: Slice;
  private readonly trail: Slice;
  private readonly fill: Slice;
  private readonly label = new Text({
    text: "",
    style: sharedTextStyle({ fontFamily: fontFamily(""), fontSize: 12, fill: 0xffffff }),
  });
  /**
   * NaN equals no number, so the first label shown gets its text made.
   */
  private labelShown = NaN;

  constructor(bank: TextureBank) {
    super();
    this.frame = new Slice(bank, this.root);
    this.trail = new Slice(bank, this.root);
    this.fill = new Slice(bank, this.root);
    this.root.addChild(this.label);
    this.label.anchor.set(0.5);
  }

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const m = inst.model;
    if (!(m instanceof BarModel)) return false;
    const pad = m.paddings;
    const w = m.boxWidth();
    const h = m.boxHeight();
    // A box 100 wide with paddings of 10 and 10 leaves 80; one narrower than its paddings leaves
    // 0, which hides the trail and fill.
    const innerW = Math.max(0, w - pad.left - pad.right);
    const innerH = Math.max(0, h - pad.top - pad.bottom);
    this.frame.set(m.frame, 0, 0, w, h);
    const trailing = m.previousHighValue() !== undefined;
    // Without a previous high value the slice is undefined, which hides the trail.
    this.trail.set(trailing ? m.trail : undefined, pad.left, pad.top, innerW * m.trailFraction(), innerH);
    this.fill.set(m.fill, pad.left, pad.top, innerW * m.fillFraction(), innerH);
    this.label.visible = m.showLabel;
    if (m.showLabel) {
      // The label's text is made only when the shown whole number changes.
      const shown = Math.round(m.displayedValue());
      if (shown !== this.labelShown) {
        this.labelShown = shown;
        this.label.text = m.label();
      }
      this.label.position.set(w / 2, h / 2);
    }
    return true;
  }
}

export class SliderMirror extends OwnMirror {
  private readonly background: Slice;
  private readonly fill: Slice;
  private readonly thumb: Slice;

  constructor(bank: TextureBank) {
    super();
    this.background = new Slice(bank, this.root);
    this.fill = new Slice(bank, this.root);
    this.thumb = new Slice(bank, this.root);
  }

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const m = inst.model;
    if (!(m instanceof SliderModel)) return false;
    const pad = m.paddings;
    const w = m.boxWidth();
    const h = m.boxHeight();
    const innerH = Math.max(0, h - pad.top - pad.bottom);
    const at = m.thumbX();
    this.background.set(m.background, 0, 0, w, h);
    // The fill ends under the thumb's centre: with the thumb at 60 and a left padding of 10 it is
    // 50 wide.
    this.fill.set(m.fill, pad.left, pad.top, at - pad.left, innerH);
    const tw = m.thumb?.width ?? 0;
    const th = m.thumb?.height ?? 0;
    // Centred on the thumb's position at its picture's own size; a missing thumb is hidden.
    this.thumb.set(m.thumb, at - tw / 2, h / 2 - th / 2, tw, th);
    return true;
  }
}

/** The shared style of a button's label. */
export function buttonLabelStyle(m: ButtonModel): TextStyle {
  return sharedTextStyle({ fontFamily: fontFamily(m.font), fontSize: m.size, fill: rgb(m.color), align: "center" });
}

export class ButtonMirror extends OwnMirror {
  private readonly face: Slice;
  private readonly label = new Text({ text: "" });
  private labelFont = "";
  private labelSize = NaN;
  private labelColor = NaN;

  constructor(bank: TextureBank) {
    super();
    this.face = new Slice(bank, this.root);
    this.root.addChild(this.label);
    this.label.anchor.set(0.5);
  }

  update(inst: Instance): boolean {
    placeCommon(this.root, inst);
    placeBox(this.root, inst);
    const m = inst.model;
    if (!(m instanceof ButtonModel)) return false;
    const w = m.boxWidth();
    const h = m.boxHeight();
    this.face.set(m.look(), 0, 0, w, h);
    const color = rgb(m.color);
    // Setting a style makes Pixi render the text again, so it is replaced only when font, size or
    // colour differs. The NaN starting values make the first update set it.
    if (m.font !== this.labelFont || m.size !== this.labelSize || color !== this.labelColor) {
      this.labelFont = m.font;
      this.labelSize = m.size;
      this.labelColor = color;
      this.label.style = buttonLabelStyle(m);
    }
    if (this.label.text !== m.label) this.label.text = m.label;
    this.label.visible = m.label !== "";
    this.label.position.set(w / 2, h / 2);
    return true;
  }
}
