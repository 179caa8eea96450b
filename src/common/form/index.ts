export * from './validation';
export * from './definition';
export * from './openMode';
export * from './useApplicationForm';
export * from './idNumber';
