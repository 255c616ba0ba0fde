import { shallowRef } from 'vue';
import { useApi, useCommon, useSession } from '@/context';
import { onScreenOpen, onScreenShow } from '@/router/screen';
import { chartFrom, emptyChart, type ChartValues } from '@/lib/salesChart';
import type { SalesSummary } from '@/units/types/merchant';

/**
 * The merchant home's figures and yearly chart: the stored figures ("HomeDataShow") at once, the chart from
 * zeros; both asked for again on every show. A failed call leaves what is shown.
 */
export function useSalesStatistics() {
  const api = useApi();
  const common = useCommon();
  const session = useSession();

  const summary = shallowRef<SalesSummary | null>(session.read<SalesSummary>('HomeDataShow') || null);
  const chart = shallowRef<ChartValues>(emptyChart());

  // the merchant home opens the workspace: whatever link the buyer side held is closed
  onScreenOpen(() => common.breakGoEasyLink());

  onScreenShow(() => {
    api.intSalesVolumeCount(
      {},
      {
        success: (res) => {
          if (!res?.data) return;
          summary.value = res.data;
          session.write('HomeDataShow', res.data);
        },
      },
    );
    api.intMerchantBarChart({}, { success: (res) => (chart.value = chartFrom(res?.data, chart.value)) });
  });

  return { summary, chart };
}
