import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown, wholeSeconds } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('wholeSeconds', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['5', 5],
    [2.7, 2],
    [0, 0],
    [-3, 0],
    ['', 0],
    [' ', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Infinity, 0],
  ])('%s → %s', (value, seconds) => expect(wholeSeconds(value)).toBe(seconds));
});

describe('useCountdown', () => {
  it('takes one off every second down to zero, then stops', () => {
    const c = useCountdown();
    c.start(3);
    const seen = [c.count.value];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.count.value);
    }
    expect(seen).toEqual([3, 2, 1, 0, 0]);
    expect(c.done.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new start stops the running count and begins from the full value', () => {
    const c = useCountdown();
    c.start(5);
    vi.advanceTimersByTime(3000);
    expect(c.count.value).toBe(2);
    c.start(5);
    expect(c.count.value).toBe(5);
    vi.advanceTimersByTime(1000);
    expect(c.count.value).toBe(4);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('zero seconds: done at once, no timer', () => {
    const c = useCountdown();
    c.start(0);
    expect(c.done.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when its owner goes', () => {
    const scope = effectScope();
    const c = scope.run(() => useCountdown())!;
    c.start(5);
    scope.stop();
    vi.advanceTimersByTime(5000);
    expect(c.count.value).toBe(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});
