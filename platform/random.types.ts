/** Cryptographically secure random bytes; throws when no secure source works. */
export type RandomBytes = (byteCount: number) => Uint8Array;
