import type { Db } from '../db/index.ts';
import { textList } from '../db/sql.ts';
import { formatTime } from '../lib/time.ts';
import { evaluationEntry, type CommentView, type EvaluationEntry } from './catalogue.ts';
import type { Stage } from './order-stages.ts';
import type { OrderRow } from './orders.ts';
import { paginate, type Page } from './paging.ts';

/** The only stage whose orders may be evaluated. */
export const EVALUATED_STAGE: Stage = 'finished';
export const PICTURES_MAX = 4;
export const CONTENT_MAX = 500;
export const REPLY_MAX = 200;

/** A verdict on the merchant with the labels offered under it. */
export interface LabelGroup {
  id: number;
  name: string;
  info: { id: number; name: string }[];
}

/** The three verdicts, bad to good, each with its labels in screen order. */
export function labelGroups(db: Db): LabelGroup[] {
  const groups = db.prepare('SELECT id, name FROM evaluate_label_groups ORDER BY sort, id').all() as { id: number; name: string }[];
  const labels = db.prepare('SELECT id, name FROM evaluate_labels WHERE group_id = ? ORDER BY sort, id');
  return groups.map((g) => ({ ...g, info: labels.all(g.id) as { id: number; name: string }[] }));
}

/**
 * The labels of a comma-joined text, each once and in the order given, when every one belongs to the
 * verdict; null when a label is not one of the verdict's. An empty text is no label.
 */
export function verdictLabels(db: Db, groupId: number, joined: string): string[] | null {
  const names = [...new Set(joined.split(',').map((s) => s.trim()))].filter(Boolean);
  const known = new Set(
    (db.prepare('SELECT name FROM evaluate_labels WHERE group_id = ?').all(groupId) as { name: string }[]).map((r) => r.name),
  );
  return names.every((n) => known.has(n)) ? names : null;
}

export function verdictExists(db: Db, groupId: number): boolean {
  return db.prepare('SELECT 1 FROM evaluate_label_groups WHERE id = ?').get(groupId) !== undefined;
}

export interface CommentRow {
  id: number;
  order_id: number;
  product_id: number;
  shop_id: number;
  user_id: number;
  stars_level: number;
  content: string;
  comment_picture: string;
  evaluate_parent_id: number | null;
  evaluate_label: string;
  shop_reply: string | null;
  shop_replied_at: string | null;
  deleted_at: string | null;
  created_at: string;
}

/** The order's evaluation that stands (not deleted by the buyer). */
export function liveComment(db: Db, orderId: number): CommentRow | undefined {
  return db.prepare('SELECT * FROM product_comments WHERE order_id = ? AND deleted_at IS NULL').get(orderId) as CommentRow | undefined;
}

export interface NewComment {
  stars_level: number;
  content: string;
  pictures: string[];
  verdict: number;
  labels: string[];
  /** Defaults to now; the seed writes evaluations in the past. */
  at?: string;
}

export type EvaluateOutcome = { ok: true; id: number } | { ok: false; reason: 'not_finished' | 'evaluated' };

/** Writes the buyer's evaluation of a finished order, once per order, in one transaction. */
export function evaluateOrder(db: Db, order: OrderRow, c: NewComment): EvaluateOutcome {
  return db.transaction((): EvaluateOutcome => {
    const row = db.prepare('SELECT stage FROM orders WHERE id = ?').get(order.id) as { stage: Stage } | undefined;
    if (row?.stage !== EVALUATED_STAGE) return { ok: false, reason: 'not_finished' };
    if (liveComment(db, order.id)) return { ok: false, reason: 'evaluated' };
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO product_comments (order_id, product_id, shop_id, user_id, stars_level, content, comment_picture,
           evaluate_parent_id, evaluate_label, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.id,
        order.product_id,
        order.shop_id,
        order.user_id,
        c.stars_level,
        c.content,
        JSON.stringify(c.pictures),
        c.verdict,
        JSON.stringify(c.labels),
        c.at ?? formatTime(),
      );
    return { ok: true, id: Number(lastInsertRowid) };
  })();
}

/** Removes the buyer's own standing evaluation; false when there is none of that id. */
export function deleteOwnComment(db: Db, userId: number, id: number): boolean {
  return (
    db
      .prepare('UPDATE product_comments SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
      .run(formatTime(), id, userId).changes > 0
  );
}

/** What the buyer's own list shows of an evaluation. */
export interface OwnEvaluation {
  id: number;
  created_at: string;
  evaluate_label: string[];
  content: string;
  comment_picture: string[];
}

/** A finished order in the buyer's list: waiting for an evaluation, or with the one written and its reply. */
export interface BuyerEvaluationRow {
  id: number;
  merchant_name: string;
  goods: { show_img: string; title: string; attr: string };
  order_evalute_logs: OwnEvaluation | null;
  shop_evalute_logs: string | null;
}

interface BuyerView {
  id: number;
  merchant_name: string;
  show_img: string;
  title: string;
  attr: string;
  comment_id: number | null;
  created_at: string | null;
  evaluate_label: string | null;
  content: string | null;
  comment_picture: string | null;
  shop_reply: string | null;
}

export type BuyerEvaluationList = 'waiting' | 'written';

/**
 * One page of the buyer's finished orders: those still waiting for an evaluation (the most recently
 * received first), or those evaluated (the newest evaluation first).
 */
export function buyerEvaluationPage(db: Db, userId: number, list: BuyerEvaluationList, page: number): Page<BuyerEvaluationRow> {
  const waiting = list === 'waiting';
  return paginate<BuyerView, BuyerEvaluationRow>(
    db,
    {
      select: `o.id, s.merchant_name, o.show_img, o.title, o.attr, c.id AS comment_id, c.created_at, c.evaluate_label,
               c.content, c.comment_picture, c.shop_reply`,
      from: `FROM orders o
             JOIN shops s ON s.id = o.shop_id
             LEFT JOIN product_comments c ON c.order_id = o.id AND c.deleted_at IS NULL
             WHERE o.user_id = @user_id AND o.stage = @stage AND c.id IS ${waiting ? '' : 'NOT '}NULL`,
      orderBy: waiting ? 'o.receipt_at DESC, o.id DESC' : 'c.created_at DESC, c.id DESC',
    },
    { user_id: userId, stage: EVALUATED_STAGE },
    page,
    (r) => ({
      id: r.id,
      merchant_name: r.merchant_name,
      goods: { show_img: r.show_img, title: r.title, attr: r.attr },
      order_evalute_logs:
        r.comment_id === null
          ? null
          : {
              id: r.comment_id,
              created_at: r.created_at ?? '',
              evaluate_label: textList(r.evaluate_label),
              content: r.content ?? '',
              comment_picture: textList(r.comment_picture),
            },
      shop_evalute_logs: r.shop_reply,
    }),
  );
}

/** An evaluation of one of the shop's products, as the merchant's list shows it. */
export interface ShopEvaluationRow extends EvaluationEntry {
  shop_evalute_log: string | null;
}

export type ShopEvaluationList = 'waiting' | 'replied';

/** One page of the shop's standing evaluations: waiting for a reply (oldest first) or replied (latest reply first). */
export function shopEvaluationPage(db: Db, shopId: number, list: ShopEvaluationList, page: number): Page<ShopEvaluationRow> {
  const waiting = list === 'waiting';
  return paginate<CommentView, ShopEvaluationRow>(
    db,
    {
      select: `c.id, c.order_id, u.avatar AS user_avatar, u.nick_name AS user_name, c.stars_level, c.created_at,
               c.evaluate_label, c.content, c.comment_picture, o.show_img, o.title, o.attr, c.shop_reply`,
      from: `FROM product_comments c
             JOIN users u ON u.id = c.user_id
             JOIN orders o ON o.id = c.order_id
             WHERE c.shop_id = @shop_id AND c.deleted_at IS NULL AND c.shop_replied_at IS ${waiting ? '' : 'NOT '}NULL`,
      orderBy: waiting ? 'c.created_at, c.id' : 'c.shop_replied_at DESC, c.id DESC',
    },
    { shop_id: shopId },
    page,
    (c) => ({ ...evaluationEntry(c), shop_evalute_log: c.shop_reply }),
  );
}

export type ReplyOutcome = 'replied' | 'unknown' | 'already';

/**
 * The shop's reply to a standing evaluation of its own, named by its id and its order; an evaluation of
 * another shop reads as unknown. One reply per evaluation.
 */
export function replyToComment(db: Db, shopId: number, r: { id: number; orderId: number; content: string; at?: string }): ReplyOutcome {
  return db.transaction((): ReplyOutcome => {
    const c = db
      .prepare('SELECT shop_replied_at FROM product_comments WHERE id = ? AND order_id = ? AND shop_id = ? AND deleted_at IS NULL')
      .get(r.id, r.orderId, shopId) as { shop_replied_at: string | null } | undefined;
    if (!c) return 'unknown';
    if (c.shop_replied_at !== null) return 'already';
    db.prepare('UPDATE product_comments SET shop_reply = ?, shop_replied_at = ? WHERE id = ?').run(r.content, r.at ?? formatTime(), r.id);
    return 'replied';
  })();
}
