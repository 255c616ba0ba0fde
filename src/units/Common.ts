import type { Feedback, ToastIcon } from '@/platform/feedback';
import type { Pictures } from '@/platform/pictures';
import { log } from '@/platform/log';
import type { Api } from './servers/api';
import type { ServerConfig } from './servers/config';
import { createMerchantAccess, type MerchantAccess } from './merchantAccess';
import type { SessionStore } from './session';
import type { UserRecord } from './types/account';
import type { ShopRecord } from './types/merchant';
import type { Link } from '@/router/links';
import type { MessagingError } from './messaging/link';
import type { MessagingLink } from './messaging/MessagingLink';

export const DEFAULT_AVATAR = '/static/user.png';
const LINK_AVATAR = '../../static/user.png';

export interface CommonDeps {
  api: Api;
  config: ServerConfig;
  session: SessionStore;
  feedback: Feedback;
  pictures: Pictures;
  messaging: Pick<MessagingLink, 'connect' | 'disconnect'>;
  /** page stack: push or restart on a screen's address */
  navigate(target: Link, restart: boolean): void;
}

export type LinkRole = 'user' | 'shop';

/** The shared utility service handed to every screen. */
export class Common {
  /** The merchant refresh of a shop owner, shared by the account refresh, `useMerchant` and the request layer. */
  readonly merchant: MerchantAccess;

  constructor(private readonly deps: CommonDeps) {
    this.merchant = createMerchantAccess(deps);
  }

  /** Choose up to `count` pictures, upload each, and hand over their server paths once all have arrived. */
  upChooseImage(callback: (paths: string[]) => void, count = 1): void {
    this.deps.pictures.choose({ count, sources: ['album', 'camera'] }).then(
      (files) => {
        const paths: string[] = [];
        for (const file of files) {
          this.deps.api.uploadPic(file, 'task', {
            success: (text) => {
              let path: unknown;
              try {
                path = JSON.parse(text)?.data?.path;
              } catch {
                path = undefined;
              }
              if (typeof path !== 'string' || !path) {
                log.error('上传返回无图片地址');
                return;
              }
              paths.push(path);
              if (paths.length === files.length) callback(paths);
            },
          });
        }
      },
      (err) => log.info('选择图片取消或失败', String(err?.message ?? err)),
    );
  }

  /** Mode 1: `pictures` is a list; otherwise one address. `current` is an index or an address. */
  previewImage(mode: number, current: number | string, pictures: string[] | string): void {
    const urls = mode === 1 ? (pictures as string[]) : [pictures as string];
    this.deps.pictures.preview({ urls, current });
  }

  /** A server-relative picture path made absolute; addresses that carry a scheme stay. */
  returnImgUrl(path: string): string {
    if (!path) return path;
    return path.includes('http') ? path : this.deps.config.imgHost + path;
  }

  /** The inverse of the host completion: an absolute picture address back to its "/storage/…" path. */
  storagePath(url: string): string {
    if (!url) return url;
    const m = /^[a-z][a-z0-9+.-]*:\/\/[^/]+(\/storage\/.*)$/i.exec(url);
    return m ? m[1] : url;
  }

  /** Opens a screen; `restart` makes it the only one on the stack. */
  commonJump(target: Link | '', restart = false): void {
    if (!target) {
      log.warn('请检查跳转地址，跳转地址为空');
      return;
    }
    this.deps.navigate(target, restart);
  }

  commonToast(text: string, icon: ToastIcon = 'none', callback?: () => void): void {
    this.deps.feedback.toast({ title: text, icon, duration: 1000 });
    if (callback) setTimeout(callback, 1000);
  }

  /**
   * Refresh the buyer record and, with `merchant`, the merchant token and record of a shop owner.
   * Mode 1 hands over the buyer record, mode 2 the merchant record.
   */
  userInfoUpData(callback: (record: UserRecord) => void, merchant?: boolean, mode?: 1): void;
  userInfoUpData(callback: (record: ShopRecord) => void, merchant: true, mode: 2): void;
  userInfoUpData(callback: (record: never) => void, merchant = false, mode = 1): void {
    const { api, session } = this.deps;
    const handOver = callback as (record: UserRecord | ShopRecord) => void;
    api.intFetchUserDetail(
      {},
      {
        success: (res) => {
          const user = res?.user;
          if (!user) return;
          if (!user.avatar) user.avatar = DEFAULT_AVATAR;
          session.setUser(user);
          if (mode === 1) handOver(user);
          if (!merchant) return;
          this.merchant.refresh((shop) => {
            if (shop && mode === 2) handOver(shop);
          }, user);
        },
      },
    );
  }

  establishGoEasyLink(
    role: LinkRole,
    onSuccess?: () => void,
    onFailed?: (error: MessagingError) => void,
    onProgress?: (attempts: number) => void,
  ): void {
    const { session, messaging } = this.deps;
    const user = session.user();
    const shop = session.shopUser();
    if (!user && !shop) return;
    const identity =
      role === 'shop'
        ? { id: String(shop?.id ?? ''), data: { avatar: shop?.merchant_logo || LINK_AVATAR, nickname: shop?.merchant_name || '商家' } }
        : { id: String(user?.id ?? ''), data: { avatar: user?.avatar || LINK_AVATAR, nickname: user?.nick_name || '用户' } };
    messaging.connect({
      ...identity,
      token: role === 'shop' ? session.shopToken() : session.token(),
      onSuccess: () => {
        log.info('消息服务连接成功');
        onSuccess?.();
      },
      onFailed: (error) => {
        log.warn('消息服务连接失败', error.code, error.content);
        onFailed?.(error);
      },
      onProgress,
    });
  }

  breakGoEasyLink(): void {
    this.deps.messaging.disconnect({
      onSuccess: () => log.info('消息服务已断开'),
      onFailed: (error) => log.warn('消息服务断开失败', error.code, error.content),
    });
  }
}
