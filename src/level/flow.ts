/*
 * Runs one level frame: HUD first, then the drone and enemies while the state allows play, the
 * camera climb, and last the feedback and cleanup that react to what those passes did. The state
 * text in the scene's variables steers everything: play runs only in `Scrolling` and `BossFight`,
 * the camera climbs only in `Scrolling`, and `GameOver` starts the death sequence that leads to
 * the result scene. Later steps rely on health, timers and state left by earlier ones, so their
 * order matters.
 */
import type { Instance, Scene } from "../engine/index.js";
import { barOf, textWidth } from "./hud.js";
import { shakeCamera } from "../behaviours/index.js";
import { Global } from "../game/state.js";
import { K, T } from "../game/kinds/names.js";
import { SFX } from "../game/resources.js";
import { flash, health, tween } from "./access.js";
import { updatePlayerDrone } from "./drone.js";
import { updateEnemies } from "./enemies.js";
import { levelStartAndHud } from "./startup.js";
import { emptyStep } from "./sector.js";
import { LK, LTW, LV, MAP_BASE_LINE, RESULT_SCENE, STATE, UI_LAYER } from "./names.js";

/** The level sheet's root: the order of the level's components within one frame. */
export function levelEvents(s: Scene): void {
  levelStartAndHud(s);
  runLevelState(s);
  // Must follow the state run, so that damage dealt there is shown in the same frame.
  droneDamageFeedback(s);
  fadeAndGameOver(s);
  popupFade(s);
  popupPlacement(s);
  removeStoppedEnemyBullets(s);
  forcedEndOfDrone(s);
}

export function levelState(s: Scene): string {
  return s.vars.text(LV.State);
}

/**
 * Any state but the two tested here freezes drone and enemies. The scroll reads the state again
 * for itself, so a change made during the passes already counts for it in this frame.
 */
export function runLevelState(s: Scene): void {
  const state = levelState(s);
  if (state === STATE.Scrolling || state === STATE.BossFight) runPlayerAndEnemies(s);
  scrollWhileScrolling(s);
  emptyStep(s);
}

export function runPlayerAndEnemies(s: Scene): void {
  updatePlayerDrone(s);
  updateEnemies(s);
}

/** Height of the level's map picture; 0 without one. */
export function mapHeight(s: Scene): number {
  return s.first(LK.MapBackground)?.height ?? 0;
}

/** The camera climbs the map while scrolling, carrying the drone, until the view's top reaches the map's top line. */
export function scrollWhileScrolling(s: Scene): void {
  if (levelState(s) !== STATE.Scrolling) return;
  const camera = s.layer("");
  // Tested before the step, so the last step may carry the top past the line by less than one `d`.
  // With no map picture the line is `MAP_BASE_LINE` itself.
  if (!(camera.top > MAP_BASE_LINE - mapHeight(s))) return;
  // Scaled by frame time: at speed 60 and a `dt` of 0.02, drone and camera both rise 1.2 px, which
  // keeps the drone's place on screen.
  const d = s.game.state.num(Global.ScrollSpeed) * s.dt;
  for (const p of s.all(K.Player)) p.y -= d;
  camera.camera.y -= d;
}

/**
 * However many drones were hit, the bar takes the first one's health, with one shake and one
 * sound; only the flash is per drone.
 */
export function droneDamageFeedback(s: Scene): void {
  const hit = s.pick(K.Player, justDamaged);
  const first = hit[0];
  if (!first) return;
  const value = health(first).health();
  for (const bar of s.all(K.LifeBar)) barOf(bar).setValue(value);
  for (const p of hit) flash(p).flash(0.5);
  shakeCamera(s, 1, 0, 0.4);
  s.game.audio.playSound(SFX.DroneDamaged, { volume: s.game.state.num(Global.SFXVolume) / 2.5 });
}

export function fadeAndGameOver(s: Scene): void {
  if (s.isFirstFrame) {
    const fade = s.create(LK.Fade, 0, 0, UI_LAYER);
    fade.width = s.game.data.viewWidth;
    fade.height = s.game.data.viewHeight;
    fade.opacity = 0;
    for (const g of s.all(LK.GameOver)) g.visible = false;
    fade.visible = true;
    for (const f of s.all(K.AttackFlame)) f.visible = false;
  }
  const state = levelState(s);
  // `once` keeps the tween from being added again on each frame the end state lasts.
  // `LevelComplete` gets only this fade here; the scene change below belongs to `GameOver`.
  if (s.once("FadeOut", state === STATE.GameOver || state === STATE.LevelComplete)) {
    for (const f of s.all(LK.Fade)) {
      f.visible = true;
      tween(f).add(LTW.FadeOut, "opacity", 255, 2000, "linear");
    }
  }
  if (state === STATE.GameOver) droneDeathSequence(s);
}

export function droneDeathSequence(s: Scene): void {
  if (s.once("DroneDeathSequence")) {
    const drones = s.all(K.Player);
    for (const p of drones) {
      // Starts the count from the death, so the first explosion comes 0.08 s later rather than at
      // once.
      p.resetTimer(T.DeathExplosions);
      tween(p).add(LTW.Falling, "scale", 0.2, 1500, "linear");
    }
    for (const r of s.all(K.RocketFire)) r.visible = false;
    for (const f of s.all(K.AttackFlame)) f.visible = false;
    waitThenLevelsDone(s, drones);
  }
  // Runs every frame of `GameOver`. At 60 frames a second the 0.08 s limit is met on every fifth
  // frame, giving about 12 explosions a second.
  const due = s.pick(K.Player, explosionDue);
  const first = due[0];
  if (first) {
    const r = s.game.random;
    s.create(LK.Explosion, first.x + r.int(0, 20), first.y + r.int(0, Math.floor(first.height)), "");
    for (const p of due) p.resetTimer(T.DeathExplosions);
  }
}

export function waitThenLevelsDone(s: Scene, drones: readonly Instance[]): void {
  s.wait(3, [drones], () => {
    s.game.changeScene(RESULT_SCENE);
  });
}

const resting = (b: Instance): boolean => b.hasNoForce();
const scoreShownLong = (p: Instance): boolean => p.timer(T.Tween) > 2;
const deathDue = (p: Instance): boolean => p.timer(T.Death) >= 4;
const explosionDue = (p: Instance): boolean => p.timer(T.DeathExplosions) >= 0.08;
const justDamaged = (p: Instance): boolean => health(p).isJustDamaged();

/** The floating score fades 2 s after the latest score. */
function popupFade(s: Scene): void {
  const shown = s.pick(K.ScoreAdding, scoreShownLong);
  // A new award resets the timer and empties the pick, which lets the fade start again after the
  // next 2 s.
  if (s.once("PopupFade", shown.length > 0)) {
    for (const p of shown) tween(p).add(LTW.Hiding, "opacity", 0, 1500, "easeInOutCubic");
  }
}

/** The floating score stands 10 px right of the score text. */
function popupPlacement(s: Scene): void {
  const score = s.first(K.Score);
  // Worked out each frame because the score's width grows with its digits: x 20 with five glyphs
  // of size 16 gives 20 + 80 + 10 = 110.
  const x = score ? score.x + textWidth(score) + 10 : 10;
  for (const p of s.all(K.ScoreAdding)) p.x = x;
}

function removeStoppedEnemyBullets(s: Scene): void {
  for (const b of s.pick(K.EnemyBullet, resting)) b.destroy();
}

/** Four seconds after the doom missiles set off, the drone is finished. */
function forcedEndOfDrone(s: Scene): void {
  // Runs after the drone's own death test, so the zero health is first noticed there on the next
  // frame of play.
  const due = s.pick(K.Player, deathDue);
  if (s.once("ForcedEnd", due.length > 0)) {
    for (const p of due) health(p).setHealth(0);
  }
}
