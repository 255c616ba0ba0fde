// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATONG_ZUOYUN, freshBuyer, TAIYUAN_XIAODIAN, type TestBuyer } from '../test/buyers.ts';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';
import { ADDRESS_GONE } from './addresses.ts';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

const post = (b: TestBuyer, path: string, body: unknown = {}) => h.call('POST', `/api/user${path}`, { token: b.token, body });
const ok = async (b: TestBuyer, path: string, body: unknown = {}) => {
  const res = await post(b, path, body);
  expect(res.statusCode, `${path} ${res.body}`).toBe(200);
  return res.json();
};

const FORM = { name: '刘洋', mobile: '13912345678', ...DATONG_ZUOYUN, detail: '店湾镇煤运站 3 号', is_default: '0' };
const add = async (b: TestBuyer, fields: Record<string, unknown> = {}) => (await ok(b, '/add_address', { ...FORM, ...fields })).info;
const list = async (b: TestBuyer, page = 1) => (await ok(b, '/get_address_list', { page })).list;
const defaults = async (b: TestBuyer) =>
  ((await list(b)).data as { id: number; is_default: number }[]).filter((a) => a.is_default === 1).map((a) => a.id);

describe('address book', () => {
  it('adds an address with the region names, answering the text in msg', async () => {
    const b = await freshBuyer(h);
    const res = await ok(b, '/add_address', FORM);
    expect(res.msg).toBe('添加成功');
    expect(res.info).toMatchObject({
      name: '刘洋',
      mobile: '13912345678',
      province_id: 140000,
      city_id: 140200,
      area_id: 140226,
      province_name: '山西省',
      city_name: '大同市',
      area_name: '左云县',
      detail: '店湾镇煤运站 3 号',
      is_default: 0,
    });
    expect((await ok(b, '/detail', { id: res.info.id })).info).toEqual(res.info);
  });

  it.each([
    ['no name', { name: '' }, 'name', '请输入收货人姓名'],
    ['a name of 21 characters', { name: '张'.repeat(21) }, 'name', '收货人姓名不能超过20个字'],
    ['no mobile', { mobile: '' }, 'mobile', '请输入手机号'],
    ['a mobile of 10 digits', { mobile: '1391234567' }, 'mobile', '请输入正确的手机号'],
    ['no region', { province_id: '', city_id: '', area_id: '' }, 'area_id', '请选择省市区'],
    ['a district of another city', { ...DATONG_ZUOYUN, area_id: TAIYUAN_XIAODIAN.area_id }, 'area_id', '请选择省市区'],
    ['a city as the district', { ...DATONG_ZUOYUN, area_id: 140200 }, 'area_id', '请选择省市区'],
    ['an unknown district', { ...DATONG_ZUOYUN, area_id: 999999 }, 'area_id', '请选择省市区'],
    ['no detail', { detail: '  ' }, 'detail', '请输入详细地址'],
    ['a detail of 101 characters', { detail: '路'.repeat(101) }, 'detail', '详细地址不能超过100个字'],
  ])('refuses %s with 422 and keeps nothing', async (_label, change, field, message) => {
    const b = await freshBuyer(h);
    const res = await post(b, '/add_address', { ...FORM, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
    expect(fieldErrors(res)[field]).toEqual([message]);
    expect((await list(b)).total).toBe(0);
  });

  it('keeps at most one default: a new default, an edit and set_default each move the mark', async () => {
    const b = await freshBuyer(h);
    const first = await add(b, { is_default: '1' });
    expect(await defaults(b)).toEqual([first.id]);
    const second = await add(b, { is_default: 1 });
    expect(await defaults(b)).toEqual([second.id]);
    expect((await ok(b, '/get_default_address')).default.id).toBe(second.id);

    await ok(b, '/edit_user_address', { ...FORM, id: first.id, is_default: '1' });
    expect(await defaults(b)).toEqual([first.id]);

    const res = await ok(b, '/set_default_address', { id: second.id, is_default: 1 });
    expect(res.msg).toBe('已设为默认地址');
    expect(await defaults(b)).toEqual([second.id]);
    // the default comes first in the list
    expect((await list(b)).data[0].id).toBe(second.id);
  });

  it('answers no default while none is marked, and after the default is deleted', async () => {
    const b = await freshBuyer(h);
    expect((await ok(b, '/get_default_address')).default).toBeNull();
    const a = await add(b, { is_default: '1' });
    const del = await ok(b, '/delete_address', { id: a.id });
    expect(del.msg).toBe('删除成功');
    expect((await ok(b, '/get_default_address')).default).toBeNull();
    expect((await list(b)).total).toBe(0);
  });

  it('edits every field and answers msg', async () => {
    const b = await freshBuyer(h);
    const a = await add(b);
    const res = await ok(b, '/edit_user_address', {
      id: a.id,
      name: '周敏',
      mobile: '13700001111',
      ...TAIYUAN_XIAODIAN,
      detail: '亲贤街 8 号',
      is_default: '0',
    });
    expect(res.msg).toBe('修改成功');
    expect((await ok(b, '/detail', { id: a.id })).info).toMatchObject({
      name: '周敏',
      mobile: '13700001111',
      city_name: '太原市',
      area_name: '小店区',
      detail: '亲贤街 8 号',
      is_default: 0,
    });
  });

  it('pages the list ten at a time', async () => {
    const b = await freshBuyer(h);
    for (let i = 0; i < 12; i++) await add(b, { detail: `仓库 ${i}` });
    const [one, two] = [await list(b, 1), await list(b, 2)];
    expect([one.total, one.data.length, two.data.length]).toEqual([12, 10, 2]);
    expect(new Set([...one.data, ...two.data].map((a: { id: number }) => a.id)).size).toBe(12);
  });

  it('needs a signed-in buyer', async () => {
    for (const path of ['/get_address_list', '/add_address', '/get_default_address']) {
      const res = await h.call('POST', `/api/user${path}`, { body: FORM });
      expect(res.json().message, path).toBe('Unauthenticated.');
    }
  });
});

describe("another buyer's address", () => {
  it.each([
    ['/detail', {}],
    ['/edit_user_address', FORM],
    ['/delete_address', {}],
    ['/set_default_address', { is_default: 1 }],
  ])('%s is refused and leaves the address as it was', async (path, extra) => {
    const owner = await freshBuyer(h);
    const other = await freshBuyer(h);
    const a = await add(owner, { name: '原主人', is_default: '0' });
    const res = await post(other, path, { ...extra, id: a.id });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(ADDRESS_GONE);
    expect(JSON.stringify(res.json())).not.toContain('原主人');
    expect((await ok(owner, '/detail', { id: a.id })).info).toEqual(a);
    expect((await list(other)).total).toBe(0);
  });

  it('an unknown or malformed id is refused the same way', async () => {
    const b = await freshBuyer(h);
    for (const id of [999999, 'x', -1, null]) {
      const res = await post(b, '/detail', { id });
      expect([res.statusCode, res.json().message]).toEqual([422, ADDRESS_GONE]);
    }
  });
});
