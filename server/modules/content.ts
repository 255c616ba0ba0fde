import type { FastifyPluginAsync } from 'fastify';
import { placeholderPackage } from '../domain/app-package.ts';
import { ads, appRelease, articlePage, findArticle } from '../domain/content.ts';
import { pageNumber } from '../domain/paging.ts';
import { bodyOf } from '../http/fields.ts';
import { wholeNumber } from '../lib/values.ts';
import type { ServerModule } from '../http/module.ts';
import { done, notFound } from '../http/reply.ts';
import { contentOperatorRoutes } from '../operator/content.ts';

export const ARTICLE_GONE = '公告不存在或已删除';
export const PACKAGE_PATH = '/downloads/lanxi.apk';

const api: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post('/get_ad_list', async () => done('获取成功', { list: ads(db) }));

  app.post('/article_list', async (request) => done('获取成功', { list: articlePage(db, pageNumber(bodyOf(request).page)) }));

  app.post('/article_detail', async (request) => {
    const id = wholeNumber(bodyOf(request).article_id);
    const article = id === null ? undefined : findArticle(db, id);
    if (!article) throw notFound(ARTICLE_GONE);
    const { title, content, created_at } = article;
    return done('获取成功', { info: { id: article.id, title, created_at, content } });
  });

  app.post('/get_android_version_number', async () => done('获取成功', { android_version_number: appRelease(db).android_version_number }));

  app.post('/get_app_download_url', async () => done('获取成功', { app_download_url: appRelease(db).app_download_url }));
};

// The installation package the default download address points at; outside /api, so no ticket.
const root: FastifyPluginAsync = async (app) => {
  app.get(PACKAGE_PATH, { compress: false }, async (_request, reply) => {
    const body = placeholderPackage();
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', body.length)
      .header('content-disposition', 'attachment; filename="lanxi.apk"')
      .header('cache-control', 'no-cache')
      .send(body);
  });
};

export default { name: 'content', api, operator: contentOperatorRoutes, root } satisfies ServerModule;
