/*
 * Runs the map screen, one ordered pass per frame. The first frame prepares the scene and either
 * leaves for the campaign-won screen or sets up the badge, speech box, greeting, operation and
 * captured sectors. Later steps read what earlier ones wrote in the game state and scene
 * variables, so their order matters: briefing before sector input, campaign changes before
 * clamping, clamping before the HUD. Music works through `MusicTrack`, where -1 asks for a new
 * draw.
 */
import type { Scene } from "../engine/index.js";
import { Global } from "../game/state.js";
import { CHANNEL, MUSIC } from "../game/resources.js";
import { MAP_TRACKS, musicAhead } from "../game/music.js";
import { SIDE_LIST, boxes, campaign, campaignOver, phase, typewriter } from "./access.js";
import { runBriefing } from "./briefings.js";
import { greetPlayer } from "./greetings.js";
import { buttonGlow, handleSectorInput, quitButton } from "./sectors.js";
import { developerShortcuts, hudNumbers, portraitHover, updateHints } from "./hud.js";
import { setupOperation } from "./operation.js";
import { sortieReview } from "./review.js";
import { clampSectorValues, enemySupply } from "./supply.js";
import { operationWon } from "./won.js";
import { deriveUpgradePoints } from "../game/campaign.js";
import { offerQuit } from "../game/quit.js";
import { ARROW_TRAVEL, FX, MGROUP, MK, OV, PHASE, TO, TYPING_SKIP_DELAY } from "./names.js";

/** The map's root list: the order of every map and dialogue event within one frame. */
export function mapScreenEvents(s: Scene): void {
  if (s.isFirstFrame) sceneStart(s);
  // A campaign past its last operation only leads on to the campaign-won screen.
  if (campaignOver(s)) return;
  mapMusic(s);
  // Runs before the input test below because a briefing's opening frame sets the phase to `Review`
  // and drops a stale review; the test then sees the state the briefing left.
  if (s.game.state.num(Global.PreviewNumber) !== 0) runBriefing(s);
  // Sector input is shut only while a review is pending and the phase is `Review`; either one
  // alone leaves it open.
  if (!s.game.state.flag(Global.SortieReviewPending) || phase(s) !== PHASE.Review) handleSectorInput(s);
  sortieReview(s);
  operationWon(s);
  enemySupply(s);
  // Comes after the steps that may change sector values and before `hudNumbers`, so the texts show
  // the clamped figures.
  clampSectorValues(s);
  hudNumbers(s);
  quitButton(s);
  updateHints(s);
  typingSkip(s);
  buttonGlow(s);
  portraitHover(s);
  developerShortcuts(s);
}

function sceneStart(s: Scene): void {
  const state = s.game.state;
  for (const b of s.all(MGROUP.MapButtons)) b.setEffect(FX.Glow, false);
  s.game.audio.setGlobalVolume(state.num(Global.AllVolume));
  state.set(Global.MusicTrack, -1);
  for (const h of s.all(MK.Hint)) h.visible = false;
  offerQuit(s, MK.QuitButton);
  // Leaves before `startMapScreen`, which needs per-operation data that a finished campaign must
  // not read. `mapScreenEvents` makes the same test and stops there as well.
  if (campaignOver(s)) {
    s.game.changeScene(TO.GameWin);
    return;
  }
  startMapScreen(s);
}

function startMapScreen(s: Scene): void {
  const state = s.game.state;
  // The stored value decides whether the points are derived again; the badge shows the new one.
  deriveUpgradePoints(state);
  // Read after the derivation above, or the badge would show the old count. At zero the badge is
  // hidden and its text left alone.
  const free = state.num(Global.FreeUpgradePoints);
  for (const badge of s.all(MK.FreeUpgradePoints)) {
    badge.visible = free > 0;
    if (free > 0) badge.text = String(Math.floor(free));
  }

  const name = s.all(MK.SpeakerName);
  const portrait = s.all(MK.GorvelIcon);
  const line = s.all(MK.SpeachBox);
  const indicator = s.all(MK.NextLine);
  // The typewriter needs its name, portrait, text and indicator instances before `greetPlayer`
  // opens a speech in the box.
  for (const box of boxes(s)) typewriter(box).setup(name, portrait, line, indicator);

  // With a briefing number set the greeting is skipped, and `runBriefing` opens the box later in
  // this frame.
  if (state.num(Global.PreviewNumber) === 0) greetPlayer(s);
  setupOperation(s);

  const map = campaign(s);
  for (const side of SIDE_LIST) {
    // Sectors already captured on arrival get their end state at once, without a tween: the arrow
    // stands `ARROW_TRAVEL` higher and both flags are set.
    if (!map.flag(side.captured)) continue;
    for (const arrow of s.all(side.arrow)) {
      arrow.y -= ARROW_TRAVEL;
      arrow.vars.set(OV.DidCapture, true);
    }
    for (const sector of s.all(side.sector)) sector.vars.set(OV.IsCaptured, true);
  }
  for (const kind of [MK.RightWIng, MK.LeftWing, MK.Center]) for (const i of s.all(kind)) i.setEffect(FX.Border, false);
}

/** One of the three tracks at a time; a new draw each time one ends. */
function mapMusic(s: Scene): void {
  const state = s.game.state;
  if (state.num(Global.MusicTrack) === -1) {
    const track = s.game.random.int(0, MAP_TRACKS.length - 1);
    state.set(Global.MusicTrack, track);
    // The fallback covers an index without an entry in `MAP_TRACKS`.
    s.game.audio.playMusicOnChannel(MAP_TRACKS[track] ?? MUSIC.Drum, CHANNEL.Music, {
      loop: false,
      volume: state.num(Global.MusicVolume),
      pitch: 1,
    });
    s.game.audio.prepareMusic(musicAhead(state, s.name));
  }
  if (s.game.audio.isChannelStopped(CHANNEL.Music)) state.set(Global.MusicTrack, -1);
}

/** Every left press shows the line being typed whole a moment later. */
function typingSkip(s: Scene): void {
  // The button test comes first, so the once-trigger is reached only while the button is held,
  // which gives one skip per press.
  if (!s.game.input.isDown("left") || !s.once("typing:skip")) return;
  s.wait(TYPING_SKIP_DELAY, [], () => {
    // The boxes are looked up when the delay has passed, not when the button went down.
    for (const box of boxes(s)) typewriter(box).skipTyping();
  });
}
