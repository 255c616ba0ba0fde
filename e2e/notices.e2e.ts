import type { Page } from '@playwright/test';
import { test, expect, tolerateViolations } from './fixtures.ts';
import { bodiesSentTo, expectAccessible, motionless, nextFrames, onScreen, screenshots, scrollThroughPages } from './helpers.ts';

const list = (page: Page) => onScreen(page, 'pages/userNotice/userNotice');
const detail = (page: Page) => onScreen(page, 'pages/userNoticeDetail/userNoticeDetail');
const cards = (page: Page) => list(page).locator('.notice-card');

const FORMATTED =
  '<p>本平台将于<b>周六 22:00</b>起停机维护。</p><ul><li>订单查询暂停</li><li>支付暂停</li></ul>' +
  '<img src=x onerror="window.__pwned=1"><p><a href="javascript:window.__pwned=2">点此</a></p>';

test.describe('notices', () => {
  test('the list shows the notices newest first with their time; a card opens the formatted notice', async ({ page, operator }) => {
    // parsing the stored handler is refused by the page's policy before the sanitiser drops it
    tolerateViolations(page, /inline event handler|script-src-attr/);
    const { article } = await operator.post('/articles', { title: '系统维护公告', content: FORMATTED });
    await page.goto('/');
    await page.locator('.ticker').click();
    await expect(page).toHaveURL(/\/pages\/userNotice\/userNotice$/);
    await expect(page.getByRole('heading', { name: '公告列表' })).toBeVisible();
    const first = cards(page).first();
    await expect(first.locator('.notice-title')).toHaveText('系统维护公告');
    await expect(first.locator('.notice-time')).toHaveText(article.created_at);
    await expect(first).toContainText('查看详情');

    await first.click();
    await expect(page).toHaveURL(new RegExp(`/pages/userNoticeDetail/userNoticeDetail\\?id=${article.id}$`));
    await expect(page.getByRole('heading', { name: '公告详情' })).toBeVisible();
    await expect(detail(page).locator('.article-title')).toHaveText('系统维护公告');
    await expect(detail(page).getByText(`发布时间：${article.created_at}`)).toBeVisible();
    const body = detail(page).locator('.lx-rich-text');
    await expect(body.locator('b')).toHaveText('周六 22:00');
    await expect(body.locator('li')).toHaveText(['订单查询暂停', '支付暂停']);
    // the injected handler and script address are gone
    await expect(body.locator('img')).toHaveCount(1);
    expect(await body.locator('img').getAttribute('onerror')).toBeNull();
    expect(await body.locator('a').getAttribute('href')).toBeNull();
    await body.locator('a').click();
    await nextFrames(page);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await expect(page).toHaveURL(/userNoticeDetail/);
  });

  test('a notice opened by its address renders on its own', async ({ page, operator }) => {
    const { article } = await operator.post('/articles', {
      title: '春节放假安排',
      content: '<h3>放假时间</h3><ol><li>除夕</li><li>初一</li></ol>',
    });
    await page.goto(`/pages/userNoticeDetail/userNoticeDetail?id=${article.id}`);
    await expect(detail(page).locator('.article-title')).toHaveText('春节放假安排');
    await expect(detail(page).locator('.lx-rich-text h3')).toHaveText('放假时间');
    await expect(detail(page).locator('.lx-rich-text ol li')).toHaveCount(2);
  });

  test('the list pages on scrolling and ends with "暂无更多"', async ({ page, operator }) => {
    const now = await operator.get('/articles');
    const have = Number(now.articles?.length ?? now.total ?? 0);
    for (let i = have; i < 23; i++)
      await operator.post('/articles', { title: `平台公告 第${i + 1}号`, content: `<p>第${i + 1}号公告正文</p>` });
    const sent = bodiesSentTo(page, '/api/article_list');
    const first = page.waitForResponse((r) => r.url().endsWith('/api/article_list'));
    await page.goto('/pages/userNotice/userNotice');
    const total = Number((await (await first).json()).list.total);
    expect(total).toBeGreaterThanOrEqual(23);
    await scrollThroughPages(page, cards(page), total);
    expect(sent.map((b) => b.page)).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1));
  });

  test('without notices the list shows the placeholder and the home has no ticker', async ({ page, operator }) => {
    const { articles } = await operator.get('/articles');
    for (const a of articles) await operator.call('DELETE', `/articles/${a.id}`);
    await page.goto('/pages/userNotice/userNotice');
    await expect(list(page).getByText('暂无数据')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await page.goto('/');
    await expect(page.locator('.lx-product-row').first()).toBeVisible();
    await expect(page.locator('.ticker')).toHaveCount(0);
  });
});

test.describe('rich text stays inside its box', () => {
  test('a notice holding a style sheet shows its text and cannot restyle the app', async ({ page, operator }) => {
    // parsing the stored sheet is refused by the page's policy before the sanitiser drops it; what counts is that none is rendered
    tolerateViolations(page, /Applying inline style|style-src-elem/);
    const { article } = await operator.post('/articles', { title: '样式测试', content: '<p>公告正文</p><style>*{display:none}</style>' });
    await page.goto('/pages/userNotice/userNotice');
    await cards(page).filter({ hasText: '样式测试' }).click();
    await expect(page).toHaveURL(new RegExp(`userNoticeDetail\\?id=${article.id}$`));
    const body = detail(page).locator('.lx-rich-text');
    await expect(body.locator('p')).toHaveText('公告正文');
    await expect(body.locator('style')).toHaveCount(0);
    await expect(detail(page).getByRole('heading', { name: '公告详情' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: '返回' })).toBeVisible();
    await expect(detail(page).locator('.article-title')).toHaveText('样式测试');
  });

  const COVER =
    '<p style="color:#c00;font-size:18px;text-align:center">正文</p>' +
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;transform:none">' +
    '<a href="https://evil.example/login" style="display:block;height:100vh;font-size:40px">请重新登录</a></div>' +
    '<div style="margin-top:-2000px;height:3000px;background:#000">上移</div>';

  test('a notice cannot paint over the header or take its back button', async ({ page, operator }) => {
    const { article } = await operator.post('/articles', { title: '覆盖测试', content: COVER });
    await page.goto('/pages/userNotice/userNotice');
    await cards(page).filter({ hasText: '覆盖测试' }).click();
    await expect(page).toHaveURL(new RegExp(`userNoticeDetail\\?id=${article.id}$`));
    const body = detail(page).locator('.lx-rich-text');
    await expect(body.locator('p')).toHaveCSS('color', 'rgb(204, 0, 0)');
    await expect(body.locator('p')).toHaveCSS('text-align', 'center');
    await expect(body.locator('div').first()).toHaveCSS('position', 'static');

    const back = detail(page).getByRole('button', { name: '返回' });
    await motionless(page);
    for (const target of [detail(page).getByRole('heading', { name: '公告详情' }), back]) {
      const box = (await target.boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => {
          const el = document.elementFromPoint(x, y);
          return { inHeader: !!el?.closest('.lx-header__bar'), inBody: !!el?.closest('.lx-rich-text') };
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toEqual({ inHeader: true, inBody: false });
    }
    await page.screenshot({ path: test.info().outputPath('notice-cover.png') });
    await back.click();
    await expect(page).toHaveURL(/\/pages\/userNotice\/userNotice$/);
  });

  test('the list, a notice and the empty list are accessible', async ({ page, operator }) => {
    const { article } = await operator.post('/articles', {
      title: '系统维护公告',
      content: '<p>本平台将于<b>周六 22:00</b>起停机维护。</p><img src="/storage/seed/notice-01.webp">',
    });
    await page.goto('/pages/userNotice/userNotice');
    await expect(cards(page).first()).toContainText('系统维护公告');
    await expectAccessible(page, '公告列表');
    await screenshots(page, 'notices');
    await cards(page).first().click();
    await expect(detail(page).locator('.article-title')).toHaveText('系统维护公告');
    await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('公告详情');
    // a picture in the notice that the operator gave no text to is passed over by screen readers
    await expect(detail(page).locator('.lx-rich-text img')).toHaveAttribute('alt', '');
    await expectAccessible(page, '公告详情');
    await screenshots(page, 'notice');

    for (const a of (await operator.get('/articles')).articles) await operator.call('DELETE', `/articles/${a.id}`);
    expect(article.id).toBeTruthy();
    await page.goto('/pages/userNotice/userNotice');
    await expect(list(page).getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '公告列表, empty');
  });
});
