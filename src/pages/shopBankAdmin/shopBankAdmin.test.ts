/*
 * Drives the bank card list screen with an api that records each request and its callbacks but
 * never answers by itself. The test plays the server: it opens the screen, calls the success
 * callback of a recorded request, lets the promises settle, then reads the DOM and the recorded
 * jumps. Requests are found by their position in `sent`, so an extra load would shift the indexes.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopBankAdmin from './shopBankAdmin.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

function setup() {
  const sent: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = { intBankCardList: (fields: Record<string, unknown>, cb: Callbacks) => sent.push({ fields, cb }) };
  const common = { commonToast: vi.fn(), commonJump: vi.fn() };
  const screen = mountScreen(shopBankAdmin, { route: 'pages/shopBankAdmin/shopBankAdmin', api, common });
  return { ...screen, sent, common };
}

const card = { id: 7, bank_name: '王强', bank_number: '6222020502008866321', bank_address: '中国工商银行大同城区支行' };

describe('shopBankAdmin', () => {
  it('loads page 1 on every show, shows the number masked, and leads to unbinding, changing and adding', async () => {
    const s = setup();
    await s.open();
    expect(s.sent[0].fields).toEqual({ page: 1 });
    s.sent[0].cb.success?.({ data: { total: 1, data: [card] } });
    await flushPromises();
    const shown = s.wrapper.find('.card').text();
    expect(shown).toContain('开户人：王强');
    expect(shown).toContain('开户行：中国工商银行大同城区支行');
    // Only the first and last four digits stay readable; the eleven digits between them become two
    // groups of four stars.
    expect(shown).toContain('6222 **** **** 6321');
    expect(shown).not.toContain(card.bank_number);

    const button = (text: string) => s.wrapper.findAll('button').find((b) => b.text() === text)!;
    await button('点击解绑').trigger('click');
    await button('修改').trigger('click');
    await button('添加银行卡').trigger('click');
    expect(s.common.commonJump.mock.calls.map((c) => c[0])).toEqual([
      '/pages/shopUntieBank/shopUntieBank?id=7',
      '/pages/shopAddBank/shopAddBank?type=2&id=7',
      '/pages/shopAddBank/shopAddBank?type=1',
    ]);
    // "添加银行卡" is ready again for the way back
    expect(s.wrapper.find('.lx-fixed-btn__btn').attributes('aria-disabled')).toBe('false');

    await s.show();
    expect(s.sent[1].fields).toEqual({ page: 1 });
    // The second request is still unanswered here, so no cards proves that a show empties the list
    // before new rows arrive.
    expect(s.wrapper.findAll('.card')).toHaveLength(0);
  });
});
