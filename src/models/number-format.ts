import { roundHalfUp } from './empty';

/** A whole number as the screens write it: rounded half up, thousands grouped with commas ("12,345"). */
export function formatWhole(value: number, minDigits = 1): string {
  const rounded = roundHalfUp(value);
  const digits = String(Math.abs(rounded)).padStart(minDigits, '0');
  return `${rounded < 0 ? '-' : ''}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}
