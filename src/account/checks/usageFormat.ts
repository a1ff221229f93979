const YEAR = 31536000;
const MONTH = 2592000;
const DAY = 86400;
const HOUR = 3600;
const MINUTE = 60;

/** A usage total in milliseconds as "1d : 1h : 01m"; larger units appear once one of them is not zero. */
export function formatAppUsage(totalMillis: number): string {
  let rest = Math.floor(totalMillis / 1000);
  const years = Math.floor(rest / YEAR);
  rest -= years * YEAR;
  const months = Math.floor(rest / MONTH);
  rest -= months * MONTH;
  const days = Math.floor(rest / DAY);
  rest -= days * DAY;
  const hours = Math.floor(rest / HOUR);
  rest -= hours * HOUR;
  const minutes = Math.floor(rest / MINUTE);

  let text = '';
  if (years) text += `${years}y : `;
  if (months || years) text += `${months}mo : `;
  if (days || months || years) text += `${days}d : `;
  if (hours || days || months || years) text += `${hours}h : `;
  return `${text}${minutes < 10 ? '0' : ''}${minutes}m`;
}

/** A stored usage value as milliseconds: numeric texts count, anything else is 0. */
export function usageMillis(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}
