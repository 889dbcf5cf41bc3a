import type { ComponentType } from 'react';

/** What the notification screens need of the rest of the app, found through the holder lookup. */
export abstract class NotificationsPorts {
  /** The landing page, which the notification page shows for a message that is not about a file. */
  abstract readonly landingPage: ComponentType;
}
