import type { RouteRecord } from './routes';
import type { Feedback } from '@/platform/feedback';
import { log } from '@/platform/log';

export type Access = 'allow' | 'login' | 'certify' | 'buyer';

export interface AccessState {
  signedIn(): boolean;
  certified(): boolean;
  /** the signed-in buyer owns a shop; without it merchant screens are not judged */
  ownsShop?(): boolean;
}

/**
 * Who may open a route: login first, certification second, a shop third (a merchant screen for an account
 * without one stays on the buyer side). Read from the session at every navigation.
 */
export function checkAccess(route: RouteRecord, session: AccessState): Access {
  if (route.auth && !session.signedIn()) return 'login';
  if (route.Authentication && !session.certified()) return 'certify';
  if (route.merchant && session.ownsShop && !session.ownsShop()) return 'buyer';
  return 'allow';
}

/** The offer shown when an uncertified buyer is stopped; confirming opens the certification screen. */
export function offerCertification(feedback: Feedback, openCertification: () => void): void {
  log.info('未实名认证,啥也不让干');
  feedback.modal({ title: '您暂未实名认证', content: '是否进入实名认证页' }).then((ok) => {
    if (ok) openCertification();
    else log.info('用户点击取消');
  });
}
