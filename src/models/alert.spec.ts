/*
 * Checks the alert model as plain functions: the query for the list, the text search, the reading
 * of back-end records, and the colour and icon lookups. Records pass through `readAlert` before
 * they are searched or matched to an icon, so those tests also depend on how it fills gaps. The
 * current time is passed in as an argument, which keeps the expected periods fixed.
 */
import { AlertFilter, alertColour, alertListQuery, alertSearchText, DETAIL_ICONS_ALERTA, groupIcon, LIST_ICONS_ALERTA, newAlertFilter, readAlert } from './alert';
import { localDateTime } from './date-time';
import { TextIndex } from './text-search';

const NOW = new Date('2027-01-01T12:00:00.000Z');
/**
 * The default period: the 60 minutes that end at `NOW`.
 */
const HOUR = 'dataInicial=2027-01-01T11:00:00.000Z&dataFinal=2027-01-01T12:00:00.000Z';
const CHOSEN = { dataInicial: '2026-12-30T03:00:00.000Z', dataFinal: '2026-12-31T02:59:59.000Z' };
const CHOSEN_QUERY = 'dataInicial=2026-12-30T03:00:00.000Z&dataFinal=2026-12-31T02:59:59.000Z';

describe('alert list query', () => {
  // Each change is laid over a new filter, and the whole string is compared, so the order of the
  // parameters counts as well. The key 999999 means "all" and adds no parameter, even as text. In
  // the last row "&" and "=" must be encoded, or the key would add a parameter of its own.
  it.each<[string, Partial<AlertFilter>, string]>([
    ['no period: the hour up to now', {}, `order=-time&${HOUR}`],
    ['a chosen period', CHOSEN, `order=-time&${CHOSEN_QUERY}`],
    ['a chosen start without an end: up to now', { dataInicial: CHOSEN.dataInicial }, 'order=-time&dataInicial=2026-12-30T03:00:00.000Z&dataFinal=2027-01-01T12:00:00.000Z'],
    ['client only', { cliente: 12 }, `order=-time&${HOUR}&cliente=12`],
    ['trackable only', { rastreavel: 1003 }, `order=-time&${HOUR}&rastreavel=1003`],
    ['client and trackable', { ...CHOSEN, cliente: '12', rastreavel: 1003 }, `order=-time&${CHOSEN_QUERY}&cliente=12&rastreavel=1003`],
    ['"all" given as text', { cliente: '999999', rastreavel: '999999' }, `order=-time&${HOUR}`],
    ['a key that would break the query', { cliente: '1&x=2' }, `order=-time&${HOUR}&cliente=1%26x%3D2`],
  ])('%s', (_, change, query) => {
    expect(alertListQuery({ ...newAlertFilter(), ...change }, NOW)).toBe(query);
  });

  // Five minutes later the period moves to 11:05 to 12:05. If the query wrote its dates into the
  // filter, they would count as a chosen period and the hour would stop moving.
  it('asks for a new hour at each load while no period is chosen, and leaves the filter untouched', () => {
    const filter = newAlertFilter();
    const later = new Date(NOW.getTime() + 5 * 60_000);
    expect(alertListQuery(filter, later)).toBe('order=-time&dataInicial=2027-01-01T11:05:00.000Z&dataFinal=2027-01-01T12:05:00.000Z');
    expect(filter).toEqual(newAlertFilter());
  });
});

describe('alert search', () => {
  // The gaps differ on purpose: a null identifier, no description, no trackable at all. None of
  // them may enter the search text as the word "null" or "undefined".
  const alerts = [
    readAlert({ id: 1, rastreavel: { descricao: 'Caminhão Azul', identificador: 'ABC1234' } }),
    readAlert({ id: 2, rastreavel: { descricao: 'Moto', identificador: null } }),
    readAlert({ id: 3, rastreavel: { identificador: 'XYZ9' } }),
    readAlert({ id: 4 }),
  ];
  const index = new TextIndex(alerts, alertSearchText);
  const ids = (query: string) => index.matching(query).map((a) => a.id);

  // Case is ignored, and description and identifier are joined without a gap, so "zulab" matches
  // across "Azul" and "ABC1234". Blanks in a query count: " azul" fits "Caminhão Azul", but "azul
  // " finds nothing since "ABC" follows directly. A query of blanks alone finds every alert.
  it.each<[string, number[]]>([
    ['zulab', [1]],
    ['AZUL', [1]],
    ['moto', [2]],
    ['xyz', [3]],
    ['null', []],
    ['undefined', []],
    [' azul', [1]],
    ['azul ', []],
    ['   ', [1, 2, 3, 4]],
  ])('%j finds %j', (query, found) => {
    expect(ids(query)).toEqual(found);
  });
});

describe('reading an alert', () => {
  it('keeps what the back end sent, fills missing texts and leaves missing records out', () => {
    const alert = readAlert({ id: 7, data: '2027-01-01T10:30:05.000Z', status: { key: 'NEW' }, comentarios: [{ comentario: 'ok' }, null] });
    expect(alert).toMatchObject({ id: 7, descricao: '', status: { key: 'NEW', value: '' } });
    expect(alert.dsData).toBe(localDateTime('2027-01-01T10:30:05.000Z'));
    // `in` tests for the key itself, so a missing record must not be stored as `undefined` either.
    expect('rastreavel' in alert || 'motorista' in alert || 'posicao' in alert || 'agrupador' in alert).toBe(false);
    // A null comment is not dropped: it becomes an empty one and keeps its place in the list.
    expect(alert.comentarios.map((c) => [c.comentario, c.data, c.usuario.nome])).toEqual([
      ['ok', '', ''],
      ['', '', ''],
    ]);
  });

  it.each([undefined, null, '', 'ontem'])('shows no date for %j', (data) => {
    expect(localDateTime(data)).toBe('');
  });

  // Only the seconds are fixed, because day, hour and minute depend on the time zone of the
  // machine that runs the test.
  it('writes dates as local day, month, year and time to the second', () => {
    expect(localDateTime('2027-01-01T10:30:05.000Z')).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:05$/);
  });
});

describe('alert colours and icons', () => {
  // An alert without a state takes the same colour as "ESCALATED".
  it.each([
    ['NEW', '#dd4b39'],
    ['OPENED', '#ff851b'],
    ['CLOSED', '#00a65a'],
    ['ESCALATED', '#9c3a3a'],
    [undefined, '#9c3a3a'],
  ])('state %s has the edge %s', (key, colour) => {
    expect(alertColour(key)).toBe(colour);
  });

  // The two tables cover different groups, so a code may have an icon in just one of them.
  // "toString" makes sure that members inherited from `Object.prototype` are not taken for icons.
  it.each<[string, string | undefined, string | undefined]>([
    ['SPEED_LIMIT', 'speedometer', 'speedometer'],
    ['LOCK_UNLOCK', 'unlock', 'unlock'],
    ['GEO_FENCE', 'locate', 'locate'],
    ['GPS', 'megaphone', undefined],
    ['STOPPED_OVERTIME', 'megaphone', undefined],
    ['SENSOR_LIMITS', 'megaphone', undefined],
    ['GPRS', undefined, 'megaphone'],
    ['MAGNETIC_CONNECTION', undefined, 'megaphone'],
    ['ITINERARY', undefined, 'megaphone'],
    ['toString', undefined, undefined],
  ])('group %s: %s in the list, %s in the detail', (key, list, detail) => {
    const alert = readAlert({ agrupador: { key } });
    expect(groupIcon(LIST_ICONS_ALERTA, alert)).toBe(list);
    expect(groupIcon(DETAIL_ICONS_ALERTA, alert)).toBe(detail);
  });

  // The counts fail when a code is added to or lost from either table.
  it('has thirty codes in each table and none for an alert without a group', () => {
    expect(Object.keys(LIST_ICONS_ALERTA)).toHaveLength(30);
    expect(Object.keys(DETAIL_ICONS_ALERTA)).toHaveLength(30);
    expect(groupIcon(LIST_ICONS_ALERTA, readAlert({}))).toBeUndefined();
  });
});
