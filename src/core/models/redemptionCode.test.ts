/*
 * Checks the shape of redemption codes, their source of randomness and the even spread of
 * characters. The first two tests use the real random source; the last feeds in chosen bytes so
 * that the exact code can be predicted.
 */
import { REDEMPTION_CODE_ALPHABET, generateRedemptionCode } from './redemptionCode';

const form = /^QN-[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{4}-[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{4}$/;

describe('generateRedemptionCode', () => {
  it('draws from the platform cryptographic source, never Math.random', () => {
    // The spies only record here; the real functions still run, so a real code is produced.
    const secure = vi.spyOn(crypto, 'getRandomValues');
    const insecure = vi.spyOn(Math, 'random');
    try {
      expect(generateRedemptionCode()).toMatch(form);
      expect(secure).toHaveBeenCalled();
      expect(insecure).not.toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('makes "QN-", four characters, "-", four characters, never the look-alikes I, L, O, 0 or 1', () => {
    const codes = Array.from({ length: 2000 }, () => generateRedemptionCode());
    for (const code of codes) expect(code).toMatch(form);
    expect(codes.join('')).not.toMatch(/[ILO01]/);
    // Every character of the alphabet turns up over enough draws.
    const seen = new Set(codes.flatMap((c) => [...c.slice(3, 7), ...c.slice(8)]));
    // 2000 codes give 16000 draws over 31 characters, about 516 each, so a character missing by
    // chance is practically impossible.
    expect([...seen].sort().join('')).toBe([...REDEMPTION_CODE_ALPHABET].sort().join(''));
  });

  it('draws again for bytes that would favour the first characters', () => {
    // 248 and above are refused (248 = 8 × 31); the rest map by their remainder.
    const scripted = [255, 248, 0, 30, 31, 247, 249, 61, 62, 92, 93, 100];
    // Kept outside the callback so that the script continues if the generator asks for bytes more
    // than once.
    let served = 0;
    const code = generateRedemptionCode((bytes) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = scripted[served++] ?? 0;
    });
    // 0→A, 30→9, 31→A, 247→9, 61→9, 62→A, 92→9, 93→A
    expect(code).toBe('QN-A9A9-9A9A');
  });
});
