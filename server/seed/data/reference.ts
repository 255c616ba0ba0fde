// Reference lists of the seeded marketplace and the quality figures its products are described with.

export const COAL_TYPES = ['动力煤', '无烟煤', '焦煤', '肥煤', '气煤', '贫瘦煤', '褐煤', '喷吹煤'] as const;
export type CoalType = (typeof COAL_TYPES)[number];

/** First-level categories: net calorific value classes; `below` is the exclusive upper bound in kcal. */
export const CALORIFIC_CLASSES = [
  { name: '4500大卡以下', below: 4500 },
  { name: '4500-5000大卡', below: 5000 },
  { name: '5000-5500大卡', below: 5500 },
  { name: '5500-6000大卡', below: 6000 },
  { name: '6000大卡以上', below: Infinity },
] as const;

/** Second-level categories under each calorific class: total sulphur; `upTo` is the inclusive bound in percent. */
export const SULPHUR_CLASSES = [
  { name: '低硫(≤0.5%)', upTo: 0.5 },
  { name: '中硫(0.5%-1%)', upTo: 1 },
  { name: '高硫(>1%)', upTo: Infinity },
] as const;

export const HOME_BANNERS = ['banner-1.webp', 'banner-2.webp', 'banner-3.webp', 'banner-4.webp', 'banner-5.webp'];

export const DETAIL_PICTURES = [
  'detail-01.webp', 'detail-02.webp', 'detail-03.webp', 'detail-04.webp',
  'detail-05.webp', 'detail-06.webp', 'detail-07.webp', 'detail-08.webp',
];

export const REPORT_PICTURES = ['report-01.webp', 'report-02.webp', 'report-03.webp', 'report-04.webp'];

/** How a product is sized, with its usual particle size, the covers that show it and its impurity range (%). */
export const FORMS = {
  块: { size: '50-100mm', covers: ['coal-01.webp', 'coal-02.webp', 'coal-06.webp'], impurity: [4, 8] },
  中块: { size: '25-50mm', covers: ['coal-07.webp', 'coal-08.webp'], impurity: [3.5, 7] },
  籽: { size: '13-25mm', covers: ['coal-12.webp'], impurity: [4, 9] },
  混: { size: '0-50mm', covers: ['coal-04.webp', 'coal-10.webp', 'coal-11.webp'], impurity: [6, 12] },
  末: { size: '0-13mm', covers: ['coal-03.webp', 'coal-09.webp'], impurity: [8, 15] },
  精: { size: '0-25mm', covers: ['coal-05.webp'], impurity: [3, 6] },
} as const;
export type Form = keyof typeof FORMS;

/**
 * Ranges of the quality figures in a product's attribute line, by coal type: volatile matter (dry ash-free), total
 * moisture, ash and caking index G. `figures` chooses which of them the line names.
 */
export const QUALITY: Record<
  CoalType,
  { figures: 'steam' | 'anthracite' | 'coking'; volatile: [number, number]; moisture?: [number, number]; ash?: [number, number]; caking?: [number, number] }
> = {
  动力煤: { figures: 'steam', volatile: [26, 36], moisture: [8, 16] },
  褐煤: { figures: 'steam', volatile: [40, 48], moisture: [26, 34] },
  无烟煤: { figures: 'anthracite', volatile: [5.5, 9], ash: [8, 14] },
  喷吹煤: { figures: 'anthracite', volatile: [9, 15], ash: [8, 12] },
  焦煤: { figures: 'coking', volatile: [19, 26], ash: [8, 11], caking: [65, 85] },
  肥煤: { figures: 'coking', volatile: [27, 34], ash: [8.5, 11], caking: [85, 100] },
  气煤: { figures: 'coking', volatile: [35, 41], ash: [8, 10.5], caking: [50, 70] },
  贫瘦煤: { figures: 'coking', volatile: [12, 18], ash: [9, 12], caking: [10, 40] },
};
