import type { ConnectOptions, MessagingClient, SubscribeOptions } from './link';

/** Close code of a login the broker does not (or no longer) accept: reconnecting would not help. */
const UNAUTHORISED = 4401;

/** Delay before reconnect attempt `n` (from 0): doubling from 0.5 s up to 10 s, each drawn in its upper half. */
export function reconnectDelay(n: number, random: () => number = Math.random): number {
  const ceiling = Math.min(10_000, 500 * 2 ** Math.min(n, 10));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

/**
 * Adapter for the stand-in server's broker: one WebSocket at "/pubsub".
 * Frames are JSON: {op: "connect", id, token} / {op: "subscribe", channel} from the client;
 * {op: "connected"} / {op: "subscribed", channel} / {op: "message", channel, content} / {op: "error", code, content} from the broker.
 * A socket that closes by itself is opened again after a growing delay, its identity and channels sent again;
 * the connection's `onResumed` then says so, so that screens can fetch what arrived meanwhile.
 */
export function createLocalMessaging(baseUrl: string, WebSocketImpl: typeof WebSocket = WebSocket): MessagingClient {
  let socket: WebSocket | null = null;
  let current: ConnectOptions | null = null;
  let connected = false;
  /** the connection has been accepted once: the next acceptance is a resumption */
  let everConnected = false;
  let failedReported = false;
  let attempts = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const subscriptions = new Map<string, SubscribeOptions>();

  const wsUrl = baseUrl.replace(/^http/, 'ws') + '/pubsub';

  function sendFrame(frame: Record<string, unknown>): void {
    if (socket?.readyState === WebSocketImpl.OPEN) socket.send(JSON.stringify(frame));
  }

  function onFrame(event: MessageEvent): void {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer's body is untyped JSON
    let frame: any;
    try {
      frame = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (frame?.op === 'connected') {
      connected = true;
      attempts = 0;
      for (const channel of subscriptions.keys()) sendFrame({ op: 'subscribe', channel });
      if (everConnected) current?.onResumed?.();
      else current?.onSuccess?.();
      everConnected = true;
    } else if (frame?.op === 'subscribed') {
      subscriptions.get(String(frame.channel))?.onSuccess?.();
    } else if (frame?.op === 'message') {
      subscriptions.get(String(frame.channel))?.onMessage({ channel: String(frame.channel), content: String(frame.content) });
    } else if (frame?.op === 'error') {
      const err = { code: frame.code ?? 0, content: String(frame.content ?? '') };
      if (frame.channel !== undefined) subscriptions.get(String(frame.channel))?.onFailed?.(err);
      else reportFailure(err);
    }
  }

  function reportFailure(err: { code: number | string; content: string }): void {
    if (everConnected || failedReported) return;
    failedReported = true;
    current?.onFailed?.(err);
  }

  function open(): void {
    const opts = current;
    if (!opts) return;
    opts.onProgress?.(attempts + 1);
    const ws = new WebSocketImpl(wsUrl);
    socket = ws;
    ws.onopen = () => sendFrame({ op: 'connect', id: opts.id, data: opts.data, token: opts.token ?? '' });
    ws.onmessage = onFrame;
    ws.onerror = () => reportFailure({ code: 'network', content: '消息服务连接失败' });
    ws.onclose = (event) => {
      if (socket !== ws) return;
      socket = null;
      connected = false;
      if (event.code === UNAUTHORISED) {
        reportFailure({ code: UNAUTHORISED, content: '身份校验失败' });
        return;
      }
      scheduleRetry();
    };
  }

  function scheduleRetry(): void {
    if (retry || !current) return;
    retry = setTimeout(() => {
      retry = null;
      open();
    }, reconnectDelay(attempts++));
  }

  function closeSocket(): void {
    if (retry) clearTimeout(retry);
    retry = null;
    if (socket) {
      const ws = socket;
      socket = null;
      ws.onerror = ws.onclose = ws.onmessage = null;
      ws.close();
    }
    connected = false;
  }

  return {
    connect(opts) {
      closeSocket();
      subscriptions.clear();
      current = opts;
      everConnected = failedReported = false;
      attempts = 0;
      open();
    },
    subscribe(opts) {
      subscriptions.set(opts.channel, opts);
      // before the broker has accepted the identity, the subscription waits for "connected"
      if (connected) sendFrame({ op: 'subscribe', channel: opts.channel });
    },
    disconnect(opts) {
      subscriptions.clear();
      current = null;
      closeSocket();
      opts?.onSuccess?.();
    },
    wake() {
      // the phone woke or came back online: a pending retry runs at once
      if (!current || socket) return;
      if (retry) clearTimeout(retry);
      retry = null;
      open();
    },
  };
}
