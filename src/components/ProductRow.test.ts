import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProductRow from './ProductRow.vue';
import ProductCard from './ProductCard.vue';
import type { ProductSummary } from '@/units/types/catalogue';

const base: ProductSummary = {
  id: 7,
  title: '神木5800大卡低硫动力煤',
  show_img: 'http://host/storage/seed/coal-01.webp',
  merchant_type: 1,
  area_address_name: '陕西省 榆林市 神木市',
  impurity_mass: '8.5',
  number_cards: 5800,
  price: '865.00',
  attr: '粒度0-50mm',
};

const lines = (w: ReturnType<typeof mount>) => w.findAll('span').map((s) => s.text());

describe('product row and card texts', () => {
  it.each([
    [{ merchant_type: 1 }, '可开具发票', '含税价格：865.00元/吨'],
    [{ merchant_type: '1' }, '可开具发票', '含税价格：865.00元/吨'],
    [{ merchant_type: 2 }, '不可开具发票', '不含税价格：865.00元/吨'],
    [{ merchant_type: 0 }, '不可开具发票', '不含税价格：865.00元/吨'],
  ])('%o → %s, %s', (change, badge, price) => {
    for (const c of [ProductRow, ProductCard]) {
      const w = mount(c, { props: { product: { ...base, ...change } } });
      const texts = lines(w);
      expect(texts).toContain(badge);
      expect(texts).toContain(price);
      // the invoice badge is the highlighted one
      expect(w.find('.lx-product-badge').classes('is-invoice')).toBe(badge === '可开具发票');
    }
  });

  it('the row puts 0 in for empty figures and shows the origin', () => {
    const texts = lines(mount(ProductRow, { props: { product: { ...base, impurity_mass: '', number_cards: null } } }));
    expect(texts).toEqual(expect.arrayContaining(['产地：陕西省 榆林市 神木市', '杂质量：0%', '低位发热量：0kCal']));
  });

  it('the card shows impurity as sent, 0 only for an empty calorific value, the fixed seller text and the tag', () => {
    const texts = lines(mount(ProductCard, { props: { product: { ...base, impurity_mass: '', number_cards: '' } } }));
    expect(texts).toEqual(expect.arrayContaining(['官方自营商家', '煤炭杂质含量: %', '低位发热量: 0 kCal', '粒度0-50mm']));
    expect(texts.some((t) => t.startsWith('产地'))).toBe(false);
  });

  it('emits the product when tapped; pictures below the fold load lazily with a fixed size', async () => {
    const w = mount(ProductRow, { props: { product: base } });
    await w.trigger('click');
    expect(w.emitted('select')?.[0]).toEqual([base]);
    const img = w.find('img');
    expect(img.attributes()).toMatchObject({ loading: 'lazy', width: '108', height: '108' });
    expect(
      mount(ProductCard, { props: { product: base, eager: true } })
        .find('img')
        .attributes('loading'),
    ).toBe('eager');
  });
});
