import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  allArticles,
  appRelease,
  createArticle,
  deleteArticle,
  findArticle,
  isDownloadAddress,
  setAppRelease,
  updateArticle,
  VERSION_NAME,
  type AppRelease,
  type Article,
} from '../domain/content.ts';
import { bodyOf } from '../http/fields.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { done, notFound, refusal, type FieldErrors } from '../http/reply.ts';

const TITLE_MAX = 50;
const CONTENT_MAX = 100_000;

function articleParam(request: FastifyRequest): Article {
  const id = wholeNumber((request.params as { id?: string }).id);
  const article = id === null ? undefined : findArticle(request.server.db, id);
  if (!article) throw notFound('公告不存在');
  return article;
}

/** The notice's fields: text that is not blank, within its length; each failure answers its own text. */
const ARTICLE_FIELDS = {
  title: {
    type: 'string',
    pattern: '\\S',
    maxLength: TITLE_MAX,
    messages: { maxLength: `公告标题不能超过 ${TITLE_MAX} 个字` },
    message: '请输入公告标题',
  },
  content: {
    type: 'string',
    pattern: '\\S',
    maxLength: CONTENT_MAX,
    messages: { maxLength: '公告内容过长' },
    message: '请输入公告内容',
  },
};

/** A new notice needs both fields; a change takes either. */
const articleBody = (required: boolean) => ({
  type: 'object',
  properties: ARTICLE_FIELDS,
  required: required ? ['title', 'content'] : [],
});

interface ArticleBody {
  title?: string;
  content?: string;
}

export const contentOperatorRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/app-version', async () => appRelease(db));

  app.patch('/app-version', async (request) => {
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const changes: Partial<AppRelease> = {};
    if (body.android_version_number !== undefined) {
      const v = text(body.android_version_number);
      if (!VERSION_NAME.test(v)) errors.android_version_number = ['版本号须为以点分隔的数字，例如 1.0.7'];
      else changes.android_version_number = v;
    }
    if (body.app_download_url !== undefined) {
      const url = text(body.app_download_url);
      if (!isDownloadAddress(url)) errors.app_download_url = ['下载地址须为以 / 开头的路径或 http(s) 网址'];
      else changes.app_download_url = url;
    }
    if (body.android_version_number === undefined && body.app_download_url === undefined) {
      errors.android_version_number = ['请填写版本号或下载地址'];
    }
    if (Object.keys(errors).length > 0) throw refusal(errors);
    return done('已保存', setAppRelease(db, changes));
  });

  app.get('/articles', async () => ({ articles: allArticles(db) }));

  app.post<{ Body: Required<ArticleBody> }>('/articles', { schema: { body: articleBody(true) } }, async (request) => {
    const { title, content } = request.body;
    return done('已发布', { article: createArticle(db, { title: title.trim(), content }) });
  });

  app.patch<{ Body: ArticleBody }>('/articles/:id', { schema: { body: articleBody(false) } }, async (request) => {
    const article = articleParam(request);
    const { title, content } = request.body;
    const changes = { ...(title === undefined ? {} : { title: title.trim() }), ...(content === undefined ? {} : { content }) };
    return done('已保存', { article: updateArticle(db, article.id, changes)! });
  });

  app.delete('/articles/:id', async (request) => {
    const article = articleParam(request);
    deleteArticle(db, article.id);
    return done('已删除', { id: article.id });
  });
};
