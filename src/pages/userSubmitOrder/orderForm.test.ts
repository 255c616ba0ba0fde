import { describe, expect, it } from 'vitest';
import { emptyOrder, goodsTotal, orderBlock } from './orderForm';

describe('goodsTotal', () => {
  it.each<[string, unknown, string, string]>([
    ['price × tons', '85.5', '3', '￥256.50'],
    ['an empty quantity counts as one ton', '85.5', '', '￥85.50'],
    ['blanks only count as empty', 85.5, '  ', '￥85.50'],
    ['whole result keeps two decimals', '865', '30', '￥25950.00'],
    ['binary noise does not show (0.1 × 3)', '0.1', '3', '￥0.30'],
    ['half a fen rounds up on the decimal value', '1.005', '1', '￥1.01'],
    ['rounds to the nearest fen', '33.333', '3', '￥100.00'],
    ['a price as a number', 120, '2', '￥240.00'],
    ['product not there yet', undefined, '5', '￥0.00'],
    ['empty price', '', '5', '￥0.00'],
    ['a quantity that is no number', '85.5', 'abc', '￥0.00'],
    ['zero tons', '85.5', '0', '￥0.00'],
  ])('%s', (_, price, number, shown) => {
    expect(goodsTotal(price, number)).toBe(shown);
  });
});

describe('orderBlock: what stops the order, in order', () => {
  it.each<[string, { address_id: string | number; number: string }, ReturnType<typeof orderBlock>]>([
    ['no address, no quantity: the address first', { address_id: '', number: '' }, 'address'],
    ['no address', { address_id: '', number: '30' }, 'address'],
    ['no quantity', { address_id: 7, number: '' }, 'number'],
    ['blank quantity', { address_id: '7', number: ' ' }, 'number'],
    ['address 0 is an address id', { address_id: 0, number: '30' }, null],
    ['both there', { address_id: 7, number: '30' }, null],
  ])('%s', (_, order, block) => {
    expect(orderBlock(order)).toBe(block);
  });

  it('a new order starts on platform dispatch, for its product, with nothing else filled', () => {
    expect(emptyOrder('42')).toEqual({ address_id: '', goods_id: '42', number: '', remark: '', status: '1' });
  });
});
