// What app and server share: record types, the envelope, input patterns, public paths.
export type * from './envelope';
export type * from './user';
export type * from './common';
export type * from './house';
export * from './neighborHelp';
export type * from './announcement';
export type * from './board';
export { SHIPPED_BOARD_CATEGORIES } from './board';
export type * from './workflow';
export { BpmStatus, VETERANS_TABLE } from './workflow';
export * from './patterns';
export * from './paths';
export type * from './channels';
export type * from './addressBook';
export { FEEDBACK_MAX_CHARS, FEEDBACK_MAX_PHOTOS } from './channels';
export * from './party';
export * from './payment';
