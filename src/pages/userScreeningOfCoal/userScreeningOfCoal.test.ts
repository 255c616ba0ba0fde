import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userScreeningOfCoal from './userScreeningOfCoal.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { WARM_AFTER_MS } from '@/composables/lazyOverlay';
interface Call {
  fields: Record<string, unknown>;
  cb: Callbacks;
}

const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `动力煤${from + i}`, show_img: '', merchant_type: 1, price: '800.00' }));
const page = (total: number, from: number, n: number) => ({ data: { total, data: products(from, n) } });

const PROVINCES = [
  { id: 11, name: '北京市' },
  { id: 14, name: '山西省' },
];
const CHILDREN: Record<string, { id: number; name: string }[]> = {
  11: [{ id: 1101, name: '北京市' }],
  1101: [{ id: 110105, name: '朝阳区' }],
  14: [
    { id: 1401, name: '太原市' },
    { id: 1402, name: '大同市' },
  ],
  1401: [{ id: 140105, name: '小店区' }],
  1402: [{ id: 140213, name: '平城区' }],
};

/** Searches are answered by hand; region lists answer at once unless held. */
async function setup(query: Record<string, string> = {}, opts: { hold?: string[] } = {}) {
  const searches: Call[] = [];
  const held: { parent: string; cb: Callbacks }[] = [];
  const api = {
    intSearchGoods: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => searches.push({ fields, cb })),
    getProvinceList: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ list: PROVINCES })),
    getCityAreaList: vi.fn((f: { parent_id: number }, cb: Callbacks) => {
      const parent = String(f.parent_id);
      if (opts.hold?.includes(parent)) held.push({ parent, cb });
      else cb.success?.({ list: CHILDREN[parent] ?? [] });
    }),
  };
  const common = { commonJump: vi.fn(), commonToast: vi.fn() };
  const screen = mountScreen(userScreeningOfCoal, {
    route: 'pages/userScreeningOfCoal/userScreeningOfCoal',
    query,
    api,
    common,
    attachTo: document.body,
  });
  const { wrapper } = screen;
  await screen.open();

  const release = (parent: string) => {
    const i = held.findIndex((h) => h.parent === parent);
    held.splice(i, 1)[0].cb.success?.({ list: CHILDREN[parent] ?? [] });
  };
  const cards = () => wrapper.findAll('.lx-product-card__title').map((c) => c.text());
  /** opens a level's picker, picks the option with that name and confirms */
  const pick = async (level: 'province' | 'city' | 'area', name: string) => {
    await wrapper.find(`[data-level="${level}"]`).trigger('click');
    // the sheet's code arrives with its first open
    await vi.dynamicImportSettled();
    await flushPromises();
    const option = wrapper.findAll('.van-picker-column__item').find((o) => o.text() === name);
    if (!option) throw new Error(`${name} is not offered`);
    await option.trigger('click');
    await wrapper.find('.lx-sheet__btn.is-confirm').trigger('click');
    await flushPromises();
  };
  const chip = (level: string) => wrapper.find(`[data-level="${level}"]`);
  return { ...screen, api, common, searches, held, release, cards, pick, chip };
}

const FILTERS = { province_id: '', city_id: '', area_id: '', type_id: '', one_category_id: '', two_category_id: '' };

describe('opening', () => {
  // The sheet's code is in before any clock is faked (waiting for a dynamic import runs on real timers); its first,
  // cold import takes seconds, which belong to no one test.
  beforeAll(() => import('@/components/PickerSheet.vue'), 30_000);

  it('without a text: the unfiltered search with no fields; its later pages send every field empty', async () => {
    const s = await setup();
    expect(s.searches.map((c) => c.fields)).toEqual([{}]);
    s.searches[0].cb.success?.(page(12, 1, 10));
    await flushPromises();
    expect(s.cards()).toHaveLength(10);
    await s.reachBottom();
    expect(s.searches[1].fields).toEqual({ ...FILTERS, page: 2, name: '' });
    s.searches[1].cb.success?.(page(12, 11, 2));
    await s.reachBottom();
    expect(s.searches).toHaveLength(2);
    expect(s.common.commonToast).toHaveBeenCalledWith('暂无更多');
    expect(s.cards()).toHaveLength(12);
  });

  it.each([
    [encodeURIComponent('动力煤'), '动力煤'],
    ['%E5%8A', '%E5%8A'],
  ])('with text %s: the box shows %s and the search sends it with every field', async (raw, text) => {
    const s = await setup({ text: raw });
    expect((s.wrapper.find('input').element as HTMLInputElement).value).toBe(text);
    expect(s.searches.map((c) => c.fields)).toEqual([{ ...FILTERS, page: 1, name: text }]);
  });

  it('after the products, fills the pickers for the first province and city without choosing a region', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await setup();
      expect(s.api.getProvinceList).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(WARM_AFTER_MS);
      expect(s.api.getProvinceList).toHaveBeenCalledTimes(1);
      expect(s.api.getCityAreaList.mock.calls.map((c) => c[0])).toEqual([{ parent_id: 11 }, { parent_id: 1101 }]);
      expect(['province', 'city', 'area'].map((l) => s.chip(l).text())).toEqual(['请选择省', '请选择市', '请选择区']);
      expect(s.wrapper.find('.chip-all').classes()).toContain('is-on');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a province chip tapped before that asks for the provinces itself, and the later fill asks nothing again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await setup();
      await s.pick('province', '山西省');
      expect(s.api.getProvinceList).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(WARM_AFTER_MS);
      expect(s.api.getProvinceList).toHaveBeenCalledTimes(1);
      expect(s.chip('province').text()).toBe('山西省');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('text search', () => {
  it('sends the text untrimmed, empty allowed; later pages keep the text of their first page', async () => {
    const s = await setup();
    const input = s.wrapper.find('input');
    await input.setValue(' 焦煤 ');
    await s.wrapper.find('form').trigger('submit');
    expect(s.searches[1].fields).toEqual({ ...FILTERS, page: 1, name: ' 焦煤 ' });
    s.searches[1].cb.success?.(page(30, 1, 10));
    await input.setValue('无烟煤'); // typed but not searched
    await s.reachBottom();
    expect(s.searches[2].fields).toEqual({ ...FILTERS, page: 2, name: ' 焦煤 ' });
    await input.setValue('');
    await s.wrapper.find('.lx-search__btn').trigger('click');
    expect(s.searches.at(-1)!.fields).toEqual({ ...FILTERS, page: 1, name: '' });
  });

  it('a late answer of an earlier search does not replace the newer one', async () => {
    const s = await setup();
    await s.wrapper.find('input').setValue('动力煤');
    await s.wrapper.find('form').trigger('submit');
    s.searches[1].cb.success?.({
      data: { total: 1, data: [{ id: 7, title: '动力煤5500', show_img: '', merchant_type: 1, price: '900' }] },
    });
    s.searches[0].cb.success?.(page(40, 1, 10));
    await flushPromises();
    expect(s.cards()).toEqual(['动力煤5500']);
    expect(s.wrapper.find('.lx-product-grid__count').text()).toBe('共 1 件商品');
  });

  it('a first page with a total of 0 shows the empty placeholder', async () => {
    const s = await setup({ text: 'nothing' });
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(false);
    s.searches[0].cb.success?.({ data: { total: 0, data: [] } });
    await flushPromises();
    expect(s.wrapper.find('.lx-no-data').exists()).toBe(true);
    expect(s.cards()).toEqual([]);
  });

  it('a card opens the product detail', async () => {
    const s = await setup();
    s.searches[0].cb.success?.(page(3, 41, 3));
    await flushPromises();
    await s.wrapper.findAll('.lx-product-card')[1].trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userMerchandiseDetail/userMerchandiseDetail?id=42');
  });
});

describe('region row', () => {
  it('province, city and district restart the list with the regions so far and the box text; "全部" searches with no fields', async () => {
    const s = await setup({ text: encodeURIComponent('动力煤') });
    await s.pick('province', '山西省');
    await s.pick('city', '大同市');
    await s.pick('area', '平城区');
    expect(s.searches.slice(1).map((c) => c.fields)).toEqual([
      { ...FILTERS, province_id: 14, page: 1, name: '动力煤' },
      { ...FILTERS, province_id: 14, city_id: 1402, page: 1, name: '动力煤' },
      { ...FILTERS, province_id: 14, city_id: 1402, area_id: 140213, page: 1, name: '动力煤' },
    ]);
    expect(['province', 'city', 'area'].map((l) => [s.chip(l).text(), s.chip(l).classes('is-on')])).toEqual([
      ['山西省', true],
      ['大同市', true],
      ['平城区', true],
    ]);

    await s.wrapper.find('.chip-all').trigger('click');
    expect(s.searches.at(-1)!.fields).toEqual({});
    expect(s.chip('province').text()).toBe('请选择省');
    const count = s.searches.length;
    await s.wrapper.find('.chip-all').trigger('click');
    expect(s.searches).toHaveLength(count);
  });

  it.each([
    ['city', '请先选择省地址'],
    ['area', '请先选择市地址'],
  ])('the %s picker before the level above: %s, no sheet and no request', async (level, text) => {
    const s = await setup();
    await s.chip(level).trigger('click');
    expect(s.common.commonToast).toHaveBeenCalledExactlyOnceWith(text);
    expect(s.wrapper.find('.lx-sheet').exists()).toBe(false);
    expect(s.searches).toHaveLength(1);
  });

  it("the city sheet cannot be confirmed while the chosen province's cities are on their way", async () => {
    const s = await setup({}, { hold: ['14'] });
    await s.pick('province', '山西省');
    await s.chip('city').trigger('click');
    await flushPromises();
    // the preloaded cities of 北京市 are not offered for 山西省
    expect(s.wrapper.findAll('.van-picker-column__item')).toHaveLength(0);
    const confirm = s.wrapper.find('.lx-sheet__btn.is-confirm');
    expect(confirm.attributes('disabled')).toBeDefined();
    await confirm.trigger('click');
    expect(s.chip('city').text()).toBe('请选择市');
    s.release('14');
    await flushPromises();
    expect(s.wrapper.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['太原市', '大同市']);
    await s.wrapper.find('.lx-sheet__btn.is-confirm').trigger('click');
    expect(s.chip('city').text()).toBe('太原市');
    expect(s.searches.at(-1)!.fields).toMatchObject({ province_id: 14, city_id: 1401 });
  });
});
