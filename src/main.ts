import { createApp, h, type FunctionalComponent } from 'vue';
// The kit's base sheet and the styles of the kit parts the first screen draws come before the
// app's own sheet, which sets some of the same rules (the page's font among them).
import 'vant/es/style/base.css';
import 'vant/es/button/style';
import 'vant/es/icon/style';
import './styles/app.css';
import App from './App.vue';
import { screen } from './common/screen';
import { $Router, $Route, installRouter } from './common/router';
import * as host from './platform/host';
import { loadOnce } from './platform/once';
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
import { APP_SERVICES, FETCH_AHEAD } from './common/appHooks';

const app = createApp(App);

// Router first: the guard must stand before the first page opens.
installRouter();

const g = app.config.globalProperties as unknown as Record<string, unknown>;
Object.assign(g, { $Router, $Route });
for (const key of ['StatusBar', 'CustomBar', 'NavBarColor'] as const) {
  Object.defineProperty(g, key, { get: () => screen[key], enumerable: true });
}

// The store, the request service and the globals the screens use: the login page draws without
// them, so a first visit that signs in fetches them only once the resident starts on the form.
const services = loadOnce(() => import('./appServices').then((m) => m.installServices(app)));
app.provide(APP_SERVICES, services);

/* eslint-disable vue/component-definition-name-casing -- screens name these globals as they are written */
// What every page but the login page draws with: the pages' bar (the login page draws none), the
// services and the pull-down refresh of the page frames.
setPageParts(() =>
  Promise.all([
    import('./components/CuCustom.vue').then((m) => void app.component('cu-custom', m.default)),
    import('./components/pullRefresh').then((m) => host.setRefresher(m.PullRefresh)),
    services(),
  ]).then(() => undefined),
);
// A tab whose code failed to load shows the failure in place; the tab bar stays below it.
const tabFailed: FunctionalComponent = (_props, { attrs }) => h(LoadFailed, { ...attrs, bar: false });
const tab = (path: string) => host.retryable(tabLoader(path), () => tabFailed);
for (const [name, path] of Object.entries(TAB_PAGES)) app.component(name, tab(path));
/* eslint-enable vue/component-definition-name-casing */

// The index page, once idle, fetches the other tabs' code and then the home tiles' pages.
app.provide(FETCH_AHEAD, () => prefetchTabs().then(prefetchTiles));

document.title = launch.windowTitle;
host.registerPages(pageLoaders, construction, LoadFailed);
host.setEntryPage(launch.entryPage);
host.bindHistory();
host.reLaunch(host.initialUrl());

app.mount('#app');
