import { createApp } from 'vue';
import App from './App.vue';
// the styles the screens share, once for all of them
import './styles/shimmer.css';
import './styles/sections.css';
import './styles/banner.css';
import { createServices } from './services';
import { ApiKey, CommonKey, MessagingKey, RouterKey, SessionKey } from './context';
import { formatplace } from './lib/formatplace';
import { afterLoad, runtime } from './platform/runtime';
import { nameOverlays } from './platform/overlayNames';
import { log } from './platform/log';
import Header from './components/Header.vue';
import userTabbar from './components/userTabbar.vue';
import fixedBtn from './components/fixedBtn.vue';
import commonPopup from './components/commonPopup.vue';
import './styles/theme.css';
import './styles/app.css';

const services = createServices();
// the entry screen's first calls need a ticket: ask for it while the screen's code loads
services.request.prefetchTicket();

// 1–2. the messaging client exists; a stored buyer reconnects once the first screen has had the network to itself,
// unless a screen has connected meanwhile (a chat, the merchant's messages)
const RECONNECT_AFTER_LOAD_MS = 1500;
afterLoad(() => {
  if (services.session.user() && services.messaging.connectedAs === null) services.common.establishGoEasyLink('user');
}, RECONNECT_AFTER_LOAD_MS);

let launched = false;
const app = createApp(App, {
  onLaunched: () => {
    if (launched) return;
    launched = true;
    runtime.closeSplash();
    log.info('加载完成啦');
  },
});

// 3. the route table with its guard
app.provide(RouterKey, services.router);
// 4. the display filter
app.config.globalProperties.$formatplace = formatplace;
// 5. the four global widgets
// eslint-disable-next-line vue/no-reserved-component-names -- the widget's own name
app.component('Header', Header).component('userTabbar', userTabbar).component('fixedBtn', fixedBtn).component('commonPopup', commonPopup);
// 6. Api, Common, the session and the messaging client for every screen
app
  .provide(ApiKey, services.api)
  .provide(CommonKey, services.common)
  .provide(SessionKey, services.session)
  .provide(MessagingKey, services.messaging);

// the UI kit's dialogs and picture viewer get the accessible names it leaves out
nameOverlays();

// 7. mount, then open the screen the address names (the entry screen by default), through the guard;
// each in a task of its own, so that evaluating the app's code, mounting it and opening the first screen are short
// tasks rather than one long one
setTimeout(() => {
  app.mount('#app');
  setTimeout(() => services.router.start(), 0);
}, 0);

runtime.onVisibility(
  () => log.info('App Show'),
  () => log.info('App Hide'),
);
