import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

export const CREATION_PATTERN = 'EEEE, dd MMM yyyy, HH:mm a';

const HAS_ZONE = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** The moment of an ISO-8601 creation text, or null when it is not a date ("N/A"). */
export function creationMoment(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/**
 * The creation text of a row: the clock time as the server sent it (not moved to the device's
 * zone) with the pattern of the lists. A text that is not a date shows the current time.
 */
export function creationText(text: string, now: Date = new Date()): string {
  const moment = creationMoment(text);
  let shown = now;
  if (moment) {
    shown = HAS_ZONE.test(text.trim())
      ? new Date(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate(), moment.getUTCHours(), moment.getUTCMinutes())
      : moment;
  }
  return format(shown, CREATION_PATTERN, { locale: enUS });
}

/** Sorts in place, newest first; files whose creation text is not a date go last, in their order. */
export function sortNewestFirst<T extends { createdAt: string }>(files: T[]): T[] {
  const time = new Map(files.map((file) => [file, creationMoment(file.createdAt)?.getTime() ?? Number.NEGATIVE_INFINITY]));
  return files.sort((a, b) => {
    const ta = time.get(a)!;
    const tb = time.get(b)!;
    if (ta === tb) return 0;
    return ta > tb ? -1 : 1;
  });
}
