import { getRandomBytes } from 'expo-crypto';

/** `byteCount` bytes from the platform's secure random source, as lower-case hex. */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) {
    webCrypto.getRandomValues(bytes);
  } else {
    bytes.set(getRandomBytes(byteCount));
  }
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
