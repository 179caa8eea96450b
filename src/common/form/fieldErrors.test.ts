// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { useFieldErrors, vFieldError } from './fieldErrors';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted too. The
 * alert resolves at once, as if the user had closed it.
 */
const tips = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }));
vi.mock('@/common/tip', () => ({ tip: tips }));

describe('a failed field outside the form base', () => {
  it('joins its message to what already describes it, focuses it after the alert, and lets go when cleared', async () => {
    let fe!: ReturnType<typeof useFieldErrors>;
    const Screen = defineComponent({
      setup() {
        fe = useFieldErrors(() => document.body);
        return () =>
          h('div', [
            withDirectives(h('input', { id: 'jssj', 'data-field-key': 'jssj', 'aria-describedby': 'jssj-hint' }), [
              [vFieldError, { id: 'jssj-error', message: fe.errors.jssj }],
            ]),
          ]);
      },
    });
    // An element outside the document cannot take the focus, and the root given to useFieldErrors
    // is document.body, so the screen must be attached there.
    const w = mount(Screen, { attachTo: document.body });
    const input = w.find('input');
    fe.report([{ key: 'jssj', message: '请选择结束时间' }]);
    // The first wait lets the re-render run the directive's updated hook; the second gives the
    // awaited alert its turn, after which the focus moves.
    await nextTick();
    await Promise.resolve();
    expect(tips.alert).toHaveBeenCalledWith('请选择结束时间');
    expect(input.attributes('aria-describedby')).toBe('jssj-hint jssj-error');
    expect(input.attributes('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(input.element);
    fe.clear('jssj');
    await nextTick();
    expect(input.attributes('aria-describedby')).toBe('jssj-hint');
    expect(input.attributes('aria-invalid')).toBeUndefined();
    w.unmount();
  });
});
