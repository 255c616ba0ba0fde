import type { ProductComment } from './catalogue';

/** The product an evaluation is about, as the lists show it. */
export interface EvaluatedGoods {
  show_img: string;
  title: string;
  attr: string;
}

/** One label a verdict offers. */
export interface EvaluationLabel {
  id?: number | string;
  name: string;
}

/** A verdict on the merchant (bad, medium, good) and its labels; the groups come in verdict order. */
export interface LabelGroup {
  id: number | string;
  name?: string;
  info: EvaluationLabel[];
}

/** The buyer's own evaluation of an order. */
export interface OwnEvaluation {
  id: number | string;
  created_at: string;
  evaluate_label: string[] | null;
  content: string;
  comment_picture: string[] | null;
}

/** A finished order in the buyer's evaluation list. */
export interface BuyerEvaluationRow {
  /** the order id */
  id: number | string;
  merchant_name: string;
  goods: EvaluatedGoods;
  /** the evaluation written, or none while the order waits for one */
  order_evalute_logs: OwnEvaluation | null;
  /** the merchant's reply */
  shop_evalute_logs: string | null;
}

/** An evaluation in the merchant's list; `shop_evalute_log` is the reply (replied tab). */
export interface ShopEvaluationRow extends Omit<ProductComment, 'shop_comments'> {
  shop_evalute_log?: string | null;
}

export interface EvaluationAnswer {
  message?: string;
}

/** What an evaluation row draws: the buyer (absent in the buyer's own list), the evaluation and its product. */
export interface EvaluationShown {
  user_avatar?: string;
  user_name?: string;
  stars_level?: number;
  created_at?: string;
  evaluate_label: readonly string[] | null;
  content: string;
  comment_picture: readonly string[] | null;
  goods: EvaluatedGoods | null;
}
