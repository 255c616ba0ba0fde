import { describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { loadRecord, useRecord, type RecordState, type ScreenRecord } from './record';
import type { ApiCallbacks, Fields } from '@/units/servers/request';
import { mountScreen } from '@/test/mountScreen';

/** the record arrives under `data`, or something else does */
type Answer = { data?: unknown } | undefined;

function loading() {
  const state = ref<RecordState>('failed');
  const calls: ApiCallbacks<Answer>[] = [];
  const show = vi.fn();
  const load = () =>
    loadRecord<{ name: string }, Answer>(state, {
      send: (cb) => calls.push(cb),
      pick: (a) => a?.data as { name: string } | undefined,
      show,
    });
  return { state, calls, show, load };
}

describe('loadRecord', () => {
  it.each([
    ['a record', (cb: ApiCallbacks<Answer>) => cb.success?.({ data: { name: '晋北煤业' } }, ''), 'ready', 1],
    ['an answer without a record', (cb: ApiCallbacks<Answer>) => cb.success?.({ data: null }, ''), 'failed', 0],
    ['an answer whose record is not an object', (cb: ApiCallbacks<Answer>) => cb.success?.({ data: '晋北煤业' }, ''), 'failed', 0],
    ['no answer body', (cb: ApiCallbacks<Answer>) => cb.success?.(undefined, ''), 'failed', 0],
    ['a refusal', (cb: ApiCallbacks<Answer>) => cb.error?.({ message: '商家不存在' }), 'failed', 0],
    ['no answer at all', (cb: ApiCallbacks<Answer>) => cb.fail?.(), 'failed', 0],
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

describe('useRecord', () => {
  interface Shop {
    name: string;
  }

  /** A screen showing the shop its query names, with the calls its operation was sent. */
  function screenWith(query: Record<string, string>) {
    const sent: { fields: Fields; callbacks: ApiCallbacks<{ data: Shop }> }[] = [];
    const alongside = vi.fn();
    let shop!: ScreenRecord<Shop>;
    const Screen = defineComponent({
      setup() {
        shop = useRecord({
          param: 'merchant_id',
          operation: (fields: Fields, callbacks: ApiCallbacks<{ data: Shop }>) => void sent.push({ fields, callbacks }),
          fields: (id) => ({ merchant_id: id }),
          pick: (answer) => answer?.data,
          shape: (s) => ({ name: s.name.trim() }),
          alongside,
        });
        return () => null;
      },
    });
    const screen = mountScreen(Screen, { route: 'pages/userMerchandiseHome/userMerchandiseHome', query, api: {}, common: {} });
    return { ...screen, sent, alongside, shop: () => shop };
  }

  it.each([
    ['no id', {}],
    ['an empty id', { merchant_id: '' }],
  ])('%s: nothing is asked for and the record cannot be had', async (_, query) => {
    const s = screenWith(query);
    await s.open();
    expect(s.sent).toEqual([]);
    expect(s.alongside).not.toHaveBeenCalled();
    expect(s.shop().state.value).toBe('failed');
  });

  it.each([
    ['a plain id', '9', '9'],
    ['an encoded id, read decoded', encodeURIComponent('晋 9&x=1'), '晋 9&x=1'],
  ])('%s is asked for once on open, and again on load', async (_, raw, id) => {
    const s = screenWith({ merchant_id: raw });
    await s.open();
    expect(s.sent.map((c) => c.fields)).toEqual([{ merchant_id: id }]);
    expect(s.alongside).toHaveBeenCalledExactlyOnceWith(id);
    expect(s.shop().id.value).toBe(id);
    s.sent[0].callbacks.fail?.();
    expect(s.shop().state.value).toBe('failed');
    s.shop().load();
    expect(s.shop().state.value).toBe('loading');
    s.sent[1].callbacks.success?.({ data: { name: ' 晋北煤业 ' } }, '');
    expect(s.shop().state.value).toBe('ready');
    expect(s.shop().record.value).toEqual({ name: '晋北煤业' });
    expect(s.alongside).toHaveBeenCalledTimes(2);
  });
});
