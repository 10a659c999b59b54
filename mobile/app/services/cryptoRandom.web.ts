/** The browser's randomUUID, which exists on secure pages only (https or this machine): elsewhere it throws. */
export function randomUUID(): string {
  return crypto.randomUUID();
}

/** Fills the array with random bytes from the browser's Web Crypto, on any page. */
export function getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(array);
}
