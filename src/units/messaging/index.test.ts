/*
 * Checks how `lazyClient` defers loading an adapter and passes calls on to it. The fake writes
 * each call into one shared list, so the order across different methods can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyClient } from './index';
import type { MessagingClient } from './link';

function fake() {
  const calls: string[] = [];
  const client: MessagingClient = {
    connect: (o) => void calls.push(`connect ${o.id}`),
    subscribe: (o) => void calls.push(`subscribe ${o.channel}`),
    disconnect: (o) => {
      calls.push('disconnect');
      o?.onSuccess?.();
    },
    wake: () => void calls.push('wake'),
  };
  return { client, calls };
}

describe('the adapter loaded with the first connection', () => {
  it('loads once, on the first call, and runs the calls made meanwhile in their order', async () => {
    const { client, calls } = fake();
    const load = vi.fn(async () => client);
    const lazy = lazyClient(load);
    // Waking neither loads the adapter nor is queued, which is why no "wake" appears before
    // "connect 12" later on.
    lazy.wake!();
    expect(load).not.toHaveBeenCalled();
    lazy.connect({ id: '12', data: { avatar: '', nickname: '' } });
    lazy.subscribe({ channel: '12', onMessage: () => undefined });
    await vi.waitFor(() => expect(calls).toEqual(['connect 12', 'subscribe 12']));
    lazy.disconnect();
    lazy.wake!();
    // No waiting is needed: once the adapter has arrived, calls go straight through in the same
    // turn.
    expect(calls).toEqual(['connect 12', 'subscribe 12', 'disconnect', 'wake']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a disconnect before anything was loaded loads nothing and succeeds', () => {
    const load = vi.fn(async () => fake().client);
    const done = vi.fn();
    lazyClient(load).disconnect({ onSuccess: done });
    expect(load).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
