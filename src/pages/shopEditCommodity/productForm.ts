import type { Check } from '@/lib/formChecks';
import type { ProductForm, ShopProductRecord } from '@/units/types/merchant';

export const TITLE_LIMIT = 15;
export const PICTURE_LIMIT = 4;

/** The form's fields in the order the product record lists them. */
const FIELDS = [
  'title',
  'show_img',
  'price',
  'attr',
  'type_id',
  'one_category_id',
  'two_category_id',
  'content',
  'province_id',
  'city_id',
  'area_id',
  'area_address',
  'ability',
  'impurity_mass',
  'number_cards',
] as const satisfies readonly (keyof ProductForm)[];

const PICTURE_LISTS = ['content', 'ability'] as const;

export const emptyProductForm = (): ProductForm => ({
  title: '',
  show_img: '',
  price: '',
  attr: '',
  type_id: '',
  one_category_id: '',
  two_category_id: '',
  content: [],
  province_id: '',
  city_id: '',
  area_id: '',
  area_address: '',
  ability: [],
  impurity_mass: '',
  number_cards: '',
});

/** Missing, null, empty text or the number 0; a typed "0" is text and so not empty. */
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0;
const noPicture = (v: unknown): boolean => !Array.isArray(v) || v.length === 0;

const filled = (field: keyof ProductForm, text: string): Check<ProductForm> => ({ fails: (f) => isEmpty(f[field]), text });

/** The form's checks, in the order of the fields on the form. */
export const PRODUCT_CHECKS: readonly Check<ProductForm>[] = [
  filled('show_img', '请上传产品展示图'),
  filled('title', '请输入产品标题'),
  filled('price', '请输入价格'),
  filled('attr', '请输入规格'),
  filled('impurity_mass', '请输入煤炭含杂质量'),
  filled('number_cards', '请输入低位发热量'),
  { fails: (f) => noPicture(f.content), text: '请上传产品详情' },
  { fails: (f) => isEmpty(f.province_id) && isEmpty(f.city_id) && isEmpty(f.area_id), text: '请选择矿区' },
  filled('area_address', '请输入矿区详细地址'),
  { fails: (f) => noPicture(f.ability), text: '请上传煤炭检测报告单' },
];

/**
 * The form record of a loaded product: its fifteen fields, every picture back in its server-relative
 * "/storage/…" form (the request layer made them absolute), so that what is sent back is the server's path.
 */
export function productFormOf(info: ShopProductRecord, storagePath: (url: string) => string): ProductForm {
  const form = emptyProductForm();
  const target = form as unknown as Record<string, unknown>;
  for (const field of FIELDS) {
    const v = info[field];
    if (v !== undefined) target[field] = Array.isArray(v) ? [...v] : v;
  }
  form.show_img = storagePath(String(form.show_img ?? ''));
  for (const list of PICTURE_LISTS) form[list] = (Array.isArray(form[list]) ? form[list] : []).map((p) => storagePath(String(p)));
  return form;
}

/** The mining area of a loaded product: its three names joined by single blanks. */
export const regionTextOf = (info: ShopProductRecord): string =>
  [info.province_name, info.city_name, info.area_name].map((n) => n ?? '').join(' ');

const sameList = (a: unknown, b: unknown): boolean =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((v, i) => v === b[i]) : a === b;

/**
 * The change request of an approved product: every field of the form that differs from the loaded one,
 * with its current value. Picture lists differ in length or in an element at the same place; any other
 * field differs in value or in type (a price loaded as the number 100 and typed as the text 100 differs).
 */
export function afterGoods(form: ProductForm, loaded: ProductForm): Partial<ProductForm> {
  const after: Record<string, unknown> = {};
  for (const field of Object.keys(form) as (keyof ProductForm)[]) {
    const now = form[field];
    const changed = (PICTURE_LISTS as readonly string[]).includes(field) ? !sameList(now, loaded[field]) : now !== loaded[field];
    if (changed) after[field] = Array.isArray(now) ? [...now] : now;
  }
  return after as Partial<ProductForm>;
}
