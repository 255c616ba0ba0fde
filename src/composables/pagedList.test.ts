import { describe, expect, it, vi } from 'vitest';
import { createPagedList, type PageAnswer, type PageReply } from './pagedList';

interface Sent {
  query: string;
  page: number;
  reply: PageReply<number>;
}

/** A list of numbers whose pages are answered by hand, in any order. */
function setup() {
  const sent: Sent[] = [];
  const onEnd = vi.fn();
  const paged = createPagedList<number, string>({
    fetch: (query, page, reply) => sent.push({ query, page, reply }),
    onEnd,
  });
  const answer = (i: number, total: number, rows: number[]) => sent[i].reply.success({ total, data: rows });
  return { paged, sent, onEnd, answer };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('paged list', () => {
  it('page 1 replaces, later pages append, and the end shows once everything is there', () => {
    const { paged, sent, onEnd, answer } = setup();
    paged.start('q');
    answer(0, 12, rows(1, 10));
    expect(paged.list.value).toEqual(rows(1, 10));
    paged.more();
    expect(sent[1]).toMatchObject({ query: 'q', page: 2 });
    answer(1, 12, rows(11, 2));
    expect(paged.list.value).toEqual(rows(1, 12));
    paged.more();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
  });

  it('a first page with a total of 0 marks the list empty; a new start clears the mark', () => {
    const { paged, answer } = setup();
    paged.start('none');
    answer(0, 0, []);
    expect(paged.nodata.value).toBe(true);
    paged.start('all');
    expect(paged.nodata.value).toBe(false);
    answer(1, 3, rows(1, 3));
    expect(paged.list.value).toEqual([1, 2, 3]);
    expect(paged.nodata.value).toBe(false);
  });

  it('applies pages in page order when their answers arrive out of order, and each page once', () => {
    const { paged, sent, answer } = setup();
    paged.start('q');
    answer(0, 30, rows(1, 10));
    paged.more();
    paged.more();
    expect(sent.map((s) => s.page)).toEqual([1, 2, 3]);
    answer(2, 30, rows(21, 10)); // page 3 first: held back
    expect(paged.list.value).toEqual(rows(1, 10));
    answer(1, 30, rows(11, 10));
    expect(paged.list.value).toEqual(rows(1, 30));
    answer(1, 30, rows(11, 10)); // a repeated answer changes nothing
    expect(paged.list.value).toEqual(rows(1, 30));
  });

  it('drops the answers of an earlier start, and later pages keep the query of their page 1', () => {
    const { paged, sent, answer } = setup();
    paged.start('煤');
    paged.start('动力煤');
    answer(1, 11, rows(100, 10));
    answer(0, 50, rows(1, 10)); // the stale first search answers last
    expect(paged.list.value).toEqual(rows(100, 10));
    expect(paged.total.value).toBe(11);
    paged.more();
    expect(sent[2]).toMatchObject({ query: '动力煤', page: 2 });
  });

  it('a failed page drops the pages after it; the next reach asks for it again', () => {
    const { paged, sent, answer } = setup();
    paged.start('q');
    answer(0, 30, rows(1, 10));
    paged.more();
    paged.more();
    sent[1].reply.failed();
    answer(2, 30, rows(21, 10)); // page 3 would leave a gap
    expect(paged.list.value).toEqual(rows(1, 10));
    paged.more();
    expect(sent[3].page).toBe(2);
    answer(3, 30, rows(11, 10));
    expect(paged.list.value).toEqual(rows(1, 20));
  });

  it('reaching the end before page 1 has answered asks for nothing; a lost page 1 is asked for again', () => {
    const { paged, sent, onEnd } = setup();
    paged.more();
    expect(sent).toHaveLength(0);
    paged.start('q');
    paged.more();
    expect(sent).toHaveLength(1);
    expect(onEnd).not.toHaveBeenCalled();
    sent[0].reply.failed();
    paged.more();
    expect(sent.map((s) => s.page)).toEqual([1, 1]);
  });

  it('a text total is read as a number', () => {
    const { paged, sent } = setup();
    paged.start('q');
    sent[0].reply.success({ total: '3', data: rows(1, 3) } as unknown as PageAnswer<number>);
    expect(paged.total.value).toBe(3);
    expect(paged.list.value).toEqual([1, 2, 3]);
    expect(paged.failed.value).toBe(false);
  });

  it.each([
    ['no page at all', undefined],
    ['a page without rows', { total: 3, data: null }],
    ['rows that are not a list', { total: 1, data: { 0: 1 } }],
    ['a text instead of a page', '获取成功'],
  ])('a first page answered with %s is a failure, not an empty list; retry asks again', (_, answer) => {
    const { paged, sent, answer: reply } = setup();
    paged.start('q');
    sent[0].reply.success(answer as unknown as PageAnswer<number>);
    expect(paged.failed.value).toBe(true);
    expect(paged.nodata.value).toBe(false);
    expect(paged.list.value).toEqual([]);
    paged.retry();
    expect(paged.failed.value).toBe(false);
    expect(sent.map((s) => [s.query, s.page])).toEqual([
      ['q', 1],
      ['q', 1],
    ]);
    reply(1, 0, []);
    expect(paged.nodata.value).toBe(true);
    expect(paged.failed.value).toBe(false);
  });

  it('a refused or lost first page is a failure; a later page that fails is not', () => {
    const { paged, sent, answer } = setup();
    paged.start('q');
    sent[0].reply.failed();
    expect(paged.failed.value).toBe(true);
    expect(paged.nodata.value).toBe(false);
    paged.retry();
    answer(1, 30, rows(1, 10));
    expect(paged.failed.value).toBe(false);
    paged.more();
    sent[2].reply.failed();
    expect(paged.failed.value).toBe(false);
    expect(paged.list.value).toEqual(rows(1, 10));
    // a later page of the wrong shape is dropped like a lost one and asked for again
    paged.more();
    sent[3].reply.success({ total: 30 } as unknown as PageAnswer<number>);
    expect(paged.list.value).toEqual(rows(1, 10));
    paged.more();
    expect(sent.map((s) => s.page)).toEqual([1, 1, 2, 2, 2]);
  });

  it('a new start clears the failure of the one before', () => {
    const { paged, sent } = setup();
    paged.start('a');
    sent[0].reply.failed();
    paged.start('b');
    expect(paged.failed.value).toBe(false);
    sent[0].reply.failed(); // the earlier start's answer changes nothing
    expect(paged.failed.value).toBe(false);
  });
});

describe('refresh: the pages loaded, asked again, replace the rows at once', () => {
  function loaded(key?: (n: number) => unknown) {
    const sent: Sent[] = [];
    const onEnd = vi.fn();
    const paged = createPagedList<number, string>({ fetch: (query, page, reply) => sent.push({ query, page, reply }), onEnd, key });
    paged.start('q');
    sent[0].reply.success({ total: 25, data: rows(1, 10) });
    paged.more();
    sent[1].reply.success({ total: 25, data: rows(11, 10) });
    sent.length = 0;
    return { paged, sent, onEnd };
  }

  it('asks for pages 1 and 2 with the same query; the rows stay until both are in, then are replaced', () => {
    const { paged, sent } = loaded();
    paged.refresh();
    expect(sent.map((s) => [s.query, s.page])).toEqual([
      ['q', 1],
      ['q', 2],
    ]);
    sent[1].reply.success({ total: 26, data: rows(111, 10) });
    expect(paged.list.value).toEqual(rows(1, 20));
    sent[0].reply.success({ total: 26, data: rows(101, 10) });
    expect(paged.list.value).toEqual([...rows(101, 10), ...rows(111, 10)]);
    expect(paged.total.value).toBe(26);
    // paging goes on after the pages refreshed
    paged.more();
    expect(sent[2]).toMatchObject({ query: 'q', page: 3 });
  });

  it.each([
    ['a refusal', (r: PageReply<number>) => r.failed()],
    ['an answer without rows', (r: PageReply<number>) => r.success(undefined)],
  ])('%s of one page keeps the rows as they were, and the next reach pages on', (_, fail) => {
    const { paged, sent } = loaded();
    paged.refresh();
    sent[0].reply.success({ total: 25, data: rows(101, 10) });
    fail(sent[1].reply);
    expect(paged.list.value).toEqual(rows(1, 20));
    expect(paged.failed.value).toBe(false);
    paged.more();
    expect(sent[2]).toMatchObject({ page: 3 });
  });

  it('a row that moved onto the next page shows once when rows have a key', () => {
    const { paged, sent } = loaded((n) => n);
    paged.refresh();
    sent[0].reply.success({ total: 25, data: rows(1, 10) });
    sent[1].reply.success({ total: 25, data: rows(10, 10) });
    expect(paged.list.value).toEqual(rows(1, 19));
  });

  it('everything gone: the empty mark', () => {
    const { paged, sent } = loaded();
    paged.refresh();
    sent[0].reply.success({ total: 0, data: [] });
    sent[1].reply.success({ total: 0, data: [] });
    expect([paged.list.value, paged.nodata.value]).toEqual([[], true]);
  });

  it('a start meanwhile (another tab) drops the refresh', () => {
    const { paged, sent } = loaded();
    paged.refresh();
    paged.start('other');
    sent[2].reply.success({ total: 3, data: rows(1, 3) });
    sent[0].reply.success({ total: 25, data: rows(101, 10) });
    sent[1].reply.success({ total: 25, data: rows(111, 10) });
    expect(paged.list.value).toEqual([1, 2, 3]);
  });

  it('a reach of the end meanwhile waits for the refresh, then asks for the next page once', () => {
    const { paged, sent } = loaded();
    paged.refresh();
    paged.more();
    paged.more();
    expect(sent).toHaveLength(2);
    sent[0].reply.success({ total: 25, data: rows(1, 10) });
    sent[1].reply.success({ total: 25, data: rows(11, 10) });
    expect(sent.map((s) => s.page)).toEqual([1, 2, 3]);
  });

  it('with nothing loaded yet it is a start', () => {
    const sent: Sent[] = [];
    const paged = createPagedList<number, string>({ fetch: (query, page, reply) => sent.push({ query, page, reply }), onEnd: vi.fn() });
    paged.refresh();
    expect(sent).toEqual([]);
    paged.start('q');
    sent[0].reply.failed();
    paged.refresh();
    expect(sent.map((s) => s.page)).toEqual([1, 1]);
    expect(paged.failed.value).toBe(false);
  });
});
