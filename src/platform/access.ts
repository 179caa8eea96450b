// The keyboard and screen-reader mends of the kit's markup (aria.ts: its controls' keys, its
// popups as layers, one live region for its toasts) come with the first code that draws more of
// the kit than the login page's own buttons: every page but the login page, the kit's messages
// and the community picker. Each of those waits for them, so no kit markup is drawn before they
// are installed.
import { loadOnce } from './once';

/** Installs the mends once; a load that failed is tried again by the next caller. */
export const accessReady = loadOnce(() =>
  import('./aria').then((m) => {
    m.installAriaMends();
    return m;
  }),
);
