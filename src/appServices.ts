import type { App } from 'vue';
import { createPinia } from 'pinia';
import { config } from './config';
import { http } from './common/service/service';
import { configureExpiry } from './common/service/failure';
import { tip } from './common/tip';
import { titleFilter, formatDate } from './common/filters';
import { getFileAccessHttpUrl } from './common/service/address';
import { useStore } from './store';
import * as host from './platform/host';
import { useBrowserCashier } from './platform/payment';
import { holdKitSpinners } from './platform/spinners';

// What screens use to talk to the server and to each other: the store, the request service and
// the globals their templates name. The login page draws without them, so they come with the
// first other page, or when the resident starts on the login form.

/** Installs the services on the app; done once, before any page but the login page draws. */
export function installServices(app: App): void {
  // Before any of those pages draws a spinner of the kit.
  holdKitSpinners();
  app.use(createPinia());
  const store = useStore();
  Object.assign(app.config.globalProperties, {
    $store: store,
    $tip: tip,
    $config: config,
    $http: http,
    titleFilter,
    formatDate,
    getFileAccessHttpUrl,
  });
  configureExpiry({ signOut: () => store.Logout(), restart: () => host.restart() });
  // A browser has no payment app: its sheet pays through the contract server's sandbox, whose
  // calls come with the first payment.
  const sandbox = () => import('./common/service/payment').then((m) => m.sandboxCashier);
  useBrowserCashier({
    amountOf: async (order) => (await sandbox()).amountOf(order),
    pay: async (order) => (await sandbox()).pay(order),
  });
}
