import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userApplyForShop from './userApplyForShop.vue';
import { SHOP_CHECKS, emptyShopApplication, shopRequest } from './shopApplication';
import { firstFailure } from '@/lib/formChecks';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { Common } from '@/units/Common';
import type { ShopApplication } from '@/units/types/applications';

const REGIONS: Record<string, { id: number; name: string }[]> = {
  '': [{ id: 140000, name: '山西省' }],
  140000: [{ id: 140600, name: '朔州市' }],
  140600: [{ id: 140603, name: '平鲁区' }],
};

const EARLIER = {
  apply_type_id: 1,
  corporate_seal: 'https://img.example.com/storage/shop/seal.jpg',
  business_license: 'http://img.example.com/storage/shop/lic.jpg',
  coal_business_permit: '/storage/shop/permit.jpg',
  coal_business_license: '',
  coal_classification_id: 2,
  mining_area_province_id: 140000,
  mining_area_city_id: 140600,
  mining_area_id: 140603,
  mining_area_address: '井坪镇',
  mining_area_province_name: '山西省',
  mining_area_city_name: '朔州市',
  mining_area_name: '平鲁区',
};

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

function setup(answer: unknown = {}, submit?: (cb: Callbacks) => void) {
  let uploads = 0;
  const api = {
    intMerchantApplyLog: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.(answer)),
    intMerchantApply: vi.fn((_f: Record<string, unknown>, cb: Callbacks) =>
      submit ? submit(cb) : cb.success?.({ message: '申请已提交' }),
    ),
    getProvinceList: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.({ list: REGIONS[''] })),
    getCityAreaList: vi.fn((f: { parent_id: number }, cb: Callbacks) => cb.success?.({ list: REGIONS[f.parent_id] ?? [] })),
  };
  const common = {
    commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => then?.()),
    commonJump: vi.fn(),
    returnImgUrl: (p: string) => (p.includes('http') ? p : `http://img.test${p}`),
    storagePath: (url: string) => Common.prototype.storagePath.call(null, url),
    upChooseImage: vi.fn((cb: (paths: string[]) => void) => cb([`/storage/up/${++uploads}.jpg`])),
  };
  const screen = mountScreen(userApplyForShop, { route: 'pages/userApplyForShop/userApplyForShop', api, common, attachTo: document.body });
  const w = screen.wrapper;
  mounted.push(w);
  const type = (label: string) => w.findAll('[role="radio"]').find((b) => b.text() === label)!;
  const detail = () => w.find('input');
  const region = () => w.find('.region');
  const tiles = () => w.findAll('.lx-tile__box');
  const bottom = () => w.find('.lx-fixed-btn__btn');
  const submitTap = async () => {
    await bottom().trigger('click');
    await flushPromises();
  };
  const pickRegion = async () => {
    await region().trigger('click');
    await flushPromises();
    const confirm = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).find(
      (b) => b.textContent?.trim() === '确认',
    )!;
    confirm.click();
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, api, common, type, detail, region, tiles, bottom, submit: submitTap, pickRegion, toasts };
}

describe('checks', () => {
  const company = (over: Partial<ShopApplication>): ShopApplication => ({
    ...emptyShopApplication(),
    apply_type_id: 1,
    corporate_seal: '/storage/s.jpg',
    business_license: '/storage/l.jpg',
    mining_area_province_id: 140000,
    mining_area_city_id: 140600,
    mining_area_id: 140603,
    mining_area_address: '井坪镇',
    ...over,
  });
  it.each([
    ['company without the seal', '企业公章', company({ corporate_seal: '' })],
    ['company with the seal, without the licence', '企业营业执照', company({ business_license: '' })],
    [
      'company without anything',
      '企业公章',
      company({
        corporate_seal: '',
        business_license: '',
        mining_area_province_id: '',
        mining_area_city_id: '',
        mining_area_id: '',
        mining_area_address: '',
      }),
    ],
    [
      'personal without pictures or region',
      '请选择矿区',
      company({
        apply_type_id: '0',
        corporate_seal: '',
        business_license: '',
        mining_area_province_id: '',
        mining_area_city_id: '',
        mining_area_id: '',
      }),
    ],
    [
      'no region, whatever the address holds',
      '请选择矿区',
      company({ mining_area_province_id: '', mining_area_city_id: '', mining_area_id: '' }),
    ],
    ['no address', '请输入矿区详细地址', company({ mining_area_address: '' })],
    ['personal, complete', null, company({ apply_type_id: 0, corporate_seal: '', business_license: '' })],
    ['company, complete', null, company({})],
    ['only a district id counts as a region', null, company({ mining_area_province_id: '', mining_area_city_id: '' })],
  ])('%s: %s', (_, text, form) => expect(firstFailure(form, SHOP_CHECKS)).toBe(text));

  it('a personal application is sent with empty seal and licence', () => {
    const form = { ...emptyShopApplication(), apply_type_id: 0, corporate_seal: '/storage/s.jpg', business_license: '/storage/l.jpg' };
    expect(shopRequest(form)).toMatchObject({ corporate_seal: '', business_license: '' });
    expect(shopRequest({ ...form, apply_type_id: '1' })).toMatchObject({
      corporate_seal: '/storage/s.jpg',
      business_license: '/storage/l.jpg',
    });
  });
});

describe('review states', () => {
  it.each([
    ['never applied', {}, { locked: false, typeLocked: false, button: '提交', address: '请选择 省 市 区', type: '个人' }],
    [
      'rejected: a new, empty form',
      { info: { ...EARLIER, examine_type: 3 } },
      { locked: false, typeLocked: false, button: '提交', address: '请选择 省 市 区', type: '个人' },
    ],
    [
      'under review: everything locked',
      { info: { ...EARLIER, examine_type: 1 } },
      { locked: true, typeLocked: true, button: '审核中', address: '山西省 朔州市 平鲁区', type: '企业' },
    ],
    [
      'approved: locked but the type',
      { info: { ...EARLIER, examine_type: 2 } },
      { locked: true, typeLocked: false, button: '提交', address: '山西省 朔州市 平鲁区', type: '企业' },
    ],
  ])('%s', async (_, answer, want) => {
    const s = setup(answer);
    await s.open();
    expect(s.region().text()).toBe(want.address);
    expect(s.region().element.tagName).toBe(want.locked ? 'P' : 'BUTTON');
    expect(s.detail().attributes('readonly') !== undefined).toBe(want.locked);
    expect(s.bottom().text()).toBe(want.button);
    expect(s.wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe(want.type);
    // the region lists are asked for only where a region can be picked
    expect(s.api.getProvinceList).toHaveBeenCalledTimes(want.locked ? 0 : 1);
    await s.type(want.type === '个人' ? '企业' : '个人').trigger('click');
    expect(s.wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe(
      want.typeLocked ? want.type : want.type === '个人' ? '企业' : '个人',
    );
  });

  it('under review: the tiles do not respond and "审核中" sends nothing', async () => {
    const s = setup({ info: { ...EARLIER, examine_type: 1 } });
    await s.open();
    expect(s.wrapper.findAll('.lx-tile__pic').map((i) => i.attributes('src'))).toEqual([
      'http://img.test/storage/shop/seal.jpg',
      'http://img.test/storage/shop/lic.jpg',
    ]);
    for (const tile of s.tiles()) await tile.trigger('click');
    await s.submit();
    expect(s.common.upChooseImage).not.toHaveBeenCalled();
    expect(s.api.intMerchantApply).not.toHaveBeenCalled();
  });

  it('approved: "提交" sends the shown application again, its pictures in their "/storage/" form', async () => {
    const s = setup({ info: { ...EARLIER, examine_type: 2 } });
    await s.open();
    await s.submit();
    expect(s.api.intMerchantApply.mock.calls[0][0]).toEqual({
      apply_type_id: 1,
      corporate_seal: '/storage/shop/seal.jpg',
      business_license: '/storage/shop/lic.jpg',
      coal_business_permit: '/storage/shop/permit.jpg',
      coal_business_license: '',
      coal_classification_id: 2,
      mining_area_province_id: 140000,
      mining_area_city_id: 140600,
      mining_area_id: 140603,
      mining_area_address: '井坪镇',
    });
  });
});

describe('a new application', () => {
  it('personal: sent with empty seal and licence even after pictures were uploaded as a company; then the home is relaunched', async () => {
    const s = setup();
    await s.open();
    await s.type('企业').trigger('click');
    for (const tile of s.tiles()) await tile.trigger('click');
    await s.type('个人').trigger('click');
    expect(s.tiles()).toHaveLength(0);
    await s.pickRegion();
    expect(s.region().text()).toBe('山西省 朔州市 平鲁区');
    expect(s.region().find('.region-text').element.textContent).toBe('山西省 朔州市 平鲁区 ');
    await s.detail().setValue('井坪镇');
    await s.submit();
    expect(s.api.intMerchantApply.mock.calls[0][0]).toEqual({
      ...emptyShopApplication(),
      apply_type_id: '0',
      mining_area_province_id: 140000,
      mining_area_city_id: 140600,
      mining_area_id: 140603,
      mining_area_address: '井坪镇',
    });
    expect(s.toasts()).toEqual(['申请已提交']);
    expect(s.common.commonJump).toHaveBeenCalledExactlyOnceWith('/pages/userHome/userHome', true);
  });

  it('company: the checks stop at the first missing piece, in order, and the button works again each time', async () => {
    const s = setup();
    await s.open();
    await s.type('企业').trigger('click');
    await s.submit();
    await s.tiles()[0].trigger('click');
    await s.submit();
    await s.tiles()[1].trigger('click');
    await s.submit();
    await s.pickRegion();
    await s.submit();
    await s.detail().setValue('井坪镇');
    await s.submit();
    expect(s.toasts()).toEqual(['企业公章', '企业营业执照', '请选择矿区', '请输入矿区详细地址', '申请已提交']);
    expect(s.api.intMerchantApply).toHaveBeenCalledTimes(1);
    expect(s.api.intMerchantApply.mock.calls[0][0]).toMatchObject({
      apply_type_id: '1',
      corporate_seal: '/storage/up/1.jpg',
      business_license: '/storage/up/2.jpg',
    });
  });

  it('a refusal re-arms the button and the screen stays', async () => {
    const s = setup({}, (cb) => cb.error?.({ message: '请勿重复申请' }));
    await s.open();
    await s.pickRegion();
    await s.detail().setValue('井坪镇');
    await s.submit();
    await s.submit();
    expect(s.api.intMerchantApply).toHaveBeenCalledTimes(2);
    expect(s.common.commonJump).not.toHaveBeenCalled();
  });
});
