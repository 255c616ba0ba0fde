/*
 * Mounts the shop's own home screen on faked shared helpers and checks what it shows from the
 * stored session, when it refreshes and where its controls lead. Session state is written before
 * each mount, because the first test reads the stored shop before the screen has even been opened.
 * Refresh requests are collected rather than answered, so a test decides when, or whether, fresh
 * data arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import shopMine from './shopMine.vue';
import { Session } from '@/units/session';
import { linkTo } from '@/router/links';
import type { ShopRecord } from '@/units/types/merchant';
import type { UserRecord } from '@/units/types/account';
import { mountScreen } from '@/test/mountScreen';

const OWNER = { id: 5, shop_at: '2026-01-01 00:00:00', shop_id: 9 } as UserRecord;
const STORED: ShopRecord = { id: 9, merchant_name: '晋北煤业旗舰店', merchant_logo: '/storage/seed/logo.webp', money: '12850.00' };

/**
 * The fresh record differs from the stored one in name and balance but keeps its id and logo, so
 * the assertions can tell which of the two records is on screen.
 */
function setup(fresh: ShopRecord = { ...STORED, merchant_name: '晋北煤业二号店', money: '100.00' }) {
  const refreshes: ((s: ShopRecord | null) => void)[] = [];
  const common = {
    userInfoUpData: vi.fn((cb: (u: UserRecord) => void) => cb(OWNER)),
    merchant: { refresh: vi.fn((done: (s: ShopRecord | null) => void) => refreshes.push(done)) },
    commonJump: vi.fn(),
    breakGoEasyLink: vi.fn(),
    returnImgUrl: (p: string) => `http://h${p}`,
  };
  const s = mountScreen(shopMine, { route: 'pages/shopMine/shopMine', api: {}, common, stubs: { shopTabbar: true } });
  // Answers the newest refresh only. With none pending it does nothing, so a screen that never
  // asked would fail on the old name still showing, not on an exception here.
  const answer = () => refreshes.at(-1)?.(fresh);
  const button = (text: string) => s.wrapper.findAll('button').find((b) => b.text() === text)!;
  return { ...s, common, answer, button };
}

beforeEach(() => {
  localStorage.clear();
  Session.signIn('tok', OWNER);
  Session.setShopToken('shop-tok');
  Session.setShopUser(STORED);
});

describe('shopMine', () => {
  it('shows the stored shop, then the refreshed one; refreshed on every show', async () => {
    const s = setup();
    expect(s.wrapper.find('.name').text()).toBe('晋北煤业旗舰店');
    expect(s.wrapper.find('.money').text()).toBe('余额：￥12850.00');
    expect(s.wrapper.find('img.logo').attributes('src')).toBe('http://h/storage/seed/logo.webp');
    await s.open();
    s.answer();
    // This show asks for a second refresh that stays unanswered; the new name and balance below
    // come from the answer to the first.
    await s.show();
    expect(s.wrapper.find('.name').text()).toBe('晋北煤业二号店');
    expect(s.wrapper.find('.money').text()).toBe('余额：￥100.00');
    expect(s.common.merchant.refresh).toHaveBeenCalledTimes(2);
  });

  it('the two grids, in order, each entry opening its screen', async () => {
    const s = setup();
    await s.open();
    const grids = s.wrapper.findAll('section');
    expect(grids.map((g) => g.find('h2').text())).toEqual(['产品管理', '资金管理']);
    const cells = s.wrapper.findAll('.lx-entry-grid__cell');
    expect(cells.map((c) => c.text())).toEqual(['产品列表', '新增产品', '商品评价', '资金记录', '余额提现', '提现记录', '银行卡管理']);
    expect(cells.every((c) => c.find('svg path').exists())).toBe(true);
    // Awaited one at a time, so the recorded jumps stand in cell order and can be compared with
    // the list by position.
    for (const c of cells) await c.trigger('click');
    expect(s.common.commonJump.mock.calls.map((c) => c[0])).toEqual([
      linkTo('shopProductList'),
      linkTo('shopEditCommodity', { type: 1 }),
      linkTo('shopCommodityPj'),
      linkTo('shopCapitalRecord'),
      linkTo('shopBalanceWithdraw'),
      linkTo('shopWithdrawRecord'),
      linkTo('shopBankAdmin'),
    ]);
  });

  it('the settings control opens the settings', async () => {
    const s = setup();
    await s.open();
    await s.wrapper.find('button[aria-label="设置"]').trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith(linkTo('shopPersonalCenter'));
  });

  it('"切换至用户端" closes the link and relaunches the buyer home, keeping the merchant record and token', async () => {
    const s = setup();
    await s.open();
    await s.button('切换至用户端').trigger('click');
    expect(s.common.breakGoEasyLink).toHaveBeenCalledTimes(1);
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith(linkTo('userHome'), true);
    // Switching sides must not sign the shop out: both the record and the token survive. The token
    // was stored as `shop-tok` and reads back with the `Bearer ` prefix.
    expect(Session.shopUser()).toEqual(STORED);
    expect(Session.shopToken()).toBe('Bearer shop-tok');
  });
});
