import { SHIPPED_BOARD_CATEGORIES } from '@contract/board';

// Deployment settings. Each can be set at build time (VITE_*) or at run time by a
// window.__APP_CONFIG__ record written by the deployment before the app loads.

interface RuntimeConfig {
  apiUrl?: string;
  boardCategoryRoot?: string;
  jobsCategory?: string;
  housingCategory?: string;
  registerRoleId?: string;
  rootDepartId?: string;
  hotline?: string;
  hotlineText?: string;
  mapTileUrl?: string;
  phone?: string;
  email?: string;
  company?: string;
  defaultAvatarGirl?: string;
  defaultAvatarBoy?: string;
}

declare global {
  interface Window {
    __APP_CONFIG__?: RuntimeConfig;
  }
}

const runtime: RuntimeConfig = (typeof window !== 'undefined' && window.__APP_CONFIG__) || {};
const env = import.meta.env;

function defaultApiUrl(): string {
  if (typeof window === 'undefined' || !window.location) return 'http://localhost/api';
  return window.location.origin + '/api';
}

const apiUrl: string = runtime.apiUrl || env.VITE_API_URL || defaultApiUrl();

export interface AppConfig {
  readonly apiUrl: string;
  readonly staticDomainURL: string;
  readonly registerRoleId: string;
  readonly rootDepartId: string;
  /** The help centre's hotline: the number dialled and the text shown. */
  readonly hotline: string;
  readonly hotlineText: string;
  readonly mapTileUrl: string;
  /** The boards' category nodes (texts: 19-digit ids do not fit a number). */
  readonly boardCategoryRoot: string;
  readonly jobsCategory: string;
  readonly housingCategory: string;
  /** The contact card's texts for a person without a phone, an e-mail or a department. */
  readonly phone: string;
  readonly email: string;
  readonly company: string;
  /** The department page's avatars for people without one. */
  readonly defaultAvatarGirl: string;
  readonly defaultAvatarBoy: string;
  readonly timeout: number;
}

export function makeConfig(base: string, rest: Partial<Omit<AppConfig, 'apiUrl' | 'staticDomainURL'>> = {}): AppConfig {
  return Object.freeze({
    apiUrl: base,
    staticDomainURL: base + '/sys/common/static',
    registerRoleId: rest.registerRoleId ?? '1720000000000000001',
    rootDepartId: rest.rootDepartId ?? '4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f',
    hotline: rest.hotline ?? '057186231000',
    hotlineText: rest.hotlineText ?? '（0571）86231000',
    mapTileUrl: rest.mapTileUrl ?? '',
    boardCategoryRoot: rest.boardCategoryRoot ?? SHIPPED_BOARD_CATEGORIES.root,
    jobsCategory: rest.jobsCategory ?? SHIPPED_BOARD_CATEGORIES.jobs,
    housingCategory: rest.housingCategory ?? SHIPPED_BOARD_CATEGORIES.housing,
    phone: rest.phone ?? '暂无手机号',
    email: rest.email ?? '暂无邮箱',
    company: rest.company ?? '柏汀市社区服务中心',
    defaultAvatarGirl: rest.defaultAvatarGirl ?? '/static/avatar_girl.png',
    defaultAvatarBoy: rest.defaultAvatarBoy ?? '/static/avatar_boy.png',
    timeout: 60000,
  });
}

export const config: AppConfig = makeConfig(apiUrl, {
  registerRoleId: runtime.registerRoleId || env.VITE_REGISTER_ROLE_ID || undefined,
  rootDepartId: runtime.rootDepartId || env.VITE_ROOT_DEPART_ID || undefined,
  hotline: runtime.hotline || env.VITE_HOTLINE || undefined,
  hotlineText: runtime.hotlineText || env.VITE_HOTLINE_TEXT || undefined,
  mapTileUrl: runtime.mapTileUrl || env.VITE_MAP_TILE_URL || undefined,
  boardCategoryRoot: runtime.boardCategoryRoot || env.VITE_BOARD_CATEGORY_ROOT || undefined,
  jobsCategory: runtime.jobsCategory || env.VITE_JOBS_CATEGORY || undefined,
  housingCategory: runtime.housingCategory || env.VITE_HOUSING_CATEGORY || undefined,
  phone: runtime.phone || env.VITE_FALLBACK_PHONE || undefined,
  email: runtime.email || env.VITE_FALLBACK_EMAIL || undefined,
  company: runtime.company || env.VITE_FALLBACK_COMPANY || undefined,
  defaultAvatarGirl: runtime.defaultAvatarGirl || env.VITE_DEFAULT_AVATAR_GIRL || undefined,
  defaultAvatarBoy: runtime.defaultAvatarBoy || env.VITE_DEFAULT_AVATAR_BOY || undefined,
});

export default config;
