// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { brokerClient, listeningClient } from './test/broker.ts';
import { startServer, type Harness } from './test/harness.ts';

let h: Harness;
let url: string;

beforeAll(async () => {
  h = await startServer({ PUBSUB_ORIGINS: 'https://app.lanxi.test' });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(h.app.server.address() as AddressInfo).port}/pubsub`;
});
afterAll(() => h.close());

const client = (options: { origin?: string } = {}) => brokerClient(url, options);

async function buyer(mobile: string) {
  const token = await h.login(mobile);
  const me = await h.call('POST', '/api/user/fetch_user_detail', { token, body: {} });
  return { token, id: String(me.json().user.id) };
}

describe('chat broker', () => {
  it('a buyer proven by its token receives what is published to its own channel', async () => {
    const b = await buyer('13800000002');
    const c = await client();
    c.send({ op: 'connect', id: b.id, token: `Bearer ${b.token}` });
    expect(await c.next('connected')).toEqual({ op: 'connected', id: b.id });
    c.send({ op: 'subscribe', channel: b.id });
    await c.next('subscribed');
    expect(h.app.pubsub.publish('buyer', b.id, '{"type":"RC:TxtMsg","val":"你好"}')).toBe(1);
    expect(await c.next('message')).toEqual({ op: 'message', channel: b.id, content: '{"type":"RC:TxtMsg","val":"你好"}' });
    c.ws.close();
  });

  it("refuses another account's id, a bad token, and another channel", async () => {
    const b = await buyer('13800000002');
    const wrongId = await client();
    wrongId.send({ op: 'connect', id: String(Number(b.id) + 1), token: b.token });
    expect((await wrongId.next('error')).code).toBe(401);

    const badToken = await client();
    badToken.send({ op: 'connect', id: b.id, token: 'Bearer nope' });
    expect((await badToken.next('error')).code).toBe(401);

    const other = await client();
    other.send({ op: 'connect', id: b.id, token: b.token });
    await other.next('connected');
    other.send({ op: 'subscribe', channel: '999' });
    expect(await other.next('error')).toMatchObject({ code: 403, channel: '999' });
    expect(h.app.pubsub.listeners('buyer', '999')).toBe(0);
    other.ws.close();
  });

  it('keeps buyer and merchant channels apart even when the ids are equal', async () => {
    const shopToken = await h.merchantLogin('13800000003');
    const info = await h.call('POST', '/api/shop/merchant_info', { token: shopToken, body: {} });
    const shopId = String(info.json().shop.id);
    const m = await client();
    m.send({ op: 'connect', id: shopId, token: shopToken });
    await m.next('connected');
    m.send({ op: 'subscribe', channel: shopId });
    await m.next('subscribed');
    expect(h.app.pubsub.publish('buyer', shopId, 'x')).toBe(0);
    expect(h.app.pubsub.publish('merchant', shopId, 'y')).toBe(1);
    expect((await m.next('message')).content).toBe('y');
    m.ws.close();
    // the broker lets go of the channel once it has seen the close: wait for that, not for a fixed time
    await m.closed;
    await expect.poll(() => h.app.pubsub.listeners('merchant', shopId), { timeout: 10_000 }).toBe(0);
  });
});

/** A buyer connected and subscribed to its own channel. */
async function listening(mobile: string) {
  const b = await buyer(mobile);
  return { ...b, c: await listeningClient(url, b.id, b.token) };
}

describe('hostile frames', () => {
  const HOSTILE: [string, string | Buffer][] = [
    ['null', 'null'],
    ['a number', '42'],
    ['a string', '"connect"'],
    ['an array', '[{"op":"connect"}]'],
    ['invalid JSON', '{"op":'],
    ['an empty frame', ''],
    ['binary garbage', Buffer.from([0xff, 0x00, 0xfe, 0x01])],
    ['an op that is not text', '{"op":{"toString":"x"}}'],
    ['connect with object fields', '{"op":"connect","id":{"a":1},"token":["Bearer x"]}'],
    ['connect with a null token', '{"op":"connect","id":null,"token":null}'],
    ['subscribe before connect', '{"op":"subscribe","channel":{"x":1}}'],
    ['__proto__ keys', '{"op":"connect","__proto__":{"id":"1","token":"t"}}'],
    ['deep nesting', `{"op":"subscribe","channel":${'['.repeat(2000)}${']'.repeat(2000)}}`],
  ];

  it.each(HOSTILE)('answers %s with an error frame at most, and keeps serving', async (_label, raw) => {
    const c = await client();
    c.ws.send(raw);
    const f = await c.next('error');
    expect([400, 401, 403]).toContain(f.code);
    expect(typeof f.content).toBe('string');
    // the same socket still works when it was not closed for a failed login
    if (c.ws.readyState === c.ws.OPEN) {
      c.send({ op: 'hello' });
      expect((await c.next('error')).content).toBe('未知操作');
    }
    c.ws.close();
  });

  it('closes on a frame over the size limit without harm, then serves tickets and other sockets', async () => {
    const big = await client();
    big.ws.send(JSON.stringify({ op: 'connect', token: 'x'.repeat(64 * 1024) }));
    expect(await big.closed).toBe(1009);

    const late = await client();
    late.ws.close();
    await late.closed;
    late.ws.send('null', () => undefined); // a frame after close goes nowhere

    const ticket = await h.app.inject({ method: 'POST', url: '/api/ticket' });
    expect(ticket.statusCode).toBe(200);
    expect(ticket.json().ticket_id).toEqual(expect.any(String));
    const l = await listening('13800000002');
    expect(h.app.pubsub.publish('buyer', l.id, 'still here')).toBe(1);
    expect((await l.c.next('message')).content).toBe('still here');
    l.c.ws.close();
  });
});

describe('who may connect', () => {
  it("takes pages of the app's own origin and of listed origins, and refuses other sites before the upgrade", async () => {
    const own = `http://127.0.0.1:${new URL(url).port}`;
    for (const origin of [own, 'https://app.lanxi.test']) {
      const c = await client({ origin });
      c.send({ op: 'hello' });
      expect((await c.next('error')).content).toBe('未知操作');
      c.ws.close();
    }
    for (const origin of ['http://evil.example', 'null', `https://127.0.0.1:${Number(new URL(url).port) + 1}`, 'file://']) {
      const ws = new WebSocket(url, { origin });
      const status = await new Promise<number>((ok) => ws.once('unexpected-response', (_req, res) => ok(res.statusCode!)));
      expect({ origin, status }).toEqual({ origin, status: 403 });
    }
  });
});

describe('revocation reaches open sockets', () => {
  it.each([
    ['its tokens are revoked', (id: string) => h.operator('POST', `/operator/api/users/${id}/revoke-tokens`)],
    ['the account is disabled', (id: string) => h.operator('POST', `/operator/api/users/${id}/disable`)],
  ])("closes the buyer's connection with 4401 when %s, and nothing reaches it after", async (_label, act) => {
    const mobile = `1390000${String(Math.floor(Math.random() * 9000) + 1000)}`;
    await h.operator('POST', '/operator/api/users', { mobile, password: 'secret1' });
    const token = await h.login(mobile, 'secret1');
    const me = await h.call('POST', '/api/user/fetch_user_detail', { token, body: {} });
    const id = String(me.json().user.id);
    const c = await client();
    c.send({ op: 'connect', id, token });
    await c.next('connected');
    c.send({ op: 'subscribe', channel: id });
    await c.next('subscribed');
    const bystander = await listening('13800000002');

    expect((await act(id)).statusCode).toBe(200);
    expect(await c.closed).toBe(4401);
    expect(h.app.pubsub.publish('buyer', id, 'after')).toBe(0);
    expect(c.frames.filter((f) => f.op === 'message')).toEqual([]);
    expect(h.app.pubsub.publish('buyer', bystander.id, 'others stay')).toBe(1);
    expect((await bystander.c.next('message')).content).toBe('others stay');
    bystander.c.ws.close();
  });
});

describe('token expiry', () => {
  it('closes a connection when its token expires', async () => {
    const short = await startServer({ TOKEN_TTL_SECONDS: '1' });
    try {
      await short.app.listen({ port: 0, host: '127.0.0.1' });
      const token = await short.login('13800000002');
      const me = await short.call('POST', '/api/user/fetch_user_detail', { token, body: {} });
      const id = String(me.json().user.id);
      const ws = new WebSocket(`ws://127.0.0.1:${(short.app.server.address() as AddressInfo).port}/pubsub`);
      const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
      await new Promise((ok) => ws.once('open', ok));
      ws.send(JSON.stringify({ op: 'connect', id, token }));
      const started = Date.now();
      expect(await closed).toBe(4401);
      expect(Date.now() - started).toBeLessThan(2500);
      expect(short.app.pubsub.listeners('buyer', id)).toBe(0);
    } finally {
      await short.close();
    }
  });
});

describe('broker restart', () => {
  it("the operator's drop closes every connection with 1012, subscribed or not, and clients may come back", async () => {
    const l = await listening('13800000002');
    const idle = await client();
    const res = await h.operator('POST', '/operator/api/pubsub/drop');
    expect(res.statusCode).toBe(200);
    expect(res.json().closed).toBeGreaterThanOrEqual(2);
    expect(await l.c.closed).toBe(1012);
    expect(await idle.closed).toBe(1012);
    expect(h.app.pubsub.listeners('buyer', l.id)).toBe(0);
    // nothing is left to close
    expect((await h.operator('POST', '/operator/api/pubsub/drop')).json().closed).toBe(0);

    const again = await listening('13800000002');
    expect(h.app.pubsub.publish('buyer', again.id, 'back')).toBe(1);
    expect((await again.c.next('message')).content).toBe('back');
    again.c.ws.close();
  });
});

describe('a listener that stops reading', () => {
  it('is closed once its unsent backlog passes the cap, while the others on its channel get every message', async () => {
    const small = await startServer({ PUBSUB_MAX_BACKLOG_BYTES: String(64 * 1024) });
    try {
      await small.app.listen({ port: 0, host: '127.0.0.1' });
      const smallUrl = `ws://127.0.0.1:${(small.app.server.address() as AddressInfo).port}/pubsub`;
      const token = await small.login('13800000002');
      const id = String((await small.call('POST', '/api/user/fetch_user_detail', { token, body: {} })).json().user.id);
      const stalled = await listeningClient(smallUrl, id, token);
      const reading = await listeningClient(smallUrl, id, token);
      stalled.ws.pause();
      const content = JSON.stringify({ type: 'RC:TxtMsg', val: '煤'.repeat(5000) }); // about 15 kB
      let sent = 0;
      // far more than the loopback's buffers hold: the stalled one's backlog has to pile up in the server
      while (sent < 4000 && small.app.pubsub.listeners('buyer', id) === 2) {
        small.app.pubsub.publish('buyer', id, content);
        if (++sent % 50 === 0) await new Promise((r) => setImmediate(r));
      }
      expect(small.app.pubsub.listeners('buyer', id)).toBe(1);
      expect(sent).toBeLessThan(4000);
      small.app.pubsub.publish('buyer', id, content);
      sent++;
      for (const until = Date.now() + 10_000; reading.frames.length < sent && Date.now() < until;)
        await new Promise((r) => setTimeout(r, 20));
      expect(reading.frames.filter((f) => f.op === 'message')).toHaveLength(sent);
      stalled.ws.resume();
      expect(await stalled.closed).toBe(1006);
      reading.ws.close();
    } finally {
      await small.close();
    }
  }, 30_000);
});
