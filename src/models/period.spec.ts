import dayjs from 'dayjs';
import {
  fromCalendarText,
  mapPeriod,
  pickerDisplay,
  quickPeriod,
  QuickPeriodLabel,
  toPickerForm,
  toUtcText,
} from './period';

/** The picker form of a local clock time, built independently of the code under test. */
function localPicker(year: number, month: number, day: number, h: number, m: number, s: number): string {
  const date = new Date(year, month - 1, day, h, m, s);
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${year}-${pad(month)}-${pad(day)}T${pad(h)}:${pad(m)}:${pad(s)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

describe('period texts', () => {
  it('turns UTC text into the pickers form and back, cut to whole seconds', () => {
    const utc = '2021-03-04T13:30:15.789Z';
    const picker = toPickerForm(utc);
    expect(picker).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(new Date(picker).getTime()).toBe(Date.parse('2021-03-04T13:30:15Z'));
    expect(toUtcText(picker)).toBe('2021-03-04T13:30:15.000Z');
  });

  it('reads a picker date with any offset', () => {
    expect(toUtcText('2021-03-04T10:30:00-03:00')).toBe('2021-03-04T13:30:00.000Z');
    expect(toUtcText('2021-03-04T10:30:00+05:30')).toBe('2021-03-04T05:00:00.000Z');
  });

  it.each([[''], [null], [undefined], ['não é data']])('keeps %j empty in both directions', (value) => {
    expect(toPickerForm(value)).toBe('');
    expect(toUtcText(value)).toBe('');
  });

  it('maps both dates of a period into a new record, empty dates staying empty', () => {
    const period = { dataInicial: '2021-03-04T13:30:00.000Z', dataFinal: '' };
    const mapped = mapPeriod(period, toPickerForm);
    expect(mapped).not.toBe(period);
    expect(mapped.dataFinal).toBe('');
    expect(toUtcText(mapped.dataInicial)).toBe(period.dataInicial);
    expect(mapPeriod(undefined, toPickerForm)).toEqual({ dataInicial: '', dataFinal: '' });
  });

  it('shows a picker date as day, Portuguese month, year, hours and minutes', () => {
    expect(pickerDisplay(localPicker(2021, 2, 4, 9, 5, 59))).toBe('04 Fev 2021 09:05');
    expect(pickerDisplay(localPicker(2021, 12, 31, 23, 59, 0))).toBe('31 Dez 2021 23:59');
    expect(pickerDisplay('')).toBe('');
  });
});

describe('quickPeriod', () => {
  const at = (h: number, m: number, s: number) => new Date(2021, 2, 10, h, m, s, 450);

  it.each<[QuickPeriodLabel, Date, string, string]>([
    ['hoje', at(0, 0, 30), localPicker(2021, 3, 10, 0, 0, 0), localPicker(2021, 3, 10, 0, 0, 30)],
    ['ontem', at(0, 10, 0), localPicker(2021, 3, 9, 0, 0, 0), localPicker(2021, 3, 9, 23, 59, 59)],
    ['24', at(15, 20, 5), localPicker(2021, 3, 9, 15, 20, 5), localPicker(2021, 3, 10, 15, 20, 5)],
    ['48', at(15, 20, 5), localPicker(2021, 3, 8, 15, 20, 5), localPicker(2021, 3, 10, 15, 20, 5)],
    ['03', at(15, 20, 5), localPicker(2021, 3, 7, 15, 20, 5), localPicker(2021, 3, 10, 15, 20, 5)],
    ['05', at(15, 20, 5), localPicker(2021, 3, 5, 15, 20, 5), localPicker(2021, 3, 10, 15, 20, 5)],
    ['07', at(15, 20, 5), localPicker(2021, 3, 3, 15, 20, 5), localPicker(2021, 3, 10, 15, 20, 5)],
  ])('"%s" tapped at %s', (label, now, start, end) => {
    expect(quickPeriod(label, now)).toEqual({ dataInicial: start, dataFinal: end });
  });

  it('publishes "Ontem" as the UTC texts of its local midnight and 23:59:59', () => {
    const period = quickPeriod('ontem', at(0, 10, 0));
    expect(toUtcText(period.dataInicial)).toBe(new Date(2021, 2, 9, 0, 0, 0).toISOString());
    expect(toUtcText(period.dataFinal)).toBe(new Date(2021, 2, 9, 23, 59, 59).toISOString());
    expect(dayjs(period.dataFinal).millisecond()).toBe(0);
  });
});

describe('fromCalendarText', () => {
  it('reads the calendar widget local time, with or without seconds or an offset, as the pickers form', () => {
    expect(fromCalendarText('2021-03-04T10:30')).toBe(localPicker(2021, 3, 4, 10, 30, 0));
    expect(fromCalendarText('2021-03-04T10:30:15+09:00')).toBe(localPicker(2021, 3, 4, 10, 30, 15));
    expect(fromCalendarText('lixo')).toBe('');
  });
});
