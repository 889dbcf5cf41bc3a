// The benches' one static file server: serves a built folder on a free loopback port. A path that
// leaves the folder, or one that cannot be decoded, finds nothing.
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface StaticServer {
  /** The folder's address, ending in "/". */
  url: string;
  server: Server;
}

/** The file a request path names inside `dir`, or undefined when it names none there. */
export function fileInFolder(dir: string, requestUrl: string): string | undefined {
  let path: string;
  try {
    path = normalize(decodeURIComponent(new URL(requestUrl, 'http://x').pathname));
  } catch {
    return undefined;
  }
  const root = dir.endsWith(sep) ? dir : dir + sep;
  const file = join(root, path === sep ? 'index.html' : path);
  return file.startsWith(root) ? file : undefined;
}

export function serveStatic(dir: string): Promise<StaticServer> {
  const server = createServer(async (req, res) => {
    const file = fileInFolder(dir, req.url ?? '/');
    if (!file || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}
