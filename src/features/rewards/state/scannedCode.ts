/** The prefixes of redemption codes; anything else the camera sees is not the app's. */
const codePrefixes = ['QN-', 'VZ-'] as const;

/**
 * The code to validate from one camera frame: only the first barcode counts,
 * taken as read (untrimmed, case as is) when it starts with a code prefix.
 */
export function redemptionCodeOf(texts: readonly string[]): string | null {
  const first = texts[0];
  if (first === undefined || first === '') return null;
  return codePrefixes.some((prefix) => first.startsWith(prefix)) ? first : null;
}
