import { afterEach, describe, expect, it } from 'vitest';
import { EARLY_CALLS_WINDOW_MS, takeEarlyAnswer } from './earlyCalls';

const w = window as unknown as Record<string, unknown>;
const answer = Promise.resolve({ status: 200, headers: {}, body: { ok: 1 } });

describe('takeEarlyAnswer', () => {
  afterEach(() => delete w.__lxEarlyCalls);

  it('hands an answer over once, by its key, and nothing for other keys', () => {
    w.__lxEarlyCalls = { answers: { 'POST /a {}': answer }, ownTask: false };
    expect(takeEarlyAnswer('POST /b {}', () => 100)).toBeNull();
    expect(takeEarlyAnswer('POST /a {}', () => 100)).toBe(answer);
    expect(takeEarlyAnswer('POST /a {}', () => 100)).toBeNull();
    expect(takeEarlyAnswer('toString', () => 100)).toBeNull();
  });

  it('drops every answer left once the start-up is over, so that a later visit asks the server', () => {
    w.__lxEarlyCalls = { answers: { 'POST /a {}': answer }, ownTask: false };
    expect(takeEarlyAnswer('POST /a {}', () => EARLY_CALLS_WINDOW_MS + 1)).toBeNull();
    expect(w.__lxEarlyCalls).toBeUndefined();
  });

  it('hands a long text over in a task of its own when the plan says so: the screen renders it after the start-up task', async () => {
    const refused = Promise.reject(new Error('down'));
    refused.catch(() => {}); // as index.html leaves it
    w.__lxEarlyCalls = { answers: { 'GET /text ': answer, 'GET /refused ': refused }, ownTask: true };
    const order: string[] = [];
    const handed = takeEarlyAnswer('GET /text ', () => 100)!.then((a) => order.push(`answer ${JSON.stringify(a.body)}`));
    setTimeout(() => order.push('start-up task over'), 0);
    await answer;
    await Promise.resolve();
    expect(order).toEqual([]);
    await handed;
    expect(order).toEqual(['start-up task over', 'answer {"ok":1}']);
    await expect(takeEarlyAnswer('GET /refused ', () => 100)).rejects.toThrow('down');
  });

  it('has nothing to give when index.html started nothing', () => {
    expect(takeEarlyAnswer('POST /a {}')).toBeNull();
  });
});
