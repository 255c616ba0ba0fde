/*
 * Checks the pure functions behind the product form: which fields go into a change request, how a
 * loaded record becomes a form, and which message an incomplete form gets. The tables start from
 * one complete product, `LOADED`, and overlay a few fields per row, so each row states only what
 * differs. Values are compared strictly, which makes the type of a value matter as much as its
 * content.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure } from '@/lib/formChecks';
import type { ProductForm } from '@/units/types/merchant';
import { afterGoods, emptyProductForm, PRODUCT_CHECKS, productFormOf } from './productForm';

/**
 * Fields not listed here, such as `one_category_id`, keep the empty text of `emptyProductForm`, so
 * they count as unchanged in the comparisons.
 */
const LOADED: ProductForm = {
  ...emptyProductForm(),
  title: '大同5800大卡',
  show_img: '/storage/task/a.png',
  price: '835.00',
  attr: '粒度0-50mm',
  type_id: 2,
  content: ['/storage/task/c1.png', '/storage/task/c2.png'],
  province_id: 140000,
  city_id: 140200,
  area_id: 140226,
  area_address: '管家堡乡',
  ability: ['/storage/task/r.png'],
  impurity_mass: '6.5',
  number_cards: '5800',
};

describe('the change request of an approved product', () => {
  // Each row gives the edits and the request expected from them. Ids and prices differ by type
  // too: '140226' against 140226 is sent. Picture lists are compared element by element, so a new
  // array with the same paths is not, but a changed order is.
  it.each<[string, Partial<ProductForm>, Partial<ProductForm>]>([
    ['nothing changed', {}, {}],
    ['only the price', { price: '900' }, { price: '900' }],
    ['a price of the same value typed as text', { price: 835 } as Partial<ProductForm>, { price: 835 }],
    ['the number 100 loaded, the text 100 typed', { number_cards: 100 }, { number_cards: 100 }],
    ['an emptied title', { title: '' }, { title: '' }],
    ['one detail picture fewer', { content: ['/storage/task/c1.png'] }, { content: ['/storage/task/c1.png'] }],
    [
      'detail pictures in another order',
      { content: ['/storage/task/c2.png', '/storage/task/c1.png'] },
      { content: ['/storage/task/c2.png', '/storage/task/c1.png'] },
    ],
    ['the same detail pictures in a new list', { content: ['/storage/task/c1.png', '/storage/task/c2.png'] }, {}],
    ['another test report', { ability: ['/storage/task/r2.png'] }, { ability: ['/storage/task/r2.png'] }],
    ['only the district', { area_id: 140225 }, { area_id: 140225 }],
    ['a district id as text', { area_id: '140226' }, { area_id: '140226' }],
    ['several fields', { title: '新标题', attr: '粒度' }, { title: '新标题', attr: '粒度' }],
  ])('%s', (_label, edits, want) => {
    const form = { ...LOADED, ...edits };
    expect(afterGoods(form, LOADED)).toEqual(want);
  });

  it('a loaded product compared with itself sends nothing, its pictures given back as server paths', () => {
    // `id` and `province_name` are not form fields and must not reach the form. The report
    // pictures stay relative, which shows that a path without a host passes through unchanged.
    const absolute = (p: string) => `http://127.0.0.1:8080${p}`;
    const info = { id: 1, ...LOADED, show_img: absolute(LOADED.show_img), content: LOADED.content.map(absolute), province_name: '山西省' };
    // Strips the scheme and host and keeps the path from its first slash on.
    const storagePath = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');
    const form = productFormOf(info, storagePath);
    expect(form).toEqual(LOADED);
    // The second call builds fresh arrays, so an empty result depends on comparing the lists by
    // content and not by identity.
    expect(afterGoods(form, productFormOf(info, storagePath))).toEqual({});
  });
});

describe('the form check', () => {
  const full: ProductForm = { ...LOADED };
  // The message is that of the first failing check in the order of `PRODUCT_CHECKS`, so the empty
  // form reports the display picture. The number 0 counts as empty but the text '0' does not. The
  // mining area fails only when province, city and district are all empty, so the district 140226
  // alone passes.
  it.each<[string, Partial<ProductForm>, string | null]>([
    ['a complete form', {}, null],
    ['everything empty', emptyProductForm(), '请上传产品展示图'],
    ['no title', { title: '' }, '请输入产品标题'],
    ['a price of the number 0', { price: 0 }, '请输入价格'],
    ['a price typed as 0 is text', { price: '0' }, null],
    ['no grade', { attr: '' }, '请输入规格'],
    ['no impurity', { impurity_mass: '' }, '请输入煤炭含杂质量'],
    ['no calorific value', { number_cards: '' }, '请输入低位发热量'],
    ['no detail picture', { content: [] }, '请上传产品详情'],
    ['no mining area', { province_id: '', city_id: null, area_id: 0 }, '请选择矿区'],
    ['only a district id is a mining area', { province_id: '', city_id: '' }, null],
    ['no detailed address', { area_address: '' }, '请输入矿区详细地址'],
    ['no test report', { ability: [] }, '请上传煤炭检测报告单'],
    ['no region and no report: the region first', { province_id: '', city_id: '', area_id: '', ability: [] }, '请选择矿区'],
  ])('%s', (_label, edits, want) => expect(firstFailure({ ...full, ...edits }, PRODUCT_CHECKS)).toBe(want));
});
