import { randomBytes } from 'node:crypto';
import path from 'node:path';

/** SMS codes one phone, and one client address over all phones, may be sent within a day. */
export interface SmsLimits {
  perPhoneDay: number;
  perAddressDay: number;
}

/** Failed logins allowed per phone from one address, and per address over all phones, within `windowMs`. */
export interface LoginThrottle {
  perPhone: number;
  perAddress: number;
  windowMs: number;
}

/** How long a connection may idle or dawdle before the server closes it, and how many one address may hold. */
export interface ConnectionLimits {
  /** The whole request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections (HTTP and broker) one client address may hold; more are closed at once. */
  perAddress: number;
  /** A broker socket must sign in within this. */
  brokerLoginMs: number;
  /** A broker peer whose unsent frames pass this many bytes is closed (it reconnects and catches up). */
  brokerBacklogBytes: number;
}

export interface Settings {
  port: number;
  host: string;
  /** Holds lanxi.sqlite and storage/. */
  dataDir: string;
  /** The built phone client, served at "/". */
  clientDir: string;
  operatorToken: string;
  /** True when no OPERATOR_TOKEN was given and one was generated. */
  operatorTokenGenerated: boolean;
  ticketTtlSeconds: number;
  tokenTtlSeconds: number;
  /** When set, every generated captcha text is this value. */
  captchaFixed: string | null;
  /** When set, every generated SMS code is this value. */
  smsCodeFixed: string | null;
  imageMaxBytes: number;
  fileMaxBytes: number;
  loginThrottle: LoginThrottle;
  smsLimits: SmsLimits;
  /** Tickets one client address may take per minute. */
  ticketsPerMinute: number;
  /** Chat messages one account may send per minute (a quarter of them, rounded up, within any 10 seconds). */
  sendsPerMinute: number;
  connections: ConnectionLimits;
  /** Host of the hosted messaging service the client may reach ("hangzhou.goeasy.io"), or null. */
  messagingHost: string | null;
  /** Origins besides the app's own from which browser pages may reach the chat broker. */
  pubsubOrigins: string[];
  /** The platform's receiving account that bank transfers go to. */
  payAccount: PayAccount;
  /** Where the Alipay and UnionPay H5 payments are made: the simulated provider pages unless set. */
  alipayPayUrl: string;
  unionpayPayUrl: string;
  /** Signs the provider notifications the payment pages send; generated when unset. */
  payNotifySecret: string;
}

export interface PayAccount {
  bank_number: string;
  bank_name: string;
  bank_address: string;
}

type Env = Record<string, string | undefined>;

const MiB = 1024 * 1024;

function value(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

/** A comma-separated list of origins ("https://app.example.com"), each checked and written canonically. */
function origins(env: Env, name: string): string[] {
  const raw = value(env, name);
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      let url: URL | null = null;
      try {
        url = new URL(o);
      } catch {
        // reported below
      }
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== o.replace(/\/$/, '').toLowerCase()) {
        throw new Error(`${name} must list origins such as https://app.example.com, got "${o}"`);
      }
      return url.origin;
    });
}

function hostName(env: Env, name: string): string | null {
  const raw = value(env, name);
  if (raw === undefined) return null;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(raw)) throw new Error(`${name} must be a host name such as hangzhou.goeasy.io, got "${raw}"`);
  return raw.toLowerCase();
}

/** A payment page address: a path of this server ("/sim/alipay/pay") or an https address. */
function payUrl(env: Env, name: string, fallback: string): string {
  const raw = value(env, name) ?? fallback;
  if (/^\/[A-Za-z0-9/_.-]*$/.test(raw) && !raw.startsWith('//')) return raw;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  if (!url || url.protocol !== 'https:' || url.search || url.hash)
    throw new Error(`${name} must be a path such as /sim/alipay/pay or an https address without a query, got "${raw}"`);
  return url.href;
}

function connectionLimits(env: Env): ConnectionLimits {
  const limits = {
    headersTimeoutMs: integer(env, 'HTTP_HEADERS_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
    requestTimeoutMs: integer(env, 'HTTP_REQUEST_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    keepAliveTimeoutMs: integer(env, 'HTTP_KEEP_ALIVE_SECONDS', 5, 1, 3600) * 1000,
    perAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 200, 1),
    brokerLoginMs: integer(env, 'PUBSUB_LOGIN_SECONDS', 10, 1, 3600) * 1000,
    brokerBacklogBytes: integer(env, 'PUBSUB_MAX_BACKLOG_BYTES', 1024 * 1024, 1024),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new Error('HTTP_HEADERS_TIMEOUT_SECONDS must not be longer than HTTP_REQUEST_TIMEOUT_SECONDS');
  return limits;
}

/** Reads the server settings from environment variables; every variable is optional. */
export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const given = value(env, 'OPERATOR_TOKEN');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: value(env, 'HOST') ?? '127.0.0.1',
    dataDir: path.resolve(cwd, value(env, 'DATA_DIR') ?? 'data'),
    clientDir: path.resolve(cwd, value(env, 'CLIENT_DIR') ?? 'dist'),
    operatorToken: given ?? randomBytes(24).toString('base64url'),
    operatorTokenGenerated: given === undefined,
    ticketTtlSeconds: integer(env, 'TICKET_TTL_SECONDS', 7200, 1),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1),
    captchaFixed: value(env, 'CAPTCHA_FIXED') ?? null,
    smsCodeFixed: value(env, 'SMS_CODE_FIXED') ?? null,
    imageMaxBytes: integer(env, 'IMAGE_MAX_BYTES', 5 * MiB, 1),
    fileMaxBytes: integer(env, 'FILE_MAX_BYTES', 20 * MiB, 1),
    loginThrottle: {
      perPhone: integer(env, 'LOGIN_MAX_FAILURES', 10, 1),
      perAddress: integer(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 50, 1),
      windowMs: integer(env, 'LOGIN_LOCK_MINUTES', 15, 1, 24 * 60) * 60_000,
    },
    smsLimits: {
      perPhoneDay: integer(env, 'SMS_MAX_PER_PHONE_DAY', 10, 1),
      perAddressDay: integer(env, 'SMS_MAX_PER_ADDRESS_DAY', 100, 1),
    },
    ticketsPerMinute: integer(env, 'TICKETS_PER_MINUTE', 120, 1),
    sendsPerMinute: integer(env, 'SEND_MAX_PER_MINUTE', 30, 1),
    connections: connectionLimits(env),
    pubsubOrigins: origins(env, 'PUBSUB_ORIGINS'),
    messagingHost: hostName(env, 'MESSAGING_HOST'),
    payAccount: {
      bank_number: value(env, 'PAY_BANK_NUMBER') ?? '6222 0205 1100 8866 517',
      bank_name: value(env, 'PAY_BANK_NAME') ?? '山西蓝溪煤炭交易服务有限公司',
      bank_address: value(env, 'PAY_BANK_ADDRESS') ?? '中国工商银行太原迎泽支行',
    },
    alipayPayUrl: payUrl(env, 'ALIPAY_PAY_URL', '/sim/alipay/pay'),
    unionpayPayUrl: payUrl(env, 'UNIONPAY_PAY_URL', '/sim/unionpay/pay'),
    payNotifySecret: value(env, 'PAY_NOTIFY_SECRET') ?? randomBytes(24).toString('base64url'),
  };
}

export const dbFile = (s: Settings) => path.join(s.dataDir, 'lanxi.sqlite');
export const storageDir = (s: Settings) => path.join(s.dataDir, 'storage');

/** "5MB", "1.5MB", "800KB": sizes as refusal texts show them. */
export function sizeText(bytes: number): string {
  const trim = (n: number) => String(Math.round(n * 10) / 10);
  if (bytes >= MiB) return `${trim(bytes / MiB)}MB`;
  if (bytes >= 1024) return `${trim(bytes / 1024)}KB`;
  return `${bytes}B`;
}
