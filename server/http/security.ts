import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

/** The 'sha256-…' sources of every inline <script> or <style> element of a page. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const element = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  const hashes: string[] = [];
  for (const [, attributes = '', body] of html.matchAll(element)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/** A Host header fit to name an origin in a policy: host name or address and an optional port. */
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Where a hosted messaging service lives: its host and the numbered hosts beside it ("1hangzhou.goeasy.io"). */
function messagingSources(host: string | null): string[] {
  if (!host) return [];
  const labels = host.split('.');
  const sibling = labels.length >= 3 ? [`*.${labels.slice(1).join('.')}`] : [];
  return [host, ...sibling].flatMap((h) => [`https://${h}`, `wss://${h}`]);
}

export interface AppPolicyContext {
  /** The request's Host header: the broker is reached at this host. */
  host: string | undefined;
  secure: boolean;
  messagingHost: string | null;
}

/**
 * The phone client's policy: its own scripts (the inline ones by hash), styles (inline elements by hash,
 * style attributes for rich text), pictures from itself and data:/blob:, calls to itself and its broker, and
 * reads of the blob: files the picture chooser hands over (an upload reads the chosen file through its address).
 */
export function appPolicy(html: string, ctx: AppPolicyContext): string {
  const broker = ctx.host && HOST.test(ctx.host) ? [`${ctx.secure ? 'wss' : 'ws'}://${ctx.host.toLowerCase()}`] : [];
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineHashes(html, 'script')],
    'style-src': ["'self'", ...inlineHashes(html, 'style')],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", 'blob:', ...broker, ...messagingSources(ctx.messagingHost)],
    'frame-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/** The operator console's policy: its own inline script and style only, and never inside a frame. */
export function operatorPolicy(html: string): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': inlineHashes(html, 'script'),
    'style-src': inlineHashes(html, 'style'),
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
}

/**
 * Headers on every answer: nosniff, a referrer policy that never leaks paths across origins, no MIME
 * sniffing or framing by other sites. HTML pages set their own Content-Security-Policy (above); there is
 * no upgrade-insecure-requests or HSTS, since the stand-in is served over plain http.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures under /storage/ may be shown by the app from another origin of the same site
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

/**
 * The payment pages' policy: their own hashed inline script and style, calls to this server only, and
 * framed only by pages of this origin (the app's hidden payment frame).
 */
export function payPagePolicy(html: string): string {
  return policy({
    'default-src': ["'none'"],
    'script-src': inlineHashes(html, 'script'),
    'style-src': inlineHashes(html, 'style'),
    'connect-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  });
}
