import { getRandomValues, randomUUID } from './cryptoRandom';

/**
 * A random UUID that names one press, made when it is pressed. Browsers offer randomUUID only on
 * secure pages (https or this machine); elsewhere the same kind of UUID is made from random bytes.
 */
export function newChangeKey(): string {
  try {
    return randomUUID();
  } catch {
    const bytes = getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
