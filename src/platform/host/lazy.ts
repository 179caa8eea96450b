import { defineComponent, h, ref, shallowRef, type Component } from 'vue';
import type { PageLoader } from './registry';

// A page's code comes in its own chunk. On a weak connection the chunk request can fail:
// the app's failure component is shown instead, and its retry event asks for the chunk again.

/**
 * A component that draws what the loader gives, or `failed` (given `onRetry`) when the
 * load fails. Attributes (such as a tab's `cur`) pass through to the loaded component.
 */
export function retryable(loader: PageLoader, failed: () => Component): Component {
  return defineComponent({
    name: 'RetryablePage',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const view = shallowRef<Component | null>(null);
      const error = ref(false);
      let attempt = 0;

      function load(): void {
        const mine = ++attempt;
        error.value = false;
        let call: ReturnType<PageLoader>;
        try {
          call = loader();
        } catch (e) {
          call = Promise.reject(e);
        }
        call.then(
          (m) => {
            if (mine !== attempt) return;
            view.value = (m as { default?: Component }).default ?? (m as Component);
          },
          (e) => {
            if (mine !== attempt) return;
            console.log('页面加载失败', e instanceof Error ? e.message : e);
            error.value = true;
          },
        );
      }

      load();
      return () => {
        if (view.value) return h(view.value, attrs);
        if (error.value) return h(failed(), { onRetry: load });
        return null;
      };
    },
  });
}
