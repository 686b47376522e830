import type { Instance, Scene } from "../engine/index.js";
import { OUTSIDE_LINKS } from "../content/screens/links.js";
import { MENU_TEXT } from "../content/screens/texts.js";
import { buttonOf } from "./common.js";
import { SK } from "./names.js";

/** The menu's three outside links: a hint while one is hovered, and the page opened on its click. */

interface LinkButton {
  readonly kind: string;
  readonly hint: string;
  readonly address: string;
  /** The hint's top-left corner from the hovered button. */
  readonly place: (b: Instance) => readonly [number, number];
}

const overCentre = (b: Instance): readonly [number, number] => [b.x + b.width / 2, b.y + b.height / 2 - 50];

export const LINK_BUTTONS: readonly LinkButton[] = [
  { kind: SK.SponsrButton, hint: MENU_TEXT.sponsrHint, address: OUTSIDE_LINKS.sponsr, place: overCentre },
  { kind: SK.TelegramButton, hint: MENU_TEXT.telegramHint, address: OUTSIDE_LINKS.telegram, place: overCentre },
  {
    kind: SK.FundButton,
    hint: OUTSIDE_LINKS.fund.name,
    address: OUTSIDE_LINKS.fund.address,
    place: (b) => [b.x - 125, b.y + b.height / 2 - 60],
  },
];

const hovered = (i: Instance): boolean => buttonOf(i).isHovered();

export function menuLinks(s: Scene): void {
  for (const link of LINK_BUTTONS) {
    const over = s.all(link.kind).find(hovered);
    if (!over) continue;
    const [x, y] = link.place(over);
    for (const h of s.all(SK.Hint)) {
      h.x = x;
      h.y = y;
      h.visible = true;
      h.text = link.hint;
    }
  }

  const notHovered = (kind: string): boolean => s.all(kind).some((i) => !hovered(i));
  if (LINK_BUTTONS.every((l) => notHovered(l.kind))) for (const h of s.all(SK.Hint)) h.visible = false;

  // No click sound and no pause: the page must open inside the click itself, or a browser blocks it.
  for (const link of LINK_BUTTONS) {
    if (s.all(link.kind).some((i) => buttonOf(i).isClicked())) {
      s.game.links.openUrl(link.address);
    }
  }
}
