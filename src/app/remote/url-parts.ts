/**
 * Characters that may stand in a path segment or a query value without
 * changing the address's structure: the unreserved ones, "@", and the few
 * sub-delimiters that no server reads as a separator.
 */
const UNSAFE = /[^A-Za-z0-9\-._~@!$'()*,:]/gu;

/** Percent-encoded UTF-8 of one character; a lone surrogate stands for U+FFFD. */
function escape(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    return '%EF%BF%BD';
  }
}

function encodeUnsafe(text: string): string {
  return text.replace(UNSAFE, escape);
}

/**
 * One path segment from a value that came from the user or from a reply:
 * "/", "?", "#", "%", "&", "=", "+", ";", "\", blanks, controls and
 * non-ASCII letters are percent-encoded; ordinary e-mails and numeric ids
 * are left exactly as they are ("@" stays "@"). A value that is "." or ".."
 * has its dots written "%2E"; as an address parser still folds such a
 * segment, the request core refuses to send it (`hasDotSegment`).
 */
export function pathSegment(text: string | number): string {
  const value = String(text);
  return isDotSegment(value) ? value.replaceAll('.', '%2E') : encodeUnsafe(value);
}

/** A query value from the user or from a reply, encoded like `pathSegment`. */
export function queryValue(text: string | number): string {
  return encodeUnsafe(String(text));
}

/** True for "." and "..", which an address parser folds away with their neighbours. */
export function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}

/**
 * True when the path of `address` holds a segment that an address parser
 * folds away: "." or "..", with any of their dots written "%2E" or "%2e".
 */
export function hasDotSegment(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0];
  return path.split('/').some((segment) => isDotSegment(segment.replace(/%2e/gi, '.')));
}
