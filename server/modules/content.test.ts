// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGE_BYTES } from '../domain/app-package.ts';
import { startServer, type Harness } from '../test/harness.ts';
import { ARTICLE_GONE, PACKAGE_PATH } from './content.ts';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(async () => {
  await h.close();
});

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const json = async (url: string, body?: unknown) => {
  const res = await h.call('POST', url, { body });
  expect(res.statusCode, `${url} ${res.body}`).toBe(200);
  return res.json();
};

describe('home banners', () => {
  it('answers the five seeded banners in their display order', async () => {
    const { list } = await json('/api/get_ad_list');
    expect(list.map((a: { image_src: string }) => a.image_src)).toEqual([1, 2, 3, 4, 5].map((n) => `/storage/seed/banner-${n}.webp`));
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'image_src']);
  });

  it('follows the sort order, not the order of creation', async () => {
    const db = h.app.db;
    const last = (db.prepare('SELECT id FROM ads ORDER BY sort DESC LIMIT 1').get() as { id: number }).id;
    db.prepare('UPDATE ads SET sort = 0 WHERE id = ?').run(last);
    try {
      expect((await json('/api/get_ad_list')).list[0].id).toBe(last);
    } finally {
      db.prepare('UPDATE ads SET sort = 5 WHERE id = ?').run(last);
    }
  });
});

describe('notices', () => {
  it('pages the twelve seeded notices newest first, spread over recent months', async () => {
    const first = (await json('/api/article_list', { page: 1 })).list;
    const second = (await json('/api/article_list', { page: 2 })).list;
    expect(first).toMatchObject({ total: 12, current_page: 1, per_page: 10, last_page: 2 });
    expect(first.data).toHaveLength(10);
    expect(second.data).toHaveLength(2);
    const rows = [...first.data, ...second.data];
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['created_at', 'id', 'title']);
      expect(r.created_at).toMatch(TIME);
    }
    const times = rows.map((r) => r.created_at);
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(times.map((t) => t.slice(0, 7))).size).toBeGreaterThanOrEqual(3);
    const ages = times.map((t) => (Date.now() - new Date(t.replace(' ', 'T')).getTime()) / 86_400_000);
    expect(Math.min(...ages)).toBeGreaterThan(0);
    expect(Math.max(...ages)).toBeLessThan(200);
  });

  it('answers a notice with its formatted body', async () => {
    const { list } = await json('/api/article_list', { page: 1 });
    const entry = list.data[0];
    const { info } = await json('/api/article_detail', { article_id: entry.id });
    expect(info).toEqual({ id: entry.id, title: entry.title, created_at: entry.created_at, content: expect.any(String) });
    expect(info.content).toMatch(/<(p|h3|ul|table)>/);
  });

  it('has seeded notices with a table, a list, bold text and a seed picture', async () => {
    const entries = [
      ...(await json('/api/article_list', { page: 1 })).list.data,
      ...(await json('/api/article_list', { page: 2 })).list.data,
    ];
    const bodies = await Promise.all(
      entries.map(async (a: { id: number }) => (await json('/api/article_detail', { article_id: a.id })).info.content as string),
    );
    const all = bodies.join('\n');
    for (const tag of ['<table', '<ul>', '<strong>', '<h3>']) expect(all).toContain(tag);
    expect(all).toMatch(/<img src="\/storage\/seed\/notice-0\d\.webp"/);
  });

  it.each([
    ['no id', {}],
    ['a malformed id', { article_id: 'one' }],
    ['an unknown id', { article_id: 99999 }],
  ])('refuses %s with 404', async (_label, body) => {
    const res = await h.call('POST', '/api/article_detail', { body });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: ARTICLE_GONE });
  });
});

describe('app version and package', () => {
  it("answers the version of this release and the stand-in's own package address", async () => {
    expect((await json('/api/get_android_version_number', '')).android_version_number).toBe('1.0.6');
    expect((await json('/api/get_app_download_url')).app_download_url).toBe(PACKAGE_PATH);
  });

  it('needs a ticket for the version calls like every /api call', async () => {
    for (const url of ['/api/get_android_version_number', '/api/get_app_download_url']) {
      expect((await h.call('POST', url, { ticket: null })).statusCode, url).toBe(403);
    }
  });

  it('serves the package without a ticket, uncompressed, with its length for a progress bar', async () => {
    const res = await h.app.inject({ method: 'GET', url: PACKAGE_PATH, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(PACKAGE_BYTES);
    expect(res.rawPayload).toHaveLength(PACKAGE_BYTES);
    // a zip archive, like every Android package: local header first, end-of-directory record last
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    expect(res.rawPayload.subarray(PACKAGE_BYTES - 22, PACKAGE_BYTES - 18).toString('latin1')).toBe('PK\x05\x06');

    const head = await h.app.inject({ method: 'HEAD', url: PACKAGE_PATH });
    expect(head.statusCode).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(PACKAGE_BYTES);
  });
});
