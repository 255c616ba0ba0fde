import { inject, type InjectionKey } from 'vue';
import type { Api } from './units/servers/api';
import type { Common } from './units/Common';
import type { Navigator } from './router/navigator';
import type { MessagingLink } from './units/messaging/MessagingLink';
import type { SessionStore } from './units/session';

/** The global services, created once at start-up and handed to every screen. */
export const ApiKey: InjectionKey<Api> = Symbol('Api');
export const CommonKey: InjectionKey<Common> = Symbol('Common');
export const RouterKey: InjectionKey<Navigator> = Symbol('router');
export const MessagingKey: InjectionKey<MessagingLink> = Symbol('messaging');
export const SessionKey: InjectionKey<SessionStore> = Symbol('Session');

function need<T>(key: InjectionKey<T>): T {
  const value = inject(key);
  if (value === undefined) throw new Error(`${String(key.description)} is not provided`);
  return value;
}

export const useApi = (): Api => need(ApiKey);
export const useCommon = (): Common => need(CommonKey);
export const useRouter = (): Navigator => need(RouterKey);
export const useMessaging = (): MessagingLink => need(MessagingKey);
export const useSession = (): SessionStore => need(SessionKey);
