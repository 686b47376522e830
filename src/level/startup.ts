import type { Scene } from "../engine/index.js";
import { setDefaultShakingFrequency, setDefaultTranslationAmplitude } from "../behaviours/index.js";
import { G as GROUP, K } from "../game/kinds/names.js";
import { G, MAP } from "../game/state.js";
import { CHANNEL, MUSIC, SFX } from "../game/resources.js";
import { gun, health, movement, tween } from "./access.js";
import { applySectorStrength } from "./sector.js";
import { GUI_LAYOUT, LTW, LV, STATE, UI_LAYER } from "./names.js";

/** Level tracks in the order the campaign opens them up: operation N draws from the first N + 1. */
export const LEVEL_TRACKS: readonly string[] = [
  MUSIC.Console,
  MUSIC.DeadpanSmash,
  MUSIC.ElectricDeath,
  MUSIC.Energy,
  MUSIC.Nado,
  MUSIC.Space,
  MUSIC.SpectacularEdge,
  MUSIC.Steam,
];

/** First step of every level frame: the start-up on the first frame, then music, notice and score text. */
export function levelStartAndHud(s: Scene): void {
  if (s.isFirstFrame) {
    levelStartUp(s);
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
  s.vars.set(LV.EnemyUnitsAtStart, s.count(GROUP.EnemyUnits));
  s.vars.set(LV.PowerStationsAtStart, s.count(K.PowerStation));
  g.set(G.AnnouncedUpgradePoints, g.num(G.UpgradePoints));
  s.placeExternalLayout(GUI_LAYOUT, 0, 0);
  for (const p of earlierPopups) p.visible = false;
  s.game.audio.setGlobalVolume(g.num(G.AllVolume));
  s.game.audio.playSound(SFX.RocketLaunch, { volume: g.num(G.SFXVolume) });
  g.set(G.MusicTrack, -1);
  applyDroneUpgrades(s);
}

export function applyDroneUpgrades(s: Scene): void {
  const g = s.game.state;
  for (const p of s.all(K.Player)) {
    health(p)?.setPercentDamageReduction(g.num(G.Armor) / 100);
    gun(p)?.setCooldown(g.num(G.FireRate));
    movement(p)?.setMaxSpeed(g.num(G.Speed));
  }
}

function levelMusic(s: Scene): void {
  const g = s.game.state;
  if (g.num(G.MusicTrack) === -1) {
    const progress = g.struct(G.CurrentMapData).num(MAP.MapProgress);
    g.set(G.MusicTrack, s.game.random.int(0, progress + 1));
    playLevelTrack(s);
  }
  if (s.game.audio.isChannelStopped(CHANNEL.Music)) g.set(G.MusicTrack, -1);
}

/** Starts the track `MusicTrack` names; any other value starts nothing. */
export function playLevelTrack(s: Scene): void {
  const g = s.game.state;
  const track = LEVEL_TRACKS[g.num(G.MusicTrack)];
  if (track === undefined) return;
  s.game.audio.playMusicOnChannel(track, CHANNEL.Music, { loop: false, volume: g.num(G.MusicVolume), pitch: 1 });
}

function upgradePointNotice(s: Scene): void {
  const g = s.game.state;
  const earned = Math.floor(g.num(G.score) / g.num(G.ScorePerUpgradePoint));
  if (g.num(G.AnnouncedUpgradePoints) < earned) {
    g.set(G.AnnouncedUpgradePoints, earned);
    const notice = s.create(K.UpgradeUP, s.game.data.viewWidth / 2, 10, UI_LAYER);
    tween(notice)?.add(LTW.Visible, "opacity", 255, 2000, "easeInOutCubic");
  }
  for (const n of s.all(K.UpgradeUP)) {
    const t = tween(n);
    if (t?.hasFinished(LTW.Visible)) {
      t.remove(LTW.Visible);
      t.add(LTW.Invis, "opacity", 0, 2000, "easeInOutCubic");
    }
  }
  for (const n of s.all(K.UpgradeUP)) if (tween(n)?.hasFinished(LTW.Invis)) n.destroy();
}

function scoreText(s: Scene): void {
  const text = String(Math.floor(s.game.state.num(G.score)));
  for (const t of s.all(K.Score)) t.text = text;
}
