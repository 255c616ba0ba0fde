import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { paginate, type Page } from './paging.ts';

export interface Ad {
  id: number;
  image_src: string;
}

/** The home carousel, in display order. */
export function ads(db: Db): Ad[] {
  return db.prepare('SELECT id, image_src FROM ads ORDER BY sort, id').all() as Ad[];
}

export interface Article {
  id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

export type ArticleEntry = Pick<Article, 'id' | 'title' | 'created_at'>;

const NEWEST_FIRST = 'created_at DESC, id DESC';

export function articlePage(db: Db, page: number): Page<ArticleEntry> {
  return paginate<ArticleEntry>(db, { select: 'id, title, created_at', from: 'FROM articles', orderBy: NEWEST_FIRST }, {}, page);
}

export function allArticles(db: Db): Article[] {
  return db.prepare(`SELECT * FROM articles ORDER BY ${NEWEST_FIRST}`).all() as Article[];
}

export function findArticle(db: Db, id: number): Article | undefined {
  return db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as Article | undefined;
}

export function createArticle(db: Db, a: { title: string; content: string; created_at?: string }): Article {
  const created = a.created_at ?? formatTime();
  const { lastInsertRowid } = db
    .prepare('INSERT INTO articles (title, content, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run(a.title, a.content, created, created);
  return findArticle(db, Number(lastInsertRowid))!;
}

export function updateArticle(db: Db, id: number, changes: { title?: string; content?: string }): Article | undefined {
  db.prepare(
    `UPDATE articles SET title = COALESCE(@title, title), content = COALESCE(@content, content), updated_at = @now
     WHERE id = @id`,
  ).run({ id, title: changes.title ?? null, content: changes.content ?? null, now: formatTime() });
  return findArticle(db, id);
}

export function deleteArticle(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM articles WHERE id = ?').run(id).changes > 0;
}

/** What the version check reads: the newest app version and where its package is. */
export type AppRelease = {
  android_version_number: string;
  app_download_url: string;
};

const RELEASE_KEYS = ['android_version_number', 'app_download_url'] as const;

export function appRelease(db: Db): AppRelease {
  const rows = db
    .prepare(`SELECT name, value FROM app_settings WHERE name IN (${RELEASE_KEYS.map(() => '?').join(', ')})`)
    .all(...RELEASE_KEYS) as { name: keyof AppRelease; value: string }[];
  const release: AppRelease = { android_version_number: '', app_download_url: '' };
  for (const r of rows) release[r.name] = r.value;
  return release;
}

export function setAppRelease(db: Db, changes: Partial<AppRelease>): AppRelease {
  const upsert = db.prepare('INSERT INTO app_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value');
  db.transaction(() => {
    for (const key of RELEASE_KEYS) if (changes[key] !== undefined) upsert.run(key, changes[key]);
  })();
  return appRelease(db);
}

/** Dot-separated whole numbers, as the client compares them: "1.0.7". */
export const VERSION_NAME = /^\d{1,6}(\.\d{1,6}){1,3}$/;

/** A path on this server ("/downloads/x.apk") or an absolute http(s) address; nothing a browser reads otherwise. */
export function isDownloadAddress(s: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (s.length === 0 || s.length > 500 || /[\s\\\u0000-\u001f\u007f]/.test(s)) return false;
  if (s.startsWith('/')) return !s.startsWith('//');
  if (!/^https?:\/\//i.test(s)) return false;
  try {
    const url = new URL(s);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && !url.username && !url.password;
  } catch {
    return false;
  }
}
