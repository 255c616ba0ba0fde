import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures.ts';
import { expectAccessible, onScreen, screenshots, settled, toast } from './helpers.ts';

const MINE = '/pages/userMine/userMine';
const mine = (page: Page) => onScreen(page, MINE.slice(1));
const services = (page: Page) => mine(page).locator('.grid .lx-entry-grid__cell');

test.describe('buyer dashboard', () => {
  test('signed out: "未登录", the default avatar, no merchant entry; "退出登录" goes straight to login', async ({ page }) => {
    await page.goto(MINE);
    await expect(mine(page).locator('.name')).toHaveText('未登录');
    await expect(mine(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', '/static/user.png');
    await expect(services(page)).toHaveText(['实名认证', '自理订单', '地址管理', '联系客服', '安全中心', '申请大客户', '我的评价']);
    await expect(mine(page).getByText('商家中心')).toHaveCount(0);
    await expect(mine(page).getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page');
    await settled(page);
    await expectAccessible(page, '我的, signed out');
    await screenshots(page, 'mine-signed-out');

    await mine(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.van-toast').getByText('退出成功')).toHaveCount(0);
  });

  test('signed out, the order shortcuts lead to login through the guard', async ({ page }) => {
    await page.goto(MINE);
    await mine(page).getByRole('button', { name: '支付尾款' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
  });

  test('signed in: the popup asks first; "退出成功", then login, with the whole store gone and the server not told', async ({
    page,
    signIn,
    operator,
  }) => {
    await operator.post('/users', { mobile: '13800000101', password: DEMO.password, nick_name: '退出测试' });
    await signIn(page, '13800000101');
    const disable: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/user_disable')) disable.push(r.url());
    });
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await expect(mine(page).locator('.name')).toHaveText('退出测试');
    // the refresh has put the default picture in place of the empty avatar
    await expect(mine(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/static\/user\.png$/);
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    await mine(page).getByRole('button', { name: '退出登录' }).click();
    const popup = page.getByRole('dialog', { name: '您是否要退出登录?' });
    await expect(popup).toBeVisible();
    await expectAccessible(page, '我的, logout popup open');
    await screenshots(page, 'mine-logout-popup');
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();

    await mine(page).getByRole('button', { name: '退出登录' }).click();
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '退出成功')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    expect(disable).toEqual([]);
  });

  test('a certified buyer reads "已认证", which still opens the certification screen', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await expect(services(page).first()).toHaveText('已认证');
    await services(page).first().click();
    await expect(page).toHaveURL(/\/pages\/userAuthentication\/userAuthentication$/);
  });

  test('a shop owner sees "商家中心", which relaunches the merchant home', async ({ page, signIn }) => {
    await signIn(page, DEMO.shopOwner);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await expect(services(page)).toHaveText([
      '已认证',
      '自理订单',
      '地址管理',
      '联系客服',
      '安全中心',
      '申请大客户',
      '商家中心',
      '我的评价',
    ]);
    await settled(page);
    await expectAccessible(page, '我的, shop owner');
    await screenshots(page, 'mine-shop-owner');
    await mine(page).getByRole('button', { name: '商家中心' }).click();
    await expect(page).toHaveURL(/\/pages\/shopHome\/shopHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('the chat entry carries the buyer and the service contact', async ({ page, signIn, operator }) => {
    await signIn(page, DEMO.certified);
    const user = await operator.userByMobile(DEMO.certified);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await mine(page).getByRole('button', { name: '联系客服' }).click();
    await expect(page).toHaveURL(/\/pages\/userChatHtml\/userChatHtml\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('id')).toBe(String(user.customer_rongyun_id));
    expect(JSON.parse(url.searchParams.get('chatData')!)).toEqual({ user_id: user.id, service_id: user.customer_id, type_id: 1 });
  });

  for (const width of [320, 430]) {
    test(`fits ${width} px without a cut text`, async ({ page, signIn }) => {
      await page.setViewportSize({ width, height: 780 });
      await signIn(page, DEMO.shopOwner);
      await page.getByRole('button', { name: '我的', exact: true }).click();
      await expect(services(page)).toHaveCount(8);
      await settled(page);
      const overflow = await mine(page).evaluate((root) =>
        Array.from(root.querySelectorAll<HTMLElement>('.lx-entry-grid__title, .name, .more, .logout'))
          .filter((el) => el.scrollWidth > el.clientWidth + 0.5 || el.getBoundingClientRect().right > window.innerWidth)
          .map((el) => el.textContent),
      );
      expect(overflow).toEqual([]);
    });
  }
});
