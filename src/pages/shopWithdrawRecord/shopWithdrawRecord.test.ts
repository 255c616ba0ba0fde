/*
 * Checks the withdrawal history: the type sent for each tab, and how the three request states are
 * drawn. The API fake stores each request with its callbacks and answers nothing by itself, so a
 * test supplies rows through `success` and then flushes promises before reading the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopWithdrawRecord from './shopWithdrawRecord.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

function setup() {
  const sent: { fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const api = { intMerchantWithdrawalLog: (fields: Record<string, unknown>, cb: Callbacks) => sent.push({ fields, cb }) };
  const common = { commonToast: vi.fn(), previewImage: vi.fn() };
  const screen = mountScreen(shopWithdrawRecord, { route: 'pages/shopWithdrawRecord/shopWithdrawRecord', api, common });
  return { ...screen, sent, common };
}

/**
 * Builds a request whose id and label both follow `examine_type`: 1 gives "处理中", 2 "已完成", 3 "已驳回".
 * The empty string at index 0 only shifts the labels to start at 1. `extra` is spread last and
 * overrides any default.
 */
const request = (examine_type: number, extra: object = {}) => ({
  id: examine_type,
  price: '100.00',
  created_at: '2025-01-01 10:00:00',
  bank_address: '工商银行',
  bank_number: '6222020502008866321',
  examine_type,
  type_name: ['', '处理中', '已完成', '已驳回'][examine_type],
  reject_reason: '',
  voucher: '',
  ...extra,
});

describe('shopWithdrawRecord', () => {
  it('opens on tab 0; a tab sends its index as the type', async () => {
    const s = setup();
    await s.open();
    expect(s.sent[0].fields).toEqual({ type: 0, page: 1 });
    const tabs = s.wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '进行中', '已完成', '已失败']);
    await tabs[3].trigger('click');
    // The fourth tab has index 3, so type 3 is sent, and a tab change starts again at page 1.
    expect(s.sent[1].fields).toEqual({ type: 3, page: 1 });
  });

  it('shows each state with its colour and its extra line; the voucher opens in the viewer', async () => {
    const s = setup();
    await s.open();
    s.sent[0].cb.success?.({
      data: {
        total: 3,
        data: [
          request(1, { bank_number: '321' }),
          request(2, { voucher: 'http://host/storage/chat/20250101/v.png' }),
          request(3, { reject_reason: '户名不符' }),
        ],
      },
    });
    await flushPromises();
    const rows = s.wrapper.findAll('.request');
    expect(rows[0].text()).toContain('发起提现100.00元');
    // The number appears in the brackets just as the row supplies it, here the short "321".
    expect(rows[0].text()).toContain('到账银行卡：工商银行 (321)');
    expect(rows.map((r) => r.find('.request__name').classes())).toEqual([
      ['request__name', 'is-pending'],
      ['request__name', 'is-done'],
      ['request__name', 'is-refused'],
    ]);
    // Row 0 keeps the default empty voucher, so it must offer nothing to open; only row 1 was
    // given a picture.
    expect(rows[0].find('.request__voucher').exists()).toBe(false);
    expect(rows[2].text()).toContain('驳回理由：户名不符');
    await rows[1].find('.request__voucher').trigger('click');
    expect(s.common.previewImage).toHaveBeenCalledWith(2, 0, 'http://host/storage/chat/20250101/v.png');
  });
});
