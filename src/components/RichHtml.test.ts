// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichHtml from './RichHtml.vue';

describe('RichHtml', () => {
  it('draws the sanitised HTML, whole or on one line', () => {
    const whole = mount(RichHtml, { props: { html: '<p>甲</p><script>x()</script>' } });
    expect(whole.html()).toContain('<p>甲</p>');
    // Looks for the bare word, so neither the opening nor the closing tag may survive, while the
    // paragraph beside it must.
    expect(whole.html()).not.toContain('script');
    expect(whole.classes()).not.toContain('rich-html--line');
    // The single-line look is a class added only on request.
    const line = mount(RichHtml, { props: { html: '<p>乙</p>', line: true } });
    expect(line.classes()).toContain('rich-html--line');
  });
});
