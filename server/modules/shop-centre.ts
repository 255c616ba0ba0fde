/*
 * Answers a merchant's sales figures and changes the shop's logo and name. On each route
 * requireMerchant runs as preValidation, ahead of the body schema where there is one. merchantOf
 * then yields the shop, whose id limits what salesSummary and yearOfSales read and what updateShop
 * writes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { salesSummary, updateShop, yearOfSales } from '../domain/shop-sales.ts';
import { merchantOf, requireMerchant } from '../http/auth.ts';
import { pictureOf } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done } from '../http/reply.ts';
import { formBody, textField, type Form } from '../http/schema.ts';

/**
 * Used for both the limit and its message, so the two cannot drift apart.
 */
export const SHOP_NAME_MAX = 30;
/**
 * Shared by the length check and by pictureOf, so an over-long address and an unacceptable picture
 * read the same to the merchant.
 */
const LOGO_INVALID = '店铺头像无效，请重新上传';

const avatarBody = formBody({ avatar: textField('请上传店铺头像', { maxLength: 300, tooLong: LOGO_INVALID }) });
const nameBody = formBody({
  name: textField('请输入店铺名称', { maxLength: SHOP_NAME_MAX, tooLong: `店铺名称不能超过${SHOP_NAME_MAX}个字` }),
});

/** The merchant's own centre: sales figures and the shop's logo and name, always of the token's shop. */
const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post('/shop/sales_volume_count', { preValidation: requireMerchant }, async (request) => {
    const { shop } = merchantOf(request);
    return done('获取成功', { data: salesSummary(db, shop.id) });
  });

  app.post('/shop/merchant_bar_chart', { preValidation: requireMerchant }, async (request) => {
    const { shop } = merchantOf(request);
    const { amounts, counts } = yearOfSales(db, shop.id);
    // Two series in a fixed order, amounts first. The numbers travel under the key date, which
    // clients read, so renaming it would break the chart.
    return done('获取成功', {
      data: [
        { name: '销售额', date: amounts },
        { name: '订单数量', date: counts },
      ],
    });
  });

  app.post<{ Body: Form<typeof avatarBody> }>(
    '/shop/update_shop_avatar',
    { preValidation: requireMerchant, schema: { body: avatarBody } },
    async (request) => {
      const { shop } = merchantOf(request);
      // the reader takes only a picture the owner uploaded
      const logo = pictureOf(request, 'avatar', request.body.avatar, LOGO_INVALID);
      updateShop(db, shop.id, { merchant_logo: logo });
      return done('店铺头像修改成功');
    },
  );

  app.post<{ Body: Form<typeof nameBody> }>(
    '/shop/update_shop_name',
    { preValidation: requireMerchant, schema: { body: nameBody } },
    async (request) => {
      const { shop } = merchantOf(request);
      // Trimmed at the write: '  晋北煤业二号店 ' is kept without its spaces.
      updateShop(db, shop.id, { merchant_name: request.body.name.trim() });
      return done('店铺名称修改成功');
    },
  );
};

export default { name: 'shop-centre', api } satisfies ServerModule;
