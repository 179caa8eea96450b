import { loadOnce } from '@/platform/once';

/** What the login page's buttons run: the flows, and the community tree of registration. */
export interface SignInCode {
  flows: typeof import('./flows');
  communityTree: typeof import('@/common/communities').communityTree;
}

/**
 * The login page's code behind its buttons, loaded once the app's services are in place (the
 * flows sign in through the store); a load that failed is tried again by the next call.
 */
export function signInCode(services: () => Promise<void>): () => Promise<SignInCode> {
  return loadOnce(() =>
    services()
      .then(() => Promise.all([import('./flows'), import('@/common/communities')]))
      .then(([flows, { communityTree }]) => ({ flows, communityTree })),
  );
}
