// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichHtml from '@/components/RichHtml.vue';
import { dropPositioning, sanitizeHtml } from './richHtml';

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', '<p>a</p>'],
    ['an onerror handler', '<img src="x.png" onerror="window.hit = 1">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:window.hit=1">go</a>', '<a>go</a>'],
    ['an iframe', '<iframe src="https://example.org"></iframe><p>b</p>', '<p>b</p>'],
    // The texts inside a dropped element stay as plain text.
    ['a form with its inputs', '<form action="/x"><input name="p"><button>ok</button></form>', 'ok'],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    [
      'a fixed overlay',
      '<div style="position:fixed;inset:0;z-index:9999;color:red">d</div>',
      '<div style="inset:0; z-index:9999; color:red">d</div>',
    ],
    ['an escaped position', '<div style="posi\\74ion: fixed">e</div>', '<div>e</div>'],
    ['an svg script', '<svg><script>window.hit=1</script></svg>', '<svg></svg>'],
  ])('drops %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it.each([
    ['paragraphs and breaks', '<p>一</p><p>二<br>三</p>'],
    ['bold and italics', '<p><b>粗</b><strong>体</strong><em>斜</em></p>'],
    ['images', '<img src="https://example.org/a.png" alt="图">'],
    ['lists', '<ul><li>甲</li></ul><ol><li>乙</li></ol>'],
    ['harmless styles', '<p style="color: red; text-align: center">丙</p>'],
  ])('keeps %s', (_, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps links and sends them out of the app', () => {
    expect(sanitizeHtml('<a href="https://example.org/x">x</a>')).toBe(
      '<a href="https://example.org/x" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  it.each([null, undefined, ''])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });

  it.each([
    ['position: absolute; color: red', 'color: red'],
    ['POSITION:fixed', ''],
    ['color: red /* position */; top: 0', 'color: red; top: 0'],
    ['pos/**/ition: fixed', ''],
    ['\\70 osition: fixed; color: red', 'color: red'],
  ])('dropPositioning(%s)', (style, kept) => {
    expect(dropPositioning(style)).toBe(kept);
  });
});

describe('RichHtml', () => {
  it('draws the sanitised HTML, whole or on one line', () => {
    const whole = mount(RichHtml, { props: { html: '<p>甲</p><script>x()</script>' } });
    expect(whole.html()).toContain('<p>甲</p>');
    expect(whole.html()).not.toContain('script');
    expect(whole.classes()).not.toContain('rich-html--line');
    const line = mount(RichHtml, { props: { html: '<p>乙</p>', line: true } });
    expect(line.classes()).toContain('rich-html--line');
  });
});
