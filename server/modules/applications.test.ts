// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fieldErrors, startServer, type Harness } from '../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(async () => {
  await h.close();
});

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const post = (url: string, token: string, body: unknown = '') => h.call('POST', url, { token, body });
const detail = async (token: string) => (await post('/api/user/fetch_user_detail', token)).json().user;
const userId = (mobile: string) => (h.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
const agentId = () => userId('13800000009');

const pending = async (kind: string) =>
  (await h.operator('GET', `/operator/api/applications?kind=${kind}&status=pending`)).json().applications as {
    id: number;
    user_id: number;
    mobile: string;
    nick_name: string;
    status: number;
    fields: Record<string, unknown>;
  }[];
const decide = (kind: string, id: number, verdict: 'approve' | 'reject', body?: unknown) =>
  h.operator('POST', `/operator/api/applications/${kind}/${id}/${verdict}`, body);

async function certificationForm(token: string) {
  return {
    name: '张伟',
    id_number: '11010119900307123x',
    identity_card_front: await h.upload(token),
    identity_card_behind: await h.upload(token),
    hold_identity_card: await h.upload(token),
  };
}

async function bigCustomerForm(token: string) {
  return { name: '李娜', mobile: '13900000001', buy_number: '5000', business_license: await h.upload(token) };
}

/** 山西省 大同市 新荣区 */
const REGION = { mining_area_province_id: 140000, mining_area_city_id: 140200, mining_area_id: 140212 };

async function shopForm(token: string, change: Record<string, unknown> = {}) {
  return {
    apply_type_id: 1,
    corporate_seal: await h.upload(token),
    business_license: await h.upload(token),
    coal_business_permit: '',
    coal_business_license: '',
    coal_classification_id: '',
    ...REGION,
    mining_area_address: '新荣镇煤矿路 18 号',
    ...change,
  };
}

describe('real-name certification', () => {
  let token: string;
  beforeEach(async () => {
    token = await h.login('13800000001');
  });
  const state = async () => (await post('/api/user/user_certification', token)).json();
  const submit = (body: unknown) => post('/api/user/do_user_certification', token, body);

  it('goes from never applied through review, rejection and resubmission to approval', async () => {
    expect(await state()).toEqual({ message: '获取成功' });

    const form = await certificationForm(token);
    const sent = await submit(form);
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({ message: '提交成功，请等待审核' });
    expect((await state()).data).toEqual({ type: 1, cause: '', ...form, id_number: '11010119900307123X' });
    expect(fieldErrors(await submit(form))).toEqual({ status: ['您的实名认证正在审核中，请耐心等待'] });

    const [first] = await pending('certification');
    expect(first).toMatchObject({ user_id: userId('13800000001'), mobile: '13800000001', nick_name: '张伟', status: 1 });
    expect(first.fields).toMatchObject({ name: '张伟', id_number: '11010119900307123X' });
    const rejected = await decide('certification', first.id, 'reject', { reason: '身份证照片模糊' });
    expect(rejected.json().application).toMatchObject({ status: 3, reason: '身份证照片模糊', reviewed_at: expect.stringMatching(TIME) });
    expect((await state()).data).toMatchObject({ type: 3, cause: '身份证照片模糊', name: '张伟' });
    expect((await detail(token)).certification_at).toBeNull();

    expect((await submit({ ...form, name: '张 伟' })).statusCode).toBe(200);
    const [second] = await pending('certification');
    expect(second.id).not.toBe(first.id);
    const approved = await decide('certification', second.id, 'approve');
    expect(approved.json()).toMatchObject({ message: '已通过', application: { status: 2, reason: null } });
    expect((await state()).data).toMatchObject({ type: 2, cause: '', name: '张 伟' });
    expect((await detail(token)).certification_at).toMatch(TIME);
    expect(fieldErrors(await submit(form))).toEqual({ status: ['您已完成实名认证'] });
  });

  it.each([
    ['a name of one character', { name: '张' }, 'name', '真实姓名须为2至18个字'],
    ['a name of 19 characters', { name: '张'.repeat(19) }, 'name', '真实姓名须为2至18个字'],
    ['no name', { name: '  ' }, 'name', '请输入您的真实姓名'],
    ['an id number of 17 digits', { id_number: '11010119900307123' }, 'id_number', '身份证号须为18位数字，最后一位可为X'],
    ['an id number with a letter inside', { id_number: '1101011990030A1234' }, 'id_number', '身份证号须为18位数字，最后一位可为X'],
    ['an id number ending in Y', { id_number: '11010119900307123Y' }, 'id_number', '身份证号须为18位数字，最后一位可为X'],
    ['no id number', { id_number: '' }, 'id_number', '请输入您的身份证号'],
    ['no front picture', { identity_card_front: '' }, 'identity_card_front', '请上传身份证正面照'],
    [
      'a back picture from elsewhere',
      { identity_card_behind: 'http://elsewhere.example/storage/x.png' },
      'identity_card_behind',
      '身份证反面照无效，请重新上传',
    ],
    [
      'a held picture never uploaded',
      { hold_identity_card: `/storage/task/20250101/${'b'.repeat(32)}.jpg` },
      'hold_identity_card',
      '手持身份证正面照无效，请重新上传',
    ],
  ])('refuses %s and keeps nothing', async (_label, change, field, text) => {
    const res = await submit({ ...(await certificationForm(token)), ...change });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ [field]: [text] });
    expect(await state()).toEqual({ message: '获取成功' });
  });

  it('refuses a buyer certified without an application', async () => {
    const certified = await h.login('13800000002');
    const res = await post('/api/user/do_user_certification', certified, await certificationForm(certified));
    expect(fieldErrors(res)).toEqual({ status: ['您已完成实名认证'] });
  });

  it('shows each buyer only their own application', async () => {
    await submit(await certificationForm(token));
    // the certified demo buyer sees the approved application the seed gave them, not this one
    const other = (await (await post('/api/user/user_certification', await h.login('13800000002'))).json()).data;
    expect(other).toMatchObject({ type: 2, name: '李娜' });
  });
});

describe('big-customer application', () => {
  let token: string;
  beforeEach(async () => {
    token = await h.login('13800000002');
  });
  const state = async () => (await post('/api/user/large_customer_log', token)).json();
  const submit = (body: unknown, t = token) => post('/api/user/large_customer', t, body);

  it('is reviewed, rejected, resubmitted and approved with the default exclusive contact', async () => {
    expect(await state()).toEqual({ message: '获取成功' });
    const form = await bigCustomerForm(token);
    expect((await submit(form)).json()).toEqual({ message: '提交成功，请等待审核' });
    expect((await state()).data).toEqual({ examine_type: 1, reject_reason: '', ...form });
    expect(fieldErrors(await submit(form))).toEqual({ status: ['您的大客户申请正在审核中，请耐心等待'] });

    const [first] = await pending('big-customer');
    await decide('big-customer', first.id, 'reject', { reason: '营业执照已过期' });
    expect((await state()).data).toMatchObject({ examine_type: 3, reject_reason: '营业执照已过期' });
    expect((await submit({ ...form, buy_number: '8000.5' })).statusCode).toBe(200);

    const [second] = await pending('big-customer');
    expect((await decide('big-customer', second.id, 'approve')).statusCode).toBe(200);
    expect((await state()).data).toMatchObject({ examine_type: 2, buy_number: '8000.5' });
    const user = await detail(token);
    expect(user.big_customer_at).toMatch(TIME);
    expect(user.only_customer_service_id).toBe(agentId());
    expect(user.special_rongyun_id).toBe(`customer_${agentId()}`);
    expect(fieldErrors(await submit(form))).toEqual({ status: ['您已是大客户'] });
  });

  it('takes back the absolute licence address the client shows after a rejection, stored as its path', async () => {
    const form = await bigCustomerForm(token);
    await submit(form);
    await decide('big-customer', (await pending('big-customer'))[0].id, 'reject', { reason: '请补充材料' });
    const res = await h.call('POST', '/api/user/large_customer', {
      token,
      headers: { host: 'lanxi.test:8080' },
      body: { ...form, business_license: `http://lanxi.test:8080${form.business_license}` },
    });
    expect(res.statusCode).toBe(200);
    expect((await state()).data.business_license).toBe(form.business_license);
  });

  it('assigns the agent the operator names, and refuses one that is not an agent', async () => {
    await submit(await bigCustomerForm(token));
    const [application] = await pending('big-customer');
    const notAgent = await decide('big-customer', application.id, 'approve', { service_agent_id: userId('13800000001') });
    expect(fieldErrors(notAgent)).toEqual({ service_agent_id: ['客服不存在'] });
    expect((await pending('big-customer'))[0].status).toBe(1);
    const second = await h.operator('POST', '/operator/api/users', { mobile: '13700000009', password: 'secret1' });
    h.app.db.prepare("UPDATE users SET kind = 'service' WHERE id = ?").run(second.json().user.id);
    expect((await decide('big-customer', application.id, 'approve', { service_agent_id: String(second.json().user.id) })).statusCode).toBe(
      200,
    );
    expect((await detail(token)).only_customer_service_id).toBe(second.json().user.id);
  });

  it.each([
    ['no volume', { buy_number: '' }, 'buy_number', '请输入您的预计购买量'],
    ['a volume that is not a number', { buy_number: '五千' }, 'buy_number', '预计购买量须为数字（吨），最多两位小数'],
    ['a volume of nothing', { buy_number: '0' }, 'buy_number', '预计购买量须大于0'],
    ['a malformed phone', { mobile: '1390000000' }, 'mobile', '请输入正确的手机号'],
    ['no licence', { business_license: '' }, 'business_license', '请上传您的营业执照'],
  ])('refuses %s', async (_label, change, field, text) => {
    const res = await submit({ ...(await bigCustomerForm(token)), ...change });
    expect(fieldErrors(res)).toEqual({ [field]: [text] });
    expect(await state()).toEqual({ message: '获取成功' });
  });

  it('needs real-name certification first', async () => {
    const uncertified = await h.login('13800000001');
    const res = await submit(await bigCustomerForm(uncertified), uncertified);
    expect(fieldErrors(res)).toEqual({ status: ['请先完成实名认证'] });
  });
});

describe('shop application', () => {
  let token: string;
  beforeEach(async () => {
    token = await h.login('13800000002');
  });
  const state = async () => (await post('/api/user/merchant_apply_log', token)).json();
  const submit = (body: unknown, t = token) => post('/api/user/merchant_apply', t, body);

  it('is reviewed, rejected, resubmitted and approved into a shop the merchant chain signs in to', async () => {
    expect(await state()).toEqual({ message: '获取成功' });
    const form = await shopForm(token);
    expect((await submit(form)).json()).toEqual({ message: '提交成功，请等待审核' });
    expect((await state()).info).toEqual({
      examine_type: 1,
      reject_reason: '',
      ...form,
      coal_classification_id: null,
      mining_area_province_name: '山西省',
      mining_area_city_name: '大同市',
      mining_area_name: '新荣区',
    });
    expect(fieldErrors(await submit(form))).toEqual({ status: ['您的商家入驻申请正在审核中，请耐心等待'] });

    const [first] = await pending('shop');
    await decide('shop', first.id, 'reject', { reason: '请补充采矿许可证' });
    expect((await state()).info).toMatchObject({ examine_type: 3, reject_reason: '请补充采矿许可证' });
    expect((await h.call('POST', '/api/shop/login', { token })).statusCode).toBe(422);

    expect((await submit({ ...form, apply_type_id: '0' })).statusCode).toBe(200);
    const [second] = await pending('shop');
    expect(second.fields).toMatchObject({ apply_type_id: 0, corporate_seal: '', business_license: '' });
    expect((await decide('shop', second.id, 'approve')).statusCode).toBe(200);

    const user = await detail(token);
    expect(user.shop_at).toMatch(TIME);
    expect(user.shop_id).toEqual(expect.any(Number));
    const merchant = await h.call('POST', '/api/shop/login', { token });
    expect(merchant.statusCode).toBe(200);
    const shop = (await h.call('POST', '/api/shop/merchant_info', { token: merchant.json().token })).json().shop;
    expect(shop).toMatchObject({ id: user.shop_id, merchant_name: '李娜的店铺', mobile: '13800000002', money: '0.00' });
    expect((await state()).info.examine_type).toBe(2);
    expect(fieldErrors(await submit(form))).toEqual({ status: ['您已开通店铺'] });
  });

  it('takes a coal type when one is given', async () => {
    const coal = (h.app.db.prepare('SELECT id FROM coal_types LIMIT 1').get() as { id: number }).id;
    expect((await submit(await shopForm(token, { coal_classification_id: String(coal) }))).statusCode).toBe(200);
    expect((await state()).info.coal_classification_id).toBe(coal);
  });

  it.each([
    ['a company without its seal', { corporate_seal: '' }, 'corporate_seal', '请上传企业公章图片'],
    ['a company without its licence', { business_license: '' }, 'business_license', '请上传企业营业执照'],
    ['no type', { apply_type_id: 2 }, 'apply_type_id', '请选择类型'],
    [
      'no region',
      { mining_area_province_id: '', mining_area_city_id: null, mining_area_id: undefined },
      'mining_area_province_id',
      '请选择矿区',
    ],
    ['a district of another city', { mining_area_id: 140105 }, 'mining_area_id', '请选择矿区'],
    ['a city of another province', { mining_area_city_id: 110100, mining_area_id: 110101 }, 'mining_area_id', '请选择矿区'],
    ['an unknown region', { mining_area_id: 999999 }, 'mining_area_id', '请选择矿区'],
    ['no address', { mining_area_address: ' ' }, 'mining_area_address', '请输入矿区详细地址'],
    ['an unknown coal type', { coal_classification_id: 9999 }, 'coal_classification_id', '煤种不存在'],
    ['a permit that is no upload', { coal_business_permit: '/etc/passwd' }, 'coal_business_permit', '图片无效，请重新上传'],
  ])('refuses %s', async (_label, change, field, text) => {
    const res = await submit(await shopForm(token, change));
    expect(res.statusCode).toBe(422);
    const errors = fieldErrors(res);
    expect(errors[field]).toEqual([text]);
    expect(await state()).toEqual({ message: '获取成功' });
  });

  it('refuses the owner of a shop and a buyer without certification', async () => {
    const owner = await h.login('13800000003');
    expect(fieldErrors(await submit(await shopForm(owner), owner))).toEqual({ status: ['您已开通店铺'] });
    const uncertified = await h.login('13800000001');
    expect(fieldErrors(await submit(await shopForm(uncertified), uncertified))).toEqual({ status: ['请先完成实名认证'] });
  });
});

describe('operator review API', () => {
  it('answers 401 without the operator token, also for a buyer token', async () => {
    const buyer = await h.login('13800000002');
    for (const [method, url] of [
      ['GET', '/operator/api/applications'],
      ['POST', '/operator/api/applications/certification/1/approve'],
      ['POST', '/operator/api/applications/certification/1/reject'],
    ] as const) {
      for (const headers of [{}, { authorization: `Bearer ${buyer}` }]) {
        const res = await h.app.inject({ method, url, headers });
        expect(res.statusCode, url).toBe(401);
      }
    }
  });

  it('lists newest first, by kind and state', async () => {
    const a = await h.login('13800000001');
    const b = await h.login('13800000002');
    await post('/api/user/do_user_certification', a, await certificationForm(a));
    await post('/api/user/large_customer', b, await bigCustomerForm(b));
    // the seed's approved certifications of the certified demo buyers are older and not pending
    const all = (await h.operator('GET', '/operator/api/applications?status=pending')).json().applications;
    expect(all.map((x: { kind: string }) => x.kind)).toEqual(['big-customer', 'certification']);
    const everything = (await h.operator('GET', '/operator/api/applications')).json().applications;
    expect(everything.slice(2).map((x: { kind: string; status: number }) => [x.kind, x.status])).toEqual([
      ['certification', 2],
      ['certification', 2],
    ]);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      kind: 'big-customer',
      user_id: userId('13800000002'),
      mobile: '13800000002',
      nick_name: '李娜',
      status: 1,
      reason: null,
      fields: expect.objectContaining({ name: '李娜' }),
      created_at: expect.stringMatching(TIME),
      reviewed_at: null,
    });
    expect(await pending('shop')).toEqual([]);
    await decide('certification', all[1].id, 'reject', { reason: '照片不清晰' });
    const rejected = (await h.operator('GET', '/operator/api/applications?kind=certification&status=rejected')).json();
    expect(rejected.applications.map((x: { id: number }) => x.id)).toEqual([all[1].id]);
    expect(await pending('certification')).toEqual([]);
  });

  it.each([
    ['an unknown kind', '?kind=loan', 'kind'],
    ['an unknown state', '?status=done', 'status'],
  ])('refuses to list %s', async (_label, query, field) => {
    const res = await h.operator('GET', `/operator/api/applications${query}`);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(fieldErrors(res))).toEqual([field]);
  });

  it('decides an application once: a second decision either way is refused', async () => {
    const token = await h.login('13800000001');
    await post('/api/user/do_user_certification', token, await certificationForm(token));
    const [application] = await pending('certification');
    expect((await decide('certification', application.id, 'approve')).statusCode).toBe(200);
    for (const [verdict, body] of [
      ['approve', undefined],
      ['reject', { reason: '重复' }],
    ] as const) {
      const again = await decide('certification', application.id, verdict, body);
      expect(again.statusCode).toBe(422);
      expect(fieldErrors(again)).toEqual({ status: ['该申请已处理'] });
    }
  });

  it('needs a reason to reject', async () => {
    const token = await h.login('13800000001');
    await post('/api/user/do_user_certification', token, await certificationForm(token));
    const [application] = await pending('certification');
    for (const body of [undefined, {}, { reason: '   ' }]) {
      const res = await decide('certification', application.id, 'reject', body);
      expect(res.statusCode).toBe(422);
      expect(fieldErrors(res)).toEqual({ reason: ['请填写驳回理由'] });
    }
    expect(fieldErrors(await decide('certification', application.id, 'reject', { reason: '长'.repeat(201) }))).toEqual({
      reason: ['驳回理由不能超过200个字'],
    });
    expect((await pending('certification'))[0].status).toBe(1);
  });

  it('answers 404 for an unknown id, an id of another kind and an unknown kind', async () => {
    const token = await h.login('13800000001');
    await post('/api/user/do_user_certification', token, await certificationForm(token));
    const [application] = await pending('certification');
    for (const url of [
      '/operator/api/applications/certification/9999/approve',
      `/operator/api/applications/shop/${application.id}/approve`,
      `/operator/api/applications/loan/${application.id}/approve`,
      '/operator/api/applications/certification/abc/approve',
    ]) {
      const res = await h.operator('POST', url);
      expect(res.statusCode, url).toBe(404);
      expect(res.json().message, url).toBe('申请不存在');
    }
  });

  it('refuses to decide for an account closed since it applied', async () => {
    const token = await h.login('13800000001');
    await post('/api/user/do_user_certification', token, await certificationForm(token));
    await post('/api/user/user_disable', token, {});
    const [application] = await pending('certification');
    expect(fieldErrors(await decide('certification', application.id, 'approve'))).toEqual({ status: ['该用户已注销'] });
  });
});
