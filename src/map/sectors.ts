import type { Instance, Scene } from "../engine/index.js";
import { Global, MAP } from "../game/state.js";
import { buttonOf, campaign, playClick, pointerOver, step } from "./access.js";
import { FX, MGROUP, MK, OV, STEP, TO } from "./names.js";

/** Choosing the next sortie's sector, launching it, and the map's way out. */

const SELECT_DELAY = 0.1;
const LAUNCH_DELAY = 0.1;
const UPGRADE_DELAY = 0.1;
const LEAVE_DELAY = 0.2;

/** The sector a choice of several stands for: the centre first, then the left, then the right. */
export function firstSector(picked: readonly Instance[]): Instance | undefined {
  for (const kind of [MK.Center, MK.LeftWing, MK.RightWIng]) {
    const found = picked.find((i) => i.alive && i.kind.name === kind);
    if (found) return found;
  }
  return undefined;
}

const sectors = (s: Scene): readonly Instance[] => s.all(MGROUP.Sectors);
const captured = (i: Instance): boolean => i.vars.flag(OV.IsCaptured);

function highlight(i: Instance, on: boolean): void {
  i.setEffect(FX.Border, on);
  i.setEffect(FX.Sepia, !on);
}

export function handleSectorInput(s: Scene): void {
  const input = s.game.input;
  const all = sectors(s);
  const under = all.filter((i) => pointerOver(s, i));
  const freeUnder = under.filter((i) => !captured(i));

  // A press on any sector, captured or not, starts a new choice.
  if (input.isDown("left") && under.length > 0) for (const i of all) i.vars.set(OV.IsSelected, false);

  if (input.justReleased("left") && freeUnder.length > 0 && s.once("sector:release")) {
    playClick(s);
    s.wait(SELECT_DELAY, [freeUnder], ([carried]) => {
      for (const i of carried ?? []) i.vars.set(OV.IsSelected, true);
    });
  }

  if (freeUnder.length > 0 && s.once("sector:hover")) for (const i of freeUnder) highlight(i, true);

  for (const i of all) if (!under.includes(i) && !i.vars.flag(OV.IsSelected) && !captured(i)) highlight(i, false);

  if (step(s) === STEP.ReadyToGo) handleMapButtons(s);
}

function handleMapButtons(s: Scene): void {
  const clicked = (kind: string): boolean => s.all(kind).some((b) => buttonOf(b).isClicked());

  const selected = sectors(s).filter((i) => i.vars.flag(OV.IsSelected));
  if (clicked(MK.LoadMapButton) && selected.length > 0) {
    playClick(s);
    s.wait(LAUNCH_DELAY, [selected], ([carried]) => launchSortie(s, carried ?? []));
  }
  if (clicked(MK.UpgradeScreenButton)) {
    playClick(s);
    s.wait(UPGRADE_DELAY, [], () => {
      s.game.state.set(Global.ShouldSayHello, false);
      s.game.changeScene(TO.UpgradeDrone);
    });
  }
  if (clicked(MK.MainMenuButton)) {
    playClick(s);
    s.wait(LEAVE_DELAY, [], () => s.game.changeScene(TO.MainMenu));
  }
}

/**
 * Flies the chosen sector. The flown sector is recorded here, at the launch, so the level, the
 * result screen and the review all speak of the sector that was actually flown.
 */
function launchSortie(s: Scene, carried: readonly Instance[]): void {
  const sector = firstSector(carried);
  if (!sector) return;
  campaign(s).set(MAP.CurrentFlang, sector.vars.num(OV.Flang));
  s.game.changeScene(sector.vars.text(OV.MapName));
}

/** The quit button answers in every phase. */
export function quitButton(s: Scene): void {
  if (!s.all(MK.QuitButton).some((b) => buttonOf(b).isClicked())) return;
  playClick(s);
  s.wait(LEAVE_DELAY, [], () => s.game.links.quit());
}

/** The launch, workshop and main-menu buttons glow while they have the pointer's focus. */
export function buttonGlow(s: Scene): void {
  const buttons = s.all(MGROUP.MapButtons);
  for (const b of buttons) if (buttonOf(b).isFocused()) b.setEffect(FX.Glow, true);
  for (const b of buttons) if (!buttonOf(b).isFocused()) b.setEffect(FX.Glow, false);
}
