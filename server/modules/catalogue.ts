import type { FastifyPluginAsync } from 'fastify';
import { categories, coalTypes, listedProduct, listedProducts, productComments, storefront } from '../domain/catalogue.ts';
import { pageNumber } from '../domain/paging.ts';
import { childRegions, provinces } from '../domain/regions.ts';
import { bodyOf, positiveId } from '../http/fields.ts';
import { text, wholeNumber } from '../lib/values.ts';
import type { ServerModule } from '../http/module.ts';
import { done, notFound, refusal } from '../http/reply.ts';

export const PRODUCT_GONE = '商品不存在或已下架';
export const SHOP_GONE = '店铺不存在或未开通';

/** A filter id: empty text means no restriction (null); anything but a positive whole number matches nothing (0). */
function filterId(v: unknown): number | null {
  if (text(v) === '') return null;
  const n = wholeNumber(v);
  return n !== null && n > 0 ? n : 0;
}

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post('/user/recommend_goods_list', async (request) => {
    const page = pageNumber(bodyOf(request).page);
    return done('获取成功', { data: listedProducts(db, { recommended: true }, page, 'row') });
  });

  app.post('/user/search_goods', async (request) => {
    const b = bodyOf(request);
    const filter = {
      province_id: filterId(b.province_id),
      city_id: filterId(b.city_id),
      area_id: filterId(b.area_id),
      type_id: filterId(b.type_id),
      one_category_id: filterId(b.one_category_id),
      two_category_id: filterId(b.two_category_id),
      title: text(b.name),
    };
    return done('获取成功', { data: listedProducts(db, filter, pageNumber(b.page), 'card') });
  });

  app.post('/user/goods_detail', async (request) => {
    const id = positiveId(bodyOf(request).id);
    const info = id === null ? undefined : listedProduct(db, id);
    if (!info) throw notFound(PRODUCT_GONE);
    return done('获取成功', { info });
  });

  app.post('/user/goods_comments_list', async (request) => {
    const b = bodyOf(request);
    const id = positiveId(b.goods_id);
    if (id === null) throw refusal({ goods_id: ['请选择商品'] });
    return done('获取成功', { user_comments: productComments(db, id, pageNumber(b.page)) });
  });

  app.post('/user/merchant_info', async (request) => {
    const id = positiveId(bodyOf(request).merchant_id);
    const data = id === null ? undefined : storefront(db, id);
    if (!data) throw notFound(SHOP_GONE);
    return done('获取成功', { data });
  });

  app.post('/user/goods_list', async (request) => {
    const b = bodyOf(request);
    const id = positiveId(b.merchant_id);
    if (id === null || !storefront(db, id)) throw notFound(SHOP_GONE);
    return done('获取成功', { data: listedProducts(db, { shop_id: id, title: text(b.title) }, pageNumber(b.page), 'card') });
  });

  app.post('/user/coal_type', async () => done('获取成功', { info: coalTypes(db) }));

  app.post('/user/categories', async (request) => {
    const parent = filterId(bodyOf(request).id);
    return done('获取成功', { info: categories(db, parent) });
  });

  app.post('/user/get_province_list', async () => done('获取成功', { list: provinces(db) }));

  app.post('/user/get_city_area_list', async (request) => {
    const parent = positiveId(bodyOf(request).parent_id);
    if (parent === null) throw refusal({ parent_id: ['请选择上级地区'] });
    return done('获取成功', { list: childRegions(db, parent) });
  });
};

export default { name: 'catalogue', api } satisfies ServerModule;
