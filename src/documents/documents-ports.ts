// What this folder needs of others that it may not import. The composition root fills it.

export interface DocumentsPorts {
  /**
   * The server refused the session: start clearing it without waiting, and put the splash screen
   * in place of the top page.
   */
  onUnauthenticated(): void;
  /** Marks the file's notification as read in the notification list. */
  markNotificationAsRead(id: number): void;
}

let ports: DocumentsPorts = { onUnauthenticated: () => {}, markNotificationAsRead: () => {} };

/** Fills the ports it is given; the others keep what they had. */
export function connectDocuments(given: Partial<DocumentsPorts>): void {
  ports = { ...ports, ...given };
}

export function documentsPorts(): DocumentsPorts {
  return ports;
}
