import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopNickName from './shopNickName.vue';
import { Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

function setup() {
  const sent: { fields: unknown; cb: Callbacks }[] = [];
  const api = { intUpdateShopName: (fields: unknown, cb: Callbacks) => sent.push({ fields, cb }) };
  const common = { commonToast: vi.fn() };
  const s = mountScreen(shopNickName, { route: 'pages/shopNickName/shopNickName', api, common });
  const input = () => s.wrapper.find('input[name="name"]');
  const button = () => s.wrapper.find('.lx-fixed-btn__btn');
  const save = async () => {
    await button().trigger('click');
    await flushPromises();
  };
  return { ...s, sent, common, input, button, save };
}

beforeEach(() => {
  localStorage.clear();
  router.back.mockClear();
  Session.setShopUser({ id: 9, merchant_name: '晋北煤业旗舰店' });
});

describe('shopNickName', () => {
  it('starts with the stored shop name; emptied, it says "昵称不能为空", sends nothing and stays usable', async () => {
    const s = setup();
    await s.open();
    expect((s.input().element as HTMLInputElement).value).toBe('晋北煤业旗舰店');
    await s.input().setValue('');
    await s.save();
    expect(s.common.commonToast).toHaveBeenCalledExactlyOnceWith('昵称不能为空');
    expect(s.sent).toEqual([]);
    expect(s.button().attributes('aria-disabled')).toBe('false');
  });

  it("sends the name once; the answer's message, then back a second later with the button re-armed", async () => {
    const s = setup();
    await s.open();
    await s.input().setValue('晋北煤业二号店');
    await s.save();
    await s.save();
    expect(s.sent.map((c) => c.fields)).toEqual([{ name: '晋北煤业二号店' }]);
    s.sent[0].cb.success?.({ message: '店铺名称修改成功' });
    expect(s.common.commonToast).toHaveBeenCalledWith('店铺名称修改成功', 'none', expect.any(Function));
    expect(router.back).not.toHaveBeenCalled();
    s.common.commonToast.mock.calls[0][2]();
    await flushPromises();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(s.button().attributes('aria-disabled')).toBe('false');
  });

  it('a refusal re-arms the button and keeps the text', async () => {
    const s = setup();
    await s.open();
    await s.input().setValue('煤'.repeat(40));
    await s.save();
    s.sent[0].cb.error?.({ message: '店铺名称不能超过30个字' });
    await flushPromises();
    expect(s.button().attributes('aria-disabled')).toBe('false');
    expect((s.input().element as HTMLInputElement).value).toBe('煤'.repeat(40));
    expect(router.back).not.toHaveBeenCalled();
  });
});
