import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSmsCode } from './smsCode';
import type { ApiCallbacks } from '@/units/servers/request';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useSmsCode', () => {
  function setup() {
    const sent: ApiCallbacks[] = [];
    const code = useSmsCode();
    const refused = vi.fn();
    const tap = () => code.request((cb) => sent.push(cb), refused);
    return { code, sent, refused, tap };
  }

  it('a tap while the request is on its way sends nothing more; the count starts once the code is sent', () => {
    const { code, sent, tap } = setup();
    tap();
    tap();
    expect(sent).toHaveLength(1);
    expect(code.ready.value).toBe(false);
    expect(code.label.value).toBe('获取验证码');
    sent[0].success?.({}, '');
    expect(code.label.value).toBe('60s');
    tap();
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(code.label.value).toBe('59s');
    vi.advanceTimersByTime(59_000);
    expect(code.label.value).toBe('获取验证码');
    expect(code.ready.value).toBe(true);
    tap();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a refusal', (cb: ApiCallbacks) => cb.error?.({ message: 'x' })],
    ['no answer', (cb: ApiCallbacks) => cb.fail?.()],
  ])('%s starts no count, tells the screen, and a new tap may ask again', (_, end) => {
    const { code, sent, refused, tap } = setup();
    tap();
    end(sent[0]);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(code.seconds.value).toBe(0);
    expect(code.ready.value).toBe(true);
    tap();
    expect(sent).toHaveLength(2);
  });
});
