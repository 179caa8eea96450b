export * from './forms';
export * from './status';
export * from './approval';
export * from './remove';
export * from './history';
