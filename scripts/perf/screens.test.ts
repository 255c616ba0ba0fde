/*
 * Holds the perf table against the page folders on disk and the routes' auth flags, and checks how
 * addresses are built.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENS, addressOf, routeOf } from './screens.ts';

/**
 * Read from disk at load, so a new folder under src/pages fails the first test until a SCREENS row
 * has its name as route.
 */
const built = readdirSync(resolve(import.meta.dirname, '../../src/pages'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

describe('the perf table', () => {
  it('measures every built screen', () => {
    const measured = new Set(SCREENS.map((s) => s.route));
    expect(built.filter((name) => !measured.has(name as never))).toEqual([]);
  });

  it('signs in wherever the screen needs it, as the shop owner on the merchant side', () => {
    const wrong = SCREENS.filter((s) => {
      const merchant = s.route.startsWith('shop');
      // A shop route needs the merchant account even if its auth flag is unset.
      return (routeOf(s.route).auth && !s.as) || (merchant && s.as !== 'merchant');
    }).map((s) => s.name);
    expect(wrong).toEqual([]);
  });

  it('names each screen once', () => {
    const names = SCREENS.map((s) => s.name);
    // indexOf finds the first position, so only the later repeats of a name remain.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('builds addresses as the app links do', () => {
    expect(addressOf('userHome')).toBe('/pages/userHome/userHome');
    expect(addressOf('userChatHtml', { id: 'shop_1', chatData: '{"user_id":2}' })).toBe(
      '/pages/userChatHtml/userChatHtml?id=shop_1&chatData=%7B%22user_id%22%3A2%7D',
    );
  });
});
