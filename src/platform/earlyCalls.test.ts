import { afterEach, describe, expect, it } from 'vitest';
import { EARLY_CALLS_WINDOW_MS, takeEarlyAnswer } from './earlyCalls';

const w = window as unknown as Record<string, unknown>;
const answer = Promise.resolve({ status: 200, headers: {}, body: { ok: 1 } });

describe('takeEarlyAnswer', () => {
  afterEach(() => delete w.__lxEarlyCalls);

  it('hands an answer over once, by its key, and nothing for other keys', () => {
    w.__lxEarlyCalls = { 'POST /a {}': answer };
    expect(takeEarlyAnswer('POST /b {}', () => 100)).toBeNull();
    expect(takeEarlyAnswer('POST /a {}', () => 100)).toBe(answer);
    expect(takeEarlyAnswer('POST /a {}', () => 100)).toBeNull();
    expect(takeEarlyAnswer('toString', () => 100)).toBeNull();
  });

  it('drops every answer left once the start-up is over, so that a later visit asks the server', () => {
    w.__lxEarlyCalls = { 'POST /a {}': answer };
    expect(takeEarlyAnswer('POST /a {}', () => EARLY_CALLS_WINDOW_MS + 1)).toBeNull();
    expect(w.__lxEarlyCalls).toBeUndefined();
  });

  it('has nothing to give when index.html started nothing', () => {
    expect(takeEarlyAnswer('POST /a {}')).toBeNull();
  });
});
