/** The characters of a redemption code: no I, L, O, 0 or 1, which read alike. */
export const REDEMPTION_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Fills the array with random bytes; the platform's cryptographic source by default. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureRandomBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

// The largest multiple of the alphabet's length that fits a byte: bytes at or
// above it are drawn again, so every character is equally likely.
const acceptBelow = 256 - (256 % REDEMPTION_CODE_ALPHABET.length);

/** "QN-" and two groups of four characters, e.g. "QN-7KXD-M2PA" (about 39.6 bits). */
export function generateRedemptionCode(randomBytes: RandomBytes = secureRandomBytes): string {
  const chars: string[] = [];
  const buffer = new Uint8Array(16);
  while (chars.length < 8) {
    randomBytes(buffer);
    for (const byte of buffer) {
      if (byte < acceptBelow && chars.length < 8) chars.push(REDEMPTION_CODE_ALPHABET[byte % REDEMPTION_CODE_ALPHABET.length]!);
    }
  }
  return `QN-${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}
