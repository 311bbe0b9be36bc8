/**
 * Searches a list of entries by a text that each entry yields. The texts are joined and put in
 * lower case once, when the index is built, so that each keystroke only compares.
 */
export class TextIndex<T> {
  private readonly texts: string[];

  constructor(
    readonly entries: readonly T[],
    textOf: (entry: T) => string,
  ) {
    this.texts = entries.map((entry) => textOf(entry).toLowerCase());
  }

  /** The entries whose text holds `query` in lower case (blanks included); all of them for a blank query. */
  matching(query: string | null | undefined): T[] {
    const text = query ?? '';
    if (text.trim() === '') return [...this.entries];
    const needle = text.toLowerCase();
    return this.entries.filter((_, i) => this.texts[i].includes(needle));
  }
}
