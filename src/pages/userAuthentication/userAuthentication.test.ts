import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userAuthentication from './userAuthentication.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { Common } from '@/units/Common';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (original) => ({ ...(await original<typeof import('@/context')>()), useRouter: () => router }));

const APPLIED = {
  name: '张三',
  id_number: '110101199003071234',
  identity_card_front: 'https://img.example.com/storage/id/front.jpg',
  identity_card_behind: 'http://img.example.com/storage/id/back.jpg',
  hold_identity_card: '/storage/id/hold.jpg',
};
/** the picture paths as the server stored them */
const STORED = {
  identity_card_front: '/storage/id/front.jpg',
  identity_card_behind: '/storage/id/back.jpg',
  hold_identity_card: '/storage/id/hold.jpg',
};

const storagePath = Common.prototype.storagePath;

function setup(answer: unknown = {}, opts: { submit?: (cb: Callbacks) => void } = {}) {
  let uploads = 0;
  const api = {
    intUserCertification: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.(answer)),
    intDoUserCertification: vi.fn((_f: Record<string, string>, cb: Callbacks) =>
      opts.submit ? opts.submit(cb) : cb.success?.({ message: '提交成功，请等待审核' }),
    ),
  };
  const common = {
    commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => then?.()),
    returnImgUrl: (p: string) => (p.includes('http') ? p : `http://img.test${p}`),
    storagePath: (url: string) => storagePath.call(null, url),
    upChooseImage: vi.fn((cb: (paths: string[]) => void) => cb([`/storage/up/${++uploads}.jpg`])),
  };
  const screen = mountScreen(userAuthentication, { route: 'pages/userAuthentication/userAuthentication', api, common });
  const w = screen.wrapper;
  const input = (label: string) =>
    w
      .findAll('.lx-apply-input')
      .find((f) => f.find('label').text().includes(label))
      ?.find('input');
  const tiles = () => w.findAll('.lx-tile__box');
  const bottom = () => w.find('.lx-fixed-btn__btn');
  const submit = async () => {
    await bottom().trigger('click');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, api, common, input, tiles, bottom, submit, toasts };
}

beforeEach(() => router.back.mockClear());

describe('review states', () => {
  it.each([
    ['never applied', {}, { reason: false, locked: false, button: '提交' }],
    ['answer without data', { data: null }, { reason: false, locked: false, button: '提交' }],
    ['under review', { data: { ...APPLIED, type: 1 } }, { reason: false, locked: true, button: '审核中' }],
    ['approved', { data: { ...APPLIED, type: '2' } }, { reason: false, locked: true, button: null }],
    ['rejected', { data: { ...APPLIED, type: 3, cause: '照片模糊' } }, { reason: true, locked: false, button: '提交' }],
    ['an unknown state', { data: { ...APPLIED, type: 9 } }, { reason: false, locked: false, button: '提交' }],
  ])('%s', async (_, answer, want) => {
    const s = setup(answer);
    await s.open();
    expect(s.input('驳回理由')?.exists() ?? false).toBe(want.reason);
    if (want.reason) expect((s.input('驳回理由')!.element as HTMLInputElement).value).toBe('照片模糊');
    expect(s.input('真实姓名')!.attributes('readonly') !== undefined).toBe(want.locked);
    expect(s.input('身份证号')!.attributes('readonly') !== undefined).toBe(want.locked);
    expect(s.tiles().map((t) => t.attributes('disabled') !== undefined)).toEqual([want.locked, want.locked, want.locked]);
    expect(s.bottom().exists() ? s.bottom().text() : null).toBe(want.button);
  });

  it('under review: the tiles do not respond and "审核中" sends nothing, however often it is tapped', async () => {
    const s = setup({ data: { ...APPLIED, type: 1 } });
    await s.open();
    for (const tile of s.tiles()) await tile.trigger('click');
    await s.submit();
    await s.submit();
    expect(s.common.upChooseImage).not.toHaveBeenCalled();
    expect(s.api.intDoUserCertification).not.toHaveBeenCalled();
    expect(s.bottom().attributes('aria-disabled')).toBe('false');
  });

  it('the earlier pictures are shown through the picture host and kept in their "/storage/" form', async () => {
    const s = setup({ data: { ...APPLIED, type: 3, cause: '照片模糊' } });
    await s.open();
    expect(s.wrapper.findAll('.lx-tile__pic').map((i) => i.attributes('src'))).toEqual([
      'http://img.test/storage/id/front.jpg',
      'http://img.test/storage/id/back.jpg',
      'http://img.test/storage/id/hold.jpg',
    ]);
    await s.submit();
    expect(s.api.intDoUserCertification.mock.calls[0][0]).toEqual({ name: '张三', id_number: APPLIED.id_number, ...STORED });
  });

  it('a state request that fails leaves the empty form, which may be sent', async () => {
    const s = setup();
    s.api.intUserCertification.mockImplementation((_f: unknown, cb: Callbacks) => cb.error?.({ message: 'x' }));
    await s.open();
    expect(s.bottom().text()).toBe('提交');
    await s.submit();
    expect(s.toasts()).toEqual(['请输入您的真实姓名']);
  });
});

describe('identity number', () => {
  it.each([
    ['under review', 1],
    ['approved', 2],
    ['rejected', 3],
  ])('%s: shown masked, never in full', async (_, type) => {
    const s = setup({ data: { ...APPLIED, type } });
    await s.open();
    const field = s.input('身份证号')!.element as HTMLInputElement;
    expect(field.value).toBe('1101**********1234');
    expect(s.wrapper.html()).not.toContain(APPLIED.id_number);
  });

  it('a locked field stays masked when focused', async () => {
    const s = setup({ data: { ...APPLIED, type: 1 } });
    await s.open();
    await s.input('身份证号')!.trigger('focus');
    expect((s.input('身份证号')!.element as HTMLInputElement).value).toBe('1101**********1234');
  });

  it('resubmitted after a rejection: the held number is sent unless the user typed a new one', async () => {
    const s = setup({ data: { ...APPLIED, type: 3, cause: '照片模糊' } });
    await s.open();
    const id = s.input('身份证号')!;
    // focused and left untouched: the held number comes back, masked
    await id.trigger('focus');
    expect((id.element as HTMLInputElement).value).toBe('');
    await id.trigger('blur');
    expect((id.element as HTMLInputElement).value).toBe('1101**********1234');
    await s.submit();
    expect(s.api.intDoUserCertification.mock.calls[0][0].id_number).toBe(APPLIED.id_number);

    await id.trigger('focus');
    await id.setValue(' 110101199001011111 ');
    await id.trigger('blur');
    expect((id.element as HTMLInputElement).value).toBe('110101199001011111');
    await s.submit();
    expect(s.api.intDoUserCertification.mock.calls[1][0].id_number).toBe('110101199001011111');
    expect(s.api.intDoUserCertification.mock.calls.map((c) => c[0].id_number)).not.toContain('1101**********1234');
  });
});

describe('submit', () => {
  const full = { name: '李四', id_number: '110101199003071234', front: true, behind: true, hold: true };
  it.each([
    ['name empty', '请输入您的真实姓名', { ...full, name: '' }],
    ['everything empty', '请输入您的真实姓名', { name: '', id_number: '', front: false, behind: false, hold: false }],
    ['number empty', '请输入您的身份证号', { ...full, id_number: '' }],
    ['front missing', '请上传身份证正面照', { ...full, front: false }],
    ['back missing', '请上传身份证反面照', { ...full, front: true, behind: false, hold: false }],
    ['holding picture missing', '请上传手持身份证正面照', { ...full, hold: false }],
  ])('%s: "%s", nothing sent, the button works again', async (_, text, form) => {
    const s = setup();
    await s.open();
    await s.input('真实姓名')!.setValue(form.name);
    await s.input('身份证号')!.setValue(form.id_number);
    const tiles = s.tiles();
    for (const [i, on] of [form.front, form.behind, form.hold].entries()) if (on) await tiles[i].trigger('click');
    await s.submit();
    expect(s.toasts()).toEqual([text]);
    expect(s.api.intDoUserCertification).not.toHaveBeenCalled();
    expect(s.bottom().attributes('aria-disabled')).toBe('false');
  });

  it('the number is trimmed as it is typed; the uploads fill their tiles; success shows the message and goes back', async () => {
    const s = setup();
    await s.open();
    await s.input('真实姓名')!.setValue('李四');
    await s.input('身份证号')!.setValue(' 110101199003071234 ');
    expect((s.input('身份证号')!.element as HTMLInputElement).value).toBe('110101199003071234');
    for (const tile of s.tiles()) await tile.trigger('click');
    await s.submit();
    expect(s.api.intDoUserCertification.mock.calls[0][0]).toEqual({
      name: '李四',
      id_number: '110101199003071234',
      identity_card_front: '/storage/up/1.jpg',
      identity_card_behind: '/storage/up/2.jpg',
      hold_identity_card: '/storage/up/3.jpg',
    });
    expect(s.toasts()).toEqual(['提交成功，请等待审核']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', (cb: Callbacks) => cb.error?.({ message: '身份证号格式不正确' })],
    ['lost', (cb: Callbacks) => cb.fail?.()],
  ])('a submission that is %s re-arms the button and stays', async (_, settle) => {
    const s = setup({}, { submit: settle });
    await s.open();
    await s.input('真实姓名')!.setValue('李四');
    await s.input('身份证号')!.setValue('1');
    for (const tile of s.tiles()) await tile.trigger('click');
    await s.submit();
    expect(s.api.intDoUserCertification).toHaveBeenCalledTimes(1);
    expect(s.bottom().attributes('aria-disabled')).toBe('false');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('while the submission is on its way, a second tap sends nothing', async () => {
    const s = setup({}, { submit: () => {} });
    await s.open();
    await s.input('真实姓名')!.setValue('李四');
    await s.input('身份证号')!.setValue('1');
    for (const tile of s.tiles()) await tile.trigger('click');
    await s.submit();
    await s.submit();
    expect(s.api.intDoUserCertification).toHaveBeenCalledTimes(1);
  });
});
