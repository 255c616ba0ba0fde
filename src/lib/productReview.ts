import type { GoodsValues } from '@/units/types/merchant';

/** Present and not null, false, the number 0 or empty text. */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

/** How a review state looks: its label and the tone its colour tells. */
export interface ReviewLabel {
  text: string;
  tone: 'pending' | 'approved' | 'rejected';
}

const PENDING: ReviewLabel = { text: '审核中', tone: 'pending' };
const REJECTED: ReviewLabel = { text: '被驳回', tone: 'rejected' };

/** A product's review state on its card; an unknown code shows no label. */
export function productLabel(code: unknown): ReviewLabel | null {
  return ({ 1: PENDING, 2: { text: '已通过', tone: 'approved' }, 3: REJECTED } as Record<number, ReviewLabel>)[Number(code)] ?? null;
}

/** A change request's review state in the change records. */
export function changeLabel(code: unknown): ReviewLabel | null {
  return ({ 1: PENDING, 2: { text: '已审核', tone: 'approved' }, 3: REJECTED } as Record<number, ReviewLabel>)[Number(code)] ?? null;
}

export const isApproved = (code: unknown): boolean => Number(code) === 2;

/** The review-state chips of the product list's filter sheet, in their order. */
export const STATUS_CHIPS = [
  { label: '全部', value: '' },
  { label: '已审核', value: '2' },
  { label: '审核中', value: '1' },
  { label: '被驳回', value: '3' },
] as const;

/** One changed item of a change request, old and new, drawn as its kind says. */
export type ChangeBlock =
  | { heading: string; kind: 'text'; before: string; after: string }
  | { heading: string; kind: 'picture'; before: string; after: string }
  | { heading: string; kind: 'pictures'; before: string[]; after: string[] };

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const asList = (v: unknown): string[] => (Array.isArray(v) ? v.map(asText) : []);
const REGION = ['province_name', 'city_name', 'area_name'] as const;

/**
 * The blocks of a change request in their fixed order; an item shows only when its new value is set.
 * The mining area's new line takes the old name wherever the request left one unchanged.
 */
export function changeBlocks(before: GoodsValues | null | undefined, after: GoodsValues | null | undefined): ChangeBlock[] {
  const old = before ?? {};
  const now = after ?? {};
  const blocks: ChangeBlock[] = [];
  const text = (field: keyof GoodsValues, name: string, show: (v: unknown) => string = asText) => {
    if (isSet(now[field])) blocks.push({ heading: `修改项：${name}`, kind: 'text', before: show(old[field]), after: show(now[field]) });
  };
  const pictures = (field: 'content' | 'ability', name: string) => {
    if (isSet(now[field]))
      blocks.push({ heading: `修改项：${name}`, kind: 'pictures', before: asList(old[field]), after: asList(now[field]) });
  };
  const price = (v: unknown) => `￥${asText(v)}`;

  text('title', '标题');
  text('price', '价格', price);
  if (isSet(now.show_img)) {
    blocks.push({ heading: '修改项：产品展示图', kind: 'picture', before: asText(old.show_img), after: asText(now.show_img) });
  }
  text('attr', '规格');
  text('impurity_mass', '杂质');
  text('number_cards', '低位发热量');
  pictures('content', '产品详情');
  if (REGION.some((k) => isSet(now[k]))) {
    blocks.push({
      heading: '修改项：选择矿区',
      kind: 'text',
      before: REGION.map((k) => asText(old[k])).join(' '),
      after: REGION.map((k) => asText(isSet(now[k]) ? now[k] : old[k])).join(' '),
    });
  }
  text('area_address', '矿区详细地址');
  pictures('ability', '煤炭检测报告单');
  return blocks;
}
