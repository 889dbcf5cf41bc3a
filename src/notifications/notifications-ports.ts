// What this folder needs of the composition root: the landing page, which it may not import.
import type { ComponentType } from 'react';

export interface NotificationsPorts {
  /** The landing page, which the notification page shows for a message that is not about a file. */
  landingPage: ComponentType | null;
}

let ports: NotificationsPorts = { landingPage: null };

/** Fills the ports it is given; the others keep what they had. */
export function connectNotifications(given: Partial<NotificationsPorts>): void {
  ports = { ...ports, ...given };
}

export function notificationsPorts(): NotificationsPorts {
  return ports;
}
