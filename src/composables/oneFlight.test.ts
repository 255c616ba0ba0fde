import { describe, expect, it, vi } from 'vitest';
import { useOneFlight } from './oneFlight';
import type { ApiCallbacks } from '@/units/servers/request';

describe('useOneFlight', () => {
  it.each([
    ['success', (cb: ApiCallbacks<string>) => cb.success?.('ok', '')],
    ['error', (cb: ApiCallbacks<string>) => cb.error?.({})],
    ['fail', (cb: ApiCallbacks<string>) => cb.fail?.()],
  ] as const)('one call at a time; its %s hands on and opens the guard again', (kind, end) => {
    const flight = useOneFlight();
    const sent: ApiCallbacks<string>[] = [];
    const handed = { success: vi.fn(), error: vi.fn(), fail: vi.fn() };
    expect(flight.send<string>((cb) => sent.push(cb), handed)).toBe(true);
    expect(flight.send<string>((cb) => sent.push(cb), handed)).toBe(false);
    expect(sent).toHaveLength(1);
    expect(flight.busy.value).toBe(true);

    // the guard is open by the time the screen's callback runs
    handed[kind].mockImplementation(() => expect(flight.busy.value).toBe(false));
    end(sent[0]);
    expect(handed[kind]).toHaveBeenCalledTimes(1);
    expect(flight.send<string>((cb) => sent.push(cb))).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('a call that ends twice hands on only the first ending', () => {
    const flight = useOneFlight();
    let cb!: ApiCallbacks;
    const error = vi.fn();
    flight.send((c) => (cb = c), { error });
    cb.error?.({});
    cb.fail?.();
    cb.error?.({});
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a call that throws before it is sent leaves the guard open', () => {
    const flight = useOneFlight();
    expect(() =>
      flight.send(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(flight.busy.value).toBe(false);
  });
});
