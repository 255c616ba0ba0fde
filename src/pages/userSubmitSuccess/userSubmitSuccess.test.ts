import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userSubmitSuccess from './userSubmitSuccess.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';
import { orderedLine } from './success';

const router = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/context', async (actual) => ({ ...(await actual<typeof import('@/context')>()), useRouter: () => router }));

const ORDER = {
  id: 77,
  sn: 'LX1',
  name: '动力煤',
  created_at: '2026-12-25 09:30:00',
  order_detail: { num: 30 },
  pay_status: 1,
  order_status: 1,
  pay_status_name: '待支付定金',
};

async function setup(query: Record<string, string> = { haveLeftMethod: 'true', id: '77' }) {
  const info: Callbacks[] = [];
  const api = { intOrderInfo: vi.fn((_f: unknown, cb: Callbacks) => info.push(cb)) };
  const common = { commonJump: vi.fn() };
  const screen = mountScreen(userSubmitSuccess, { route: 'pages/userSubmitSuccess/userSubmitSuccess', query, api, common });
  await screen.open();
  const arrive = async (order: Record<string, unknown> = ORDER) => {
    info[0].success?.({ data: order });
    await flushPromises();
  };
  const tap = (label: string) =>
    screen.wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click');
  return { ...screen, api, common, arrive, tap };
}

describe('orderedLine', () => {
  it.each([
    ['动力煤', 30, '已提交购买“动力煤”30吨订单'],
    ['山西大同动力煤 5500', '12', '已提交购买“山西大同动力煤 5500”12吨订单'],
    [undefined, null, '已提交购买“”吨订单'],
  ])('%s, %s', (name, num, line) => expect(orderedLine(name, num)).toBe(line));
});

describe('userSubmitSuccess', () => {
  it('asks for the order and shows what was ordered and when', async () => {
    const s = await setup();
    expect(s.api.intOrderInfo).toHaveBeenCalledWith({ order_id: '77' }, expect.anything());
    await s.arrive();
    expect(s.wrapper.text()).toContain('提交成功');
    expect(s.wrapper.text()).toContain('已提交购买“动力煤”30吨订单');
    expect(s.wrapper.text()).toContain('下单时间：2026-12-25 09:30:00');
  });

  it.each([
    ['platform dispatch: the order list on its deposit tab', 1, '/pages/userOrder/userOrder?type=1&haveLeftMethod=true'],
    ['self-managed: the self-managed orders', 2, '/pages/userZlOrder/userZlOrder?type=1&haveLeftMethod=true'],
  ])('"查看订单", %s, relaunched', async (_, express, link) => {
    const s = await setup();
    await s.tap('查看订单');
    expect(s.common.commonJump).not.toHaveBeenCalled();
    await s.arrive({ ...ORDER, express_type: express });
    await s.tap('查看订单');
    expect(s.common.commonJump.mock.calls).toEqual([[link, true]]);
  });

  it('"返回首页" and the header back both relaunch the home', async () => {
    const s = await setup();
    await s.tap('返回首页');
    const header = s.wrapper.findComponent({ name: 'Header' });
    expect(header.attributes('have-left-method')).toBe('true');
    header.vm.$emit('leftClick');
    expect(s.common.commonJump.mock.calls).toEqual([
      ['/pages/userHome/userHome', true],
      ['/pages/userHome/userHome', true],
    ]);
  });

  it.each([
    ['after a new order (the header relaunches home)', { haveLeftMethod: 'true', id: '77' }, [['/pages/userHome/userHome', true]], 0],
    ['opened otherwise (the header goes back)', { id: '77' }, [], 1],
  ])('the system back goes where the header goes: %s', async (_, query, jumps, backs) => {
    router.back.mockClear();
    const s = await setup(query);
    await s.systemBack();
    expect(s.common.commonJump.mock.calls).toEqual(jumps);
    expect(router.back).toHaveBeenCalledTimes(backs);
  });
});
