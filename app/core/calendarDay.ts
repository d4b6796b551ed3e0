import dayjs from 'dayjs';

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A local calendar day as "YYYY-MM-DD". By hand: the week strip reads it for every cell at each
 * drawing. An invalid date reads as the date library writes it.
 */
export function localDayText(day: Date): string {
  if (Number.isNaN(day.getTime())) return dayjs(day).format('YYYY-MM-DD');
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}
