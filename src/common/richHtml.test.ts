// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pictureAllowed, sanitizeHtml, textOfHtml, withoutReportedParts } from './richHtml';

describe('sanitizeHtml', () => {
  // These run under the default officers' policy, which is why the https picture stays. Of the
  // nested svgs the inner one must go first: only then does the outer one hold nothing but a title
  // and go too.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', '<p>a</p>'],
    ['an onerror handler', '<img src="x.png" onerror="window.hit = 1">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:window.hit=1">go</a>', '<a>go</a>'],
    ['an iframe', '<iframe src="https://example.org"></iframe><p>b</p>', '<p>b</p>'],
    // The texts inside a dropped element stay as plain text.
    ['a form with its inputs', '<form action="/x"><input name="p"><button>ok</button></form>', 'ok'],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    // The page's policy refuses inline styles: none is kept, so none is refused on the page.
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:9999;color:red">d</div>', '<div>d</div>'],
    ['a base address', '<base href="https://evil.example/"><p>e</p>', '<p>e</p>'],
    // What the cleaning empties goes too, rather than draw a blank 300×150 block.
    ['an svg emptied of its script', '<svg><script>window.hit=1</script></svg><p>f</p>', '<p>f</p>'],
    ['nested emptied svgs', '<svg><title>t</title><svg><foreignObject>x</foreignObject></svg></svg>', ''],
    [
      'a picture set of many hosts',
      '<img src="https://a.example/1.png" srcset="http://b.example/2.png 2x">',
      '<img src="https://a.example/1.png">',
    ],
  ])('drops %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // Each text must come back letter for letter after parsing and serializing, so the samples are
  // written as a serializer writes them: the circle has its closing tag, since a self-closed one
  // would come back in the long form.
  it.each([
    ['paragraphs and breaks', '<p>一</p><p>二<br>三</p>'],
    ['bold and italics', '<p><b>粗</b><strong>体</strong><em>斜</em></p>'],
    ['images', '<img src="https://example.org/a.png" alt="图">'],
    ['lists', '<ul><li>甲</li></ul><ol><li>乙</li></ol>'],
    ['a drawing', '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"></circle></svg>'],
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
});

describe('pictures by who wrote the HTML', () => {
  const stored = `${location.origin}/api/sys/common/static/upload/20240101/a.png`;
  // The two flags are for officers and residents, in that order. A stored address is matched by a
  // prefix that ends in a slash, so `static-x` does not match; officers still see it because it is
  // of this origin. The last address makes the URL constructor throw, which counts as refused for
  // both.
  it.each([
    ['a stored file', stored, true, true],
    ['this origin', '/static/llb/lb1.png', true, false],
    ['an https host', 'https://img.example.org/a.png', true, false],
    ['a plain http host', 'http://img.example.org/a.png', false, false],
    ['a data address', 'data:image/png;base64,AAAA', true, false],
    ['a look-alike of the store', `${location.origin}/api/sys/common/static-x/a.png`, true, false],
    ['no address at all', 'http://[bad', false, false],
  ])('%s: officers %s, residents %s', (_, src, officers, residents) => {
    expect([pictureAllowed(src, 'officers'), pictureAllowed(src, 'residents')]).toEqual([officers, residents]);
  });

  it('drops a refused picture whole and keeps the rest of the post', () => {
    const html = `<p>甲<img src="https://tracker.example/p.gif">乙</p><img src="${stored}">`;
    expect(sanitizeHtml(html, 'residents')).toBe(`<p>甲乙</p><img src="${stored}">`);
    // The policy is set anew at each call, so the residents' run before it has no effect on this
    // default one.
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('parsing that meets no policy', () => {
  it('takes out handlers, styles, base addresses and style sheets before any document reads it', () => {
    // Attribute names are compared in lower case, so ONCLICK goes while title stays; the base and
    // style elements go with what they hold.
    expect(
      withoutReportedParts('<p ONCLICK="x()" style="color:red" title="t">a</p><base href="/x"><style>p{}</style>'),
    ).toBe('<p title="t">a</p>');
  });

  // The non-breaking space counts as white space and becomes a plain one, a line break gives a
  // space, and escaped angle brackets are read once, as text, without turning into an element.
  it.each([
    ['<p>停水通知：<b>明日</b>&nbsp;8时起</p>', '停水通知：明日 8时起'],
    ['一<br>二<script>x()</script>', '一 二'],
    ['&lt;b&gt; stays text', '<b> stays text'],
    [null, ''],
  ])('the text of %j is %j', (html, text) => {
    expect(textOfHtml(html)).toBe(text);
  });
});
