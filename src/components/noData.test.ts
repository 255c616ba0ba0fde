import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import noData from './noData.vue';
import LoadFailed from './LoadFailed.vue';

describe('noData', () => {
  it.each([
    ['no tip', {}, '暂无数据'],
    ['an empty tip', { noDataTip: '' }, '暂无数据'],
    ['a tip of blanks', { noDataTip: '  ' }, '暂无数据'],
    ['its own tip', { noDataTip: '暂无评价' }, '暂无评价'],
  ])('a screen that names %s shows "%s"', (_, props, tip) => {
    const w = mount(noData, { props });
    expect(w.find('.lx-no-data__tip').text()).toBe(tip);
    expect(w.find('img').attributes('src')).toBe('/static/nodata.png');
  });
});

describe('LoadFailed', () => {
  it('offers "重新加载" only when asking again can help, and says when it is tapped', async () => {
    const w = mount(LoadFailed, { props: { text: '公告加载失败', retry: true } });
    expect(w.text()).toContain('公告加载失败');
    await w.find('button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
    const plain = mount(LoadFailed, { props: { text: '未找到该公告' } });
    expect(plain.find('button').exists()).toBe(false);
  });
});
