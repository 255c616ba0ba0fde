import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { loadRecord, type RecordState } from './record';
import type { ApiCallbacks } from './servers/request';

function loading() {
  const state = ref<RecordState>('failed');
  const calls: ApiCallbacks[] = [];
  const show = vi.fn();
  const load = () => loadRecord<{ name: string }>(state, { send: (cb) => calls.push(cb), pick: (a) => a?.data, show });
  return { state, calls, show, load };
}

describe('loadRecord', () => {
  it.each([
    ['a record', (cb: ApiCallbacks) => cb.success?.({ data: { name: '晋北煤业' } }, ''), 'ready', 1],
    ['an answer without a record', (cb: ApiCallbacks) => cb.success?.({ data: null }, ''), 'failed', 0],
    ['an answer whose record is not an object', (cb: ApiCallbacks) => cb.success?.({ data: '晋北煤业' }, ''), 'failed', 0],
    ['no answer body', (cb: ApiCallbacks) => cb.success?.(undefined, ''), 'failed', 0],
    ['a refusal', (cb: ApiCallbacks) => cb.error?.({ message: '商家不存在' }), 'failed', 0],
    ['no answer at all', (cb: ApiCallbacks) => cb.fail?.(), 'failed', 0],
  ])('%s leaves it %s', (_, settle, after, shown) => {
    const s = loading();
    s.load();
    expect(s.state.value).toBe('loading');
    settle(s.calls[0]);
    expect(s.state.value).toBe(after);
    expect(s.show).toHaveBeenCalledTimes(shown);
    if (shown) expect(s.show).toHaveBeenCalledWith({ name: '晋北煤业' });
  });

  it('a failure of an earlier call that arrives after the record was shown changes nothing', () => {
    const s = loading();
    s.load();
    s.load();
    s.calls[1].success?.({ data: { name: '晋北煤业' } }, '');
    s.calls[0].fail?.();
    expect(s.state.value).toBe('ready');
  });
});
