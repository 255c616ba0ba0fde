import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userCancelOrder from './userCancelOrder.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});
beforeEach(() => router.back.mockClear());

async function setup(query: Record<string, string>, chosen: string[] | null = ['/storage/task/v.png']) {
  const sent: { name: string; fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const op = (name: string) => vi.fn((fields: Record<string, unknown>, cb: Callbacks) => sent.push({ name, fields, cb }));
  const api = { intOrderDepositReturn: op('intOrderDepositReturn'), intOrderEndReturn: op('intOrderEndReturn') };
  const later: (() => void)[] = [];
  const common = {
    commonToast: vi.fn((_t: string, _i?: string, cb?: () => void) => cb && later.push(cb)),
    upChooseImage: vi.fn((cb: (paths: string[]) => void) => chosen && cb(chosen)),
    returnImgUrl: (p: string) => `http://h${p}`,
  };
  const screen = mountScreen(userCancelOrder, {
    route: 'pages/userCancelOrder/userCancelOrder',
    query,
    api,
    common,
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  const w = screen.wrapper;
  await screen.open();
  const submit = async () => {
    await w.find('.lx-fixed-btn__btn').trigger('click');
    await flushPromises();
  };
  const type = async (text: string) => {
    await w.find('textarea').setValue(text);
  };
  const choose = async () => {
    await w.find('.upload-box').trigger('click');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, api, common, sent, submit, type, choose, toasts, tick: () => later.splice(0).forEach((cb) => cb()) };
}

describe('the two forms', () => {
  it.each([
    ['退定金', '退定金', '退定金理由', '请输入取消定金理由', '取消定金图片', '退定金', 'intOrderDepositReturn'],
    ['退款', '退款', '退款', '请输入退款理由', '退款图片', '退款', 'intOrderEndReturn'],
  ])(
    '"%s": its texts, and it sends its request once with the reason and the picture',
    async (title, header, heading, placeholder, pictureHeading, button, operation) => {
      const s = await setup({ id: '7', title, go: '1' });
      expect(s.wrapper.findComponent({ name: 'Header' }).attributes('title')).toBe(header);
      expect(s.wrapper.find('label').text()).toBe(heading);
      expect(s.wrapper.find('textarea').attributes('placeholder')).toBe(placeholder);
      expect(s.wrapper.text()).toContain(pictureHeading);
      expect(s.wrapper.text()).toContain('建议上传.jpg、.png格式的图片');
      expect(s.wrapper.find('.lx-fixed-btn__btn').text()).toBe(button);
      await s.type('煤质与约定不符');
      await s.choose();
      expect(s.wrapper.find('.upload-pic').attributes('src')).toBe('http://h/storage/task/v.png');
      await s.submit();
      await s.submit();
      expect(s.sent.map(({ name, fields }) => [name, fields])).toEqual([
        [operation, { order_id: '7', reason: '煤质与约定不符', voucher: ['/storage/task/v.png'] }],
      ]);
      s.sent[0].cb.success?.({ message: '申请已提交，请等待审核' });
      await flushPromises();
      expect(s.common.commonToast).toHaveBeenCalledWith('申请已提交，请等待审核', 'success', expect.any(Function));
      expect(router.back).not.toHaveBeenCalled();
      s.tick();
      expect(router.back).toHaveBeenCalledWith(1);
    },
  );

  it('go 2 goes back two screens', async () => {
    const s = await setup({ id: '7', title: '退款', go: '2' });
    await s.type('理由');
    await s.choose();
    await s.submit();
    s.sent[0].cb.success?.({ message: 'ok' });
    await flushPromises();
    s.tick();
    expect(router.back).toHaveBeenCalledWith(2);
  });

  it('the counter follows the reason; the box takes no 101st character', async () => {
    const s = await setup({ id: '7', title: '退款' });
    expect(s.wrapper.find('.counter').text()).toBe('0/100');
    await s.type('理由');
    expect(s.wrapper.find('.counter').text()).toBe('2/100');
    expect(s.wrapper.find('textarea').attributes('maxlength')).toBe('100');
  });
});

describe('checks, in order; each re-arms the button', () => {
  it.each([
    ['no order id', { title: '退款' }, '理由', true, '订单id加载中'],
    ['no reason', { id: '7', title: '退款' }, '', true, '请输入退单理由'],
    ['no picture', { id: '7', title: '退定金' }, '理由', false, '请上传退款凭证'],
  ])('%s: "%s"', async (_, query, reason, picture, message) => {
    const s = await setup(query as Record<string, string>);
    if (reason) await s.type(reason);
    if (picture) await s.choose();
    await s.submit();
    await s.submit();
    expect(s.toasts()).toEqual([message, message]);
    expect(s.sent).toHaveLength(0);
  });

  it('the delete mark removes the picture without opening the chooser', async () => {
    const s = await setup({ id: '7', title: '退款' });
    await s.type('理由');
    await s.choose();
    await s.wrapper.find('.upload-delete').trigger('click');
    expect(s.common.upChooseImage).toHaveBeenCalledTimes(1);
    expect(s.wrapper.find('.upload-pic').exists()).toBe(false);
    await s.submit();
    expect(s.toasts()).toEqual(['请上传退款凭证']);
  });

  it('a refusal re-arms the button', async () => {
    const s = await setup({ id: '7', title: '退款' });
    await s.type('理由');
    await s.choose();
    await s.submit();
    s.sent[0].cb.error?.({ message: '订单当前状态不能申请退款' });
    await flushPromises();
    await s.submit();
    expect(s.sent).toHaveLength(2);
  });
});

describe('opened without a title', () => {
  it('reads as a cancellation, sends nothing and claims nothing', async () => {
    const s = await setup({ id: '7' });
    expect(s.wrapper.findComponent({ name: 'Header' }).attributes('title')).toBe('取消订单');
    expect(s.wrapper.find('label').text()).toBe('取消订单理由');
    expect(s.wrapper.find('textarea').attributes('placeholder')).toBe('请输入取消订单理由');
    expect(s.wrapper.text()).toContain('取消订单图片');
    expect(s.wrapper.find('.lx-fixed-btn__btn').text()).toBe('确认取消');
    await s.type('理由');
    await s.choose();
    await s.submit();
    expect(s.sent).toHaveLength(0);
    expect(s.toasts()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
  });
});
