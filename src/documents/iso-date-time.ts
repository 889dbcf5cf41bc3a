// Dates as the server and the history store them: ISO 8601 text, with or without a zone.

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  zoneOffsetMinutes?: number;
}

function parseFields(text: string): Fields {
  const match = ISO.exec(text.trim());
  if (!match) throw new Error(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields: Fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
  if (fields.month < 1 || fields.month > 12 || fields.day < 1 || fields.day > 31 || fields.hour > 23 || fields.minute > 59 || fields.second > 59) {
    throw new Error(`Invalid date format: ${text}`);
  }
  if (zone) {
    if (zone.toUpperCase() === 'Z') fields.zoneOffsetMinutes = 0;
    else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      fields.zoneOffsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  return fields;
}

function localDate(f: Omit<Fields, 'zoneOffsetMinutes'>): Date {
  const date = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
  if (date.getDate() !== f.day) throw new Error(`Invalid date: ${f.year}-${f.month}-${f.day}`);
  return date;
}

/**
 * The clock time as the text shows it, as a date of the device's time zone: "14:30Z" stays 14:30.
 * A text with an offset shows its UTC clock time, like one given in UTC.
 */
export function parseServerClockTime(text: string): Date {
  const fields = parseFields(text);
  if (fields.zoneOffsetMinutes === undefined) return localDate(fields);
  const utc = new Date(
    Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second, fields.millisecond) -
      fields.zoneOffsetMinutes * 60_000,
  );
  return localDate({
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
  });
}

/** A moment: a text without a zone is a time of the device's zone. */
export function parseIsoDateTime(text: string): Date {
  const fields = parseFields(text);
  if (fields.zoneOffsetMinutes === undefined) return localDate(fields);
  return new Date(
    Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second, fields.millisecond) -
      fields.zoneOffsetMinutes * 60_000,
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time without a zone: "2025-03-04T09:05:07.120". */
export function formatLocalIsoDateTime(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`
  );
}
