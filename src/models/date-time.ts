import dayjs from 'dayjs';

/** A date-time from the back end as local "dd/MM/yyyy HH:mm:ss"; empty when missing or unreadable. */
export function localDateTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const time = dayjs(value);
  return time.isValid() ? time.format('DD/MM/YYYY HH:mm:ss') : '';
}
