/*
 * Tells the type checker which components and properties templates may use without importing them.
 * It only declares: the values are put on the app at run time, $Router, $Route and the bar
 * measures in main.ts.
 */
import type CuCustom from './components/CuCustom.vue';
import type { AppConfig } from './config';
import type { Http } from './common/service/service';
import type { tip } from './common/tip';
import type { LoginStore } from './store';
import type { $Router, CurrentRoute } from './common/router';
import type { titleFilter, formatDate } from './common/filters';
import type { getFileAccessHttpUrl } from './common/service/address';

declare module 'vue' {
  interface GlobalComponents {
    'cu-custom': typeof CuCustom;
    CuCustom: typeof CuCustom;
  }
  interface ComponentCustomProperties {
    $store: LoginStore;
    $tip: typeof tip;
    $config: AppConfig;
    $http: Http;
    $Router: typeof $Router;
    $Route: CurrentRoute;
    /**
     * These three are getters over screen, so each read gives its current value.
     */
    StatusBar: number;
    CustomBar: number;
    NavBarColor: string;
    titleFilter: typeof titleFilter;
    formatDate: typeof formatDate;
    getFileAccessHttpUrl: typeof getFileAccessHttpUrl;
  }
}
export {};
