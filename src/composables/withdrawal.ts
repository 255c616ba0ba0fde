import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { useApi } from '@/context';
import { onScreenShow } from '@/router/screen';
import { useMerchant } from './merchant';
import { cardChoiceText, keptChoice } from '@/lib/finance';
import { answerOr } from '@/units/servers/callbacks';
import type { BankCard } from '@/units/types/finance';
import type { ShopRecord } from '@/units/types/merchant';

export interface Withdrawal {
  /** the merchant record: the stored one until the refresh of this show answers */
  shopInfo: Readonly<Ref<ShopRecord | null>>;
  /** the withdrawable balance, 0 when unknown */
  balance: ComputedRef<string>;
  bankList: Ref<BankCard[]>;
  /** the cards as the chooser lists them */
  choices: ComputedRef<{ id: BankCard['id']; name: string }[]>;
  /** the chosen card's id; empty while there is none */
  chosen: Ref<BankCard['id'] | ''>;
  /** what the chooser shows: the chosen card, or "请选择银行" */
  chosenText: ComputedRef<string>;
  cardsStatus: Ref<'loading' | 'ready' | 'failed'>;
  loadCards(): void;
}

/**
 * The withdrawal form's balance and cards, both fetched again on every show. The choice is a card's id:
 * after a reload it stays on that card while it is listed, else falls back to the first card or none.
 */
export function useWithdrawal(): Withdrawal {
  const api = useApi();
  const merchant = useMerchant();
  const shopInfo = merchant.shop;
  const bankList = shallowRef<BankCard[]>([]);
  const chosen = ref<BankCard['id'] | ''>('');
  const cardsStatus = ref<'loading' | 'ready' | 'failed'>('loading');
  let generation = 0;

  function loadCards(): void {
    const mine = ++generation;
    if (cardsStatus.value === 'failed') cardsStatus.value = 'loading';
    api.intBankCardList(
      '',
      answerOr(
        (res) => {
          if (mine !== generation) return;
          const cards = res?.data?.data;
          if (!Array.isArray(cards)) return void (cardsStatus.value = bankList.value.length ? 'ready' : 'failed');
          bankList.value = cards;
          chosen.value = keptChoice(cards, chosen.value);
          cardsStatus.value = 'ready';
        },
        () => {
          // a failed load changes nothing on the screen
          if (mine === generation && cardsStatus.value === 'loading') cardsStatus.value = 'failed';
        },
      ),
    );
  }

  // the merchant side refreshes itself when the screen opens; every later show refreshes it again
  let shown = false;
  onScreenShow(() => {
    if (shown) merchant.refresh();
    shown = true;
    loadCards();
  });

  const choices = computed(() => bankList.value.map((card) => ({ id: card.id, name: cardChoiceText(card) })));
  return {
    shopInfo,
    balance: computed(() => String(shopInfo.value?.money || 0)),
    bankList,
    choices,
    chosen,
    chosenText: computed(() => choices.value.find((c) => String(c.id) === String(chosen.value))?.name ?? '请选择银行'),
    cardsStatus,
    loadCards,
  };
}
