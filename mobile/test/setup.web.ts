import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

// Browsers have these and the app relies on them (multipart bodies, change keys); the test environment's
// DOM lacks them, or, for Web Crypto, has it without randomUUID.
Object.assign(globalThis, { TextDecoder, TextEncoder });
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
