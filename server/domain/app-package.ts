import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

/** Size of the placeholder installation package. */
export const PACKAGE_BYTES = 512 * 1024;

const README = Buffer.from(
  '澜汐 · 演示服务器的占位安装包。\n' +
    "This is a placeholder package served by the stand-in server so that the app's downloader has something to fetch; " +
    'it is not an installable Android application.\n',
);

const DOS_DATE = ((2025 - 1980) << 9) | (1 << 5) | 1; // 2025-01-01
const UTF8_NAMES = 0x0800;

/** Bytes that look like packed data, the same on every run. */
function filler(length: number): Buffer {
  const out = Buffer.alloc(length);
  for (let at = 0, i = 0; at < length; at += 32, i++) {
    createHash('sha256').update(`lanxi-placeholder-${i}`).digest().copy(out, at);
  }
  return out;
}

interface Entry {
  name: Buffer;
  data: Buffer;
}

function localHeader(e: Entry): Buffer {
  const h = Buffer.alloc(30);
  h.writeUInt32LE(0x04034b50, 0);
  h.writeUInt16LE(10, 4);
  h.writeUInt16LE(UTF8_NAMES, 6);
  h.writeUInt16LE(0, 8); // stored
  h.writeUInt16LE(0, 10);
  h.writeUInt16LE(DOS_DATE, 12);
  h.writeUInt32LE(crc32(e.data), 14);
  h.writeUInt32LE(e.data.length, 18);
  h.writeUInt32LE(e.data.length, 22);
  h.writeUInt16LE(e.name.length, 26);
  h.writeUInt16LE(0, 28);
  return Buffer.concat([h, e.name]);
}

function centralHeader(e: Entry, offset: number): Buffer {
  const h = Buffer.alloc(46);
  h.writeUInt32LE(0x02014b50, 0);
  h.writeUInt16LE(20, 4);
  h.writeUInt16LE(10, 6);
  h.writeUInt16LE(UTF8_NAMES, 8);
  h.writeUInt16LE(0, 10);
  h.writeUInt16LE(0, 12);
  h.writeUInt16LE(DOS_DATE, 14);
  h.writeUInt32LE(crc32(e.data), 16);
  h.writeUInt32LE(e.data.length, 20);
  h.writeUInt32LE(e.data.length, 24);
  h.writeUInt16LE(e.name.length, 28);
  h.writeUInt32LE(offset, 42);
  return Buffer.concat([h, e.name]);
}

function zip(entries: Entry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    centrals.push(centralHeader(e, offset));
    const local = Buffer.concat([localHeader(e), e.data]);
    locals.push(local);
    offset += local.length;
  }
  const central = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(central.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, central, end]);
}

let cached: Buffer | undefined;

/** A stored (uncompressed) zip of exactly PACKAGE_BYTES: a note and filler. */
export function placeholderPackage(): Buffer {
  if (cached) return cached;
  const readme = { name: Buffer.from('README.txt'), data: README };
  const fillerName = Buffer.from('assets/placeholder.bin');
  const overhead = zip([readme, { name: fillerName, data: Buffer.alloc(0) }]).length;
  cached = zip([readme, { name: fillerName, data: filler(PACKAGE_BYTES - overhead) }]);
  return cached;
}
