import type { Behaviour } from "./behaviour.js";
import type { Instance } from "./instance.js";

type Class<T> = abstract new (...args: never[]) => T;

/**
 * A typed view of one behaviour, by the handle kinds give it: `health(drone).isDead()`. Called on
 * an instance whose kind declares the behaviour (the data is checked when it is loaded), it gives
 * the behaviour itself; on one whose kind does not, it throws, since the rule asked a kind for
 * what it was never given. `of` is for lists of mixed kinds, where having none is an answer.
 */
export interface BehaviourView<T> {
  (inst: Instance): T;
  of(inst: Instance): T | undefined;
}

export function behaviourView<T extends Behaviour>(handle: string, cls: Class<T>): BehaviourView<T> {
  const of = (inst: Instance): T | undefined => inst.get(handle, cls);
  const view = (inst: Instance): T => of(inst) ?? missing(inst, handle);
  return Object.assign(view, { of });
}

/** The same for the model of a text, bar, slider or button object. */
export function modelView<T>(cls: Class<T>): BehaviourView<T> {
  const of = (inst: Instance): T | undefined => (inst.model instanceof cls ? inst.model : undefined);
  const view = (inst: Instance): T => of(inst) ?? missing(inst, cls.name);
  return Object.assign(view, { of });
}

function missing(inst: Instance, what: string): never {
  throw new Error(`Kind "${inst.name}" has no ${what}`);
}
