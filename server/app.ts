import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import { openDb, type Db } from './db/index.ts';
import { seed } from './seed/index.ts';
import { copySeedPictures } from './seed/pictures.ts';
import { sweepAttempts } from './domain/attempts.ts';
import { sweepExpired } from './domain/sessions.ts';
import { sweepVerification } from './domain/verification.ts';
import './http/context.ts';
import { capConnectionsPerAddress, httpTimeouts } from './http/connections.ts';
import { clientErrorHandler, errorHandler } from './http/errors.ts';
import { schemaRefusal, SCHEMA_KEYWORDS } from './http/schema.ts';
import { appPolicy, registerSecurityHeaders } from './http/security.ts';
import { HttpError } from './http/reply.ts';
import { entityTag, stillCurrent } from './http/revalidate.ts';
import { readClientPage } from './http/clientPages.ts';
import { ticketGuard, ticketRoutes } from './http/ticket.ts';
import { modules } from './modules/index.ts';
import { operatorConsole } from './operator/index.ts';
import { registerPubsub } from './pubsub.ts';
import { dbFile, storageDir, type Settings } from './lib/settings.ts';

export { readSettings, type Settings } from './lib/settings.ts';

const CLIENT_NOT_BUILT =
  '澜汐客户端尚未构建：请先运行 npm run build，然后重新打开本页。\n' + 'The client is not built yet: run `npm run build`, then reload.\n';

/** Client addresses answered with a page when no file matches (history fallback): a screen's own, or index.html. */
const isClientRoute = (p: string) => p === '/' || p === '/index.html' || p.startsWith('/pages/');

/** Folders are never listed nor answered; "/" falls through to the history fallback. */
const isFilePath = (p: string) => !p.endsWith('/');

/** Uploads get fresh names and seed pictures change rarely, so stored files may be cached for a day. */
const STORAGE_MAX_AGE_MS = 24 * 3600 * 1000;

/** How often expired tickets, tokens, captchas, SMS codes and old counted attempts are deleted. */
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;
const ATTEMPTS_KEPT_MS = 24 * 3600 * 1000;

/**
 * Built files carry a content hash in their names under assets/ and never change; the app's own pictures
 * under static/ keep their names across releases, so they are fresh for a day and then revalidated by
 * their ETag and modification time.
 */
function clientCacheControl(relative: string): string {
  const p = relative.split(path.sep).join('/');
  if (p.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (p.startsWith('static/')) return 'public, max-age=86400';
  return 'public, max-age=3600';
}

const tooManyRequests = () => new HttpError(429, { message: '请求过于频繁，请稍后再试' });

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  mkdirSync(storageDir(settings), { recursive: true });
  copySeedPictures(storageDir(settings));
  const { db } = openDb(dbFile(settings), { seed });

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler,
    frameworkErrors: errorHandler,
    // route schemas: every error at once, with the schema that failed (so its Chinese text can be named);
    // scalars are coerced as the hand readers do (2027 → "2027"), but a list is never taken for its first item
    ajv: { customOptions: { allErrors: true, verbose: true, coerceTypes: true, keywords: SCHEMA_KEYWORDS } },
    schemaErrorFormatter: schemaRefusal,
    ...httpTimeouts(settings.connections),
  });
  capConnectionsPerAddress(app.server, settings.connections.perAddress);
  try {
    await assemble(app, settings, db);
  } catch (err) {
    db.close();
    throw err;
  }
  return app;
}

async function assemble(app: FastifyInstance, settings: Settings, db: Db) {
  app.decorate('db', db);
  app.decorate('settings', settings);
  const routeTable: { method: string; url: string }[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routeTable.push({ method, url: r.url });
  });
  app.addHook('onClose', async () => db.close());
  app.setErrorHandler(errorHandler);
  await registerSecurityHeaders(app);

  const sweeper = setInterval(() => {
    sweepExpired(db);
    sweepAttempts(db, ATTEMPTS_KEPT_MS);
    sweepVerification(db);
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  // The client sends an empty body for calls without fields; read it as an empty record.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, {});
    try {
      // a "__proto__" key is dropped, so no body can reach an object's prototype
      done(
        null,
        JSON.parse(textBody, (k, v) => (k === '__proto__' ? undefined : v)),
      );
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });

  // a call sent with no body at all reads as an empty record too, so a route schema names the missing fields
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  // the client's scripts and styles travel compressed, as any real deployment would serve them
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await registerPubsub(app);

  await app.register(
    async (api) => {
      await api.register(fastifyRateLimit, { global: false, errorResponseBuilder: tooManyRequests });
      api.addHook('onRequest', ticketGuard);
      await api.register(ticketRoutes);
      for (const m of modules) if (m.api) await api.register(m.api);
    },
    { prefix: '/api' },
  );

  await app.register(operatorConsole, { modules });
  for (const m of modules) if (m.root) await app.register(m.root);

  await app.register(fastifyStatic, {
    root: storageDir(settings),
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    allowedPath: isFilePath,
    maxAge: STORAGE_MAX_AGE_MS,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  // Registered even before the client is built: files are looked up per request.
  await app.register(fastifyStatic, {
    root: settings.clientDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    // pages go through the history fallback below, which gives them their policy
    allowedPath: (p) => isFilePath(p) && !/\.html(?:\.(?:br|gz))?$/.test(p),
    // the build writes .br/.gz copies at the strongest settings; files without them are compressed per request
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', clientCacheControl(path.relative(settings.clientDir, file))),
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const p = request.url.split('?')[0];
    if (p === '/api' || p.startsWith('/api/')) return reply.code(404).send({ message: '接口不存在' });
    if ((request.method === 'GET' || request.method === 'HEAD') && isClientRoute(p)) {
      const page = await readClientPage(settings.clientDir, p, request.headers['accept-encoding']);
      if (!page) return reply.code(503).type('text/plain; charset=utf-8').send(CLIENT_NOT_BUILT);
      // no-cache: a warm start revalidates, and an unchanged page is answered 304 without its body
      const tag = entityTag(page.body);
      reply.header('etag', tag).header('last-modified', page.modified.toUTCString()).header('vary', 'Accept-Encoding');
      const current = stillCurrent(request.headers, tag, page.modified);
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header(
          'content-security-policy',
          appPolicy(page.html, {
            host: request.headers.host,
            secure: request.protocol === 'https',
            messagingHost: settings.messagingHost,
          }),
        );
      if (current) return reply.code(304).send();
      if (page.encoding) reply.header('content-encoding', page.encoding);
      return reply.send(page.body);
    }
    return reply.code(404).send({ message: '资源不存在' });
  });
}
