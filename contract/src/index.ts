export * from './records';
export * from './limits';
export * from './ids';
export * from './text';
export * from './password';
export * from './email';
export * from './numbers';
export * from './periods';
