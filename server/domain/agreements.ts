import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';

/** register: the platform service agreement accepted at registration; privacy: the privacy policy. */
export const AGREEMENTS = ['register', 'privacy'] as const;
export type AgreementName = (typeof AGREEMENTS)[number];

export const isAgreementName = (v: string): v is AgreementName => (AGREEMENTS as readonly string[]).includes(v);

export interface Agreement {
  name: AgreementName;
  /** HTML, stored as the operator gave it; the client sanitises it before showing it. */
  content: string;
  updated_at: string;
}

/** The agreement; an empty text when none was ever stored. */
export function agreement(db: Db, name: AgreementName): Agreement {
  const row = db.prepare('SELECT name, content, updated_at FROM agreements WHERE name = ?').get(name) as Agreement | undefined;
  return row ?? { name, content: '', updated_at: '' };
}

export function saveAgreement(db: Db, name: AgreementName, content: string): Agreement {
  db.prepare(
    `INSERT INTO agreements (name, content, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
  ).run(name, content, formatTime());
  return agreement(db, name);
}
