// The rules alone, without the record schemas: what the app's code imports at run time, so that its
// bundle carries neither the schemas nor the schema library.
export * from './limits';
export * from './password';
export * from './email';
export * from './numbers';
export * from './periods';
