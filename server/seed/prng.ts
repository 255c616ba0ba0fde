/** A seeded pseudo-random source (mulberry32): the same seed gives the same sequence on every run. */
export interface Prng {
  /** In [0, 1). */
  next(): number;
  /** A number in [lo, hi] rounded to `decimals` places. */
  between(lo: number, hi: number, decimals?: number): number;
  /** A whole number in [lo, hi]. */
  int(lo: number, hi: number): number;
  pick<T>(list: readonly T[]): T;
  /** `n` distinct entries of the list, in list order. */
  sample<T>(list: readonly T[], n: number): T[];
}

export function prng(seed: number): Prng {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  return {
    next,
    int,
    between: (lo, hi, decimals = 1) => {
      const f = 10 ** decimals;
      return int(Math.round(lo * f), Math.round(hi * f)) / f;
    },
    pick: (list) => list[int(0, list.length - 1)],
    sample: (list, n) => {
      const chosen = new Set<number>();
      while (chosen.size < Math.min(n, list.length)) chosen.add(int(0, list.length - 1));
      return [...chosen].sort((x, y) => x - y).map((i) => list[i]);
    },
  };
}
