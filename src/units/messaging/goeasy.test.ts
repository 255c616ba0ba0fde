/*
 * Runs the hosted adapter against an in-memory SDK, and checks the key's form both directly and
 * through the start-up path. The loader is passed in as the adapter's third argument, so the real
 * SDK is not imported by these adapters. Adapter calls return before the SDK has loaded, so the
 * tests poll for the outcome instead of asserting straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGoEasyMessaging } from './goeasy';
import { checkGoEasyKey, isGoEasyKey } from './key';
import { createMessagingLink } from './index';

/**
 * The instance is created once and returned to the test, so its spies record what the adapter
 * forwards after loading.
 */
function fakeSdk() {
  const instance = { connect: vi.fn(), disconnect: vi.fn(), pubsub: { subscribe: vi.fn() } };
  const getInstance = vi.fn(() => instance);
  const load = vi.fn(async () => ({ default: { getInstance } }) as any);
  return { instance, getInstance, load };
}

describe('hosted messaging adapter', () => {
  it('creates one client with host, key and the pubsub module, loaded on first use', async () => {
    const { instance, getInstance, load } = fakeSdk();
    const link = createGoEasyMessaging('hangzhou.example.io', 'BC-0123456789abcdef0123456789abcdef', load);
    expect(load).not.toHaveBeenCalled();
    const onMessage = vi.fn();
    link.connect({ id: '12', data: { avatar: 'a', nickname: 'n' } });
    link.subscribe({ channel: '12', onMessage });
    // Both calls queue on the same load promise, connect first, so once subscribe has been seen
    // connect has run too.
    await vi.waitFor(() => expect(instance.pubsub.subscribe).toHaveBeenCalled());
    expect(load).toHaveBeenCalledTimes(1);
    expect(getInstance).toHaveBeenCalledWith({
      host: 'hangzhou.example.io',
      appkey: 'BC-0123456789abcdef0123456789abcdef',
      modules: ['pubsub'],
    });
    expect(instance.connect.mock.calls[0][0]).toMatchObject({ id: '12', data: { avatar: 'a', nickname: 'n' } });
    expect(instance.pubsub.subscribe.mock.calls[0][0]).toMatchObject({ channel: '12', onMessage });
  });

  it('an SDK that fails to load reaches the failure callbacks', async () => {
    const link = createGoEasyMessaging('h', 'k', () => Promise.reject(new Error('offline')));
    const onFailed = vi.fn();
    link.connect({ id: '1', data: { avatar: '', nickname: '' }, onFailed });
    // The adapter supplies the code 'sdk' itself; the content is the rejected error's message.
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalledWith({ code: 'sdk', content: 'offline' }));
  });

  // The fourth key has 31 digits after the hyphen instead of 32; the fifth drops the hyphen but
  // adds a digit, keeping the valid length of 35.
  it.each([
    ['BC-0123456789abcdef0123456789abcdef', true],
    ['bc-0123456789abcdef0123456789abcdef', false],
    ['BC-0123456789ABCDEF0123456789abcdef', false],
    ['BC-0123456789abcdef0123456789abcde', false],
    ['BC0123456789abcdef0123456789abcdef0', false],
    ['', false],
  ])('key %j has the right form: %s', (key, ok) => {
    expect(isGoEasyKey(key)).toBe(ok);
  });

  it('the app says at start-up when the hosted key has the wrong form, without printing it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const settings = (key: string, provider = 'goeasy') => ({ messagingProvider: provider, messagingHost: 'h', messagingKey: key }) as any;
    createMessagingLink(settings('BC-0123456789abcdef0123456789abcdef'), '');
    // A malformed key must stay silent here because another provider is selected.
    createMessagingLink(settings('secret-but-wrong', 'local'), '');
    expect(error).not.toHaveBeenCalled();
    createMessagingLink(settings('secret-but-wrong'), '');
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/密钥格式不正确/);
    expect(String(error.mock.calls[0][0])).not.toContain('secret-but-wrong');
    expect(checkGoEasyKey('BC-0123456789abcdef0123456789abcdef')).toBe(true);
    error.mockRestore();
  });
});
