import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userApplyBigCustomer from './userApplyBigCustomer.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { Common } from '@/units/Common';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (original) => ({ ...(await original<typeof import('@/context')>()), useRouter: () => router }));

const APPLIED = { name: '王五', mobile: '13900000000', buy_number: 5000, business_license: 'https://img.example.com/storage/lic/1.jpg' };

function setup(answer: unknown = {}, submit?: (cb: Callbacks) => void) {
  const api = {
    intLargeCustomerLog: vi.fn((_f: unknown, cb: Callbacks) => cb.success?.(answer)),
    intLargeCustomer: vi.fn((_f: Record<string, string>, cb: Callbacks) => (submit ? submit(cb) : cb.success?.({ message: '申请已提交' }))),
  };
  const common = {
    commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => then?.()),
    returnImgUrl: (p: string) => (p.includes('http') ? p : `http://img.test${p}`),
    storagePath: (url: string) => Common.prototype.storagePath.call(null, url),
    upChooseImage: vi.fn((cb: (paths: string[]) => void) => cb(['/storage/up/licence.jpg'])),
  };
  const screen = mountScreen(userApplyBigCustomer, { route: 'pages/userApplyBigCustomer/userApplyBigCustomer', api, common });
  const w = screen.wrapper;
  const input = (label: string) =>
    w
      .findAll('.lx-apply-input')
      .find((f) => f.find('label').text().includes(label))
      ?.find('input');
  const bottom = () => w.find('.lx-fixed-btn__btn');
  const submitTap = async () => {
    await bottom().trigger('click');
    await flushPromises();
  };
  const toasts = () => common.commonToast.mock.calls.map((c) => c[0]);
  return { ...screen, api, common, input, bottom, submit: submitTap, toasts, tile: () => w.find('.lx-tile__box') };
}

beforeEach(() => router.back.mockClear());

describe('review states', () => {
  it.each([
    ['never applied', {}, { reason: null, locked: false, button: '提交' }],
    ['under review', { data: { ...APPLIED, examine_type: 1 } }, { reason: null, locked: true, button: '审核中' }],
    ['approved', { data: { ...APPLIED, examine_type: 2 } }, { reason: null, locked: true, button: null }],
    [
      'rejected',
      { data: { ...APPLIED, examine_type: '3', reject_reason: '营业执照不清晰' } },
      { reason: '营业执照不清晰', locked: false, button: '提交' },
    ],
  ])('%s', async (_, answer, want) => {
    const s = setup(answer);
    await s.open();
    const reason = s.input('驳回理由');
    expect(reason ? (reason.element as HTMLInputElement).value : null).toBe(want.reason);
    for (const label of ['真实姓名', '手机号码', '预计购买量'])
      expect(s.input(label)!.attributes('readonly') !== undefined).toBe(want.locked);
    expect(s.tile().attributes('disabled') !== undefined).toBe(want.locked);
    expect(s.bottom().exists() ? s.bottom().text() : null).toBe(want.button);
    await s.tile().trigger('click');
    expect(s.common.upChooseImage).toHaveBeenCalledTimes(want.locked ? 0 : 1);
  });

  it('rejected: the earlier values fill the form and are sent again, the licence in its "/storage/" form', async () => {
    const s = setup({ data: { ...APPLIED, examine_type: 3, reject_reason: '营业执照不清晰' } });
    await s.open();
    expect(s.wrapper.find('.lx-tile__pic').attributes('src')).toBe('http://img.test/storage/lic/1.jpg');
    await s.submit();
    expect(s.api.intLargeCustomer.mock.calls[0][0]).toEqual({
      name: '王五',
      buy_number: '5000',
      mobile: '13900000000',
      business_license: '/storage/lic/1.jpg',
    });
  });

  it('"审核中" sends nothing', async () => {
    const s = setup({ data: { ...APPLIED, examine_type: 1 } });
    await s.open();
    await s.submit();
    await s.submit();
    expect(s.api.intLargeCustomer).not.toHaveBeenCalled();
    expect(s.toasts()).toEqual([]);
  });
});

describe('submit', () => {
  const full = { name: '王五', mobile: '13900000000', buy_number: '300', licence: true };
  it.each([
    ['name empty', '请输入您的真实姓名', { ...full, name: '' }],
    ['mobile empty', '请输入您的手机号', { ...full, mobile: '' }],
    ['name and mobile given, volume empty', '请输入您的预计购买量', { ...full, buy_number: '' }],
    ['licence missing', '请上传您的营业执照', { ...full, licence: false }],
    ['all empty', '请输入您的真实姓名', { name: '', mobile: '', buy_number: '', licence: false }],
  ])('%s: "%s"', async (_, text, form) => {
    const s = setup();
    await s.open();
    await s.input('真实姓名')!.setValue(form.name);
    await s.input('手机号码')!.setValue(form.mobile);
    await s.input('预计购买量')!.setValue(form.buy_number);
    if (form.licence) await s.tile().trigger('click');
    await s.submit();
    expect(s.toasts()).toEqual([text]);
    expect(s.api.intLargeCustomer).not.toHaveBeenCalled();
    expect(s.bottom().attributes('aria-disabled')).toBe('false');
  });

  it('sends the four fields; the message shows and the screen goes back', async () => {
    const s = setup();
    await s.open();
    await s.input('真实姓名')!.setValue('王五');
    await s.input('手机号码')!.setValue('139');
    await s.input('预计购买量')!.setValue('12.5');
    await s.tile().trigger('click');
    await s.submit();
    expect(s.api.intLargeCustomer.mock.calls[0][0]).toEqual({
      name: '王五',
      buy_number: '12.5',
      mobile: '139',
      business_license: '/storage/up/licence.jpg',
    });
    expect(s.toasts()).toEqual(['申请已提交']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a refusal re-arms the button', async () => {
    const s = setup({}, (cb) => cb.error?.({ message: '请先实名认证' }));
    await s.open();
    await s.input('真实姓名')!.setValue('王五');
    await s.input('手机号码')!.setValue('139');
    await s.input('预计购买量')!.setValue('1');
    await s.tile().trigger('click');
    await s.submit();
    await s.submit();
    expect(s.api.intLargeCustomer).toHaveBeenCalledTimes(2);
    expect(router.back).not.toHaveBeenCalled();
  });
});
