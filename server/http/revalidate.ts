import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** A strong validator of a body: a digest of its bytes, quoted. */
export function entityTag(body: Buffer | string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether the copy the request says it holds is still current: by its entity tags when it sends any
 * (If-None-Match, weak comparison), else by its date (If-Modified-Since, to the second).
 */
export function stillCurrent(headers: IncomingHttpHeaders, tag: string, modified: Date): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    const bare = (t: string) => t.trim().replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((t) => bare(t) === bare(tag));
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}
