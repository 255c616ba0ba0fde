/*
 * Feeds hand-made Lighthouse results through checkFigures and judge, so the budget rules are
 * checked without a browser; each table row compares the exact list of misses, order included.
 */
import { describe, expect, it } from 'vitest';
import { checkFigures, judge, type RunResult } from './budget.ts';

/**
 * The defaults sit within every budget, so a case overrides only the figure it is about.
 */
const run = (f: Partial<Record<'score' | 'fcp' | 'lcp' | 'tbt' | 'cls', number>> = {}): RunResult =>
  checkFigures({ score: 99, fcp: 900, lcp: 1200, tbt: 10, cls: 0, ...f });

describe('perf budget', () => {
  // In the second row LCP 1900, 2000 and 1200 give a median of 1900, above 1800; CLS 0.05, 0.03
  // and 0 give 0.03, above 0.02.
  it.each<[string, RunResult[], string[]]>([
    ['every run within budget', [run(), run(), run()], []],
    ['the median misses LCP and CLS', [run({ lcp: 1900, cls: 0.05 }), run({ lcp: 2000, cls: 0.03 }), run()], ['LCP', 'CLS']],
    ['one slow run of three is outvoted', [run({ tbt: 300 }), run(), run()], []],
    [
      'a run without figures fails the screen',
      [run(), checkFigures({ score: null, fcp: NaN, lcp: NaN, tbt: NaN, cls: NaN }), run()],
      ['failed runs'],
    ],
    ['a run that threw fails the screen', [run(), { ok: false, error: 'ended on /pages/login/login' }, run()], ['failed runs']],
    [
      'no run gave figures: NaN everywhere misses every budget',
      [{ ok: false, error: 'Lighthouse gave no result' }],
      ['score', 'LCP', 'TBT', 'CLS', 'failed runs'],
    ],
    ['no runs at all', [], ['score', 'LCP', 'TBT', 'CLS', 'failed runs']],
  ])('%s', (_, runs, misses) => expect(judge(runs).misses).toEqual(misses));

  it('a NaN figure makes the run a failure, named', () => {
    expect(checkFigures({ score: 99, fcp: 800, lcp: NaN, tbt: 5, cls: undefined })).toEqual({ ok: false, error: 'no lcp, cls' });
  });
});
