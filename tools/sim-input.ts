/** The timed input of a sim run, and the frame each event lands on (shared with the browser tests). */
import type { KeyName, PointerButton } from "../src/engine/index.js";

/** One timed input event, in screen coordinates of the view. */
export interface InputEvent {
  t: number;
  pointer?: { x: number; y: number; down?: boolean; button?: PointerButton };
  key?: KeyName;
  down?: boolean;
}

/**
 * The frame before whose step each event is applied, in time order: the first frame whose start
 * time (frame / fps) has reached the event's time. Counted in frames, so a browser run stepped at
 * the same rate applies each event on the same frame. (A millionth of a frame is forgiven, so a
 * time written in decimals, such as 0.1 s at 60 fps, lands on its own frame.)
 */
export function scheduleInput(events: readonly InputEvent[], fps: number): { frame: number; event: InputEvent }[] {
  return events
    .map((event) => ({ frame: Math.max(0, Math.ceil(event.t * fps - 1e-6)), event }))
    .sort((a, b) => a.frame - b.frame);
}
