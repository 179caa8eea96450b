import type { InjectionKey } from 'vue';

// What the app hands to its screens at start, so that a screen's code need not import the app's.

/** What the index page fetches ahead once it is idle; resolves when done. */
export const FETCH_AHEAD: InjectionKey<() => Promise<void>> = Symbol('fetchAhead');

/**
 * Loads and installs the services every page but the login page draws with (the store, the
 * request service); resolves once they are in place, rejects when their code failed to load.
 */
export const APP_SERVICES: InjectionKey<() => Promise<void>> = Symbol('appServices');
