/*
 * Walks a shop owner's bank cards and withdrawals through the app's screens, while the withdrawals
 * are decided through the operator's API or console. The tests share one server and form a chain:
 * the card bound first shows up in the withdrawal's card chooser, the 100 requested there is
 * approved by the next test, and the same card is later changed and unbound. Serial mode keeps
 * that order and skips what follows a failure. The last test empties the balance, so it has to
 * stay behind those that withdraw. The helpers read server or screen state, and the time of the
 * last SMS request is carried from test to test.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type Operator } from './fixtures.ts';
import { expectAccessible, onScreen, screenshots, toast } from './helpers.ts';

/**
 * The shop's money, as its owner manages it: bank cards bound, changed and unbound behind the picture
 * captcha and SMS codes, withdrawals and their records, the operator's decisions and the capital records.
 * The stand-in fixes the captcha at 8888 and every SMS code at 123456; a phone gets one code a minute.
 */
test.describe.configure({ mode: 'serial' });

/**
 * The card list shows only the first and last four digits, here 6228 **** **** 0018. The full
 * number is what the console lines and the server's log are searched for.
 */
const NEW_CARD = '6228480402564890018';
/**
 * One second more than the minute between two codes, so a request made right after the wait does
 * not fall on the limit itself.
 */
const SMS_WAIT_MS = 61_000;
/** when the owner's phone last asked for a code */
let lastCode = 0;

/** Every console line of the page, to show that no card number is written there. */
function consoleLines(page: Page): string[] {
  // The array is live: the listener keeps filling it after the function has returned. Lines
  // written before the call are missed, so the tests call this before signing in.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Types the captcha and asks for a code, once the phone may have one again. */
async function askCode(page: Page): Promise<void> {
  // With the last request 20 seconds ago this gives 61000 - 20000 = 41000 ms to wait. The initial
  // 0 makes the result far below zero, so the first request goes out at once.
  const wait = lastCode + SMS_WAIT_MS - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  // Looked up on the whole page rather than within one screen, because both the card form and the
  // unbinding form go through this function.
  await page.getByPlaceholder('请输入图片里的验证码').fill('8888');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown has to replace the button's text before the code counts as requested. 59 is
  // accepted as well, since a second may pass before the text is read.
  await expect(page.locator('.lx-sms-code')).toHaveText(/^(60|59)s$/);
  // Noted after the countdown has appeared, so a little later than the request itself: the next
  // wait may come out slightly long, but not short.
  lastCode = Date.now();
}

/**
 * A locator is resolved again at each use, so the same call follows the list as cards are added,
 * changed and removed. The tests reach the newly bound card with last().
 */
const cardRows = (page: Page) => onScreen(page, 'pages/shopBankAdmin/shopBankAdmin').locator('.card');

/** A 1×1 picture, as a transfer voucher. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A picture uploaded through the operator API, as the console uploads the transfer voucher. */
async function uploadVoucher(base: string): Promise<string> {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'voucher.png');
  // No Content-Type is given, because fetch derives the multipart type and its boundary from the
  // FormData; one set by hand would lack the boundary.
  const res = await fetch(`${base}/operator/api/uploads`, {
    method: 'POST',
    headers: { Authorization: 'Bearer e2e-operator-token' },
    body: form,
  });
  expect(res.ok).toBe(true);
  // This path, not the picture, is what an approval takes as its voucher.
  return ((await res.json()) as { path: string }).path;
}

/**
 * Prices are compared as text, so the caller has to write both decimals: an amount typed as 50.5
 * is found as 50.50. Of several pending withdrawals at the same price the first one listed is
 * taken, and none at all throws.
 */
async function pendingWithdrawal(operator: Operator, price: string): Promise<{ id: number }> {
  const { withdrawals } = await operator.get<{ withdrawals: { id: number; price: string }[] }>('/withdrawals?status=pending');
  const found = withdrawals.find((w) => w.price === price);
  if (!found) throw new Error(`no pending withdrawal of ${price}`);
  return found;
}

/**
 * Returns the amount as the text shown, without its label, for instance "0.00". Callers compare it
 * as text or convert it themselves. The shop owner must be signed in already.
 */
async function balanceShown(page: Page): Promise<string> {
  // the refresh of this show replaces the stored record
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/shop/merchant_info'));
  // The wait for the response is set up before this navigation, since the answer may arrive while
  // the page is still loading and a later listener would miss it.
  await page.goto('/pages/shopBalanceWithdraw/shopBalanceWithdraw');
  await refreshed;
  const line = onScreen(page, 'pages/shopBalanceWithdraw/shopBalanceWithdraw').getByText(/^可提现余额：￥/);
  return ((await line.textContent()) ?? '').replace('可提现余额：￥', '');
}

test('bind a card behind the captcha and the SMS code: a wrong code refused, the right one binds, the list shows it masked', async ({
  page,
  signInShop,
  standIn,
}) => {
  const lines = consoleLines(page);
  await signInShop(page);
  await page.goto('/pages/shopBankAdmin/shopBankAdmin');
  // The two cards the shop starts with. Binding makes them three, and the unbinding test expects
  // two again.
  await expect(cardRows(page)).toHaveCount(2);
  await expect(cardRows(page).first()).toContainText('6222 **** **** 6321');
  await expectAccessible(page, '银行卡管理');

  await page.getByRole('button', { name: '添加银行卡' }).click();
  const form = onScreen(page, 'pages/shopAddBank/shopAddBank');
  await expect(form.getByRole('heading', { name: '添加银行卡' })).toBeVisible();
  await expect(form.locator('input[name="mobile"]')).toHaveValue(DEMO.shopOwner);
  // Pressed without the picture captcha, this must not spend the phone's one code a minute: the
  // request below follows without any wait and has to succeed.
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请获取图形验证码')).toBeVisible();
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请输入真实姓名')).toBeVisible();

  await form.getByPlaceholder('请输入真实姓名').fill('王强');
  await form.getByPlaceholder('请输入银行卡号').fill(NEW_CARD);
  await form.getByPlaceholder('请输入所属银行').fill('中国农业银行大同分行');
  await askCode(page);
  // A wrong code leaves the requested one usable. The right code is entered below without asking
  // again, which the one-minute limit would not allow yet.
  await form.getByPlaceholder('请输入短信验证码').fill('000000');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expectAccessible(page, '添加银行卡，验证码倒计时');
  await screenshots(page, 'add-bank');

  await form.getByPlaceholder('请输入短信验证码').fill('123456');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(page).toHaveURL(/shopBankAdmin/);
  await expect(cardRows(page)).toHaveCount(3);
  await expect(cardRows(page).last()).toContainText('卡   号：6228 **** **** 0018');
  await expect(cardRows(page).last()).toContainText('开户行：中国农业银行大同分行');
  await screenshots(page, 'bank-admin');

  // Comparing the matching lines with an empty list, rather than testing a boolean, makes a
  // failure print the lines that contain the number.
  expect(lines.filter((l) => l.includes(NEW_CARD))).toEqual([]);
  expect(standIn.log()).not.toContain(NEW_CARD);
});

test('withdraw: zero and above the balance refused, 100 in progress, the record under its tab', async ({ page, signInShop }) => {
  await signInShop(page);
  const before = await balanceShown(page);
  const screen = onScreen(page, 'pages/shopBalanceWithdraw/shopBalanceWithdraw');
  await expect(screen.getByRole('button', { name: /工商银行大同城区支行 \(6321\)/ })).toBeVisible();
  // Three refusals follow: an empty field, zero, and more than the balance. None of them may
  // create a withdrawal, as the balance is expected to drop by exactly 100 at the end.
  await screen.getByRole('button', { name: '确认提现' }).click();
  await expect(toast(page, '请输入提现金额')).toBeVisible();
  await screen.getByPlaceholder('请输入提现金额').fill('0');
  await screen.getByRole('button', { name: '确认提现' }).click();
  await expect(toast(page, '提现金额不能小于等于零')).toBeVisible();
  await screen.getByRole('button', { name: '全部' }).click();
  // The button for the whole balance fills in the very text shown above the field, so the two are
  // compared without conversion.
  await expect(screen.getByPlaceholder('请输入提现金额')).toHaveValue(before);
  await screen.getByPlaceholder('请输入提现金额').fill('99999999');
  await screen.getByRole('button', { name: '确认提现' }).click();
  await expect(toast(page, '提现金额不能大于可提现余额')).toBeVisible();

  // the card chooser, with the card bound in the test before
  await screen.getByRole('button', { name: /6321/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择到账银行卡' });
  await expect(sheet.getByText('中国农业银行大同分行 (0018)')).toBeVisible();
  await expectAccessible(page, '余额提现，银行卡选择打开');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expectAccessible(page, '余额提现');
  await screenshots(page, 'withdraw');

  // The result screen repeats the amount as typed, while the record and the operator's API write
  // it as 100.00. The next test looks this withdrawal up and approves it, so it must stay pending
  // here.
  await screen.getByPlaceholder('请输入提现金额').fill('100');
  await screen.getByRole('button', { name: '确认提现' }).click();
  const done = onScreen(page, 'pages/shopWithdrawSuc/shopWithdrawSuc');
  await expect(done.getByText('￥100')).toBeVisible();
  await expect(done.getByText('处理中')).toBeVisible();
  await expect(done.getByText('提现申请已发出，将在2个工作日内完成打款')).toBeVisible();
  await expectAccessible(page, '提现成功');
  await screenshots(page, 'withdraw-suc');
  await done.getByRole('button', { name: '完成' }).click();
  await expect(page).not.toHaveURL(/shopWithdrawSuc|shopBalanceWithdraw/);

  // The amount leaves the balance on request, before the operator has decided. The subtraction is
  // done in floating point, so a difference below 0.005 is accepted.
  expect(Number(await balanceShown(page))).toBeCloseTo(Number(before) - 100, 2);
  await page.goto('/pages/shopWithdrawRecord/shopWithdrawRecord');
  const records = onScreen(page, 'pages/shopWithdrawRecord/shopWithdrawRecord');
  await records.getByRole('tab', { name: '进行中' }).click();
  await expect(records.locator('.request').first()).toContainText('发起提现100.00元');
  await expect(records.locator('.request').first()).toContainText('到账银行卡：中国工商银行大同城区支行 (6321)');
  await expect(records.locator('.request').first()).toContainText('处理中');
  await expectAccessible(page, '提现记录，进行中');
});

test('the operator pays with a voucher: the record offers it, the capital records show the movement', async ({
  page,
  signInShop,
  operator,
  standIn,
}) => {
  // Depends on the withdrawal left pending by the test before.
  const w = await pendingWithdrawal(operator, '100.00');
  // The upload completes before the approval is sent, because its path is part of the approval's
  // body.
  await operator.post(`/withdrawals/${w.id}/approve`, { voucher: await uploadVoucher(standIn.url) });
  await signInShop(page);
  await page.goto('/pages/shopWithdrawRecord/shopWithdrawRecord');
  const records = onScreen(page, 'pages/shopWithdrawRecord/shopWithdrawRecord');
  await records.getByRole('tab', { name: '已完成' }).click();
  const row = records.locator('.request').filter({ hasText: '发起提现100.00元' });
  await expect(row).toContainText('已完成');
  await row.getByRole('button', { name: '点击查看打款凭证' }).click();
  await expect(page.locator('.van-image-preview img')).toBeVisible();
  await expectAccessible(page, '提现记录，打款凭证打开');
  // the system back closes the viewer and leaves the list
  await page.goBack();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await expectAccessible(page, '提现记录，已完成');
  await screenshots(page, 'withdraw-record');

  await page.goto('/pages/shopCapitalRecord/shopCapitalRecord');
  const capital = onScreen(page, 'pages/shopCapitalRecord/shopCapitalRecord');
  // The payout just approved is expected at the top of the list, ahead of older movements.
  await expect(capital.locator('.movement').first()).toContainText('余额提现（尾号6321）');
  await expect(capital.locator('.movement').first().locator('.movement__change')).toHaveText('-100.00');
  await capital.getByRole('tab', { name: '收入' }).click();
  await expect(capital.locator('.movement').filter({ hasText: '订单结算' }).first()).toBeVisible();
  // toHaveCSS reads the computed colour, which the browser reports in rgb() form whatever notation
  // the stylesheet uses.
  await expect(capital.locator('.movement__change.is-income').first()).toHaveCSS('color', 'rgb(212, 42, 45)');
  await capital.getByRole('tab', { name: '支出' }).click();
  await expect(capital.locator('.movement__change.is-expense').first()).toHaveText('-100.00');
  await expectAccessible(page, '资金记录，支出');
  await screenshots(page, 'capital');
});

test('a rejected withdrawal shows its reason and the balance is whole again', async ({ page, signInShop, operator }) => {
  await signInShop(page);
  const before = await balanceShown(page);
  const screen = onScreen(page, 'pages/shopBalanceWithdraw/shopBalanceWithdraw');
  // One decimal is typed on purpose of the comparison below: the result screen shows 50.5, the API
  // and the record 50.50.
  await screen.getByPlaceholder('请输入提现金额').fill('50.5');
  await screen.getByRole('button', { name: '确认提现' }).click();
  await expect(onScreen(page, 'pages/shopWithdrawSuc/shopWithdrawSuc').getByText('￥50.5')).toBeVisible();
  const w = await pendingWithdrawal(operator, '50.50');
  await operator.post(`/withdrawals/${w.id}/reject`, { reason: '开户名与持卡人不一致' });
  // Compared as text, so the rejected amount has to come back to the cent. The balance screen is
  // opened again here and waits for a fresh record.
  expect(await balanceShown(page)).toBe(before);
  await page.goto('/pages/shopWithdrawRecord/shopWithdrawRecord');
  const records = onScreen(page, 'pages/shopWithdrawRecord/shopWithdrawRecord');
  await records.getByRole('tab', { name: '已失败' }).click();
  const row = records.locator('.request').filter({ hasText: '发起提现50.50元' });
  await expect(row).toContainText('已驳回');
  await expect(row).toContainText('驳回理由：开户名与持卡人不一致');
});

test('change the new card, then unbind it', async ({ page, signInShop, standIn }) => {
  // Two codes are requested in this test and each may first wait up to 61 seconds, so waiting
  // alone can take about 122 of the 180 seconds.
  test.setTimeout(180_000);
  const lines = consoleLines(page);
  await signInShop(page);
  await page.goto('/pages/shopBankAdmin/shopBankAdmin');
  await cardRows(page).last().getByRole('button', { name: '修改' }).click();
  const form = onScreen(page, 'pages/shopAddBank/shopAddBank');
  await expect(form.getByRole('heading', { name: '修改银行卡' })).toBeVisible();
  // The edit form holds the full number, unlike the list, which is why the searches of the console
  // and the log are repeated at the end.
  await expect(form.getByPlaceholder('请输入银行卡号')).toHaveValue(NEW_CARD);
  await form.getByPlaceholder('请输入所属银行').fill('中国农业银行朔州分行');
  await askCode(page);
  await form.getByPlaceholder('请输入短信验证码').fill('123456');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(cardRows(page).last()).toContainText('开户行：中国农业银行朔州分行');

  await cardRows(page).last().getByRole('button', { name: '点击解绑' }).click();
  const untie = onScreen(page, 'pages/shopUntieBank/shopUntieBank');
  await expect(untie.getByRole('heading', { name: '解绑银行卡' })).toBeVisible();
  // The code is typed before one has been requested: confirming is still refused for lack of the
  // captcha. The field keeps its value, so after the request below the form is confirmed without
  // typing again.
  await untie.getByPlaceholder('请输入短信验证码').fill('123456');
  await untie.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请获取图形验证码')).toBeVisible();
  await expectAccessible(page, '解绑银行卡');
  await askCode(page);
  await untie.getByRole('button', { name: '确认' }).click();
  const suc = onScreen(page, 'pages/shopUntieSuc/shopUntieSuc');
  await expect(suc.getByRole('heading', { name: '解绑成功' })).toBeVisible();
  await expectAccessible(page, '解绑成功');
  await screenshots(page, 'untie-suc');
  await suc.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/shopBankAdmin/);
  await expect(cardRows(page)).toHaveCount(2);

  expect(lines.filter((l) => l.includes(NEW_CARD))).toEqual([]);
  expect(standIn.log()).not.toContain(NEW_CARD);
});

test("the operator console's 提现审核 pays a withdrawal with a voucher picture", async ({ page, signInShop, browser, standIn }) => {
  // the console is a desktop page
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, baseURL: standIn.url });
  const desk = await context.newPage();
  await desk.goto('/operator');
  await desk.getByLabel('运营令牌').fill('e2e-operator-token');
  await desk.getByRole('button', { name: '使用' }).click();
  // This withdrawal is not made by the tests above; it is already pending in the server's data.
  const row = desk.locator('#withdrawals tr').filter({ hasText: '￥2000.00' });
  await expect(row).toContainText('晋北煤业旗舰店');
  // every section has loaded and the page stands still
  await desk.waitForLoadState('networkidle');
  // The first press has no picture chosen and must only produce the message, leaving the row in
  // place for the second press.
  await row.getByRole('button', { name: '确认打款' }).click();
  await expect(desk.locator('#status')).toHaveText('请选择打款凭证图片');
  await row.getByLabel('打款凭证').setInputFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG });
  await row.getByRole('button', { name: '确认打款' }).click();
  await expect(desk.locator('#status')).toHaveText('已确认打款');
  // Passes also when the row is gone from the table altogether, as the locator then matches
  // nothing.
  await expect(row).toBeHidden();
  await context.close();

  await signInShop(page);
  await page.goto('/pages/shopWithdrawRecord/shopWithdrawRecord');
  const records = onScreen(page, 'pages/shopWithdrawRecord/shopWithdrawRecord');
  await records.getByRole('tab', { name: '已完成' }).click();
  await expect(records.locator('.request').filter({ hasText: '发起提现2000.00元' })).toContainText('点击查看打款凭证');
});

test('two withdrawals of the whole balance at once take it once', async ({ page, signInShop }) => {
  await signInShop(page);
  const balance = await balanceShown(page);
  // The function runs inside the browser and sees nothing of the test's variables, so the amount
  // is handed over as its argument. Running there gives it the owner's stored ticket and token.
  const answers = await page.evaluate(async (number) => {
    // the ticket is kept as JSON text
    const ticketId = () => {
      // The stored ticket may be encoded once or twice: if the first parse yields a string, that
      // string is parsed again to reach the object.
      const stored = JSON.parse(localStorage.getItem('ticket')!);
      return (typeof stored === 'string' ? JSON.parse(stored) : stored).ticket_id;
    };
    const headers = {
      'Content-Type': 'application/json',
      'X-ticket': ticketId(),
      Authorization: JSON.parse(localStorage.getItem('shopToken')!),
    };
    const cards = await (await fetch('/api/shop/bank_card_list', { method: 'POST', headers, body: '{"page":1}' })).json();
    const body = JSON.stringify({ number, bank_card_id: cards.data.data[0].id });
    const send = () => fetch('/api/shop/merchant_withdrawal', { method: 'POST', headers, body }).then((r) => r.status);
    // Both requests are started before either answer is awaited, so they overlap instead of the
    // second seeing the finished result of the first.
    return Promise.all([send(), send()]);
  }, balance);
  // Either request may win, so the statuses are sorted before comparing: one withdrawal is
  // accepted and the other refused.
  expect(answers.sort()).toEqual([200, 422]);
  expect(await balanceShown(page)).toBe('0.00');
});
