// The operator's notices of the seeded marketplace. `daysAgo` and `time` date each one relative to the day of seeding;
// "{picture:<file>}" stands for the address of a seed picture.

export interface SeedNotice {
  title: string;
  daysAgo: number;
  time: string;
  content: string;
}

export const NOTICES: SeedNotice[] = [
  {
    title: '关于春节期间物流发运安排的通知',
    daysAgo: 3,
    time: '09:30:00',
    content: `<h3>各位用户：</h3>
<p>春节临近，受高速公路货车通行及矿区放假影响，平台物流发运安排调整如下：</p>
<ul>
<li><strong>除夕前 5 天</strong>起，平台调度车辆逐步减少，新下订单预计延后 2–3 天装车；</li>
<li><strong>除夕至正月初五</strong>暂停平台调度发运，自行安排物流的订单不受影响；</li>
<li><strong>正月初六</strong>起逐步恢复，初十前恢复正常运力。</li>
</ul>
<p>如有急需用煤，请提前下单并与商家确认库存。</p>
<p><img src="{picture:notice-01.webp}" alt="春节物流安排"></p>
<p style="text-align:right">澜汐煤炭交易平台运营部</p>`,
  },
  {
    title: '平台技术服务费调整公告',
    daysAgo: 11,
    time: '10:00:00',
    content: `<p>为持续提升交易保障与物流调度服务，经研究决定，自下月 1 日起调整平台技术服务费标准：</p>
<table border="1" cellpadding="6" style="border-collapse:collapse">
<thead><tr><th>订单金额（单笔）</th><th>调整前</th><th>调整后</th></tr></thead>
<tbody>
<tr><td>10 万元以下</td><td>0.5%</td><td>0.4%</td></tr>
<tr><td>10 万–50 万元</td><td>0.4%</td><td>0.3%</td></tr>
<tr><td>50 万元以上</td><td>0.3%</td><td>0.2%</td></tr>
</tbody>
</table>
<p>服务费由商家承担，<strong>买家支付金额不变</strong>。调整前已生成的订单仍按原标准结算。</p>`,
  },
  {
    title: '煤质检测标准说明',
    daysAgo: 19,
    time: '14:20:00',
    content: `<h3>一、检测依据</h3>
<p>平台商品页展示的煤质指标，均以商家上传的<strong>第三方检测报告单</strong>为准，检测方法依据现行国家标准：</p>
<ul>
<li>发热量：GB/T 213《煤的发热量测定方法》</li>
<li>全硫：GB/T 214《煤中全硫的测定方法》</li>
<li>工业分析（水分、灰分、挥发分）：GB/T 212</li>
<li>粘结指数：GB/T 5447</li>
</ul>
<h3>二、指标含义</h3>
<table border="1" cellpadding="6" style="border-collapse:collapse">
<tr><th>指标</th><th>说明</th></tr>
<tr><td>低位发热量（kCal）</td><td>收到基低位发热量，电厂结算常用</td></tr>
<tr><td>全硫（%）</td><td>≤0.5% 为低硫，0.5%–1% 为中硫，>1% 为高硫</td></tr>
<tr><td>杂质（%）</td><td>矸石、铁器、木块等非煤物质的质量分数</td></tr>
</table>
<h3>三、争议处理</h3>
<p>到货指标与报告单偏差超过约定范围时，买家可在确认收货前申请平台组织复检，复检费用由责任方承担。</p>`,
  },
  {
    title: '防诈骗提醒：谨防冒充平台客服',
    daysAgo: 27,
    time: '16:45:00',
    content: `<p><strong>近期有不法分子冒充“澜汐平台客服”，以“订单异常”“退还保证金”为由诱导用户转账，请广大用户提高警惕！</strong></p>
<ul>
<li>平台客服<strong>不会</strong>通过私人微信、QQ 索要验证码或银行卡密码；</li>
<li>所有款项只通过 App 内的订单支付页面支付，<strong>不会</strong>要求转账至个人账户；</li>
<li>对公转账请核对 App 内公示的收款账户，谨防“账户变更”类信息。</li>
</ul>
<p>如遇可疑情况，请通过 App 首页“联系客服”核实，或拨打 110 报警。</p>`,
  },
  {
    title: '关于开展商家资质年度复核的通知',
    daysAgo: 36,
    time: '09:00:00',
    content: `<p>根据平台商家管理规范，现启动年度资质复核工作，请各入驻商家于本月 25 日前在商家中心补充以下材料：</p>
<ol>
<li>最新年检的营业执照；</li>
<li>煤炭经营相关许可或备案证明；</li>
<li>近三个月内的产品检测报告单。</li>
</ol>
<p>逾期未提交的商家，其商品将暂时下架，材料审核通过后自动恢复。</p>`,
  },
  {
    title: '平台交易规则：保证金与尾款支付说明',
    daysAgo: 44,
    time: '11:10:00',
    content: `<h3>下单与保证金</h3>
<p>买家提交订单后，需在规定时间内支付<strong>订单保证金</strong>，商家确认后安排备货。</p>
<h3>尾款</h3>
<p>货物装车过磅后，系统按实际吨数计算尾款；买家支付尾款后方可确认收货。</p>
<h3>支付方式</h3>
<ul>
<li>银行转账：上传转账凭证，平台财务审核后确认到账；</li>
<li>在线支付：微信、支付宝、云闪付。</li>
</ul>`,
  },
  {
    title: '新增云闪付支付方式的公告',
    daysAgo: 53,
    time: '15:00:00',
    content: `<p>为方便用户支付，平台订单支付现已支持<strong>银联云闪付</strong>。</p>
<p>使用方法：在订单支付页选择“云闪付”，按提示完成付款即可，单笔限额以发卡银行规定为准。</p>`,
  },
  {
    title: '冬季保供期间运力调度说明',
    daysAgo: 62,
    time: '08:40:00',
    content: `<p>进入冬季用煤高峰，为保障电厂及供暖企业用煤，平台将优先调度以下订单：</p>
<ul>
<li>电厂、热力公司等保供单位订单；</li>
<li>已支付保证金且商家已确认的订单；</li>
<li>大客户年度长协订单。</li>
</ul>
<p>雨雪天气可能导致部分路段封闭，车辆到达时间以调度通知为准。</p>
<p><img src="{picture:notice-02.webp}" alt="冬季保供"></p>`,
  },
  {
    title: '关于规范商品信息发布的通知',
    daysAgo: 75,
    time: '10:30:00',
    content: `<p>为保证买家获得真实、准确的商品信息，商家发布或修改商品时须遵守以下要求：</p>
<ol>
<li>标题须包含产地、发热量或煤种，不得使用“最低价”“第一”等用语；</li>
<li>展示图须为实拍图片，不得盗用他人图片；</li>
<li>检测报告单须清晰完整，且与标题指标一致。</li>
</ol>
<p>不符合要求的商品将被<strong>驳回</strong>，多次违规的商家将被限制发布。</p>`,
  },
  {
    title: '大客户认证服务上线公告',
    daysAgo: 88,
    time: '14:00:00',
    content: `<p>年采购量达到 <strong>5 万吨</strong>以上的企业用户，现可在“我的”页面申请大客户认证。</p>
<p>认证通过后可享受：专属客服、优先调度、账期结算等服务。</p>`,
  },
  {
    title: '系统维护升级公告',
    daysAgo: 104,
    time: '18:00:00',
    content: `<p>为提升系统稳定性，平台将于以下时间进行维护升级：</p>
<table border="1" cellpadding="6" style="border-collapse:collapse">
<tr><td>维护时间</td><td>周六 00:00 – 06:00</td></tr>
<tr><td>影响范围</td><td>下单、支付、提现暂停；浏览商品不受影响</td></tr>
</table>
<p>给您带来的不便，敬请谅解。</p>`,
  },
  {
    title: '欢迎使用澜汐煤炭交易平台',
    daysAgo: 121,
    time: '09:00:00',
    content: `<h3>一站式煤炭采购平台</h3>
<p>澜汐汇集山西、内蒙古、陕西、宁夏、新疆、河南、安徽、贵州等主要产区的优质煤源，提供<strong>在线选煤、担保交易、物流调度、质量检测</strong>等服务。</p>
<ul>
<li>选煤：按产地、煤种、发热量筛选商品；</li>
<li>交易：保证金担保，资金更安全；</li>
<li>物流：平台调度车辆，全程可追踪。</li>
</ul>
<p><img src="{picture:notice-03.webp}" alt="平台介绍"></p>`,
  },
];
