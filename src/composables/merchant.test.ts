import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { linkTo } from '@/router/links';
import { mountScreen } from '@/test/mountScreen';
import { Session } from '@/units/session';
import type { UserRecord } from '@/units/types/account';
import type { ShopRecord } from '@/units/types/merchant';
import { useMerchant, type Merchant } from './merchant';

const OWNER: UserRecord = { id: 5, shop_at: '2026-01-01 00:00:00', shop_id: 9 } as UserRecord;

/** A merchant screen over fake services: the account refresh answers `user`, the merchant refresh `shop`. */
function mountMerchant(user: UserRecord, shop: ShopRecord | null, everyShow = false) {
  let merchant!: Merchant;
  const common = {
    userInfoUpData: vi.fn((cb: (u: UserRecord) => void) => cb(user)),
    merchant: { refresh: vi.fn((done: (s: ShopRecord | null) => void) => done(shop)) },
    commonJump: vi.fn(),
  };
  const Screen = defineComponent({
    setup() {
      merchant = useMerchant({ everyShow });
      return () => h('p', merchant.shop.value?.merchant_name ?? '');
    },
  });
  const s = mountScreen(Screen, { route: 'pages/shopMine/shopMine', api: {}, common });
  return { ...s, common, merchant: () => merchant };
}

beforeEach(() => localStorage.clear());

describe('useMerchant', () => {
  it('shows the stored shop at once and the refreshed one when the screen opens', async () => {
    Session.setShopUser({ id: 9, merchant_name: '旧名' });
    const { wrapper, open, common } = mountMerchant(OWNER, { id: 9, merchant_name: '晋北煤业' });
    expect(wrapper.text()).toBe('旧名');
    await open();
    expect(wrapper.text()).toBe('晋北煤业');
    expect(common.merchant.refresh).toHaveBeenCalledWith(expect.any(Function), OWNER);
    expect(common.commonJump).not.toHaveBeenCalled();
  });

  it('keeps the shop it has when the merchant refresh brings none', async () => {
    Session.setShopUser({ id: 9, merchant_name: '旧名' });
    const { wrapper, open } = mountMerchant(OWNER, null);
    await open();
    expect(wrapper.text()).toBe('旧名');
  });

  it('an account that no longer owns a shop goes back to the buyer home, without a merchant sign-in', async () => {
    const { open, common } = mountMerchant({ id: 5, shop_at: '', shop_id: 9 } as UserRecord, null);
    await open();
    expect(common.merchant.refresh).not.toHaveBeenCalled();
    expect(common.commonJump).toHaveBeenCalledWith(linkTo('userHome'), true);
  });

  it('with everyShow, refreshes on every show, once when it opens', async () => {
    const { open, show, common } = mountMerchant(OWNER, { id: 9, merchant_name: '晋北煤业' }, true);
    await open();
    expect(common.merchant.refresh).toHaveBeenCalledTimes(1);
    await show();
    expect(common.merchant.refresh).toHaveBeenCalledTimes(2);
  });
});
