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
import { buyerOf } from '../http/auth.ts';
import { bodyOf } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal, type FieldErrors } from '../http/reply.ts';
import { text, wholeNumber } from '../lib/values.ts';

export const ADDRESS_GONE = '地址不存在';
export const MAX_ADDRESSES = 50;
const NAME_MAX = 20;
const DETAIL_MAX = 100;
const MOBILE = /^1\d{10}$/;

/** A success answer of the address book: the client shows `msg`. */
const said = (msg: string, data: Record<string, unknown> = {}) => done(msg, { msg, ...data });

const positiveId = (v: unknown) => {
  const n = wholeNumber(v);
  return n !== null && n > 0 ? n : null;
};

/** "1", 1 and true mark the default; anything else does not. */
const flag = (v: unknown) => v === true || text(v) === '1';

/** The address form's fields, judged in the form's order; throws the refusal naming every failing field. */
function addressFields(db: Db, body: Record<string, unknown>): AddressFields {
  const errors: FieldErrors = {};
  const name = text(body.name);
  const mobile = text(body.mobile);
  const detail = text(body.detail);
  const [province_id, city_id, area_id] = [body.province_id, body.city_id, body.area_id].map(positiveId);
  if (!name) errors.name = ['请输入收货人姓名'];
  else if (name.length > NAME_MAX) errors.name = [`收货人姓名不能超过${NAME_MAX}个字`];
  if (!mobile) errors.mobile = ['请输入手机号'];
  else if (!MOBILE.test(mobile)) errors.mobile = ['请输入正确的手机号'];
  if (province_id === null || city_id === null || area_id === null || !regionChain(db, province_id, city_id, area_id)) {
    errors.area_id = ['请选择省市区'];
  }
  if (!detail) errors.detail = ['请输入详细地址'];
  else if (detail.length > DETAIL_MAX) errors.detail = [`详细地址不能超过${DETAIL_MAX}个字`];
  if (Object.keys(errors).length > 0) throw refusal(errors);
  return { name, mobile, province_id: province_id!, city_id: city_id!, area_id: area_id!, detail, is_default: flag(body.is_default) };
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

  app.post('/user/add_address', async (request) => {
    const user = buyerOf(request);
    const fields = addressFields(db, bodyOf(request));
    if (addressPage(db, user.id, 1).total >= MAX_ADDRESSES) throw refusal({ id: [`最多保存${MAX_ADDRESSES}个收货地址`] });
    return said('添加成功', { info: addAddress(db, user.id, fields) });
  });

  app.post('/user/edit_user_address', async (request) => {
    const user = buyerOf(request);
    const body = bodyOf(request);
    const id = addressId(body);
    const info = editAddress(db, user.id, id, addressFields(db, body));
    if (!info) throw refusal({ id: [ADDRESS_GONE] });
    return said('修改成功', { info });
  });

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
