// The keyboard and screen-reader mends of the kit's markup (aria.ts: its controls' keys, its
// popups as layers, one live region for its toasts) come with the first code that draws more of
// the kit than the first screen's buttons: every page but the login page, and the kit's messages.
// Each of those waits for them, so no kit markup is drawn before they are installed.
let ready: Promise<void> | null = null;

/** Installs the mends once; a load that failed is tried again by the next caller. */
export function accessReady(): Promise<void> {
  ready ??= import('./aria').then(
    (m) => void m.installAriaMends(),
    (e: unknown) => {
      ready = null;
      throw e;
    },
  );
  return ready;
}
