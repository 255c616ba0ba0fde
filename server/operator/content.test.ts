// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppRelease } from '../domain/content.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

let h: Harness;

const buyerRelease = async () => ({
  android_version_number: (await h.call('POST', '/api/get_android_version_number')).json().android_version_number,
  app_download_url: (await h.call('POST', '/api/get_app_download_url')).json().app_download_url,
});

const DEFAULT_RELEASE = { android_version_number: '1.0.6', app_download_url: '/downloads/lanxi.apk' };

describe('app version', () => {
  beforeAll(async () => {
    h = await startServer();
  });
  afterEach(() => {
    setAppRelease(h.app.db, DEFAULT_RELEASE);
  });
  afterAll(async () => {
    await h.close();
  });

  it('needs the operator token', async () => {
    for (const method of ['GET', 'PATCH'] as const) {
      const res = await h.app.inject({ method, url: '/operator/api/app-version' });
      expect(res.statusCode, method).toBe(401);
    }
  });

  it('answers the current version and package address', async () => {
    const res = await h.operator('GET', '/operator/api/app-version');
    expect(res.json()).toEqual(DEFAULT_RELEASE);
  });

  it.each([
    [
      'the version alone',
      { android_version_number: '1.0.7' },
      { android_version_number: '1.0.7', app_download_url: '/downloads/lanxi.apk' },
    ],
    [
      'a server path',
      { app_download_url: '/downloads/lanxi-1.0.7.apk' },
      { android_version_number: '1.0.6', app_download_url: '/downloads/lanxi-1.0.7.apk' },
    ],
    [
      'both, with an https address and a four-part version',
      { android_version_number: ' 2.10.0.1 ', app_download_url: 'https://cdn.example.com/app/lanxi.apk' },
      { android_version_number: '2.10.0.1', app_download_url: 'https://cdn.example.com/app/lanxi.apk' },
    ],
    [
      'an http address',
      { app_download_url: 'http://10.0.0.8:8080/lanxi.apk' },
      { android_version_number: '1.0.6', app_download_url: 'http://10.0.0.8:8080/lanxi.apk' },
    ],
  ])('saves %s, as the app then reads it', async (_label, body, expected) => {
    const res = await h.operator('PATCH', '/operator/api/app-version', body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: '已保存', ...expected });
    expect((await h.operator('GET', '/operator/api/app-version')).json()).toEqual(expected);
    expect(await buyerRelease()).toEqual(expected);
  });

  it.each([
    ['one number', { android_version_number: '2' }, 'android_version_number'],
    ['a trailing dot', { android_version_number: '1.0.' }, 'android_version_number'],
    ['a leading "v"', { android_version_number: 'v1.0.7' }, 'android_version_number'],
    ['a pre-release tag', { android_version_number: '1.0.7-beta' }, 'android_version_number'],
    ['a number for a version', { android_version_number: 107 }, 'android_version_number'],
    ['a script address', { app_download_url: 'javascript:alert(1)' }, 'app_download_url'],
    ['a data address', { app_download_url: 'data:text/html,<script>alert(1)</script>' }, 'app_download_url'],
    ['a protocol-relative address', { app_download_url: '//evil.example/lanxi.apk' }, 'app_download_url'],
    ['a backslash path browsers read as another host', { app_download_url: '/\\evil.example/lanxi.apk' }, 'app_download_url'],
    ['an ftp address', { app_download_url: 'ftp://example.com/lanxi.apk' }, 'app_download_url'],
    ['a relative path', { app_download_url: 'downloads/lanxi.apk' }, 'app_download_url'],
    ['an address with credentials', { app_download_url: 'https://user:pw@example.com/lanxi.apk' }, 'app_download_url'],
    ['an address with a blank inside', { app_download_url: '/downloads/lan xi.apk' }, 'app_download_url'],
    ['an empty address', { app_download_url: '' }, 'app_download_url'],
    ['a good version beside a bad address', { android_version_number: '1.0.9', app_download_url: 'javascript:x' }, 'app_download_url'],
    ['nothing to change', {}, 'android_version_number'],
  ])('refuses %s and keeps what was saved', async (_label, body, field) => {
    const res = await h.operator('PATCH', '/operator/api/app-version', body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(fieldErrors(res))).toEqual([field]);
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/);
    expect(await buyerRelease()).toEqual(DEFAULT_RELEASE);
  });
});

describe('articles', () => {
  beforeEach(async () => {
    h = await startServer();
  });
  afterEach(async () => {
    await h.close();
  });

  const firstNotice = async () => (await h.call('POST', '/api/article_list', { body: { page: 1 } })).json().list;
  const detail = (id: number) => h.call('POST', '/api/article_detail', { body: { article_id: id } });

  it('lists every notice with its body, newest first', async () => {
    const { articles } = (await h.operator('GET', '/operator/api/articles')).json();
    expect(articles).toHaveLength(12);
    expect(Object.keys(articles[0]).sort()).toEqual(['content', 'created_at', 'id', 'title', 'updated_at']);
    const times = articles.map((a: { created_at: string }) => a.created_at);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('publishes a notice that buyers see first, its HTML as given', async () => {
    const content = '<h3>停运通知</h3><p>因检修，<strong>周六</strong>暂停发运。</p><script>alert(1)</script>';
    const res = await h.operator('POST', '/operator/api/articles', { title: ' 检修停运通知 ', content });
    expect(res.statusCode).toBe(200);
    const { article } = res.json();
    expect(article).toMatchObject({ id: expect.any(Number), title: '检修停运通知', content });
    const list = await firstNotice();
    expect(list.total).toBe(13);
    expect(list.data[0]).toEqual({ id: article.id, title: '检修停运通知', created_at: article.created_at });
    expect((await detail(article.id)).json().info).toEqual({
      id: article.id,
      title: '检修停运通知',
      created_at: article.created_at,
      content,
    });
  });

  it("changes a notice's title or body alone", async () => {
    const { article } = (await h.operator('POST', '/operator/api/articles', { title: '原标题', content: '<p>原正文</p>' })).json();
    await h.operator('PATCH', `/operator/api/articles/${article.id}`, { title: '新标题' });
    expect((await detail(article.id)).json().info).toMatchObject({
      title: '新标题',
      content: '<p>原正文</p>',
      created_at: article.created_at,
    });
    await h.operator('PATCH', `/operator/api/articles/${article.id}`, { content: '<p>新正文</p>' });
    expect((await detail(article.id)).json().info).toMatchObject({ title: '新标题', content: '<p>新正文</p>' });
  });

  it('deletes a notice: gone from the list and its detail refused', async () => {
    const { articles } = (await h.operator('GET', '/operator/api/articles')).json();
    const res = await h.operator('DELETE', `/operator/api/articles/${articles[0].id}`);
    expect(res.json()).toEqual({ message: '已删除', id: articles[0].id });
    expect((await firstNotice()).total).toBe(11);
    expect((await detail(articles[0].id)).statusCode).toBe(404);
  });

  it('leaves an empty list once every notice is deleted', async () => {
    const { articles } = (await h.operator('GET', '/operator/api/articles')).json();
    for (const a of articles) await h.operator('DELETE', `/operator/api/articles/${a.id}`);
    expect(await firstNotice()).toEqual({ total: 0, data: [], current_page: 1, per_page: 10, last_page: 1 });
  });

  it.each([
    ['no title', { content: '<p>x</p>' }, { title: ['请输入公告标题'] }],
    ['a blank title', { title: '   ', content: '<p>x</p>' }, { title: ['请输入公告标题'] }],
    ['a title of 51 characters', { title: '公'.repeat(51), content: '<p>x</p>' }, { title: ['公告标题不能超过 50 个字'] }],
    ['no content', { title: '标题' }, { content: ['请输入公告内容'] }],
    ['blank content', { title: '标题', content: ' \n ' }, { content: ['请输入公告内容'] }],
    ['content that is not text', { title: '标题', content: { html: '<p>x</p>' } }, { content: ['请输入公告内容'] }],
    ['neither field', {}, { title: ['请输入公告标题'], content: ['请输入公告内容'] }],
    ['a title that is a list', { title: ['a'], content: '<p>x</p>' }, { title: ['请输入公告标题'] }],
  ])('refuses to publish a notice with %s', async (_label, body, errors) => {
    const res = await h.operator('POST', '/operator/api/articles', body);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual(errors);
    expect(res.json().message).toBe(Object.values(errors)[0][0]);
    expect((await firstNotice()).total).toBe(12);
  });

  it('stores a title trimmed and a number sent as a title as its text', async () => {
    const spaced = (await h.operator('POST', '/operator/api/articles', { title: '  停运通知 ', content: '<p>x</p>' })).json();
    expect(spaced.article.title).toBe('停运通知');
    const numbered = (await h.operator('POST', '/operator/api/articles', { title: 2027, content: '<p>x</p>' })).json();
    expect(numbered.article.title).toBe('2027');
  });

  it('refuses an emptied title on change and keeps the old one', async () => {
    const { article } = (await h.operator('POST', '/operator/api/articles', { title: '保留', content: '<p>x</p>' })).json();
    const res = await h.operator('PATCH', `/operator/api/articles/${article.id}`, { title: '' });
    expect(res.statusCode).toBe(422);
    expect((await detail(article.id)).json().info.title).toBe('保留');
  });

  it('answers 404 for an unknown notice', async () => {
    for (const [method, url] of [
      ['PATCH', '/operator/api/articles/99999'],
      ['DELETE', '/operator/api/articles/99999'],
      ['DELETE', '/operator/api/articles/x'],
    ] as const) {
      const res = await h.operator(method, url, method === 'PATCH' ? { title: 'x' } : undefined);
      expect(res.statusCode, `${method} ${url}`).toBe(404);
    }
  });
});
