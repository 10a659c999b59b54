import { TextDecoder, TextEncoder } from 'node:util';

// Browsers have these and the app relies on them (multipart bodies); the test environment's DOM lacks them.
Object.assign(globalThis, { TextDecoder, TextEncoder });
