/** What the balance tools share: their one numeric option form and the median they report. */

/** `--name N`, a whole number ≥ 1; anything else ends the tool with one line and exit 2. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const v = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isSafeInteger(v) || v < 1) {
    process.stderr.write(`--${name} needs a whole number ≥ 1\n`);
    process.exit(2);
  }
  return v;
}

export const median = (xs: readonly number[]): number => {
  const a = [...xs].sort((p, q) => p - q);
  const m = a.length >> 1;
  return a.length % 2 ? a[m]! : (a[m - 1]! + a[m]!) / 2;
};

/**
 * The value a quarter (or any share) of the way up the sorted list, by nearest rank: the lowest
 * value that at least that share of the list is at or below (the tenth of ten is the lowest).
 */
export const quantile = (xs: readonly number[], q: number): number => {
  const a = [...xs].sort((p, r) => p - r);
  return a[Math.min(a.length - 1, Math.max(0, Math.ceil(q * a.length) - 1))]!;
};
