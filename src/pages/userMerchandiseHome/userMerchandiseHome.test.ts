import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userMerchandiseHome from './userMerchandiseHome.vue';
import { Session } from '@/units/session';
import { afterLeadPainted, mountScreen, type Callbacks } from '@/test/mountScreen';

const SHOP = {
  merchant_banner: ['http://h/storage/b1.webp', 'http://h/storage/b2.webp'],
  merchant_name: '晋北煤业',
  merchant_introduce: '<p>主营<strong>动力煤</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  target_id: 'shop_9',
};

async function setup(query: Record<string, string> = { merchant_id: '9' }) {
  const calls: { fields: unknown; cb: Callbacks }[] = [];
  const api = { intMerchantInfoUser: vi.fn((fields: unknown, cb: Callbacks) => calls.push({ fields, cb })) };
  const common = { commonJump: vi.fn(), commonToast: vi.fn() };
  const { wrapper, open } = mountScreen(userMerchandiseHome, {
    route: 'pages/userMerchandiseHome/userMerchandiseHome',
    query,
    api,
    common,
  });
  await open();
  const arrive = async () => {
    calls[0].cb.success?.({ data: SHOP });
    await flushPromises();
  };
  const tap = (label: string) =>
    wrapper
      .findAll('.bar button')
      .find((b) => b.text() === label)!
      .trigger('click');
  return { wrapper, api, common, arrive, tap };
}

beforeEach(() => localStorage.clear());

describe('storefront', () => {
  it('shows the banners, the name and the introduction as sanitised formatted text', async () => {
    const s = await setup();
    expect(s.api.intMerchantInfoUser).toHaveBeenCalledExactlyOnceWith({ merchant_id: '9' }, expect.anything());
    await s.arrive();
    const slides = () => s.wrapper.findAll('.banner-img').map((i) => i.attributes('src'));
    // the later slides wait until the first is in
    expect(slides()).toEqual([SHOP.merchant_banner[0]]);
    expect(s.wrapper.find('.van-swipe').exists()).toBe(false);
    await s.wrapper.find('.banner-img').trigger('load');
    expect(slides()).toEqual([SHOP.merchant_banner[0]]);
    await afterLeadPainted();
    expect(slides()).toEqual(SHOP.merchant_banner);
    expect(s.wrapper.find('.van-swipe').exists()).toBe(true);
    expect(s.wrapper.find('.shop-name').text()).toBe('晋北煤业');
    const intro = s.wrapper.find('.intro');
    expect(intro.find('strong').text()).toBe('动力煤');
    expect(intro.html()).not.toMatch(/onerror|script/);
  });

  it('"联系客服" does nothing before the record arrives, then opens the chat with the merchant', async () => {
    Session.signIn('t', { id: 21 });
    const s = await setup();
    await s.tap('联系客服');
    expect(s.common.commonJump).not.toHaveBeenCalled();
    await s.arrive();
    await s.tap('联系客服');
    const route = s.common.commonJump.mock.calls[0][0] as string;
    expect(route).toMatch(/^\/pages\/userChatHtml\/userChatHtml\?id=shop_9&chatData=[^&]+$/);
    expect(JSON.parse(decodeURIComponent(route.split('chatData=')[1]))).toEqual({ user_id: 21, service_id: '9', type_id: '2' });
  });

  it('"商家产品" opens the merchant\'s product list, also before the record arrives', async () => {
    const s = await setup();
    await s.tap('商家产品');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userMerchandiseProduct/userMerchandiseProduct?merchant_id=9');
  });
});
