import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { accountOf, buyerOf } from '../http/auth.ts';
import { sniff, type Sniffed } from '../http/filetypes.ts';
import { queryOf } from '../http/fields.ts';
import type { ServerModule } from '../http/module.ts';
import { done, refuse } from '../http/reply.ts';
import { dayStamp } from '../http/time.ts';
import { sizeText, storageDir } from '../settings.ts';

/** Folder names under storage/ that an image upload may ask for. */
export const UPLOAD_TYPE = /^[a-z_]{1,20}$/;

const IMAGE_FORMATS = '仅支持 jpg、png、gif、webp 格式的图片';
const FILE_FORMATS = '仅支持图片（jpg、png、gif、webp）或音频（mp3、aac、m4a、mp4、webm、ogg、wav、amr）文件';

interface Received {
  buffer: Buffer;
  kind: Sniffed | null;
}

/** Reads the single part "file"; answers the refusal itself and returns null when there is none. */
async function receive(request: FastifyRequest, reply: FastifyReply, maxBytes: number, tooLarge: string) {
  if (!request.isMultipart()) {
    refuse(reply, { file: ['请选择要上传的文件'] });
    return null;
  }
  try {
    const part = await request.file({ limits: { fileSize: maxBytes, files: 1, fields: 10 } });
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      refuse(reply, { file: ['请选择要上传的文件'] });
      return null;
    }
    const buffer = await part.toBuffer();
    return { buffer, kind: sniff(buffer) } satisfies Received;
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      refuse(reply, { file: [tooLarge] });
      return null;
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      refuse(reply, { file: ['一次只能上传一个文件'] });
      return null;
    }
    throw err;
  }
}

/** Writes the bytes under storage/<folder>/<yyyymmdd>/ with a random name; answers the public path. */
async function store(storageRoot: string, folder: string, buffer: Buffer, ext: string): Promise<string> {
  const day = dayStamp();
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  const dir = path.join(storageRoot, folder, day);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, name), buffer, { flag: 'wx' });
  return `/storage/${folder}/${day}/${name}`;
}

const api: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const root = storageDir(settings);
  await app.register(multipart);

  app.post('/upload/image', async (request, reply) => {
    buyerOf(request);
    const type = queryOf(request).type ?? '';
    if (!UPLOAD_TYPE.test(type)) return refuse(reply, { type: ['上传类型无效'] });

    const got = await receive(request, reply, settings.imageMaxBytes, `图片不能超过 ${sizeText(settings.imageMaxBytes)}`);
    if (!got) return reply;
    if (got.kind?.group !== 'image') return refuse(reply, { file: [IMAGE_FORMATS] });
    return done('上传成功', { data: { path: await store(root, type, got.buffer, got.kind.ext) } });
  });

  app.post('/upload/file', async (request, reply) => {
    accountOf(request);
    const got = await receive(request, reply, settings.fileMaxBytes, `文件不能超过 ${sizeText(settings.fileMaxBytes)}`);
    if (!got) return reply;
    if (!got.kind) return refuse(reply, { file: [FILE_FORMATS] });
    return done('上传成功', { data: { path: await store(root, 'file', got.buffer, got.kind.ext) } });
  });
};

export default { name: 'uploads', api } satisfies ServerModule;
