import { createApp, h, type FunctionalComponent } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import './styles/app.css';
import App from './App.vue';
import { config } from './config';
import { http } from './common/service/service';
import { configureExpiry } from './common/service/failure';
import { tip } from './common/tip';
import { screen } from './common/screen';
import { titleFilter, formatDate } from './common/filters';
import { getFileAccessHttpUrl } from './common/service/address';
import { $Router, $Route, installRouter } from './common/router';
import { useStore } from './store';
import * as host from './platform/host';
import { useBrowserCashier } from './platform/payment';
import LoadFailed from './components/LoadFailed.vue';
import {
  launch,
  pageLoaders,
  construction,
  tabLoader,
  TAB_PAGES,
  setPageParts,
  prefetchTabs,
  prefetchTiles,
} from './pages';
import { FETCH_AHEAD } from './common/ahead';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);

// Router first: the guard must stand before the first page opens.
installRouter();
const store = useStore();

const g = app.config.globalProperties as unknown as Record<string, unknown>;
Object.assign(g, {
  $store: store,
  $tip: tip,
  $config: config,
  $http: http,
  $Router,
  $Route,
  titleFilter,
  formatDate,
  getFileAccessHttpUrl,
});
for (const key of ['StatusBar', 'CustomBar', 'NavBarColor'] as const) {
  Object.defineProperty(g, key, { get: () => screen[key], enumerable: true });
}

/* eslint-disable vue/component-definition-name-casing -- screens name these globals as they are written */
// The pages' bar comes with the first page that draws one (the login page draws none).
setPageParts(() => import('./components/CuCustom.vue').then((m) => void app.component('cu-custom', m.default)));
// A tab whose code failed to load shows the failure in place; the tab bar stays below it.
const tabFailed: FunctionalComponent = (_props, { attrs }) => h(LoadFailed, { ...attrs, bar: false });
const tab = (path: string) => host.retryable(tabLoader(path), () => tabFailed);
for (const [name, path] of Object.entries(TAB_PAGES)) app.component(name, tab(path));
/* eslint-enable vue/component-definition-name-casing */

// The index page, once idle, fetches the other tabs' code and then the home tiles' pages.
app.provide(FETCH_AHEAD, () => prefetchTabs().then(prefetchTiles));

configureExpiry({ signOut: () => store.Logout(), restart: () => host.restart() });
// A browser has no payment app: its sheet pays through the contract server's sandbox, whose
// calls come with the first payment.
const sandbox = () => import('./common/service/payment').then((m) => m.sandboxCashier);
useBrowserCashier({
  amountOf: async (order) => (await sandbox()).amountOf(order),
  pay: async (order) => (await sandbox()).pay(order),
});

document.title = launch.windowTitle;
host.registerPages(pageLoaders, construction, LoadFailed);
host.setEntryPage(launch.entryPage);
host.bindHistory();
host.reLaunch(host.initialUrl());

app.mount('#app');
