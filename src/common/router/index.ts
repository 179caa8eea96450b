/*
 * Turns named or path locations into page addresses and reads them back as the current route.
 * Parameters are packed as JSON into one query value on the way out and unpacked when a page
 * context is read. installRouter has to run for the login guard to be set and for $Route to follow
 * the host's top page; until then $Route stays empty.
 */
import { reactive, watchEffect } from 'vue';
import * as host from '@/platform/host';
import { getStorageSync } from '@/platform/storage';
import { ACCESS_TOKEN } from '@/platform/storageKeys';
import { routeByName, routeByPath, type RouteRecord } from './routes';

export { RouteTable, PagePaths, routeByName, routeByPath } from './routes';
export { handOverUrl, takeItem } from './handover';

export interface CurrentRoute {
  path: string;
  name: string;
  query: Record<string, unknown>;
}

const LOGIN_PATH = '/pages/login/login';
const WHITELIST = [LOGIN_PATH];
/**
 * Route names, not paths: the guard compares them with the name found in the route table.
 */
const OPEN_WITHOUT_TOKEN = ['xieyi', 'yingsi'];

// Router params travel in one query value as JSON, so lists and nested records survive.
const PARAMS_KEY = 'params';

export function routeOf(ctx: host.PageContext | null): CurrentRoute {
  if (!ctx) return { path: '', name: '', query: {} };
  const route = routeByPath(ctx.path);
  let query: Record<string, unknown> = { ...ctx.query };
  if (typeof ctx.query[PARAMS_KEY] === 'string') {
    try {
      // The unpacked value takes the place of the whole query, so other query values are dropped.
      query = JSON.parse(ctx.query[PARAMS_KEY]) as Record<string, unknown>;
    } catch {
      /* keep the plain query */
    }
  }
  return { path: '/' + ctx.path, name: route?.name ?? '', query };
}

/** The login guard: without a stored token only the login and agreement pages open. */
export function loginGuard(to: host.NavigationTarget): string | void {
  const route = routeByPath(to.path);
  console.log('路由跳转', '/' + to.path, route?.name ?? '');
  const token = getStorageSync<string>(ACCESS_TOKEN);
  if (token) return;
  if (WHITELIST.includes('/' + to.path)) return;
  if (route && OPEN_WITHOUT_TOKEN.includes(route.name)) return;
  return LOGIN_PATH;
}

type Location = { name: string; params?: Record<string, unknown> } | { path: string; query?: Record<string, unknown> };

/**
 * With `{ id: 1 }` the value of `params` is the text {"id":1}, so routeOf gives back the number 1
 * and not a string. Empty data adds no query, and an unknown name throws before any navigation
 * starts.
 */
function urlOf(location: Location): string {
  let route: RouteRecord | undefined;
  let path: string;
  let data: Record<string, unknown> | undefined;
  if ('name' in location) {
    route = routeByName(location.name);
    if (!route) throw new Error('unknown route: ' + location.name);
    path = route.path;
    data = location.params;
  } else {
    path = location.path;
    data = location.query;
  }
  return data && Object.keys(data).length
    ? host.buildUrl(path, { [PARAMS_KEY]: JSON.stringify(data) })
    : host.normalizePath(path);
}

export const $Router = {
  push(location: Location): void {
    host.navigateTo(urlOf(location));
  },
  replace(location: Location): void {
    host.redirectTo(urlOf(location));
  },
  replaceAll(location: Location): void {
    host.reLaunch(urlOf(location));
  },
  back(delta = 1): void {
    host.navigateBack(delta);
  },
};

/** The current (top) route. Screens read it when they load. */
export const $Route: CurrentRoute = reactive({ path: '', name: '', query: {} }) as CurrentRoute;

/** The route of the page this component belongs to. */
export function useRoute(): CurrentRoute {
  // A snapshot taken at the call; unlike $Route it does not follow later navigation.
  return routeOf(host.usePageContext());
}

let installed = false;
export function installRouter(): void {
  if (installed) return;
  installed = true;
  host.setNavigationGuard(loginGuard);
  host.setAfterNavigation(() => console.log('afterEach'));
  // The sync flush updates $Route in the same step in which topPage changes, so code that reads it
  // right after sees the new route. Assigning into the one object keeps references to it current.
  watchEffect(() => Object.assign($Route, routeOf(host.topPage.value)), { flush: 'sync' });
}

export default $Router;
