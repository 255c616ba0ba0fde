import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { test, expect, tolerateViolations, type Operator } from './fixtures.ts';
import { OPERATOR_TOKEN } from './standin.ts';
import { bodiesSentTo, callApi, cutTexts, expectAccessible, onScreen, overflowingPrices, screenshots, toast } from './helpers.ts';

const PICTURE = resolve(import.meta.dirname, '../public/static/nodata.png');
const LIST = 'pages/shopProductList/shopProductList';
const EDIT = 'pages/shopEditCommodity/shopEditCommodity';
const DETAIL = 'pages/shopCommodityDetail/shopCommodityDetail';
const RECORDS = 'pages/shopBgRecord/shopBgRecord';
const CHANGE = 'pages/shopBgDetail/shopBgDetail';

/** Stops Playwright's clock where the page's time is now: from here on only `runFor` moves it. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
}

/** Picks files in the chooser that the button opens. */
async function choose(page: Page, button: Locator, files: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(Array(files).fill(PICTURE));
}

const bottom = (screen: Locator) => screen.locator('.lx-fixed-btn__btn');
const card = (page: Page, title: string) => onScreen(page, LIST).locator('.card').filter({ hasText: title });

/** Narrows the product list to titles containing `name` through the filter sheet; answers the product's card. */
async function searchList(page: Page, name: string): Promise<Locator> {
  await onScreen(page, LIST).getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByRole('dialog', { name: '筛选' });
  await sheet.getByPlaceholder('动力煤').fill(name);
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(sheet).toBeHidden();
  const found = card(page, name);
  await expect(onScreen(page, LIST).locator('.card')).toHaveCount(1);
  return found;
}

/** The shop's products whose title contains `name`, as the merchant's list answers them. */
async function productsNamed(operator: Operator, name: string): Promise<any[]> {
  const { products } = await operator.get<{ products: any[] }>('/products');
  return products.filter((p) => p.title.includes(name));
}

/** What buyers find for `name`. */
const buyersFind = async (page: Page, name: string) => (await callApi(page, '/user/search_goods', { name, page: 1 })).data.data as any[];

async function pickRegion(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: /选择省、市、区|山西省/ }).click();
  const picker = page.getByRole('dialog', { name: '选择矿区' });
  await expect(picker.getByRole('button', { name: '确认' })).toBeEnabled();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

test.describe('a product through review', () => {
  test('a new product: the checks in order, the notice counts down, "同意" sends; under review, rejected, sent again, approved and found by buyers', async ({
    page,
    operator,
    signInShop,
    openPhone,
  }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await signInShop(page);
    const added = bodiesSentTo(page, '/api/shop/add_goods');
    await page.goto(`/${EDIT}?type=1`);
    const form = onScreen(page, EDIT);
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('新增产品');
    await expectAccessible(page, '新增产品, empty');

    const submit = async (text: string) => {
      await bottom(form).click();
      await expect(toast(page, text)).toBeVisible();
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 });
    };
    await submit('请上传产品展示图');
    await choose(page, form.getByRole('button', { name: '上传产品展示图' }), 1);
    await expect(form.locator('.lx-tile__pic')).toHaveAttribute('src', /\/storage\//);
    const title = form.getByPlaceholder('请输入产品标题');
    await title.pressSequentially('左云5500大卡动力煤新块煤矿测试');
    await expect(title).toHaveValue('左云5500大卡动力煤新块煤矿');
    await expect(form.getByText('15/15')).toBeVisible();
    await submit('请输入价格');
    await form.getByPlaceholder('请输入价格').fill('866');
    await form.getByPlaceholder('请输入规格').fill('粒度25-80mm｜全硫0.5%');
    await form.getByPlaceholder('请输入煤炭含杂质量').fill('6.5');
    await form.getByPlaceholder('请输入低位发热量').fill('5500');
    await submit('请上传产品详情');
    // each choice replaces the detail pictures: three, then two
    await choose(page, form.getByRole('button', { name: '上传图片' }).first(), 3);
    await expect(form.getByRole('button', { name: /^产品详情图片 \d$/ })).toHaveCount(3);
    await choose(page, form.getByRole('button', { name: '上传图片' }).first(), 2);
    await expect(form.getByRole('button', { name: /^产品详情图片 \d$/ })).toHaveCount(2);
    await form.getByPlaceholder('请输入矿区详细地址').fill('店湾镇新井');
    await submit('请选择矿区');
    await pickRegion(page, form);
    await expect(form.locator('.region-text')).toHaveText('北京市 北京市 东城区');
    await submit('请上传煤炭检测报告单');
    await choose(page, form.getByRole('button', { name: '上传图片' }).last(), 1);
    await form.getByRole('button', { name: '删除产品详情图片 2' }).click();
    await expect(form.getByRole('button', { name: /^产品详情图片 \d$/ })).toHaveCount(1);

    // the notice: 5 seconds of the shop's record, a tap while counting sends nothing
    const notice = page.getByRole('dialog', { name: '告知书' });
    const agree = notice.locator('.lx-notice__agree');
    await pauseClock(page);
    await bottom(form).click();
    await expect(agree).toHaveText('5s');
    await page.clock.runFor(2000);
    await expect(agree).toHaveText('3s');
    await notice.getByRole('button', { name: '拒绝' }).click();
    await page.clock.resume();
    await expect(notice).toBeHidden();
    // opened again, it waits the full time again
    await pauseClock(page);
    await bottom(form).click();
    for (let left = 5; left > 0; left--) {
      await expect(agree).toHaveText(`${left}s`);
      await agree.click({ force: true });
      await page.clock.runFor(1000);
    }
    await expect(agree).toHaveText('同意');
    expect(added).toEqual([]);
    await expect(notice.locator('.lx-rich-text')).toContainText('尊敬的商家');
    await page.clock.resume();
    await expectAccessible(page, '新增产品, notice');
    await screenshots(page, 'product-notice');
    await agree.click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ title: '左云5500大卡动力煤新块煤矿', price: '866', area_address: '店湾镇新井', type_id: '' });
    // pictures go back as the server's paths
    for (const p of [added[0].show_img, ...added[0].content, ...added[0].ability]) expect(p).toMatch(/^\/storage\/task\//);

    // under review on the list, and it cannot be edited
    await page.goto(`/${LIST}`);
    const mine = card(page, '左云5500大卡动力煤新块煤矿');
    await expect(mine.locator('.lx-review-tag')).toHaveText('审核中');
    await expect(mine.getByRole('button', { name: '下架产品' })).toHaveCount(0);
    await expect(mine.getByRole('button', { name: '变更记录' })).toHaveCount(0);
    await mine.getByRole('button', { name: '编辑产品' }).click();
    await expect(onScreen(page, EDIT).getByPlaceholder('请输入产品标题')).toHaveValue('左云5500大卡动力煤新块煤矿');
    await expect(onScreen(page, EDIT).getByRole('heading', { level: 1 })).toHaveText('编辑产品');
    await bottom(onScreen(page, EDIT)).click();
    await expect(toast(page, '审核中~')).toBeVisible();
    expect(added).toHaveLength(1);

    // the operator rejects it with a reason; the merchant edits and sends it again
    const [product] = await productsNamed(operator, '左云5500大卡动力煤新块煤矿');
    await operator.post(`/products/${product.id}/reject`, { reason: '展示图不清晰，请上传实拍图片' });
    await page.goto(`/${LIST}`);
    await expect(mine.locator('.lx-review-tag')).toHaveText('被驳回');
    await expect(mine.locator('.reason')).toHaveText('展示图不清晰，请上传实拍图片');
    await expectAccessible(page, '产品列表');
    await screenshots(page, 'product-list');
    await mine.getByRole('button', { name: '编辑产品' }).click();
    const again = onScreen(page, EDIT);
    await expect(again.getByPlaceholder('请输入价格')).toHaveValue('866.00');
    await expect(again.locator('.region-text')).toHaveText('北京市 北京市 东城区');
    await choose(page, again.getByRole('button', { name: /产品展示图，已上传/ }), 1);
    await again.getByPlaceholder('请输入价格').fill('858');
    await bottom(again).click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    expect(added[1]).toMatchObject({ id: String(product.id), price: '858', title: '左云5500大卡动力煤新块煤矿' });
    await expect(page).toHaveURL(new RegExp(`/${LIST}$`));
    await expect(mine.locator('.lx-review-tag')).toHaveText('审核中');
    expect(await buyersFind(page, '左云5500大卡动力煤新块')).toEqual([]);

    // approved: buyers find it, and the merchant sees it approved with its shelf and records buttons
    await operator.post(`/products/${product.id}/approve`);
    expect((await buyersFind(page, '左云5500大卡动力煤新块')).map((p) => p.price)).toEqual(['858.00']);
    const buyer = await openPhone();
    await buyer.goto(`/pages/userScreeningOfCoal/userScreeningOfCoal?text=${encodeURIComponent('左云5500大卡动力煤新块')}`);
    await expect(buyer.locator('.lx-product-card__title')).toHaveText(['左云5500大卡动力煤新块煤矿']);
    await page.reload();
    await expect(mine.locator('.lx-review-tag')).toHaveText('已通过');
    await expect(mine.getByRole('button', { name: '下架产品' })).toBeVisible();
    await expect(mine.getByRole('button', { name: '变更记录' })).toBeVisible();
  });

  test('an approved product: only the price changed, the record shows "修改项：价格" until approved, then buyers see the new price', async ({
    page,
    operator,
    signInShop,
    openPhone,
  }) => {
    test.setTimeout(90_000);
    await signInShop(page);
    const changes = bodiesSentTo(page, '/api/shop/do_edit_goods');
    await page.goto(`/${LIST}`);
    const row = await searchList(page, '云州5300大卡动力煤末煤');
    await expect(row.locator('.lx-review-tag')).toHaveText('已通过');
    const [product] = await productsNamed(operator, '云州5300大卡动力煤末煤');

    await row.getByRole('button', { name: '编辑产品' }).click();
    const form = onScreen(page, EDIT);
    await expect(form.getByPlaceholder('请输入价格')).toHaveValue('745.00');
    await expect(form.locator('.region-text')).toHaveText('山西省 大同市 云州区');
    await expectAccessible(page, '编辑产品');
    await screenshots(page, 'product-edit');
    await page.setViewportSize({ width: 320, height: 700 });
    expect(await cutTexts(form)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
    await page.setViewportSize({ width: 375, height: 812 });
    await form.getByPlaceholder('请输入价格').fill('760');
    await bottom(form).click();
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
    expect(changes).toEqual([{ id: String(product.id), after_goods: { price: '760' } }]);
    await expect(page).toHaveURL(new RegExp(`/${LIST}$`));

    await row.getByRole('button', { name: '变更记录' }).click();
    const records = onScreen(page, RECORDS);
    await expect(records.locator('.title')).toHaveText('云州5300大卡动力煤末煤');
    await expect(records.locator('.price')).toHaveText('标价：￥745.00');
    await expect(records.locator('.row')).toHaveCount(1);
    await expect(records.locator('.row .lx-review-tag')).toHaveText('审核中');
    await expect(records.locator('.row')).toContainText(/提交时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await expectAccessible(page, '变更记录');
    await screenshots(page, 'product-changes');
    await records.locator('.row').click();
    const change = onScreen(page, CHANGE);
    await expect(change.locator('.heading')).toHaveText(['修改项：价格']);
    await expect(change.locator('.side')).toHaveText(['修改前：￥745.00', '修改后：￥760.00']);
    await expectAccessible(page, '变更详情');
    await screenshots(page, 'product-change');
    expect((await buyersFind(page, '云州5300')).map((p) => p.price)).toEqual(['745.00']);

    const { changes: pending } = await operator.get<{ changes: any[] }>('/product-changes?status=pending');
    await operator.post(`/product-changes/${pending.find((c) => c.product_id === product.id).id}/approve`);
    expect((await buyersFind(page, '云州5300')).map((p) => p.price)).toEqual(['760.00']);
    const buyer = await openPhone();
    await buyer.goto(`/pages/userMerchandiseDetail/userMerchandiseDetail?id=${product.id}`);
    await expect(onScreen(buyer, 'pages/userMerchandiseDetail/userMerchandiseDetail').locator('.price')).toHaveText('￥760.00/吨');
    await page.goBack();
    await expect(records.locator('.row .lx-review-tag')).toHaveText('已审核');
    await expect(records.locator('.price')).toHaveText('标价：￥745.00');
  });

  test('a seeded rejected change: its reason first, then the items; another district keeps the province and city', async ({
    page,
    signInShop,
  }) => {
    await signInShop(page);
    await page.goto(`/${LIST}`);
    await (await searchList(page, '新荣6000大卡优混动力煤')).getByRole('button', { name: '变更记录' }).click();
    const records = onScreen(page, RECORDS);
    await expect(records.locator('.row .lx-review-tag')).toHaveText(['被驳回', '已审核']);
    await records.locator('.row').first().click();
    const change = onScreen(page, CHANGE);
    await expect(change.locator('.reason')).toHaveText('驳回理由 : 标题不得含有“特价”等促销字样，请修改后重新提交');
    await expect(change.locator('.heading')).toHaveText(['修改项：标题', '修改项：价格']);
    await expectAccessible(page, '变更详情, rejected');

    await page.goto(`/${LIST}`);
    await (await searchList(page, '浑源5000大卡洗混煤')).getByRole('button', { name: '变更记录' }).click();
    await onScreen(page, RECORDS).locator('.row').first().click();
    const area = onScreen(page, CHANGE).locator('.block').filter({ hasText: '修改项：选择矿区' });
    await expect(area.locator('.side')).toHaveText(['修改前：山西省 大同市 浑源县', '修改后：山西省 大同市 广灵县']);

    // a product without change records: its summary and the empty placeholder
    await page.goto(`/${LIST}`);
    await (await searchList(page, '左云5500大卡动力煤块')).getByRole('button', { name: '变更记录' }).click();
    const none = onScreen(page, RECORDS);
    await expect(none.locator('.title')).toHaveText('左云5500大卡动力煤块');
    await expect(none.getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '变更记录, none');
  });
});

test.describe('the product list', () => {
  test('the filter sheet, the detail, and a product off the shelf and back on', async ({ page, signInShop }) => {
    test.setTimeout(90_000);
    await signInShop(page);
    const sent = bodiesSentTo(page, '/api/shop/goods_list');
    await page.goto(`/${LIST}`);
    const list = onScreen(page, LIST);
    await expect(list.locator('.card').first()).toBeVisible();
    // the smallest phones: nothing cut, no price out of its card
    await page.setViewportSize({ width: 320, height: 700 });
    expect(await cutTexts(list)).toEqual([]);
    expect(await overflowingPrices(list)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
    await page.setViewportSize({ width: 375, height: 812 });

    await list.getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByRole('dialog', { name: '筛选' });
    await expect(sheet.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, '产品列表, filter');
    await screenshots(page, 'product-filter');
    await sheet.getByRole('radio', { name: '已审核' }).click();
    await sheet.getByPlaceholder('动力煤').fill('大同');
    await sheet.getByRole('button', { name: '搜索' }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => sent.at(-1)).toEqual({ type_id: '', examine_type: '2', name: '大同', page: 1 });
    await expect(list.locator('.card .lx-review-tag')).not.toHaveCount(0);
    for (const tag of await list.locator('.card .lx-review-tag').allTextContents()) expect(tag).toBe('已通过');

    // "重置" loads nothing; "搜索" then lists every state
    await list.getByRole('button', { name: '筛选' }).click();
    const before = sent.length;
    await sheet.getByRole('button', { name: '重置' }).click();
    await expect(sheet.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByPlaceholder('动力煤')).toHaveValue('');
    expect(sent).toHaveLength(before);
    await sheet.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => sent.at(-1)).toEqual({ type_id: '', examine_type: '', name: '', page: 1 });

    // off the shelf: buyers no longer find it; and back on
    const row = await searchList(page, '怀仁5200大卡动力煤籽煤');
    await row.getByRole('button', { name: '下架产品' }).click();
    const off = page.getByRole('dialog', { name: '是否下架本产品?' });
    await expect(off).toBeVisible();
    await expectAccessible(page, '产品列表, shelf popup');
    await off.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '下架成功')).toBeVisible();
    await expect(row.getByRole('button', { name: '上架产品' })).toBeVisible();
    expect(await buyersFind(page, '怀仁5200')).toEqual([]);
    await row.getByRole('button', { name: '上架产品' }).click();
    await page.getByRole('dialog', { name: '是否上架本产品?' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '上架成功')).toBeVisible();
    await expect(row.getByRole('button', { name: '下架产品' })).toBeVisible();
    expect(await buyersFind(page, '怀仁5200')).toHaveLength(1);

    // the card opens the read-only detail
    await row.locator('.main').click();
    const detail = onScreen(page, DETAIL);
    await expect(detail.locator('.title')).toHaveText('怀仁5200大卡动力煤籽煤');
    await expect(detail.locator('.price')).toHaveText('￥760.00/吨');
    await expect(detail.locator('.figure')).toHaveText(/^煤炭杂质含量\s+[\d.]+%$/);
    await expect(detail.getByRole('button', { name: /^产品详情图片 \d$/ }).first()).toBeVisible();
    await expectAccessible(page, '商品详情');
    await screenshots(page, 'product-detail');
  });
});

test.describe('refusals', () => {
  test('an injected handler in the merchant notice stays inert', async ({ page, operator, signInShop }) => {
    tolerateViolations(page, /inline event handler|script-src/i);
    await operator.patch('/shop-notice', {
      content: '<p>请阅读</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
    });
    await operator.post(`/shops/${(await operator.userByMobile('13800000003')).shop_id}/notification-seconds`, {
      notification_seconds: 0,
    });
    await signInShop(page);
    await page.goto(`/${EDIT}?type=1`);
    const form = onScreen(page, EDIT);
    await choose(page, form.getByRole('button', { name: '上传产品展示图' }), 1);
    await form.getByPlaceholder('请输入产品标题').fill('注入测试');
    await form.getByPlaceholder('请输入价格').fill('1');
    await form.getByPlaceholder('请输入规格').fill('规格');
    await form.getByPlaceholder('请输入煤炭含杂质量').fill('1');
    await form.getByPlaceholder('请输入低位发热量').fill('5000');
    await choose(page, form.getByRole('button', { name: '上传图片' }).first(), 1);
    await form.getByRole('button', { name: '选择省、市、区' }).click();
    await expect(page.getByRole('dialog', { name: '选择矿区' }).getByRole('button', { name: '确认' })).toBeEnabled();
    await expectAccessible(page, '新增产品, region picker');
    await page.getByRole('dialog', { name: '选择矿区' }).getByRole('button', { name: '确认' }).click();
    await form.getByPlaceholder('请输入矿区详细地址').fill('某地');
    await choose(page, form.getByRole('button', { name: '上传图片' }).last(), 1);
    await bottom(form).click();
    const notice = page.getByRole('dialog', { name: '告知书' });
    // a shop record whose notice time is 0 agrees at once
    await expect(notice.locator('.lx-notice__agree')).toHaveText('同意');
    await expect(notice.getByText('请阅读')).toBeVisible();
    expect(await notice.locator('img[onerror], script').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test("another shop's product is refused exactly as an unknown one", async ({ page, operator, signInShop }) => {
    await signInShop(page);
    const { products } = await operator.get<{ products: any[] }>('/products?status=approved');
    const owner = await operator.userByMobile('13800000003');
    const foreign = products.find((p) => p.shop_id !== owner.shop_id);
    const shopToken = await page.evaluate(() => JSON.parse(localStorage.getItem('shopToken') || '""') as string);
    const ticket = (await (await page.request.post('/api/ticket')).json()).ticket_id as string;
    const ask = (id: number) =>
      page.request.post('/api/shop/goods_detail', { headers: { 'X-ticket': ticket, Authorization: shopToken }, data: { id } });
    const [theirs, unknown] = await Promise.all([ask(foreign.id), ask(99_999_999)]);
    expect([theirs.status(), await theirs.text()]).toEqual([unknown.status(), await unknown.text()]);
    expect(theirs.status()).toBe(422);

    // the screens show the refusal and nothing of the product
    await page.goto(`/${DETAIL}?id=${foreign.id}`);
    await expect(toast(page, '商品不存在')).toBeVisible();
    await expect(onScreen(page, DETAIL).getByText('商品信息加载失败')).toBeVisible();
    await expectAccessible(page, '商品详情, refused');
  });
});

test.describe('the operator console', () => {
  test('lists the products and changes under review and decides them', async ({ page, operator }) => {
    // the console is a desk page
    await page.setViewportSize({ width: 1600, height: 1000 });
    await page.goto('/operator');
    await page.getByLabel('运营令牌').fill(OPERATOR_TOKEN);
    await page.getByRole('button', { name: '使用' }).click();
    const products = page.locator('#products tr').filter({ hasText: '左云5600大卡动力煤（新矿）' });
    await expect(products).toContainText('待审核');
    await products.getByRole('button', { name: '通过' }).click();
    await expect(page.locator('#status')).toHaveText('已通过');
    const [approved] = await productsNamed(operator, '左云5600大卡动力煤（新矿）');
    expect(approved.examine_type).toBe(2);

    const change = page.locator('#product-changes tr').filter({ hasText: '浑源5000大卡洗混煤' });
    await expect(change).toContainText('价格：690.00 → 715.00');
    await expect(change).toContainText('矿区：山西省 大同市 浑源县 → 山西省 大同市 广灵县');
    await change.getByLabel('驳回理由').fill('矿区变更须附新的采矿许可');
    await change.getByRole('button', { name: '驳回' }).click();
    await expect(page.locator('#status')).toHaveText('已驳回');
    const { changes } = await operator.get<{ changes: any[] }>('/product-changes?status=rejected');
    expect(changes.find((c) => c.title === '浑源5000大卡洗混煤').reject_reason).toBe('矿区变更须附新的采矿许可');
  });
});
