import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitizeHtml } from './richText';

describe('rich text', () => {
  it('keeps formatting and pictures', () => {
    const w = mount(RichText, {
      props: { nodes: '<h3>春节安排</h3><p><strong>1月20日</strong>起停运</p><ul><li>一</li></ul><table><tr><td>a</td></tr></table><img src="/storage/seed/notice-01.webp">' },
    });
    expect(w.find('h3').text()).toBe('春节安排');
    expect(w.find('strong').text()).toBe('1月20日');
    expect(w.findAll('li')).toHaveLength(1);
    expect(w.find('td').text()).toBe('a');
    const img = w.find('img');
    expect(img.attributes('src')).toBe('/storage/seed/notice-01.webp');
    expect(img.attributes('loading')).toBe('lazy');
    // no text given: passed over by screen readers
    expect(img.attributes('alt')).toBe('');
  });

  it("keeps a picture's own text", () => {
    expect(sanitizeHtml('<img src="/storage/a.webp" alt="检测报告">')).toContain('alt="检测报告"');
  });

  it.each([
    ['<img src=x onerror="window.__pwned=1">', ['onerror']],
    ['<script>window.__pwned=1</script><p>正文</p>', ['<script']],
    ['<a href="javascript:alert(1)">点我</a>', ['javascript:']],
    ['<iframe src="https://evil.example"></iframe>', ['<iframe']],
    ['<svg><script>alert(1)</script></svg>', ['<script']],
    ['<form action="https://evil.example"><input name="pwd"></form>', ['<form', '<input']],
  ])('%s stays inert', (html, absent) => {
    const out = sanitizeHtml(html);
    for (const bad of absent) expect(out.toLowerCase()).not.toContain(bad);
  });

  it('keeps colours, sizes and alignment, and drops positioning and stacking', () => {
    const out = sanitizeHtml(
      '<p style="color: rgb(200, 0, 0); font-size: 18px; text-align: center; font-weight: bold; margin: 4px 0; border: 1px solid red">红</p>' +
        '<div style="position: fixed; inset: 0; z-index: 99999; transform: translateY(-100px); background: white; background-color: white; float: left">盖</div>' +
        '<span style="position:absolute;top:0;left:0">角</span>',
    );
    const doc = new DOMParser().parseFromString(out, 'text/html');
    const p = doc.querySelector('p') as HTMLElement;
    expect(p.style.color).toBe('rgb(200, 0, 0)');
    expect(p.style.fontSize).toBe('18px');
    expect(p.style.textAlign).toBe('center');
    expect(p.style.fontWeight).toBe('bold');
    expect(p.style.borderTopWidth).toBe('1px');
    const cover = doc.querySelector('div') as HTMLElement;
    for (const property of ['position', 'inset', 'top', 'left', 'z-index', 'transform', 'float', 'background-image']) {
      expect(cover.style.getPropertyValue(property), property).toBe('');
    }
    expect(cover.style.backgroundColor).toBe('white');
    expect(doc.querySelector('span')!.hasAttribute('style')).toBe(false);
  });

  it('links open outside without handing over the app window', () => {
    const out = sanitizeHtml('<a href="https://coal.example/rules">规则</a>');
    expect(out).toContain('target="_blank"');
    expect(out).toContain('rel="noopener noreferrer"');
  });

  it('an empty or missing body renders nothing', () => {
    expect(mount(RichText, { props: { nodes: null } }).text()).toBe('');
  });
});
