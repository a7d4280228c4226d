export * from './api-reply';
export * from './article';
export * from './goods';
export * from './order';
export * from './requests';
export * from './storage-records';
export * from './user';
export * from './values';
