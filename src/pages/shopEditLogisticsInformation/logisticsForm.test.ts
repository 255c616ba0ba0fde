/*
 * Exercises the logistics editor's pure helpers: a picked time joined and split again, the fixed
 * order of the add checks, and a picture removed by its position.
 */
import { describe, expect, it } from 'vitest';
import { addCheck, joinedTime, pickerValue, withoutPicture } from './logisticsForm';

describe('logistics form', () => {
  it('joins the picked parts as the picker gives them', () => {
    expect(joinedTime(['2027', '01', '05'], ['09', '07'])).toBe('2027-01-05 09:07');
    expect(joinedTime(['2027', '1', '5'], ['9', '7'])).toBe('2027-1-5 9:7');
  });

  it('opens the picker on the time chosen before, else on now', () => {
    // Parts are padded on the way back, so '2027-1-5' still yields '01' and '05'.
    expect(pickerValue('2027-1-5 9:07')).toEqual({ date: ['2027', '01', '05'], time: ['09', '07'] });
    // Date counts months from 0: 11 is December and must come out as '12'. Passing now keeps the
    // result off the real clock.
    expect(pickerValue('', new Date(2026, 11, 31, 23, 5))).toEqual({ date: ['2026', '12', '31'], time: ['23', '05'] });
  });

  it.each([
    ['neither', { order_id: '7', add_time: '', img: [] }, '请选择时间'],
    ['a time, no pictures', { order_id: '7', add_time: '2027-01-05 09:07', img: [] }, '请上传物流图片'],
    ['no order', { order_id: '', add_time: '2027-01-05 09:07', img: ['/storage/a.png'] }, '物流id不存在'],
    ['ready', { order_id: '7', add_time: '2027-01-05 09:07', img: ['/storage/a.png'] }, null],
  ])('add checks: %s', (_, p, text) => expect(addCheck(p)).toBe(text));

  it('takes one picture out, the only one included', () => {
    expect(withoutPicture(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    expect(withoutPicture(['a'], 0)).toEqual([]);
  });
});
