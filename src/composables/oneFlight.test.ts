import { ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { useOneFlight, useOneTap } from './oneFlight';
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

describe('useOneTap', () => {
  /** a guard bound to a fake button, and the calls it sent, each with the callbacks to end it */
  function setup() {
    const button = { isBtn: vi.fn() };
    const tap = useOneTap(ref(button));
    const sent: ApiCallbacks<string>[] = [];
    const call = (cb: ApiCallbacks<string>) => void sent.push(cb);
    return { button, tap, sent, call };
  }

  it.each([
    ['a refusal', (cb: ApiCallbacks<string>) => cb.error?.({ message: 'no' }), 'error'],
    ['no answer', (cb: ApiCallbacks<string>) => cb.fail?.(), 'fail'],
  ] as const)('a second tap while the first is on its way sends nothing; %s re-arms guard and button', (_, end, kind) => {
    const { button, tap, sent, call } = setup();
    const handed = { success: vi.fn(), error: vi.fn(), fail: vi.fn() };
    expect(tap.send(call, handed)).toBe(true);
    expect(tap.armed.value).toBe(false);
    expect(tap.send(call, handed)).toBe(false);
    expect(sent).toHaveLength(1);

    // the screen's own callback runs with the guard already open
    handed[kind].mockImplementation(() => expect(tap.armed.value).toBe(true));
    end(sent[0]);
    expect(handed[kind]).toHaveBeenCalledTimes(1);
    expect(button.isBtn).toHaveBeenCalledTimes(1);
    expect(tap.send(call)).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('after a success the guard stays down until the screen re-arms it', () => {
    const { button, tap, sent, call } = setup();
    const success = vi.fn();
    tap.send(call, { success });
    sent[0].success?.('ok', '');
    expect(success).toHaveBeenCalledWith('ok', '');
    expect(tap.armed.value).toBe(false);
    expect(tap.send(call)).toBe(false);
    expect(button.isBtn).not.toHaveBeenCalled();

    tap.rearm();
    expect(button.isBtn).toHaveBeenCalledTimes(1);
    expect(tap.armed.value).toBe(true);
    expect(tap.send(call)).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('a re-arm while a call is on its way does nothing: that call ends it', () => {
    const { button, tap, sent, call } = setup();
    tap.send(call);
    tap.rearm();
    expect(button.isBtn).not.toHaveBeenCalled();
    expect(tap.send(call)).toBe(false);
    sent[0].success?.('ok', '');
    expect(tap.armed.value).toBe(false);
  });

  it('a re-arm with nothing sent re-arms the button (a failed check, a button that never stays down)', () => {
    const { button, tap } = setup();
    tap.rearm();
    expect(button.isBtn).toHaveBeenCalledTimes(1);
    expect(tap.armed.value).toBe(true);
  });

  it('a follow-up call goes only while the tap is held, and its failure re-arms', () => {
    const { button, tap, sent, call } = setup();
    expect(tap.follow(call)).toBe(false);
    tap.send(call);
    expect(tap.follow(call)).toBe(false); // the first call is still on its way
    sent[0].success?.('attempt', '');
    expect(tap.follow(call)).toBe(true);
    expect(tap.send(call)).toBe(false);
    sent[1].fail?.();
    expect(button.isBtn).toHaveBeenCalledTimes(1);
    expect(tap.armed.value).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('a call that throws before it is sent leaves the guard armed', () => {
    const { tap } = setup();
    expect(() =>
      tap.send(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(tap.armed.value).toBe(true);
  });

  it('works without a button, as a screen flag', () => {
    const tap = useOneTap();
    let cb!: ApiCallbacks;
    tap.send((c) => (cb = c));
    cb.error?.({});
    expect(tap.armed.value).toBe(true);
  });
});
