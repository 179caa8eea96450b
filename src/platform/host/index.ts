export * from './stack';
export * from './url';
export * from './lifecycle';
export { registerPages, resolvePage, hasPage, setRefresher, type PageLoader } from './registry';
export { retryable } from './lazy';
export { default as HostView } from './HostView.vue';
