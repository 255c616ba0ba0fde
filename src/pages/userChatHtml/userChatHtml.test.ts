import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userChatHtml from './userChatHtml.vue';
import { message } from '@/lib/messages';
import { storage } from '@/platform/storage';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { hostBackLayers, type BackLayer } from '@/platform/backLayers';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

/** The one recorder and the one player the screen makes, as fakes the test drives. */
const rec = vi.hoisted(() => ({
  made: 0,
  started: 0,
  stopped: 0,
  stopCb: null as null | ((f: { tempFilePath: string; type: string }) => void),
  errorCb: null as null | ((e: Error) => void),
}));
vi.mock('@/platform/recorder', () => ({
  createRecorder: () => {
    rec.made += 1;
    return {
      start: () => (rec.started += 1),
      stop: () => (rec.stopped += 1),
      onStop: (cb: typeof rec.stopCb) => (rec.stopCb = cb),
      onError: (cb: typeof rec.errorCb) => (rec.errorCb = cb),
      dispose: () => {},
    };
  },
}));
const audio = vi.hoisted(() => ({ made: 0, played: [] as string[], paused: 0, endCb: null as null | (() => void) }));
vi.mock('@/platform/audioPlayer', () => ({
  createAudioPlayer: () => {
    audio.made += 1;
    return {
      play: (src: string) => audio.played.push(src),
      pause: () => (audio.paused += 1),
      onEnded: (cb: () => void) => (audio.endCb = cb),
      dispose: () => {},
    };
  },
}));
const uploads = vi.hoisted(() => ({
  sent: [] as { url: string; filePath: string; name: string; headers?: Record<string, string> }[],
  answer: { status: 200, body: '' },
}));
vi.mock('@/platform/http', () => ({
  http: {
    upload: async (req: (typeof uploads.sent)[number]) => {
      uploads.sent.push(req);
      return { status: uploads.answer.status, headers: {}, body: uploads.answer.body };
    },
  },
}));

const CHAT = 'pages/userChatHtml/userChatHtml';
const BUYER = { id: 12, nick_name: '李娜', avatar: '/storage/avatar/li.png', shop_id: null };
const SHOP = { id: 3, merchant_name: '晋北煤业旗舰店', merchant_logo: '/storage/logo/jb.png' };
const KEY = { user_id: 12, service_id: 3, type_id: 2 };
const MERCHANT_KEY = { user_id: 3, service_id: 12, type_id: 2 };
const PRODUCT = { id: 42, show_img: '/storage/seed/coal.webp', title: '大同动力煤 5500', attr: '粒度 0-50mm', price: '865.00' };
const ORDER = { id: 7, sn: '202612250001', show_img: '/storage/seed/o.webp', name: '大同动力煤', attr: '5500大卡', price: '860.00' };

const shopSays = (text: string) => JSON.stringify(message.text({ role: 'shop', id: 3 }, text));
const stored = (id: number, content: string) => ({
  id,
  user_id: 3,
  content,
  created_at: `2026-12-25 09:00:${String(id).padStart(2, '0')}`,
});

interface Setup {
  query?: Record<string, string>;
  /** answer every history page at once with these pages (page n = pages[n-1], then empty) */
  pages?: ReturnType<typeof stored>[][];
  /** the page size the history answers say */
  perPage?: number;
  /** `unsaid`: a 200 answer that does not say `success` */
  send?: 'ok' | 'refused' | 'unsaid';
  /** history pages are answered by the test (`calls`), not at once */
  holdHistory?: boolean;
  /** what the partner lookup answers */
  partner?: { username: string; logo: string };
}

async function setup(opts: Setup = {}) {
  const query = opts.query ?? { id: 'shop_3', chatData: JSON.stringify(KEY) };
  const calls: { op: string; fields: any; cb: Callbacks }[] = [];
  const pages = opts.pages ?? [];
  const op = (name: string, answer?: (fields: any, cb: Callbacks) => void) =>
    vi.fn((fields: any, cb: Callbacks) => {
      calls.push({ op: name, fields, cb });
      answer?.(fields, cb);
    });
  let sendNo = 100;
  const api = {
    intGoodsDetail: op('intGoodsDetail'),
    intOrderInfo: op('intOrderInfo'),
    intGoEasyEmptyMessage: op('intGoEasyEmptyMessage', (f, cb) =>
      opts.holdHistory ? undefined : cb.success?.({ data: { data: pages[f.page - 1] ?? [], per_page: opts.perPage ?? 20 } }),
    ),
    intGoEasySend: op('intGoEasySend', (_f, cb) => {
      if (opts.send === 'refused') cb.error?.({ message: '发送失败' });
      else if (opts.send === 'unsaid') cb.success?.({ message: '发送成功' });
      else cb.success?.({ message: '发送成功', success: true, data: { id: ++sendNo, created_at: '2026-12-25 10:00:00' } });
    }),
    intGoEasyIsRead: op('intGoEasyIsRead'),
    intFetchRongyunUserInfo: op('intFetchRongyunUserInfo', (_f, cb) =>
      cb.success?.({ data: opts.partner ?? { username: '晋北煤业旗舰店', logo: '/storage/logo/jb.png' } }),
    ),
  };
  const chosen: ((paths: string[]) => void)[] = [];
  const common = {
    userInfoUpData: vi.fn(),
    establishGoEasyLink: vi.fn(),
    upChooseImage: vi.fn((cb: (paths: string[]) => void) => chosen.push(cb)),
    returnImgUrl: (p: string) => (p.includes('http') ? p : `http://h${p}`),
    previewImage: vi.fn(),
    commonJump: vi.fn(),
    commonToast: vi.fn(),
  };
  const listeners: { channel: string; fn: (text: string) => void; removed: boolean }[] = [];
  const resumers: (() => void)[] = [];
  const messaging = {
    listen: vi.fn((channel: string, fn: (text: string) => void) => {
      const l = { channel, fn, removed: false };
      listeners.push(l);
      return () => (l.removed = true);
    }),
    onResume: vi.fn((cb: () => void) => {
      resumers.push(cb);
      return () => resumers.splice(resumers.indexOf(cb), 1);
    }),
  };
  const s = mountScreen(userChatHtml, { route: CHAT, query, api, common, messaging, attachTo: document.body });
  mounted.push(s.wrapper);
  await s.open();
  const w = s.wrapper;
  return {
    ...s,
    api,
    common,
    messaging,
    calls,
    listeners,
    resumers,
    of: (name: string) => calls.filter((c) => c.op === name),
    sent: () => calls.filter((c) => c.op === 'intGoEasySend').map((c) => JSON.parse(c.fields.content)),
    /** a frame on the own channel */
    hear: async (text: string) => {
      for (const l of listeners) if (!l.removed) l.fn(text);
      await flushPromises();
    },
    bubbles: () => w.findAll('.entry').map((e) => e.find('.bubble, .card, .picture').text()),
    sides: () => w.findAll('.entry').map((e) => (e.classes('is-mine') ? 'mine' : 'partner')),
    input: () => w.find('input.input'),
    tap: async (label: string) => {
      const b = w.findAll('button').find((x) => x.text() === label || x.attributes('aria-label') === label);
      if (!b) throw new Error(`no button ${label}`);
      await b.trigger('click');
      await flushPromises();
    },
    choose: async (path: string) => {
      chosen.shift()!([path]);
      await flushPromises();
    },
  };
}

const mounted: { unmount(): void }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  storage.set('user', BUYER);
  storage.set('token', 'Bearer buyer-token');
  storage.set('ticket', JSON.stringify({ ticket_id: 'tk-1' }));
  Object.assign(rec, { started: 0, stopped: 0, stopCb: null, errorCb: null });
  Object.assign(audio, { played: [], paused: 0, endCb: null });
  uploads.sent = [];
  uploads.answer = { status: 200, body: JSON.stringify({ data: { path: '/storage/file/20261225/v.webm' } }) };
  router.back.mockClear();
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for page 1 of the history with the conversation kind, shows it oldest first and skips unreadable rows', async () => {
    const s = await setup({ pages: [[stored(3, shopSays('第三')), stored(2, '{oops'), stored(1, shopSays('第一'))]] });
    expect(s.of('intGoEasyEmptyMessage').map((c) => c.fields)).toEqual([{ user_id: 12, service_id: 3, type_id: 2, page: 1 }]);
    expect(s.bubbles()).toEqual(['第一', '第三']);
    expect(s.sides()).toEqual(['partner', 'partner']);
    vi.advanceTimersByTime(350);
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth' });
    // what the partner wrote is read once it is on screen
    expect(s.of('intGoEasyIsRead').map((c) => c.fields)).toEqual([{ user_id: 3, service_id: 12, type_id: 2 }]);
  });

  it('a history of only own messages marks nothing read', async () => {
    const s = await setup({
      pages: [[{ id: 1, user_id: 12, content: JSON.stringify(message.text({ role: 'user', id: 12 }, '在吗')), created_at: 'x' }]],
    });
    expect(s.sides()).toEqual(['mine']);
    expect(s.of('intGoEasyIsRead')).toEqual([]);
  });

  it('names the partner, connects as the buyer and listens on the own channel until it is closed', async () => {
    const s = await setup();
    expect(s.of('intFetchRongyunUserInfo')[0].fields).toEqual({ user_ids: ['shop_3'] });
    expect(s.common.establishGoEasyLink).toHaveBeenCalledWith('user');
    expect(s.listeners.map((l) => l.channel)).toEqual(['12']);
    expect(s.common.userInfoUpData).toHaveBeenCalledWith(expect.any(Function));
    expect(rec.made).toBeGreaterThan(0);
    s.screen.hooks.unload.forEach((h) => h());
    expect(s.listeners[0].removed).toBe(true);
    expect(s.resumers).toEqual([]);
  });

  it("as the merchant: the own id is the stored shop record's, whatever the query says", async () => {
    storage.set('shopUser', SHOP);
    const s = await setup({
      query: { id: 'user_12', type: 'shop', chatData: JSON.stringify({ ...MERCHANT_KEY, user_id: 99 }), commodityId: '42' },
    });
    expect(s.common.establishGoEasyLink).toHaveBeenCalledWith('shop');
    expect(s.common.userInfoUpData).toHaveBeenCalledWith(expect.any(Function), true, 2);
    expect(s.listeners.map((l) => l.channel)).toEqual(['3']);
    // a merchant is never offered the product
    s.of('intGoodsDetail')[0].cb.success?.({ info: PRODUCT });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it("as the merchant: the buyer left with the buyer's picture, the own reply right with the shop's logo", async () => {
    storage.set('shopUser', SHOP);
    const buyerSays = (id: number, text: string) => ({
      id,
      user_id: 12,
      content: JSON.stringify(message.text({ role: 'user', id: 12 }, text)),
      created_at: 'x',
    });
    const s = await setup({
      query: { id: 'user_12', type: 'shop', chatData: JSON.stringify(MERCHANT_KEY) },
      pages: [[buyerSays(1, '还有货吗')]],
      partner: { username: '李娜', logo: '/storage/avatar/li.png' },
    });
    await s.input().setValue('有的');
    await s.tap('发送');
    expect(s.sent()).toEqual([message.text({ role: 'shop', id: 3 }, '有的')]);
    expect(s.of('intGoEasyIsRead').map((c) => c.fields)).toEqual([{ user_id: 12, service_id: 3, type_id: 2 }]);
    expect(s.sides()).toEqual(['partner', 'mine']);
    expect(s.wrapper.findAll('.entry .avatar').map((a) => a.attributes('src'))).toEqual([
      'http://h/storage/avatar/li.png',
      'http://h/storage/logo/jb.png',
    ]);
    expect(s.wrapper.findComponent({ name: 'Header' }).attributes('notitle')).toBe('李娜');
  });

  it.each([
    ['bad JSON', '{user_id:'],
    ['missing', undefined],
  ])('a conversation key that is %s: no history, no send, no crash', async (_, chatData) => {
    const s = await setup({ query: { id: 'shop_3', ...(chatData === undefined ? {} : { chatData }) } });
    expect(s.of('intGoEasyEmptyMessage')).toEqual([]);
    await s.input().setValue('你好');
    await s.tap('发送');
    expect(s.of('intGoEasySend')).toEqual([]);
    expect(s.wrapper.text()).toContain('还没有聊天记录');
  });

  it('offers the product 300 ms after it arrives; confirming sends its card', async () => {
    const s = await setup({ query: { id: 'shop_3', chatData: JSON.stringify(KEY), commodityId: '42' } });
    expect(s.of('intGoodsDetail')[0].fields).toEqual({ id: '42' });
    s.of('intGoodsDetail')[0].cb.success?.({ info: PRODUCT });
    vi.advanceTimersByTime(299);
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('发送商品信息');
    (document.querySelector('.lx-popup__confirm') as HTMLElement).click();
    await flushPromises();
    expect(s.sent()).toEqual([
      message.commodity({ role: 'user', id: 12 }, { img: PRODUCT.show_img, name: PRODUCT.title, attr: PRODUCT.attr, price: PRODUCT.price }),
    ]);
    expect(s.bubbles()).toEqual([`${PRODUCT.title}${PRODUCT.attr}￥ 865.00（吨）`]);
    expect(s.wrapper.find('.entry .thumb').attributes('src')).toBe('http://h/storage/seed/coal.webp');
  });

  it('offers the shop application 300 ms after opening; confirming sends it', async () => {
    const s = await setup({
      query: { id: 'customer_9', chatData: JSON.stringify({ user_id: 12, service_id: 9, type_id: 1 }), apply: 'true' },
    });
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('申请商家入驻');
    (document.querySelector('.lx-popup__confirm') as HTMLElement).click();
    await flushPromises();
    expect(s.sent()).toEqual([message.applyShop({ role: 'user', id: 12 })]);
    expect(s.bubbles()).toEqual(['申请商家入驻']);
  });

  it('with a reminder, the order card is sent once, as soon as the order arrives', async () => {
    const s = await setup({ query: { id: 'shop_3', chatData: JSON.stringify(KEY), reminder: 'true', orderId: '7' } });
    expect(s.of('intOrderInfo').map((c) => c.fields)).toEqual([{ order_id: '7' }]);
    expect(s.of('intGoEasySend')).toEqual([]);
    s.of('intOrderInfo')[0].cb.success?.({ data: ORDER });
    await flushPromises();
    expect(s.sent()).toEqual([
      message.order(
        { role: 'user', id: 12 },
        { sn: ORDER.sn, img: ORDER.show_img, name: ORDER.name, attr: ORDER.attr, price: ORDER.price },
      ),
    ]);
    expect(s.bubbles()).toEqual([`订单号:${ORDER.sn}${ORDER.name}${ORDER.attr}￥ 860.00（吨）`]);
    // shown again after another screen: not sent again
    await s.show();
    expect(s.of('intOrderInfo')).toHaveLength(1);
    expect(s.of('intGoEasySend')).toHaveLength(1);
  });
});

describe('older pages', () => {
  /** The window scrolled to `y`, as the reader's finger leaves it. */
  const scrollTo = (y: number) => {
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
    window.dispatchEvent(new Event('scroll'));
  };
  afterEach(() => scrollTo(0));

  it.each([20, 30])('are counted in the page size the server answers (%i a page): every stored message shows once', async (size) => {
    const all = Array.from({ length: 85 }, (_, i) => stored(i + 1, shopSays(`第${i + 1}条`))).reverse();
    const pages = Array.from({ length: Math.ceil(all.length / size) }, (_, n) => all.slice(n * size, (n + 1) * size));
    const s = await setup({ pages, perPage: size });
    for (let i = 0; i < pages.length + 1; i++) {
      scrollTo(600);
      scrollTo(0);
      await flushPromises();
    }
    const asked = s.of('intGoEasyEmptyMessage').map((c) => c.fields.page);
    expect(asked).toEqual(Array.from({ length: pages.length + 1 }, (_, n) => n + 1));
    expect(s.bubbles()).toEqual(Array.from({ length: 85 }, (_, i) => `第${i + 1}条`));
    // an empty page has said it all: no more asking
    scrollTo(600);
    scrollTo(0);
    await flushPromises();
    expect(s.of('intGoEasyEmptyMessage')).toHaveLength(pages.length + 1);
  });
});

describe('live messages', () => {
  it.each([
    ["the partner's message is shown once and marked read", shopSays('有货'), ['有货'], [{ user_id: 3, service_id: 12, type_id: 2 }]],
    ['the own echo is ignored', JSON.stringify(message.text({ role: 'user', id: 12 }, '我的')), [], []],
    ["another buyer with the merchant's number is ignored", JSON.stringify(message.text({ role: 'user', id: 3 }, '冒充')), [], []],
    ['another shop is ignored', JSON.stringify(message.text({ role: 'shop', id: 4 }, '别家')), [], []],
    ['unreadable text is ignored', '<b>hi</b>', [], []],
  ])('%s', async (_, text, shown, read) => {
    const s = await setup();
    await s.hear(text);
    expect(s.bubbles()).toEqual(shown);
    expect(s.of('intGoEasyIsRead').map((c) => c.fields)).toEqual(read);
  });

  it('while covered by another screen it shows but marks read only when shown again', async () => {
    const s = await setup();
    s.screen.hooks.hide.forEach((h) => h());
    await s.hear(shopSays('在吗'));
    expect(s.bubbles()).toEqual(['在吗']);
    expect(s.of('intGoEasyIsRead')).toEqual([]);
    await s.show();
    expect(s.of('intGoEasyIsRead').map((c) => c.fields)).toEqual([{ user_id: 3, service_id: 12, type_id: 2 }]);
  });

  it('a message text is shown as text, never as markup', async () => {
    const s = await setup();
    await s.hear(shopSays('<img src=x onerror=alert(1)>'));
    expect(s.wrapper.find('.entry img.avatar + .body img').exists()).toBe(false);
    expect(s.bubbles()).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('what is heard and sent before the first page arrives stays once when the page holds it too', async () => {
    const s = await setup({ holdHistory: true });
    await s.hear(shopSays('先到的'));
    await s.input().setValue('我也发了');
    await s.tap('发送');
    await s.hear(shopSays('还没存的'));
    expect(s.bubbles()).toEqual(['先到的', '我也发了', '还没存的']);
    const mine = JSON.stringify(message.text({ role: 'user', id: 12 }, '我也发了'));
    s.of('intGoEasyEmptyMessage')[0].cb.success?.({
      data: {
        data: [{ id: 101, user_id: 12, content: mine, created_at: 'x' }, stored(9, shopSays('先到的')), stored(8, shopSays('更早的'))],
      },
    });
    await flushPromises();
    expect(s.bubbles()).toEqual(['更早的', '先到的', '我也发了', '还没存的']);
  });

  it('a resumed connection refetches the history: what was missed appears once, nothing doubles', async () => {
    const pages: ReturnType<typeof stored>[][] = [[stored(2, shopSays('二')), stored(1, shopSays('一'))]];
    const s = await setup({ pages });
    await s.hear(shopSays('三'));
    pages[0] = [stored(4, shopSays('四')), stored(3, shopSays('三')), ...pages[0]];
    const read = s.of('intGoEasyIsRead').length;
    s.resumers.forEach((cb) => cb());
    await flushPromises();
    expect(s.bubbles()).toEqual(['一', '二', '三', '四']);
    // the missed message is read as a live one would be
    expect(s.of('intGoEasyIsRead')).toHaveLength(read + 1);
    // shown again after another screen: the same check, nothing changes
    await s.show();
    expect(s.bubbles()).toEqual(['一', '二', '三', '四']);
  });
});

describe('sending', () => {
  it('text: only on success an own entry, drawn right, and the box is cleared; blanks are sent, nothing is not', async () => {
    const s = await setup();
    await s.tap('发送');
    expect(s.of('intGoEasySend')).toEqual([]);
    await s.input().setValue('  ');
    await s.input().trigger('keydown', { key: 'Enter' });
    expect(s.of('intGoEasySend')[0].fields).toEqual({
      user_id: 12,
      service_id: 3,
      type_id: 2,
      content: JSON.stringify(message.text({ role: 'user', id: 12 }, '  ')),
    });
    expect(s.sides()).toEqual(['mine']);
    expect((s.input().element as HTMLInputElement).value).toBe('');
    expect(s.wrapper.find('.entry .avatar').attributes('src')).toBe('http://h/storage/avatar/li.png');
  });

  it.each([
    ['a refused send', 'refused'],
    ['an answer that does not say it took the message', 'unsaid'],
  ] as const)('%s adds nothing and keeps the typed text', async (_, send) => {
    const s = await setup({ send });
    await s.input().setValue('还有货吗');
    await s.tap('发送');
    expect(s.of('intGoEasySend')).toHaveLength(1);
    expect(s.bubbles()).toEqual([]);
    expect((s.input().element as HTMLInputElement).value).toBe('还有货吗');
  });

  it('a picture is sent as its own message and the typed text stays in the box', async () => {
    const s = await setup();
    await s.input().setValue('稍等，我拍给你');
    await s.tap('图片');
    await s.choose('/storage/task/20261225/p.webp');
    expect(s.sent()).toEqual([message.image({ role: 'user', id: 12 }, '/storage/task/20261225/p.webp')]);
    expect((s.input().element as HTMLInputElement).value).toBe('稍等，我拍给你');
    const picture = s.wrapper.find('.entry .picture img');
    expect(picture.attributes('src')).toBe('http://h/storage/task/20261225/p.webp');
    await s.wrapper.find('.entry .picture').trigger('click');
    expect(s.common.previewImage).toHaveBeenCalledWith(2, 'http://h/storage/task/20261225/p.webp', 'http://h/storage/task/20261225/p.webp');
  });
});

describe('voice', () => {
  async function record(tenths: number) {
    const s = await setup();
    await s.tap('语音');
    expect(rec.started).toBe(1);
    vi.advanceTimersByTime(tenths * 100);
    await flushPromises();
    return s;
  }

  it('the counter counts whole tenths and stops at 60 s', async () => {
    const s = await record(123);
    expect(s.wrapper.find('.panel .count').text()).toBe('12.3"');
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(s.wrapper.find('.panel .count').text()).toBe('60.0"');
  });

  it('12.3 s recorded, uploaded with the buyer token and ticket, is sent as 13 s once the upload answers 200', async () => {
    const s = await record(123);
    await s.tap('录好了');
    expect(rec.stopped).toBe(1);
    rec.stopCb!({ tempFilePath: 'blob:http://h/rec-1', type: 'audio/webm' });
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await s.tap('发送');
    expect(uploads.sent).toEqual([
      {
        url: `${window.location.origin}/api/upload/file`,
        filePath: 'blob:http://h/rec-1',
        name: 'file',
        headers: { Authorization: 'Bearer buyer-token', 'X-ticket': 'tk-1' },
        timeout: 60_000,
      },
    ]);
    expect(s.sent()).toEqual([message.audio({ role: 'user', id: 12 }, '/storage/file/20261225/v.webm', 12.3)]);
    expect(s.sent()[0].s).toBe(13);
    expect(s.wrapper.find('.entry .voice').text()).toBe('13"');
  });

  it.each([
    ['a refusal', { status: 422, body: JSON.stringify({ message: '仅支持图片或音频文件' }) }],
    ['a server error', { status: 500, body: 'oops' }],
    ['200 without a path', { status: 200, body: '{}' }],
  ])('an upload answered with %s sends nothing and says nothing', async (_, answer) => {
    uploads.answer = answer;
    const s = await record(20);
    await s.tap('录好了');
    rec.stopCb!({ tempFilePath: 'blob:http://h/rec-2', type: 'audio/webm' });
    await flushPromises();
    await s.tap('发送');
    expect(uploads.sent).toHaveLength(1);
    expect(s.of('intGoEasySend')).toEqual([]);
    expect(s.common.commonToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the microphone again', async (s: Awaited<ReturnType<typeof setup>>) => s.tap('语音')],
    ['focusing the text box', async (s: Awaited<ReturnType<typeof setup>>) => s.input().trigger('focus')],
  ])('%s cancels the recording: panel closed, recorder stopped, the file dropped', async (_, cancel) => {
    const s = await record(15);
    await cancel(s);
    expect(s.wrapper.find('.panel').exists()).toBe(false);
    expect(rec.stopped).toBe(1);
    rec.stopCb!({ tempFilePath: 'blob:http://h/late', type: 'audio/webm' });
    await s.tap('语音');
    expect(s.wrapper.find('.panel .count').text()).toBe('0.0"');
    expect(uploads.sent).toEqual([]);
  });

  it('back with the panel open cancels the recording and stays; once finished one "发送" shows', async () => {
    const layers: BackLayer[] = [];
    const undo = hostBackLayers({ opened: (l) => layers.push(l), released: (l) => layers.splice(layers.indexOf(l), 1) });
    try {
      const s = await record(15);
      expect(layers).toHaveLength(1);
      await s.tap('录好了');
      expect(s.wrapper.findAll('button').filter((b) => b.text() === '发送')).toHaveLength(1);
      rec.stopCb!({ tempFilePath: 'blob:http://h/rec-3', type: 'audio/webm' });
      layers.splice(0).forEach((l) => l.onBack());
      await flushPromises();
      expect(s.wrapper.find('.panel').exists()).toBe(false);
      expect(router.back).not.toHaveBeenCalled();
      // the bar's own "发送" is back
      expect(s.wrapper.findAll('.bar .send')).toHaveLength(1);
      // closed by its own controls, the panel gives its layer back
      await s.tap('语音');
      expect(layers).toHaveLength(1);
      await s.tap('语音');
      expect(layers).toEqual([]);
    } finally {
      undo();
    }
  });

  it('a refused microphone closes the panel with a toast', async () => {
    const s = await record(1);
    rec.errorCb!(new Error('NotAllowedError'));
    await flushPromises();
    expect(s.wrapper.find('.panel').exists()).toBe(false);
    expect(s.common.commonToast).toHaveBeenCalledWith('无法使用麦克风');
  });

  it('tapping a voice bubble plays it and marks only it playing; the end resets all; leaving pauses', async () => {
    const voice = (id: number, val: string) => stored(id, JSON.stringify(message.audio({ role: 'shop', id: 3 }, val, 3)));
    const s = await setup({ pages: [[voice(2, '/storage/file/b.webm'), voice(1, '/storage/file/a.webm')]] });
    const speakers = () => s.wrapper.findAll('.speaker').map((e) => e.attributes('data-icon'));
    expect(speakers()).toEqual(['bugle', 'bugle']);
    await s.wrapper.findAll('.voice')[0].trigger('click');
    await s.wrapper.findAll('.voice')[1].trigger('click');
    expect(audio.played).toEqual(['http://h/storage/file/a.webm', 'http://h/storage/file/b.webm']);
    expect(speakers()).toEqual(['bugle', 'icon-bugle']);
    audio.endCb!();
    await flushPromises();
    expect(speakers()).toEqual(['bugle', 'bugle']);
    await s.wrapper.findAll('.voice')[0].trigger('click');
    s.screen.hooks.hide.forEach((h) => h());
    expect(audio.paused).toBe(1);
  });
});

describe('playing across a resync', () => {
  it('the stored copy of the recording playing still shows it plays', async () => {
    const voice = JSON.stringify(message.audio({ role: 'shop', id: 3 }, '/storage/file/v.webm', 3));
    const pages: ReturnType<typeof stored>[][] = [[stored(1, shopSays('听听这个'))]];
    const s = await setup({ pages });
    await s.hear(voice);
    await s.wrapper.find('.voice').trigger('click');
    pages[0] = [stored(2, voice), ...pages[0]];
    s.resumers.forEach((cb) => cb());
    await flushPromises();
    expect(s.wrapper.findAll('.speaker').map((e) => e.attributes('data-icon'))).toEqual(['icon-bugle']);
    audio.endCb!();
    await flushPromises();
    expect(s.wrapper.findAll('.speaker').map((e) => e.attributes('data-icon'))).toEqual(['bugle']);
  });
});

describe('taps on texts', () => {
  const agentKey = JSON.stringify({ user_id: 12, service_id: 9, type_id: 1 });
  const agentSays = (text: string) => JSON.stringify(message.text({ role: 'customer' as never, id: 9 }, text));

  it("customer service's application link shows as a link and opens the shop application", async () => {
    const s = await setup({
      query: { id: 'customer_9', chatData: agentKey },
      pages: [[stored(1, agentSays('商家入驻链接'))].map((r) => ({ ...r, user_id: 9 }))],
    });
    expect(s.bubbles()).toEqual(['前往申请商家页']);
    await s.wrapper.find('.bubble.is-link').trigger('click');
    expect(s.common.commonJump).toHaveBeenCalledWith('/pages/userApplyForShop/userApplyForShop');
  });

  it('a buyer who has a shop is not sent to the application; other texts open nothing', async () => {
    storage.set('user', { ...BUYER, shop_id: 3 });
    const s = await setup({
      query: { id: 'customer_9', chatData: agentKey },
      pages: [[stored(2, agentSays('你好')), stored(1, agentSays('商家入驻链接'))]],
    });
    for (const b of s.wrapper.findAll('.bubble')) await b.trigger('click');
    expect(s.common.commonJump).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it("the header's back pauses the player and goes back", async () => {
    const s = await setup();
    s.wrapper.findComponent({ name: 'Header' }).vm.$emit('leftClick');
    expect(audio.paused).toBe(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
