import type { InjectionKey } from 'vue';

/** What the index page fetches ahead once it is idle (the app provides it); resolves when done. */
export const FETCH_AHEAD: InjectionKey<() => Promise<void>> = Symbol('fetchAhead');
