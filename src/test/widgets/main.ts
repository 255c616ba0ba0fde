/**
 * A page of the shared widgets that no built screen shows yet (the drop-down select, the confirm
 * popup), with the app's styles, for the browser tests' accessibility check (e2e/widgets.e2e.ts builds
 * and opens it). Not part of the app.
 */
import { createApp, defineComponent, h, ref } from 'vue';
import 'vant/es/style/base.css';
import '@/styles/theme.css';
import '@/styles/app.css';
import '@/styles/sections.css';
import DropdownSelect from '@/components/DropdownSelect.vue';
import commonPopup from '@/components/commonPopup.vue';
import fixedBtn from '@/components/fixedBtn.vue';

const Gallery = defineComponent({
  setup() {
    const popup = ref<InstanceType<typeof commonPopup>>();
    const chosen = ref<string | number>('');
    return () =>
      h('main', { style: 'padding: 16px 15px' }, [
        h('h1', { class: 'lx-section-title is-large' }, '组件'),
        h('p', { style: 'margin: 16px 0 8px; font-size: 14px' }, '调度方式'),
        h(DropdownSelect, {
          options: { 1: '平台调度', 2: '自理' },
          defaultText: '请选择调度方式',
          fontSize: 14,
          onGetValue: (key: string | number) => (chosen.value = key),
        }),
        h('p', { class: 'chosen', style: 'margin: 8px 0 24px; font-size: 13px' }, `已选：${chosen.value}`),
        h(
          'button',
          { type: 'button', class: 'open-popup', style: 'height: 40px; padding: 0 16px', onClick: () => popup.value?.open() },
          '删除地址',
        ),
        h(commonPopup, { ref: popup, title: '确定删除该地址吗？' }),
        h(fixedBtn, { title: '保存' }),
      ]);
  },
});

createApp(Gallery).mount('#app');
