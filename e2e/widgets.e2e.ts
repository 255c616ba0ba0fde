import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { expectAccessible, screenshots } from './helpers.ts';

/**
 * The shared widgets that no built screen shows yet, on a page of their own (src/test/widgets/) built
 * with the app's build settings and served to the browser from memory, checked like every screen.
 */
const ROOT = resolve(import.meta.dirname, '..');
const ORIGIN = 'http://widgets.test';
let outDir = '';

test.beforeAll(async () => {
  test.setTimeout(60_000);
  outDir = mkdtempSync(join(tmpdir(), 'lanxi-widgets-'));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, 'src/test/widgets'),
    base: '/',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

async function openGallery(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
    return route
      .fulfill({ path: file, contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
      .catch(() => route.fulfill({ status: 404 }));
  });
  // the build's early ticket request has no server here
  await page.route(`${ORIGIN}/api/**`, (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByRole('heading', { name: '组件' })).toBeVisible();
}

test.describe('shared widgets', () => {
  test('the drop-down select, closed and open, chosen with the keyboard', async ({ page }) => {
    await openGallery(page);
    const field = page.getByRole('button', { name: '请选择调度方式' });
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    await expectAccessible(page, 'DropdownSelect, closed');

    await field.click();
    const list = page.getByRole('listbox', { name: '请选择调度方式' });
    await expect(list).toBeVisible();
    await expect(list.getByRole('option')).toHaveText(['平台调度', '自理']);
    await expectAccessible(page, 'DropdownSelect, open');
    await screenshots(page, 'dropdown-open');

    await list.getByRole('option', { name: '自理' }).focus();
    await page.keyboard.press('Enter');
    await expect(list).toBeHidden();
    await expect(page.locator('.chosen')).toHaveText('已选：2');
    await expect(page.getByRole('button', { name: '自理' })).toBeVisible();
    await page.getByRole('button', { name: '自理' }).click();
    await expect(page.getByRole('option', { name: '自理' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'DropdownSelect, open with a choice');
  });

  test('the confirm popup is a named dialog that takes the focus and gives it back', async ({ page }) => {
    await openGallery(page);
    const opener = page.getByRole('button', { name: '删除地址' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '确定删除该地址吗？' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    await expectAccessible(page, 'commonPopup, open');
    await screenshots(page, 'popup-open');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('keyboard focus shows a ring; a tap does not', async ({ page }) => {
    await openGallery(page);
    const ring = (el: Element) => `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`;
    const field = page.getByRole('button', { name: '请选择调度方式' });
    await field.click();
    await expect(field).toBeFocused();
    expect(await field.evaluate(ring)).toMatch(/^none /);
    await field.click();
    await page.keyboard.press('Tab');
    const next = page.locator(':focus');
    await expect(next).toHaveText('删除地址');
    expect(await next.evaluate(ring)).toBe('solid 2px');
  });
});
