import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userAddressList from './userAddressList.vue';
import commonPopup from '@/components/commonPopup.vue';
import { Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import type { AddressRecord } from '@/units/types/addresses';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (original) => ({ ...(await original<typeof import('@/context')>()), useRouter: () => router }));

const address = (id: number, extra: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  name: `收货人${id}`,
  mobile: `1380000${String(id).padStart(4, '0')}`,
  province_id: 140000,
  city_id: 140600,
  area_id: 140603,
  province_name: '山西省',
  city_name: '朔州市',
  area_name: '平鲁区',
  detail: `井坪镇 ${id} 号`,
  is_default: 0,
  ...extra,
});
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => address(from + i));

async function setup(query: Record<string, string> = {}) {
  const pages: { page: number; cb: Callbacks }[] = [];
  const sent: Record<string, { fields: Record<string, unknown>; cb: Callbacks }[]> = { intSetDefaultAddress: [], intDeleteAddress: [] };
  const api = {
    intGetAddressList: vi.fn((f: { page: number }, cb: Callbacks) => pages.push({ page: f.page, cb })),
    intSetDefaultAddress: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => sent.intSetDefaultAddress.push({ fields, cb })),
    intDeleteAddress: vi.fn((fields: Record<string, unknown>, cb: Callbacks) => sent.intDeleteAddress.push({ fields, cb })),
  };
  const toasts: { text: string; then?: () => void }[] = [];
  const common = {
    commonJump: vi.fn(),
    commonToast: vi.fn((text: string, _icon?: string, then?: () => void) => toasts.push({ text, then })),
  };
  const screen = mountScreen(userAddressList, { route: 'pages/userAddressList/userAddressList', query, api, common });
  await screen.open();
  /** answers the latest request of page `page` */
  const answer = async (page: number, total: number, data: AddressRecord[]) => {
    [...pages]
      .reverse()
      .find((p) => p.page === page)!
      .cb.success?.({ list: { total, data } });
    await flushPromises();
  };
  const row = (id: number) => screen.wrapper.find(`[data-id="${id}"]`);
  const shown = () => screen.wrapper.findAll('li[data-id]').map((li) => Number(li.attributes('data-id')));
  return { ...screen, api, common, pages, sent, toasts, answer, row, shown };
}

beforeEach(() => {
  localStorage.clear();
  router.back.mockClear();
});

describe('the list', () => {
  it('asks for page 1 on every show; each row shows who, the address and its controls', async () => {
    const s = await setup();
    expect(s.pages.map((p) => p.page)).toEqual([1]);
    await s.answer(1, 2, [address(1, { is_default: 1 }), address(2)]);
    const first = s.row(1);
    expect([first.find('.name').text(), first.find('.mobile').text()]).toEqual(['收货人1', '13800000001']);
    expect(first.find('.text').text()).toBe('山西省 朔州市 平鲁区 井坪镇 1 号');
    expect(first.find('.default').attributes('aria-pressed')).toBe('true');
    expect(s.row(2).find('.default').attributes('aria-pressed')).toBe('false');
    await s.show();
    expect(s.pages.map((p) => p.page)).toEqual([1, 1]);
  });

  it('pages on to the end, then says "暂无更多" and asks for nothing', async () => {
    const s = await setup();
    await s.answer(1, 12, rows(1, 10));
    await s.reachBottom();
    await s.answer(2, 12, rows(11, 12));
    expect(s.shown()).toEqual(rows(1, 12).map((r) => r.id));
    await s.reachBottom();
    expect(s.pages.map((p) => p.page)).toEqual([1, 2]);
    expect(s.toasts.map((t) => t.text)).toEqual(['暂无更多']);
  });

  it('no address at all: the placeholder, and a stored pick is removed', async () => {
    Session.write('pitchAddress', { ...address(5) } as Record<string, unknown>);
    const s = await setup();
    await s.answer(1, 0, []);
    expect(s.wrapper.text()).toContain('暂无数据');
    expect(Session.read('pitchAddress')).toBe('');
  });

  it('"编辑" opens the form on that address, "添加收货地址" opens an empty one each time', async () => {
    const s = await setup();
    await s.answer(1, 1, [address(3)]);
    await s.row(3).find('.edit').trigger('click');
    await s.wrapper.find('.lx-fixed-btn__btn').trigger('click');
    await s.wrapper.find('.lx-fixed-btn__btn').trigger('click');
    expect(s.common.commonJump.mock.calls).toEqual([
      ['/pages/userOperateAddress/userOperateAddress?type=2&id=3'],
      ['/pages/userOperateAddress/userOperateAddress?type=1'],
      ['/pages/userOperateAddress/userOperateAddress?type=1'],
    ]);
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('picking for the order', () => {
  it.each([
    ['opened from the order form: the row is stored and the list goes back', { type: 'check' }, true],
    ['opened for management: a tap on a row does nothing', {}, false],
  ])('%s', async (_, query, picks) => {
    const s = await setup(query);
    await s.answer(1, 2, [address(1), address(2)]);
    await s.row(2).find('.main').trigger('click');
    expect(Session.read('pitchAddress')).toEqual(picks ? address(2) : '');
    expect(router.back).toHaveBeenCalledTimes(picks ? 1 : 0);
  });

  it('the controls of a row do not pick it', async () => {
    const s = await setup({ type: 'check' });
    await s.answer(1, 1, [address(1)]);
    for (const control of ['.edit', '.default', '.delete']) await s.row(1).find(control).trigger('click');
    expect(Session.read('pitchAddress')).toBe('');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a picked address that was edited is stored as the list now has it', async () => {
    Session.write('pitchAddress', { ...address(2) } as Record<string, unknown>);
    const s = await setup();
    await s.answer(1, 2, [address(1), address(2, { detail: '新地址 8 号' })]);
    expect((Session.read('pitchAddress') as AddressRecord).detail).toBe('新地址 8 号');
  });
});

describe('default mark', () => {
  it('makes the row the default, then loads the list again from page 1', async () => {
    const s = await setup();
    await s.answer(1, 12, rows(1, 10));
    await s.reachBottom();
    await s.answer(2, 12, rows(11, 12));
    await s.row(11).find('.default').trigger('click');
    expect(s.sent.intSetDefaultAddress.map((c) => c.fields)).toEqual([{ id: 11, is_default: 1 }]);
    s.sent.intSetDefaultAddress[0].cb.success?.({});
    await flushPromises();
    expect(s.pages.map((p) => p.page)).toEqual([1, 2, 1]);
    await s.answer(1, 12, [address(11, { is_default: 1 }), ...rows(1, 9)]);
    expect(s.wrapper.findAll('[aria-pressed="true"]')).toHaveLength(1);
    expect(s.row(11).find('.default').attributes('aria-pressed')).toBe('true');
  });

  it('a second tap while the first is on its way sends nothing; after a refusal it may be tapped again', async () => {
    const s = await setup();
    await s.answer(1, 1, [address(1)]);
    await s.row(1).find('.default').trigger('click');
    await s.row(1).find('.default').trigger('click');
    expect(s.sent.intSetDefaultAddress).toHaveLength(1);
    s.sent.intSetDefaultAddress[0].cb.error?.({ message: 'x' });
    await s.row(1).find('.default').trigger('click');
    expect(s.sent.intSetDefaultAddress).toHaveLength(2);
  });
});

describe('delete', () => {
  async function askDelete(id: number, query: Record<string, string> = {}) {
    const s = await setup(query);
    await s.answer(1, 12, rows(1, 10));
    await s.reachBottom();
    await s.answer(2, 12, rows(11, 12));
    await s.row(id).find('.delete').trigger('click');
    return s;
  }

  it('asks first; "取消" closes and sends nothing', async () => {
    const s = await askDelete(4);
    const dialog = s.wrapper.find('[role="dialog"]');
    expect(dialog.text()).toContain('请确认是否删除该地址');
    await dialog.find('.lx-popup__cancel').trigger('click');
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(s.api.intDeleteAddress).not.toHaveBeenCalled();
  });

  it('"确认" closes the popup and sends the deletion once, even when confirmed twice at once', async () => {
    const s = await askDelete(4);
    await s.wrapper.find('.lx-popup__confirm').trigger('click');
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false);
    const popup = s.wrapper.findComponent(commonPopup);
    popup.vm.$emit('confirm');
    popup.vm.$emit('confirm');
    await flushPromises();
    expect(s.sent.intDeleteAddress.map((c) => c.fields)).toEqual([{ id: 4 }]);
  });

  it('after the message, the list loads again from page 1, so no row of the next page is skipped', async () => {
    const s = await askDelete(4);
    await s.wrapper.find('.lx-popup__confirm').trigger('click');
    s.sent.intDeleteAddress[0].cb.success?.({ msg: '删除成功' });
    await flushPromises();
    expect(s.toasts.map((t) => t.text)).toEqual(['删除成功']);
    expect(s.pages.map((p) => p.page)).toEqual([1, 2]);
    s.toasts[0].then?.();
    await flushPromises();
    expect(s.pages.map((p) => p.page)).toEqual([1, 2, 1]);
    await s.answer(1, 11, [...rows(1, 3), ...rows(5, 11)]);
    expect(s.shown()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11]);
    await s.reachBottom();
    await s.answer(2, 11, [address(12)]);
    expect(s.shown()).toContain(11);
    expect(s.shown()).toContain(12);
  });

  it.each([
    ['the picked address is deleted: it is no longer stored', 4, ''],
    ['another address is deleted: the pick stays', 5, 4],
  ])('%s', async (_, deleted, left) => {
    Session.write('pitchAddress', { ...address(4) } as Record<string, unknown>);
    const s = await askDelete(deleted);
    await s.wrapper.find('.lx-popup__confirm').trigger('click');
    s.sent.intDeleteAddress[0].cb.success?.({ msg: '删除成功' });
    await flushPromises();
    const stored = Session.read<AddressRecord>('pitchAddress');
    expect(stored === '' ? '' : stored.id).toBe(left);
  });

  it('deleting the last address: the placeholder once the list is reloaded', async () => {
    const s = await setup();
    await s.answer(1, 1, [address(1)]);
    await s.row(1).find('.delete').trigger('click');
    await s.wrapper.find('.lx-popup__confirm').trigger('click');
    s.sent.intDeleteAddress[0].cb.success?.({ msg: '删除成功' });
    s.toasts[0].then?.();
    await flushPromises();
    await s.answer(1, 0, []);
    expect(s.wrapper.text()).toContain('暂无数据');
  });

  it('a refused deletion leaves the list and allows another try', async () => {
    const s = await askDelete(4);
    await s.wrapper.find('.lx-popup__confirm').trigger('click');
    s.sent.intDeleteAddress[0].cb.error?.({ message: '地址不存在' });
    await flushPromises();
    expect(s.pages).toHaveLength(2);
    await s.row(4).find('.delete').trigger('click');
    await s.wrapper.find('.lx-popup__confirm').trigger('click');
    expect(s.sent.intDeleteAddress).toHaveLength(2);
  });
});
