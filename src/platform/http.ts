/** HTTP over fetch with an abort time-out. A promise that rejects means no answer arrived. */
export interface HttpAnswer<B = unknown> {
  status: number;
  /** lower-case header names */
  headers: Record<string, string>;
  body: B;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  /** sent as is; JSON callers stringify first */
  body?: string;
  timeout: number;
}

export interface UploadRequest {
  url: string;
  /** a local file address handed out by the picture chooser or the recorder */
  filePath: string;
  name: string;
  headers?: Record<string, string>;
  timeout: number;
}

export interface Http {
  /** The body is decoded as JSON when it is JSON, else left as text. */
  request(req: HttpRequest): Promise<HttpAnswer>;
  /** Multipart upload of one file; the body comes back as text. */
  upload(req: UploadRequest): Promise<HttpAnswer<string>>;
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    return await run(ctrl.signal);
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

function decode(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const http: Http = {
  request(req) {
    return withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal });
      const text = await res.text();
      return { status: res.status, headers: headersOf(res), body: decode(text) };
    });
  },
  upload(req) {
    return withTimeout(req.timeout, async (signal) => {
      const file = await (await fetch(req.filePath, { signal })).blob();
      const form = new FormData();
      form.append(req.name, file, fileNameOf(req.filePath, file.type));
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
      return { status: res.status, headers: headersOf(res), body: await res.text() };
    });
  },
};

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
};

function fileNameOf(path: string, type: string): string {
  const ext = EXT[type.split(';')[0]] ?? 'bin';
  const id = path.split('/').pop() || 'file';
  return `${id}.${ext}`;
}
