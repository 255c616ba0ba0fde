/**
 * The yearly column chart drawn with Chart.js: only the bar chart's pieces are registered, and this module
 * is loaded only by the merchant home's chart, so Chart.js travels in a chunk of its own.
 */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip, type Plugin } from 'chart.js';
import { heightOf, MONTHS, SERIES, shortFigure, type ChartValues } from '@/lib/salesChart';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const FONT = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif";

/** Each column's figure over it: the two series have their own scales, so the columns alone do not tell amounts. */
const figuresOverColumns: Plugin<'bar'> = {
  id: 'figuresOverColumns',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    ctx.save();
    ctx.font = `10px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    ctx.fillStyle = '#666';
    chart.data.datasets.forEach((set, n) => {
      chart.getDatasetMeta(n).data.forEach((bar, i) => {
        const v = set.data[i] as number;
        if (v > 0) ctx.fillText(shortFigure(v), bar.x, bar.y - 2);
      });
    });
    ctx.restore();
  },
};

export interface YearChart {
  update(values: ChartValues): void;
  destroy(): void;
}

export function drawYearChart(canvas: HTMLCanvasElement, values: ChartValues): YearChart {
  const chart = new Chart<'bar', number[], string>(canvas, {
    type: 'bar',
    data: {
      labels: [...MONTHS],
      datasets: SERIES.map((s, n) => ({
        label: s.name,
        data: values[n].map(heightOf),
        backgroundColor: s.color,
        yAxisID: n === 0 ? 'amount' : 'count',
        borderRadius: 2,
        categoryPercentage: 0.72,
        barPercentage: 0.9,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 300 },
      layout: { padding: { top: 16 } },
      events: ['click', 'touchstart', 'touchmove'],
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { grid: { display: false }, ticks: { color: '#666', font: { size: 12, family: FONT } }, border: { color: '#ddd' } },
        // each series on its own scale, so the order counts are not flattened under the amounts
        amount: { type: 'linear', display: false, beginAtZero: true, grace: '8%' },
        count: { type: 'linear', display: false, beginAtZero: true, grace: '8%' },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          titleFont: { family: FONT },
          bodyFont: { family: FONT },
          callbacks: { label: (item) => `${item.dataset.label}：${values[item.datasetIndex][item.dataIndex]}` },
        },
      },
    },
    plugins: [figuresOverColumns],
  });
  return {
    update(next) {
      values = next;
      chart.data.datasets.forEach((set, n) => (set.data = next[n].map(heightOf)));
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
