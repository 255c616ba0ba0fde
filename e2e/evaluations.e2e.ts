/*
 * Follows an evaluation through its life in the browser: a buyer writes it, the merchant answers
 * it, a visitor reads it, and in a separate test a buyer deletes the written ones. The long first
 * test keeps buyer, merchant and visitor on separate pages and recognises the evaluation on each
 * of them by its comment text. Request bodies are recorded next to the screen checks, so that what
 * is sent is tested as well as what is shown. The other tests cover a refused reply, deletion down
 * to the empty list, and the remaining states of form and lists.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './fixtures.ts';
import { bodiesSentTo, callApi, expectAccessible, fitsEveryWidth, onScreen, screenshots, toast } from './helpers.ts';

/**
 * Routes are kept without the leading slash, as onScreen takes them; goto adds it.
 */
const FORM = 'pages/userCommodityPj/userCommodityPj';
const MINE = 'pages/userWvaluate/userWvaluate';
const SHOP = 'pages/shopCommodityPj/shopCommodityPj';
const PUBLIC = 'pages/userMerchandiseEvaluate/userMerchandiseEvaluate';
const DETAIL = 'pages/userMerchandiseDetail/userMerchandiseDetail';

/**
 * Every later step finds the evaluation by this text, so it must not occur in any other evaluation
 * on the lists.
 */
const COMMENT = '块度均匀，热值达标，卸车很顺利';
const REPLY = '感谢您的认可，欢迎再来';

/** A picture the buyer's phone holds, as the file chooser hands it over. */
const photo = {
  name: 'coal.webp',
  mimeType: 'image/webp',
  buffer: readFileSync(new URL('../server/db/seed-pictures/coal-01-card.webp', import.meta.url)),
};

/** The shared check (no axe finding of any impact), once the last toast has gone. */
async function accessible(page: Page, state: string): Promise<void> {
  // A toast still on display would be scanned along with the screen, so the check waits until none
  // is visible.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expectAccessible(page, state);
}

/** Calls a merchant endpoint with the merchant token the page has stored. */
async function asShop(page: Page, path: string, body: Record<string, unknown>) {
  // The token is stored as JSON, so parsing takes the quotes off. With nothing stored the fallback
  // parses to an empty string instead of throwing.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('shopToken') || '""') as string);
  // Each call fetches a ticket of its own and sends it beside the token.
  const ticket = (await (await page.request.post('/api/ticket')).json()).ticket_id as string;
  // Playwright does not throw on a 4xx answer here, so a refusal comes back as status and body for
  // the caller to compare.
  const res = await page.request.post(`/api/shop${path}`, { headers: { 'X-ticket': ticket, Authorization: token }, data: body });
  return { status: res.status(), body: await res.json() };
}

test.describe('evaluations', () => {
  test('a buyer evaluates a finished order, the merchant replies, everyone sees it with its stars', async ({
    page,
    signIn,
    signInShop,
    openPhone,
  }) => {
    // Three pages, several uploads of screenshots and width checks run in this one test, so it
    // gets more than the usual time.
    test.setTimeout(90_000);
    await signIn(page, DEMO.certified);

    // the dashboard's "我的评价"
    await page.goto('/pages/userMine/userMine');
    await onScreen(page, 'pages/userMine/userMine').getByRole('button', { name: '我的评价' }).click();
    // The locator is resolved at each use, so it still works after the trip to the form and after
    // the reload further down.
    const mine = onScreen(page, MINE);
    const waitingTab = mine.getByRole('tab', { name: /^待评价\(\d+\)$/ });
    await expect(waitingTab).toHaveAttribute('aria-selected', 'true');
    // Reads the number out of the tab, "待评价(3)" giving 3. The tab was found by a name of this very
    // pattern, so the match is there.
    const waitingBefore = Number(/\((\d+)\)/.exec((await waitingTab.textContent()) ?? '')![1]);
    // The steps below use up one waiting order, so at least one has to exist.
    expect(waitingBefore).toBeGreaterThanOrEqual(1);
    await expect(mine.getByRole('button', { name: /^评价 / })).toHaveCount(waitingBefore);
    await accessible(page, '我的评价, waiting tab');
    await screenshots(page, 'evaluations-waiting');

    const row = mine.locator('.card').first();
    // Remembered for two uses: the form must show the same product, and the visitor later searches
    // for it by this title.
    const title = (await row.locator('.lx-goods__title').textContent())!.trim();
    await row.getByRole('button', { name: /^评价 / }).click();

    // the form
    const form = onScreen(page, FORM);
    await expect(form.locator('.lx-goods__title')).toHaveText(title);
    await expect(form.getByRole('radio', { name: '好评' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByRole('radio', { name: '5星 非常好' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByText('非常好', { exact: true })).toBeVisible();
    const submit = page.getByRole('button', { name: '发布' });
    // Sent with the comment still empty, to see that the form stops it with a message.
    await submit.click();
    await expect(toast(page, '请留下您宝贵的评论')).toBeVisible();

    // switching the verdict brings that verdict's labels, none marked
    await form.getByRole('radio', { name: '差评' }).click();
    await expect(form.getByRole('button', { name: '发货慢' })).toBeVisible();
    // Marked on purpose and then left behind by the switch back; the labels expected in the
    // request below do not contain it.
    await form.getByRole('button', { name: '发货慢' }).click();
    await form.getByRole('radio', { name: '好评' }).click();
    await expect(form.getByRole('button', { name: '发货快' })).toHaveAttribute('aria-pressed', 'false');
    // Tapped in the reverse of the order expected in the request, which shows that the labels are
    // sent in list order and not in tap order.
    await form.getByRole('button', { name: '煤质好' }).click();
    await form.getByRole('button', { name: '发货快' }).click();
    await form.getByRole('radio', { name: '4星 好' }).click();
    // Without exact, "好" would also match longer texts such as "好评" and "煤质好".
    await expect(form.getByText('好', { exact: true })).toBeVisible();
    await form.getByPlaceholder('从多个角度评价宝贝，可以帮助更多想买的人').fill(COMMENT);

    // Both waits start before the tap and are awaited after it, as an event fired in between would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => r.url().includes('/upload') && r.request().method() === 'POST');
    await form.getByRole('button', { name: '添加图片，还可添加4张' }).click();
    await (await chooser).setFiles(photo);
    // The upload has to be answered before publishing, since the request carries the path the
    // server gave the picture.
    expect((await uploaded).ok()).toBe(true);
    await expect(form.getByRole('button', { name: '查看第1张图片' })).toBeVisible();
    await expect(form.getByRole('button', { name: '添加图片，还可添加3张' })).toBeVisible();
    await accessible(page, '发表评价, filled in');
    await screenshots(page, 'evaluations-form');
    await fitsEveryWidth(page, '发表评价');

    // Recording starts just before the tap that counts, so the earlier attempt with an empty
    // comment is not in the list.
    const sent = bodiesSentTo(page, '/api/user/user_order_comments');
    await submit.click();
    await expect(toast(page, '评价成功')).toBeVisible();
    await expect.poll(() => sent.length).toBe(1);
    // the labels in list order, the picture as the server's own path
    expect(sent[0]).toMatchObject({ content: COMMENT, stars_level: 4, type: '2', evaluate_label: '发货快,煤质好' });
    // The file name is the server's choice, so only the folder is checked; the array also pins the
    // number of pictures to one.
    expect(sent[0].comment_picture).toEqual([expect.stringMatching(/^\/storage\/task\//)]);

    // back on "我的评价": one fewer waiting, the evaluation written
    await expect(mine).toBeVisible();
    // With 3 waiting before, the tab must now read "待评价(2)".
    await expect(mine.getByRole('tab', { name: `待评价(${waitingBefore - 1})` })).toBeVisible();
    await mine.getByRole('tab', { name: '已评价' }).click();
    const written = mine.locator('.written').filter({ hasText: COMMENT });
    await expect(written).toBeVisible();
    await expect(written.getByRole('listitem')).toHaveText(['发货快', '煤质好']);
    await expect(written.getByRole('button', { name: '查看评价图片 1' })).toBeVisible();
    // The starting point for the reply: none is shown until the merchant has written one.
    await expect(written.getByText('商家回复')).toHaveCount(0);

    // the merchant replies, once however fast the taps
    const shop = await openPhone();
    // The merchant works on a second phone, so the buyer's page keeps its session and is simply
    // reloaded later.
    await signInShop(shop);
    await shop.goto(`/${SHOP}`);
    const list = onScreen(shop, SHOP);
    await expect(list.getByRole('tab', { name: /^待回复\(\d+\)$/ })).toHaveAttribute('aria-selected', 'true');
    const theirs = list.locator('.lx-evaluation').filter({ hasText: COMMENT });
    await expect(theirs.getByRole('img', { name: '4星，好' })).toBeVisible();
    await accessible(shop, '商品评价 (merchant), waiting tab');
    await screenshots(shop, 'evaluations-shop');
    await fitsEveryWidth(shop, '商品评价 (merchant)');
    await theirs.getByRole('button', { name: '回复' }).click();
    await expect(toast(shop, '请输入您的回复')).toBeVisible();
    await theirs.getByPlaceholder('请输入回复内容').fill(REPLY);
    // Set up after the empty attempt, so the single request expected below belongs to the double
    // tap alone.
    const replies = bodiesSentTo(shop, '/api/shop/shop_order_comments');
    await theirs.getByRole('button', { name: '回复' }).dblclick();
    await expect(toast(shop, '回复成功')).toBeVisible();
    // An answered evaluation leaves the waiting tab. Waiting for that also gives a second request
    // time to appear before the count is taken.
    await expect(list.locator('.lx-evaluation').filter({ hasText: COMMENT })).toHaveCount(0);
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ content: REPLY });
    await list.getByRole('tab', { name: '已回复' }).click();
    const replied = list.locator('.lx-evaluation').filter({ hasText: COMMENT });
    await expect(replied.locator('.lx-shop-reply')).toContainText(`商家回复${REPLY}`);
    await accessible(shop, '商品评价 (merchant), replied tab');

    // the buyer sees the reply
    await page.reload();
    // The reload starts the screen afresh, so the tab is chosen again.
    await mine.getByRole('tab', { name: '已评价' }).click();
    await expect(mine.locator('.written').filter({ hasText: COMMENT }).locator('.lx-shop-reply')).toContainText(REPLY);
    await accessible(page, '我的评价, written tab');
    await screenshots(page, 'evaluations-written');
    await fitsEveryWidth(page, '我的评价');

    // the public list, opened from the product and without a login
    const visitor = await openPhone();
    const goods = await callApi(visitor, '/user/search_goods', { name: title });
    // A search by name can return several products, so the exact title decides. The product has to
    // be among the results of this one answer.
    const product = goods.data.data.find((p: { title: string }) => p.title === title);
    await visitor.goto(`/${DETAIL}?id=${product.id}`);
    await onScreen(visitor, DETAIL)
      .getByText(/^点击查看商品评价 \(\d+\)$/)
      .click();
    const pub = onScreen(visitor, PUBLIC);
    const shown = pub.locator('.lx-evaluation').filter({ hasText: COMMENT });
    await expect(shown.getByRole('img', { name: '4星，好' })).toBeVisible();
    // The stars are checked twice, by the label read aloud and by the number actually lit.
    await expect(shown.locator('.lx-stars__star.is-on')).toHaveCount(4);
    await expect(shown.locator('.lx-shop-reply')).toContainText(REPLY);
    await expect(shown.getByRole('button', { name: '查看评价图片 1' })).toBeVisible();
    await accessible(visitor, '商品评价 (public)');
    await screenshots(visitor, 'evaluations-public');
    await fitsEveryWidth(visitor, '商品评价 (public)');
    // a picture opens the viewer; back closes it and the list stays
    await shown.getByRole('button', { name: '查看评价图片 1' }).click();
    const viewer = visitor.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expectAccessible(visitor, '商品评价 (public), picture viewer');
    // Back must be used up by the viewer: if it also left the list, the evaluation would no longer
    // be visible.
    await visitor.goBack();
    await expect(viewer).toBeHidden();
    await expect(shown).toBeVisible();
  });

  test("the merchant's reply to another shop's evaluation is refused exactly as one to an unknown evaluation", async ({
    page,
    signInShop,
  }) => {
    await signInShop(page);
    // a seeded evaluation of another shop's product
    const { data } = await callApi(page, '/user/search_goods', { name: '鄂尔多斯5500大卡低硫动力煤' });
    // The product needs at least one evaluation, because the first one supplies the id and the
    // order for the calls below.
    const { user_comments } = await callApi(page, '/user/goods_comments_list', { goods_id: data.data[0].id, page: 1 });
    const other = user_comments.data[0];
    const theirs = await asShop(page, '/shop_order_comments', { pid: other.id, order_id: other.order_id, content: '谢谢' });
    // Differs from the call above in pid alone, so any difference between the answers could come
    // only from whether the evaluation exists.
    const unknown = await asShop(page, '/shop_order_comments', { pid: 987654, order_id: other.order_id, content: '谢谢' });
    // Pins the refusal itself; equality alone would also hold if both replies were accepted.
    expect(theirs.status).toBe(422);
    expect(theirs).toEqual(unknown);
    expect(theirs.body.message).toBe('评价不存在');
    // and it is not in the shop's own lists
    for (const type of [1, 2]) {
      const { body } = await asShop(page, '/shop_order_comments_list', { type, page: 1 });
      expect(body.order_evalute_log.data.map((r: { id: number }) => r.id)).not.toContain(other.id);
    }
  });

  test('the buyer deletes a written evaluation; the last one gone shows the placeholder', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    await page.goto(`/${MINE}`);
    const mine = onScreen(page, MINE);
    await mine.getByRole('tab', { name: '已评价' }).click();
    const cards = mine.locator('.written');
    // count() does not wait, so the first card must be on display before it is read.
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    for (let i = 0; i < count; i++) {
      // The list shrinks with each round, so the card to delete is always the first one.
      await cards
        .first()
        .getByRole('button', { name: /^删除对/ })
        .click();
      const dialog = page.getByRole('dialog', { name: '是否要删除评论' });
      await expect(dialog).toBeVisible();
      // The popup is the same in each round, so one scan is enough.
      if (i === 0) await accessible(page, '我的评价, delete popup');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(toast(page, '删除成功')).toBeVisible();
      // With 3 cards this expects 2, then 1, then 0. It also keeps the next round from tapping a
      // card that is about to go.
      await expect(cards).toHaveCount(count - i - 1);
    }
    await expect(mine.getByText('暂无数据')).toBeVisible();
    await accessible(page, '我的评价, written tab empty');
  });

  test('the form and the lists in their other states pass the check', async ({ page, signIn }) => {
    // Opened before signing in, so this also shows that the public list needs no login.
    await page.goto(`/${PUBLIC}?id=999999`);
    await expect(onScreen(page, PUBLIC).getByText('暂无数据')).toBeVisible();
    await accessible(page, '商品评价 (public), no evaluations');
    await signIn(page, DEMO.certified);
    // No order is passed along, so the form opens but publishing is turned down with a message.
    await page.goto(`/${FORM}`);
    await page.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '商品id不存在')).toBeVisible();
    await accessible(page, '发表评价, opened without an order');

    // "评价" on a finished order of the order list opens the form on that order
    await page.goto('/pages/userOrder/userOrder?type=7');
    // Cards without the button are filtered out, so the first match is an order that can be
    // evaluated.
    const card = onScreen(page, 'pages/userOrder/userOrder')
      .locator('.lx-order-card')
      .filter({ has: page.getByRole('button', { name: '评价' }) });
    // Read before the tap, while the order list is still the screen on display.
    const name = (await card.first().locator('.lx-order-card__name').textContent())!.trim();
    await card.first().getByRole('button', { name: '评价' }).click();
    await expect(onScreen(page, FORM).locator('.lx-goods__title')).toHaveText(name);
  });
});
