import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { createShop, findUser, updateUser } from './accounts.ts';

/** Real-name certification, big-customer status and a shop: what a buyer applies for and the operator decides. */
export const APPLICATION_KINDS = ['certification', 'big-customer', 'shop'] as const;
export type ApplicationKind = (typeof APPLICATION_KINDS)[number];

export const isApplicationKind = (v: string): v is ApplicationKind => (APPLICATION_KINDS as readonly string[]).includes(v);

/** Review states, as every answer carries them. */
export const REVIEW = { pending: 1, approved: 2, rejected: 3 } as const;
export type ReviewStatus = (typeof REVIEW)[keyof typeof REVIEW];

export interface CertificationFields {
  name: string;
  /** 18 characters, an upper-case final X. */
  id_number: string;
  identity_card_front: string;
  identity_card_behind: string;
  hold_identity_card: string;
}

export interface BigCustomerFields {
  name: string;
  mobile: string;
  /** Expected purchase in tons, as typed. */
  buy_number: string;
  business_license: string;
}

export interface ShopFields {
  /** 0 personal, 1 company. */
  apply_type_id: 0 | 1;
  corporate_seal: string;
  business_license: string;
  coal_business_permit: string;
  coal_business_license: string;
  coal_classification_id: number | null;
  mining_area_province_id: number;
  mining_area_city_id: number;
  mining_area_id: number;
  mining_area_address: string;
}

export interface FieldsOf {
  certification: CertificationFields;
  'big-customer': BigCustomerFields;
  shop: ShopFields;
}

export interface Application<K extends ApplicationKind = ApplicationKind> {
  id: number;
  kind: K;
  user_id: number;
  status: ReviewStatus;
  /** Why it was rejected; null otherwise. */
  reason: string | null;
  fields: FieldsOf[K];
  created_at: string;
  reviewed_at: string | null;
}

interface ApplicationRow {
  id: number;
  kind: ApplicationKind;
  user_id: number;
  status: ReviewStatus;
  reason: string | null;
  fields: string;
  created_at: string;
  reviewed_at: string | null;
}

const fromRow = <K extends ApplicationKind>(row: ApplicationRow): Application<K> => ({
  ...row,
  kind: row.kind as K,
  fields: JSON.parse(row.fields) as FieldsOf[K],
});

function findById(db: Db, id: number): Application | undefined {
  const row = db.prepare('SELECT * FROM applications WHERE id = ?').get(id) as ApplicationRow | undefined;
  return row && fromRow(row);
}

/** The application of this kind, or undefined when the id belongs to none or to another kind. */
export function findApplication<K extends ApplicationKind>(db: Db, kind: K, id: number): Application<K> | undefined {
  const found = findById(db, id);
  return found?.kind === kind ? (found as Application<K>) : undefined;
}

/** The account's newest application of the kind. */
export function latestApplication<K extends ApplicationKind>(db: Db, kind: K, userId: number): Application<K> | undefined {
  const row = db.prepare('SELECT * FROM applications WHERE kind = ? AND user_id = ? ORDER BY id DESC LIMIT 1').get(kind, userId) as
    ApplicationRow | undefined;
  return row && fromRow<K>(row);
}

export function submitApplication<K extends ApplicationKind>(db: Db, kind: K, userId: number, fields: FieldsOf[K]): Application<K> {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO applications (kind, user_id, status, fields, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(kind, userId, REVIEW.pending, JSON.stringify(fields), formatTime());
  return findApplication(db, kind, Number(lastInsertRowid))!;
}

/** An application as the operator lists it: with the applicant's phone and nickname. */
export type ReviewedApplication = Application & { mobile: string; nick_name: string };

/** Newest first, optionally only one kind and one state. */
export function listApplications(
  db: Db,
  filter: { kind?: ApplicationKind; status?: ReviewStatus; id?: number } = {},
  limit = 500,
): ReviewedApplication[] {
  const rows = db
    .prepare(
      `SELECT a.*, u.mobile, u.nick_name FROM applications a JOIN users u ON u.id = a.user_id
       WHERE (@kind IS NULL OR a.kind = @kind) AND (@status IS NULL OR a.status = @status) AND (@id IS NULL OR a.id = @id)
       ORDER BY a.id DESC LIMIT @limit`,
    )
    .all({ kind: filter.kind ?? null, status: filter.status ?? null, id: filter.id ?? null, limit }) as (ApplicationRow & {
    mobile: string;
    nick_name: string;
  })[];
  return rows.map((r) => ({ ...fromRow(r), mobile: r.mobile, nick_name: r.nick_name }));
}

export function reviewedApplication(db: Db, application: Application): ReviewedApplication {
  return listApplications(db, { id: application.id })[0];
}

function settle(db: Db, id: number, status: ReviewStatus, reason: string | null): void {
  db.prepare('UPDATE applications SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = ?').run(
    status,
    reason,
    formatTime(),
    id,
    REVIEW.pending,
  );
}

/**
 * Approves a pending application and grants what it asked for: certification sets `certification_at`;
 * big-customer sets `big_customer_at` and the exclusive service contact; a shop application opens an
 * approved shop owned by the applicant. The caller has checked that the applicant is live, that the
 * agent is one and that the applicant owns no shop yet.
 */
export function approveApplication(db: Db, application: Application, options: { serviceAgentId?: number } = {}): Application {
  db.transaction(() => {
    settle(db, application.id, REVIEW.approved, null);
    const user = findUser(db, application.user_id)!;
    const now = formatTime();
    if (application.kind === 'certification') {
      updateUser(db, user.id, { certification_at: user.certification_at ?? now });
    } else if (application.kind === 'big-customer') {
      updateUser(db, user.id, {
        big_customer_at: user.big_customer_at ?? now,
        only_customer_service_id: options.serviceAgentId ?? user.only_customer_service_id,
      });
    } else {
      createShop(db, { owner: user, merchant_name: shopNameFor(user.nick_name, user.mobile), approved: true });
    }
  })();
  return findById(db, application.id)!;
}

export function rejectApplication(db: Db, application: Application, reason: string): Application {
  settle(db, application.id, REVIEW.rejected, reason);
  return findById(db, application.id)!;
}

/** A new shop's name until its owner renames it. */
export const shopNameFor = (nickName: string, mobile: string) => `${nickName || `用户${mobile.slice(-4)}`}的店铺`;
