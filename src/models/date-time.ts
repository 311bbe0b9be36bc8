import dayjs from 'dayjs';

/** The app's date-time text: local day, month, year and time to the second. */
const LOCAL_DATE_TIME = 'DD/MM/YYYY HH:mm:ss';

/** ISO 8601 date and time with its zone ("Z" or an offset): the form the back ends send, read natively. */
const ISO_WITH_ZONE = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A time from a back end (ISO text or milliseconds) in local time by `pattern`; empty when missing or unreadable. */
export function formatLocal(value: unknown, pattern: string): string {
  const readable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  const time = readable ? dayjs(value as string | number) : null;
  return time?.isValid() ? time.format(pattern) : '';
}

/**
 * A time from a back end as local "DD/MM/YYYY HH:mm:ss"; empty when missing or unreadable.
 * Lists write one per row, so the back ends' own form skips the general date parser.
 */
export function localDateTime(value: unknown): string {
  if (typeof value === 'string' && ISO_WITH_ZONE.test(value)) {
    const d = new Date(value);
    if (!Number.isNaN(d.getTime())) {
      return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    }
  }
  return formatLocal(value, LOCAL_DATE_TIME);
}
