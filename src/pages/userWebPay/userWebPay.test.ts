import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userWebPay from './userWebPay.vue';
import { payPageLink } from '@/router/links';
import { mountScreen } from '@/test/mountScreen';

const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** The raw query of a link, as the page stack hands it over (still encoded). */
function rawQuery(link: string): Record<string, string> {
  const qs = link.split('?')[1] ?? '';
  return Object.fromEntries(
    qs
      .split('&')
      .filter(Boolean)
      .map((p) => p.split('=') as [string, string]),
  );
}

async function open(query: Record<string, string>) {
  const screen = mountScreen(userWebPay, { route: 'pages/userWebPay/userWebPay', query, api: {}, common: {} });
  mounted.push(screen.wrapper);
  await screen.open();
  await flushPromises();
  return screen.wrapper.find('iframe');
}

describe('userWebPay', () => {
  it('shows the address of its link in a browser view', async () => {
    const url = 'https://pay.example/h5?order=7&sign=a+b';
    const frame = await open(rawQuery(payPageLink(url)));
    expect(frame.exists()).toBe(true);
    expect(frame.attributes('src')).toBe(url);
  });

  it.each([
    ['no url', {}],
    ['url not JSON', { url: 'https%3A%2F%2Fpay.example' }],
    ['url not encoded JSON of a web address', rawQuery(payPageLink('javascript:alert(1)'))],
    ['broken encoding', { url: '%E0%A4%A' }],
  ])('%s: an empty page', async (_name, query) => {
    expect((await open(query)).exists()).toBe(false);
  });
});
