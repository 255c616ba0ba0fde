import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userConfirmReceipt from './userConfirmReceipt.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  router.back.mockClear();
});

/** `answer` decides how the confirmation ends; the fake toast runs its follow-up at once. */
function setup(query: Record<string, string>, answer: (cb: Callbacks) => void = (cb) => cb.success?.({ message: '确认收货成功' })) {
  let uploads = 0;
  const api = { intConfirmReceipt: vi.fn((_f: Record<string, unknown>, cb: Callbacks) => answer(cb)) };
  const common = {
    commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => then?.()),
    returnImgUrl: (p: string) => `http://img.test${p}`,
    upChooseImage: vi.fn((cb: (paths: string[]) => void, _count?: number) => cb([`/storage/task/${++uploads}.jpg`])),
  };
  const screen = mountScreen(userConfirmReceipt, { route: 'pages/userConfirmReceipt/userConfirmReceipt', query, api, common });
  mounted.push(screen.wrapper);
  const box = () => screen.wrapper.find('.box');
  const tapBox = async () => {
    await box().trigger('click');
    await flushPromises();
  };
  const confirm = async () => {
    await screen.wrapper.find('.lx-fixed-btn__btn').trigger('click');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c.slice(0, 2));
  return { ...screen, api, common, box, tapBox, confirm, toasts };
}

describe('userConfirmReceipt', () => {
  it('adds one uploaded picture per tap on the box, which keeps showing the first', async () => {
    const s = setup({ id: '9', delta: '1' });
    await s.open();
    expect(s.box().find('img').exists()).toBe(false);
    for (let i = 0; i < 3; i++) await s.tapBox();
    expect(s.common.upChooseImage).toHaveBeenCalledTimes(3);
    expect(s.common.upChooseImage.mock.calls.every((c) => c[1] === 1)).toBe(true);
    expect(s.box().find('img').attributes('src')).toBe('http://img.test/storage/task/1.jpg');
    expect(s.box().attributes('aria-label')).toBe('共3张签收凭证，点按再上传一张');
    await s.confirm();
    expect(s.api.intConfirmReceipt).toHaveBeenCalledWith(
      { order_id: '9', receipt_voucher: ['/storage/task/1.jpg', '/storage/task/2.jpg', '/storage/task/3.jpg'] },
      expect.anything(),
    );
  });

  it('confirms once per tap, shows the message with the success mark and goes back delta screens', async () => {
    let finish: (() => void) | undefined;
    const s = setup({ id: '9', delta: '2' }, (cb) => (finish = () => cb.success?.({ message: '确认收货成功' })));
    await s.open();
    await s.tapBox();
    await s.confirm();
    await s.confirm();
    expect(s.api.intConfirmReceipt).toHaveBeenCalledTimes(1);
    finish?.();
    await flushPromises();
    expect(s.toasts()).toEqual([['确认收货成功', 'success']]);
    expect(router.back).toHaveBeenCalledWith(2);
  });

  it.each([
    ['no order id', {}, 0, '加载订单数据失败'],
    ['no picture', { id: '9' }, 0, '请上传签收凭证'],
  ])('%s: says so, sends nothing and leaves the button usable', async (_, query, pictures, text) => {
    const s = setup(query);
    await s.open();
    for (let i = 0; i < pictures; i++) await s.tapBox();
    await s.confirm();
    expect(s.toasts()).toEqual([[text]]);
    await s.confirm();
    expect(s.toasts()).toEqual([[text], [text]]);
    expect(s.api.intConfirmReceipt).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', (cb: Callbacks) => cb.error?.({ message: '订单当前状态不能确认收货' })],
    ['no answer', (cb: Callbacks) => cb.fail?.()],
  ])('after %s the button may be tapped again and the screen stays', async (_, answer) => {
    const s = setup({ id: '9' }, answer);
    await s.open();
    await s.tapBox();
    await s.confirm();
    await s.confirm();
    expect(s.api.intConfirmReceipt).toHaveBeenCalledTimes(2);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('goes back one screen when the query names no delta', async () => {
    const s = setup({ id: '9' });
    await s.open();
    await s.tapBox();
    await s.confirm();
    expect(router.back).toHaveBeenCalledWith(1);
  });
});
