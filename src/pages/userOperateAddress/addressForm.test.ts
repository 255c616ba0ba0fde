import { describe, expect, it } from 'vitest';
import { firstFailure } from '@/lib/formChecks';
import { ADDRESS_CHECKS, addressFormFrom, emptyAddressForm, regionOf } from './addressForm';
import type { AddressFields } from '@/units/types/addresses';

const FULL: AddressFields = {
  ...emptyAddressForm(),
  name: '王磊',
  mobile: '13800000002',
  province_id: 140000,
  city_id: 140600,
  area_id: 140603,
  detail: '',
};

describe('ADDRESS_CHECKS, in order', () => {
  it.each<[string, Partial<AddressFields>, string | null]>([
    ['an empty form: the name first', { name: '', mobile: '', province_id: '', city_id: '', area_id: '' }, '请输入收货人姓名'],
    ['only a name', { mobile: '', province_id: '', city_id: '', area_id: '' }, '请输入手机号'],
    ['name and mobile, no region', { province_id: '', city_id: '', area_id: '' }, '请选择省市区'],
    ['no name but everything else', { name: '' }, '请输入收货人姓名'],
    ['no detail: not tested', { detail: '' }, null],
    ['a mobile in any form: not tested', { mobile: '12' }, null],
    ['one region id is enough for the check', { city_id: '', area_id: '' }, null],
    ['everything', {}, null],
  ])('%s', (_, change, toast) => {
    expect(firstFailure({ ...FULL, ...change }, ADDRESS_CHECKS)).toBe(toast);
  });
});

describe('the form of an edited address', () => {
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

  it.each<[string, unknown, string]>([
    ['default 1', 1, '1'],
    ['default "1"', '1', '1'],
    ['not default', 0, '0'],
    ['default missing', undefined, '0'],
  ])('%s: is_default %s', (_, isDefault, sent) => {
    expect(addressFormFrom({ ...INFO, is_default: isDefault as number }).is_default).toBe(sent);
  });

  it('takes the fields and the id, and shows the region as its names', () => {
    expect(addressFormFrom(INFO)).toEqual({
      name: '王磊',
      mobile: '13800000002',
      province_id: 140000,
      city_id: 140600,
      area_id: 140603,
      detail: '井坪镇 12 号',
      is_default: '1',
      id: 9,
    });
    expect(regionOf(INFO)).toBe('山西省 朔州市 平鲁区');
  });
});
