// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KitButton from './KitButton.vue';

describe('the kit-look button', () => {
  // An undefined busy means the attribute must be absent, not 'false'. In the row that loads
  // without a text the slot's 登录 must vanish too, leaving an empty label beside the spinner.
  it.each([
    { state: 'ready', props: {}, sends: true, text: '登录', busy: undefined },
    {
      state: 'loading with a text',
      props: { loading: true, loadingText: '登录中...' },
      sends: false,
      text: '登录中...',
      busy: 'true',
    },
    { state: 'loading alone', props: { loading: true }, sends: false, text: '', busy: 'true' },
    { state: 'disabled', props: { disabled: true }, sends: false, text: '登录', busy: undefined },
  ])('$state: a tap is sent only when ready, and it says what it is doing', async ({ props, sends, text, busy }) => {
    const w = mount(KitButton, { props, slots: { default: '登录' } });
    await w.trigger('click');
    expect(w.emitted('click') ? true : false).toBe(sends);
    expect(w.text()).toBe(text);
    expect(w.attributes('aria-busy')).toBe(busy);
    expect(w.find('.van-loading').exists()).toBe(!!props.loading);
    // A button without a type submits the form around it, so the explicit 'button' has to hold in
    // each state.
    expect(w.attributes('type')).toBe('button');
  });

  it('takes the kit button classes of its look', () => {
    const w = mount(KitButton, { props: { type: 'primary', size: 'small', plain: true, round: true, block: true } });
    // Checks that these classes are present in whatever order; further classes on the button don't
    // fail it.
    expect(w.classes()).toEqual(
      expect.arrayContaining([
        'van-button',
        'van-button--primary',
        'van-button--small',
        'van-button--plain',
        'van-button--round',
        'van-button--block',
      ]),
    );
  });
});
