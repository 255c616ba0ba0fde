import { describe, expect, it } from 'vitest';
import { changeBlocks, changeLabel, productLabel } from './productReview';

const BEFORE = {
  title: '大同5800大卡',
  price: '835.00',
  show_img: 'http://h/storage/a.png',
  attr: '粒度0-50mm',
  impurity_mass: '6.5',
  number_cards: '5800',
  content: ['http://h/storage/c1.png'],
  province_name: '山西省',
  city_name: '大同市',
  area_name: '左云县',
  area_address: '管家堡乡',
  ability: ['http://h/storage/r.png'],
};

describe('the blocks of a change request', () => {
  it('only the price: one block, both sides after "￥"', () => {
    expect(changeBlocks(BEFORE, { price: '900.00' })).toEqual([
      { heading: '修改项：价格', kind: 'text', before: '￥835.00', after: '￥900.00' },
    ]);
  });

  it('a new price of the number 0 shows no block', () => {
    expect(changeBlocks(BEFORE, { price: 0 })).toEqual([]);
  });

  it('only the district: the new line keeps the old province and city', () => {
    expect(changeBlocks(BEFORE, { area_id: 140225, area_name: '浑源县' })).toEqual([
      { heading: '修改项：选择矿区', kind: 'text', before: '山西省 大同市 左云县', after: '山西省 大同市 浑源县' },
    ]);
  });

  it('every item, in the fixed order', () => {
    const after = { ...BEFORE, ability: ['x'], content: ['y', 'z'], city_name: '朔州市', title: '新' };
    expect(changeBlocks(BEFORE, after).map((b) => b.heading)).toEqual([
      '修改项：标题',
      '修改项：价格',
      '修改项：产品展示图',
      '修改项：规格',
      '修改项：杂质',
      '修改项：低位发热量',
      '修改项：产品详情',
      '修改项：选择矿区',
      '修改项：矿区详细地址',
      '修改项：煤炭检测报告单',
    ]);
    expect(changeBlocks(BEFORE, after)[6]).toEqual({
      heading: '修改项：产品详情',
      kind: 'pictures',
      before: BEFORE.content,
      after: ['y', 'z'],
    });
  });

  it('a request without values shows nothing', () => {
    expect(changeBlocks(null, null)).toEqual([]);
  });
});

describe('review labels', () => {
  it.each([
    [1, '审核中', '审核中', 'pending'],
    ['2', '已通过', '已审核', 'approved'],
    [3, '被驳回', '被驳回', 'rejected'],
  ])('state %s: product "%s", change "%s"', (code, product, change, tone) => {
    expect(productLabel(code)).toEqual({ text: product, tone });
    expect(changeLabel(code)).toEqual({ text: change, tone });
  });
  it('an unknown state has no label', () => expect(productLabel(7)).toBeNull());
});
