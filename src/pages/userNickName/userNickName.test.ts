import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userNickName from './userNickName.vue';
import { Session } from '@/units/session';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

function setup() {
  const sent: { fields: unknown; cb: Callbacks }[] = [];
  const api = { intUpdateUserNickName: (fields: unknown, cb: Callbacks) => sent.push({ fields, cb }) };
  const common = { commonToast: vi.fn() };
  const screen = mountScreen(userNickName, { route: 'pages/userNickName/userNickName', api, common });
  const input = () => screen.wrapper.find('input[name="nick_name"]');
  const confirm = () => screen.wrapper.find('.lx-fixed-btn__btn');
  const save = async () => {
    await confirm().trigger('click');
    await flushPromises();
  };
  return { ...screen, sent, common, input, confirm, save };
}

beforeEach(() => {
  localStorage.clear();
  router.back.mockClear();
  Session.signIn('tok', { id: 8, nick_name: '老王' });
});

describe('userNickName', () => {
  it('starts with the stored nickname; the field takes at most 12 characters, as registration does', async () => {
    const s = setup();
    await s.open();
    expect((s.input().element as HTMLInputElement).value).toBe('老王');
    expect((s.input().element as HTMLInputElement).maxLength).toBe(12);
  });

  it('emptied and saved: "昵称不能为空", nothing sent, the button usable again', async () => {
    const s = setup();
    await s.open();
    await s.input().setValue('');
    await s.save();
    expect(s.common.commonToast).toHaveBeenCalledExactlyOnceWith('昵称不能为空');
    expect(s.sent).toEqual([]);
    expect(s.confirm().attributes('aria-disabled')).toBe('false');
  });

  it("saves the new nickname; the answer's text, then back a second later with the button re-armed", async () => {
    const s = setup();
    await s.open();
    await s.input().setValue('小李');
    await s.save();
    await s.save();
    expect(s.sent.map((c) => c.fields)).toEqual([{ nick_name: '小李' }]);
    s.sent[0].cb.success?.({ msg: '昵称修改成功' });
    expect(s.common.commonToast).toHaveBeenCalledWith('昵称修改成功', 'none', expect.any(Function));
    expect(router.back).not.toHaveBeenCalled();
    s.common.commonToast.mock.calls[0][2]();
    await flushPromises();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(s.confirm().attributes('aria-disabled')).toBe('false');
  });

  it('a refusal re-arms the button', async () => {
    const s = setup();
    await s.open();
    await s.save();
    s.sent[0].cb.error?.({ message: '昵称过长' });
    await flushPromises();
    expect(s.confirm().attributes('aria-disabled')).toBe('false');
    expect(router.back).not.toHaveBeenCalled();
  });
});
