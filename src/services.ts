import { http } from '@/platform/http';
import { feedback } from '@/platform/feedback';
import { pictures } from '@/platform/pictures';
import { runtime } from '@/platform/runtime';
import { browserHistory } from '@/platform/history';
import { takeEarlyTicket } from '@/platform/earlyTicket';
import { takeEarlyAnswer } from '@/platform/earlyCalls';
import { readDeploymentSettings, DEFAULT_TITLE } from '@/settings';
import { Session } from '@/units/session';
import { createServerConfig } from '@/units/servers/config';
import { createRequestLayer } from '@/units/servers/request';
import { createApi } from '@/units/servers/api';
import { Common } from '@/units/Common';
import { createMessagingLink } from '@/units/messaging';
import { createNavigator, type NavTarget } from '@/router/navigator';
import { linkTo } from '@/router/links';

/** The global services, wired once. */
export function createServices() {
  const settings = readDeploymentSettings();
  const config = createServerConfig(settings.serverBaseUrl, runtime.origin());
  const messaging = createMessagingLink(settings, config.blankUrl);

  const router = createNavigator({
    history: browserHistory,
    access: Session,
    feedback,
    setTitle: (title) => runtime.setDocumentTitle(title || DEFAULT_TITLE),
    exitApp: () => browserHistory.go(-1),
  });

  /** Several refused calls at once open one login screen, not a pile of them. */
  const toLogin = (target: NavTarget) => {
    if (router.top()?.route.name === 'login') return;
    router.push(target);
  };

  const request = createRequestLayer({
    http,
    feedback,
    session: Session,
    config,
    openLogin: () => toLogin({ name: 'login' }),
    pushLogin: () => toLogin(linkTo('login')),
    earlyTicket: takeEarlyTicket,
    earlyAnswer: takeEarlyAnswer,
    signInShop: (done) => common.merchant.refresh(done),
    leaveMerchant: () => {
      if (router.top()?.route.merchant) router.restart(linkTo('userHome'));
    },
  });
  const api = createApi(config, request);
  const common = new Common({
    api,
    config,
    session: Session,
    feedback,
    pictures,
    messaging,
    navigate: (target, restart) => (restart ? router.restart(target) : router.push(target)),
  });
  // no device keeps hearing an account that has signed out
  Session.onEnded(() => common.breakGoEasyLink());
  return { settings, config, session: Session, messaging, router, request, api, common };
}
