import { required, type Check } from '@/lib/formChecks';
import { isSet } from '@/units/session';
import type { RegionPick } from '@/composables/regionCascade';
import type { AddressFields, AddressRecord } from '@/units/types/addresses';

export const emptyAddressForm = (): AddressFields => ({
  name: '',
  mobile: '',
  province_id: '',
  city_id: '',
  area_id: '',
  detail: '',
  is_default: '0',
});

/** The checks of "保存", in order; the detail and the form of the number are the server's to judge. */
export const ADDRESS_CHECKS: readonly Check<AddressFields>[] = [
  required('name', '请输入收货人姓名'),
  required('mobile', '请输入手机号'),
  {
    fails: (form) => !isSet(form.province_id) && !isSet(form.city_id) && !isSet(form.area_id),
    text: '请选择省市区',
  },
];

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The form of an address being edited: its fields and its id. */
export function addressFormFrom(info: AddressRecord): AddressFields {
  return {
    name: text(info.name),
    mobile: text(info.mobile),
    province_id: info.province_id ?? '',
    city_id: info.city_id ?? '',
    area_id: info.area_id ?? '',
    detail: text(info.detail),
    is_default: Number(info.is_default) === 1 ? '1' : '0',
    id: info.id,
  };
}

/** The region of an address being edited: its three names joined by single blanks. */
export function regionOf(info: Pick<AddressRecord, 'province_name' | 'city_name' | 'area_name'>): string {
  return [info.province_name, info.city_name, info.area_name].map(text).join(' ');
}

/** A picked region's ids into the form. */
export function withRegion(form: AddressFields, pick: RegionPick): AddressFields {
  return { ...form, province_id: pick.province.id, city_id: pick.city.id, area_id: pick.area.id };
}
