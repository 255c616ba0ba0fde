import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from '@fastify/websocket';
import { onAccessChanged } from './domain/sessions.ts';
import { accountOfToken, type Account } from './http/auth.ts';
import type { Broker, Side } from './http/context.ts';
import { HttpError } from './http/reply.ts';

export type { Broker, Side } from './http/context.ts';

/*
 * The chat broker at "/pubsub". Clients only listen; the server publishes.
 * A client proves who it is with its login token and may subscribe only to its own channel.
 */

interface Peer {
  socket: WebSocket;
  side: Side | null;
  id: string | null;
  /** The proven account and its raw token, rechecked whenever that account's access may have shrunk. */
  userId: number | null;
  token: string | null;
  expiry: NodeJS.Timeout | null;
  channels: Set<string>;
}

/** The frame a client sends: an object whose `op` names what it wants. */
type Frame = { op: string } & Record<string, unknown>;

/** Close code of a connection whose login is not (or no longer) accepted. */
export const UNAUTHORISED = 4401;
/** Close code of every connection when the broker goes away as in a restart; clients reconnect. */
export const RESTARTING = 1012;
/** Close code of a socket that did not sign in within the window; a client that meant to reconnects. */
export const LOGIN_TIMEOUT = 4408;
const MAX_FRAME_BYTES = 16 * 1024;
/** Timers longer than this fire at once; a later token expiry is checked again at that point. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const key = (side: Side, channel: string) => `${side}:${channel}`;
const ownChannel = (account: Account) => String(account.kind === 'merchant' ? account.shop.id : account.user.id);

function parseFrame(raw: unknown): Frame | null {
  try {
    const v: unknown = JSON.parse(String(raw));
    return v !== null && typeof v === 'object' && !Array.isArray(v) && typeof (v as Frame).op === 'string' ? (v as Frame) : null;
  } catch {
    return null;
  }
}

/** A browser page may connect only from the app's own origin or one the settings list; tools send no Origin. */
export function originAllowed(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (allowed.includes(parsed.origin)) return true;
  const host = request.headers.host?.toLowerCase();
  return host !== undefined && (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host === host;
}

export async function registerPubsub(app: FastifyInstance): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  const subscribed = new Map<string, Set<Peer>>();
  const peers = new Set<Peer>();

  const { brokerLoginMs, brokerBacklogBytes } = app.settings.connections;

  function send(peer: Peer, frame: Record<string, unknown>): void {
    if (peer.socket.readyState !== peer.socket.OPEN) return;
    peer.socket.send(JSON.stringify(frame));
    // a listener that stops reading is let go before its backlog grows without end; it reconnects and
    // fetches what it missed from the history
    if (peer.socket.bufferedAmount > brokerBacklogBytes) {
      peers.delete(peer);
      drop(peer);
      peer.socket.terminate();
    }
  }

  function drop(peer: Peer): void {
    for (const channel of peer.channels) subscribed.get(key(peer.side!, channel))?.delete(peer);
    peer.channels.clear();
    if (peer.expiry) clearTimeout(peer.expiry);
    peer.expiry = null;
  }

  function refuse(peer: Peer): void {
    drop(peer);
    peer.side = peer.id = peer.token = null;
    peer.userId = null;
    send(peer, { op: 'error', code: 401, content: '身份校验失败' });
    peer.socket.close(UNAUTHORISED, 'unauthorised');
  }

  /** Keeps the peer while its token still proves the same listener; closes it otherwise. */
  function recheck(peer: Peer): void {
    if (!peer.token) return;
    const account = accountOfToken(app.db, peer.token);
    if (!account || account.kind !== peer.side || ownChannel(account) !== peer.id) return refuse(peer);
    watchExpiry(peer, account.expiresAt);
  }

  function watchExpiry(peer: Peer, expiresAt: number): void {
    if (peer.expiry) clearTimeout(peer.expiry);
    peer.expiry = setTimeout(() => recheck(peer), Math.min(Math.max(0, expiresAt - Date.now()), MAX_TIMER_MS));
    peer.expiry.unref();
  }

  const stopWatching = onAccessChanged(app.db, (userId) => {
    for (const peer of peers) if (peer.userId === userId) recheck(peer);
  });
  app.addHook('onClose', async () => {
    stopWatching();
    for (const peer of peers) drop(peer);
  });

  app.decorate<Broker>('pubsub', {
    publish(side, channel, content) {
      const listening = subscribed.get(key(side, channel)) ?? new Set();
      for (const peer of listening) send(peer, { op: 'message', channel, content });
      return listening.size;
    },
    listeners: (side, channel) => subscribed.get(key(side, channel))?.size ?? 0,
    dropAll() {
      const all = [...peers];
      for (const peer of all) {
        peers.delete(peer);
        drop(peer);
        peer.socket.close(RESTARTING, 'restarting');
      }
      return all.length;
    },
  });

  function connect(peer: Peer, frame: Frame): void {
    const token = (typeof frame.token === 'string' ? frame.token : '').replace(/^Bearer\s+/i, '');
    const account = token ? accountOfToken(app.db, token) : null;
    const id = typeof frame.id === 'string' || typeof frame.id === 'number' ? String(frame.id) : '';
    if (!account || ownChannel(account) !== id) return refuse(peer);
    drop(peer);
    peer.side = account.kind;
    peer.id = id;
    peer.userId = account.user.id;
    peer.token = token;
    watchExpiry(peer, account.expiresAt);
    send(peer, { op: 'connected', id });
  }

  function subscribe(peer: Peer, frame: Frame): void {
    const channel = typeof frame.channel === 'string' || typeof frame.channel === 'number' ? String(frame.channel) : '';
    if (!peer.side || channel !== peer.id) return send(peer, { op: 'error', code: 403, channel, content: '只能订阅自己的频道' });
    const k = key(peer.side, channel);
    if (!subscribed.has(k)) subscribed.set(k, new Set());
    subscribed.get(k)!.add(peer);
    peer.channels.add(channel);
    send(peer, { op: 'subscribed', channel });
  }

  function receive(peer: Peer, raw: unknown): void {
    const frame = parseFrame(raw);
    if (!frame) return send(peer, { op: 'error', code: 400, content: '消息格式错误' });
    if (frame.op === 'connect') return connect(peer, frame);
    if (frame.op === 'subscribe') return subscribe(peer, frame);
    send(peer, { op: 'error', code: 400, content: '未知操作' });
  }

  app.get(
    '/pubsub',
    {
      websocket: true,
      preValidation: async (request) => {
        if (!originAllowed(request, app.settings.pubsubOrigins)) throw new HttpError(403, { message: '不允许从该来源连接' });
      },
    },
    (socket) => {
      const peer: Peer = { socket, side: null, id: null, userId: null, token: null, expiry: null, channels: new Set() };
      peers.add(peer);
      const login = setTimeout(() => {
        if (peer.side || !peers.has(peer)) return;
        socket.close(LOGIN_TIMEOUT, 'sign in first');
        // a socket that does not answer the close either is let go without waiting for it
        setTimeout(() => socket.terminate(), 1000).unref();
      }, brokerLoginMs);
      login.unref();
      socket.on('message', (raw) => {
        if (!peers.has(peer)) return;
        try {
          receive(peer, raw);
        } catch (err) {
          console.error('[stand-in] broker frame failed:', err);
          send(peer, { op: 'error', code: 500, content: '服务器内部错误' });
        }
      });
      // an oversized or malformed frame makes ws close the socket; the error must not escape
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(login);
        peers.delete(peer);
        drop(peer);
      });
    },
  );
}
