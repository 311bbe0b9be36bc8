/** The credential block of the management back end: Base64 of ISO 8859-1 bytes, fields joined by "&#58;". */

export const SEPARATOR = '&#58;';

/** The three fields of a block, or null when the header is missing or holds fewer than three fields. */
export function decodeCredentialBlock(header: string | undefined): [string, string, string] | null {
  if (!header || !/^[A-Za-z0-9+/]+={0,2}$/.test(header.trim())) {
    return null;
  }
  const text = Buffer.from(header.trim(), 'base64').toString('latin1');
  const fields = text.split(SEPARATOR);
  if (fields.length < 3) {
    return null;
  }
  // The app escapes nothing, so a separator inside the middle field (a password) splits it: join it back.
  return [fields[0], fields.slice(1, -1).join(SEPARATOR), fields[fields.length - 1]];
}

/** Builds a block the way the app does (tests use it). */
export function encodeCredentialBlock(a: string, b: string, c: string): string {
  return Buffer.from([a, b, c].join(SEPARATOR), 'latin1').toString('base64');
}
