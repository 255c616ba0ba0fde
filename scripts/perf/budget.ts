/** The budget every screen meets: Lighthouse mobile, median of the runs. */
export const BUDGET = { score: 98, lcp: 1800, tbt: 50, cls: 0.02 };

/** The figures of one Lighthouse run that gave them all. */
export interface RunFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** One run: its figures, or why it gave none (a runtime error, a missing figure, the page ending elsewhere). */
export type RunResult = { ok: true; figures: RunFigures } | { ok: false; error: string };

export interface ScreenVerdict {
  /** medians over the runs that gave figures; NaN when none did */
  median: RunFigures;
  /** what was missed: budget names, and "failed runs" when any run gave no figures */
  misses: string[];
}

const FIGURES = ['score', 'fcp', 'lcp', 'tbt', 'cls'] as const;

/** A run's figures, or the reason they do not count: every one must be a finite number. */
export function checkFigures(figures: Record<(typeof FIGURES)[number], number | null | undefined>): RunResult {
  const missing = FIGURES.filter((k) => typeof figures[k] !== 'number' || !Number.isFinite(figures[k]));
  if (missing.length) return { ok: false, error: `no ${missing.join(', ')}` };
  return { ok: true, figures: figures as RunFigures };
}

/** The middle value (the upper one of an even count); NaN for none. */
export function median(xs: number[]): number {
  if (!xs.length) return NaN;
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

/**
 * A screen's medians and misses. Each budget is met only by a number within it, so a NaN misses; a screen with a
 * failed run misses whatever its other runs gave, and one without runs misses everything.
 */
export function judge(runs: RunResult[], budget = BUDGET): ScreenVerdict {
  const good = runs.flatMap((r) => (r.ok ? [r.figures] : []));
  const m = Object.fromEntries(FIGURES.map((k) => [k, median(good.map((f) => f[k]))])) as unknown as RunFigures;
  const misses = [
    !(m.score >= budget.score) && 'score',
    !(m.lcp <= budget.lcp) && 'LCP',
    !(m.tbt <= budget.tbt) && 'TBT',
    !(m.cls <= budget.cls) && 'CLS',
    (good.length < runs.length || !runs.length) && 'failed runs',
  ].filter((x): x is string => !!x);
  return { median: m, misses };
}
