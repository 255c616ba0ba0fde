import { test, expect, DEMO } from './fixtures.ts';
import {
  bodiesSentTo,
  expectAccessible,
  holdCalls,
  screenshots,
  scrollThroughPages,
  settled,
  toast,
  watchLayoutShifts,
} from './helpers.ts';
import { LIST, addAddress, asBuyer, form, freshBuyer, list, pickRegion, row, rows } from './addressBook.ts';

const WANG = { name: '王磊', mobile: '13800001111', region: ['山西省', '太原市', '小店区'], detail: '长风街 1 号' } as const;
const LI = {
  name: '李娜',
  mobile: '13800002222',
  region: ['陕西省', '榆林市', '神木市'],
  detail: '大柳塔镇 8 号',
  isDefault: true,
} as const;

test.describe('address book', () => {
  test('add, edit, make default and delete, with the region picked through the picker', async ({ page, operator, signIn }) => {
    test.setTimeout(60_000);
    await freshBuyer(operator, page, signIn);
    const added = bodiesSentTo(page, '/api/user/add_address');
    await page.goto(`/${LIST}`);
    await expect(list(page).getByText('暂无数据')).toBeVisible();
    await expectAccessible(page, '地址管理, empty');

    // the form's checks, in order, before anything is sent
    await list(page).getByRole('button', { name: '添加收货地址' }).click();
    const save = form(page).getByRole('button', { name: '保存' });
    await save.click();
    await expect(toast(page, '请输入收货人姓名')).toBeVisible();
    await form(page).getByPlaceholder('请输入收货人姓名').fill(WANG.name);
    await save.click();
    await expect(toast(page, '请输入手机号')).toBeVisible();
    await form(page).getByPlaceholder('请输入手机号').fill(WANG.mobile);
    await save.click();
    await expect(toast(page, '请选择省市区')).toBeVisible();
    expect(added).toEqual([]);
    await expect(toast(page, '请选择省市区')).toBeHidden();
    await expectAccessible(page, '添加收货地址');
    await form(page).locator('.region').click();
    await expect(page.locator('.lx-region')).toBeVisible();
    await expectAccessible(page, '添加收货地址, region picker open');
    await screenshots(page, 'address-form-picker');
    await pickRegion(page, WANG.region);
    await expect(form(page).locator('.region-text')).toHaveText('山西省 太原市 小店区');
    await form(page).getByPlaceholder('小区楼栋/乡村名称').fill(WANG.detail);
    await screenshots(page, 'address-form-filled');
    await save.click();
    await expect(toast(page, '添加成功')).toBeVisible();
    await expect(row(page, WANG.name)).toHaveCount(1);
    expect(added).toEqual([
      { name: WANG.name, mobile: WANG.mobile, province_id: 140000, city_id: 140100, area_id: 140105, detail: WANG.detail, is_default: '0' },
    ]);
    await expect(row(page, WANG.name).locator('.text')).toHaveText('山西省 太原市 小店区 长风街 1 号');
    await expect(toast(page, '添加成功')).toBeHidden();

    await addAddress(page, LI);
    expect(added[1]).toMatchObject({ name: LI.name, is_default: '1' });
    await expect(rows(page)).toHaveCount(2);
    await expect(toast(page, '添加成功')).toBeHidden();
    await expect(row(page, LI.name).getByRole('button', { name: /^默认地址/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, WANG.name).getByRole('button', { name: /^默认地址/ })).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page, '地址管理, two rows');
    await screenshots(page, 'address-list');

    // the default mark moves to the row tapped, and only there
    await row(page, WANG.name)
      .getByRole('button', { name: /^默认地址/ })
      .click();
    await expect(row(page, WANG.name).getByRole('button', { name: /^默认地址/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(list(page).locator('[aria-pressed="true"]')).toHaveCount(1);

    // editing: the form comes filled, the switch follows the default, the change shows on return
    const edited = bodiesSentTo(page, '/api/user/edit_user_address');
    await row(page, WANG.name).getByRole('button', { name: /^编辑/ }).click();
    await expect(form(page).getByRole('heading', { level: 1 })).toHaveText('编辑收货地址');
    await expect(form(page).getByPlaceholder('请输入收货人姓名')).toHaveValue(WANG.name);
    await expect(form(page).locator('.region-text')).toHaveText('山西省 太原市 小店区');
    await expect(form(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await form(page).getByPlaceholder('小区楼栋/乡村名称').fill('长风街 99 号');
    await form(page).locator('.region').click();
    await pickRegion(page, ['山西省', '大同市', '左云县']);
    await expectAccessible(page, '编辑收货地址');
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(row(page, WANG.name).locator('.text')).toHaveText('山西省 大同市 左云县 长风街 99 号');
    expect(edited).toHaveLength(1);
    expect(edited[0]).toMatchObject({ province_id: 140000, city_id: 140200, area_id: 140226, is_default: '1' });

    // deleting: asked first; a double tap on "确认" sends one deletion and the popup goes
    const deleted = bodiesSentTo(page, '/api/user/delete_address');
    await row(page, LI.name).getByRole('button', { name: /^删除/ }).click();
    const popup = page.getByRole('dialog', { name: '请确认是否删除该地址' });
    await expect(popup).toBeVisible();
    await expectAccessible(page, '地址管理, delete popup open');
    await screenshots(page, 'address-delete-popup');
    await popup.getByRole('button', { name: '确认' }).dblclick();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(popup).toBeHidden();
    await expect(rows(page)).toHaveCount(1);
    expect(deleted).toHaveLength(1);

    await row(page, WANG.name).getByRole('button', { name: /^删除/ }).click();
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
    await expect(rows(page)).toHaveCount(1);
    // two taps in one go, before the popup has drawn its closing: still one deletion
    await row(page, WANG.name).getByRole('button', { name: /^删除/ }).click();
    await popup.getByRole('button', { name: '确认' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(popup).toBeHidden();
    await expect(list(page).getByText('暂无数据')).toBeVisible();
    expect(deleted).toHaveLength(2);
  });

  test('the rows keep their room while they are on their way: nothing moves when they arrive', async ({ page, signIn }) => {
    await signIn(page, DEMO.certified);
    const layoutShift = await watchLayoutShifts(page);
    const release = await holdCalls(page, '**/api/user/get_address_list');
    await page.goto(`/${LIST}`);
    const ghosts = list(page).locator('.is-ghost');
    await expect(ghosts).toHaveCount(2);
    await expectAccessible(page, '地址管理, loading');
    const room = await list(page)
      .locator('main')
      .evaluate((m) => m.getBoundingClientRect().height);
    release();
    await expect(rows(page)).toHaveCount(2);
    await expect(ghosts).toHaveCount(0);
    await settled(page);
    expect(
      await list(page)
        .locator('main')
        .evaluate((m) => m.getBoundingClientRect().height),
    ).toBe(room);
    expect(await layoutShift()).toBe(0);
  });

  test('a deletion on the first page skips no row of the next one', async ({ page, operator, signIn }) => {
    await freshBuyer(operator, page, signIn);
    for (let i = 1; i <= 12; i++) {
      await asBuyer(page, '/add_address', {
        name: `收货人${String(i).padStart(2, '0')}`,
        mobile: `1380000${String(i).padStart(4, '0')}`,
        province_id: 140000,
        city_id: 140100,
        area_id: 140105,
        detail: `长风街 ${i} 号`,
        is_default: '0',
      });
    }
    await page.goto(`/${LIST}`);
    await expect(rows(page)).toHaveCount(10);
    await row(page, '收货人10').getByRole('button', { name: /^删除/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(row(page, '收货人10')).toHaveCount(0);
    await scrollThroughPages(page, rows(page), 11);
    const names = await rows(page).locator('.name').allTextContents();
    expect([...names].sort()).toEqual(
      Array.from({ length: 12 }, (_, i) => `收货人${String(i + 1).padStart(2, '0')}`).filter((n) => n !== '收货人10'),
    );
  });
});
