import { blank, firstFailure, type Check } from '@/lib/formChecks';
import type { RequestOf } from '@/units/servers/api';
import type { LabelGroup } from '@/units/types/evaluations';

export const PICTURES_MAX = 4;
export const CONTENT_MAX = 500;
export const TOO_MANY_PICTURES = '最多上传四张图片';

/** A label chip of the chosen verdict and whether the buyer marked it. */
export interface LabelChip {
  name: string;
  marked: boolean;
}

/** The form's own fields, before the request is made of them. */
export interface EvaluationForm {
  order_id: string;
  content: string;
  stars_level: number;
  comment_picture: string[];
  evaluate_parent_id: number | string | '';
}

/** The checks of "发布", in their order. */
export const CHECKS: readonly Check<EvaluationForm>[] = [
  { fails: (f) => blank(f.order_id), text: '商品id不存在' },
  { fails: (f) => !f.content.trim(), text: '请留下您宝贵的评论' },
  { fails: (f) => blank(f.evaluate_parent_id), text: '请选择您对商家的评价' },
];

export const refusalOf = (form: EvaluationForm): string | null => firstFailure(form, CHECKS);

/** The names of the marked labels, in list order, joined by ","; none marked is empty text. */
export function joinLabels(chips: readonly LabelChip[]): string {
  return chips
    .filter((c) => c.marked)
    .map((c) => c.name)
    .join(',');
}

/** The chips of a verdict's label group, none marked. */
export const chipsOf = (group: LabelGroup | undefined): LabelChip[] => (group?.info ?? []).map((l) => ({ name: l.name, marked: false }));

/** How many more pictures the chooser may be asked for. */
export const picturesRoom = (count: number): number => Math.max(0, PICTURES_MAX - count);

/** The request "发布" sends: `type` 2 with pictures, the labels joined, pictures as server paths. */
export function requestOf(
  form: EvaluationForm,
  chips: readonly LabelChip[],
  storagePath: (url: string) => string,
): RequestOf<'intUserOrderCommentsUser'> {
  const comment_picture = form.comment_picture.map(storagePath);
  return {
    order_id: form.order_id,
    content: form.content,
    stars_level: form.stars_level,
    type: comment_picture.length ? '2' : '1',
    comment_picture,
    evaluate_label: joinLabels(chips),
    evaluate_parent_id: form.evaluate_parent_id,
  };
}
