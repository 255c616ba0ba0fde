// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(async () => {
  await h.close();
});

const ROUTES = [
  ['register', '/api/register_agree', '澜汐平台服务协议'],
  ['privacy', '/api/user_privacy_agreement', '澜汐隐私政策'],
] as const;

describe.each(ROUTES)('the %s agreement', (name, url, heading) => {
  it('is answered to anyone with a ticket as seeded HTML in {info: {content}}', async () => {
    const res = await h.call('GET', url);
    expect(res.statusCode).toBe(200);
    const { content } = res.json().info;
    expect(content).toContain(`<h3>${heading}</h3>`);
    expect(content).toMatch(/<p>[^<]*[\u4e00-\u9fff]{10,}/);
    expect((await h.call('GET', url, { ticket: null })).statusCode).toBe(403);
  });

  it('is what the operator last saved', async () => {
    const res = await h.operator('PUT', `/operator/api/agreements/${name}`, { content: '<p>新版协议</p>' });
    expect(res.statusCode).toBe(200);
    expect(res.json().agreement).toEqual({ name, content: '<p>新版协议</p>', updated_at: expect.any(String) });
    expect((await h.call('GET', url)).json().info.content).toBe('<p>新版协议</p>');
    expect((await h.operator('GET', `/operator/api/agreements/${name}`)).json().agreement.content).toBe('<p>新版协议</p>');
  });

  it.each([
    ['no content', {}, '请输入协议内容'],
    ['blank content', { content: '  \n ' }, '请输入协议内容'],
    ['content over 100,000 characters', { content: 'x'.repeat(100_001) }, '协议内容过长'],
  ])('keeps the text when the operator sends %s', async (_label, body, text) => {
    const before = (await h.call('GET', url)).json().info.content;
    const res = await h.operator('PUT', `/operator/api/agreements/${name}`, body);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ content: [text] });
    expect((await h.call('GET', url)).json().info.content).toBe(before);
  });
});

describe('operator agreement routes', () => {
  it('answer 404 for an unknown agreement and 401 without the operator token', async () => {
    expect((await h.operator('GET', '/operator/api/agreements/terms')).statusCode).toBe(404);
    expect((await h.operator('PUT', '/operator/api/agreements/terms', { content: '<p>x</p>' })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'GET', url: '/operator/api/agreements/register' })).statusCode).toBe(401);
  });
});
