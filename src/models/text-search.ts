/**
 * Searches a list of entries by a text that each entry yields. The texts are joined and put in
 * lower case once, at the first search, so that a load pays nothing for them and each later
 * keystroke only compares.
 */
export class TextIndex<T> {
  private texts?: string[];

  constructor(
    readonly entries: readonly T[],
    private readonly textOf: (entry: T) => string,
  ) {}

  /** The entries whose text holds `query` in lower case (blanks included); all of them for a blank query. */
  matching(query: string | null | undefined): T[] {
    const text = query ?? '';
    if (text.trim() === '') return [...this.entries];
    const needle = text.toLowerCase();
    const texts = (this.texts ??= this.entries.map((entry) => this.textOf(entry).toLowerCase()));
    return this.entries.filter((_, i) => texts[i].includes(needle));
  }
}
