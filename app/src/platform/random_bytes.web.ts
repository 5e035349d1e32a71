/** `count` bytes from the browser's secure random source (phones: random_bytes.ts). */
export function randomBytes(count: number): Promise<Uint8Array> {
  return Promise.resolve(crypto.getRandomValues(new Uint8Array(count)));
}
