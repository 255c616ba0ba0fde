import { describe, expect, it } from 'vitest';
import { joinLabels, picturesRoom, refusalOf, requestOf, type EvaluationForm } from './evaluationForm';

const form = (extra: Partial<EvaluationForm> = {}): EvaluationForm => ({
  order_id: '12',
  content: '煤质好',
  stars_level: 5,
  comment_picture: [],
  evaluate_parent_id: 3,
  ...extra,
});
const chip = (name: string, marked: boolean) => ({ name, marked });

describe('the label join', () => {
  it.each([
    ['none marked', [chip('发货快', false), chip('煤质好', false)], ''],
    ['one marked', [chip('发货快', false), chip('煤质好', true)], '煤质好'],
    [
      'marked ones in list order, whatever order they were tapped in',
      [chip('发货快', true), chip('热值达标', false), chip('煤质好', true)],
      '发货快,煤质好',
    ],
    ['no labels at all', [], ''],
  ])('%s', (_label, chips, joined) => {
    expect(joinLabels(chips)).toBe(joined);
  });
});

describe("the form's checks", () => {
  it.each([
    ['no order', form({ order_id: '' }), '商品id不存在'],
    ['no order before no comment and no verdict', form({ order_id: '', content: '', evaluate_parent_id: '' }), '商品id不存在'],
    ['no comment, though a rating and a verdict are preset', form({ content: '' }), '请留下您宝贵的评论'],
    ['a comment of blanks', form({ content: '   ' }), '请留下您宝贵的评论'],
    ['no comment before no verdict', form({ content: '', evaluate_parent_id: '' }), '请留下您宝贵的评论'],
    ['no verdict (its labels not loaded)', form({ evaluate_parent_id: '' }), '请选择您对商家的评价'],
    ['everything there', form(), null],
  ])('%s', (_label, f, refusal) => {
    expect(refusalOf(f)).toBe(refusal);
  });
});

describe('the request', () => {
  const storagePath = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

  it('is type 2 with pictures, sent as server paths, with the labels joined', () => {
    const sent = requestOf(
      form({ comment_picture: ['http://127.0.0.1:8080/storage/task/20270101/a.png', '/storage/task/20270101/b.png'] }),
      [chip('发货快', true), chip('煤质好', true)],
      storagePath,
    );
    expect(sent).toEqual({
      order_id: '12',
      content: '煤质好',
      stars_level: 5,
      type: '2',
      comment_picture: ['/storage/task/20270101/a.png', '/storage/task/20270101/b.png'],
      evaluate_label: '发货快,煤质好',
      evaluate_parent_id: 3,
    });
  });

  it('is type 1 without pictures', () => {
    expect(requestOf(form(), [], storagePath)).toMatchObject({ type: '1', comment_picture: [], evaluate_label: '' });
  });

  it.each([
    [0, 4],
    [3, 1],
    [4, 0],
  ])('with %i pictures the chooser is asked for %i more', (count, room) => {
    expect(picturesRoom(count)).toBe(room);
  });
});
