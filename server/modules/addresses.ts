import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/index.ts';
import {
  addAddress,
  addressPage,
  defaultAddress,
  deleteAddress,
  editAddress,
  ownAddress,
  setDefaultAddress,
  type AddressFields,
} from '../domain/addresses.ts';
import { pageNumber } from '../domain/paging.ts';
import { regionChain } from '../domain/regions.ts';
import { buyerOf, requireBuyer } from '../http/auth.ts';
import { bodyOf, positiveId } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { formBody, textField, type Form } from '../http/schema.ts';
import { text } from '../lib/values.ts';
import { mobileField } from './verification.ts';

export const ADDRESS_GONE = '地址不存在';
export const MAX_ADDRESSES = 50;
const NAME_MAX = 20;
const DETAIL_MAX = 100;

/** A success answer of the address book: the client shows `msg`. */
const said = (msg: string, data: Record<string, unknown> = {}) => done(msg, { msg, ...data });

/** "1", 1 and true mark the default; anything else does not. */
const flag = (v: unknown) => v === true || text(v) === '1';

const regionField = () => ({ type: 'integer' as const, minimum: 1, maximum: 999_999, message: '请选择省市区' });

const ADDRESS_FIELDS = {
  name: textField('请输入收货人姓名', { maxLength: NAME_MAX, tooLong: `收货人姓名不能超过${NAME_MAX}个字` }),
  mobile: mobileField('请输入手机号'),
  province_id: regionField(),
  city_id: regionField(),
  area_id: regionField(),
  detail: textField('请输入详细地址', { maxLength: DETAIL_MAX, tooLong: `详细地址不能超过${DETAIL_MAX}个字` }),
  // "1", 1 and true mark the default
  is_default: {},
};
const addBody = formBody(ADDRESS_FIELDS, ['is_default']);
const editBody = formBody({ id: { type: 'integer', minimum: 1, message: ADDRESS_GONE }, ...ADDRESS_FIELDS }, ['is_default']);

/** The checked form as an address; the region ids must name a district of a city of a province. */
function addressFields(db: Db, b: Form<typeof addBody>): AddressFields {
  if (!regionChain(db, b.province_id, b.city_id, b.area_id)) throw refusal({ area_id: ['请选择省市区'] });
  return {
    name: b.name.trim(),
    mobile: b.mobile.trim(),
    province_id: b.province_id,
    city_id: b.city_id,
    area_id: b.area_id,
    detail: b.detail.trim(),
    is_default: flag(b.is_default),
  };
}

function addressId(body: Record<string, unknown>): number {
  const id = positiveId(body.id);
  if (id === null) throw refusal({ id: [ADDRESS_GONE] });
  return id;
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post('/user/get_address_list', async (request) => {
    const user = buyerOf(request);
    return done('获取成功', { list: addressPage(db, user.id, pageNumber(bodyOf(request).page)) });
  });

  app.post<{ Body: Form<typeof addBody> }>(
    '/user/add_address',
    { preValidation: requireBuyer, schema: { body: addBody } },
    async (request) => {
      const user = buyerOf(request);
      const fields = addressFields(db, request.body);
      if (addressPage(db, user.id, 1).total >= MAX_ADDRESSES) throw refusal({ id: [`最多保存${MAX_ADDRESSES}个收货地址`] });
      return said('添加成功', { info: addAddress(db, user.id, fields) });
    },
  );

  app.post<{ Body: Form<typeof editBody> }>(
    '/user/edit_user_address',
    { preValidation: requireBuyer, schema: { body: editBody } },
    async (request) => {
      const user = buyerOf(request);
      const info = editAddress(db, user.id, request.body.id, addressFields(db, request.body));
      if (!info) throw refusal({ id: [ADDRESS_GONE] });
      return said('修改成功', { info });
    },
  );

  app.post('/user/detail', async (request) => {
    const user = buyerOf(request);
    const info = ownAddress(db, user.id, addressId(bodyOf(request)));
    if (!info) throw refusal({ id: [ADDRESS_GONE] });
    return done('获取成功', { info });
  });

  app.post('/user/delete_address', async (request) => {
    const user = buyerOf(request);
    if (!deleteAddress(db, user.id, addressId(bodyOf(request)))) throw refusal({ id: [ADDRESS_GONE] });
    return said('删除成功');
  });

  app.post('/user/set_default_address', async (request) => {
    const user = buyerOf(request);
    const body = bodyOf(request);
    // the client sends is_default 1; an explicit 0 takes the mark off
    const isDefault = body.is_default === undefined || flag(body.is_default);
    if (!setDefaultAddress(db, user.id, addressId(body), isDefault)) throw refusal({ id: [ADDRESS_GONE] });
    return said(isDefault ? '已设为默认地址' : '已取消默认地址');
  });

  app.post('/user/get_default_address', async (request) => {
    const user = buyerOf(request);
    return done('获取成功', { default: defaultAddress(db, user.id) ?? null });
  });
};

export default { name: 'addresses', api } satisfies ServerModule;
