// The shops of the seeded marketplace. The first belongs to a demo account; the owners of the others cannot sign in.

export interface SeedShop {
  key: string;
  merchant_name: string;
  /** A demo account's phone (its shop exists already), or the owner to create. */
  owner: { mobile: string; nick_name?: string };
  /** 1 issues invoices (prices include tax), 0 does not. */
  merchant_type: 0 | 1;
  approved: boolean;
  /** The shop's balance; a demo account's shop keeps its own. */
  money?: string;
  logo: string;
  banners: string[];
  /** HTML; "{picture:<file>}" stands for the address of a seed picture. */
  introduce: string;
}

export const SHOPS: SeedShop[] = [
  {
    key: 'jinbei',
    merchant_name: '晋北煤业旗舰店',
    owner: { mobile: '13800000003' },
    merchant_type: 1,
    approved: true,
    logo: 'shop-logo-01.webp',
    banners: ['shop-banner-01.webp', 'shop-banner-02.webp'],
    introduce: `<p><strong>晋北煤业旗舰店</strong>立足山西大同、朔州两大动力煤基地，与左云、平鲁、怀仁等地十余座合规煤矿签订长期供货协议，年供应能力约 <strong>180 万吨</strong>。</p>
<p>主营产品：</p>
<ul>
<li>大同优混、块煤：低硫低灰，发热量 5500–6200 大卡</li>
<li>朔州电煤、末煤：适合电厂及工业锅炉</li>
<li>吕梁低硫主焦精煤（代理销售）</li>
</ul>
<p>所有产品出厂前均经第三方实验室化验，随车附煤质检测报告；含税价格，可开具 13% 增值税专用发票。</p>
<p><img src="{picture:detail-01.webp}" alt="集运站装车现场"></p>`,
  },
  {
    key: 'xinyuan',
    merchant_name: '鄂尔多斯鑫源煤业',
    owner: { mobile: '15800000101', nick_name: '刘建国' },
    merchant_type: 1,
    approved: true,
    money: '86420.50',
    logo: 'shop-logo-02.webp',
    banners: ['shop-banner-03.webp', 'shop-banner-04.webp'],
    introduce: `<p>鄂尔多斯鑫源煤业有限公司成立于 2009 年，总部位于东胜区，在准格尔旗、伊金霍洛旗设有 <strong>3 个铁路集运站</strong>，可汽运、火运双通道发货。</p>
<ul>
<li>主营：5000–6000 大卡低硫动力煤、三八块、籽煤</li>
<li>兼营：锡林郭勒、呼伦贝尔褐煤</li>
<li>服务：化验、过磅、装车全程可视，支持大客户年度长协</li>
</ul>
<p>公司为一般纳税人，全部报价<strong>含税</strong>，可开具增值税专用发票。</p>`,
  },
  {
    key: 'hengtai',
    merchant_name: '神木恒泰煤炭运销',
    owner: { mobile: '15800000102', nick_name: '高志刚' },
    merchant_type: 0,
    approved: true,
    money: '23310.00',
    logo: 'shop-logo-03.webp',
    banners: ['shop-banner-05.webp', 'shop-banner-06.webp'],
    introduce: `<p>神木恒泰煤炭运销扎根<strong>陕西榆林神府矿区</strong>十五年，货源来自大柳塔、店塔、孙家岔一带的大型机械化矿井。</p>
<p>神府煤以<strong>特低硫、特低磷、高发热量</strong>著称，是优质的动力、化工及兰炭用煤。</p>
<ul>
<li>块煤、籽煤、末煤、混煤均可现货供应</li>
<li>自有车队 40 余辆，可送货至晋陕蒙周边电厂与化工园区</li>
</ul>
<p>说明：本店报价为<strong>不含税</strong>价格，暂不提供发票。</p>`,
  },
  {
    key: 'jinding',
    merchant_name: '晋城金鼎无烟煤业',
    owner: { mobile: '15800000103', nick_name: '赵文斌' },
    merchant_type: 1,
    approved: true,
    money: '154300.00',
    logo: 'shop-logo-04.webp',
    banners: ['shop-banner-07.webp', 'shop-banner-08.webp'],
    introduce: `<p>晋城金鼎无烟煤业专营<strong>沁水煤田优质无烟煤</strong>，产品覆盖洗中块、洗小块、籽煤、末煤及喷吹煤。</p>
<ul>
<li>洗中块固定碳 ≥ 80%，热稳定性好，适用于化肥造气与民用</li>
<li>喷吹煤低挥发、低灰，长期供应河北、山东钢厂</li>
<li>长治贫瘦煤可按配煤需求定制指标</li>
</ul>
<p>所有订单含税，开具增值税专用发票；支持第三方（SGS、CTI）复检。</p>
<p><img src="{picture:detail-05.webp}" alt="洗煤厂筛分车间"></p>`,
  },
  {
    key: 'yingcheng',
    merchant_name: '中原鹰城煤焦贸易',
    owner: { mobile: '15800000104', nick_name: '马俊峰' },
    merchant_type: 1,
    approved: true,
    money: '67890.00',
    logo: 'shop-logo-05.webp',
    banners: ['shop-banner-09.webp', 'shop-banner-10.webp'],
    introduce: `<p>中原鹰城煤焦贸易位于河南平顶山，主营<strong>炼焦配煤</strong>：主焦煤、1/3 焦煤、肥煤与气煤，同时经销安徽淮南、淮北地区的精煤与动力煤。</p>
<p>我们的优势：</p>
<ul>
<li>与平顶山、淮南多家洗煤厂直接合作，精煤灰分稳定</li>
<li>提供焦化厂配煤方案咨询</li>
<li>铁路专用线发运，华中、华东地区运费更低</li>
</ul>
<p>报价<strong>含税</strong>，可开具增值税专用发票。</p>`,
  },
  {
    key: 'silu',
    merchant_name: '丝路能源煤炭供应链',
    owner: { mobile: '15800000105', nick_name: '陈立新' },
    merchant_type: 0,
    approved: true,
    money: '9650.00',
    logo: 'shop-logo-06.webp',
    banners: ['shop-banner-11.webp', 'shop-banner-12.webp'],
    introduce: `<p>丝路能源煤炭供应链整合<strong>宁夏宁东、新疆哈密、贵州六盘水</strong>三地货源，为西北、西南用户提供一站式采购与物流服务。</p>
<ul>
<li>宁东动力煤、石嘴山太西无烟煤</li>
<li>哈密大南湖、三塘湖矿区高热值动力煤</li>
<li>六盘水盘州主焦煤、1/3 焦精煤</li>
</ul>
<p>本店价格为<strong>矿口不含税价</strong>，不提供发票；运费按实际里程另计。</p>`,
  },
  {
    key: 'fenxiao',
    merchant_name: '吕梁汾孝焦煤贸易',
    owner: { mobile: '15800000106', nick_name: '郝平' },
    merchant_type: 1,
    approved: false,
    money: '0.00',
    logo: '',
    banners: [],
    introduce: '<p>吕梁汾孝焦煤贸易，主营孝义、汾阳焦煤。</p>',
  },
];
