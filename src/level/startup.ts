/*
 * Does the level's work at the head of each frame. On the first frame it counts the enemy units
 * and power stations, places the GUI layout, gives the drone its upgrades and then thins the level
 * by sector strength. Each frame after that, and the first one too, it keeps a music track going,
 * announces newly earned upgrade points and refreshes the score text. `MusicTrack` at -1 is the
 * shared signal that a new track must be drawn.
 */
import type { Scene } from "../engine/index.js";
import { setDefaultShakingFrequency, setDefaultTranslationAmplitude } from "../behaviours/index.js";
import { earnedUpgradePoints } from "../game/campaign.js";
import { Group, K } from "../game/kinds/names.js";
import { Global, MAP } from "../game/state.js";
import { CHANNEL, SFX } from "../game/resources.js";
import { LEVEL_TRACKS, musicAhead } from "../game/music.js";
import { gun, health, movement, tween } from "./access.js";
import { applySectorStrength } from "./sector.js";
import { GUI_LAYOUT, LTW, LV, STATE, UI_LAYER } from "./names.js";

/** First step of every level frame: the start-up on the first frame, then music, notice and score text. */
export function levelStartAndHud(s: Scene): void {
  if (s.isFirstFrame) {
    levelStartUp(s);
    // Must follow `levelStartUp`: it reads the start counts set there, and counting after the
    // thinning would take the reduced level for full strength.
    applySectorStrength(s);
  }
  levelMusic(s);
  upgradePointNotice(s);
  scoreText(s);
}

function levelStartUp(s: Scene): void {
  const g = s.game.state;
  const earlierPopups = s.all(K.ScoreAdding);
  setDefaultShakingFrequency(s, 60);
  setDefaultTranslationAmplitude(s, 2, 2);
  s.vars.set(LV.State, STATE.Scrolling);
  s.vars.set(LV.EnemyUnitsAtStart, s.count(Group.EnemyUnits));
  s.vars.set(LV.PowerStationsAtStart, s.count(K.PowerStation));
  // This is the baseline for `upgradePointNotice`, which fires only once the earned count rises
  // above it.
  g.set(Global.AnnouncedUpgradePoints, g.num(Global.UpgradePoints));
  s.placeExternalLayout(GUI_LAYOUT, 0, 0);
  for (const p of earlierPopups) p.visible = false;
  s.game.audio.setGlobalVolume(g.num(Global.AllVolume));
  s.game.audio.playSound(SFX.RocketLaunch, { volume: g.num(Global.SFXVolume) });
  // With -1 set here, `levelMusic` draws the first track within this same frame.
  g.set(Global.MusicTrack, -1);
  applyDroneUpgrades(s);
}

/**
 * Sets absolute values instead of adding to them, so a repeated call with the same state changes
 * nothing. `Armor` is a percentage: 25 becomes a reduction of 0.25.
 */
export function applyDroneUpgrades(s: Scene): void {
  const g = s.game.state;
  for (const p of s.all(K.Player)) {
    health(p).setPercentDamageReduction(g.num(Global.Armor) / 100);
    gun(p).setCooldown(g.num(Global.FireRate));
    movement(p).setMaxSpeed(g.num(Global.Speed));
  }
}

function levelMusic(s: Scene): void {
  const g = s.game.state;
  if (g.num(Global.MusicTrack) === -1) {
    const progress = g.struct(Global.CurrentMapData).num(MAP.MapProgress);
    // The range widens with the campaign: progress 0 draws track 0 or 1, progress 3 draws from 0
    // to 4.
    g.set(Global.MusicTrack, s.game.random.int(0, progress + 1));
    playLevelTrack(s);
    s.game.audio.prepareMusic(musicAhead(g, s.name));
  }
  // A track that has ended only resets the number here; the next frame draws and starts another.
  if (s.game.audio.isChannelStopped(CHANNEL.Music)) g.set(Global.MusicTrack, -1);
}

/** Starts the track `MusicTrack` names; any other value starts nothing. */
export function playLevelTrack(s: Scene): void {
  const g = s.game.state;
  const track = LEVEL_TRACKS[g.num(Global.MusicTrack)];
  if (track === undefined) return;
  s.game.audio.playMusicOnChannel(track, CHANNEL.Music, { loop: false, volume: g.num(Global.MusicVolume), pitch: 1 });
}

function upgradePointNotice(s: Scene): void {
  const g = s.game.state;
  const earned = earnedUpgradePoints(g);
  // Several points gained at once give a single notice: from 2 to 4 the baseline jumps straight to
  // 4.
  if (g.num(Global.AnnouncedUpgradePoints) < earned) {
    g.set(Global.AnnouncedUpgradePoints, earned);
    const notice = s.create(K.UpgradeUP, s.game.data.viewWidth / 2, 10, UI_LAYER);
    tween(notice).add(LTW.Visible, "opacity", 255, 2000, "easeInOutCubic");
  }
  for (const notice of s.all(K.UpgradeUP)) {
    const t = tween(notice);
    if (t.hasFinished(LTW.Visible)) {
      // Removing the finished fade-in keeps this branch from adding the fade-out again on later
      // frames.
      t.remove(LTW.Visible);
      t.add(LTW.Invis, "opacity", 0, 2000, "easeInOutCubic");
    }
  }
  for (const n of s.all(K.UpgradeUP)) if (tween(n).hasFinished(LTW.Invis)) n.destroy();
}

/** The score's text, made again only when the whole score changes. */
interface ScoreLabel {
  value: number;
  text: string;
}
const SCORE_LABEL = "startup.scoreText";

function scoreText(s: Scene): void {
  // Fractions of a score are dropped before the comparison, so going from 120.2 to 120.9 keeps the
  // cached text "120".
  const value = Math.floor(s.game.state.num(Global.score));
  let label = s.components.get(SCORE_LABEL) as ScoreLabel | undefined;
  if (!label) s.components.set(SCORE_LABEL, (label = { value, text: String(value) }));
  else if (!Object.is(label.value, value)) {
    label.value = value;
    label.text = String(value);
  }
  for (const score of s.all(K.Score)) score.text = label.text;
}
