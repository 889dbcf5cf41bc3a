/** Only requests to the configured server's own origin may carry the access token. */
export function mayCarryToken(requestUrl: string, serverBaseUrl: string): boolean {
  try {
    return new URL(requestUrl).origin === new URL(serverBaseUrl).origin;
  } catch {
    return false;
  }
}
