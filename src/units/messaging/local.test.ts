/*
 * Runs the WebSocket adapter against a fake socket whose opening, frames and closing are triggered
 * by the tests, with fake timers standing for the retry delays. Every socket created is added to a
 * static list, so its length tells how many connection attempts were made, and `last()` is the
 * newest one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalMessaging, reconnectDelay } from './local';

class FakeSocket {
  /**
   * The adapter sends only while `readyState` equals the `OPEN` of the socket class it was given,
   * so the fake needs this constant.
   */
  static OPEN = 1;
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: any[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  frame(f: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
  /**
   * Plays a close that the adapter did not ask for. Any code other than 4401 leads to a retry.
   */
  drop(code = 1012) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1];

describe('the stand-in broker adapter', () => {
  beforeEach(() => {
    // The list is static and would otherwise carry sockets from one test into the counts of the
    // next.
    FakeSocket.all = [];
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function connected() {
    const client = createLocalMessaging('http://127.0.0.1:8080', FakeSocket as any);
    const cb = { onSuccess: vi.fn(), onFailed: vi.fn(), onResumed: vi.fn() };
    client.connect({ id: '12', data: { avatar: '', nickname: '' }, token: 'Bearer t', ...cb });
    last().open();
    last().frame({ op: 'connected', id: '12' });
    const onMessage = vi.fn();
    client.subscribe({ channel: '12', onMessage });
    return { client, cb, onMessage };
  }

  it('speaks connect and subscribe frames and hands over messages of the channel', () => {
    const { cb, onMessage } = connected();
    expect(last().url).toBe('ws://127.0.0.1:8080/pubsub');
    expect(last().sent).toEqual([
      { op: 'connect', id: '12', data: { avatar: '', nickname: '' }, token: 'Bearer t' },
      { op: 'subscribe', channel: '12' },
    ]);
    expect(cb.onSuccess).toHaveBeenCalledTimes(1);
    last().frame({ op: 'message', channel: '12', content: '{"a":1}' });
    expect(onMessage).toHaveBeenCalledWith({ channel: '12', content: '{"a":1}' });
  });

  it('a dropped socket is opened again after a delay, identity and channels sent again, and resumption said', () => {
    const { cb, onMessage } = connected();
    last().drop();
    expect(FakeSocket.all).toHaveLength(1);
    // The first delay is at most 500 ms, so this is ample; the new socket stays unopened, so no
    // further retry is scheduled.
    vi.advanceTimersByTime(10_000);
    expect(FakeSocket.all).toHaveLength(2);
    last().open();
    last().frame({ op: 'connected', id: '12' });
    expect(last().sent.map((f) => f.op)).toEqual(['connect', 'subscribe']);
    expect(cb.onResumed).toHaveBeenCalledTimes(1);
    expect(cb.onSuccess).toHaveBeenCalledTimes(1);
    last().frame({ op: 'message', channel: '12', content: 'x' });
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('retries space out instead of storming, and waking retries at once', () => {
    const { client } = connected();
    for (let i = 0; i < 6; i++) {
      last().drop();
      // With `random` at 1 this is the longest delay attempt `i` can draw, 500 ms for the first
      // and 10 s for the sixth, so the retry has fired whatever was really drawn. No broker
      // acceptance resets the attempt count in between.
      vi.advanceTimersByTime(reconnectDelay(i, () => 1));
    }
    expect(FakeSocket.all).toHaveLength(7);
    last().drop();
    vi.advanceTimersByTime(4_000); // the seventh delay is at least 5 s
    expect(FakeSocket.all).toHaveLength(7);
    client.wake!();
    expect(FakeSocket.all).toHaveLength(8);
  });

  it('a refused login is not retried; disconnect stops every retry', () => {
    const { cb } = connected();
    last().drop(4401);
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);

    // This second client adds its own socket to the list, so the expected two sockets are one per
    // client and no retries.
    const again = connected();
    last().drop();
    again.client.disconnect();
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(2);
    expect(cb.onFailed).not.toHaveBeenCalled(); // it had connected: a later refusal is not a connect failure
  });

  it('a first connection that cannot open reports one failure and keeps trying', () => {
    const client = createLocalMessaging('https://x.example', FakeSocket as any);
    const onFailed = vi.fn();
    const onSuccess = vi.fn();
    client.connect({ id: '1', data: { avatar: '', nickname: '' }, onFailed, onSuccess });
    expect(last().url).toBe('wss://x.example/pubsub');
    last().onerror!();
    last().drop(1006);
    // The first retry comes within 500 ms and the second within 1 s, so each advance opens exactly
    // one new socket.
    vi.advanceTimersByTime(1_000);
    last().onerror!();
    last().drop(1006);
    expect(onFailed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2_000);
    last().open();
    last().frame({ op: 'connected', id: '1' });
    // An earlier failure does not count as having been connected, so the first acceptance is
    // reported as success and not as a resumption.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 250, 500],
    [1, 500, 1000],
    [3, 2000, 4000],
    [10, 5000, 10000],
    [40, 5000, 10000],
  ])('delay %i lies between %i and %i ms', (n, lo, hi) => {
    // For attempt 3 the ceiling is 500 × 2³ = 4000 ms, and the draw moves the delay from half of
    // it, 2000, up to 4000. From attempt 5 on the ceiling stays at 10000.
    expect(reconnectDelay(n, () => 0)).toBe(lo);
    expect(reconnectDelay(n, () => 1)).toBe(hi);
  });
});
