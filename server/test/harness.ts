// Shared set-up for server tests: a fresh server on its own temporary data folder.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer, readSettings, type Settings } from '../app.ts';
import { DEMO_PASSWORD } from '../seed/index.ts';

export const OPERATOR_TOKEN = 'operator-test-token';

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface CallOptions {
  body?: unknown;
  /** Sent as "Authorization: Bearer <token>". */
  token?: string;
  headers?: Record<string, string>;
  /** Override the ticket; null sends none. */
  ticket?: string | null;
  /** The client address the request comes from (default 127.0.0.1). */
  address?: string;
}

export interface Harness {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  newTicket(): Promise<string>;
  call(method: Method, url: string, options?: CallOptions): Promise<LightMyRequestResponse>;
  /** Signs a buyer in and answers the raw token. */
  login(mobile: string, password?: string): Promise<string>;
  /** Signs the buyer in and exchanges the buyer token for a merchant token. */
  merchantLogin(mobile: string): Promise<string>;
  operator(method: Method, url: string, body?: unknown): Promise<LightMyRequestResponse>;
  /** Uploads a 1×1 PNG as the buyer and answers its "/storage/…" path. */
  upload(token: string): Promise<string>;
  /** The newest SMS code the server "sent" to the phone. */
  latestCode(mobile: string): Promise<string | undefined>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Files of a built client (relative path → content); without them the client is "not built". */
  client?: Record<string, string>;
}

export async function startServer(env: Record<string, string> = {}, options: StartOptions = {}): Promise<Harness> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lanxi-test-'));
  const settings = readSettings({
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'client'),
    OPERATOR_TOKEN,
    ...env,
  });
  if (options.client) await writeClient(settings.clientDir, options.client);
  const app = await buildServer(settings);
  let ticket: string | undefined;

  const newTicket = async () => {
    const res = await app.inject({ method: 'POST', url: '/api/ticket' });
    return res.json().ticket_id as string;
  };

  const call: Harness['call'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    const t = o.ticket === undefined ? (ticket ??= await newTicket()) : o.ticket;
    if (t !== null) headers['x-ticket'] = t;
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    const req: InjectOptions = { method, url, headers, remoteAddress: o.address };
    if (o.body !== undefined) {
      if (Buffer.isBuffer(o.body) || typeof o.body === 'string') req.payload = o.body;
      else {
        headers['content-type'] = 'application/json';
        req.payload = JSON.stringify(o.body);
      }
    }
    return app.inject(req);
  };

  const login = async (mobile: string, password = DEMO_PASSWORD) => {
    const res = await call('POST', '/api/user/login', { body: { mobile, password } });
    if (res.statusCode !== 200) throw new Error(`login ${mobile} failed: ${res.statusCode} ${res.body}`);
    return res.json().token as string;
  };

  const merchantLogin = async (mobile: string) => {
    const res = await call('POST', '/api/shop/login', { token: await login(mobile), body: '' });
    if (res.statusCode !== 200) throw new Error(`shop login ${mobile} failed: ${res.statusCode} ${res.body}`);
    return res.json().token as string;
  };

  const operator: Harness['operator'] = (method, url, body) =>
    app.inject({
      method,
      url,
      headers: {
        authorization: `Bearer ${OPERATOR_TOKEN}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });

  const upload = async (token: string) => {
    const { body, headers } = multipart('file', 'a.png', PNG_1X1, 'image/png');
    const res = await call('POST', '/api/upload/image?type=task', { token, body, headers });
    if (res.statusCode !== 200) throw new Error(`upload failed: ${res.statusCode} ${res.body}`);
    return res.json().data.path as string;
  };

  const latestCode = async (mobile: string) => {
    const res = await operator('GET', `/operator/api/outbox?kind=sms&to=${mobile}`);
    return (res.json().messages as { code: string }[])[0]?.code;
  };

  const close = async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  };

  return { app, settings, dataDir, newTicket, call, login, merchantLogin, operator, upload, latestCode, close };
}

export async function writeClient(dir: string, files: Record<string, string>) {
  for (const [name, content] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), content);
  }
}

/** A multipart body with one file part. */
export function multipart(field: string, filename: string, content: Buffer, contentType = 'application/octet-stream') {
  const boundary = `----lanxi${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` + `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    body: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest valid PNG: a 1×1 transparent pixel. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Refusal texts of a 422 answer, by field. */
export function fieldErrors(res: LightMyRequestResponse): Record<string, string[]> {
  return res.json().errors.message;
}
