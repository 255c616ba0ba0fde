// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sniff } from './filetypes.ts';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('sniff', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg'],
    ['png', bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13]), 'png'],
    ['gif87a', bytes('GIF87a', [1, 0]), 'gif'],
    ['gif89a', bytes('GIF89a', [1, 0]), 'gif'],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['wav', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'wav'],
    ['ogg', bytes('OggS', [0, 2]), 'ogg'],
    ['amr', bytes('#!AMR\n', [0x3c]), 'amr'],
    ['amr-wb', bytes('#!AMR-WB\n'), 'amr'],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'webm'],
    ['m4a', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), 'm4a'],
    ['mp4 audio', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 0, 0]), 'mp4'],
    ['mp3 with ID3 tag', bytes('ID3', [4, 0, 0]), 'mp3'],
    ['mp3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'mp3'],
    ['aac adts', bytes([0xff, 0xf1, 0x50, 0x80]), 'aac'],
  ])('recognises %s', (_label, buf, ext) => {
    expect(sniff(buf)?.ext).toBe(ext);
  });

  it.each([
    ['empty', bytes()],
    ['text', bytes('hello world')],
    ['html pretending to be a picture', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['an unknown RIFF', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST')],
    ['a truncated png signature', bytes('\x89PNG')],
    ['a reserved MPEG version', bytes([0xff, 0xea, 0x90])],
  ])('rejects %s', (_label, buf) => {
    expect(sniff(buf)).toBeNull();
  });

  it('sorts pictures and audio apart', () => {
    expect(sniff(bytes('GIF89a'))?.group).toBe('image');
    expect(sniff(bytes('OggS'))?.group).toBe('audio');
  });
});
