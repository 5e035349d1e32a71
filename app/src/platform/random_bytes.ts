import { getRandomBytesAsync } from 'expo-crypto';

/** `count` bytes from the platform's secure random source (web: random_bytes.web.ts). */
export function randomBytes(count: number): Promise<Uint8Array> {
  return getRandomBytesAsync(count);
}
