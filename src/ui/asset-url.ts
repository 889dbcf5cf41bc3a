/**
 * The address of one of the app's own files under public/ (`assets/images/...`), taken from the
 * app's base and not from the page's address, so that the same file loads at every address.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
