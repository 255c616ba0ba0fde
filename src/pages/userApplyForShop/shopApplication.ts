import { blank, required, type Check } from '@/lib/formChecks';
import { isSet } from '@/units/session';
import type { ShopApplication, ShopApplicationRecord } from '@/units/types/applications';

export const PERSONAL = 0;
export const COMPANY = 1;

export const emptyShopApplication = (): ShopApplication => ({
  apply_type_id: '0',
  corporate_seal: '',
  business_license: '',
  coal_business_permit: '',
  coal_business_license: '',
  coal_classification_id: '',
  mining_area_province_id: '',
  mining_area_city_id: '',
  mining_area_id: '',
  mining_area_address: '',
});

export const isCompany = (form: Pick<ShopApplication, 'apply_type_id'>): boolean => Number(form.apply_type_id) === COMPANY;

const companyOnly = (check: Check<ShopApplication>): Check<ShopApplication> => ({
  fails: (form) => isCompany(form) && check.fails(form),
  text: check.text,
});

export const SHOP_CHECKS: readonly Check<ShopApplication>[] = [
  companyOnly(required('corporate_seal', '企业公章')),
  companyOnly(required('business_license', '企业营业执照')),
  {
    fails: (form) => !isSet(form.mining_area_province_id) && !isSet(form.mining_area_city_id) && !isSet(form.mining_area_id),
    text: '请选择矿区',
  },
  required('mining_area_address', '请输入矿区详细地址'),
];

/** What is sent: the ten fields; a personal application carries no company pictures. */
export function shopRequest(form: ShopApplication): ShopApplication {
  const fields = { ...form };
  if (!isCompany(fields)) {
    fields.corporate_seal = '';
    fields.business_license = '';
  }
  return fields;
}

const PICTURES = ['corporate_seal', 'business_license', 'coal_business_permit', 'coal_business_license'] as const;
const FIELDS = Object.keys(emptyShopApplication()) as (keyof ShopApplication)[];

/** The ten fields of the last application; its pictures back in their "/storage/…" form. */
export function shopApplicationForm(info: ShopApplicationRecord, storagePath: (url: string) => string): ShopApplication {
  const form = emptyShopApplication();
  for (const field of FIELDS) {
    const v = info[field];
    if (!blank(v)) (form as unknown as Record<string, unknown>)[field] = v;
  }
  for (const field of PICTURES) form[field] = storagePath(String(form[field] ?? ''));
  return form;
}

/** The region of the last application: its names joined by single blanks. */
export function shopRegionText(info: ShopApplicationRecord): string {
  return [info.mining_area_province_name, info.mining_area_city_name, info.mining_area_name].map((n) => n ?? '').join(' ');
}
