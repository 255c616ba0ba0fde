/*
 * Checks the buyer's and the merchant's conversation lists: what a row shows, how it changes when
 * a message arrives, how search narrows the list, what opening a row sends, and that logging out
 * ends the live listeners. The page under test is driven through its own controls, while the other
 * side is played either by a buyer's chat calls, sent with the token in that page's storage, or by
 * the operator fixture. Signing in therefore comes before any of these calls. Several tests
 * compare badges with fixed numbers, so they need the demo conversations in their starting state.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { PHONE_WIDTHS, cutTexts, expectAccessible, motionless, nextFrames, onScreen, screenshots, settled } from './helpers.ts';

/**
 * Routes are kept without a leading slash because onScreen takes them in this form; openList and
 * the URL patterns add the slash themselves.
 */
const BUYER_LIST = 'pages/userService/userService';
const SHOP_LIST = 'pages/shopInformationCentre/shopInformationCentre';
const CHAT = 'pages/userChatHtml/userChatHtml';

const rowsOf = (page: Page, route: string) => onScreen(page, route).locator('.lx-conversation');
/**
 * The pattern is anchored at both ends so that a longer name containing this one does not match.
 * The name goes in unescaped and must hold no regular-expression characters.
 */
const rowNamed = (page: Page, route: string, name: string) =>
  rowsOf(page, route).filter({ has: page.locator('.lx-conversation__name', { hasText: new RegExp(`^${name}$`) }) });
const badgeOf = (row: Locator) => row.locator('.lx-conversation__badge');
const summaryOf = (row: Locator) => row.locator('.lx-conversation__summary');
const nameAt = (page: Page, route: string, n: number) => rowsOf(page, route).nth(n).locator('.lx-conversation__name');

/** "HH:MM" as the server's "YYYY-MM-DD HH:MM:SS" writes it. */
const hhmm = (createdAt: string) => createdAt.slice(11, 16);

/** One of the signed-in buyer's chat calls, as the app sends it (with the stored buyer token). */
async function chatCall(page: Page, path: string, body: Record<string, unknown>): Promise<any> {
  // The token is stored as JSON text, so it is parsed to lose its quotes before it goes into the
  // Authorization header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') || '""') as string);
  // Each call fetches a ticket of its own first and sends it along in X-ticket.
  const ticket = (await (await page.request.post('/api/ticket')).json()).ticket_id as string;
  const res = await page.request.post(`/api${path}`, { headers: { 'X-ticket': ticket, Authorization: token }, data: body });
  // The body is read here for the failure message and again by json() below; Playwright keeps a
  // fetched body, so the second read works.
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** The stored record under `key` ("user", "shopUser"). */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), key);

/** Signs the shop owner in and waits for the home screen to store the merchant access. */
async function signInMerchant(page: Page, signIn: (p: Page, m: string) => Promise<void>): Promise<{ id: number }> {
  await signIn(page, DEMO.shopOwner);
  // Both keys are polled because signIn can return before they are written. Without the second
  // wait the returned record could be null and the callers' shop.id would throw.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('shopToken'))).not.toBeNull();
  await expect.poll(() => stored(page, 'shopUser')).not.toBeNull();
  return stored(page, 'shopUser');
}

/**
 * Opens the list by a full page load rather than a tab tap. A visible heading does not mean that
 * the rows have arrived, so callers wait for the rows or the placeholder themselves.
 */
async function openList(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}`);
  await expect(onScreen(page, route).locator('h1')).toBeVisible();
}

/**
 * The buyer on `page` writes to the shop through the send endpoint: a text, or a product card, each with its
 * fields in the order the chat writes them (type, val, the kind's own, identity, user_id).
 */
async function buyerWrites(page: Page, shopId: number, kind: 'text' | 'card', text = '请问现在还有货吗？'): Promise<void> {
  const buyer = await stored(page, 'user');
  // For a buyer with id 7 this gives identity "user_7" and user_id 7. It is spread last into the
  // content because JSON.stringify writes keys in insertion order.
  const from = { identity: `user_${buyer.id}`, user_id: buyer.id };
  const content =
    kind === 'card'
      ? {
          type: 'RC:Commodity',
          val: '',
          img: '/storage/seed/coal.webp',
          name: '大同 5500 动力煤',
          attr: '粒度 0-50mm',
          price: '865.00',
          ...from,
        }
      : { type: 'RC:TxtMsg', val: text, ...from };
  // The content is a JSON string inside a JSON body, so it is encoded twice. The buyer's id goes
  // in user_id and the shop's in service_id.
  const answer = await chatCall(page, '/send', { user_id: buyer.id, service_id: shopId, type_id: 2, content: JSON.stringify(content) });
  expect(answer.message).toBe('发送成功');
}

/** A certified buyer of this file's own, with no conversation yet. */
let made = 0;
/**
 * The account gets the shared demo password, which is why callers hand signIn nothing but the
 * mobile number.
 */
async function freshBuyer(operator: Operator, nickName: string): Promise<{ mobile: string; id: number }> {
  // Builds 11 digits from 136, the last four digits of the process id and a four-digit counter.
  // Process 48213 gives 13682130000 for its first buyer and 13682130001 for the next. The process
  // part keeps test workers apart as long as their ids differ in the last four digits.
  const mobile = `136${String(process.pid % 10_000).padStart(4, '0')}${String(made++).padStart(4, '0')}`;
  const { user } = await operator.post<{ user: { id: number } }>('/users', {
    mobile,
    password: DEMO.password,
    nick_name: nickName,
    certified: true,
  });
  return { mobile, id: user.id };
}

/**
 * At every phone width: the screen is no wider than the phone, no control runs off it, nothing but the names
 * and summaries (shortened on purpose) is cut, and each row keeps its shape: 72–80 px high, a 48 px round
 * picture, the badge at the picture's top right. The page is back at 375 × 812 afterwards.
 */
async function fitsEveryWidth(page: Page, route: string): Promise<void> {
  const screen = onScreen(page, route);
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: 780 });
    // The new size has to be laid out before anything is measured, or the rectangles could still
    // belong to the previous width.
    await nextFrames(page);
    const cut = await cutTexts(screen, ':not(.lx-conversation__name):not(.lx-conversation__summary)');
    expect(cut, `${width} px: cut texts`).toEqual([]);
    const layout = await screen.evaluate((root) => {
      const vw = document.documentElement.clientWidth;
      // Controls that are not rendered are left out, since their rectangles are empty and say
      // nothing about the layout.
      const off = Array.from(root.querySelectorAll<HTMLElement>('button, input'))
        .filter((el) => el.checkVisibility())
        .filter((el) => {
          // Half a pixel is tolerated for fractional layout: on a 375 px screen a right edge at
          // 375.4 passes and one at 375.6 is reported.
          const r = el.getBoundingClientRect();
          return r.left < -0.5 || r.right > vw + 0.5;
        })
        .map((el) => el.textContent?.trim() || el.className);
      const rows = Array.from(root.querySelectorAll<HTMLElement>('.lx-conversation')).map((row) => {
        const box = row.getBoundingClientRect();
        // Every row must have a picture; a row without one makes the next line throw, which fails
        // the test.
        const pic = row.querySelector('img')!;
        const p = pic.getBoundingClientRect();
        // A row with nothing unread has no badge and counts as correct below. For a 48 px picture
        // at left 16 and top 12, a badge has to start to the right of 40 and above 28, and end
        // inside the row.
        const badge = row.querySelector('.lx-conversation__badge')?.getBoundingClientRect();
        return {
          height: box.height,
          picture: [p.width, p.height, getComputedStyle(pic).borderRadius],
          // the badge sits over the picture's top-right corner
          badge: badge ? badge.left > p.left + p.width / 2 && badge.top < p.top + p.height / 3 && badge.right <= box.right : true,
        };
      });
      return { scroll: document.documentElement.scrollWidth - vw, off, rows };
    });
    expect({ scroll: layout.scroll, off: layout.off }, `${width} px: wider than the screen`).toEqual({ scroll: 0, off: [] });
    // With no rows this loop checks nothing, so callers make sure that the list is filled before
    // they call.
    for (const row of layout.rows) {
      expect(row.height, `${width} px: row height`).toBeGreaterThanOrEqual(72);
      expect(row.height, `${width} px: row height`).toBeLessThanOrEqual(80);
      expect(row.picture, `${width} px: picture`).toEqual([48, 48, '50%']);
      expect(row.badge, `${width} px: badge at the picture's corner`).toBe(true);
    }
  }
  await page.setViewportSize({ width: 375, height: 812 });
}

test.describe('buyer list', () => {
  test('李娜 sees her two conversations with the latest summary, time and unread count', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    await page.getByRole('button', { name: '客服', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/${BUYER_LIST}$`));
    const me = await stored(page, 'user');
    // The expected times and the order are taken from the server's own answer, so the test does
    // not depend on when the conversations were created.
    const { data } = await chatCall(page, '/user_msg_list', { user_id: me.id });
    // The prefix of target_id tells the two kinds of partner apart: shop_ for a shop, customer_
    // for customer service.
    const shopRow = data.find((r: any) => String(r.target_id).startsWith('shop_'));
    const serviceRow = data.find((r: any) => String(r.target_id).startsWith('customer_'));

    await expect(rowsOf(page, BUYER_LIST)).toHaveCount(2);
    const shop = rowNamed(page, BUYER_LIST, '晋北煤业旗舰店');
    await expect(summaryOf(shop)).toHaveText('麻烦给个报价，谢谢！');
    // hhmm takes characters 11 to 15, so a created_at ending in "09:07:42" is expected on the row
    // as 09:07.
    await expect(shop.locator('.lx-conversation__time')).toHaveText(hhmm(shopRow.NotreadTime.created_at));
    // A conversation that has been read carries no badge element at all, rather than one showing
    // 0.
    await expect(badgeOf(shop)).toHaveCount(0);
    // A customer-service row may come without a name; the list then shows 客服, and the lookup has
    // to do the same.
    const service = rowNamed(page, BUYER_LIST, serviceRow.name || '客服');
    await expect(summaryOf(service)).toHaveText('如果还有其他问题，随时在这里留言，我们会尽快回复。');
    await expect(service.locator('.lx-conversation__time')).toHaveText(hhmm(serviceRow.NotreadTime.created_at));
    await expect(badgeOf(service)).toHaveText('2');
    // the newest conversation first, as the server orders them
    await expect(nameAt(page, BUYER_LIST, 0)).toHaveText(data[0].name || '客服');
    // rows are buttons named by what they show
    await expect(page.getByRole('button', { name: /晋北煤业旗舰店.*麻烦给个报价/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /2条未读/ })).toBeVisible();

    await settled(page);
    await fitsEveryWidth(page, BUYER_LIST);
    await expectAccessible(page, '客服, two conversations');
    await screenshots(page, 'buyer-list');
  });

  test('a customer-service conversation that starts while the list is shown appears at once; then counts up live', async ({
    page,
    signIn,
    operator,
  }) => {
    const buyer = await freshBuyer(operator, '赵敏');
    await signIn(page, buyer.mobile);
    const loads: string[] = [];
    // The listener is attached before the list opens so that the first load is counted too.
    page.on('request', (r) => r.url().endsWith('/user_msg_list') && loads.push(r.url()));
    await openList(page, BUYER_LIST);
    await expect(onScreen(page, BUYER_LIST).locator('.lx-no-data')).toBeVisible();
    await expect(rowsOf(page, BUYER_LIST)).toHaveCount(0);
    // publish answers with the number of listeners. Waiting for 1 makes sure that the page is
    // subscribed; a message sent earlier could be missed and no row would appear.
    await expect.poll(() => operator.publish('buyer', buyer.id, 'ping')).toBe(1);
    await settled(page);
    await expectAccessible(page, '客服, no conversations');
    await screenshots(page, 'buyer-list-empty');

    // Taken after the first load and the subscription, so that the comparison below counts just
    // the loads that follow the new message.
    const before = loads.length;
    const conversation = await operator.startService(buyer.id);
    const sent = await operator.serviceSays(conversation.id, '您好，我是您的客服，有什么可以帮您？');
    // One listener means that the message was delivered to the open page, so the row that follows
    // is the answer to a live event.
    expect(sent.listeners).toBe(1);
    // a partner without a row: the list is loaded again and shows it
    await expect(rowsOf(page, BUYER_LIST)).toHaveCount(1);
    expect(loads.length).toBe(before + 1);
    const row = rowsOf(page, BUYER_LIST).first();
    await expect(summaryOf(row)).toHaveText('您好，我是您的客服，有什么可以帮您？');
    await expect(badgeOf(row)).toHaveText('1');

    // the row's own partner again: counted on the row, nothing loaded
    await operator.serviceSays(conversation.id, '/storage/seed/coal.webp', 'RC:image');
    // A picture message is summed up by a label, not by the path that was sent as its text.
    await expect(summaryOf(row)).toHaveText('[图片]');
    await expect(badgeOf(row)).toHaveText('2');
    expect(loads.length).toBe(before + 1);
  });

  test('a list that cannot load says so and loads again on "重新加载"', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    let refuse = true;
    // The flag is read at each request, so setting it to false lets the next load through without
    // removing the route. An abort is a network failure, not an error answer from the server.
    await page.route('**/api/user_msg_list', (route) => (refuse ? route.abort() : route.continue()));
    await openList(page, BUYER_LIST);
    const failed = onScreen(page, BUYER_LIST).locator('.lx-load-failed');
    await expect(failed).toContainText('会话列表加载失败');
    await motionless(page);
    await expectAccessible(page, '客服, load failed');
    await screenshots(page, 'buyer-list-failed');
    // Must come before the tap, or the repeated load would be aborted as well.
    refuse = false;
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(rowsOf(page, BUYER_LIST)).toHaveCount(2);
  });
});

test.describe('merchant list', () => {
  test('a buyer’s message moves her row to the top and adds exactly 1, once per message, after leaving and coming back', async ({
    page,
    signIn,
    openPhone,
    operator,
  }) => {
    const shop = await signInMerchant(page, signIn);
    await openList(page, SHOP_LIST);
    // A locator is looked up afresh at each assertion, so this one keeps following her row when it
    // moves to another place in the list.
    const lina = rowNamed(page, SHOP_LIST, '李娜');
    await expect(lina).toHaveCount(1);
    await expect(summaryOf(lina)).toHaveText('麻烦给个报价，谢谢！');
    await expect(badgeOf(lina)).toHaveText('3');
    // Read before anyone writes, because the test later expects this same time after a new
    // message.
    const time = await lina.locator('.lx-conversation__time').textContent();

    // another tab and back, then a covering screen and back: the list is shown three times
    await page.getByRole('button', { name: '订单中心', exact: true }).click();
    await expect(page).toHaveURL(/shopOrderCentre/);
    await page.getByRole('button', { name: '消息中心', exact: true }).click();
    await expect(badgeOf(lina)).toHaveText('3');

    // Every buyer needs a phone of her own: token and user record lie in localStorage under fixed
    // keys, so a second sign-in on the same page would replace the first.
    const buyer = await openPhone();
    await signIn(buyer, DEMO.certified);
    // a second buyer's conversation first, so that 李娜's row is not already on top
    const other = await openPhone();
    await signIn(other, (await freshBuyer(operator, '孙丽')).mobile);
    await buyerWrites(other, shop.id, 'text', '你好，想了解一下价格');
    // a buyer without a row: the list is loaded again and shows her
    await expect(nameAt(page, SHOP_LIST, 0)).toHaveText('孙丽');
    await expect(badgeOf(rowsOf(page, SHOP_LIST).first())).toHaveText('1');
    await expect(nameAt(page, SHOP_LIST, 1)).toHaveText('李娜');

    await buyerWrites(buyer, shop.id, 'card');
    await expect(nameAt(page, SHOP_LIST, 0)).toHaveText('李娜');
    await expect(summaryOf(lina)).toHaveText('[商品信息]');
    // 3 waiting plus this one gives 4. The list has been shown more than once by now, and a
    // listener left over from an earlier showing would count the card again.
    await expect(badgeOf(lina)).toHaveText('4');
    // the merchant list keeps the row's time
    await expect(lina.locator('.lx-conversation__time')).toHaveText(time!);

    await buyerWrites(buyer, shop.id, 'text', '报价单发我一下');
    await expect(summaryOf(lina)).toHaveText('报价单发我一下');
    await expect(badgeOf(lina)).toHaveText('5');
    // toHaveText passes as soon as it sees 5, so the badge is checked once more after a pause to
    // catch a second count that arrives late.
    await motionless(page);
    await expect(badgeOf(lina)).toHaveText('5');
  });

  test('search filters by nickname; an empty search shows every row again', async ({ page, signIn, openPhone, operator }) => {
    const shop = await signInMerchant(page, signIn);
    const other = await openPhone();
    await signIn(other, (await freshBuyer(operator, '周明')).mobile);
    // Written before the list opens, so this conversation is the newest and its row is expected
    // first.
    await buyerWrites(other, shop.id, 'text', '你好');
    await openList(page, SHOP_LIST);
    const box = onScreen(page, SHOP_LIST).getByPlaceholder('请输入用户昵称');
    const searchButton = onScreen(page, SHOP_LIST).getByRole('button', { name: '搜索', exact: true });
    const names = rowsOf(page, SHOP_LIST).locator('.lx-conversation__name');
    await expect(names.first()).toHaveText('周明');
    // allTextContents does not wait, so it may run only after the first row has been seen. The
    // result is the reference for both the filtered and the restored list.
    const all = await names.allTextContents();
    expect(all).toContain('李娜');

    await box.fill('李');
    await searchButton.click();
    // Given an array, toHaveText wants the same number of rows in the same order, so this checks
    // that other rows are gone and that the order is kept.
    await expect(names).toHaveText(all.filter((n) => n.includes('李')));
    await expect(names).not.toContainText(['周明']);
    // the keyboard's search key searches too
    await box.fill('周');
    await box.press('Enter');
    await expect(names).toHaveText(['周明']);
    await box.fill('没有这个人');
    await box.press('Enter');
    await expect(rowsOf(page, SHOP_LIST)).toHaveCount(0);
    // A search without a match has a text of its own, different from the 暂无数据 of a list that has
    // no conversations.
    await expect(onScreen(page, SHOP_LIST).locator('.lx-no-data')).toContainText('没有昵称相符的用户');
    await settled(page);
    await expectAccessible(page, '消息中心, search without a match');
    await screenshots(page, 'merchant-list-no-match');
    await box.fill('');
    await searchButton.click();
    // Compared with the names read before the first search, so the rows must be back in their old
    // order too.
    await expect(names).toHaveText(all);
  });

  test('a filled list passes the check at both sizes and fits every width; an empty one shows the placeholder', async ({
    page,
    signIn,
    openPhone,
    operator,
  }) => {
    const shop = await signInMerchant(page, signIn);
    const other = await openPhone();
    // Long enough to be shortened on a narrow phone, so the width check also covers a row whose
    // name does not fit.
    const longName = '鄂尔多斯市东胜区煤炭贸易有限公司采购部张经理';
    await signIn(other, (await freshBuyer(operator, longName)).mobile);
    await buyerWrites(other, shop.id, 'text', '我们每个月大概需要两千吨左右的动力煤，能不能长期供货？价格可以再谈一谈吗？');
    // the first row as if more than 99 messages waited
    await page.route('**/api/shop_msg_list', async (route) => {
      // The request really goes to the server and just one field of the answer is changed. In this
      // list is_read holds the number of unread messages, despite its name.
      const response = await route.fetch();
      const json = await response.json();
      json.data[0].is_read = 120;
      await route.fulfill({ response, json });
    });
    // Opened after the route is in place, because the list is requested while the screen loads.
    await openList(page, SHOP_LIST);
    const first = rowsOf(page, SHOP_LIST).first();
    await expect(first.locator('.lx-conversation__name')).toHaveText(longName);
    // Counts above 99 are capped, so the 120 put into the answer shows as 99+.
    await expect(badgeOf(first)).toHaveText('99+');
    await expect(page.getByRole('button', { name: /99\+条未读/ })).toBeVisible();
    await settled(page);
    await fitsEveryWidth(page, SHOP_LIST);
    await expectAccessible(page, '消息中心, conversations');
    await screenshots(page, 'merchant-list');
    await onScreen(page, SHOP_LIST).getByPlaceholder('请输入用户昵称').focus();
    // The first Tab leaves the search box for the control after it, and the second has to land on
    // the first row.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    await screenshots(page, 'merchant-list-focus');

    // a shop no buyer has written to yet
    await page.unroute('**/api/shop_msg_list');
    await page.route('**/api/shop_msg_list', (route) => route.fulfill({ json: { data: [] } }));
    // The list on screen still holds the earlier answer; reloading requests it again and gets the
    // empty one.
    await page.reload();
    await expect(onScreen(page, SHOP_LIST).locator('.lx-no-data')).toContainText('暂无数据');
    await settled(page);
    await expectAccessible(page, '消息中心, no conversations');
    await screenshots(page, 'merchant-list-empty');
  });
});

test.describe('opening a conversation', () => {
  test('the buyer’s row marks it read and opens the chat with the conversation key', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    const me = await stored(page, 'user');
    await openList(page, BUYER_LIST);
    const { data } = await chatCall(page, '/user_msg_list', { user_id: me.id });
    const service = data.find((r: any) => String(r.target_id).startsWith('customer_'));
    // The wait starts before the tap and is awaited after it, otherwise a quick request could be
    // over before anyone listens.
    const read = page.waitForRequest((r) => r.url().endsWith('/api/is_read'));
    await rowsOf(page, BUYER_LIST).filter({ hasText: '2条未读' }).click();
    // The ids are crossed between the two payloads. With buyer 7 and service 3, marking as read
    // sends user_id 3 and service_id 7, the partner first, while chatData in the URL below has
    // user_id 7 and service_id 3.
    expect((await read).postDataJSON()).toEqual({ user_id: service.service_id, service_id: me.id, type_id: service.type_id });
    await expect(page).toHaveURL(new RegExp(`/${CHAT}\\?`));
    const url = new URL(page.url());
    // The keys are compared in order, so the chat's address must carry id first, then chatData,
    // and nothing else on the buyer's side.
    expect([...url.searchParams.keys()]).toEqual(['id', 'chatData']);
    expect(url.searchParams.get('id')).toBe(service.target_id);
    // searchParams has already undone the percent-encoding, so the value can be parsed as JSON
    // directly.
    expect(JSON.parse(url.searchParams.get('chatData')!)).toEqual({
      user_id: me.id,
      service_id: service.service_id,
      type_id: service.type_id,
    });
    // back on the list, the server's count: read
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${BUYER_LIST}$`));
    await expect(rowsOf(page, BUYER_LIST).filter({ hasText: '2条未读' })).toHaveCount(0);
  });

  test('the merchant’s row opens the chat as the shop; coming back still counts one message once', async ({ page, signIn, openPhone }) => {
    const shop = await signInMerchant(page, signIn);
    await openList(page, SHOP_LIST);
    const lina = rowNamed(page, SHOP_LIST, '李娜');
    await expect(lina).toBeVisible();
    const read = page.waitForRequest((r) => r.url().endsWith('/api/is_read'));
    await lina.click();
    // The buyer's phone is needed this early to learn her id for the checks below; the promise
    // holds the captured request in the meantime.
    const buyer = await openPhone();
    await signIn(buyer, DEMO.certified);
    const buyerId = (await stored(buyer, 'user')).id;
    // Crossed as on the buyer's side: the partner who wrote goes in user_id and the shop that
    // reads in service_id.
    expect((await read).postDataJSON()).toEqual({ user_id: buyerId, service_id: shop.id, type_id: 2 });
    await expect(page).toHaveURL(new RegExp(`/${CHAT}\\?`));
    const url = new URL(page.url());
    expect([...url.searchParams.keys()]).toEqual(['id', 'chatData', 'type']);
    expect(url.searchParams.get('id')).toBe(`user_${buyerId}`);
    expect(JSON.parse(url.searchParams.get('chatData')!)).toEqual({ user_id: shop.id, service_id: buyerId, type_id: 2 });
    // The merchant's address has this extra parameter, which the buyer's lacks; it sets a chat
    // opened as the shop apart from one opened as a buyer.
    expect(url.searchParams.get('type')).toBe('shop');

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/${SHOP_LIST}$`));
    // Opening the chat has marked the messages as read, so the badge is gone and the next two
    // messages count 1 and 2 instead of adding to the old number.
    await expect(badgeOf(lina)).toHaveCount(0);
    await buyerWrites(buyer, shop.id, 'text', '看到了吗？');
    await expect(badgeOf(lina)).toHaveText('1');
    await buyerWrites(buyer, shop.id, 'text', '麻烦回一下');
    await expect(badgeOf(lina)).toHaveText('2');
    await expect(summaryOf(lina)).toHaveText('麻烦回一下');
  });
});

test.describe('after logout', () => {
  test('the old account’s channels have no listener left', async ({ page, signIn, operator }) => {
    await signIn(page, DEMO.certified);
    const me = await stored(page, 'user');
    await openList(page, BUYER_LIST);
    await expect(rowsOf(page, BUYER_LIST)).toHaveCount(2);
    // Without first seeing one listener, the 0 at the end would also pass for a page that had
    // never subscribed.
    await expect.poll(() => operator.publish('buyer', me.id, 'ping')).toBe(1);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    // The buttons are looked up inside the dialog, so that a 确定 elsewhere on the page cannot be
    // tapped by mistake.
    await page.getByRole('dialog', { name: '您是否要退出登录?' }).getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    // Polled, because the connection may close a little after the login screen has appeared.
    await expect.poll(() => operator.publish('buyer', me.id, 'ping')).toBe(0);
  });

  test('the shop’s channel has no listener left once its owner logs out', async ({ page, signIn, operator }) => {
    const shop = await signInMerchant(page, signIn);
    await openList(page, SHOP_LIST);
    await expect(rowsOf(page, SHOP_LIST).first()).toBeVisible();
    // The merchant channel is addressed by the shop's id, not by the owner's user id, hence the
    // record returned by signInMerchant.
    await expect.poll(() => operator.publish('merchant', shop.id, 'ping')).toBe(1);
    // The merchant lists have no logout step in this test; the owner goes to the 我的 screen by a
    // full page load and logs out there.
    await page.goto('/pages/userMine/userMine');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '您是否要退出登录?' }).getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    await expect.poll(() => operator.publish('merchant', shop.id, 'ping')).toBe(0);
  });
});
