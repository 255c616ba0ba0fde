import { test, DEMO } from './fixtures.ts';
import { motionless, settled } from './helpers.ts';

const CAPTCHA = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="150" height="50"><rect width="150" height="50" fill="#eef"/><text x="20" y="35" font-size="28">8888</text></svg>');
const HTML = '<h2>第一条 总则</h2><p>本协议由用户与平台共同缔结，具有合同效力。用户在注册前应仔细阅读本协议的全部内容。</p><ul><li>用户应当提供真实信息</li><li>不得从事违法活动</li></ul><p><strong>重要提示：</strong>请您务必审慎阅读。</p>';

test('scratch shots', async ({ page, signIn }) => {
  await page.route('**/api/get_captcha', (r) => r.fulfill({ json: { message: 'ok', img: CAPTCHA } }));
  await page.route('**/api/register_agree*', (r) => r.fulfill({ json: { message: 'ok', info: { content: HTML } } }));
  await page.route('**/api/user_privacy_agreement*', (r) => r.fulfill({ json: { message: 'ok', info: { content: HTML } } }));
  await page.route('**/api/mobile_code', (r) => r.fulfill({ json: { message: 'ok' } }));
  const shot = async (name: string) => {
    for (const w of [320, 375]) {
      await page.setViewportSize({ width: w, height: 700 });
      await motionless(page);
      await settled(page);
      await page.screenshot({ path: `/tmp/acct-shots/${name}-${w}.png` });
    }
  };
  await page.goto('/pages/register/register');
  await page.getByPlaceholder('请输入手机号').fill('13900000001');
  await page.getByPlaceholder('请输入图形验证码').fill('8888');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await shot('register');
  await page.goto('/pages/forgetPwd/forgetPwd');
  await shot('forgetPwd');
  await page.goto('/pages/registerAgreement/registerAgreement');
  await shot('registerAgreement');
  await signIn(page, DEMO.certified);
  for (const p of ['userSecurityCenter', 'userPersonalCenter', 'userNickName']) {
    await page.goto(`/pages/${p}/${p}`);
    await shot(p);
  }
  await page.goto('/pages/userEditMsg/userEditMsg?type=1');
  await shot('editMsg1');
  await page.goto('/pages/userEditMsg/userEditMsg?type=2');
  await shot('editMsg2');
  await page.goto('/pages/userSecurityCenter/userSecurityCenter');
  await page.getByRole('button', { name: '注销账号' }).click();
  await shot('deletePopup');
});
