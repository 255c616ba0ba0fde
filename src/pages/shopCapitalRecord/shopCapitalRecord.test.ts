/*
 * Exercises the tabbed list of money movements against an api that stores each request until the
 * test answers it. Paging, tab changes and retries are checked through the `page` and `type` of
 * the stored requests, which are addressed by the order they were sent. Leaving a request
 * unanswered is how the tests see the list between a tap and its reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopCapitalRecord from './shopCapitalRecord.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

function setup() {
  const sent: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = { intMerchantSettleLogs: (fields: Record<string, unknown>, cb: Callbacks) => sent.push({ fields, cb }) };
  const screen = mountScreen(shopCapitalRecord, {
    route: 'pages/shopCapitalRecord/shopCapitalRecord',
    api,
    common: { commonToast: vi.fn() },
  });
  // `total` defaults to the number of rows given, which makes the page the last one; pass a larger
  // total to leave further pages to load.
  const answer = async (n: number, rows: object[], total = rows.length) => {
    sent[n].cb.success?.({ list: { total, data: rows } });
    await flushPromises();
  };
  return { ...screen, sent, answer };
}

const row = (id: number, status: number | string, change: string) => ({
  id,
  sn: `记录${id}`,
  created_at: '2025-01-01 10:00:00',
  change,
  status,
});

describe('shopCapitalRecord', () => {
  it('opens on "全部" asking for type 3; each tab starts again at page 1 with its type', async () => {
    const s = setup();
    await s.open();
    expect(s.sent.map((c) => c.fields)).toEqual([{ page: 1, type: 3 }]);
    // Ten rows of 25 leave more to fetch, so reaching the bottom has a page 2 to ask for.
    await s.answer(
      0,
      Array.from({ length: 10 }, (_, i) => row(i, 1, '+1.00')),
      25,
    );
    await s.reachBottom();
    expect(s.sent[1].fields).toEqual({ page: 2, type: 3 });
    const tabs = s.wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '收入', '支出']);
    await tabs[1].trigger('click');
    expect(s.sent[2].fields).toEqual({ page: 1, type: 1 });
    // The request of this tab has no answer yet, so the rows of the former tab must go on the tap
    // itself.
    expect(s.wrapper.findAll('.movement')).toHaveLength(0);
    await tabs[2].trigger('click');
    expect(s.sent[3].fields).toEqual({ page: 1, type: 2 });
    // the show does not reload
    await s.show();
    expect(s.sent).toHaveLength(4);
  });

  it('shows the amount in red for income, blue for expenditure, and not at all for another status', async () => {
    const s = setup();
    await s.open();
    // Status arrives as a number or as text: 1 and '2' both get their colour, while 0 matches
    // neither and its row is drawn without an amount.
    await s.answer(0, [row(1, 1, '+5600.00'), row(2, '2', '-100.00'), row(3, 0, '9.00')]);
    const amounts = s.wrapper.findAll('.movement').map((m) => m.find('.movement__change'));
    expect(amounts.map((a) => (a.exists() ? [a.text(), a.classes()] : null))).toEqual([
      ['+5600.00', ['movement__change', 'is-income']],
      ['-100.00', ['movement__change', 'is-expense']],
      null,
    ]);
    expect(s.wrapper.find('.movement').text()).toContain('记录1');
  });

  it('an empty first page shows the placeholder; a failed one offers a retry', async () => {
    const s = setup();
    await s.open();
    await s.answer(0, []);
    expect(s.wrapper.text()).toContain('暂无数据');
    await s.wrapper.findAll('[role="tab"]')[1].trigger('click');
    s.sent[1].cb.error?.({});
    await flushPromises();
    await s.wrapper.find('.lx-load-failed__btn').trigger('click');
    // The retry repeats the failed request, with the same page and the tab's own type, instead of
    // falling back to the first tab.
    expect(s.sent[2].fields).toEqual({ page: 1, type: 1 });
  });
});
