// The products of the seeded marketplace. `area` is the mine's district code (its city and province follow from it);
// `kcal` and `sulphur` (total, %) place the product in its categories; the other figures of the attribute line,
// the impurity, the pictures and the listing date are drawn from a seeded generator.
import type { CoalType, Form } from './reference.ts';

export interface SeedProduct {
  shop: string;
  title: string;
  type: CoalType;
  area: number;
  kcal: number;
  sulphur: number;
  form: Form;
  /** Particle size when it differs from the form's usual one. */
  size?: string;
  /** Yuan per ton. */
  price: number;
  /** The mine or loading site within the district. */
  site: string;
  recommended?: boolean;
  /** Listed (approved, on the shelf) unless said otherwise. */
  state?: 'pending' | 'rejected' | 'off';
  reject_reason?: string;
}

export const PRODUCTS: SeedProduct[] = [
  // 晋北煤业旗舰店: 大同, 朔州, 吕梁
  { shop: 'jinbei', title: '大同5800大卡低硫动力煤', type: '动力煤', area: 140226, kcal: 5800, sulphur: 0.42, form: '混', price: 835, site: '管家堡乡煤炭集运站', recommended: true },
  { shop: 'jinbei', title: '左云5500大卡动力煤块', type: '动力煤', area: 140226, kcal: 5500, sulphur: 0.55, form: '块', price: 880, site: '店湾镇东井煤矿', recommended: true },
  { shop: 'jinbei', title: '云州5300大卡动力煤末煤', type: '动力煤', area: 140215, kcal: 5300, sulphur: 0.6, form: '末', price: 745, site: '峰峪乡煤炭储运场' },
  { shop: 'jinbei', title: '新荣6000大卡优混动力煤', type: '动力煤', area: 140212, kcal: 6000, sulphur: 0.48, form: '混', price: 905, site: '郭家窑乡集运站', recommended: true },
  { shop: 'jinbei', title: '浑源5000大卡洗混煤', type: '动力煤', area: 140225, kcal: 5000, sulphur: 0.8, form: '混', price: 690, site: '西坊城镇洗煤厂' },
  { shop: 'jinbei', title: '平鲁5000大卡动力煤', type: '动力煤', area: 140603, kcal: 5000, sulphur: 0.9, form: '混', price: 680, site: '井坪镇露天矿' },
  { shop: 'jinbei', title: '平鲁4500大卡电煤末煤', type: '动力煤', area: 140603, kcal: 4500, sulphur: 1.1, form: '末', price: 598, site: '向阳堡乡储煤场' },
  { shop: 'jinbei', title: '怀仁5200大卡动力煤籽煤', type: '动力煤', area: 140681, kcal: 5200, sulphur: 0.7, form: '籽', price: 760, site: '吴家窑镇集运站' },
  { shop: 'jinbei', title: '山阴4800大卡混煤', type: '动力煤', area: 140621, kcal: 4800, sulphur: 1.2, form: '混', price: 640, site: '玉井镇煤矿' },
  { shop: 'jinbei', title: '朔州5500大卡低硫块煤', type: '动力煤', area: 140602, kcal: 5500, sulphur: 0.45, form: '块', size: '25-50mm', price: 850, site: '南榆林乡发运站', recommended: true },
  { shop: 'jinbei', title: '大同6200大卡精选块煤', type: '动力煤', area: 140226, kcal: 6200, sulphur: 0.38, form: '块', price: 965, site: '三屯乡精煤库' },
  { shop: 'jinbei', title: '柳林低硫主焦精煤', type: '焦煤', area: 141125, kcal: 6900, sulphur: 0.5, form: '精', price: 1650, site: '王家沟乡洗煤厂', recommended: true },
  { shop: 'jinbei', title: '左云5600大卡动力煤（新矿）', type: '动力煤', area: 140226, kcal: 5600, sulphur: 0.5, form: '混', price: 820, site: '小京庄乡新井', recommended: true, state: 'pending' },
  { shop: 'jinbei', title: '大同5000大卡动力煤', type: '动力煤', area: 140215, kcal: 5000, sulphur: 0.75, form: '混', price: 705, site: '西坪镇储煤场', state: 'off' },

  // 鄂尔多斯鑫源煤业: 鄂尔多斯, 锡林郭勒, 呼伦贝尔
  { shop: 'xinyuan', title: '鄂尔多斯5500大卡低硫动力煤', type: '动力煤', area: 150622, kcal: 5500, sulphur: 0.4, form: '混', price: 790, site: '薛家湾镇铁路集运站', recommended: true },
  { shop: 'xinyuan', title: '准格尔5000大卡动力煤末煤', type: '动力煤', area: 150622, kcal: 5000, sulphur: 0.6, form: '末', price: 665, site: '沙圪堵镇露天矿' },
  { shop: 'xinyuan', title: '伊金霍洛5800大卡动力煤', type: '动力煤', area: 150627, kcal: 5800, sulphur: 0.35, form: '混', price: 845, site: '乌兰木伦镇集运站', recommended: true },
  { shop: 'xinyuan', title: '伊旗6000大卡精块煤', type: '动力煤', area: 150627, kcal: 6000, sulphur: 0.32, form: '块', price: 935, site: '纳林陶亥镇煤矿', recommended: true },
  { shop: 'xinyuan', title: '东胜5300大卡籽煤', type: '动力煤', area: 150602, kcal: 5300, sulphur: 0.45, form: '籽', price: 760, site: '铜川镇储运场' },
  { shop: 'xinyuan', title: '达拉特4800大卡混煤', type: '动力煤', area: 150621, kcal: 4800, sulphur: 0.7, form: '混', price: 615, site: '树林召镇煤场' },
  { shop: 'xinyuan', title: '东胜4500大卡电煤', type: '动力煤', area: 150602, kcal: 4500, sulphur: 0.8, form: '末', price: 580, site: '罕台镇集运站' },
  { shop: 'xinyuan', title: '准格尔5800大卡三八块', type: '动力煤', area: 150622, kcal: 5800, sulphur: 0.38, form: '块', size: '30-80mm', price: 960, site: '大路镇煤矿', recommended: true },
  { shop: 'xinyuan', title: '锡林浩特3800大卡褐煤', type: '褐煤', area: 152502, kcal: 3800, sulphur: 0.9, form: '混', price: 560, site: '胜利矿区东二号露天矿' },
  { shop: 'xinyuan', title: '陈巴尔虎4200大卡褐煤', type: '褐煤', area: 150725, kcal: 4200, sulphur: 0.3, form: '混', price: 585, site: '宝日希勒镇露天矿' },
  { shop: 'xinyuan', title: '胜利矿区4000大卡褐煤块', type: '褐煤', area: 152502, kcal: 4000, sulphur: 0.8, form: '块', price: 575, site: '胜利矿区西三号露天矿' },
  { shop: 'xinyuan', title: '鄂尔多斯5200大卡动力煤', type: '动力煤', area: 150627, kcal: 5200, sulphur: 0.5, form: '混', price: 720, site: '札萨克镇储煤场', state: 'rejected', reject_reason: '检测报告单上的发热量与标题不符，请核对后重新提交' },

  // 神木恒泰煤炭运销: 榆林
  { shop: 'hengtai', title: '神木5800大卡低硫动力煤', type: '动力煤', area: 610881, kcal: 5800, sulphur: 0.35, form: '混', price: 860, site: '大柳塔镇集运站', recommended: true },
  { shop: 'hengtai', title: '神木6200大卡块煤', type: '动力煤', area: 610881, kcal: 6200, sulphur: 0.3, form: '块', price: 1010, site: '店塔镇煤矿', recommended: true },
  { shop: 'hengtai', title: '大柳塔6000大卡籽煤', type: '动力煤', area: 610881, kcal: 6000, sulphur: 0.32, form: '籽', price: 925, site: '大柳塔镇活鸡兔井' },
  { shop: 'hengtai', title: '府谷5500大卡动力煤末煤', type: '动力煤', area: 610822, kcal: 5500, sulphur: 0.6, form: '末', price: 740, site: '新民镇储煤场' },
  { shop: 'hengtai', title: '府谷5800大卡优混', type: '动力煤', area: 610822, kcal: 5800, sulphur: 0.55, form: '混', price: 815, site: '老高川镇煤矿' },
  { shop: 'hengtai', title: '榆阳6000大卡长焰煤块', type: '动力煤', area: 610802, kcal: 6000, sulphur: 0.4, form: '块', price: 955, site: '麻黄梁镇煤矿', recommended: true },
  { shop: 'hengtai', title: '横山6100大卡动力煤籽煤', type: '动力煤', area: 610803, kcal: 6100, sulphur: 0.5, form: '籽', price: 935, site: '波罗镇集运站' },
  { shop: 'hengtai', title: '神木兰炭专用中块', type: '动力煤', area: 610881, kcal: 6300, sulphur: 0.28, form: '块', size: '25-80mm', price: 1050, site: '孙家岔镇兰炭园区' },
  { shop: 'hengtai', title: '榆阳5000大卡电煤', type: '动力煤', area: 610802, kcal: 5000, sulphur: 0.7, form: '末', price: 650, site: '金鸡滩镇储运场' },
  { shop: 'hengtai', title: '神木5500大卡动力煤', type: '动力煤', area: 610881, kcal: 5500, sulphur: 0.45, form: '混', price: 775, site: '锦界镇集运站', recommended: true },
  { shop: 'hengtai', title: '府谷6100大卡气精煤', type: '气煤', area: 610822, kcal: 6100, sulphur: 0.6, form: '精', price: 1020, site: '庙沟门镇洗煤厂' },
  { shop: 'hengtai', title: '神木6000大卡动力煤块', type: '动力煤', area: 610881, kcal: 6000, sulphur: 0.33, form: '块', price: 940, site: '中鸡镇煤矿', state: 'pending' },

  // 晋城金鼎无烟煤业: 晋城, 长治
  { shop: 'jinding', title: '晋城无烟洗中块', type: '无烟煤', area: 140525, kcal: 6800, sulphur: 0.4, form: '中块', price: 1580, site: '巴公镇洗煤厂', recommended: true },
  { shop: 'jinding', title: '晋城无烟洗小块', type: '无烟煤', area: 140525, kcal: 6700, sulphur: 0.45, form: '中块', size: '13-25mm', price: 1420, site: '北义城镇洗煤厂' },
  { shop: 'jinding', title: '高平无烟末煤', type: '无烟煤', area: 140581, kcal: 6100, sulphur: 0.9, form: '末', price: 935, site: '寺庄镇煤矿' },
  { shop: 'jinding', title: '阳城无烟洗大块', type: '无烟煤', area: 140522, kcal: 6900, sulphur: 0.35, form: '中块', size: '50-100mm', price: 1680, site: '北留镇洗煤厂', recommended: true },
  { shop: 'jinding', title: '沁水无烟喷吹煤', type: '喷吹煤', area: 140521, kcal: 6600, sulphur: 0.4, form: '末', price: 1160, site: '嘉峰镇煤矿', recommended: true },
  { shop: 'jinding', title: '泽州无烟洗粒煤', type: '无烟煤', area: 140525, kcal: 6500, sulphur: 0.5, form: '籽', size: '8-13mm', price: 1290, site: '大东沟镇洗煤厂' },
  { shop: 'jinding', title: '高平喷吹煤', type: '喷吹煤', area: 140581, kcal: 6400, sulphur: 0.6, form: '末', price: 1080, site: '马村镇煤矿' },
  { shop: 'jinding', title: '阳城无烟洗籽煤', type: '无烟煤', area: 140522, kcal: 6600, sulphur: 0.38, form: '籽', price: 1350, site: '町店镇洗煤厂' },
  { shop: 'jinding', title: '襄垣贫瘦精煤', type: '贫瘦煤', area: 140423, kcal: 6500, sulphur: 0.4, form: '精', price: 1180, site: '王桥镇洗煤厂', recommended: true },
  { shop: 'jinding', title: '屯留贫瘦末煤', type: '贫瘦煤', area: 140405, kcal: 6200, sulphur: 0.55, form: '末', price: 1010, site: '余吾镇煤矿' },
  { shop: 'jinding', title: '沁水6000大卡无烟混煤', type: '无烟煤', area: 140521, kcal: 6000, sulphur: 0.7, form: '混', price: 985, site: '郑庄镇煤矿' },
  { shop: 'jinding', title: '泽州无烟洗大块', type: '无烟煤', area: 140525, kcal: 6900, sulphur: 0.32, form: '中块', size: '50-100mm', price: 1660, site: '南村镇洗煤厂', state: 'off' },

  // 中原鹰城煤焦贸易: 平顶山, 淮南, 淮北
  { shop: 'yingcheng', title: '平顶山1/3焦精煤', type: '焦煤', area: 410403, kcal: 6700, sulphur: 0.6, form: '精', price: 1450, site: '东高皇街道洗煤厂', recommended: true },
  { shop: 'yingcheng', title: '平顶山主焦精煤', type: '焦煤', area: 410404, kcal: 6900, sulphur: 0.55, form: '精', price: 1650, site: '高庄街道洗煤厂', recommended: true },
  { shop: 'yingcheng', title: '平顶山肥精煤', type: '肥煤', area: 410402, kcal: 6800, sulphur: 0.8, form: '精', price: 1520, site: '焦店镇洗煤厂' },
  { shop: 'yingcheng', title: '宝丰中硫肥煤', type: '肥煤', area: 410421, kcal: 6600, sulphur: 0.95, form: '精', price: 1380, site: '大营镇洗煤厂' },
  { shop: 'yingcheng', title: '郏县气煤精煤', type: '气煤', area: 410425, kcal: 6400, sulphur: 0.7, form: '精', price: 1080, site: '安良镇洗煤厂' },
  { shop: 'yingcheng', title: '汝州5000大卡动力煤', type: '动力煤', area: 410482, kcal: 5000, sulphur: 1.3, form: '混', price: 720, site: '寄料镇煤矿' },
  { shop: 'yingcheng', title: '淮南1/3焦煤', type: '焦煤', area: 340406, kcal: 6500, sulphur: 0.45, form: '精', price: 1390, site: '芦集镇洗煤厂', recommended: true },
  { shop: 'yingcheng', title: '淮南5500大卡动力煤', type: '动力煤', area: 340421, kcal: 5500, sulphur: 0.5, form: '混', price: 815, site: '顾桥镇煤矿', recommended: true },
  { shop: 'yingcheng', title: '潘集气煤', type: '气煤', area: 340406, kcal: 6200, sulphur: 0.4, form: '精', price: 1030, site: '架河镇洗煤厂' },
  { shop: 'yingcheng', title: '八公山5000大卡动力煤末煤', type: '动力煤', area: 340405, kcal: 5000, sulphur: 0.6, form: '末', price: 705, site: '新庄孜储煤场' },
  { shop: 'yingcheng', title: '淮北濉溪肥精煤', type: '肥煤', area: 340621, kcal: 6700, sulphur: 1.1, form: '精', price: 1460, site: '刘桥镇洗煤厂' },
  { shop: 'yingcheng', title: '平顶山焦精煤', type: '焦煤', area: 410404, kcal: 6800, sulphur: 0.6, form: '精', price: 1600, site: '龙河街道洗煤厂', state: 'rejected', reject_reason: '产品展示图不清晰，请上传实拍图片' },

  // 丝路能源煤炭供应链: 宁东, 石嘴山, 哈密, 六盘水
  { shop: 'silu', title: '宁东5500大卡动力煤', type: '动力煤', area: 640181, kcal: 5500, sulphur: 0.5, form: '混', price: 720, site: '宁东镇煤炭集运站', recommended: true },
  { shop: 'silu', title: '宁东5000大卡动力煤末煤', type: '动力煤', area: 640181, kcal: 5000, sulphur: 0.6, form: '末', price: 640, site: '宁东镇储煤场' },
  { shop: 'silu', title: '灵武6000大卡块煤', type: '动力煤', area: 640181, kcal: 6000, sulphur: 0.4, form: '块', price: 880, site: '马家滩镇煤矿' },
  { shop: 'silu', title: '石嘴山太西洗中块', type: '无烟煤', area: 640202, kcal: 7000, sulphur: 0.2, form: '中块', price: 1680, site: '长胜街道洗煤厂', recommended: true },
  { shop: 'silu', title: '哈密5800大卡动力煤', type: '动力煤', area: 650502, kcal: 5800, sulphur: 0.35, form: '混', price: 610, site: '大南湖矿区集运站', recommended: true },
  { shop: 'silu', title: '巴里坤6500大卡块煤', type: '动力煤', area: 650521, kcal: 6500, sulphur: 0.3, form: '块', price: 680, site: '三塘湖矿区一号井' },
  { shop: 'silu', title: '三塘湖5500大卡动力煤末煤', type: '动力煤', area: 650521, kcal: 5500, sulphur: 0.4, form: '末', price: 560, site: '三塘湖矿区储煤场' },
  { shop: 'silu', title: '六盘水主焦煤', type: '焦煤', area: 520281, kcal: 6900, sulphur: 0.75, form: '精', price: 1620, site: '柏果镇洗煤厂', recommended: true },
  { shop: 'silu', title: '盘州1/3焦精煤', type: '焦煤', area: 520281, kcal: 6600, sulphur: 0.9, form: '精', price: 1420, site: '红果街道洗煤厂' },
  { shop: 'silu', title: '六枝无烟末煤', type: '无烟煤', area: 520203, kcal: 6500, sulphur: 1.6, form: '末', price: 980, site: '新窑镇煤矿' },
  { shop: 'silu', title: '水城贫瘦精煤', type: '贫瘦煤', area: 520204, kcal: 6300, sulphur: 1.2, form: '精', price: 1060, site: '发耳镇洗煤厂' },

  // 吕梁汾孝焦煤贸易: its shop is not approved, so buyers see none of these
  { shop: 'fenxiao', title: '孝义主焦精煤', type: '焦煤', area: 141181, kcal: 6850, sulphur: 0.5, form: '精', price: 1630, site: '下栅乡洗煤厂' },
  { shop: 'fenxiao', title: '汾阳5500大卡动力煤', type: '动力煤', area: 141182, kcal: 5500, sulphur: 0.6, form: '混', price: 790, site: '栗家庄乡煤矿' },
  { shop: 'fenxiao', title: '左云5000大卡动力煤', type: '动力煤', area: 140226, kcal: 5000, sulphur: 0.7, form: '混', price: 700, site: '张家场乡煤矿', recommended: true },
  // 晋北煤业旗舰店 again, last so that every product above is drawn as before: one the operator rejected
  { shop: 'jinbei', title: '朔城5800大卡洗块煤', type: '动力煤', area: 140602, kcal: 5800, sulphur: 0.5, form: '块', price: 890, site: '神头镇发运站', state: 'rejected', reject_reason: '检测报告单已过有效期，请上传近三个月内的检测报告' },
];
