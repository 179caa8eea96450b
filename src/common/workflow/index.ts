export * from './forms';
export * from './status';
export * from './approval';
