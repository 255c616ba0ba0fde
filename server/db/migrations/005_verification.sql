-- Picture captchas and SMS codes, the two agreements, and the applications the operator reviews.

-- One live captcha per request ticket; taking it deletes it, right or wrong.
CREATE TABLE captchas (
  ticket_id  TEXT    PRIMARY KEY,
  text       TEXT    NOT NULL,
  expires_at INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX captchas_expiry ON captchas (expires_at);

-- SMS codes by phone and purpose; the newest one counts. Codes for a signed-in purpose carry the account.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT    NOT NULL,
  purpose    TEXT    NOT NULL,
  user_id    INTEGER REFERENCES users (id),
  code       TEXT    NOT NULL,
  failures   INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL, -- epoch milliseconds
  used_at    INTEGER
);
CREATE INDEX sms_codes_lookup ON sms_codes (mobile, purpose, id);
CREATE INDEX sms_codes_expiry ON sms_codes (expires_at);

-- Real-name certifications, big-customer and shop applications. fields: the submitted form as JSON.
CREATE TABLE applications (
  id          INTEGER PRIMARY KEY,
  kind        TEXT    NOT NULL CHECK (kind IN ('certification', 'big-customer', 'shop')),
  user_id     INTEGER NOT NULL REFERENCES users (id),
  status      INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)), -- 1 under review, 2 approved, 3 rejected
  reason      TEXT,
  fields      TEXT    NOT NULL,
  created_at  TEXT    NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX applications_user ON applications (user_id, kind, id);
CREATE INDEX applications_review ON applications (kind, status, id);
-- An account has at most one application of each kind under review.
CREATE UNIQUE INDEX applications_one_pending ON applications (user_id, kind) WHERE status = 1;

-- The platform service agreement and the privacy policy, as HTML the operator may edit.
CREATE TABLE agreements (
  name       TEXT PRIMARY KEY CHECK (name IN ('register', 'privacy')),
  content    TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO agreements (name, content, updated_at) VALUES
('register', '<h3>澜汐平台服务协议</h3>
<p>欢迎您注册并使用澜汐煤炭交易平台（以下简称“本平台”）。在注册之前，请您仔细阅读本协议的全部内容，<strong>特别是免除或限制责任的条款</strong>。您点击“已阅读协议”并完成注册，即表示您已充分理解并同意本协议。</p>
<h4>一、账号注册与使用</h4>
<ol>
<li>您应使用本人实名登记的手机号注册，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担。</li>
<li>一个手机号只能注册一个账号。账号仅限本人使用，不得转让、出借或出售。</li>
<li>下单、支付、申请大客户或入驻商家前，您须完成实名认证，并保证所提交的身份信息和证件材料真实、准确、完整。</li>
</ol>
<h4>二、交易规则</h4>
<ol>
<li>本平台为买卖双方提供煤炭信息发布、在线下单、货款结算与物流协调服务。商品的煤质指标、价格和库存以商家发布的信息为准。</li>
<li>买家下单后应按约定支付定金和尾款；平台安排车辆的订单，车辆信息以平台通知为准。</li>
<li>收货时请核对数量与煤质；如有异议，应在确认收货前通过平台客服提出。</li>
</ol>
<h4>三、商家入驻</h4>
<p>申请入驻的商家应提交真实的经营资质。平台审核通过后为您开通店铺；商家应遵守国家关于煤炭经营的法律法规，诚信经营，按时发货。</p>
<h4>四、禁止行为</h4>
<ul>
<li>发布虚假商品信息或虚构交易；</li>
<li>绕开平台私下交易、恶意拖欠货款；</li>
<li>利用技术手段干扰平台正常运行。</li>
</ul>
<p>违反上述规定的，平台有权视情节限制或终止提供服务。</p>
<h4>五、账号注销</h4>
<p>您可以在“安全中心”申请注销账号。注销后，该账号的登录信息将失效，账号下的订单记录依法保存。注销后该手机号可重新注册。</p>
<h4>六、其他</h4>
<p>本协议的解释与争议解决适用中华人民共和国法律。平台可能适时修订本协议，修订后的协议将在平台公布，您继续使用即视为接受。</p>
<p>如有疑问，请通过平台客服与我们联系。</p>', '2025-01-01 00:00:00'),
('privacy', '<h3>澜汐隐私政策</h3>
<p>澜汐煤炭交易平台（以下简称“我们”）深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用、存储和保护您的个人信息。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li><strong>注册信息</strong>：手机号、昵称和登录密码（密码仅以不可逆的加密形式保存）。</li>
<li><strong>实名认证信息</strong>：真实姓名、身份证号及身份证照片，仅用于核验您的身份。</li>
<li><strong>交易信息</strong>：收货地址、订单、支付凭证与物流信息。</li>
<li><strong>商家资质</strong>：营业执照、企业公章及矿区地址等入驻材料。</li>
</ul>
<h4>二、信息的使用</h4>
<ol>
<li>为您提供下单、支付、发货与售后服务；</li>
<li>审核实名认证、大客户申请与商家入驻申请；</li>
<li>向您发送验证码与订单通知；</li>
<li>保障账号与交易安全，防范欺诈。</li>
</ol>
<h4>三、信息的共享</h4>
<p>除为完成交易向交易对方、物流承运方提供必要信息，或法律法规另有规定外，我们不会向任何第三方出售或提供您的个人信息。</p>
<h4>四、信息的存储与保护</h4>
<p>您的个人信息存储于中华人民共和国境内。我们采取加密存储、访问控制等措施保护您的信息；身份证号在后台仅以部分隐藏的形式展示。</p>
<h4>五、您的权利</h4>
<p>您可以在“个人中心”修改昵称、头像和手机号，在“安全中心”修改登录密码或注销账号。注销后我们将停止使用您的个人信息，并依法删除或匿名化处理。</p>
<h4>六、联系我们</h4>
<p>如您对本政策有任何疑问，请通过平台客服与我们联系，我们将在十五个工作日内答复。</p>', '2025-01-01 00:00:00');
