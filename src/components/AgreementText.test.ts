import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import registerAgreement from '@/pages/registerAgreement/registerAgreement.vue';
import privacyAgreement from '@/pages/privacyAgreement/privacyAgreement.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

type Screen = [name: string, component: Component, op: string];
const screens: Screen[] = [
  ['registerAgreement', registerAgreement, 'intRegisterAgree'],
  ['privacyAgreement', privacyAgreement, 'userPrivacyAgreement'],
];

function setup(screen: Screen) {
  const [name, component, op] = screen;
  const sent: { fields: unknown; cb: Callbacks }[] = [];
  const api = { [op]: (fields: unknown, cb: Callbacks) => sent.push({ fields, cb }) };
  const s = mountScreen(component, { route: `pages/${name}/${name}`, api, common: {} });
  return { ...s, sent };
}

beforeEach(() => localStorage.clear());

describe.each(screens)('%s', (...screen: Screen) => {
  it('fetches the text on open with no fields and shows it formatted, without anything that could run', async () => {
    const s = setup(screen);
    await s.open();
    expect(s.sent.map((c) => c.fields)).toEqual(['']);
    expect(s.wrapper.find('[aria-busy="true"]').exists()).toBe(true);
    s.sent[0].cb.success?.({
      info: { content: '<h2>第一条</h2><p onclick="steal()">内容<script>steal()</script><img src="x" onerror="steal()"></p>' },
    });
    await s.wrapper.vm.$nextTick();
    const body = s.wrapper.find('.lx-rich-text');
    expect(body.find('h2').text()).toBe('第一条');
    expect(body.html()).not.toMatch(/script|onclick|onerror/);
    expect(body.text()).toContain('内容');
  });

  it('an empty text leaves the page blank', async () => {
    const s = setup(screen);
    await s.open();
    s.sent[0].cb.success?.({ info: { content: '' } });
    await s.wrapper.vm.$nextTick();
    expect(s.wrapper.find('.lx-rich-text').text()).toBe('');
    expect(s.wrapper.find('.lx-load-failed').exists()).toBe(false);
  });

  it('a failed fetch offers to load again', async () => {
    const s = setup(screen);
    await s.open();
    s.sent[0].cb.error?.({ message: '服务器错误' });
    await s.wrapper.vm.$nextTick();
    await s.wrapper.find('.lx-load-failed button').trigger('click');
    expect(s.sent).toHaveLength(2);
  });
});
