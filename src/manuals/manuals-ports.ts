// What this folder needs of others that it may not import. The composition root fills it.

export interface ManualsPorts {
  /**
   * The server refused the session: start clearing it without waiting, and put the splash screen
   * in place of the top page.
   */
  onUnauthenticated(): void;
}

let ports: ManualsPorts = { onUnauthenticated: () => {} };

export function connectManuals(given: ManualsPorts): void {
  ports = given;
}

export function manualsPorts(): ManualsPorts {
  return ports;
}
