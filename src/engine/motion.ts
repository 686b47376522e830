/**
 * The forces on an instance: the sum of its permanent forces and of this motion update's instant
 * ones, in px/s. One motion update moves the instance by their sum and drops the instant ones.
 */
export class Forces {
  private permX = 0;
  private permY = 0;
  private instX = 0;
  private instY = 0;

  addXY(fx: number, fy: number, permanent: boolean): void {
    if (permanent) {
      this.permX += fx;
      this.permY += fy;
    } else {
      this.instX += fx;
      this.instY += fy;
    }
  }
  /** Removes every force, also instant forces added earlier in this frame. */
  clear(): void {
    this.permX = this.permY = this.instX = this.instY = 0;
  }
  get x(): number {
    return this.permX + this.instX;
  }
  get y(): number {
    return this.permY + this.instY;
  }
  /** Length of the sum of the current forces. */
  length(): number {
    return Math.hypot(this.permX + this.instX, this.permY + this.instY);
  }
  /** `length() === 0`, without the square root (a length is 0 exactly when both sums are). */
  none(): boolean {
    return this.permX + this.instX === 0 && this.permY + this.instY === 0;
  }
  /** @internal One motion update: the move for `dt` seconds; the instant forces act once and are gone. */
  step(dt: number, move: { x: number; y: number }): void {
    const fx = this.permX + this.instX;
    const fy = this.permY + this.instY;
    if (fx !== 0 || fy !== 0) {
      move.x += fx * dt;
      move.y += fy * dt;
    }
    this.instX = this.instY = 0;
  }
}
