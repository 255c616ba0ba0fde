import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { levelHeadings, sanitizeHtml } from './richText';

describe('rich text', () => {
  it('keeps formatting and pictures', () => {
    const w = mount(RichText, {
      props: {
        nodes:
          '<h3>春节安排</h3><p><strong>1月20日</strong>起停运</p><ul><li>一</li></ul><table><tr><td>a</td></tr></table><img src="/storage/seed/notice-01.webp">',
      },
    });
    // under the page title: the body's top heading is a level two
    expect(w.find('h2').text()).toBe('春节安排');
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

  // exact outputs: a forbidden element goes, and with it whatever could act (its text stays where that is harmless)
  it.each([
    // a style sheet in a body would restyle the whole app: `*{display:none}` blanks it
    ['<p>a</p><style>*{display:none}</style>', '<p>a</p>'],
    ['<p>正文</p><style>body{display:none}</style><p>b</p>', '<p>正文</p><p>b</p>'],
    ['<p>a</p><style>.lx-header__bar{visibility:hidden}</style>', '<p>a</p>'],
    // form controls: nothing to type into, choose or submit
    ['<form action="https://evil.example"><input name="pwd"></form>', ''],
    [
      '<p>a</p><form action="https://evil.example"><p>填写</p><input name="pwd" value="x"><button type="submit">提交</button></form>',
      '<p>a</p><p>填写</p>提交',
    ],
    ['<p>按<button onclick="alert(1)">点</button></p>', '<p>按点</p>'],
    ['<p>写<textarea name="t">旧文</textarea></p>', '<p>写旧文</p>'],
    ['<p>选<select name="s"><option value="1">一</option></select></p>', '<p>选<option value="1">一</option></p>'],
    ['<p>a</p><input type="image" src="x">', '<p>a</p>'],
    // plug-ins and frames
    ['<p>a</p><object data="https://evil.example/x.swf"><param name="movie" value="x"></object>', '<p>a</p>'],
    ['<p>a</p><object data="x.pdf">后备</object>', '<p>a</p>后备'],
    ['<p>a</p><embed src="https://evil.example/x.swf">', '<p>a</p>'],
    ['<p>a</p><iframe src="https://evil.example">内</iframe>', '<p>a</p>'],
    ['<p>a</p><link rel="stylesheet" href="https://evil.example/x.css">', '<p>a</p>'],
  ])('%s → %s', (html, out) => {
    expect(sanitizeHtml(html)).toBe(out);
  });

  it('a body with a style sheet renders its text and no style element', () => {
    const w = mount(RichText, { props: { nodes: '<p>a</p><style>*{display:none}</style>' } });
    expect(w.find('style').exists()).toBe(false);
    expect(w.find('.lx-rich-text').element.innerHTML).toBe('<p>a</p>');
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

  it.each([
    ['one h3 under the page title', '<h3>甲</h3><p>x</p>', 2, ['H2']],
    ['h1 then h4: no jump', '<h1 class="t">甲</h1><h4>乙</h4><h2>丙</h2>', 2, ['H2', 'H3', 'H3']],
    ['a level below a section heading', '<h2>甲</h2><h3>乙</h3>', 3, ['H3', 'H4']],
    ['deep levels stop at six', '<h1>a</h1><h2>b</h2><h3>c</h3>', 5, ['H5', 'H6', 'H6']],
  ])('headings renumbered: %s', (_, html, top, want) => {
    const box = document.createElement('div');
    box.innerHTML = levelHeadings(html, top);
    expect(Array.from(box.querySelectorAll('h1, h2, h3, h4, h5, h6')).map((h) => h.tagName)).toEqual(want);
    // text and attributes move with the heading
    expect(box.textContent).toBe(new DOMParser().parseFromString(html, 'text/html').body.textContent);
  });

  it('a heading keeps its attributes and inner markup when renumbered', () => {
    expect(levelHeadings('<h4 style="color: red"><em>注意</em></h4>', 2)).toBe('<h2 style="color: red"><em>注意</em></h2>');
  });
});
