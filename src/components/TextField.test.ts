// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import TextField from './TextField.vue';

/**
 * Wraps the field in a parent that holds its value and feeds it back, as v-model would, and counts
 * submits in sent. The given props can replace the label but not the value binding, which comes
 * after them. The submit's default is prevented so that no navigation follows.
 */
function inForm(props: Record<string, unknown>) {
  const value = ref('');
  const sent = ref(0);
  const host = defineComponent(
    () => () =>
      h('form', { onSubmit: (e: Event) => (e.preventDefault(), sent.value++) }, [
        h(TextField, {
          label: '姓名',
          ...props,
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
        }),
        h('button', { type: 'submit' }, '提交'),
      ]),
  );
  return { w: mount(host, { attachTo: document.body }), value, sent };
}

describe('the text field', () => {
  it('is named by its label, marks a required entry and writes what is typed', async () => {
    const { w, value } = inForm({ required: true, placeholder: '请输入姓名' });
    const input = w.get('input');
    // Follows the label's for attribute to the input through the document, which works only
    // because inForm attaches the host to the body.
    expect(document.getElementById(w.get('label').attributes('for')!)).toBe(input.element);
    expect(input.attributes('aria-required')).toBe('true');
    expect(w.find('.van-field__label--required').exists()).toBe(true);
    await input.setValue('张伟');
    expect(value.value).toBe('张伟');
    w.unmount();
  });

  it('leaves a word being composed alone until it is chosen', async () => {
    const { w, value } = inForm({});
    const input = w.get('input');
    const el = input.element as HTMLInputElement;
    await input.trigger('compositionstart');
    // The value is set and the events are fired by hand to imitate an input method: 'zhang' is an
    // unfinished word and must not reach the model, and compositionend then delivers 张 without a
    // further input event.
    el.value = 'zhang';
    await input.trigger('input');
    expect(value.value).toBe('');
    el.value = '张';
    await input.trigger('compositionend');
    expect(value.value).toBe('张');
    w.unmount();
  });

  it('does not send the form on Enter in one line, and keeps Enter for a new line in many', async () => {
    const one = inForm({});
    // It has to be cancelable, or defaultPrevented would stay false whatever the field does.
    // Preventing the keypress is what stops a browser from submitting the form on Enter.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', bubbles: true, cancelable: true });
    one.w.get('input').element.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    one.w.unmount();

    // In a textarea the same default action inserts the line break, so here it must be left alone.
    const many = inForm({ multiline: true });
    const newLine = new KeyboardEvent('keypress', { key: 'Enter', bubbles: true, cancelable: true });
    many.w.get('textarea').element.dispatchEvent(newLine);
    expect(newLine.defaultPrevented).toBe(false);
    many.w.unmount();
  });

  it('is read-only in the disabled look when disabled', () => {
    const { w } = inForm({ disabled: true });
    // Both the native attribute and the kit's class are required: one blocks the entry, the other
    // gives the look.
    expect(w.get('input').attributes('disabled')).toBeDefined();
    expect(w.find('.van-field--disabled').exists()).toBe(true);
    w.unmount();
  });
});
