import type { CreateOrderFields } from '@/units/types/orders';

export const REMARK_LIMIT = 100;

/** The freight arrangements, by the code the order request sends. */
export const FREIGHT_OPTIONS = { 1: '平台调度', 2: '自理' } as const;

export const emptyOrder = (goodsId = ''): CreateOrderFields => ({
  address_id: '',
  goods_id: goodsId,
  number: '',
  remark: '',
  status: '1',
});

const noQuantity = (number: string): boolean => number.trim() === '';

/** Half up to two decimals, on the decimal value (1.005 → 1.01), not on its binary neighbour. */
function twoDecimals(value: number): string {
  const clean = Number(value.toPrecision(12));
  const rounded = Number(`${Math.round(Number(`${clean}e2`))}e-2`);
  return (Number.isFinite(rounded) ? rounded : clean).toFixed(2);
}

/**
 * The goods total the form shows: price × tons, an empty quantity counting as one ton, with two
 * decimals after "￥". A display only; the server prices the order. What is no number shows 0.00.
 */
export function goodsTotal(price: unknown, number: string): string {
  const p = Number(price ?? '');
  const q = noQuantity(number) ? 1 : Number(number);
  const total = typeof price === 'string' && price.trim() === '' ? 0 : p * q;
  return `￥${Number.isFinite(total) ? twoDecimals(total) : '0.00'}`;
}

/** What stops an order going out, in the order the form tests it: no address, then no quantity. */
export type OrderBlock = 'address' | 'number' | null;

export function orderBlock(order: Pick<CreateOrderFields, 'address_id' | 'number'>): OrderBlock {
  const id = order.address_id;
  if (id === undefined || id === null || id === '') return 'address';
  if (noQuantity(order.number)) return 'number';
  return null;
}

export const NO_QUANTITY = '请输入购买数量';
