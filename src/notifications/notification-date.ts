import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { isoTime } from '../api';

export const NOTIFICATION_DATE_PATTERN = 'EEEE, dd MMM yyyy HH:mm a';

/** The data's "sentTime" in the list's pattern; when it is missing or does not parse, the current time. */
export function notificationDateText(sentTime: string, now: () => Date = () => new Date()): string {
  const time = isoTime(sentTime);
  return format(time === undefined ? now() : time, NOTIFICATION_DATE_PATTERN, { locale: enUS });
}
