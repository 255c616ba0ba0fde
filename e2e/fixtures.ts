import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { OPERATOR_TOKEN, startStandIn, type StandIn } from './standin.ts';
import { PHONE } from '../playwright.config.ts';

/** The operator console's JSON API, as the marketplace operator would drive it. */
export class Operator {
  constructor(private readonly base: string) {}

  async call<T = any>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/operator/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${OPERATOR_TOKEN}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as T;
    if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${JSON.stringify(json)}`);
    return json;
  }
  get = <T = any>(path: string) => this.call<T>('GET', path);
  post = <T = any>(path: string, body: unknown = {}) => this.call<T>('POST', path, body);
  patch = <T = any>(path: string, body: unknown) => this.call<T>('PATCH', path, body);

  async userByMobile(mobile: string): Promise<any> {
    const { users } = await this.get<{ users: any[] }>(`/users?mobile=${mobile}`);
    return users[0];
  }

  /** Applications of one kind ("certification", "big-customer", "shop"), newest first; optionally one state. */
  async applications(kind: ApplicationKind, status?: 'pending' | 'approved' | 'rejected'): Promise<any[]> {
    const query = `?kind=${kind}${status ? `&status=${status}` : ''}`;
    return (await this.get<{ applications: any[] }>(`/applications${query}`)).applications;
  }

  /** The phone's application of the kind that waits for a decision; throws when there is none. */
  async pendingOf(kind: ApplicationKind, mobile: string): Promise<any> {
    const found = (await this.applications(kind, 'pending')).find((a) => a.mobile === mobile);
    if (!found) throw new Error(`no pending ${kind} application of ${mobile}`);
    return found;
  }

  approve = (kind: ApplicationKind, id: number, body: unknown = {}) => this.post(`/applications/${kind}/${id}/approve`, body);
  reject = (kind: ApplicationKind, id: number, reason: string) => this.post(`/applications/${kind}/${id}/reject`, { reason });

  /** The customer-service conversations (kinds 1 and 3), the most recently active first. */
  async serviceConversations(): Promise<any[]> {
    return (await this.get<{ conversations: any[] }>('/service/conversations')).conversations;
  }

  /** The buyer's customer-service conversation of the kind (1, or 3 with the exclusive agent), opened when new. */
  async startService(buyerId: number, typeId: 1 | 3 = 1): Promise<any> {
    return (await this.post<{ conversation: any }>('/service/start', { buyer_id: buyerId, type_id: typeId })).conversation;
  }

  /** A text (or with `type` "RC:image" a picture path) from the agent of a customer-service conversation. */
  serviceSays = (conversationId: number, val: string, type: 'RC:TxtMsg' | 'RC:image' = 'RC:TxtMsg') =>
    this.post<{ entry: any; listeners: number }>(`/service/conversations/${conversationId}/messages`, { type, val });

  /** Customer service sends the link to the shop application ("商家入驻链接"). */
  sendApplyLink = (conversationId: number) => this.post(`/service/conversations/${conversationId}/apply-link`);

  /** Closes every broker connection, as a broker restart would. */
  dropBrokerConnections = () => this.post('/pubsub/drop');

  /** Publishes `content` on a side's broker channel; the answer is how many connections listen there. */
  async publish(side: 'buyer' | 'merchant', channel: string | number, content: string): Promise<number> {
    return (await this.post<{ listeners: number }>('/pubsub/publish', { side, channel: String(channel), content })).listeners;
  }

  /** The newest SMS code the server "sent" to the phone, or undefined. */
  async latestCode(mobile: string): Promise<string | undefined> {
    const { messages } = await this.get<{ messages: { code: string }[] }>(`/outbox?kind=sms&to=${mobile}`);
    return messages[0]?.code;
  }
}

export type ApplicationKind = 'certification' | 'big-customer' | 'shop';

export const DEMO = {
  password: 'lanxi123',
  uncertified: '13800000001',
  certified: '13800000002',
  shopOwner: '13800000003',
};

interface Fixtures {
  standIn: StandIn;
  operator: Operator;
  /** a second phone at once (the other side of a conversation or an order) */
  openPhone(): Promise<Page>;
  /** signs in through the login screen and waits for the home screen */
  signIn(page: Page, mobile: string, password?: string): Promise<void>;
  /** signs the shop owner 王强 in and waits until the home's account refresh has stored the merchant token and record */
  signInShop(page: Page): Promise<void>;
}

const tolerated = new WeakMap<Page, RegExp[]>();

/**
 * For a test that stores hostile markup on purpose: Chromium reports an inline handler as refused as soon
 * as any parser (the sanitiser's included) reads it, though it never runs. Only reports matching `pattern`.
 */
export function tolerateViolations(page: Page, pattern: RegExp): void {
  tolerated.set(page, [...(tolerated.get(page) ?? []), pattern]);
}

/**
 * Collects what the page's Content-Security-Policy refused: Chromium reports each refusal on the
 * console, and the page fires a securitypolicyviolation event that is echoed there too.
 */
export function watchPolicyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (/Content Security Policy|securitypolicyviolation/i.test(text) && !tolerated.get(page)?.some((re) => re.test(text))) {
      seen.push(text);
    }
  });
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`securitypolicyviolation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return seen;
}

/** One stand-in per test file: started with the file's first test, stopped when the next file begins or the worker ends. */
interface PerFile {
  file: string;
  server: Promise<StandIn>;
}

export const test = base.extend<Fixtures, { standInPool: { current: PerFile | null } }>({
  standInPool: [
    async ({}, use) => {
      const pool: { current: PerFile | null } = { current: null };
      await use(pool);
      if (pool.current) await (await pool.current.server).stop();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ standInPool }, use, testInfo) => {
    if (standInPool.current?.file !== testInfo.file) {
      if (standInPool.current) await (await standInPool.current.server).stop();
      standInPool.current = { file: testInfo.file, server: startStandIn() };
    }
    await use(await standInPool.current.server);
  },
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // the app runs whole under its policy: any refusal fails the test
  page: async ({ page }, use) => {
    const violations = watchPolicyViolations(page);
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  operator: async ({ standIn }, use) => use(new Operator(standIn.url)),
  openPhone: async ({ browser, standIn }, use) => {
    const contexts: BrowserContext[] = [];
    const violations: string[][] = [];
    await use(async () => {
      const ctx = await (browser as Browser).newContext({ ...PHONE, baseURL: standIn.url });
      contexts.push(ctx);
      const page = await ctx.newPage();
      violations.push(watchPolicyViolations(page));
      return page;
    });
    for (const c of contexts) await c.close();
    expect(violations.flat(), 'Content-Security-Policy violations').toEqual([]);
  },
  signIn: async ({}, use) => {
    await use(async (page, mobile, password = DEMO.password) => {
      await page.goto('/pages/login/login');
      await page.getByPlaceholder('请输入手机号').fill(mobile);
      await page.getByPlaceholder('请输入密码').fill(password);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page).toHaveURL(/\/pages\/userHome\/userHome/);
    });
  },
  signInShop: async ({ signIn }, use) => {
    await use(async (page) => {
      await signIn(page, DEMO.shopOwner);
      await expect.poll(() => page.evaluate(() => !!localStorage.getItem('shopToken') && !!localStorage.getItem('shopUser'))).toBe(true);
    });
  },
});

export { expect };
