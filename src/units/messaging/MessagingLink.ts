import type { ConnectOptions, MessagingClient, MessagingError } from './link';

type Callbacks = Pick<ConnectOptions, 'onSuccess' | 'onFailed' | 'onProgress'>;
type SubscribeCallbacks = { onSuccess?(): void; onFailed?(error: MessagingError): void };
export type ChannelListener = (content: string) => void;

/** The browser events that say a dropped connection may be worth trying again. */
export interface WakeSignals {
  onWake(cb: () => void): void;
}

export const browserWakeSignals: WakeSignals = {
  onWake(cb) {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', cb);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') cb();
    });
  },
};

/**
 * The app's one connection to the messaging service, over whichever adapter the settings chose.
 *
 * - Connecting again as the identity already connected (or connecting) keeps the connection; its callbacks
 *   run as soon as it is up. Another identity replaces it and starts with no channels.
 * - A channel is subscribed once per connection; screens add and remove their own listeners, so a message
 *   reaches each listener once however often a screen is shown.
 * - `onResume` callbacks run when a dropped connection is back and when the phone wakes: what arrived
 *   meanwhile is for the screens to fetch.
 */
export class MessagingLink {
  private identity: string | null = null;
  private state: 'idle' | 'connecting' | 'connected' = 'idle';
  private waiting: Callbacks[] = [];
  private channels = new Map<string, { done: boolean; waiting: SubscribeCallbacks[] }>();
  private listeners = new Map<string, Set<ChannelListener>>();
  private resumers = new Set<() => void>();

  constructor(
    private readonly client: MessagingClient,
    wake: WakeSignals = browserWakeSignals,
  ) {
    wake.onWake(() => {
      if (this.state === 'idle') return;
      this.client.wake?.();
      this.resumed();
    });
  }

  /** The identity connected or connecting, as "id|token". */
  get connectedAs(): string | null {
    return this.identity;
  }

  connect(opts: ConnectOptions): void {
    const key = `${opts.id}|${opts.token ?? ''}`;
    const callbacks: Callbacks = { onSuccess: opts.onSuccess, onFailed: opts.onFailed, onProgress: opts.onProgress };
    if (key === this.identity && this.state !== 'idle') {
      if (this.state === 'connected') callbacks.onSuccess?.();
      else this.waiting.push(callbacks);
      return;
    }
    if (this.state !== 'idle') this.client.disconnect();
    this.identity = key;
    this.state = 'connecting';
    this.channels.clear();
    this.waiting = [callbacks];
    const mine = () => this.identity === key;
    this.client.connect({
      id: opts.id,
      data: opts.data,
      token: opts.token,
      onSuccess: () => {
        if (!mine()) return;
        this.state = 'connected';
        const waiting = this.waiting;
        this.waiting = [];
        for (const cb of waiting) cb.onSuccess?.();
      },
      onFailed: (error) => {
        if (!mine()) return;
        const waiting = this.waiting;
        this.waiting = [];
        if (this.state === 'connecting') this.state = 'idle';
        this.identity = this.state === 'idle' ? null : this.identity;
        for (const cb of waiting) cb.onFailed?.(error);
      },
      onProgress: (attempts) => {
        if (!mine()) return;
        for (const cb of this.waiting) cb.onProgress?.(attempts);
      },
      onResumed: () => {
        if (!mine()) return;
        this.state = 'connected';
        this.resumed();
      },
    });
  }

  /** Subscribes `channel` unless this connection already has; the callbacks are this call's own. */
  subscribe(channel: string, callbacks: SubscribeCallbacks = {}): void {
    const known = this.channels.get(channel);
    if (known) {
      if (known.done) callbacks.onSuccess?.();
      else known.waiting.push(callbacks);
      return;
    }
    const entry = { done: false, waiting: [callbacks] };
    this.channels.set(channel, entry);
    this.client.subscribe({
      channel,
      onMessage: ({ content }) => {
        for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(content);
      },
      onSuccess: () => {
        entry.done = true;
        const waiting = entry.waiting;
        entry.waiting = [];
        for (const cb of waiting) cb.onSuccess?.();
      },
      onFailed: (error) => {
        // a failed subscription may be tried again by the next call
        if (this.channels.get(channel) === entry) this.channels.delete(channel);
        const waiting = entry.waiting;
        entry.waiting = [];
        for (const cb of waiting) cb.onFailed?.(error);
      },
    });
  }

  /** Adds a screen's listener on `channel` (subscribing it if needed); call the answer to remove it. */
  listen(channel: string, listener: ChannelListener, callbacks?: SubscribeCallbacks): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    this.subscribe(channel, callbacks);
    return () => {
      set.delete(listener);
    };
  }

  /** Runs `cb` whenever the connection is back after a drop or the phone wakes; call the answer to stop. */
  onResume(cb: () => void): () => void {
    this.resumers.add(cb);
    return () => {
      this.resumers.delete(cb);
    };
  }

  disconnect(callbacks: { onSuccess?(): void; onFailed?(error: MessagingError): void } = {}): void {
    this.identity = null;
    this.state = 'idle';
    this.waiting = [];
    this.channels.clear();
    this.client.disconnect(callbacks);
  }

  private resumed(): void {
    for (const cb of [...this.resumers]) cb();
  }
}
