/** The usual easing curves by name, each mapping 0..1 to 0..1 (some overshoot). */
export type Easing = (t: number) => number;

/**
 * The back curves' overshoot. `c3` is one more than `c1`, so their terms differ by 1 at the far
 * end and the curve lands on its end value; change `c1` and `c3` follows.
 */
const c1 = 1.70158;
const c2 = c1 * 1.525;
const c3 = c1 + 1;
/**
 * Radians per unit of the scaled time in the elastic sines: with `t * 10`, a wave lasts 3 units,
 * or 0.3 of the run; `c5` with `20 * t` gives 4.5 units, or 0.225.
 */
const c4 = (2 * Math.PI) / 3;
const c5 = (2 * Math.PI) / 4.5;

/**
 * Four parabolas that meet at 1, with low points of 0.75, 0.9375 and 0.984375 between the hits.
 * The tests must stay in rising order, since each relies on the earlier ones having failed.
 */
function bounceOut(t: number): number {
  const n1 = 7.5625;
  const d1 = 2.75;
  if (t < 1 / d1) return n1 * t * t;
  // The assignment runs before the last factor is read, so both factors are the shifted `t`: 0.5
  // becomes about -0.04545, whose square times 7.5625 is 0.015625, giving 0.765625.
  if (t < 2 / d1) return n1 * (t -= 1.5 / d1) * t + 0.75;
  if (t < 2.5 / d1) return n1 * (t -= 2.25 / d1) * t + 0.9375;
  return n1 * (t -= 2.625 / d1) * t + 0.984375;
}

function linear(t: number): number {
  return t;
}

function easeInQuad(t: number): number {
  return t * t;
}

/**
 * The ease-in curve turned around, 1 - in(1 - t): 0.25 gives 1 - 0.5625 = 0.4375. The other power
 * curves pair up the same way.
 */
function easeOutQuad(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/**
 * Each half is the power curve at double speed and half height, and both give 0.5 at the middle.
 * The first factor is 2 to the power less one, hence 4, 8 and 16 in the higher powers below.
 */
function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function easeInCubic(t: number): number {
  return t ** 3;
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2;
}

function easeInQuart(t: number): number {
  return t ** 4;
}

function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}

function easeInOutQuart(t: number): number {
  return t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2;
}

function easeInQuint(t: number): number {
  return t ** 5;
}

function easeOutQuint(t: number): number {
  return 1 - (1 - t) ** 5;
}

function easeInOutQuint(t: number): number {
  return t < 0.5 ? 16 * t ** 5 : 1 - (-2 * t + 2) ** 5 / 2;
}

function easeInSine(t: number): number {
  return 1 - Math.cos((t * Math.PI) / 2);
}

function easeOutSine(t: number): number {
  return Math.sin((t * Math.PI) / 2);
}

function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

/**
 * Without the test for 0 the curve would start at 2 ** -10, about 0.001, instead of 0.
 */
function easeInExpo(t: number): number {
  return t === 0 ? 0 : 2 ** (10 * t - 10);
}

/**
 * The mirror case: the power never reaches 0, so 1 is returned outright rather than about 0.999.
 */
function easeOutExpo(t: number): number {
  return t === 1 ? 1 : 1 - 2 ** (-10 * t);
}

function easeInOutExpo(t: number): number {
  return t === 0 ? 0 : t === 1 ? 1 : t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
}

/**
 * Needs `t` within 0..1: past 1 the root's argument turns negative and the result is NaN.
 */
function easeInCirc(t: number): number {
  return 1 - Math.sqrt(1 - t * t);
}

function easeOutCirc(t: number): number {
  return Math.sqrt(1 - (t - 1) ** 2);
}

function easeInOutCirc(t: number): number {
  return t < 0.5 ? (1 - Math.sqrt(1 - (2 * t) ** 2)) / 2 : (Math.sqrt(1 - (-2 * t + 2) ** 2) + 1) / 2;
}

/**
 * Negative until `t` passes `c1 / c3`, about 0.63: at 0.5 it gives about -0.088, so a tweened
 * value first backs away from its target.
 */
function easeInBack(t: number): number {
  return c3 * t ** 3 - c1 * t * t;
}

function easeOutBack(t: number): number {
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/**
 * Uses the larger `c2`, again paired with `c2 + 1`, so both branches give 0.5 at the middle.
 */
function easeInOutBack(t: number): number {
  return t < 0.5
    ? ((2 * t) ** 2 * ((c2 + 1) * 2 * t - c2)) / 2
    : ((2 * t - 2) ** 2 * ((c2 + 1) * (t * 2 - 2) + c2) + 2) / 2;
}

/**
 * The wave grows with the power of 2. At 0 the formula would leave about -0.0005, so the ends are
 * returned exactly.
 */
function easeInElastic(t: number): number {
  return t === 0 ? 0 : t === 1 ? 1 : -(2 ** (10 * t - 10)) * Math.sin((t * 10 - 10.75) * c4);
}

function easeOutElastic(t: number): number {
  return t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin((t * 10 - 0.75) * c4) + 1;
}

function easeInOutElastic(t: number): number {
  return t === 0
    ? 0
    : t === 1
      ? 1
      : t < 0.5
        ? -(2 ** (20 * t - 10) * Math.sin((20 * t - 11.125) * c5)) / 2
        : (2 ** (-20 * t + 10) * Math.sin((20 * t - 11.125) * c5)) / 2 + 1;
}

function easeInBounce(t: number): number {
  return 1 - bounceOut(1 - t);
}

/**
 * Two half-size bounces, the first reversed: 0.25 gives (1 - bounceOut(0.5)) / 2 = (1 - 0.765625)
 * / 2, about 0.117.
 */
function easeInOutBounce(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2;
}

/**
 * The key order matters: it sets the numbers that `easeInto` switches on, from 0 for `linear` to
 * 30. A curve added anywhere but the end shifts the later ones away from their cases.
 */
export const easings: Readonly<Record<string, Easing>> = {
  linear,
  easeInQuad,
  easeOutQuad,
  easeInOutQuad,
  easeInCubic,
  easeOutCubic,
  easeInOutCubic,
  easeInQuart,
  easeOutQuart,
  easeInOutQuart,
  easeInQuint,
  easeOutQuint,
  easeInOutQuint,
  easeInSine,
  easeOutSine,
  easeInOutSine,
  easeInExpo,
  easeOutExpo,
  easeInOutExpo,
  easeInCirc,
  easeOutCirc,
  easeInOutCirc,
  easeInBack,
  easeOutBack,
  easeInOutBack,
  easeInElastic,
  easeOutElastic,
  easeInOutElastic,
  easeInBounce,
  easeOutBounce: bounceOut,
  easeInOutBounce,
};

/** The curves' names in a fixed order: the index of a name is its curve's number in `easeInto`. */
export const EASING_NAMES: readonly string[] = Object.keys(easings);

/** The number of a curve for `easeInto`; an unknown name gives linear's. */
export function easingIndex(name: string): number {
  // A search through the names, so a tween does it once when made and keeps the number for its
  // steps.
  const i = EASING_NAMES.indexOf(name);
  return i < 0 ? 0 : i;
}

/**
 * Eases `cell[0]` in place by the curve numbered `index` (an unknown number leaves it linear).
 * The number goes in and out through the cell and each curve is called from a case of its own:
 * a double passed to or returned from a call the optimiser does not inline is boxed, and a call
 * through the table is never inlined, so a tween stepping every frame would box two numbers a step.
 */
export function easeInto(index: number, cell: Float64Array): void {
  // Number 0 has no case: linear's answer is already in the cell.
  switch (index) {
    case 1:
      cell[0] = easeInQuad(cell[0]!);
      return;
    case 2:
      cell[0] = easeOutQuad(cell[0]!);
      return;
    case 3:
      cell[0] = easeInOutQuad(cell[0]!);
      return;
    case 4:
      cell[0] = easeInCubic(cell[0]!);
      return;
    case 5:
      cell[0] = easeOutCubic(cell[0]!);
      return;
    case 6:
      cell[0] = easeInOutCubic(cell[0]!);
      return;
    case 7:
      cell[0] = easeInQuart(cell[0]!);
      return;
    case 8:
      cell[0] = easeOutQuart(cell[0]!);
      return;
    case 9:
      cell[0] = easeInOutQuart(cell[0]!);
      return;
    case 10:
      cell[0] = easeInQuint(cell[0]!);
      return;
    case 11:
      cell[0] = easeOutQuint(cell[0]!);
      return;
    case 12:
      cell[0] = easeInOutQuint(cell[0]!);
      return;
    case 13:
      cell[0] = easeInSine(cell[0]!);
      return;
    case 14:
      cell[0] = easeOutSine(cell[0]!);
      return;
    case 15:
      cell[0] = easeInOutSine(cell[0]!);
      return;
    case 16:
      cell[0] = easeInExpo(cell[0]!);
      return;
    case 17:
      cell[0] = easeOutExpo(cell[0]!);
      return;
    case 18:
      cell[0] = easeInOutExpo(cell[0]!);
      return;
    case 19:
      cell[0] = easeInCirc(cell[0]!);
      return;
    case 20:
      cell[0] = easeOutCirc(cell[0]!);
      return;
    case 21:
      cell[0] = easeInOutCirc(cell[0]!);
      return;
    case 22:
      cell[0] = easeInBack(cell[0]!);
      return;
    case 23:
      cell[0] = easeOutBack(cell[0]!);
      return;
    case 24:
      cell[0] = easeInOutBack(cell[0]!);
      return;
    case 25:
      cell[0] = easeInElastic(cell[0]!);
      return;
    case 26:
      cell[0] = easeOutElastic(cell[0]!);
      return;
    case 27:
      cell[0] = easeInOutElastic(cell[0]!);
      return;
    case 28:
      cell[0] = easeInBounce(cell[0]!);
      return;
    case 29:
      // Listed in the table as `easeOutBounce`, the one key that differs from its function's name.
      cell[0] = bounceOut(cell[0]!);
      return;
    case 30:
      cell[0] = easeInOutBounce(cell[0]!);
      return;
  }
}

/** An unknown name eases linearly rather than failing. */
export function easingByName(name: string): Easing {
  return easings[name] ?? easings.linear!;
}
