import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userOperateAddress from './userOperateAddress.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (original) => ({ ...(await original<typeof import('@/context')>()), useRouter: () => router }));

const TREE: Record<string, { id: number; name: string }[]> = {
  '': [
    { id: 110000, name: '北京市' },
    { id: 140000, name: '山西省' },
    { id: 610000, name: '陕西省' },
  ],
  110000: [{ id: 110100, name: '北京市' }],
  140000: [
    { id: 140100, name: '太原市' },
    { id: 140600, name: '朔州市' },
  ],
  610000: [
    { id: 610100, name: '西安市' },
    { id: 610800, name: '榆林市' },
  ],
  110100: [{ id: 110101, name: '东城区' }],
  140100: [{ id: 140105, name: '小店区' }],
  140600: [
    { id: 140602, name: '朔城区' },
    { id: 140603, name: '平鲁区' },
  ],
  610100: [{ id: 610102, name: '新城区' }],
  610800: [
    { id: 610802, name: '榆阳区' },
    { id: 610881, name: '神木市' },
  ],
};

/** every region list belongs to exactly one parent */
const parentOf = (id: number | string): string | undefined =>
  Object.keys(TREE).find((p) => TREE[p].some((e) => String(e.id) === String(id)));

const INFO = {
  id: 9,
  name: '王磊',
  mobile: '13800000002',
  province_id: 140000,
  city_id: 140600,
  area_id: 140603,
  province_name: '山西省',
  city_name: '朔州市',
  area_name: '平鲁区',
  detail: '井坪镇 12 号',
  is_default: 1,
};

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});
beforeEach(() => router.back.mockClear());

async function setup(query: Record<string, string> = { type: '1' }, opts: { holdRegions?: boolean } = {}) {
  const held: { parent: string; go: () => void }[] = [];
  const region = (parent: string, cb: Callbacks) => {
    const go = () => cb.success?.({ list: TREE[parent] ?? [] });
    if (opts.holdRegions) held.push({ parent, go });
    else go();
  };
  const saved: { op: string; fields: Record<string, unknown>; cb: Callbacks }[] = [];
  const detail: Callbacks[] = [];
  const api = {
    getProvinceList: (_f: unknown, cb: Callbacks) => region('', cb),
    getCityAreaList: (f: { parent_id: number }, cb: Callbacks) => region(String(f.parent_id), cb),
    intDetail: vi.fn((_f: unknown, cb: Callbacks) => detail.push(cb)),
    intAddAddress: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => saved.push({ op: 'add', fields, cb })),
    intEditUserAddress: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => saved.push({ op: 'edit', fields, cb })),
  };
  const toasts: { text: string; then?: () => void }[] = [];
  const common = { commonToast: vi.fn((text: string, _i?: string, then?: () => void) => toasts.push({ text, then })) };
  const screen = mountScreen(userOperateAddress, {
    route: 'pages/userOperateAddress/userOperateAddress',
    query,
    api,
    common,
    attachTo: document.body,
  });
  await screen.open();
  const w = screen.wrapper;
  const input = (placeholder: string) => w.find(`[placeholder="${placeholder}"]`);
  const fill = async (placeholder: string, value: string) => input(placeholder).setValue(value);
  const save = async () => {
    await w.find('.lx-fixed-btn__btn').trigger('click');
    await flushPromises();
  };
  const sheet = () => document.querySelector<HTMLElement>('.lx-region');
  const column = (i: number) =>
    Array.from(document.querySelectorAll('.van-picker-column')[i]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? []);
  const texts = (i: number) => column(i).map((e) => e.textContent?.trim());
  const choose = async (i: number, name: string) => {
    column(i)
      .find((e) => e.textContent?.trim() === name)!
      .click();
    await flushPromises();
  };
  const openPicker = async (by: 'value' | 'label' = 'value') => {
    const target = by === 'value' ? w.find('.region') : w.findAll('label').find((l) => l.text() === '选择地区')!;
    (target.element as HTMLElement).click();
    await flushPromises();
  };
  const confirmPicker = async () => {
    Array.from(sheet()!.querySelectorAll('button'))
      .find((b) => b.textContent?.trim() === '确认')!
      .click();
    await flushPromises();
  };
  const release = async (parent: string) => {
    const i = held.findIndex((h) => h.parent === parent);
    held.splice(i, 1)[0].go();
    await flushPromises();
  };
  return {
    ...screen,
    api,
    common,
    toasts,
    saved,
    detail,
    held,
    input,
    fill,
    save,
    sheet,
    texts,
    choose,
    openPicker,
    confirmPicker,
    release,
  };
}

describe('"保存": the checks in order', () => {
  it.each<[string, Record<string, string>, string]>([
    ['nothing filled', {}, '请输入收货人姓名'],
    ['only a name', { 请输入收货人姓名: '王磊' }, '请输入手机号'],
    ['name and mobile, no region', { 请输入收货人姓名: '王磊', 请输入手机号: '13800000002' }, '请选择省市区'],
    ['a mobile but no name', { 请输入手机号: '13800000002' }, '请输入收货人姓名'],
  ])('%s: "%s" and nothing is sent; the button is armed again', async (_, typed, toast) => {
    const s = await setup();
    for (const [placeholder, value] of Object.entries(typed)) await s.fill(placeholder, value);
    await s.save();
    await s.save();
    expect(s.toasts.map((t) => t.text)).toEqual([toast, toast]);
    expect(s.saved).toEqual([]);
  });
});

describe('adding', () => {
  it('the region picked through the picker, the switch, and one request with the seven fields', async () => {
    const s = await setup();
    await s.fill('请输入收货人姓名', '王磊');
    await s.fill('请输入手机号', '13800000002');
    await s.fill('小区楼栋/乡村名称', '井坪镇 12 号');
    expect(s.wrapper.find('.region-text').text()).toBe('省、市、区、街道');
    await s.openPicker();
    await s.choose(0, '山西省');
    await s.choose(1, '朔州市');
    await s.choose(2, '平鲁区');
    await s.confirmPicker();
    expect(s.sheet()).toBeNull();
    expect(s.wrapper.find('.region-text').element.textContent).toBe('山西省 朔州市 平鲁区 ');
    // the label opens the picker as the value does
    await s.openPicker('label');
    expect(s.sheet()).not.toBeNull();
    await s.confirmPicker();
    await s.wrapper.find('[role="switch"]').trigger('click');
    await s.save();
    expect(s.saved.map(({ op, fields }) => [op, fields])).toEqual([
      [
        'add',
        {
          name: '王磊',
          mobile: '13800000002',
          province_id: 140000,
          city_id: 140600,
          area_id: 140603,
          detail: '井坪镇 12 号',
          is_default: '1',
        },
      ],
    ]);
  });

  it('success: the message, then the button is armed and the screen goes back; a refusal arms it at once', async () => {
    const s = await setup();
    await s.fill('请输入收货人姓名', '王磊');
    await s.fill('请输入手机号', '13800000002');
    await s.openPicker();
    await s.confirmPicker();
    await s.save();
    await s.save();
    expect(s.saved).toHaveLength(1);
    s.saved[0].cb.error?.({ message: '手机号格式不正确' });
    await s.save();
    expect(s.saved).toHaveLength(2);
    s.saved[1].cb.success?.({ msg: '添加成功' });
    expect(s.toasts.map((t) => t.text)).toEqual(['添加成功']);
    expect(router.back).not.toHaveBeenCalled();
    s.toasts[0].then?.();
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('the region picked is always one the lists hold', () => {
  /** The picker's answer, checked against the tree: every entry exists and belongs to the one above it. */
  function expectConsistent(sent: Record<string, unknown>) {
    expect(sent.province_id).toBeDefined();
    expect(parentOf(sent.province_id as number)).toBe('');
    expect(parentOf(sent.city_id as number)).toBe(String(sent.province_id));
    expect(parentOf(sent.area_id as number)).toBe(String(sent.city_id));
  }

  async function filled(opts: { holdRegions?: boolean } = {}) {
    const s = await setup({ type: '1' }, opts);
    await s.fill('请输入收货人姓名', '王磊');
    await s.fill('请输入手机号', '13800000002');
    return s;
  }

  it('a second city position, then a province with one city: the pick is that one city', async () => {
    const s = await filled();
    await s.openPicker();
    await s.choose(0, '山西省');
    await s.choose(1, '朔州市');
    await s.choose(2, '平鲁区');
    await s.choose(0, '北京市');
    await s.confirmPicker();
    await s.save();
    expect(s.saved[0].fields).toMatchObject({ province_id: 110000, city_id: 110100, area_id: 110101 });
    expect(s.wrapper.find('.region-text').element.textContent).toBe('北京市 北京市 东城区 ');
  });

  it('cities of an earlier province that arrive late are dropped', async () => {
    const s = await filled({ holdRegions: true });
    await s.release('');
    await s.release('110000');
    await s.release('110100');
    await s.openPicker();
    await s.choose(0, '山西省');
    await s.choose(0, '陕西省');
    // 陕西 answers first, 山西 last
    await s.release('610000');
    await s.release('140000');
    while (s.held.length) await s.release(s.held[0].parent);
    expect(s.texts(1)).toEqual(['西安市', '榆林市']);
    await s.confirmPicker();
    await s.save();
    expectConsistent(s.saved[0].fields);
    expect(s.saved[0].fields.province_id).toBe(610000);
  });

  it('cannot be confirmed while a column is on its way: nothing undefined reaches the form', async () => {
    const s = await filled({ holdRegions: true });
    await s.release('');
    await s.openPicker();
    await s.confirmPicker();
    expect(s.sheet()).not.toBeNull();
    await s.save();
    expect(s.toasts.map((t) => t.text)).toEqual(['请选择省市区']);
    expect(s.saved).toEqual([]);
  });
});

describe('editing', () => {
  it('fills the form from the address; the switch follows its default 300 ms later; the request carries the id', async () => {
    vi.useFakeTimers();
    const s = await setup({ type: '2', id: '9' });
    expect(s.api.intDetail).toHaveBeenCalledWith({ id: '9' }, expect.anything());
    s.detail[0].success?.({ info: INFO });
    await flushPromises();
    expect((s.input('请输入收货人姓名').element as HTMLInputElement).value).toBe('王磊');
    expect((s.input('小区楼栋/乡村名称').element as HTMLInputElement).value).toBe('井坪镇 12 号');
    expect(s.wrapper.find('.region-text').text()).toBe('山西省 朔州市 平鲁区');
    const sw = () => s.wrapper.find('[role="switch"]').attributes('aria-checked');
    expect(sw()).toBe('false');
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(sw()).toBe('true');
    await s.fill('请输入手机号', '13900000009');
    await s.save();
    expect(s.saved.map(({ op, fields }) => [op, fields])).toEqual([
      [
        'edit',
        {
          id: 9,
          name: '王磊',
          mobile: '13900000009',
          province_id: 140000,
          city_id: 140600,
          area_id: 140603,
          detail: '井坪镇 12 号',
          is_default: '1',
        },
      ],
    ]);
  });

  it('the header names the form by its type, which arrives after the header was made', async () => {
    const add = await setup({ type: '1' });
    expect(add.wrapper.find('header-stub').attributes('title')).toBe('添加收货地址');
    add.wrapper.unmount();
    const edit = await setup({ type: '2', id: '9' });
    expect(edit.wrapper.find('header-stub').attributes('title')).toBe('编辑收货地址');
    edit.wrapper.unmount();
    // opened by its bare address there is no address to edit: it adds one
    const bare = await setup({});
    expect(bare.wrapper.find('header-stub').attributes('title')).toBe('添加收货地址');
    expect(bare.api.intDetail).not.toHaveBeenCalled();
  });
});
