import type { ConnectOptions, MessagingClient, SubscribeOptions } from './link';

/**
 * Adapter for the stand-in server's broker: one WebSocket at "/pubsub".
 * Frames are JSON: {op: "connect", id, token} / {op: "subscribe", channel} from the client;
 * {op: "connected"} / {op: "subscribed", channel} / {op: "message", channel, content} / {op: "error", code, content} from the broker.
 */
export function createLocalMessaging(baseUrl: string): MessagingClient {
  let socket: WebSocket | null = null;
  let pending: ConnectOptions | null = null;
  let connected = false;
  const subscriptions = new Map<string, SubscribeOptions>();

  const wsUrl = baseUrl.replace(/^http/, 'ws') + '/pubsub';

  function sendFrame(frame: Record<string, unknown>): void {
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  }

  function onFrame(event: MessageEvent): void {
    let frame: any;
    try {
      frame = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (frame.op === 'connected') {
      connected = true;
      pending?.onSuccess?.();
      for (const channel of subscriptions.keys()) sendFrame({ op: 'subscribe', channel });
    } else if (frame.op === 'subscribed') {
      subscriptions.get(frame.channel)?.onSuccess?.();
    } else if (frame.op === 'message') {
      subscriptions.get(frame.channel)?.onMessage({ channel: frame.channel, content: String(frame.content) });
    } else if (frame.op === 'error') {
      const err = { code: frame.code ?? 0, content: String(frame.content ?? '') };
      if (frame.channel) subscriptions.get(frame.channel)?.onFailed?.(err);
      else pending?.onFailed?.(err);
    }
  }

  return {
    connect(opts) {
      socket?.close();
      connected = false;
      pending = opts;
      opts.onProgress?.(1);
      const ws = new WebSocket(wsUrl);
      socket = ws;
      ws.onopen = () => sendFrame({ op: 'connect', id: opts.id, data: opts.data, token: opts.token ?? '' });
      ws.onmessage = onFrame;
      ws.onerror = () => opts.onFailed?.({ code: 'network', content: '消息服务连接失败' });
    },
    subscribe(opts) {
      subscriptions.set(opts.channel, opts);
      // before the broker has accepted the identity, the subscription waits for "connected"
      if (connected) sendFrame({ op: 'subscribe', channel: opts.channel });
    },
    disconnect(opts) {
      subscriptions.clear();
      pending = null;
      connected = false;
      if (socket) {
        socket.onerror = null;
        socket.close();
        socket = null;
      }
      opts?.onSuccess?.();
    },
  };
}
