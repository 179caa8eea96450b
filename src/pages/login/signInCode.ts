import { ref, type Ref } from 'vue';
import { loadOnce } from '@/platform/once';

/** What the login page's buttons run: the flows, and the community tree of registration. */
export interface SignInCode {
  flows: typeof import('./flows');
  communityTree: typeof import('@/common/communities').communityTree;
}

type Load = () => Promise<SignInCode>;
type Action = (code: SignInCode) => unknown;

const loadCode = (services: () => Promise<void>): Load =>
  loadOnce(() =>
    services()
      .then(() => Promise.all([import('./flows'), import('@/common/communities')]))
      .then(([flows, { communityTree }]) => ({ flows, communityTree })),
  );

/**
 * The login page's code behind its buttons, loaded once the app's services are in place (the
 * flows sign in through the store). `start` loads it ahead; `run` waits for it and runs the
 * action, or marks `failed` when it cannot load; `retry` runs the last action again, which loads
 * anew (a load that failed is tried again by the next call).
 */
export function useSignInCode(
  services: () => Promise<void>,
  load: Load = loadCode(services),
): { failed: Ref<boolean>; start: () => void; run: (action: Action) => void; retry: () => void } {
  const failed = ref(false);
  let last: Action | null = null;
  function run(action: Action): void {
    last = action;
    load().then(
      (code) => {
        failed.value = false;
        return action(code);
      },
      () => (failed.value = true),
    );
  }
  return {
    failed,
    start: () => void load().catch(() => undefined),
    run,
    retry: () => last && run(last),
  };
}
