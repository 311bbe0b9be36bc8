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
 * are left exactly as they are ("@" stays "@").
 */
export function pathSegment(text: string | number): string {
  return encodeUnsafe(String(text));
}

/** A query value from the user or from a reply, encoded like `pathSegment`. */
export function queryValue(text: string | number): string {
  return encodeUnsafe(String(text));
}

/** True for "." and "..", which an address parser folds away with their neighbours. */
export function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}
