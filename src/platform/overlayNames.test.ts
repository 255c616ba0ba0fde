import { afterEach, describe, expect, it } from 'vitest';
import { nameOverlays } from './overlayNames';

const settle = () => new Promise((done) => setTimeout(done, 0));
let stop: (() => void) | null = null;

afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
});

function add(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html.trim();
  const el = holder.firstElementChild as HTMLElement;
  document.body.appendChild(el);
  return el;
}

describe('names of the UI kit overlays', () => {
  it('makes a toast a status message that takes no focus, also when the kit draws it again', async () => {
    stop = nameOverlays();
    const toast = add(
      '<div class="van-popup van-popup--center van-toast" role="dialog" tabindex="0"><div class="van-toast__text">复制成功</div></div>',
    );
    await settle();
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('tabindex')]).toEqual([
      'status',
      'polite',
      false,
    ]);
    toast.setAttribute('role', 'dialog');
    toast.tabIndex = 0;
    await settle();
    expect([toast.getAttribute('role'), toast.hasAttribute('tabindex')]).toEqual(['status', false]);
  });

  it("points the dialog's name at its title and its description at its message, also after the title changes", async () => {
    stop = nameOverlays();
    const dialog = add(
      '<div class="van-popup van-dialog" role="dialog" aria-labelledby="您暂未实名认证"><div class="van-dialog__header">您暂未实名认证</div><div class="van-dialog__content"><div class="van-dialog__message">是否进入实名认证页</div></div></div>',
    );
    await settle();
    const title = dialog.querySelector('.van-dialog__header')!;
    const message = dialog.querySelector('.van-dialog__message')!;
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
    expect(dialog.getAttribute('aria-describedby')).toBe(message.id);
    expect(dialog.getAttribute('aria-modal')).toBe('true');

    // the kit writes the new title's text in again when it reuses the dialog
    title.textContent = '确定退出登录吗？';
    dialog.setAttribute('aria-labelledby', '确定退出登录吗？');
    await settle();
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
  });

  it('names a dialog without a title by its message', async () => {
    stop = nameOverlays();
    const dialog = add(
      '<div class="van-popup van-dialog" role="dialog" aria-labelledby="已复制"><div class="van-dialog__content"><div class="van-dialog__message">已复制</div></div></div>',
    );
    await settle();
    expect(dialog.getAttribute('aria-labelledby')).toBe(dialog.querySelector('.van-dialog__message')!.id);
    expect(dialog.hasAttribute('aria-describedby')).toBe(false);
  });

  it('names the picture viewer, its pictures as they change, its close control and its backdrop', async () => {
    stop = nameOverlays();
    const backdrop = add('<div class="van-overlay van-image-preview__overlay" role="button" tabindex="0"></div>');
    const viewer = add(
      '<div class="van-popup van-image-preview" role="dialog" tabindex="0"><i role="button" class="van-icon van-image-preview__close-icon"></i><div class="van-swipe"><div class="van-swipe__track"></div></div></div>',
    );
    const track = viewer.querySelector('.van-swipe__track')!;
    track.innerHTML = ['a', 'b']
      .map((s) => `<div class="van-swipe-item"><div class="van-image van-image-preview__image"><img src="/${s}.webp"></div></div>`)
      .join('');
    await settle();
    expect(viewer.getAttribute('aria-label')).toBe('图片查看');
    expect(Array.from(viewer.querySelectorAll('img')).map((i) => i.alt)).toEqual(['第 1 张，共 2 张', '第 2 张，共 2 张']);
    const close = viewer.querySelector<HTMLElement>('.van-image-preview__close-icon')!;
    expect(close.getAttribute('aria-label')).toBe('关闭图片查看');
    expect(close.tabIndex).toBe(0);
    expect(backdrop.getAttribute('aria-label')).toBe('关闭图片查看');

    // reused for three other pictures
    track.innerHTML = ['c', 'd', 'e']
      .map((s) => `<div class="van-swipe-item"><div class="van-image van-image-preview__image"><img src="/${s}.webp"></div></div>`)
      .join('');
    await settle();
    expect(Array.from(viewer.querySelectorAll('img')).map((i) => i.alt)).toEqual([
      '第 1 张，共 3 张',
      '第 2 张，共 3 张',
      '第 3 张，共 3 张',
    ]);

    let clicks = 0;
    close.addEventListener('click', () => clicks++);
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    close.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(clicks).toBe(2);
  });

  it('leaves everything else alone, and stops when told', async () => {
    stop = nameOverlays();
    const other = add('<div class="van-notify" role="alert">已保存</div>');
    await settle();
    expect(other.outerHTML).toBe('<div class="van-notify" role="alert">已保存</div>');
    stop();
    stop = null;
    const dialog = add('<div class="van-popup van-dialog" role="dialog" aria-labelledby="x"><div class="van-dialog__header">x</div></div>');
    await settle();
    expect(dialog.getAttribute('aria-labelledby')).toBe('x');
  });
});
