// The rules alone, without the record schemas: what the app's code imports at run time, so that its
// bundle carries neither the schemas nor the schema library.
export * from './limits';
export * from './ids';
export * from './text';
export * from './password';
export * from './email';
export * from './numbers';
export * from './periods';
export * from './days';
export * from './statsKinds';
export * from './clientStages';
export * from './addressChange';
export * from './csvFiles';
