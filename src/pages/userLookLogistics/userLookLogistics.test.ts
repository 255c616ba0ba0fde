import { afterEach, describe, expect, it, vi } from 'vitest';
import userLookLogistics from './userLookLogistics.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import type { LogisticsRecord } from '@/units/types/orders';

const record = (n: number, pictures = 2): LogisticsRecord => ({
  id: n,
  add_time: `2026-12-${String(n).padStart(2, '0')} 10:00`,
  img: Array.from({ length: pictures }, (_, i) => `http://img.test/storage/l/${n}-${i}.jpg`),
});

const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** `pages` answers by page number; a page missing from it gets a refusal. */
function setup(pages: Record<number, { total: number; data: LogisticsRecord[] }>, query: Record<string, string> = { id: '7' }) {
  const api = {
    intLogisticsInformationListUser: vi.fn((f: { page: number }, cb: Callbacks) => {
      const page = pages[f.page];
      if (page) cb.success?.({ data: page });
      else cb.error?.({ message: 'no' });
    }),
  };
  const common = { commonToast: vi.fn(), previewImage: vi.fn() };
  const screen = mountScreen(userLookLogistics, { route: 'pages/userLookLogistics/userLookLogistics', query, api, common });
  mounted.push(screen.wrapper);
  const records = () => screen.wrapper.findAll('.record');
  return { ...screen, api, common, records };
}

describe('userLookLogistics', () => {
  it('pages through every record, not only the first page, then says there are no more', async () => {
    const first = Array.from({ length: 10 }, (_, i) => record(i + 1));
    const s = setup({ 1: { total: 12, data: first }, 2: { total: 12, data: [record(11), record(12)] } });
    await s.open();
    expect(s.records()).toHaveLength(10);
    await s.reachBottom();
    expect(s.api.intLogisticsInformationListUser.mock.calls.map((c) => c[0])).toEqual([
      { order_id: '7', page: 1 },
      { order_id: '7', page: 2 },
    ]);
    expect(s.records()).toHaveLength(12);
    expect(s.records()[11].find('.record-no').text()).toBe('12');
    expect(s.records()[11].find('.record-time').text()).toBe('2026-12-12 10:00');
    await s.reachBottom();
    expect(s.api.intLogisticsInformationListUser).toHaveBeenCalledTimes(2);
    expect(s.common.commonToast).toHaveBeenCalledWith('暂无更多');
  });

  it("opens the viewer on the record's pictures at the one tapped", async () => {
    const s = setup({ 1: { total: 2, data: [record(1), record(2, 3)] } });
    await s.open();
    await s.records()[1].findAll('.record-picture')[2].trigger('click');
    expect(s.common.previewImage).toHaveBeenCalledWith(1, 2, record(2, 3).img);
  });

  it.each([
    ['no records', { 1: { total: 0, data: [] } }, { id: '7' }, '暂无数据'],
    ['a refused first page', {}, { id: '7' }, '物流信息加载失败'],
    ['no order id', {}, {}, '加载订单数据失败'],
  ])('%s: shows what stands in for the list', async (_, pages, query, text) => {
    const s = setup(pages, query);
    await s.open();
    expect(s.records()).toHaveLength(0);
    expect(s.wrapper.text()).toContain(text);
    expect(s.wrapper.find('[role="status"]').exists()).toBe(false);
  });

  it('asks nothing without an order id', async () => {
    const s = setup({ 1: { total: 0, data: [] } }, {});
    await s.open();
    expect(s.api.intLogisticsInformationListUser).not.toHaveBeenCalled();
  });

  it('says it is loading until the first page is there', async () => {
    const s = setup({});
    s.api.intLogisticsInformationListUser.mockImplementation(() => {});
    await s.open();
    expect(s.wrapper.find('[role="status"]').text()).toBe('正在加载物流信息…');
  });
});
