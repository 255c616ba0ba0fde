/*
 * These tests drive the chat in a real browser, often with a second phone for the merchant. The
 * ids of both sides are looked up first and built into the chat's address; openChat then waits for
 * the history, and a text is sent by one side and looked for on the other. Before a live message
 * is sent, the receiving page must be known to listen, or the message would reach it only through
 * the history. Conversations are shared between tests and grow, so checks use counts taken
 * beforehand, unique texts or ranges.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import {
  bodiesSentTo,
  callApi,
  expectAccessible,
  fitsEveryWidth,
  holdCalls,
  motionless,
  onScreen,
  screenshots,
  settled,
  toast,
  watchLayoutShifts,
} from './helpers.ts';

const CHAT = 'pages/userChatHtml/userChatHtml';
const SHOP_LIST = 'pages/shopInformationCentre/shopInformationCentre';
/**
 * The path is built from this file's folder, so it holds whatever directory the tests are started
 * from.
 */
const PICTURE = resolve(import.meta.dirname, '../public/static/nodata.png');

const chat = (page: Page) => onScreen(page, CHAT);
const entries = (page: Page) => chat(page).locator('.entry');
const byKind = (page: Page, kind: string) => chat(page).locator(`.entry[data-kind="${kind}"]`);
/**
 * The exact match compares the whole text, so a longer message that contains this one is not
 * counted.
 */
const textBubbles = (page: Page, text: string) => chat(page).locator('.entry .bubble').getByText(text, { exact: true });
/**
 * The recording panel and the offer dialogs have a "发送" of their own; looking inside the bar keeps
 * them apart.
 */
const barSend = (page: Page) => chat(page).locator('.bar').getByRole('button', { name: '发送', exact: true });

/**
 * Both ids are numbers, because they go as such into the chat key and into the message bodies.
 */
interface People {
  buyerId: number;
  shopId: number;
}

async function people(operator: Operator): Promise<People> {
  const buyer = await operator.userByMobile(DEMO.certified);
  const owner = await operator.userByMobile(DEMO.shopOwner);
  return { buyerId: buyer.id, shopId: Number(owner.shop_id) };
}

/**
 * The side that opens the chat comes first and its partner second, so the merchant's link swaps
 * the two ids. The type is 2 for shop chats and 1 for customer service in these tests. key(7, 3,
 * 2) encodes {"user_id":7,"service_id":3,"type_id":2}; the encoding keeps quotes and braces from
 * breaking the query.
 */
const key = (user_id: number, service_id: number, type_id: number) => encodeURIComponent(JSON.stringify({ user_id, service_id, type_id }));
/** The buyer's chat with the shop, as the product detail and the storefront open it. */
const buyerChat = ({ buyerId, shopId }: People, extra = '') => `/${CHAT}?id=shop_${shopId}&chatData=${key(buyerId, shopId, 2)}${extra}`;
/** The shop's chat with the buyer, opened as the merchant. */
const merchantChat = ({ buyerId, shopId }: People) => `/${CHAT}?id=user_${buyerId}&type=shop&chatData=${key(shopId, buyerId, 2)}`;

/** Signs the shop owner in and waits until the home's account refresh has stored the merchant access. */
async function signInMerchant(page: Page, signIn: (page: Page, mobile: string) => Promise<void>): Promise<void> {
  await signIn(page, DEMO.shopOwner);
  await page.waitForFunction(() => !!localStorage.getItem('shopUser') && !!localStorage.getItem('shopToken'));
}

/** Waits until the page's chat listens on `channel` (the broker counts a listener for a harmless frame). */
async function listening(operator: Operator, side: 'buyer' | 'merchant', channel: number): Promise<void> {
  // The count stays 0 until the page has subscribed, and each try publishes another frame. The
  // text is not JSON, and tests that count entries afterwards depend on the chat showing nothing
  // for it.
  await expect.poll(() => operator.publish(side, String(channel), 'ping'), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** Opens the chat and waits for its first history page and the scroll to its end. */
async function openChat(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(chat(page).locator('h1')).toBeVisible();
  // A conversation shows either its list or the empty notice, and one selector accepts both, so
  // the same helper opens old and new chats.
  await expect(chat(page).locator('.list, .empty')).toBeVisible();
  await motionless(page);
}

/**
 * This returns right after the click; callers wait for the bubble themselves.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await chat(page).getByPlaceholder('请输入内容').fill(text);
  await barSend(page).click();
}

/** The merchant sends a text through the HTTP API with the page's own login, as its chat would. */
async function merchantSendsByApi(page: Page, p: People, text: string): Promise<void> {
  // The request runs inside the merchant's page, so the relative address and the stored login are
  // that page's own.
  const status = await page.evaluate(
    async ({ shopId, buyerId, text }) => {
      // The ticket is stored as JSON within JSON and needs two parses, the token only one. The
      // fallbacks keep the parses from throwing when nothing is stored.
      const ticket = JSON.parse(JSON.parse(localStorage.getItem('ticket') || '""') || '{}').ticket_id;
      const token = JSON.parse(localStorage.getItem('token') || '""');
      // The message is a JSON text of its own inside the JSON body, so it is stringified twice on
      // its way out. The identity names the sender with its prefix, here the shop.
      const content = JSON.stringify({ type: 'RC:TxtMsg', val: text, identity: `shop_${shopId}`, user_id: shopId });
      const res = await fetch('/api/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token, 'X-ticket': ticket },
        body: JSON.stringify({ user_id: shopId, service_id: buyerId, type_id: 2, content }),
      });
      return res.status;
    },
    { ...p, text },
  );
  // A refused message stops the test here, not in a long wait for a bubble that cannot come.
  expect(status).toBe(200);
}

test.describe('chat between a buyer and a merchant', () => {
  test('the buyer sends the product card from the product, the merchant sees it and replies, the buyer sees the reply', async ({
    page,
    openPhone,
    signIn,
    operator,
  }) => {
    test.setTimeout(60_000);
    const p = await people(operator);
    // The product is taken from this very shop, so that "联系商家" leads into the conversation the
    // merchant has open.
    const { data } = await callApi(page, '/user/goods_list', { merchant_id: p.shopId, page: 1 });
    const product = data.data[0];

    // the merchant opens the conversation from the shop's message list
    const merchant = await openPhone();
    await signInMerchant(merchant, signIn);
    await merchant.goto(`/${SHOP_LIST}`);
    await onScreen(merchant, SHOP_LIST).locator('.lx-conversation').filter({ hasText: '李娜' }).click();
    await expect(merchant).toHaveURL(new RegExp(`/${CHAT}\\?.*type=shop`));
    await expect(chat(merchant).locator('h1')).toHaveText('李娜');
    await expect(entries(merchant)).toHaveCount(20);
    // The merchant has to listen before the card goes out, because the test is about the card
    // arriving live.
    await listening(operator, 'merchant', p.shopId);

    await signIn(page, DEMO.certified);
    await page.goto(`/pages/userMerchandiseDetail/userMerchandiseDetail?id=${product.id}`);
    await onScreen(page, 'pages/userMerchandiseDetail/userMerchandiseDetail').getByRole('button', { name: '联系商家' }).click();
    await expect(page).toHaveURL(/\/pages\/userChatHtml\/userChatHtml\?/);
    const offer = page.getByRole('dialog', { name: '发送商品信息' });
    await expect(offer).toBeVisible();
    await expectAccessible(page, 'chat, product offered');
    await screenshots(page, 'chat-product-offer');
    await listening(operator, 'buyer', p.buyerId);
    // The history may already hold product cards, so the check further down is for one more than
    // before and not for a fixed number.
    const cardsBefore = await byKind(page, 'RC:Commodity').count();
    const cardSent = Date.now();
    await offer.getByRole('button', { name: '发送' }).click();

    // the merchant's chat shows the card live, with the product's name and price
    const card = byKind(merchant, 'RC:Commodity').last();
    await expect(card).toContainText(product.title);
    // The time is taken after the check has passed, so it includes the check's own polling and is
    // an upper bound. It is only logged; no limit is set on it.
    const cardMs = Date.now() - cardSent;
    await expect(card).toContainText(`￥ ${product.price}（吨）`);
    await expect(byKind(page, 'RC:Commodity')).toHaveCount(cardsBefore + 1);
    await expect(byKind(page, 'RC:Commodity').last()).toHaveClass(/is-mine/);
    await expect(card).toHaveClass(/is-partner/);

    // The time stamp makes the text unique, so replies left by earlier runs cannot satisfy the
    // checks.
    const reply = `有货，欢迎下单 ${Date.now()}`;
    await merchant.getByPlaceholder('请输入内容').fill(reply);
    const sentAt = Date.now();
    await barSend(merchant).click();
    await expect(textBubbles(page, reply)).toBeVisible();
    const replyMs = Date.now() - sentAt;
    console.log(`send → partner's screen: card ${cardMs} ms, reply ${replyMs} ms`);
    // The sender sees its own message and may also get it back over its channel; one bubble on
    // each side shows that it was not added twice.
    await expect(textBubbles(page, reply)).toHaveCount(1);
    await expect(textBubbles(merchant, reply)).toHaveCount(1);
    await settled(merchant);
    await expectAccessible(merchant, 'merchant chat, product card received');
    await screenshots(merchant, 'chat-merchant');
    await expect(chat(page).locator('.entry.is-partner .bubble').getByText(reply)).toHaveCount(1);
  });

  test('older history loads on scrolling to the top, and the view stays on what was read', async ({ page, signIn, operator }) => {
    const p = await people(operator);
    await signIn(page, DEMO.certified);
    // The recording of the calls and the wait for the first answer are both set up before the chat
    // opens, or page 1 could pass unnoticed.
    const asked = bodiesSentTo(page, '/api/get_chat_log');
    const firstPage = page.waitForResponse((r) => r.url().endsWith('/api/get_chat_log'));
    await openChat(page, buyerChat(p));
    // the seeded 45, and what the tests before this one added
    const total = Number((await (await firstPage).json()).data.total);
    expect(total).toBeGreaterThanOrEqual(45);
    // The rest of the test needs exactly three filled pages of 20. With 45 entries they hold 20,
    // 20 and 5; with 61 a fourth page would have content and the steps below would no longer fit.
    expect(total).toBeLessThanOrEqual(60);
    await expect(entries(page)).toHaveCount(20);
    // the first page is scrolled to its end
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollHeight - window.scrollY - window.innerHeight))
      .toBeLessThan(2);
    await settled(page);
    // The type is compared as text, so it does not matter whether the body carries it as a number
    // or a string.
    expect(asked.map((b) => [b.page, String(b.type_id)])).toEqual([[1, '2']]);

    // The first round takes the list from 20 to 40 entries, the second from 40 to the total.
    for (const shown of [40, total]) {
      const first = entries(page).first();
      const firstKey = await first.getAttribute('data-key');
      // where it is at the top, measured in the same moment as the scroll, before any page can arrive
      const top = await first.evaluate((el) => {
        window.scrollTo(0, 0);
        return el.getBoundingClientRect().top;
      });
      await expect(entries(page)).toHaveCount(shown);
      await settled(page);
      // the entry that was first is still where it was: the older ones came in above it, out of view
      const same = chat(page).locator(`.entry[data-key="${firstKey}"]`);
      // The entry that was first has moved down by the number of older ones put above it: 20 in
      // the first round, and total - 40 in the second, which is 5 for a total of 45.
      await expect(entries(page).nth(shown === 40 ? 20 : total - 40)).toHaveAttribute('data-key', firstKey!);
      expect(Math.abs((await same.evaluate((el) => el.getBoundingClientRect().top)) - top)).toBeLessThan(2);
      // The page was at 0 before the older entries came in. An offset above 200 shows that the
      // view was moved along with the content.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
    }
    // the end of the history: one empty page, then no more asking
    await page.evaluate(() => window.scrollTo(0, 0));
    // Three calls brought the entries, and the fourth comes back without any, which tells the chat
    // that the history has ended.
    await expect.poll(() => asked.length).toBe(4);
    // Leaving the top and returning is what asks for older entries. The short wait gives a fifth
    // call time to show up, which the list of pages below would reveal.
    await page.evaluate(() => window.scrollTo(0, 600));
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(300);
    expect(asked.map((b) => b.page)).toEqual([1, 2, 3, 4]);
    await expect(entries(page)).toHaveCount(total);
  });

  test('"催单" from the order list sends the order card once, and the merchant receives it', async ({
    page,
    openPhone,
    signIn,
    operator,
  }) => {
    test.setTimeout(60_000);
    const p = await people(operator);
    const { orders } = await operator.get<{ orders: any[] }>(`/orders?user_id=${p.buyerId}`);
    // The order has to belong to the shop whose chat the merchant has open, or the card would go
    // into another conversation.
    const mine = orders.find((o) => Number(o.shop_id) === p.shopId && Number(o.express_type) === 1)!;
    // The order is moved to this stage before the list is opened, so that its row offers the
    // button. The answer's copy is used from here on, as it reflects the change.
    const order = (await operator.post(`/orders/${mine.id}/stage`, { stage: 'awaiting_dispatch' })).order;

    const merchant = await openPhone();
    await signInMerchant(merchant, signIn);
    await openChat(merchant, merchantChat(p));
    await listening(operator, 'merchant', p.shopId);

    await signIn(page, DEMO.certified);
    await page.goto('/pages/userOrder/userOrder?type=4');
    const row = onScreen(page, 'pages/userOrder/userOrder')
      .locator('.lx-order-card')
      .filter({ hasText: String(order.sn) });
    await row.getByRole('button', { name: '催单' }).click();
    await expect(page).toHaveURL(/\/pages\/userChatHtml\/userChatHtml\?/);
    // Cards of other orders may be in the history, so the card is found by its order number.
    const sent = byKind(page, 'RC:Order').filter({ hasText: `订单号:${order.sn}` });
    await expect(sent).toHaveCount(1);
    await expect(sent).toContainText(`￥ ${order.price}（吨）`);
    const got = byKind(merchant, 'RC:Order').filter({ hasText: `订单号:${order.sn}` });
    await expect(got).toHaveCount(1);
    await expect(got).toContainText(order.name);
    await settled(page);
    await expectAccessible(page, 'chat, order card sent');
    await screenshots(page, 'chat-order');
    // the card stays one after the history has come in
    await page.waitForTimeout(500);
    await expect(sent).toHaveCount(1);
  });

  test("a message on the buyer's channel that claims another buyer is not shown; the partner's right after is", async ({
    page,
    signIn,
    operator,
  }) => {
    const p = await people(operator);
    const other = await operator.userByMobile(DEMO.uncertified);
    await signIn(page, DEMO.certified);
    await openChat(page, buyerChat(p));
    await listening(operator, 'buyer', p.buyerId);
    const before = await entries(page).count();
    // The forged message names another user as its sender, while the real one names the shop. Both
    // carry the shop's user_id and go out on the same channel, so the identity is what must tell
    // them apart.
    const forged = JSON.stringify({ type: 'RC:TxtMsg', val: '伪造的消息', identity: `user_${other.id}`, user_id: p.shopId });
    const real = JSON.stringify({ type: 'RC:TxtMsg', val: '真的消息', identity: `shop_${p.shopId}`, user_id: p.shopId });
    // A count above 0 means the frame was delivered, so its absence on the screen is not due to
    // nobody listening.
    expect(await operator.publish('buyer', String(p.buyerId), forged)).toBeGreaterThan(0);
    expect(await operator.publish('buyer', String(p.buyerId), real)).toBeGreaterThan(0);
    // The real message was published second. Once it is visible, the forged one has had its turn,
    // and finding none of it is not just a matter of looking too early.
    await expect(textBubbles(page, '真的消息')).toBeVisible();
    await expect(textBubbles(page, '伪造的消息')).toHaveCount(0);
    // Exactly one new entry also rules out that the forged message appeared in some other form
    // than its text.
    await expect(entries(page)).toHaveCount(before + 1);
  });

  test('messages sent while the broker dropped every connection all show once after the reconnect', async ({
    page,
    openPhone,
    signIn,
    operator,
  }) => {
    test.setTimeout(60_000);
    const p = await people(operator);
    const merchant = await openPhone();
    await signInMerchant(merchant, signIn);
    await signIn(page, DEMO.certified);
    await openChat(page, buyerChat(p));
    await listening(operator, 'buyer', p.buyerId);

    const texts = [1, 2, 3].map((n) => `断线期间的第${n}条 ${Date.now()}`);
    // The recording starts after the chat has opened, so the calls it holds are those made because
    // of the lost connection.
    const asked = bodiesSentTo(page, '/api/get_chat_log');
    await operator.dropBrokerConnections();
    // The texts are sent one after the other, each awaited, because their order is checked at the
    // end.
    for (const t of texts) await merchantSendsByApi(merchant, p, t);
    // nobody listened while they were sent: the history brings them once the link is back
    await expect.poll(() => asked.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Catching up means asking for the newest page again, the same call as on opening. The texts
    // already shown must then be recognised and not added a second time.
    expect(asked[0]).toMatchObject({ page: 1, type_id: 2 });
    for (const t of texts) await expect(textBubbles(page, t)).toHaveCount(1, { timeout: 15_000 });
    // and stays so: a later resume or a live echo does not double them
    await listening(operator, 'buyer', p.buyerId);
    await page.waitForTimeout(500);
    for (const t of texts) await expect(textBubbles(page, t)).toHaveCount(1);
    const shown = await chat(page).locator('.entry .bubble').allInnerTexts();
    // The last three bubbles are compared as a list, which checks the order as well as the
    // presence.
    expect(shown.slice(-3)).toEqual(texts);
  });
});

test.describe('the chat header', () => {
  test("the list does not move when the partner's name brings the header", async ({ page, signIn, operator }) => {
    await signIn(page, DEMO.certified);
    const p = await people(operator);
    const layoutShift = await watchLayoutShifts(page);
    // The call that brings the partner's name is held back, so the list can be measured while the
    // name is still out. Watcher and hold are in place before the page opens.
    const release = await holdCalls(page, '**/api/user/fetch_rongyun_user_info');
    await page.goto(buyerChat(p));
    await expect(chat(page).locator('.list')).toBeVisible();
    await motionless(page);
    // Adding the scroll offset gives the position within the document, so mere scrolling does not
    // count as a move of the list.
    const top = () =>
      chat(page)
        .locator('.list')
        .evaluate((l) => l.getBoundingClientRect().top + window.scrollY);
    const before = await top();
    release();
    await expect(chat(page).locator('h1')).toHaveText('晋北煤业旗舰店');
    await settled(page);
    expect(await top()).toBe(before);
    // The position alone would miss a jump that is undone before the second measurement; the
    // recorded layout shifts would not.
    expect(await layoutShift()).toBe(0);
  });
});

test.describe('long texts', () => {
  test('a text of 600 characters goes whole; one over the server limit is refused with its message and stays in the box', async ({
    page,
    signIn,
    operator,
  }) => {
    const p = await people(operator);
    await signIn(page, DEMO.certified);
    await openChat(page, buyerChat(p));
    const box = chat(page).getByPlaceholder('请输入内容');
    // 599 characters and a closing full stop make 600. The different last character and the exact
    // match show that the end of the text was not cut off.
    const long = '煤'.repeat(599) + '。';
    await box.focus();
    await page.keyboard.insertText(long);
    // The value is checked before sending, so a box that shortens the text is told apart from a
    // server that does.
    await expect(box).toHaveValue(long);
    await barSend(page).click();
    await expect(textBubbles(page, long)).toHaveCount(1);
    await expect(box).toHaveValue('');

    // 3,000 characters of three bytes each are past the 8 KiB the server takes
    const tooLong = '煤'.repeat(3000);
    // That is 9,000 bytes against a limit of 8,192, while the 600 characters above take 1,800 and
    // pass.
    await box.fill(tooLong);
    await barSend(page).click();
    await expect(toast(page, '消息内容过长')).toBeVisible();
    // The box is cleared only after a message has been accepted, so a refused text can be
    // shortened and sent again.
    await expect(box).toHaveValue(tooLong);
    await expect(textBubbles(page, tooLong)).toHaveCount(0);
  });
});

test.describe('chat with customer service', () => {
  test('the application link shows as "前往申请商家页" and opens the shop application', async ({ page, signIn, operator }) => {
    const p = await people(operator);
    const conversation = await operator.startService(p.buyerId, 1);
    await signIn(page, DEMO.certified);
    // In a service chat the partner is the agent: its id follows the "customer_" prefix and stands
    // second in the key, with type 1.
    await openChat(page, `/${CHAT}?id=customer_${conversation.agent.id}&chatData=${key(p.buyerId, conversation.agent.id, 1)}`);
    // The link is sent from the server's side, so the page has to be listening before that
    // happens.
    await listening(operator, 'buyer', p.buyerId);
    await operator.sendApplyLink(conversation.id);
    const link = chat(page).locator('.entry.is-partner .bubble.is-link');
    await expect(link).toHaveText('前往申请商家页');
    await link.click();
    await expect(page).toHaveURL(/\/pages\/userApplyForShop\/userApplyForShop$/);
  });
});

test.describe('voice messages', () => {
  test('recorded with the microphone, uploaded, shown with its seconds, and played', async ({ page, signIn, operator }) => {
    test.setTimeout(60_000);
    const p = await people(operator);
    await signIn(page, DEMO.certified);
    await openChat(page, buyerChat(p));
    const uploads = bodiesSentTo(page, '/api/upload/file');
    await chat(page).getByRole('button', { name: '语音', exact: true }).click();
    const panel = chat(page).locator('.panel');
    await expect(panel.getByRole('button', { name: '录好了' })).toBeVisible();
    // The pause is the length of the recording. Starting and stopping add a little, so the seconds
    // shown below may be 2 or 3.
    await page.waitForTimeout(2000);
    await panel.getByRole('button', { name: '录好了' }).click();
    await expect(panel.getByRole('button', { name: '取消' })).toBeVisible();
    await panel.getByRole('button', { name: '发送' }).click();
    await expect(panel).toHaveCount(0);

    const voice = byKind(page, 'RC:Audio').last();
    await expect(voice).toHaveClass(/is-mine/);
    await expect(voice.locator('.seconds')).toHaveText(/^[23]"$/);
    // One upload for one recording: sending must not store the file twice.
    expect(uploads.length).toBe(1);
    await voice.locator('.voice').click();
    await expect(voice.locator('[data-icon="icon-bugle"]')).toBeVisible();
    // The changed icon alone would not prove sound. The player has to be running, and its source
    // must be the stored file, not the recording still held by the page.
    await expect
      .poll(() =>
        page.locator('audio[data-voice-player]').evaluate((a: HTMLAudioElement) => !a.paused && a.currentSrc.includes('/storage/')),
      )
      .toBe(true);
    // at its end the speaker is at rest again
    await expect(voice.locator('[data-icon="bugle"]')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('the chat screen as drawn', () => {
  test('every state passes the accessibility check and is photographed at both phone sizes', async ({ page, signIn, operator }) => {
    test.setTimeout(90_000);
    const p = await people(operator);
    await signIn(page, DEMO.certified);

    // an empty conversation: a shop the buyer never wrote to
    const { data: found } = await callApi(page, '/user/search_goods');
    let otherShop = 0;
    // The search goes through the products until one belongs to another shop than the usual
    // partner. If none does, the id stays 0 and the check after the loop stops the test.
    for (const g of found.data) {
      const { info } = await callApi(page, '/user/goods_detail', { id: g.id });
      if (Number(info.merchant_id) !== p.shopId) {
        otherShop = Number(info.merchant_id);
        break;
      }
    }
    expect(otherShop).toBeGreaterThan(0);
    await openChat(page, `/${CHAT}?id=shop_${otherShop}&chatData=${key(p.buyerId, otherShop, 2)}`);
    await expect(chat(page).locator('.empty')).toBeVisible();
    await expectAccessible(page, 'chat, empty history');
    await screenshots(page, 'chat-empty');

    // the long history with the product card, and a picture sent from the album
    await openChat(page, buyerChat(p));
    // The page is at rest before each check and picture, so that no half-finished movement ends up
    // in the screenshots.
    await settled(page);
    await expectAccessible(page, 'chat, long history');
    await screenshots(page, 'chat-history');
    await fitsEveryWidth(page, 'chat, long history');
    // The wait for the file chooser starts before the click and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await chat(page).getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles(PICTURE);
    // The address must point to the stored file, so this waits until the upload has replaced any
    // local preview.
    await expect(byKind(page, 'RC:image').last().locator('.picture img')).toHaveAttribute('src', /\/storage\//);
    await settled(page);
    await motionless(page);
    await expectAccessible(page, 'chat, picture sent');
    await screenshots(page, 'chat-picture');

    // recording: the panel open, then finished
    await chat(page).getByRole('button', { name: '语音', exact: true }).click();
    await page.waitForTimeout(1200);
    await expectAccessible(page, 'chat, recording');
    await screenshots(page, 'chat-recording');
    await chat(page).locator('.panel').getByRole('button', { name: '录好了' }).click();
    // The panel's button becoming usable marks the end of the recording, so the next picture shows
    // the finished state.
    await expect(chat(page).locator('.panel').getByRole('button', { name: '发送' })).toBeEnabled();
    await expectAccessible(page, 'chat, recording finished');
    await screenshots(page, 'chat-recorded');
    // the history holds voice messages too: the one sent here is the last once it is in, not before
    const voicesBefore = await byKind(page, 'RC:Audio').count();
    await chat(page).locator('.panel').getByRole('button', { name: '发送' }).click();
    await expect(byKind(page, 'RC:Audio')).toHaveCount(voicesBefore + 1, { timeout: 10_000 });
    const voice = byKind(page, 'RC:Audio').last();
    await voice.locator('.voice').click();
    // The icon is awaited first, so the check and the pictures are taken after playback has
    // started.
    await expect(voice.locator('[data-icon="icon-bugle"]')).toBeVisible();
    await expectAccessible(page, 'chat, voice playing');
    await screenshots(page, 'chat-playing');

    // customer service: the offer of the shop application, then the application and the link
    const conversation = await operator.startService(p.buyerId, 1);
    // The extra apply parameter goes with the offer of the shop application; the service chat in
    // the test above is opened without it and gets none.
    await page.goto(`/${CHAT}?id=customer_${conversation.agent.id}&apply=true&chatData=${key(p.buyerId, conversation.agent.id, 1)}`);
    const offer = page.getByRole('dialog', { name: '申请商家入驻' });
    await expect(offer).toBeVisible();
    await expectAccessible(page, 'chat, shop application offered');
    await screenshots(page, 'chat-offer');
    // The page must be listening before the application goes out, since the link that answers it
    // arrives over the buyer's channel.
    await listening(operator, 'buyer', p.buyerId);
    await offer.getByRole('button', { name: '发送' }).click();
    await expect(byKind(page, 'RC:applyShop').last()).toHaveText(/申请商家入驻/);
    await operator.sendApplyLink(conversation.id);
    await expect(chat(page).locator('.bubble.is-link').last()).toBeVisible();
    // The text is long enough to wrap at phone width, so the pictures and the width check cover a
    // bubble of several lines.
    await sendText(page, '好的，我这就去填写申请资料，请问审核一般需要多长时间？需要准备哪些材料呢？');
    await expect(textBubbles(page, '好的，我这就去填写申请资料，请问审核一般需要多长时间？需要准备哪些材料呢？')).toBeVisible();
    await settled(page);
    await motionless(page);
    await expectAccessible(page, 'chat, customer service');
    await screenshots(page, 'chat-service');
    await fitsEveryWidth(page, 'chat, customer service');
  });
});
