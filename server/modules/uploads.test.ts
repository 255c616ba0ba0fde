// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fieldErrors, multipart, OPERATOR_TOKEN, PNG_1X1, startServer, type Harness } from '../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startServer({ IMAGE_MAX_BYTES: '1024', FILE_MAX_BYTES: '2048' });
});
afterEach(async () => {
  await h.close();
});

const OGG = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(60, 1)]);
const TEXT = Buffer.from('just some text, not a picture');

async function upload(url: string, token: string | undefined, part: ReturnType<typeof multipart>) {
  return h.call('POST', url, { token, body: part.body, headers: part.headers });
}

describe('POST /api/upload/image', () => {
  it('stores a png under the type and day, and serves it back at the answered path', async () => {
    const token = await h.login('13800000001');
    const res = await upload('/api/upload/image?type=task', token, multipart('file', 'a.png', PNG_1X1, 'image/png'));
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('上传成功');
    const p: string = res.json().data.path;
    expect(p).toMatch(/^\/storage\/task\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(existsSync(path.join(h.dataDir, p))).toBe(true);

    const served = await h.app.inject({ method: 'GET', url: p });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG_1X1)).toBe(true);
  });

  it('names the file after its content, not after the name it was sent with', async () => {
    const token = await h.login('13800000001');
    const res = await upload('/api/upload/image?type=task', token, multipart('file', '../../evil.php', PNG_1X1));
    expect(res.json().data.path).toMatch(/\/[0-9a-f]{32}\.png$/);
  });

  it.each([
    ['not a picture', 'task', multipart('file', 'a.png', TEXT, 'image/png'), 'file', '仅支持 jpg、png、gif、webp 格式的图片'],
    ['audio sent as a picture', 'task', multipart('file', 'a.ogg', OGG), 'file', '仅支持 jpg、png、gif、webp 格式的图片'],
    ['over the size limit', 'task', multipart('file', 'big.png', Buffer.concat([PNG_1X1, Buffer.alloc(1024)])), 'file', '图片不能超过 1KB'],
    ['in another part than "file"', 'task', multipart('picture', 'a.png', PNG_1X1), 'file', '请选择要上传的文件'],
    ['with a path in the type', '../task', multipart('file', 'a.png', PNG_1X1), 'type', '上传类型无效'],
    ['with capitals in the type', 'Task', multipart('file', 'a.png', PNG_1X1), 'type', '上传类型无效'],
    ['with no type', '', multipart('file', 'a.png', PNG_1X1), 'type', '上传类型无效'],
    ['with a 21-letter type', 'a'.repeat(21), multipart('file', 'a.png', PNG_1X1), 'type', '上传类型无效'],
  ])('refuses a file %s', async (_label, type, part, field, text) => {
    const token = await h.login('13800000001');
    const res = await upload(`/api/upload/image?type=${encodeURIComponent(type)}`, token, part);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ [field]: [text] });
    expect(existsSync(path.join(h.dataDir, 'storage', 'task'))).toBe(false);
  });

  it('refuses a request that is not multipart', async () => {
    const res = await h.call('POST', '/api/upload/image?type=task', { token: await h.login('13800000001'), body: {} });
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ file: ['请选择要上传的文件'] });
  });

  it('accepts a file of exactly the size limit', async () => {
    const token = await h.login('13800000001');
    const exact = Buffer.concat([PNG_1X1, Buffer.alloc(1024 - PNG_1X1.length)]);
    const res = await upload('/api/upload/image?type=task', token, multipart('file', 'a.png', exact));
    expect(res.statusCode).toBe(200);
  });

  it('needs a buyer token', async () => {
    const merchant = await h.merchantLogin('13800000003');
    for (const token of [undefined, merchant]) {
      const res = await upload('/api/upload/image?type=task', token, multipart('file', 'a.png', PNG_1X1));
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });
});

describe('POST /api/upload/file', () => {
  it('takes audio and pictures from either side into storage/file', async () => {
    const buyer = await h.login('13800000001');
    const merchant = await h.merchantLogin('13800000003');
    const cases = [
      [buyer, OGG, 'ogg'],
      [merchant, OGG, 'ogg'],
      [merchant, Buffer.concat([Buffer.from('#!AMR\n'), Buffer.alloc(20)]), 'amr'],
      [buyer, PNG_1X1, 'png'],
    ] as const;
    for (const [token, bytes, ext] of cases) {
      const res = await upload('/api/upload/file', token, multipart('file', 'voice', bytes));
      expect(res.statusCode, ext).toBe(200);
      const p: string = res.json().data.path;
      expect(p).toMatch(new RegExp(`^/storage/file/\\d{8}/[0-9a-f]{32}\\.${ext}$`));
      expect((await h.app.inject({ method: 'GET', url: p })).statusCode).toBe(200);
    }
  });

  it.each([
    ['of an unknown kind', multipart('file', 'a.txt', TEXT), /^仅支持图片/],
    ['over the size limit', multipart('file', 'a.ogg', Buffer.concat([OGG, Buffer.alloc(2048)])), /^文件不能超过 2KB$/],
    ['in another part', multipart('voice', 'a.ogg', OGG), /^请选择要上传的文件$/],
  ])('refuses a file %s', async (_label, part, text) => {
    const res = await upload('/api/upload/file', await h.login('13800000001'), part);
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res).file[0]).toMatch(text);
  });

  it('needs a token', async () => {
    const res = await upload('/api/upload/file', undefined, multipart('file', 'a.ogg', OGG));
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('uploads are all or nothing', () => {
  /** Every file stored under storage/, seed pictures aside. */
  function storedUploads(): string[] {
    const root = path.join(h.dataDir, 'storage');
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && !path.relative(root, path.join(e.parentPath, e.name)).startsWith('seed'))
      .map((e) => e.name);
  }

  /** Sends the body over a real socket in pieces of `chunk` bytes, as a slow phone would. */
  async function sendInChunks(url: string, token: string, part: { body: Buffer; headers: Record<string, string> }, chunk: number) {
    await h.app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
    const { port } = h.app.server.address() as AddressInfo;
    const ticket = await h.newTicket();
    return new Promise<{ status: number; body: any }>((ok, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: url,
          method: 'POST',
          headers: { ...part.headers, 'x-ticket': ticket, authorization: `Bearer ${token}` },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => ok({ status: res.statusCode!, body: JSON.parse(text) }));
        },
      );
      req.on('error', fail);
      (async () => {
        for (let i = 0; i < part.body.length; i += chunk) {
          if (!req.write(part.body.subarray(i, i + chunk))) await new Promise((r) => req.once('drain', r));
          await new Promise((r) => setImmediate(r));
        }
        req.end();
      })().catch(fail);
    });
  }

  it('refuses an over-limit picture or file however it arrives, and keeps nothing', async () => {
    const token = await h.login('13800000001');
    const picture = (size: number) => Buffer.concat([PNG_1X1, Buffer.alloc(size - PNG_1X1.length)]);
    const audio = (size: number) => Buffer.concat([OGG, Buffer.alloc(size - OGG.length)]);
    const cases = [
      ['/api/upload/image?type=task', picture(1025), '图片不能超过 1KB'],
      ['/api/upload/image?type=task', picture(4096), '图片不能超过 1KB'],
      ['/api/upload/file', audio(2049), '文件不能超过 2KB'],
      ['/api/upload/file', audio(8192), '文件不能超过 2KB'],
    ] as const;
    for (const [url, bytes, message] of cases) {
      const part = multipart('file', 'big', bytes);
      const head = part.body.indexOf(bytes);
      // chunks that end exactly where the limit does, and pieces of every kind of size
      for (const chunk of [head + (url.includes('image') ? 1024 : 2048), 1, 7, 256, 1000, part.body.length]) {
        const res = await sendInChunks(url, token, part, chunk);
        expect({ url, size: bytes.length, chunk, status: res.status, message: res.body.message }).toEqual({
          url,
          size: bytes.length,
          chunk,
          status: 422,
          message,
        });
      }
    }
    expect(storedUploads()).toEqual([]);
  });

  it('refuses bodies that are not one whole file part, and keeps nothing', async () => {
    const token = await h.login('13800000001');
    const one = multipart('file', 'a.png', PNG_1X1);
    const boundary = one.headers['content-type'].split('boundary=')[1];
    const second = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="b.png"\r\n\r\n`);
    const twoFiles = Buffer.concat([
      one.body.subarray(0, one.body.length - `--${boundary}--\r\n`.length),
      second,
      PNG_1X1,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const cases: [string, Buffer, string, string][] = [
      ['no boundary', one.body, 'multipart/form-data', '请选择要上传的文件'],
      ['a boundary the body does not use', one.body, 'multipart/form-data; boundary=other', '请选择要上传的文件'],
      ['a body cut off mid-part', one.body.subarray(0, one.body.length - 30), one.headers['content-type'], '请选择要上传的文件'],
      ['a body cut off in the part head', one.body.subarray(0, 40), one.headers['content-type'], '请选择要上传的文件'],
      ['an empty body', Buffer.alloc(0), one.headers['content-type'], '请选择要上传的文件'],
      ['two file parts', twoFiles, one.headers['content-type'], '一次只能上传一个文件'],
    ];
    for (const url of ['/api/upload/image?type=task', '/api/upload/file']) {
      for (const [label, body, type, message] of cases) {
        const res = await h.call('POST', url, { token, body, headers: { 'content-type': type } });
        expect({ url, label, status: res.statusCode, message: res.json().message }).toEqual({ url, label, status: 422, message });
      }
    }
    expect(storedUploads()).toEqual([]);
  });

  it('never writes into a folder the server keeps for itself', async () => {
    const res = await upload('/api/upload/image?type=seed', await h.login('13800000001'), multipart('file', 'a.png', PNG_1X1));
    expect(res.statusCode).toBe(422);
    expect(fieldErrors(res)).toEqual({ type: ['上传类型无效'] });
    expect(storedUploads()).toEqual([]);
  });
});

describe('an upload belongs to the account that uploaded it', () => {
  const post = (url: string, token: string, body: unknown) => h.call('POST', url, { token, body });
  const invalid = (res: Awaited<ReturnType<typeof post>>) => [res.statusCode, Object.values(fieldErrors(res)).flat()[0]];

  it("forms refuse another buyer's picture and the operator's with their invalid-picture texts, and take the account's own", async () => {
    const [lina, wang, zhang] = [await h.login('13800000002'), await h.login('13800000003'), await h.login('13800000001')];
    const wangs = await h.upload(wang);
    const part = multipart('file', 'a.png', PNG_1X1, 'image/png');
    const desk = await h.app.inject({
      method: 'POST',
      url: '/operator/api/uploads',
      headers: { ...part.headers, authorization: `Bearer ${OPERATOR_TOKEN}` },
      payload: part.body,
    });
    expect(desk.statusCode, desk.body).toBe(200);
    const operators = desk.json().path as string;
    const linaId = (h.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number }).id;
    const { id: orderId } = h.app.db.prepare("SELECT id FROM orders WHERE user_id = ? AND stage = 'deposit_due'").get(linaId) as {
      id: number;
    };
    const certification = (picture: string) => ({
      name: '张伟',
      id_number: '11010119900307123x',
      identity_card_front: picture,
      identity_card_behind: picture,
      hold_identity_card: picture,
    });

    for (const foreign of [wangs, operators, `http://localhost${wangs}`]) {
      expect(
        invalid(await post('/api/user/pay_order_deposit_by_bank', lina, { type: 1, order_id: orderId, bank_voucher: foreign })),
      ).toEqual([422, '支付凭证无效，请重新上传']);
      expect(invalid(await post('/api/user/update_user_avatar', lina, { avatar: foreign }))).toEqual([422, '请上传头像图片']);
      expect((await post('/api/user/do_user_certification', zhang, certification(foreign))).statusCode).toBe(422);
    }
    expect(h.app.db.prepare('SELECT COUNT(*) AS n FROM bank_transfers WHERE order_id = ?').get(orderId)).toEqual({ n: 0 });

    // the owner's own uploads pass the same forms
    expect((await post('/api/user/update_user_avatar', wang, { avatar: wangs })).statusCode).toBe(200);
    const own = await h.upload(zhang);
    expect((await post('/api/user/do_user_certification', zhang, certification(own))).statusCode).toBe(200);
    // and the operator's own forms take its upload
    expect((await h.operator('PUT', `/operator/api/orders/${orderId}/invoices`, { invoice: [operators] })).statusCode).toBe(200);
  });
});
