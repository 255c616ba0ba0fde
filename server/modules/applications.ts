import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { shopOwnedBy, type UserRow } from '../domain/accounts.ts';
import {
  latestApplication,
  REVIEW,
  submitApplication,
  type Application,
  type ApplicationKind,
  type FieldsOf,
} from '../domain/applications.ts';
import { coalTypeExists } from '../domain/catalogue.ts';
import { regionChain, regionName } from '../domain/regions.ts';
import { buyerOf, requireBuyer } from '../http/auth.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refusal } from '../http/reply.ts';
import { pictureOf } from '../http/fields.ts';
import { formBody, optionalText, textField, type Form } from '../http/schema.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { applicationOperatorRoutes } from '../operator/applications.ts';
import { mobileField } from './verification.ts';

const SUBMITTED = '提交成功，请等待审核';

/** A person's name: 2 to 18 characters once trimmed. */
const nameField = () => textField('请输入您的真实姓名', { pattern: '^\\s*\\S.{0,16}\\S\\s*$', invalid: '真实姓名须为2至18个字' });
/** A picture field: its presence here, whether it is an upload of this server in the handler. */
const pictureField = (empty: string) => textField(empty, { maxLength: 300, tooLong: empty });
const optionalPicture = () => optionalText('图片无效，请重新上传', 300);
const regionId = () => ({ type: 'integer' as const, minimum: 1, maximum: 999_999, message: '请选择矿区' });

const certificationBody = formBody({
  name: nameField(),
  id_number: textField('请输入您的身份证号', {
    pattern: '^\\s*\\d{17}[\\dXx]\\s*$',
    invalid: '身份证号须为18位数字，最后一位可为X',
  }),
  identity_card_front: pictureField('请上传身份证正面照'),
  identity_card_behind: pictureField('请上传身份证反面照'),
  hold_identity_card: pictureField('请上传手持身份证正面照'),
});

const bigCustomerBody = formBody({
  name: nameField(),
  mobile: mobileField('请输入您的手机号'),
  buy_number: textField('请输入您的预计购买量', {
    pattern: '^\\s*\\d{1,8}(\\.\\d{1,2})?\\s*$',
    invalid: '预计购买量须为数字（吨），最多两位小数',
  }),
  business_license: pictureField('请上传您的营业执照'),
});

const shopBody = formBody(
  {
    apply_type_id: { type: 'integer', enum: [0, 1], message: '请选择类型' },
    corporate_seal: optionalPicture(),
    business_license: optionalPicture(),
    coal_business_permit: optionalPicture(),
    coal_business_license: optionalPicture(),
    mining_area_province_id: regionId(),
    mining_area_city_id: regionId(),
    mining_area_id: regionId(),
    mining_area_address: textField('请输入矿区详细地址', { maxLength: 100, tooLong: '矿区详细地址不能超过100个字' }),
    // judged in the handler: empty or a coal type of the catalogue
    coal_classification_id: {},
  },
  ['corporate_seal', 'business_license', 'coal_business_permit', 'coal_business_license', 'coal_classification_id'],
);

/** An optional picture: empty stays empty, anything else must be an upload of this server. */
const optionalPictureOf = (request: FastifyRequest, field: string, value: unknown) =>
  pictureOf(request, field, value, '图片无效，请重新上传', null);

function requireCertified(user: UserRow): void {
  if (!user.certification_at) throw refusal({ status: ['请先完成实名认证'] });
}

/** Refuses a new application of the kind while the last one is still under review. */
function requireNonePending(request: FastifyRequest, kind: ApplicationKind, user: UserRow, text: string): void {
  if (latestApplication(request.server.db, kind, user.id)?.status === REVIEW.pending) throw refusal({ status: [text] });
}

/** The review state and reason as the certification screen reads them. */
function certificationData(a: Application<'certification'>) {
  return { type: a.status, cause: a.reason ?? '', ...a.fields };
}

function bigCustomerData(a: Application<'big-customer'>) {
  return { examine_type: a.status, reject_reason: a.reason ?? '', ...a.fields };
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post('/user/user_certification', async (request) => {
    const last = latestApplication(db, 'certification', buyerOf(request).id);
    return last ? done('获取成功', { data: certificationData(last) }) : done('获取成功');
  });

  app.post<{ Body: Form<typeof certificationBody> }>(
    '/user/do_user_certification',
    { preValidation: requireBuyer, schema: { body: certificationBody } },
    async (request) => {
      const user = buyerOf(request);
      requireNonePending(request, 'certification', user, '您的实名认证正在审核中，请耐心等待');
      if (user.certification_at) throw refusal({ status: ['您已完成实名认证'] });
      const b = request.body;
      const fields: FieldsOf['certification'] = {
        name: b.name.trim(),
        id_number: b.id_number.trim().toUpperCase(),
        identity_card_front: pictureOf(request, 'identity_card_front', b.identity_card_front, '身份证正面照无效，请重新上传'),
        identity_card_behind: pictureOf(request, 'identity_card_behind', b.identity_card_behind, '身份证反面照无效，请重新上传'),
        hold_identity_card: pictureOf(request, 'hold_identity_card', b.hold_identity_card, '手持身份证正面照无效，请重新上传'),
      };
      submitApplication(db, 'certification', user.id, fields);
      return done(SUBMITTED);
    },
  );

  app.post('/user/large_customer_log', async (request) => {
    const last = latestApplication(db, 'big-customer', buyerOf(request).id);
    return last ? done('获取成功', { data: bigCustomerData(last) }) : done('获取成功');
  });

  app.post<{ Body: Form<typeof bigCustomerBody> }>(
    '/user/large_customer',
    { preValidation: requireBuyer, schema: { body: bigCustomerBody } },
    async (request) => {
      const user = buyerOf(request);
      requireCertified(user);
      requireNonePending(request, 'big-customer', user, '您的大客户申请正在审核中，请耐心等待');
      if (user.big_customer_at) throw refusal({ status: ['您已是大客户'] });
      const b = request.body;
      const buyNumber = b.buy_number.trim();
      if (Number(buyNumber) <= 0) throw refusal({ buy_number: ['预计购买量须大于0'] });
      const fields: FieldsOf['big-customer'] = {
        name: b.name.trim(),
        mobile: b.mobile.trim(),
        buy_number: buyNumber,
        business_license: pictureOf(request, 'business_license', b.business_license, '营业执照图片无效，请重新上传'),
      };
      submitApplication(db, 'big-customer', user.id, fields);
      return done(SUBMITTED);
    },
  );

  app.post('/user/merchant_apply_log', async (request) => {
    const last = latestApplication(db, 'shop', buyerOf(request).id);
    if (!last) return done('获取成功');
    const f = last.fields;
    return done('获取成功', {
      info: {
        examine_type: last.status,
        reject_reason: last.reason ?? '',
        ...f,
        mining_area_province_name: regionName(db, f.mining_area_province_id) ?? '',
        mining_area_city_name: regionName(db, f.mining_area_city_id) ?? '',
        mining_area_name: regionName(db, f.mining_area_id) ?? '',
      },
    });
  });

  app.post<{ Body: Form<typeof shopBody> }>(
    '/user/merchant_apply',
    { preValidation: requireBuyer, schema: { body: shopBody } },
    async (request) => {
      const user = buyerOf(request);
      requireCertified(user);
      requireNonePending(request, 'shop', user, '您的商家入驻申请正在审核中，请耐心等待');
      if (shopOwnedBy(db, user.id)) throw refusal({ status: ['您已开通店铺'] });
      const b = request.body;
      const company = b.apply_type_id === 1;
      // a personal application carries no company papers, whatever was uploaded while 企业 was chosen
      const seal = company ? pictureOf(request, 'corporate_seal', b.corporate_seal, '请上传企业公章图片') : '';
      const licence = company ? pictureOf(request, 'business_license', b.business_license, '请上传企业营业执照') : '';
      if (!regionChain(db, b.mining_area_province_id, b.mining_area_city_id, b.mining_area_id)) {
        throw refusal({ mining_area_id: ['请选择矿区'] });
      }
      const coalText = text(b.coal_classification_id);
      const coal = coalText === '' ? null : wholeNumber(coalText);
      if (coalText !== '' && (coal === null || !coalTypeExists(db, coal))) {
        throw refusal({ coal_classification_id: ['煤种不存在'] });
      }
      const fields: FieldsOf['shop'] = {
        apply_type_id: company ? 1 : 0,
        corporate_seal: seal,
        business_license: licence,
        coal_business_permit: optionalPictureOf(request, 'coal_business_permit', b.coal_business_permit),
        coal_business_license: optionalPictureOf(request, 'coal_business_license', b.coal_business_license),
        coal_classification_id: coal,
        mining_area_province_id: b.mining_area_province_id,
        mining_area_city_id: b.mining_area_city_id,
        mining_area_id: b.mining_area_id,
        mining_area_address: b.mining_area_address.trim(),
      };
      submitApplication(db, 'shop', user.id, fields);
      return done(SUBMITTED);
    },
  );
};

export default { name: 'applications', api, operator: applicationOperatorRoutes } satisfies ServerModule;
