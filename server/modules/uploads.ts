import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/index.ts';
import { recordUpload, type Uploader } from '../domain/uploads.ts';
import { accountOf, buyerOf } from '../http/auth.ts';
import { sniff, type Sniffed } from '../http/filetypes.ts';
import { queryOf, RESERVED_FOLDERS } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, HttpError, refusal } from '../http/reply.ts';
import { dayStamp } from '../lib/time.ts';
import { sizeText, storageDir } from '../lib/settings.ts';

/** Folder names under storage/ that an image upload may ask for. */
export const UPLOAD_TYPE = /^[a-z_]{1,20}$/;

const IMAGE_FORMATS = '仅支持 jpg、png、gif、webp 格式的图片';
const FILE_FORMATS = '仅支持图片（jpg、png、gif、webp）或音频（mp3、aac、m4a、mp4、webm、ogg、wav、amr）文件';
const NO_FILE = '请选择要上传的文件';
const ONE_FILE = '一次只能上传一个文件';

interface Received {
  buffer: Buffer;
  kind: Sniffed | null;
}

const LIMIT_CODES = new Set(['FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT']);

/**
 * Reads the whole body and answers its one file part "file", or throws the refusal: no file,
 * a second file, a file over `maxBytes` (never kept cut short), or a body that is not whole multipart.
 */
async function receive(request: FastifyRequest, maxBytes: number, tooLarge: string): Promise<Received> {
  if (!request.isMultipart()) throw refusal({ file: [NO_FILE] });
  let buffer: Buffer | null = null;
  try {
    const parts = request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 } });
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') {
        part.file.resume();
        continue;
      }
      const bytes = await part.toBuffer();
      // busboy may stop at the limit without a further chunk to report it on
      if (part.file.truncated || bytes.length > maxBytes) throw refusal({ file: [tooLarge] });
      buffer = bytes;
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const code = (err as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refusal({ file: [tooLarge] });
    if (LIMIT_CODES.has(code)) throw refusal({ file: [ONE_FILE] });
    // a missing boundary, a body cut off mid-part, a malformed header: there is no file to take
    throw refusal({ file: [NO_FILE] });
  }
  if (!buffer) throw refusal({ file: [NO_FILE] });
  return { buffer, kind: sniff(buffer) };
}

/**
 * Writes the bytes under storage/<folder>/<yyyymmdd>/ with a random name and records who uploaded them;
 * answers the public path.
 */
async function store(db: Db, storageRoot: string, uploader: Uploader, folder: string, buffer: Buffer, ext: string): Promise<string> {
  const day = dayStamp();
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  const dir = path.join(storageRoot, folder, day);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, name), buffer, { flag: 'wx' });
  const stored = `/storage/${folder}/${day}/${name}`;
  recordUpload(db, stored, uploader);
  return stored;
}

const api: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const root = storageDir(settings);
  await app.register(multipart);

  app.post('/upload/image', async (request) => {
    const user = buyerOf(request);
    const type = queryOf(request).type ?? '';
    if (!UPLOAD_TYPE.test(type) || RESERVED_FOLDERS.has(type)) throw refusal({ type: ['上传类型无效'] });

    const got = await receive(request, settings.imageMaxBytes, `图片不能超过 ${sizeText(settings.imageMaxBytes)}`);
    if (got.kind?.group !== 'image') throw refusal({ file: [IMAGE_FORMATS] });
    return done('上传成功', { data: { path: await store(app.db, root, user.id, type, got.buffer, got.kind.ext) } });
  });

  app.post('/upload/file', async (request) => {
    const { user } = accountOf(request);
    const got = await receive(request, settings.fileMaxBytes, `文件不能超过 ${sizeText(settings.fileMaxBytes)}`);
    if (!got.kind) throw refusal({ file: [FILE_FORMATS] });
    return done('上传成功', { data: { path: await store(app.db, root, user.id, 'file', got.buffer, got.kind.ext) } });
  });
};

/** Folder of the pictures the customer-service desk sends. */
export const DESK_FOLDER = 'chat';

/** The console's picture upload (the desk's picture replies): stored as the app's chat pictures are. */
const operator: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  await app.register(multipart);

  app.post('/uploads', async (request) => {
    const got = await receive(request, settings.imageMaxBytes, `图片不能超过 ${sizeText(settings.imageMaxBytes)}`);
    if (got.kind?.group !== 'image') throw refusal({ file: [IMAGE_FORMATS] });
    return done('上传成功', { path: await store(app.db, storageDir(settings), null, DESK_FOLDER, got.buffer, got.kind.ext) });
  });
};

export default { name: 'uploads', api, operator } satisfies ServerModule;
