// The list filter `formatDate`: a date written "dd-MM-yyyy", or
// "dd-MM-yyyy HH:mm:ss" with the time flag, in the device's time zone, by
// the framework's date formatter. It takes a date, milliseconds since 1970
// (a number or a text of digits) and an ISO 8601 date or date-time text (a
// date alone is that calendar day). Anything else comes back unchanged, so
// the "HH:mm" start times of the schedule's dividers show as they are.
import type { IFilterDate } from 'angular';

export type FormatDateFilter = (value: unknown, withTime?: boolean) => unknown;

const dayFormat = 'dd-MM-yyyy';
const dayAndTimeFormat = 'dd-MM-yyyy HH:mm:ss';

formatDateFilter.$inject = ['dateFilter'];
export function formatDateFilter(dateFilter: IFilterDate): FormatDateFilter {
  return (value, withTime) => {
    if (!isDateValue(value)) return value;
    const written = dateFilter(value, withTime ? dayAndTimeFormat : dayFormat);
    // The formatter hands back what it cannot read; the caller gets its own value then.
    return typeof written === 'string' && written !== value ? written : value;
  };
}

function isDateValue(value: unknown): value is Date | number | string {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value !== '';
}
