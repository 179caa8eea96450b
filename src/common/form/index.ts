export * from './validation';
export * from './definition';
export * from './openMode';
export * from './opening';
export * from './useApplicationForm';
export * from './idNumber';
