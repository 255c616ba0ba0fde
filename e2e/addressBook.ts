import { expect, type Page } from '@playwright/test';
import type { Operator } from './fixtures.ts';
import { onScreen, toast } from './helpers.ts';

/** The buyer's address book in the browser tests: a buyer of its own, its own calls, the form and the region picker. */

export const LIST = 'pages/userAddressList/userAddressList';
export const FORM = 'pages/userOperateAddress/userOperateAddress';
const PASSWORD = 'secret12';

export const list = (page: Page) => onScreen(page, LIST);
export const form = (page: Page) => onScreen(page, FORM);
export const rows = (page: Page) => list(page).locator('li[data-id]');
export const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }) });

let made = 0;
/** A certified buyer of its own, signed in on `page`: the tests' address books do not meet. */
export async function freshBuyer(
  operator: Operator,
  page: Page,
  signIn: (p: Page, m: string, pw?: string) => Promise<void>,
): Promise<string> {
  const mobile = `137${String(process.pid % 10_000).padStart(4, '0')}${String(made++).padStart(4, '0')}`;
  await operator.post('/users', { mobile, password: PASSWORD, certified: true });
  await signIn(page, mobile, PASSWORD);
  return mobile;
}

/** One of the signed-in buyer's own calls, as the app sends it. */
export async function asBuyer(page: Page, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') || '""') as string);
  const ticket = (await (await page.request.post('/api/ticket')).json()).ticket_id as string;
  const res = await page.request.post(`/api/user${path}`, { headers: { 'X-ticket': ticket, Authorization: token }, data: body });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** Turns the open region picker to the three names, column by column, and confirms. */
export async function pickRegion(page: Page, names: readonly [string, string, string]): Promise<void> {
  const sheet = page.locator('.lx-region');
  for (const [i, name] of names.entries()) {
    const column = sheet.locator('.van-picker-column').nth(i);
    await column.locator('.van-picker-column__item', { hasText: name }).first().click();
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name);
  }
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();
}

export interface NewAddress {
  name: string;
  mobile: string;
  region: readonly [string, string, string];
  detail: string;
  isDefault?: boolean;
}

/** Adds an address through the form, from the list, and waits for the list again. */
export async function addAddress(page: Page, a: NewAddress): Promise<void> {
  await list(page).getByRole('button', { name: '添加收货地址' }).click();
  await expect(form(page).getByRole('heading', { level: 1 })).toHaveText('添加收货地址');
  await form(page).getByPlaceholder('请输入收货人姓名').fill(a.name);
  await form(page).getByPlaceholder('请输入手机号').fill(a.mobile);
  await form(page).locator('.region').click();
  await pickRegion(page, a.region);
  await form(page).getByPlaceholder('小区楼栋/乡村名称').fill(a.detail);
  if (a.isDefault) await form(page).getByRole('switch').click();
  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(list(page)).toBeVisible();
  await expect(row(page, a.name)).toHaveCount(1);
}
