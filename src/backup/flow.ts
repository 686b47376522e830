import type { Scene } from "../engine/index.js";
import { shakeCamera, startShaking } from "../behaviours/index.js";
import { B, K, T } from "../game/kinds/names.js";
import { Global } from "../game/state.js";
import { SFX } from "../game/resources.js";
import { flash, health, tween } from "../level/access.js";
import { barOf } from "../level/hud.js";
import { levelState } from "../level/flow.js";
import { LK, LTW, LV, RESULT_SCENE, STATE, UI_LAYER } from "../level/names.js";
import { backUpUpdatePlayerDrone } from "./drone.js";
import { backUpUpdateEnemies } from "./enemies.js";
import { BK, SCROLL_TOP, VOLUME } from "./names.js";
import { backUpStartAndHud } from "./startup.js";

/** The backup level's root: start-up and HUD, the run list, the scroll, then feedback and the end sequences. */
export function levelBackUpEvents(s: Scene): void {
  backUpStartAndHud(s);
  backUpRunLevelState(s);
  backUpDroneDamageFeedback(s);
  backUpFadeAndGameOver(s);
}

export function backUpRunLevelState(s: Scene): void {
  const state = levelState(s);
  if (state === STATE.Scrolling || state === STATE.BossFight) {
    backUpUpdatePlayerDrone(s);
    backUpUpdateEnemies(s);
    backUpHealthPacks(s);
  }
  backUpScrollWhileScrolling(s);
}

/** The climb runs at the drone's speed stat, carrying the drone, until the view's top passes the stop line. */
export function backUpScrollWhileScrolling(s: Scene): void {
  if (levelState(s) !== STATE.Scrolling) return;
  const layer = s.layer("");
  if (!(layer.top > SCROLL_TOP)) return;
  const d = s.game.state.num(Global.Speed) * s.dt;
  // The counter gives back what it takes, so it stays 0 and the step always runs.
  s.vars.set(LV.CameraY, s.vars.num(LV.CameraY) - d);
  if (s.vars.num(LV.CameraY) <= 1) {
    s.vars.set(LV.CameraY, s.vars.num(LV.CameraY) + d);
    for (const p of s.all(K.Player)) p.y -= d;
    layer.camera.y -= d;
  }
}

/** Packs left of the view's right edge drift and can be picked up; each pick-up frame heals 50 once per drone. */
export function backUpHealthPacks(s: Scene): void {
  if (s.isFirstFrame) for (const p of s.all(BK.HealthPack)) p.setBehaviourEnabled(B.EllipseMovement, false);
  const right = s.layer("").right;
  const packs = s.all(BK.HealthPack).filter((p) => p.x < right);
  if (packs.length === 0) return;
  for (const p of packs) p.setBehaviourEnabled(B.EllipseMovement, true);
  const { a: drones, b: taken } = s.collide(s.all(K.Player), packs);
  if (drones.length === 0) return;
  for (const d of drones) health(d).heal(50);
  for (const p of taken) p.destroy();
  s.game.audio.playSound(SFX.Heal, { volume: VOLUME.Heal, pitch: 1 });
}

export function backUpDroneDamageFeedback(s: Scene): void {
  const hit = s.all(K.Player).filter((p) => health(p).isJustDamaged());
  const first = hit[0];
  if (!first) return;
  const value = health(first).health();
  for (const bar of s.all(K.LifeBar)) barOf(bar).setValue(value);
  for (const p of hit) flash(p).flash(0.8);
  shakeCamera(s, 1, 0, 0.4);
  s.game.audio.playSound(SFX.ShieldDown, { volume: VOLUME.DroneDamaged, pitch: 1 });
}

/** Both end sequences leave for the sortie result, where the drone's own end goes too. */
const END_SCENE = RESULT_SCENE;

export function backUpFadeAndGameOver(s: Scene): void {
  if (s.isFirstFrame) {
    const fade = s.create(LK.Fade, 0, 0, UI_LAYER);
    fade.width = s.game.data.viewWidth;
    fade.height = s.game.data.viewHeight;
    fade.opacity = 0;
    fade.visible = false;
    for (const g of s.all(LK.GameOver)) g.visible = false;
  }
  const state = levelState(s);
  if (s.once("BackUp.FadeOut", state === STATE.GameOver || state === STATE.LevelComplete)) {
    for (const f of s.all(LK.Fade)) {
      f.visible = true;
      tween(f).add(LTW.FadeOut, "opacity", 255, 2000, "linear");
    }
  }
  if (state === STATE.GameOver) {
    for (const g of s.all(LK.GameOver)) g.visible = true;
    backUpDeathSequence(s, K.Player, "BackUp.DroneDeath", 3, 20);
  }
  if (state === STATE.LevelComplete) {
    if (s.once("BackUp.BossShake")) startShaking(s, 0);
    backUpDeathSequence(s, BK.BossBody, "BackUp.BossDeath", 4, 40);
  }
}

/** Explosions over the dying body every 0.08 s, and the scene change once the sequence has run. */
function backUpDeathSequence(s: Scene, kind: string, onceKey: string, seconds: number, spreadX: number): void {
  if (s.once(onceKey)) {
    for (const b of s.all(kind)) b.resetTimer(T.DeathExplosions);
    s.wait(seconds, [], () => {
      s.game.changeScene(END_SCENE);
    });
  }
  const due = s.all(kind).filter((b) => b.timer(T.DeathExplosions) >= 0.08 - 1e-9);
  const first = due[0];
  if (!first) return;
  const r = s.game.random;
  s.create(LK.Explosion, first.x + r.int(0, spreadX), first.y + r.int(0, Math.floor(first.height)), "");
  for (const b of due) b.resetTimer(T.DeathExplosions);
}
