import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { CommonKey } from '@/context';
import type { Callbacks } from '@/test/mountScreen';
import type { Operation, OrderFields } from '@/units/servers/api';
import type { OrderActionAnswer } from '@/units/types/orders';
import { useOrderActions, type OrderActions } from './orderActions';

function setup() {
  const later: (() => void)[] = [];
  const common = { commonToast: vi.fn((_t: string, _i: string, then: () => void) => later.push(then)) };
  let actions!: OrderActions;
  mount(
    defineComponent(() => {
      actions = useOrderActions();
      return () => h('div');
    }),
    { global: { provide: { [CommonKey as symbol]: common } } },
  );
  const sent: { fields: unknown; cb: Callbacks }[] = [];
  const operation = vi.fn((fields: unknown, cb: Callbacks) => sent.push({ fields, cb })) as unknown as Operation<
    OrderActionAnswer,
    OrderFields
  >;
  return { actions, common, operation, sent, toastEnds: () => later.splice(0).forEach((then) => then()) };
}

describe('useOrderActions', () => {
  it('one action at a time, the guard down until its success toast has had its second', () => {
    const { actions, common, operation, sent, toastEnds } = setup();
    const then = vi.fn(() => expect(actions.btnShow.value).toBe(true));
    expect(actions.run(operation, 7, then)).toBe(true);
    expect(actions.run(operation, 8, then)).toBe(false);
    expect(sent.map((s) => s.fields)).toEqual([{ order_id: 7 }]);

    sent[0].cb.success?.({ message: '取消成功' });
    expect(common.commonToast).toHaveBeenCalledWith('取消成功', 'success', expect.any(Function));
    expect(actions.btnShow.value).toBe(false);
    expect(actions.run(operation, 8, then)).toBe(false);
    toastEnds();
    expect(then).toHaveBeenCalledTimes(1);
    expect(actions.run(operation, 8, then)).toBe(true);
  });

  it.each(['error', 'fail'] as const)('a call ending in %s re-arms at once and runs nothing', (ending) => {
    const { actions, operation, sent } = setup();
    const then = vi.fn();
    actions.run(operation, 7, then);
    if (ending === 'error') sent[0].cb.error?.({ message: '订单当前状态不能取消' });
    else sent[0].cb.fail?.();
    expect(actions.btnShow.value).toBe(true);
    expect(then).not.toHaveBeenCalled();
  });
});
