import { Behaviour, type BehaviourFactory } from "../behaviour.js";
import { toTicks } from "../math.js";

/**
 * Blinks the instance by switching its visibility: hidden for a half period, shown for the next,
 * starting hidden at the call, for the given number of seconds (scene time); then the visibility
 * it had before is restored. When the events change the visibility during a blink, the blink ends
 * and leaves their value.
 */
export class Flash extends Behaviour {
  private flashing = false;
  // Ticks of the scene clock.
  private start = 0;
  private duration = 0;
  private half = toTicks(0.1);
  private restoreTo = true;
  private written = true;

  flash(seconds: number, halfPeriod = 0.1): void {
    const inst = this.inst;
    if (!(seconds > 0)) {
      this.end();
      return;
    }
    if (!this.flashing) this.restoreTo = inst.visible;
    this.flashing = true;
    this.start = inst.scene.ticks;
    this.duration = toTicks(seconds);
    this.half = Math.max(1, toTicks(halfPeriod > 0 ? halfPeriod : 0.1));
    this.write(false);
  }
  isFlashing(): boolean {
    return this.flashing;
  }
  /** Ends a blink at once, restoring the visibility. */
  stop(): void {
    this.end();
  }

  override postStep(): void {
    if (!this.flashing) return;
    const inst = this.inst;
    if (inst.visible !== this.written) {
      this.flashing = false;
      return;
    }
    const t = inst.scene.ticks - this.start;
    if (t >= this.duration) {
      this.end();
      return;
    }
    this.write(Math.floor(t / this.half) % 2 === 1);
  }

  override onDestroyed(): void {
    this.flashing = false;
  }

  private write(v: boolean): void {
    this.inst.visible = v;
    this.written = v;
  }
  private end(): void {
    if (!this.flashing) return;
    this.flashing = false;
    this.inst.visible = this.restoreTo;
  }
}

export const flashFactory: BehaviourFactory = (inst, name) => new Flash(inst, name);
