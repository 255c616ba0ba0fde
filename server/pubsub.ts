import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from '@fastify/websocket';
import { accountOfToken } from './http/auth.ts';

/** Which side a listener is: buyer channels are user ids, merchant channels shop ids. */
export type Side = 'buyer' | 'merchant';

/**
 * The chat broker at "/pubsub". Clients only listen; the server publishes.
 * A client proves who it is with its login token and may subscribe only to its own channel.
 * Listeners are kept per side, so a user id and a shop id that happen to be equal never share messages.
 */
export interface Broker {
  publish(side: Side, channel: string, content: string): number;
  listeners(side: Side, channel: string): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    pubsub: Broker;
  }
}

interface Peer {
  socket: WebSocket;
  side: Side | null;
  id: string | null;
  channels: Set<string>;
}

const key = (side: Side, channel: string) => `${side}:${channel}`;

export async function registerPubsub(app: FastifyInstance): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: 16 * 1024 } });
  const subscribed = new Map<string, Set<Peer>>();

  function send(peer: Peer, frame: Record<string, unknown>): void {
    if (peer.socket.readyState === peer.socket.OPEN) peer.socket.send(JSON.stringify(frame));
  }

  function drop(peer: Peer): void {
    for (const channel of peer.channels) subscribed.get(key(peer.side!, channel))?.delete(peer);
    peer.channels.clear();
  }

  app.decorate<Broker>('pubsub', {
    publish(side, channel, content) {
      const peers = subscribed.get(key(side, channel)) ?? new Set();
      for (const peer of peers) send(peer, { op: 'message', channel, content });
      return peers.size;
    },
    listeners: (side, channel) => subscribed.get(key(side, channel))?.size ?? 0,
  });

  app.get('/pubsub', { websocket: true }, (socket) => {
    const peer: Peer = { socket, side: null, id: null, channels: new Set() };
    socket.on('message', (raw) => {
      let frame: { op?: string; id?: unknown; token?: unknown; channel?: unknown };
      try {
        frame = JSON.parse(String(raw));
      } catch {
        return send(peer, { op: 'error', code: 400, content: '消息格式错误' });
      }
      if (frame.op === 'connect') {
        const token = String(frame.token ?? '').replace(/^Bearer\s+/i, '');
        const account = token ? accountOfToken(app.db, token) : null;
        const own = account ? String(account.kind === 'merchant' ? account.shop.id : account.user.id) : null;
        if (!account || own !== String(frame.id ?? '')) {
          send(peer, { op: 'error', code: 401, content: '身份校验失败' });
          return socket.close(4401, 'unauthorised');
        }
        drop(peer);
        peer.side = account.kind;
        peer.id = own;
        return send(peer, { op: 'connected', id: own });
      }
      if (frame.op === 'subscribe') {
        const channel = String(frame.channel ?? '');
        if (!peer.side || channel !== peer.id) return send(peer, { op: 'error', code: 403, channel, content: '只能订阅自己的频道' });
        const k = key(peer.side, channel);
        if (!subscribed.has(k)) subscribed.set(k, new Set());
        subscribed.get(k)!.add(peer);
        peer.channels.add(channel);
        return send(peer, { op: 'subscribed', channel });
      }
      send(peer, { op: 'error', code: 400, content: '未知操作' });
    });
    socket.on('close', () => drop(peer));
  });
}
