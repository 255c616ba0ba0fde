// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import type { ShopRow } from '../domain/accounts.ts';
import { startServer, type Harness } from '../test/harness.ts';
import { HttpError } from './reply.ts';
import { ORDER_GONE, positiveId, shopOrderOf } from './fields.ts';
import { formBody, optionalText, textField, type Form } from './schema.ts';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

const requestWith = (body: unknown) => ({ body, server: h.app, headers: {} }) as unknown as FastifyRequest;
const refusalOf = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    return err instanceof HttpError ? [err.status, err.message] : err;
  }
  return 'not refused';
};

describe('request readers', () => {
  it('reads a record id as a whole number above zero', () => {
    expect([1, '7', ' 12 ', 0, -3, 1.5, 'x', '', null, undefined, [3]].map(positiveId)).toEqual([
      1,
      7,
      12,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("answers the shop's own order and refuses another shop's exactly like an unknown one", () => {
    const row = h.app.db.prepare('SELECT id, shop_id FROM orders ORDER BY id LIMIT 1').get() as { id: number; shop_id: number };
    const shop = { id: row.shop_id } as ShopRow;
    const other = { id: row.shop_id + 1000 } as ShopRow;
    expect(shopOrderOf(requestWith({ order_id: row.id }), shop).id).toBe(row.id);
    expect(shopOrderOf(requestWith({ order_id: String(row.id) }), shop).id).toBe(row.id);
    const refusals = [
      refusalOf(() => shopOrderOf(requestWith({ order_id: row.id }), other)),
      refusalOf(() => shopOrderOf(requestWith({ order_id: 999_999 }), shop)),
      refusalOf(() => shopOrderOf(requestWith({}), shop)),
    ];
    expect(refusals).toEqual(Array(3).fill([422, ORDER_GONE]));
  });

  it('types a form body from its schema', () => {
    const body = formBody(
      { id: { type: 'integer', minimum: 1 }, name: textField('请输入名称'), remark: optionalText('备注无效'), extra: {} },
      ['remark', 'extra'],
    );
    expect(body.required).toEqual(['id', 'name']);
    expectTypeOf<Form<typeof body>>().toEqualTypeOf<{ id: number; name: string } & { remark?: string; extra?: unknown }>();
  });
});
