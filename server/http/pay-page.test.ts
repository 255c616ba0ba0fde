// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { payPage, type PayPageData } from './pay-page.ts';
import { inlineHashes } from './security.ts';

// jsdom ships no types: the part used here
interface Dom {
  window: Window & typeof globalThis;
}
interface JsdomModule {
  JSDOM: new (html: string, options: { url: string; runScripts: 'dangerously'; beforeParse(window: Window): void }) => Dom;
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

const DATA: PayPageData = {
  provider: '微信支付',
  kindName: '定金',
  orderSn: '20261225000012',
  title: '<img src=x onerror=alert(1)>动力煤',
  amount: '2000.00',
  payInfoId: 123456789,
  notifyUrl: '/sim/wechat/notify',
  sign: 'abc"def',
};

/** Runs the page in a window whose parent is another window (the app's frame), with fetch answered by `answer`. */
async function run(answer: { ok: boolean; body: unknown }, framed = true) {
  const posted: { message: unknown; origin: string }[] = [];
  const fetch = vi.fn(async () => ({ ok: answer.ok, json: async () => answer.body }));
  const dom = new JSDOM(payPage(DATA).html, {
    url: 'http://127.0.0.1:8080/wxpay/wxPay.html?type=deposit&pay_info_id=123456789',
    runScripts: 'dangerously',
    beforeParse(window) {
      Object.assign(window, { fetch });
      if (framed) {
        Object.defineProperty(window, 'parent', {
          value: { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) },
        });
      }
    },
  });
  const doc = dom.window.document;
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { dom, doc, fetch, posted, settle, status: () => doc.getElementById('status')!.textContent };
}

describe('payment page', () => {
  it('escapes what it shows and hashes its one inline script', () => {
    const { html, policy } = payPage(DATA);
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;动力煤');
    expect(html).toContain('data-sign="abc&quot;def"');
    const [hash] = inlineHashes(html, 'script');
    expect(policy).toContain(`script-src ${hash}`);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
  });

  it('"确认支付" sends the signed notification, then tells the parent page it is paid, to its own origin only', async () => {
    const p = await run({ ok: true, body: { message: '支付成功' } });
    (p.doc.getElementById('confirm') as HTMLButtonElement).click();
    await p.settle();
    await p.settle();
    expect(p.fetch).toHaveBeenCalledWith('/sim/wechat/notify', expect.objectContaining({ method: 'POST' }));
    const body = JSON.parse((p.fetch.mock.calls[0] as unknown as [string, { body: string }])[1].body);
    expect(body).toEqual({ pay_info_id: 123456789, amount: '2000.00', sign: 'abc"def' });
    expect(p.status()).toBe('支付完成，请返回应用');
    expect(p.posted).toEqual([
      { message: { source: 'lanxi-pay', state: 'paid', pay_info_id: 123456789 }, origin: 'http://127.0.0.1:8080' },
    ]);
    expect(p.doc.getElementById('buttons')!.hidden).toBe(true);
  });

  it('a refused notification shows the message and tells the parent nothing', async () => {
    const p = await run({ ok: false, body: { message: '支付金额不符' } });
    (p.doc.getElementById('confirm') as HTMLButtonElement).click();
    await p.settle();
    await p.settle();
    expect(p.status()).toBe('支付金额不符');
    expect(p.posted).toEqual([]);
    expect(p.doc.getElementById('buttons')!.hidden).toBe(false);
  });

  it('"取消" tells the parent page it is cancelled without a notification', async () => {
    const p = await run({ ok: true, body: {} });
    (p.doc.getElementById('cancel') as HTMLButtonElement).click();
    expect(p.fetch).not.toHaveBeenCalled();
    expect(p.posted).toEqual([
      { message: { source: 'lanxi-pay', state: 'cancelled', pay_info_id: 123456789 }, origin: 'http://127.0.0.1:8080' },
    ]);
  });

  it('opened in a tab of its own it shows that the payment is finished and posts nothing', async () => {
    const p = await run({ ok: true, body: {} }, false);
    const post = vi.spyOn(p.dom.window, 'postMessage');
    (p.doc.getElementById('confirm') as HTMLButtonElement).click();
    await p.settle();
    await p.settle();
    expect(p.status()).toBe('支付完成，请返回应用');
    expect(post).not.toHaveBeenCalled();
  });
});
