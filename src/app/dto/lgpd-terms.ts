/** The privacy policy in force: its version and the address of its text. */
export interface LgpdTerms {
  versao?: string;
  link?: string;
}

/** The policy's address when it is a web address (http or https), else null: nothing else becomes a link. */
export function policyLink(link: unknown): string | null {
  if (typeof link !== 'string' || !/^https?:\/\//i.test(link.trim())) {
    return null;
  }
  try {
    return new URL(link.trim()).href;
  } catch {
    return null;
  }
}
