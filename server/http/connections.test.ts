// @vitest-environment node
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type Harness } from '../test/harness.ts';

// An idle crowd from one address (127.0.0.1) while another client (127.0.0.2) goes on being served.
const CROWD = 300;
const CAP = 40;

let h: Harness;
let port: number;
beforeAll(async () => {
  h = await startServer({
    MAX_CONNECTIONS_PER_ADDRESS: String(CAP),
    HTTP_HEADERS_TIMEOUT_SECONDS: '2',
    HTTP_REQUEST_TIMEOUT_SECONDS: '3',
    HTTP_KEEP_ALIVE_SECONDS: '1',
    PUBSUB_LOGIN_SECONDS: '2',
  });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.app.server.address() as AddressInfo).port;
});
afterAll(() => h.close());

const CROWD_ADDRESS = '127.0.0.1';
const OTHER_ADDRESS = '127.0.0.2';

/** A raw connection from the address, with the time it closed (ms after it was opened), once it has. */
function rawSocket(localAddress: string): { socket: Socket; closedAfter: Promise<number> } {
  const start = Date.now();
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  return { socket, closedAfter: new Promise((ok) => socket.once('close', () => ok(Date.now() - start))) };
}

/** A ticket asked for from the address on a fresh connection: its status. */
function ticketFrom(localAddress: string): Promise<number> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path: '/api/ticket', method: 'POST', localAddress, agent: false }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('an idle crowd from one address', () => {
  it('is held to the cap at once, closed by the timeouts, and never stops another client', async () => {
    // the other client signs in to the broker before the crowd arrives and listens throughout
    const token = await h.login('13800000002');
    const id = String((await h.call('POST', '/api/user/fetch_user_detail', { token, body: {} })).json().user.id);
    const other = new WebSocket(`ws://127.0.0.1:${port}/pubsub`, { localAddress: OTHER_ADDRESS });
    const got: string[] = [];
    let otherClosed = false;
    other.on('message', (raw) => got.push(String(raw)));
    other.on('close', () => (otherClosed = true));
    await new Promise((ok) => other.once('open', ok));
    other.send(JSON.stringify({ op: 'connect', id, token }));
    other.send(JSON.stringify({ op: 'subscribe', channel: id }));

    // the crowd: broker sockets that never sign in, sockets that send nothing, and headers a byte at a time
    const brokerCrowd = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/pubsub`);
        ws.on('error', () => undefined);
        const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
        await new Promise((ok) => ws.once('open', ok));
        return { closed };
      }),
    );
    const silent = Array.from({ length: CROWD }, () => rawSocket(CROWD_ADDRESS));
    const dribbling = Array.from({ length: 5 }, () => rawSocket(CROWD_ADDRESS));
    const line = 'POST /api/ticket HTTP/1.1\r\nHost: x\r\n';
    const drip = setInterval(() => {
      for (const d of dribbling) if (!d.socket.destroyed) d.socket.write(line[Math.floor(Math.random() * line.length)]);
    }, 100);
    try {
      // over the cap, the rest are let go at once, long before any timeout could close them
      const crowd = [...silent, ...dribbling];
      const closedNow = () => Promise.all(crowd.map((c) => Promise.race([c.closedAfter.then(() => 1), sleep(0).then(() => 0)])));
      const overCap = crowd.length + brokerCrowd.length - CAP;
      let closed = 0;
      for (const until = Date.now() + 1500; closed < overCap && Date.now() < until; await sleep(50)) {
        closed = (await closedNow()).reduce((a: number, b) => a + b, 0);
      }
      expect(closed).toBe(overCap);

      // meanwhile the other address is served, again and again
      for (let i = 0; i < 10; i++) {
        expect(await ticketFrom(OTHER_ADDRESS)).toBe(200);
        await sleep(100);
      }
      h.app.pubsub.publish('buyer', id, '仍在服务');

      // every one of the crowd is closed within the timeouts (2 s of silence or of headers, checked each second; 2 s to sign in)
      const after = await Promise.all(crowd.map((c) => c.closedAfter));
      expect(Math.max(...after)).toBeLessThan(6000);
      expect(await Promise.all(brokerCrowd.map((b) => b.closed))).toEqual(brokerCrowd.map(() => 4408));

      // the address may come back once its connections are gone, and the other client was never dropped
      expect(await ticketFrom(CROWD_ADDRESS)).toBe(200);
      expect(otherClosed).toBe(false);
      expect(got.map((f) => JSON.parse(f).op)).toEqual(['connected', 'subscribed', 'message']);
    } finally {
      clearInterval(drip);
      other.close();
    }
  }, 30_000);

  it('closes a kept-alive connection that idles past its timeout', async () => {
    const { socket, closedAfter } = rawSocket(OTHER_ADDRESS);
    socket.write('POST /api/ticket HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n');
    const closed = await closedAfter;
    expect(closed).toBeGreaterThanOrEqual(900);
    expect(closed).toBeLessThan(3000);
  }, 30_000);
});
