import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

export const NOTIFICATION_DATE_PATTERN = 'EEEE, dd MMM yyyy HH:mm a';

/** The data's "sentTime" in the list's pattern; when it is missing or does not parse, the current time. */
export function notificationDateText(sentTime: string, now: () => Date = () => new Date()): string {
  const parsed = parseISO(sentTime);
  return format(isValid(parsed) ? parsed : now(), NOTIFICATION_DATE_PATTERN, { locale: enUS });
}
