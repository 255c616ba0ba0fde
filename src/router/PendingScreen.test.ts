import { beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from './PendingScreen.vue';
import { mountScreen } from '@/test/mountScreen';
import { storage } from '@/platform/storage';

function setup(route: string) {
  const common = { commonJump: vi.fn(), breakGoEasyLink: vi.fn() };
  const s = mountScreen(PendingScreen, { route, api: {}, common, stubs: { userTabbar: true } });
  return { ...s, common };
}

beforeEach(() => localStorage.clear());

describe('placeholder screens', () => {
  it.each(['shopHome', 'shopInformationCentre', 'shopOrderCentre', 'shopMine', 'shopProductList'])(
    'the merchant side (%s) offers "切换至用户端": the link closes, the app relaunches on the buyer home, the store stays',
    async (name) => {
      storage.set('shopToken', 'Bearer m');
      storage.set('shopUser', { id: 1 });
      const { wrapper, common } = setup(`pages/${name}/${name}`);
      const button = wrapper.findAll('button').find((b) => b.text() === '切换至用户端')!;
      expect(button).toBeDefined();
      await button.trigger('click');
      expect(common.breakGoEasyLink).toHaveBeenCalledTimes(1);
      expect(common.commonJump).toHaveBeenCalledWith('/pages/userHome/userHome', true);
      expect(storage.get('shopToken')).toBe('Bearer m');
      expect(storage.get('shopUser')).toEqual({ id: 1 });
    },
  );

  it.each([
    ['shopHome', 1],
    ['shopOrderCentre', 0],
    ['userMine', 0],
  ])('opening %s closes the messaging link %i time(s)', async (name, times) => {
    const s = setup(`pages/${name}/${name}`);
    await s.open();
    expect(s.common.breakGoEasyLink).toHaveBeenCalledTimes(times);
  });

  it('the buyer side offers no switch', () => {
    const { wrapper } = setup('pages/userMine/userMine');
    expect(wrapper.text()).not.toContain('切换至用户端');
  });
});
