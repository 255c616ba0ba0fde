import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userDownloadInvoice from './userDownloadInvoice.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const saved = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/pictures', () => ({ pictures: { save: async (url: string) => void saved.push(url) } }));

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  saved.length = 0;
});

const INVOICES = ['http://img.test/storage/inv/1.webp', 'http://img.test/storage/inv/2.webp'];

function setup(query: Record<string, string>, answer: (cb: Callbacks) => void) {
  const api = { intDownloadInvoice: vi.fn((_f: Record<string, unknown>, cb: Callbacks) => answer(cb)) };
  // the toast's second passes at once
  const common = { commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => then?.()) };
  const screen = mountScreen(userDownloadInvoice, { route: 'pages/userDownloadInvoice/userDownloadInvoice', query, api, common });
  mounted.push(screen.wrapper);
  const save = async () => {
    await screen.wrapper.find('.lx-fixed-btn__btn').trigger('click');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, api, common, save, toasts };
}

describe('userDownloadInvoice', () => {
  it('shows the invoice pictures and saves each, one "保存成功" per picture saved', async () => {
    const s = setup({ id: '5' }, (cb) => cb.success?.({ data: { invoice: INVOICES } }));
    await s.open();
    expect(s.api.intDownloadInvoice).toHaveBeenCalledWith({ order_id: '5' }, expect.anything());
    expect(s.wrapper.findAll('.picture').map((i) => i.attributes('src'))).toEqual(INVOICES);
    await s.save();
    expect(saved).toEqual(INVOICES);
    expect(s.toasts()).toEqual(['保存成功', '保存成功']);
    // the button is armed again: a second tap saves again
    await s.save();
    expect(saved).toHaveLength(4);
  });

  it.each([
    ['no invoice pictures', { data: { invoice: [] } }],
    ['no invoice at all', { data: null }],
  ])('%s: only the button, which saves nothing and says nothing', async (_, answer) => {
    const s = setup({ id: '5' }, (cb) => cb.success?.(answer));
    await s.open();
    expect(s.wrapper.find('main').text()).toBe('');
    expect(s.wrapper.find('main img').exists()).toBe(false);
    expect(s.wrapper.find('.lx-fixed-btn__btn').text()).toBe('保存发票至相册');
    await s.save();
    expect(saved).toEqual([]);
    expect(s.toasts()).toEqual([]);
  });

  it('offers to load again after a refusal, and shows the pictures then', async () => {
    let calls = 0;
    const s = setup({ id: '5' }, (cb) =>
      ++calls === 1 ? cb.error?.({ message: '订单不存在' }) : cb.success?.({ data: { invoice: INVOICES } }),
    );
    await s.open();
    expect(s.wrapper.text()).toContain('发票加载失败');
    await s.save();
    expect(saved).toEqual([]);
    await s.wrapper.find('.lx-load-failed__btn').trigger('click');
    await flushPromises();
    expect(s.wrapper.findAll('.picture')).toHaveLength(2);
  });

  it('asks nothing without an order id', async () => {
    const s = setup({}, (cb) => cb.success?.({ data: { invoice: INVOICES } }));
    await s.open();
    expect(s.api.intDownloadInvoice).not.toHaveBeenCalled();
    expect(s.wrapper.text()).toContain('加载订单数据失败');
  });

  it('says it is loading until the answer is there', async () => {
    const s = setup({ id: '5' }, () => {});
    await s.open();
    expect(s.wrapper.find('[role="status"]').text()).toBe('正在加载发票…');
  });
});
