// A chat broker client for tests: it records every frame it gets and how its connection closed.
import { WebSocket } from 'ws';

export interface BrokerClient {
  ws: WebSocket;
  frames: any[];
  /** The next frame of kind `op`, polled for until it arrives (a loaded machine only makes it later). */
  next(op: string): Promise<any>;
  send(frame: object): void;
  /** The close code, once the connection is closed. */
  closed: Promise<number>;
}

export async function brokerClient(url: string, options: { origin?: string } = {}): Promise<BrokerClient> {
  const ws = new WebSocket(url, options);
  const frames: any[] = [];
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  ws.on('error', () => undefined);
  await new Promise((ok) => ws.once('open', ok));
  const next = async (op: string) => {
    for (const until = Date.now() + 10_000; Date.now() < until;) {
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
  return { ws, frames, next, send, closed };
}

/** A client connected with the login token and subscribed to its own channel. */
export async function listeningClient(url: string, id: string | number, token: string): Promise<BrokerClient> {
  const c = await brokerClient(url);
  c.send({ op: 'connect', id: String(id), token });
  await c.next('connected');
  c.send({ op: 'subscribe', channel: String(id) });
  await c.next('subscribed');
  return c;
}
