// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { startServer, type Harness } from './test/harness.ts';

let h: Harness;
let url: string;

beforeAll(async () => {
  h = await startServer();
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(h.app.server.address() as AddressInfo).port}/pubsub`;
});
afterAll(() => h.close());

/** A client that records every frame it gets. */
async function client() {
  const ws = new WebSocket(url);
  const frames: any[] = [];
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  await new Promise((ok) => ws.once('open', ok));
  const next = async (op: string) => {
    for (let i = 0; i < 100; i++) {
      const f = frames.find((x) => x.op === op);
      if (f) {
        frames.splice(frames.indexOf(f), 1);
        return f;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${op} frame; got ${JSON.stringify(frames)}`);
  };
  const send = (frame: object) => ws.send(JSON.stringify(frame));
  return { ws, frames, next, send };
}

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

  it('refuses another account\'s id, a bad token, and another channel', async () => {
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
    await new Promise((r) => setTimeout(r, 50));
    expect(h.app.pubsub.listeners('merchant', shopId)).toBe(0);
  });
});
