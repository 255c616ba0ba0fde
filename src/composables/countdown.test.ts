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
  it('counts from 60 down by one a second, stops at 0 and leaves no timer behind', () => {
    const c = useCountdown();
    c.start(60);
    expect(c.seconds.value).toBe(60);
    expect(c.counting.value).toBe(true);
    vi.advanceTimersByTime(999);
    expect(c.seconds.value).toBe(60);
    vi.advanceTimersByTime(1);
    expect(c.seconds.value).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(c.seconds.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds.value).toBe(0);
    expect(c.counting.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(c.seconds.value).toBe(0);
  });

  it('a second start replaces the running count instead of running two at once', () => {
    const c = useCountdown();
    c.start(60);
    vi.advanceTimersByTime(10_000);
    c.start(60);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds.value).toBe(59);
  });

  it('two countdowns run independently', () => {
    const a = useCountdown();
    const b = useCountdown();
    a.start(60);
    vi.advanceTimersByTime(5000);
    b.start(60);
    vi.advanceTimersByTime(3000);
    expect([a.seconds.value, b.seconds.value]).toEqual([52, 57]);
  });

  it.each([0, -3])('starting from %i counts nothing', (from) => {
    const c = useCountdown();
    c.start(from);
    expect(c.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs on after its owner has gone, unless it ends with its owner', () => {
    const scope = effectScope();
    const [sms, popup] = scope.run(() => [useCountdown(), useCountdown({ endsWithOwner: true })])!;
    sms.start(5);
    popup.start(5);
    scope.stop();
    vi.advanceTimersByTime(2000);
    expect([sms.seconds.value, popup.seconds.value]).toEqual([3, 5]);
    sms.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
