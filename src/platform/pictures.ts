import { openBackLayer } from './backLayers';

/** Picture chooser, full-screen viewer and saving a picture. */
export type PictureSource = 'album' | 'camera';

export interface Pictures {
  /** Resolves with local file addresses (object URLs) in the order chosen; rejects when cancelled. */
  choose(opts: { count: number; sources: PictureSource[] }): Promise<string[]>;
  preview(opts: { urls: string[]; current: number | string }): Promise<void>;
  save(url: string): Promise<void>;
}

export class ChooserCancelled extends Error {
  constructor() {
    super('picture chooser cancelled');
  }
}

function pickFiles(count: number, sources: PictureSource[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    // camera only when the album is not offered; browsers offer both otherwise
    if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (files && files.length) resolve(files.slice(0, count));
      else reject(new ChooserCancelled());
    };
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const pictures: Pictures = {
  async choose({ count, sources }) {
    const files = await pickFiles(count, sources);
    return files.map((f) => URL.createObjectURL(f));
  },
  // the viewer loads with its first use
  async preview({ urls, current }) {
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current));
    // back closes the viewer and leaves the screen (the page stack decides, not the viewer's own popstate rule)
    let release = () => {};
    const viewer = showImagePreview({
      images: urls,
      startPosition: start,
      closeable: true,
      closeOnPopstate: false,
      onClose: () => release(),
    });
    release = openBackLayer(() => viewer?.close());
  },
  async save(url) {
    const a = document.createElement('a');
    a.href = url;
    a.download = url.split('/').pop()?.split('?')[0] || 'picture';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};
