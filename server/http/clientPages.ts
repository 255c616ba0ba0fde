import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** A screen's own address: "/pages/<name>/<name>". */
const SCREEN_ADDRESS = /^\/pages\/([A-Za-z][A-Za-z0-9_]*)\/\1$/;

export interface ClientPage {
  /** the page's text, for its security policy */
  html: string;
  /** what is sent: the text, or the build's compressed copy of it */
  body: Buffer;
  /** the copy's Content-Encoding, when one is sent */
  encoding: 'br' | 'gzip' | null;
  /** a validator of the page's text, the same whichever copy is sent */
  modified: Date;
}

/** The encodings the request accepts, from its Accept-Encoding (a q of 0 refuses one). */
function accepted(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

/**
 * The page a client address is answered with: a screen's own page when the build wrote one (its files and first
 * calls start with it), else index.html. The build's brotli or gzip copy is sent when the request accepts it;
 * null when the client is not built.
 */
export async function readClientPage(clientDir: string, address: string, acceptEncoding: string | undefined): Promise<ClientPage | null> {
  const screen = SCREEN_ADDRESS.exec(address)?.[1];
  const candidates = [...(screen ? [path.join(clientDir, 'pages', screen, `${screen}.html`)] : []), path.join(clientDir, 'index.html')];
  const accepts = accepted(acceptEncoding);
  for (const file of candidates) {
    const [text, info] = await Promise.all([readFile(file).catch(() => null), stat(file).catch(() => null)]);
    if (!text || !info) continue;
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!accepts.has(encoding)) continue;
      const copy = await readFile(file + suffix).catch(() => null);
      if (copy) return { html: text.toString('utf8'), body: copy, encoding, modified: info.mtime };
    }
    return { html: text.toString('utf8'), body: text, encoding: null, modified: info.mtime };
  }
  return null;
}
