import type { Api } from './servers/api';
import { isSet, type SessionStore } from './session';
import type { UserRecord } from './types/account';
import type { ShopRecord } from './types/merchant';

/** The account owns a shop: its record names the shop and when it opened (`Session.ownsShop` for the stored one). */
export function ownsShop(user: UserRecord | null | undefined): boolean {
  return !!user && isSet(user.shop_at) && isSet(user.shop_id);
}

export interface MerchantAccess {
  /**
   * The merchant refresh: the owner's shop signs in with the buyer token, the merchant token is stored, then the
   * shop record. `done` gets the record; null for an account without a shop, an answer without a token, or a failed
   * step (the request layer has said why).
   */
  refresh(done: (shop: ShopRecord | null) => void, user?: UserRecord | null): void;
}

export function createMerchantAccess({
  api,
  session,
}: {
  api: Pick<Api, 'intShopLogin' | 'intMerchantInfo'>;
  session: SessionStore;
}): MerchantAccess {
  return {
    refresh(done, user = session.user()) {
      if (!ownsShop(user)) return done(null);
      const none = () => done(null);
      api.intShopLogin(
        {},
        {
          success: (shopLogin) => {
            if (!shopLogin?.token) return done(null);
            session.setShopToken(shopLogin.token);
            api.intMerchantInfo(
              {},
              {
                success: (info) => {
                  const shop = info?.shop;
                  if (!shop) return done(null);
                  session.setShopUser(shop);
                  done(shop);
                },
                error: none,
                fail: none,
              },
            );
          },
          error: none,
          fail: none,
        },
      );
    },
  };
}
