import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { bodiesSentTo, cutTexts, expectAccessible, onScreen, screenshots, settled, toast } from './helpers.ts';

const PICTURE = resolve(import.meta.dirname, '../public/static/nodata.png');
const MINE = 'pages/userMine/userMine';
const AUTH = 'pages/userAuthentication/userAuthentication';
const BIG = 'pages/userApplyBigCustomer/userApplyBigCustomer';
const SHOP = 'pages/userApplyForShop/userApplyForShop';
const ID_NUMBER = '110101199003071234';

/** A buyer of the test's own, signed in. */
async function freshBuyer(
  page: Page,
  operator: Operator,
  signIn: (p: Page, m: string) => Promise<void>,
  mobile: string,
  certified = false,
) {
  const { user } = await operator.post('/users', { mobile, password: DEMO.password, certified });
  await signIn(page, mobile);
  return user as { id: number; mobile: string };
}

/** The picture tile with this caption. */
const tile = (screen: Locator, caption: string) =>
  screen.locator('.lx-tile').filter({ has: screen.page().getByText(caption, { exact: true }) });

/** Taps a picture tile, picks a file in the chooser and waits until the new upload shows in the tile. */
async function upload(screen: Locator, caption: string): Promise<void> {
  const box = tile(screen, caption);
  const before = (await box.locator('img').count()) ? await box.locator('img').getAttribute('src') : null;
  const chooser = screen.page().waitForEvent('filechooser');
  await box.getByRole('button').click();
  await (await chooser).setFiles(PICTURE);
  await expect(box.locator('img')).toHaveAttribute('src', /\/storage\//);
  if (before) await expect(box.locator('img')).not.toHaveAttribute('src', before);
}

/** Waits until no toast is on screen (a toast is a dialog of the UI kit's own, without a name). */
const toastsGone = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });

/** Opens a screen from the dashboard's services, as the buyer would. */
async function openFromDashboard(page: Page, entry: string, route: string): Promise<Locator> {
  await page.goto(`/${MINE}`);
  await onScreen(page, MINE).getByRole('button', { name: entry, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
  const screen = onScreen(page, route);
  await expect(screen).toBeVisible();
  return screen;
}

const bottomButton = (screen: Locator) => screen.locator('.lx-fixed-btn__btn');

test.describe('real-name certification', () => {
  test('submitted with three uploads, under review, rejected and resubmitted, then approved', async ({ page, operator, signIn }) => {
    test.setTimeout(90_000);
    const user = await freshBuyer(page, operator, signIn, '13800000201');
    const sent = bodiesSentTo(page, '/do_user_certification');

    let screen = await openFromDashboard(page, '实名认证', AUTH);
    await expect(bottomButton(screen)).toHaveText('提交');
    await settled(page);
    await expectAccessible(page, '实名认证, never applied');
    await screenshots(page, 'auth-new');

    // the checks come first, in order
    await bottomButton(screen).click();
    await expect(toast(page, '请输入您的真实姓名')).toBeVisible();
    await screen.getByLabel('真实姓名').fill('张三');
    await screen.getByLabel('身份证号').fill(` ${ID_NUMBER} `);
    await expect(screen.getByLabel('身份证号')).toHaveValue(ID_NUMBER);
    await bottomButton(screen).click();
    await expect(toast(page, '请上传身份证正面照')).toBeVisible();
    for (const caption of ['身份证正面', '身份证反面', '手持身份证正面']) await upload(screen, caption);
    await toastsGone(page);
    await settled(page);
    await screenshots(page, 'auth-filled');
    await bottomButton(screen).click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/${MINE}$`));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ name: '张三', id_number: ID_NUMBER });
    for (const field of ['identity_card_front', 'identity_card_behind', 'hold_identity_card'])
      expect(sent[0][field]).toMatch(/^\/storage\//);

    // under review: masked, locked, and "审核中" does nothing
    screen = await openFromDashboard(page, '实名认证', AUTH);
    await expect(bottomButton(screen)).toHaveText('审核中');
    await expect(screen.getByLabel('身份证号')).toHaveValue('1101**********1234');
    await expect(screen.getByLabel('真实姓名')).toHaveValue('张三');
    await expect(screen.getByLabel('真实姓名')).toHaveAttribute('readonly', '');
    for (const caption of ['身份证正面', '身份证反面', '手持身份证正面'])
      await expect(screen.getByRole('button', { name: `${caption}，已上传`, exact: true })).toBeDisabled();
    await expect(screen.locator('.lx-tile__pic')).toHaveCount(3);
    await bottomButton(screen).click();
    await bottomButton(screen).click();
    await expect(page).toHaveURL(new RegExp(`/${AUTH}$`));
    expect(sent).toHaveLength(1);
    expect(await page.content()).not.toContain(ID_NUMBER);
    await settled(page);
    await expectAccessible(page, '实名认证, under review');
    await screenshots(page, 'auth-pending');

    // rejected with a reason: editable with the earlier values, resubmitted unchanged
    const first = await operator.pendingOf('certification', user.mobile);
    await operator.reject('certification', first.id, '身份证照片模糊');
    screen = await openFromDashboard(page, '实名认证', AUTH);
    await expect(screen.getByLabel('驳回理由')).toHaveValue('身份证照片模糊');
    await expect(screen.getByLabel('身份证号')).toHaveValue('1101**********1234');
    await expect(bottomButton(screen)).toHaveText('提交');
    await settled(page);
    await expectAccessible(page, '实名认证, rejected');
    await screenshots(page, 'auth-rejected');
    await upload(screen, '身份证正面');
    await bottomButton(screen).click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/${MINE}$`));
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ name: '张三', id_number: ID_NUMBER, identity_card_behind: sent[0].identity_card_behind });
    expect(sent[1].identity_card_front).not.toBe(sent[0].identity_card_front);
    // the pictures went back in their stored form, whatever address the answer carried
    for (const field of ['identity_card_front', 'identity_card_behind', 'hold_identity_card'])
      expect(sent[1][field]).toMatch(/^\/storage\//);

    // approved: the dashboard refreshes to "已认证" and the certified routes open
    const second = await operator.pendingOf('certification', user.mobile);
    await operator.approve('certification', second.id);
    await page.goto(`/${MINE}`);
    await expect(onScreen(page, MINE).locator('.grid .lx-entry-grid__cell').first()).toHaveText('已认证');
    await onScreen(page, MINE).getByRole('button', { name: '申请大客户' }).click();
    await expect(page).toHaveURL(new RegExp(`/${BIG}$`));
    await expect(page.getByText('您暂未实名认证')).toHaveCount(0);

    screen = await openFromDashboard(page, '已认证', AUTH);
    await expect(screen.getByLabel('身份证号')).toHaveValue('1101**********1234');
    await expect(screen.getByLabel('真实姓名')).toHaveAttribute('readonly', '');
    await expect(bottomButton(screen)).toHaveCount(0);
    await settled(page);
    await expectAccessible(page, '实名认证, approved');
    await screenshots(page, 'auth-approved');
  });

  test('an uncertified buyer is asked to certify before applying for big customer', async ({ page, operator, signIn }) => {
    await freshBuyer(page, operator, signIn, '13800000202');
    await page.goto(`/${MINE}`);
    await onScreen(page, MINE).getByRole('button', { name: '申请大客户' }).click();
    await expect(page.getByRole('dialog', { name: '您暂未实名认证' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/${MINE}$`));
  });
});

test.describe('big-customer application', () => {
  test('applied, under review, approved: the dashboard shows the badge and the exclusive service', async ({ page, operator, signIn }) => {
    test.setTimeout(60_000);
    const user = await freshBuyer(page, operator, signIn, '13800000301', true);
    const sent = bodiesSentTo(page, '/large_customer');
    let screen = await openFromDashboard(page, '申请大客户', BIG);
    await expect(bottomButton(screen)).toHaveText('提交');
    await settled(page);
    await expectAccessible(page, '申请大客户, never applied');
    await screenshots(page, 'big-new');

    await screen.getByLabel('真实姓名').fill('李四');
    await screen.getByLabel('手机号码').fill('13900000301');
    await bottomButton(screen).click();
    await expect(toast(page, '请输入您的预计购买量')).toBeVisible();
    await screen.getByLabel('预计购买量').fill('5000');
    await bottomButton(screen).click();
    await expect(toast(page, '请上传您的营业执照')).toBeVisible();
    await upload(screen, '营业执照');
    await bottomButton(screen).click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/${MINE}$`));
    expect(sent).toEqual([
      { name: '李四', buy_number: '5000', mobile: '13900000301', business_license: expect.stringMatching(/^\/storage\//) },
    ]);

    screen = await openFromDashboard(page, '申请大客户', BIG);
    await expect(bottomButton(screen)).toHaveText('审核中');
    await expect(screen.getByLabel('预计购买量')).toHaveValue('5000');
    await expect(screen.getByRole('button', { name: /营业执照，已上传/ })).toBeDisabled();
    await bottomButton(screen).click();
    expect(sent).toHaveLength(1);
    await settled(page);
    await expectAccessible(page, '申请大客户, under review');
    await screenshots(page, 'big-pending');

    const application = await operator.pendingOf('big-customer', user.mobile);
    await operator.approve('big-customer', application.id);
    await page.goto(`/${MINE}`);
    const mine = onScreen(page, MINE);
    await expect(mine.locator('.badge')).toHaveText('大客户认证');
    await expect(mine.getByRole('button', { name: '专属客服' })).toBeVisible();
    await expect(mine.getByRole('button', { name: '申请大客户' })).toHaveCount(0);
    await settled(page);
    await screenshots(page, 'mine-big-customer');
    const record = await operator.userByMobile('13800000301');
    await mine.getByRole('button', { name: '专属客服' }).click();
    await expect(page).toHaveURL(/\/pages\/userChatHtml\/userChatHtml\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('id')).toBe(String(record.special_rongyun_id));
    expect(JSON.parse(url.searchParams.get('chatData')!)).toEqual({
      user_id: user.id,
      service_id: record.only_customer_service_id,
      type_id: 3,
    });

    await page.goto(`/${BIG}`);
    screen = onScreen(page, BIG);
    await expect(screen.getByLabel('真实姓名')).toHaveValue('李四');
    await expect(bottomButton(screen)).toHaveCount(0);
    await settled(page);
    await expectAccessible(page, '申请大客户, approved');
    await screenshots(page, 'big-approved');
  });

  test('rejected: the reason shows and the earlier values are sent again', async ({ page, operator, signIn }) => {
    const user = await freshBuyer(page, operator, signIn, '13800000302', true);
    const sent = bodiesSentTo(page, '/large_customer');
    let screen = await openFromDashboard(page, '申请大客户', BIG);
    await screen.getByLabel('真实姓名').fill('王五');
    await screen.getByLabel('手机号码').fill('13900000302');
    await screen.getByLabel('预计购买量').fill('120.5');
    await upload(screen, '营业执照');
    await bottomButton(screen).click();
    await expect(page).toHaveURL(new RegExp(`/${MINE}$`));
    const application = await operator.pendingOf('big-customer', user.mobile);
    await operator.reject('big-customer', application.id, '营业执照已过期');

    screen = await openFromDashboard(page, '申请大客户', BIG);
    await expect(screen.getByLabel('驳回理由')).toHaveValue('营业执照已过期');
    await expect(screen.getByLabel('预计购买量')).toHaveValue('120.5');
    await settled(page);
    await expectAccessible(page, '申请大客户, rejected');
    await screenshots(page, 'big-rejected');
    await bottomButton(screen).click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    expect(sent[1]).toEqual(sent[0]);
  });
});

test.describe('shop application', () => {
  /** Picks province, city and district in the region picker by name and confirms. */
  async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
    const picker = page.getByRole('dialog', { name: '选择矿区' });
    await expect(picker).toBeVisible();
    for (const [i, name] of names.entries()) {
      const column = picker.getByRole('listbox').nth(i);
      await column.getByRole('option', { name, exact: true }).first().click();
      await expect(column.getByRole('option', { selected: true })).toHaveText(name);
    }
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(picker).toBeHidden();
  }

  test('personal, rejected; then a company with both pictures and the region picked; approved, the merchant side opens', async ({
    page,
    operator,
    signIn,
  }) => {
    test.setTimeout(90_000);
    const user = await freshBuyer(page, operator, signIn, '13800000401', true);
    const sent = bodiesSentTo(page, '/merchant_apply');
    await page.goto(`/${SHOP}`);
    let screen = onScreen(page, SHOP);
    await expect(bottomButton(screen)).toHaveText('提交');
    await expect(screen.getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true');
    await settled(page);
    await expectAccessible(page, '申请商家, never applied');
    await screenshots(page, 'shop-new');

    // personal: the region comes first, then the address
    await bottomButton(screen).click();
    await expect(toast(page, '请选择矿区')).toBeVisible();
    await toastsGone(page);
    await screen.getByRole('button', { name: '请选择 省 市 区' }).click();
    await expectAccessible(page, '申请商家, region picker open');
    await screenshots(page, 'shop-region-picker');
    await pickRegion(page, ['山西省', '朔州市', '平鲁区']);
    await expect(screen.locator('.region-text')).toHaveText('山西省 朔州市 平鲁区');
    await bottomButton(screen).click();
    await expect(toast(page, '请输入矿区详细地址')).toBeVisible();
    await screen.getByLabel('矿区详细地址').fill('井坪镇一号矿');
    await bottomButton(screen).click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    expect(sent[0]).toMatchObject({
      apply_type_id: '0',
      corporate_seal: '',
      business_license: '',
      mining_area_province_id: 140000,
      mining_area_city_id: 140600,
      mining_area_id: 140603,
      mining_area_address: '井坪镇一号矿',
    });

    // under review: everything locked, the type choice too
    await page.goto(`/${SHOP}`);
    screen = onScreen(page, SHOP);
    await expect(bottomButton(screen)).toHaveText('审核中');
    await expect(screen.locator('.region')).toHaveText('山西省 朔州市 平鲁区');
    await expect(screen.getByLabel('矿区详细地址')).toHaveAttribute('readonly', '');
    await expect(screen.getByRole('radio', { name: '企业' })).toHaveAttribute('aria-disabled', 'true');
    await screen.getByRole('radio', { name: '企业' }).click({ force: true });
    await expect(screen.getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true');
    await bottomButton(screen).click();
    expect(sent).toHaveLength(1);
    await settled(page);
    await expectAccessible(page, '申请商家, under review');
    await screenshots(page, 'shop-pending');

    // rejected: a new, empty form; this time a company
    const first = await operator.pendingOf('shop', user.mobile);
    await operator.reject('shop', first.id, '请以企业身份申请');
    await page.goto(`/${SHOP}`);
    screen = onScreen(page, SHOP);
    await expect(screen.getByRole('button', { name: '请选择 省 市 区' })).toBeVisible();
    await expect(screen.getByLabel('矿区详细地址')).toHaveValue('');
    await screen.getByRole('radio', { name: '企业' }).click();
    await expect(screen.getByRole('radio', { name: '企业' })).toHaveAttribute('aria-checked', 'true');
    await bottomButton(screen).click();
    await expect(toast(page, '企业公章')).toBeVisible();
    await upload(screen, '企业公章图片');
    await bottomButton(screen).click();
    await expect(toast(page, '企业营业执照')).toBeVisible();
    await upload(screen, '企业经营执照');
    await screen.getByRole('button', { name: '请选择 省 市 区' }).click();
    await pickRegion(page, ['内蒙古自治区', '鄂尔多斯市', '准格尔旗']);
    await screen.getByLabel('矿区详细地址').fill('薛家湾镇');
    await toastsGone(page);
    await settled(page);
    await expectAccessible(page, '申请商家, company filled');
    await screenshots(page, 'shop-company');
    await bottomButton(screen).click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/userHome\/userHome$/);
    expect(sent[1]).toMatchObject({ apply_type_id: '1', mining_area_address: '薛家湾镇' });
    expect(sent[1].corporate_seal).toMatch(/^\/storage\//);
    expect(sent[1].business_license).toMatch(/^\/storage\//);

    // approved: the home card, the dashboard entry and the merchant sign-in
    const second = await operator.pendingOf('shop', user.mobile);
    await operator.approve('shop', second.id);
    await page.goto('/pages/userHome/userHome');
    await expect(page.getByRole('button', { name: '商家入口' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shopToken'))).toMatch(/Bearer \S+/);
    await page.goto(`/${MINE}`);
    await onScreen(page, MINE).getByRole('button', { name: '商家中心' }).click();
    await expect(page).toHaveURL(/\/pages\/shopHome\/shopHome$/);
    await expect(page.locator('[data-screen]')).toHaveCount(1);

    // the approved application shows locked, with "提交" to send it again
    await page.goto(`/${SHOP}`);
    screen = onScreen(page, SHOP);
    await expect(screen.locator('.region')).toHaveText('内蒙古自治区 鄂尔多斯市 准格尔旗');
    await expect(screen.locator('.lx-tile__pic')).toHaveCount(2);
    await settled(page);
    await expectAccessible(page, '申请商家, approved');
    await screenshots(page, 'shop-approved');
  });

  test('the system back closes the region picker and leaves the form where it was', async ({ page, operator, signIn }) => {
    await freshBuyer(page, operator, signIn, '13800000402', true);
    await page.goto(`/${SHOP}`);
    const screen = onScreen(page, SHOP);
    await screen.getByLabel('矿区详细地址').fill('井坪镇');
    await screen.getByRole('button', { name: '请选择 省 市 区' }).click();
    await expect(page.getByRole('dialog', { name: '选择矿区' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '选择矿区' })).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/${SHOP}$`));
    await expect(screen.getByLabel('矿区详细地址')).toHaveValue('井坪镇');
    // closed without confirming: nothing was picked
    await expect(screen.getByRole('button', { name: '请选择 省 市 区' })).toBeVisible();
  });
});

test.describe('widths', () => {
  for (const width of [320, 430]) {
    test(`the forms fit ${width} px: no text cut, nothing beyond the screen`, async ({ page, operator, signIn }) => {
      await freshBuyer(page, operator, signIn, `1380000050${width === 320 ? 1 : 2}`, true);
      await page.setViewportSize({ width, height: 780 });
      for (const [route, setUp] of [
        [AUTH, async () => {}],
        [BIG, async () => {}],
        [SHOP, async (screen: Locator) => screen.getByRole('radio', { name: '企业' }).click()],
      ] as const) {
        await page.goto(`/${route}`);
        const screen = onScreen(page, route);
        await expect(screen.locator('.lx-fixed-btn__btn')).toHaveText('提交');
        await setUp(screen);
        await settled(page);
        expect(await cutTexts(screen), `${route} at ${width} px`).toEqual([]);
        const beyond = await screen.evaluate((root) =>
          Array.from(root.querySelectorAll<HTMLElement>('label, p, button, input, .lx-tile__caption'))
            .filter((el) => el.checkVisibility() && el.getBoundingClientRect().right > window.innerWidth + 0.5)
            .map((el) => el.textContent?.trim() || el.outerHTML.slice(0, 60)),
        );
        expect(beyond, `${route} at ${width} px`).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`${route.split('/').pop()}-${width}.png`), fullPage: true });
      }
    });
  }
});
