import { shallowRef, type ShallowRef } from 'vue';
import { useCommon, useSession } from '@/context';
import { linkTo } from '@/router/links';
import { onScreenOpen, onScreenShow } from '@/router/screen';
import { ownsShop } from '@/units/merchantAccess';
import type { ShopRecord } from '@/units/types/merchant';

export interface Merchant {
  /** the shop record: the stored one at first, the refreshed one once it has come */
  shop: Readonly<ShallowRef<ShopRecord | null>>;
  /**
   * The account refresh in merchant mode: the buyer record, then the merchant token and the shop record.
   * An account that no longer owns a shop goes back to the buyer side.
   */
  refresh(): void;
}

/**
 * The merchant side of a merchant screen; its account is refreshed when the screen opens, or with `everyShow`
 * each time it shows.
 */
export function useMerchant({ everyShow = false }: { everyShow?: boolean } = {}): Merchant {
  const common = useCommon();
  const session = useSession();
  const shop = shallowRef<ShopRecord | null>(session.shopUser());

  function refresh(): void {
    common.userInfoUpData((user) => {
      if (!ownsShop(user)) return common.commonJump(linkTo('userHome'), true);
      common.merchant.refresh((record) => {
        if (record) shop.value = record;
      }, user);
    });
  }

  if (everyShow) onScreenShow(refresh);
  else onScreenOpen(refresh);
  return { shop, refresh };
}
