import dayjs, { Dayjs } from 'dayjs';

/** A period chosen in the history or alert filter: two dates, in UTC text or in the pickers' form. */
export interface HistoryFilter {
  dataInicial: string;
  dataFinal: string;
}

/** The quick-period buttons of the history filter, by label. */
export type QuickPeriodLabel = 'hoje' | 'ontem' | '24' | '48' | '03' | '05' | '07';

/** The form the date pickers take: local date and time with the offset from UTC, to the second. */
const PICKER_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

/** A UTC ISO text as local date and time with the offset ("2021-03-04T10:30:00-03:00"); empty stays empty. */
export function toPickerForm(utc: string | null | undefined): string {
  if (!utc) return '';
  const time = dayjs(utc);
  return time.isValid() ? time.format(PICKER_FORMAT) : '';
}

/** A picker date as UTC ISO 8601 text with milliseconds and "Z"; empty stays empty. */
export function toUtcText(picker: string | null | undefined): string {
  if (!picker) return '';
  const time = dayjs(picker);
  return time.isValid() ? time.toISOString() : '';
}

/** A local date and time of the calendar widget ("2021-03-04T10:30", any offset ignored) in the pickers' form. */
export function fromCalendarText(local: string): string {
  const time = dayjs(local.slice(0, 19));
  return time.isValid() ? time.format(PICKER_FORMAT) : '';
}

/** Both dates of a period turned by `convert`, as a new record. */
export function mapPeriod(period: HistoryFilter | null | undefined, convert: (date: string) => string): HistoryFilter {
  return { dataInicial: convert(period?.dataInicial ?? ''), dataFinal: convert(period?.dataFinal ?? '') };
}

/** Days back from now of the buttons that end now; a day back keeps the local clock time. */
const DAYS_BACK: Record<Exclude<QuickPeriodLabel, 'hoje' | 'ontem'>, number> = {
  '24': 1,
  '48': 2,
  '03': 3,
  '05': 5,
  '07': 7,
};

/** The period of a quick-period button tapped at `now`, in the pickers' form. */
export function quickPeriod(label: QuickPeriodLabel, now: Date | Dayjs): HistoryFilter {
  const end = dayjs(now);
  const picker = (start: Dayjs, finish: Dayjs): HistoryFilter => ({
    dataInicial: start.format(PICKER_FORMAT),
    dataFinal: finish.format(PICKER_FORMAT),
  });
  switch (label) {
    case 'hoje':
      return picker(end.startOf('day'), end);
    case 'ontem': {
      const yesterday = end.subtract(1, 'day');
      return picker(yesterday.startOf('day'), yesterday.endOf('day'));
    }
    default:
      return picker(end.subtract(DAYS_BACK[label], 'day'), end);
  }
}

/** Month abbreviations of the date pickers, January first. */
export const PICKER_MONTHS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/** A picker date as the pickers show it: "DD MMM YYYY HH:mm" with the pickers' month names; empty stays empty. */
export function pickerDisplay(picker: string | null | undefined): string {
  if (!picker) return '';
  const time = dayjs(picker);
  if (!time.isValid()) return '';
  return `${time.format('DD')} ${PICKER_MONTHS[time.month()]} ${time.format('YYYY HH:mm')}`;
}
