import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { HttpError, pipeFile } from './http-utils';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

// Vite names built chunks "name-<8 hash characters>.ext"; only those may be cached for good.
const HASHED_NAME = /[-.]([A-Za-z0-9_-]{8})\.[a-z0-9]+$/;
const isHashed = (name: string): boolean => /[A-Z0-9]/.test(HASHED_NAME.exec(name)?.[1] ?? '');

/** The file below `root` that a request path names, or undefined; never a path outside `root`. */
export function resolveStaticPath(root: string, rawPath: string): string | undefined {
  if (/%2f|%5c|%00/i.test(rawPath)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').some((s) => s === '..')) return undefined;
  const resolved = path.resolve(root, `.${decoded}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return undefined;
  return resolved;
}

function realFileInside(root: string, candidate: string): string | undefined {
  try {
    const real = fs.realpathSync(candidate);
    if (!real.startsWith(root + path.sep)) return undefined;
    return fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy of the served client: scripts and workers from its own origin only (sql.js needs
 * to compile WebAssembly, never to evaluate text), inline styles (Ionic sets them), images and
 * fonts also from data: and blob: addresses, requests to its own origin and to the server it
 * was built for, and no page may frame it.
 */
export function clientContentSecurityPolicy(connectOrigin?: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", connectOrigin].filter(Boolean).join(' ')}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** How much the client takes each content coding, from its Accept-Encoding header (0: not at all). */
function acceptance(header: string | undefined, coding: string): number {
  let star = 0;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name === coding) return weight;
    if (name === '*') star = weight;
  }
  return star;
}

/**
 * The copy to send of a built file: the brotli or gzip one the build wrote beside it, when the
 * client takes that coding, else the file itself.
 */
function chosenVariant(file: string, acceptEncoding: string | undefined): { path: string; encoding?: string; varies: boolean } {
  const variants = [
    { encoding: 'br', path: `${file}.br` },
    { encoding: 'gzip', path: `${file}.gz` },
  ].filter((variant) => fs.existsSync(variant.path));
  const taken = variants.filter((variant) => acceptance(acceptEncoding, variant.encoding) > 0);
  const best = taken.sort((a, b) => acceptance(acceptEncoding, b.encoding) - acceptance(acceptEncoding, a.encoding))[0];
  return best ? { ...best, varies: true } : { path: file, varies: variants.length > 0 };
}

/**
 * Serves the built web client, with index.html for the app's own routes; compressed as the
 * client asks when the build wrote compressed copies.
 */
export function staticHandler(clientDir: string, contentSecurityPolicy: string) {
  return (req: IncomingMessage, res: ServerResponse, rawPath: string): boolean => {
    if (!fs.existsSync(clientDir)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const root = fs.realpathSync(clientDir);
    const candidate = resolveStaticPath(root, rawPath);
    if (candidate === undefined) throw new HttpError(400, 'Invalid path');
    let file = realFileInside(root, candidate);
    const isAsset = rawPath.startsWith('/assets/');
    if (!file && !isAsset) file = realFileInside(root, path.join(root, 'index.html'));
    if (!file) return false;

    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const variant = chosenVariant(file, req.headers['accept-encoding']);
    const size = fs.statSync(variant.path).size;
    const hashed = isAsset && isHashed(path.basename(file));
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': size,
      ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
      ...(variant.varies ? { Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Content-Security-Policy': contentSecurityPolicy,
    });
    if (req.method === 'HEAD') res.end();
    else pipeFile(res, variant.path);
    return true;
  };
}
