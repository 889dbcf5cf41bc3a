/** What the documents' screens and menus need of other features, found through the holder lookup. */
export abstract class DocumentsPorts {
  /** Marks the file's notification as read in the notification list; not awaited. */
  abstract markNotificationAsRead(id: number): void;
}
