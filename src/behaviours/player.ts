import { Behaviour, textParam, type BehaviourFactory, type Params } from "../engine/behaviour.js";
import { TopDownMovement } from "../engine/components/top-down.js";
import type { Instance } from "../engine/instance.js";
import type { Scene } from "../engine/scene.js";

/** The drone's side flags, written by the steering and read by its animator. */
export const GOING_LEFT = "GoingLeft";
export const GOING_RIGHT = "GoingRight";

/** Pointer distance, per axis, within which the drone is left alone (both ends included). */
export const DEAD_ZONE = 10;

export const ANIM_IDLE = "SpaceshipIdle";
export const ANIM_LEFT = "SpaceshipLeft";
export const ANIM_RIGHT = "SpaceshipRight";

/**
 * Turns the held pointer and the arrow keys into simulated arrow keys of each drone's top-down
 * movement, and records the horizontal steering in the drone's side flags.
 *
 * The drone is steered by its origin (the top-left corner of its picture), so it settles with
 * that corner under the finger. The finger sets the flag of the side opposite to the key it
 * simulates; the arrow keys set their own side. Both only change which bank is shown.
 */
export function handlePlayerMovement(scene: Scene, players: readonly Instance[], behaviourName: string): void {
  // Indexed loops and a reused point: this runs every frame.
  for (let n = 0; n < players.length; n++) {
    const p = players[n]!;
    p.vars.set(GOING_LEFT, 0);
    p.vars.set(GOING_RIGHT, 0);
  }
  const input = scene.game.input;
  if (input.isDown("left")) {
    const finger = scene.layer("").toScene(input.pointerX, input.pointerY, fingerPoint);
    const px = finger.x;
    const py = finger.y;
    for (let n = 0; n < players.length; n++) {
      const p = players[n]!;
      const move = p.get(behaviourName, TopDownMovement);
      if (p.x > px + DEAD_ZONE) {
        move?.simulateLeftKey();
        p.vars.set(GOING_RIGHT, 1);
      }
      if (p.x < px - DEAD_ZONE) {
        move?.simulateRightKey();
        p.vars.set(GOING_LEFT, 1);
      }
      if (p.y < py - DEAD_ZONE) move?.simulateDownKey();
      if (p.y > py + DEAD_ZONE) move?.simulateUpKey();
    }
  }
  const left = input.isKeyDown("Left");
  const right = input.isKeyDown("Right");
  const down = input.isKeyDown("Down");
  const up = input.isKeyDown("Up");
  for (let n = 0; n < players.length; n++) {
    const p = players[n]!;
    const move = p.get(behaviourName, TopDownMovement);
    if (left) {
      move?.simulateLeftKey();
      p.vars.set(GOING_LEFT, 1);
    }
    if (right) {
      move?.simulateRightKey();
      p.vars.set(GOING_RIGHT, 1);
    }
    if (down) move?.simulateDownKey();
    if (up) move?.simulateUpKey();
  }
}

const fingerPoint = { x: 0, y: 0 };

export function goingLeft(drone: Instance): boolean {
  return drone.vars.num(GOING_LEFT) === 1;
}
export function goingRight(drone: Instance): boolean {
  return drone.vars.num(GOING_RIGHT) === 1;
}

const FIRE_KEY = "__ShouldFire";

interface FireMemo {
  frame: number;
  fire: boolean;
}

/**
 * Whether the drone fires this frame: while the pointer or a finger is held, or Space is.
 * Decided once per frame, so every test of one frame gets the same answer.
 */
export function shouldFire(scene: Scene): boolean {
  let memo = scene.components.get(FIRE_KEY) as FireMemo | undefined;
  if (memo?.frame !== scene.frame) {
    const input = scene.game.input;
    const fire = input.isDown("left") || input.isKeyDown("Space");
    if (memo) {
      memo.frame = scene.frame;
      memo.fire = fire;
    } else scene.components.set(FIRE_KEY, (memo = { frame: scene.frame, fire }));
  }
  return memo.fire;
}

/**
 * Shows the drone banking: before the events it picks the animation from the flags the previous
 * frame's steering left. Selecting the current animation keeps it running, so a held bank shows
 * the neutral picture briefly and then stays banked; with both flags set the right bank wins.
 */
export class PlayerAnimator extends Behaviour {
  /** The drone's stay-on-screen behaviour; kept for the kind's data, the step does not need it. */
  stayOnScreen: string;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.stayOnScreen = textParam(p, "StayOnScreen", "");
  }

  override preStep(): void {
    const inst = this.inst;
    const left = goingLeft(inst);
    const right = goingRight(inst);
    if (left) inst.setAnimation(ANIM_LEFT);
    if (right) inst.setAnimation(ANIM_RIGHT);
    if (!left && !right) inst.setAnimation(ANIM_IDLE);
  }
}

export const playerAnimatorFactory: BehaviourFactory = (inst, name, params) => new PlayerAnimator(inst, name, params);
