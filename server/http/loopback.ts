import type { IncomingMessage } from 'node:http';

/** Names and addresses that reach this machine only: localhost, 127.0.0.0/8 and ::1. */
export function isLoopbackName(host: string): boolean {
  const name = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name) || /^::ffff:127(\.\d{1,3}){3}$/.test(name);
}

/** The host name of a Host header, without its port. */
function hostName(header: string): string {
  const bracketed = /^(\[[^\]]*\])(:\d+)?$/.exec(header);
  if (bracketed) return bracketed[1];
  return header.replace(/:\d+$/, '');
}

/**
 * Whether a dev endpoint may answer: the Host must be a loopback name (a name that an attacker's
 * DNS points at 127.0.0.1 is not), and an Origin, when the browser sends one, must be the origin
 * the request was sent to, so that no other site's page can call these endpoints.
 */
export function isOwnLoopbackRequest(req: IncomingMessage): boolean {
  const host = req.headers.host;
  if (!host || !isLoopbackName(hostName(host))) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin.toLowerCase() === `http://${host.toLowerCase()}`;
}
