/** App update: version names, download progress and the package address. */

/** One position of a version name as a whole number; anything not starting with digits counts as 0. */
function position(part: string | undefined): number {
  const m = /^\s*(\d+)/.exec(part ?? '');
  return m ? Number(m[1]) : 0;
}

/**
 * Compares dot-separated version names position by position as whole numbers; a missing position
 * counts as 0. Negative when `a` is older than `b`, 0 when equal, positive when newer.
 */
export function compareVersions(a: unknown, b: unknown): number {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = position(pa[i]) - position(pb[i]);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The server offers a newer version than the installed one. */
export function isNewerVersion(server: unknown, local: unknown): boolean {
  return compareVersions(server, local) > 0;
}

/** Whole percent received, or null while the total size is unknown. */
export function progressPercent(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.max(0, Math.min(100, Math.floor((received / total) * 100)));
}

/**
 * The package address when it is safe to fetch or open: an absolute http(s) address or a path on
 * the server ("/…"). Anything else (script addresses, data, other schemes) gives empty text.
 */
export function safeDownloadUrl(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  const url = raw.trim();
  // eslint-disable-next-line no-control-regex
  if (!url || /[\u0000-\u001f\u007f\\]/.test(url)) return '';
  if (/^https?:\/\/[^/?#\s]+/i.test(url)) return url;
  if (/^\/(?!\/)/.test(url)) return url;
  return '';
}

/** A shell's built-in browser that cannot download packages (WeChat). */
export function isWeChatBrowser(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent);
}
