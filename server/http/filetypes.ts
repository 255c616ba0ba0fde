/** File kinds recognised by their first bytes; the stored name's extension comes from here only. */
export interface Sniffed {
  ext: string;
  mime: string;
  group: 'image' | 'audio';
}

const ascii = (buf: Buffer, at: number, s: string) => buf.length >= at + s.length && buf.toString('latin1', at, at + s.length) === s;

export function sniff(buf: Buffer): Sniffed | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg', group: 'image' };
  }
  if (ascii(buf, 0, '\x89PNG\r\n\x1a\n')) return { ext: 'png', mime: 'image/png', group: 'image' };
  if (ascii(buf, 0, 'GIF87a') || ascii(buf, 0, 'GIF89a')) return { ext: 'gif', mime: 'image/gif', group: 'image' };
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WEBP')) return { ext: 'webp', mime: 'image/webp', group: 'image' };

  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WAVE')) return { ext: 'wav', mime: 'audio/wav', group: 'audio' };
  if (ascii(buf, 0, 'OggS')) return { ext: 'ogg', mime: 'audio/ogg', group: 'audio' };
  if (ascii(buf, 0, '#!AMR')) return { ext: 'amr', mime: 'audio/amr', group: 'audio' };
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return { ext: 'webm', mime: 'audio/webm', group: 'audio' };
  if (ascii(buf, 4, 'ftyp')) {
    const brand = buf.toString('latin1', 8, 12);
    return brand === 'M4A ' || brand === 'M4B '
      ? { ext: 'm4a', mime: 'audio/mp4', group: 'audio' }
      : { ext: 'mp4', mime: 'audio/mp4', group: 'audio' };
  }
  if (ascii(buf, 0, 'ID3')) return { ext: 'mp3', mime: 'audio/mpeg', group: 'audio' };
  if (buf.length >= 2 && buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0) {
    const layer = (buf[1] >> 1) & 0b11;
    const version = (buf[1] >> 3) & 0b11;
    if (version === 0b01) return null; // reserved
    // ADTS (AAC) frames carry layer 00; MPEG audio layers are 01..11.
    return layer === 0 ? { ext: 'aac', mime: 'audio/aac', group: 'audio' } : { ext: 'mp3', mime: 'audio/mpeg', group: 'audio' };
  }
  return null;
}
