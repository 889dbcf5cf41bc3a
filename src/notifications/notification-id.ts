// The id a received message is stored under: the data's "id" when it is an integer, else a
// random free one.
import { log } from '../config';
import type { NotificationData } from './notification-data';
import type { NotificationDatabase } from './notification.database';

export const RANDOM_ID_MAX = 999_999;
/** Draws before a message without an id of its own is given up; the store would be nearly full. */
export const RANDOM_ID_DRAWS = 20;

/** The text as an integer: optional sign and decimal digits, within the safe range; else undefined. */
export function parseIntegerId(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export const randomId = (random: () => number = Math.random): number => Math.floor(random() * (RANDOM_ID_MAX + 1));

/**
 * Stores the record under a random id from 0 to 999,999, drawing again while the drawn id is
 * taken, so that a message is not dropped for a collision of its own. The stored id, or
 * undefined when every draw was taken.
 */
export async function insertUnderRandomId(
  store: NotificationDatabase,
  record: NotificationData,
  random: () => number = Math.random,
): Promise<number | undefined> {
  for (let draw = 0; draw < RANDOM_ID_DRAWS; draw++) {
    record.id = randomId(random);
    const stored = await store.insertNew(record);
    if (stored !== undefined) return stored;
  }
  log(`No free id after ${RANDOM_ID_DRAWS} draws: the message is not stored`);
  return undefined;
}
