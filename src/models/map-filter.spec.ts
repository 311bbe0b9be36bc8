import { ALL_KEY, allEntry, filterQueryParts, isAll, newMapFilter, withAllEntry } from './map-filter';

describe('map filter', () => {
  it('starts with the given client, or all, and every other field on "all"', () => {
    expect(newMapFilter()).toEqual({ cliente: 999999, departamento: 999999, onOff: 'td', anchor: 'td' });
    expect(newMapFilter(12)).toEqual({ cliente: 12, departamento: ALL_KEY, onOff: 'td', anchor: 'td' });
  });

  it('appends the " Todos" entry after the reference list, also to a missing one', () => {
    const clients = [{ key: 12, value: 'Sul' }];
    expect(withAllEntry(clients)).toEqual([{ key: 12, value: 'Sul' }, { ativo: true, key: 999999, value: ' Todos' }]);
    expect(withAllEntry(null)).toEqual([allEntry()]);
    expect(clients).toHaveLength(1);
  });

  it.each([
    [999999, true], ['999999', true], [null, true], [12, false], ['12', false], [0, false],
  ])('isAll(%j) is %s', (key, all) => {
    expect(isAll(key)).toBe(all);
  });

  it('gives no query piece for "all" choices, and the wire forms for the others', () => {
    expect(filterQueryParts(newMapFilter())).toEqual({ cliente: '', departamento: '', ancorado: '', isOnline: '' });
    expect(filterQueryParts({ cliente: 42, departamento: 7, onOff: 'off', anchor: '0' })).toEqual({
      cliente: '&cliente=42',
      departamento: '&departamento=7',
      ancorado: '&ancorado=false',
      isOnline: '&isOnline=false',
    });
    expect(filterQueryParts({ cliente: 1, departamento: ALL_KEY, onOff: 'on', anchor: '1' })).toMatchObject({
      ancorado: '&ancorado=true',
      isOnline: '&isOnline=true',
    });
  });

  it('keeps a key from a reply inside its query value', () => {
    expect(filterQueryParts({ ...newMapFilter('1&status=OFF_LINE'), departamento: 'a b' })).toMatchObject({
      cliente: '&cliente=1%26status%3DOFF_LINE',
      departamento: '&departamento=a%20b',
    });
  });
});
