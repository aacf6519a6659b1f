// The browser build: the page's Web Crypto, which is what expo-crypto uses there too.

/** `byteCount` bytes from the platform's secure random source, as lower-case hex. */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  globalThis.crypto.getRandomValues(bytes);
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
