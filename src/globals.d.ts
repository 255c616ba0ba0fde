import type Header from './components/Header.vue';
import type userTabbar from './components/userTabbar.vue';
import type fixedBtn from './components/fixedBtn.vue';
import type commonPopup from './components/commonPopup.vue';
import type { formatplace } from './lib/formatplace';

declare module 'vue' {
  interface GlobalComponents {
    Header: typeof Header;
    userTabbar: typeof userTabbar;
    fixedBtn: typeof fixedBtn;
    commonPopup: typeof commonPopup;
  }
  interface ComponentCustomProperties {
    $formatplace: typeof formatplace;
  }
}

export {};
