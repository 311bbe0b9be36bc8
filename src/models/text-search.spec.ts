import { TextIndex } from './text-search';

describe('TextIndex', () => {
  const entries = [{ t: 'Xa' }, { t: 'BC-12' }, { t: 'zz abc' }];
  const index = new TextIndex(entries, (e) => e.t);

  it('matches the lower-case text as typed, blanks included', () => {
    expect(index.matching('AB')).toEqual([entries[2]]);
    expect(index.matching('c-1')).toEqual([entries[1]]);
    expect(index.matching('z a')).toEqual([entries[2]]);
    expect(index.matching(' a')).toEqual([entries[2]]);
  });

  it.each(['', '   ', null, undefined])('gives every entry for %j', (query) => {
    const all = index.matching(query);
    expect(all).toEqual(entries);
    expect(all).not.toBe(entries);
  });
});
